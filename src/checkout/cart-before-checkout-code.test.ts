import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { setLogWriter } from "../common/logging";
import { Get, Rx } from "../framework";
import { Platform } from "../platform";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { checkoutCode } from "./checkout-code";
import { PosCheckoutController } from "./pos-checkout-controller";

// The cart works before the payment's code has come (a new device on a slow link): this file never
// loads that code.

let checkout: PosCheckoutController;

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  checkout = Get.put(
    new PosCheckoutController(() => ({
      cashRegister: new Rx<CashRegister | null>(
        new CashRegister({ id: ids.register(1), name: "Front", isOpened: true }),
      ),
      location: MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main" }),
      isOffline: false,
      businessId: ids.business,
      orderType: PosOrderType.walkIn,
      activeUserName: undefined,
    })),
  );
});

afterEach(() => {
  Get.reset();
  Platform.reset();
  setLogWriter();
});

describe("the cart before the payment's code", () => {
  it("takes a line, and lets every line go at once", () => {
    expect(checkoutCode.current).toBeUndefined();
    const line = new CartItem({
      location: ids.mainLocation,
      product: new MervaxProduct(publicView(products[3]) as JsonMap),
      qty: 1,
      sellingPrice: 450,
    });
    checkout.addCartItem2(line);
    expect(checkout.cart.value).toHaveLength(1);
    checkout.cartItems = [];
    expect(checkout.cart.value).toHaveLength(0);
    expect(checkout.checkoutQuote.value).toBeNull();
  });
});
