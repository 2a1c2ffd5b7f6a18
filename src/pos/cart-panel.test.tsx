import { afterEach, describe, expect, it, vi } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { checkoutCode } from "../checkout/checkout-code";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Rx } from "../framework";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { loadChargeCodeWithFirstLine } from "./cart-panel";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the Charge's code", () => {
  it("loads with the cart's first line, not before", async () => {
    const checkout = new PosCheckoutController(() => ({
      cashRegister: new Rx<CashRegister | null>(
        new CashRegister({ id: ids.register(1), name: "Front", isOpened: true }),
      ),
      location: MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main" }),
      isOffline: false,
      businessId: ids.business,
      orderType: PosOrderType.walkIn,
      activeUserName: undefined,
    }));
    const stop = loadChargeCodeWithFirstLine(checkout);
    await new Promise((r) => setTimeout(r, 20));
    expect(checkoutCode.current).toBeUndefined();
    checkout.cart.assignAll([
      new CartItem({
        location: ids.mainLocation,
        product: new MervaxProduct(publicView(products[3]) as JsonMap),
        qty: 1,
        sellingPrice: 450,
      }),
    ]);
    await vi.waitFor(() => expect(checkoutCode.current).toBeDefined(), { timeout: 20_000 });
    stop();
  });
});
