/*
 * Exercises the choices that surround a sale: order type, delivery details, pick-up time,
 * promotion and reward. The top-level controller takes each choice and the checkout controller
 * holds the customer, cart, quote and pick-up time it depends on, so both are registered afresh
 * before each test. The tests set state on one of them and read the effect on the other, with
 * quote requests counted instead of sent.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { Platform } from "../platform";
import { CartItem } from "../records/cart-item";
import { PosCustomer } from "../records/customer";
import { PosOrderType } from "../records/pos-order-type";
import { PosPromotion } from "../records/pos-promotion";
import { CUSTOMER_REQUIRED, PosTopLevelController } from "./pos-top-level-controller";
import { defaultPosTopLevelServices } from "./pos-top-level-services";
import { MAIN, product } from "./testing/catalogue-fixtures";

let pos: PosTopLevelController;
let checkout: PosCheckoutController;
let quotes: number;

beforeEach(() => {
  setLogWriter({ error: () => {}, debug: () => {} });
  Platform.useDoubles();
  // Employees and timesheets come back empty here; the other services are the defaults.
  pos = Get.put(
    new PosTopLevelController({
      ...defaultPosTopLevelServices,
      getEmployees: async () => [],
      getTimesheets: async () => [],
    }),
  );
  // The callback reads the variable at each call, so a test that puts another controller in pos
  // also changes the session this checkout sees.
  checkout = Get.put(new PosCheckoutController(() => pos.checkoutSession()));
  quotes = 0;
  // Replaced by a counter, so a test can tell whether a change asked for a new price.
  checkout.requestQuote = () => quotes++;
});

afterEach(() => {
  Get.reset();
  Nav.reset();
  Platform.reset();
  setLogWriter();
});

const customer = () =>
  PosCustomer.fromMap({
    id: "c1",
    fullName: "Juan",
    createdAt: "2024-01-01T00:00:00Z",
    updatedAt: "2024-01-01T00:00:00Z",
  });

describe("the sale context", () => {
  it("refuses Delivery without a customer and keeps the old type", async () => {
    // A type is set first so that the refusal below has something to keep.
    await pos.setOrderType(PosOrderType.walkIn);
    await pos.setOrderType(PosOrderType.delivery);
    expect(pos.orderType).toBe(PosOrderType.walkIn);
    expect(Nav.overlays.length).toBe(1);
    expect(CUSTOMER_REQUIRED).toBe("Customer is Required");
  });

  it("takes Delivery with a customer once the details are given, and not when they are dismissed", async () => {
    checkout.customerValue.value = customer();
    // Null is the answer of a dismissed details form; no type was set before, so the order type
    // must still be null.
    pos.requestDeliveryDetails = async () => null;
    await pos.setOrderType(PosOrderType.delivery);
    expect(pos.orderType).toBeNull();
    pos.requestDeliveryDetails = async () => ({ city: "Makati" });
    await pos.setOrderType(PosOrderType.delivery);
    expect([pos.orderType, pos.deliveryDetails?.city]).toEqual([PosOrderType.delivery, "Makati"]);
  });

  it("takes the business's first order type once its types are known, and keeps the cashier's pick after", async () => {
    // The controller from the set-up is removed so that the new one is built with the business
    // already registered, the order this case is about.
    Get.delete(PosTopLevelController);
    const business = Get.put(new ServiceBusinessController(async () => undefined));
    pos = Get.put(
      new PosTopLevelController({
        ...defaultPosTopLevelServices,
        getEmployees: async () => [],
        getTimesheets: async () => [],
      }),
    );
    expect(pos.orderType).toBeNull();
    business.sellTypeList.assignAll([PosOrderType.takeAway, PosOrderType.dineIn]);
    expect(pos.orderType).toBe(PosOrderType.takeAway);
    await pos.setOrderType(PosOrderType.dineIn);
    // The second list does not even contain dineIn, yet the pick must survive it.
    business.sellTypeList.assignAll([PosOrderType.walkIn]);
    expect(pos.orderType).toBe(PosOrderType.dineIn);
  });

  it("Pick-Up sets the pick-up time to now and another type clears it", async () => {
    await pos.setOrderType(PosOrderType.pickUp);
    expect(checkout.pickupTime.value).toBeInstanceOf(Date);
    await pos.setOrderType(PosOrderType.walkIn);
    expect(checkout.pickupTime.value).toBeNull();
  });

  it("a promotion needs a priced cart, and the same promotion asks for no new quote", () => {
    const promo = new PosPromotion({ id: "p1", name: "10 off" });
    // The cart is empty and has no quote at this point, so the promotion is refused.
    pos.promotion = promo;
    expect(pos.promotion).toBeNull();
    checkout.cart.assignAll([new CartItem({ location: MAIN, product: product("a"), sellingPrice: 1 })]);
    checkout.checkoutQuote.value = { total: 1 };
    pos.promotion = promo;
    // A different object with the same id: the quote count must stay at 1.
    pos.promotion = new PosPromotion({ id: "p1", name: "10 off" });
    expect([pos.promotion?.toMap().id, quotes]).toEqual(["p1", 1]);
  });

  it("a reward without a customer is cleared", () => {
    // An empty object is enough, because without a customer the reward is dropped.
    pos.reward = {} as never;
    expect(pos.reward).toBeNull();
  });
});
