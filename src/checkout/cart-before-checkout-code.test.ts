import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { Platform } from "../platform";
import { CartItem } from "../records/cart-item";
import type { JsonMap } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { checkoutCode } from "./checkout-code";
import { PosCheckoutController } from "./pos-checkout-controller";
import { openRegisterSession } from "./testing/open-register-session";

// The cart works before the payment's code has come (a new device on a slow link): this file never
// loads that code.

let checkout: PosCheckoutController;

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  checkout = Get.put(
    new PosCheckoutController(() =>
      openRegisterSession({ register: ids.register(1), location: ids.mainLocation, business: ids.business }),
    ),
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
