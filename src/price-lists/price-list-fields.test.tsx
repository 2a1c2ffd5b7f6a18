import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TextEditingController } from "../components/text-editing-controller";
import { ProductFixedPriceTextField } from "./price-list-fields";

afterEach(cleanup);

describe("the fixed-price field", () => {
  it("starts with the catalogue price wholly selected, so the first key typed replaces it", () => {
    render(
      <ProductFixedPriceTextField
        controller={new TextEditingController("450.00")}
        hint="450.00"
        symbol="₱"
        testId="fixed"
        onChanged={() => undefined}
      />,
    );
    const input = screen.getByTestId("fixed") as HTMLInputElement;
    input.setSelectionRange(6, 6);
    fireEvent.focus(input);
    fireEvent.mouseUp(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 6]);
  });
});
