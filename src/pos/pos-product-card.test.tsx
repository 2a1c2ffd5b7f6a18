import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MervaxProduct } from "../records/mervax-product";
import { Picture } from "./pos-product-card";

afterEach(cleanup);

describe("a product card's picture", () => {
  it.each([
    ["a halal product on a tile", true, true, "32px"],
    ["a halal product on a row", true, false, "16px"],
    ["any other product", false, true, undefined],
  ])("%s", (_, halal, tile, mark) => {
    render(<Picture product={new MervaxProduct({ id: "p", name: "Dates", halal })} tile={tile} />);
    const logo = screen.queryByTestId("card-halal");
    expect(logo?.style.width).toBe(mark);
  });
});
