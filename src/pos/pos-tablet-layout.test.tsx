import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Rx } from "../framework";
import { CheckoutBusyLayer } from "./pos-tablet-layout";

afterEach(() => {
  cleanup();
  Get.reset();
});

describe("the tablet sell screen while a sale is being recorded", () => {
  it("veils the catalogue column until the checkout is done", () => {
    const loading = new Rx(false);
    Get.put(
      {
        get isLoading() {
          return loading.value;
        },
      },
      { as: PosCheckoutController },
    );
    render(<CheckoutBusyLayer />);
    expect(screen.queryByTestId("checkout-busy")).toBeNull();
    act(() => {
      loading.value = true;
    });
    expect(screen.getByTestId("checkout-busy")).toBeTruthy();
    act(() => {
      loading.value = false;
    });
    expect(screen.queryByTestId("checkout-busy")).toBeNull();
  });
});
