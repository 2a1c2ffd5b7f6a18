import { describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { CartDiscountType } from "../records/cart-discount-type";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { PosCustomer } from "../records/customer";
import { PosLoyaltyReward, RewardType } from "../records/loyalty-reward";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { OfflineOrder } from "../records/offline-order";
import { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { PosOrderType } from "../records/pos-order-type";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { ProductType } from "../records/product-kinds";
import { CartTransactionRequest } from "./cart-transaction-request";
import { keypadAmount, keypadStart, pressKey } from "./cash-keypad";
import { typedAmount } from "./checkout-payment";
import { CheckoutOrderedProduct, CheckoutQuote, CheckoutRequest } from "./checkout-quote";
import { CreateCartTransactionRequest } from "./create-cart-transaction-request";
import { buildOfflineOrder } from "./offline-order-builder";
import {
  customMethodsOfSettings,
  keyCleaned,
  offeredCustomMethods,
  otherPaymentMethods,
} from "./payment-methods";

const register = new CashRegister({ id: ids.register(1), name: "Front Counter", isOpened: true });
const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);
const lines = [new CartItem({ location: ids.mainLocation, product: mug(), qty: 2, sellingPrice: 450 })];
// 900 with a 5 % added tax and 10 % service charge: 900 + 45 + 90
const quote = new CheckoutQuote({
  totalAmountWithoutDiscount: 945,
  totalAmountWithDiscount: 1035,
  taxAmount: 45,
  serviceChargeAmount: 90,
  totalDiscount: 0,
  taxes: [{ rate: 5, type: "ADDED", name: "Local", amount: 45 }],
});
const customer = PosCustomer.fromMap({
  id: "c1",
  fullName: "Juan Dela Cruz",
  createdAt: "2024-01-01T00:00:00Z",
  updatedAt: "2024-01-01T00:00:00Z",
});

function create(fields: Partial<Parameters<typeof CartTransactionRequest.create>[0]> = {}): JsonMap {
  return CartTransactionRequest.build({
    businessId: ids.business,
    register,
    quote,
    createdBy: "",
    isOpenOrder: false,
    lines,
    locationId: ids.mainLocation,
    notes: "",
    orderType: PosOrderType.walkIn,
    paymentMethodCode: "CASH",
    cashReceived: 1100,
    ...fields,
  }).toMap();
}

function offline(fields: Partial<Parameters<typeof buildOfflineOrder>[0]> = {}): OfflineOrder {
  return buildOfflineOrder({
    businessId: ids.business,
    register,
    quote,
    isOpenOrder: false,
    lines,
    location,
    notes: "",
    paymentMethodCode: "CASH",
    orderType: PosOrderType.walkIn,
    cashReceived: 1100,
    ...fields,
  });
}

describe("the request of a new sale", () => {
  it("carries the quote's amounts, the change against what was due and one shared transaction id", () => {
    const body = create();
    expect(body).toMatchObject({
      isMpos: true,
      source: "mobile",
      totalCartAmount: 1035,
      tax: 45,
      serviceCharge: 90,
      cashReceived: 1100,
      cashChange: 65,
      buxPaymentStatus: "PAID",
      orderStatus: "PENDING",
      outstanding: 0,
      cashRegister: ids.register(1),
      isWalkIn: true,
      shippingCost: 0,
    });
    expect(body.cashbookTransactionId).toBe(body.buxRequestId);
    expect(body.creditbookTransactionId).toBe(body.buxRequestId);
    expect(body.buxRequestId).not.toBe(body.id);
    expect(body).not.toHaveProperty("shipment");
    expect(create({ cashReceived: 0 }).cashChange).toBe(0);
  });

  it.each([
    ["PAY LATER", false, "PENDING", "PENDING", 0],
    ["CUSTOM", false, "PAID", "PENDING", 0],
    ["CASH", true, "PAID", "PENDING_OPEN_ORDER", 1035],
  ])("%s (open order %s): %s, %s, outstanding %d", (code, isOpenOrder, bux, status, outstanding) => {
    expect(create({ paymentMethodCode: code, isOpenOrder })).toMatchObject({
      buxPaymentStatus: bux,
      orderStatus: status,
      outstanding,
    });
  });

  it("adds the delivery fees of a delivery order to its total and names its shipment", () => {
    const body = create({
      orderType: PosOrderType.delivery,
      customer,
      shipment: { details: { deliveryFee: 50, otherFees: 10 } },
    });
    // 1100 received against 1095 due, the fee included
    expect(body).toMatchObject({ shippingCost: 60, totalCartAmount: 1095, cashChange: 5, isWalkIn: false });
    expect((body.shipment as JsonMap).shipmentType).toBe("POS_MANUAL");
  });

  it("carries the applied promotion, the redeemed reward and the cash-back spent, online as offline", () => {
    const reward = new PosLoyaltyReward({
      id: "r1",
      type: RewardType.priceDiscount,
      redeemablePoints: 100,
      discount: 10,
    });
    const online = create({ reward, cashback: 5, promotions: ["p1"] });
    const kept = CartTransactionRequest.createFromOffline(offline({ reward, cashback: 5 })).toMap();
    for (const body of [online, kept]) {
      expect((body.reward as JsonMap).id).toBe("r1");
      expect(body.cashback).toBe(5);
    }
    expect(online.promotions).toEqual(["p1"]);
    expect(create()).toMatchObject({ reward: null, cashback: null, promotions: null });
  });

  it("dine-in is walk-in only without a customer; pick-up never", () => {
    expect(create({ orderType: PosOrderType.dineIn }).isWalkIn).toBe(true);
    expect(create({ orderType: PosOrderType.dineIn, customer }).isWalkIn).toBe(false);
    expect(create({ orderType: PosOrderType.pickUp }).isPickup).toBe(true);
  });

  it("sends a line's discount as the cart caps it: within the line's amount and 100 %", () => {
    // a fixed 50 given on five of 10, then the quantity lowered to one
    const lowered = new CartItem({
      location: ids.mainLocation,
      product: mug(),
      qty: 5,
      sellingPrice: 10,
      discount: 50,
      discountType: CartDiscountType.price,
    }).copyWith({ qty: 1 });
    const percent = new CartItem({
      location: ids.mainLocation,
      product: mug(),
      qty: 2,
      sellingPrice: 10,
      discount: 150,
      discountType: CartDiscountType.percentage,
    });
    const sent = (l: CartItem) => (create({ lines: [l] }).products as JsonMap[])[0].discount;
    expect(sent(lowered)).toBe(10);
    expect(sent(percent)).toBe(20);
    const kept = offline({ lines: [lowered] });
    expect((kept.cartTransaction.toMap().orderedProducts as JsonMap[])[0].discount).toBe(10);
    expect(CartTransactionRequest.createFromOffline(kept).toMap().products).toMatchObject([{ discount: 10 }]);
  });
});

describe("a sale kept offline", () => {
  it("is recorded at the quote's total, owes nothing when paid in full, and gives change against what was due", () => {
    const t = offline().cartTransaction;
    expect(t.totalCartAmount).toBe(1035);
    expect(t.outstanding).toBe(0);
    expect(t.cashChange).toBe(65);
    expect(offline({ cashReceived: 1000 }).cartTransaction.cashChange).toBe(0);
    expect(offline({ paymentMethodCode: "PAY LATER", cashReceived: 0 }).cartTransaction.outstanding).toBe(
      1035,
    );
    expect(offline({ isOpenOrder: true }).cartTransaction.orderStatus.code).toBe("PENDING_OPEN_ORDER");
  });

  it("is sent with its own ids each time, so that a sale sent again is recorded once", () => {
    const order = OfflineOrder.fromMap(offline({ customer, orderType: PosOrderType.dineIn }).toMap());
    const first = CartTransactionRequest.createFromOffline(order).toMap();
    const again = CartTransactionRequest.createFromOffline(order).toMap();
    expect(first.id).toBe(order.id);
    expect(again.id).toBe(first.id);
    expect(again.buxRequestId).toBe(first.buxRequestId);
    expect(first.localTransactionId).toBe(order.originalData.localTransactionId);
    expect(first).toMatchObject({
      totalCartAmount: 1035,
      cashReceived: 1100,
      cashChange: 65,
      customer: "c1",
      customerName: "Juan Dela Cruz",
      shippingCost: 0,
    });
    expect(first).not.toHaveProperty("shipment");
  });
});

describe("typed amounts", () => {
  it.each([
    ["0", "0", "0"],
    ["0", "00", "0"],
    ["5", ".", "5."],
    ["5.", ".", "5."],
    ["5", "DEL", "0"],
    ["12.", "DEL", "12"],
    ["0", "7", "7"],
  ])("the entry %s with the key %s gives %s", (entry, key, next) => {
    expect(pressKey(entry, key)).toBe(next);
  });

  it.each([
    ["1.005", 1.01],
    ["1.001", 1.01],
    ["12.", 12],
    [".", 0],
  ])("confirming %s gives %d", (entry, amount) => {
    expect(keypadAmount(entry)).toBe(amount);
  });

  it.each([
    [undefined, "0"],
    [236.25, "236.25"],
    [272.5, "272.5"],
    [10.001, "10.01"],
  ])("a keypad preset with %s starts at %s", (preset, start) => {
    expect(keypadStart(preset)).toBe(start);
  });

  it("reads only plain amounts", () => {
    expect(typedAmount(" 42.5 ")).toBe(42.5);
    expect(typedAmount("")).toBeUndefined();
    expect(typedAmount("12abc")).toBeUndefined();
    expect(typedAmount("-5")).toBeUndefined();
  });
});

describe("the methods offered", () => {
  const gift = customMethodsOfSettings({
    customPaymentMethod: [
      { key: "gift_card-2 ", isEnabled: true, value: "Gift", locations: ["L1", 3, null] },
      { key: "any", isEnabled: true },
      { key: "off", isEnabled: false, locations: ["L1"] },
    ],
  });

  it("offers enabled methods at their locations only, and all enabled ones without a location", () => {
    expect(gift[0].locations).toEqual(["L1"]);
    expect(offeredCustomMethods(gift, "L1").map((m) => m.key)).toEqual(["gift_card-2 "]);
    expect(offeredCustomMethods(gift, "L2")).toEqual([]);
    expect(offeredCustomMethods(gift, undefined).map((m) => m.key)).toEqual(["gift_card-2 ", "any"]);
    expect(keyCleaned(gift[0])).toBe("gift card 2");
    expect(customMethodsOfSettings({ customPaymentMethod: {} })).toEqual([]);
    expect(() => customMethodsOfSettings({ customPaymentMethod: [{ key: 1 }] })).toThrow();
  });

  it("lists split, invoice and online only while online", () => {
    const enabled = { payLater: true, online: true, invoice: false };
    const names = (offline: boolean) =>
      otherPaymentMethods(enabled, offline, [gift[0]]).map((m) => ("kind" in m ? m.key : m.name));
    expect(names(false)).toEqual(["eWallet", "creditCard", "payLater", "online", "split", "gift_card-2 "]);
    expect(names(true)).toEqual(["eWallet", "creditCard", "payLater", "gift_card-2 "]);
  });
});

describe("the amount of a payment request", () => {
  // three of a 10 line with two of a 2 add-on: 3 × (10 + 2 × 2) = 42, as the offline quote counts it
  const common = {
    businessId: ids.business,
    buxRequestId: "bux-1",
    products: [
      new CheckoutOrderedProduct({
        product: "p1",
        productType: ProductType.products,
        quantity: 3,
        discount: 0,
        sellingPrice: 10,
        hasManualPrice: false,
        orderedProductAddOns: [new OrderedProductAddOn({ name: "Shot", sellingPrice: 2, quantity: 2 })],
      }),
    ],
    discount: 0,
    tax: 0,
    serviceCharge: 0,
    taxes: [],
    locationId: ids.mainLocation,
    notes: "",
    wholesale: false,
  };
  const gift = { kind: "custom", key: "gift", isEnabled: true } as const;
  it.each([
    [
      "a split order's open order",
      () => CreateCartTransactionRequest.pendingOpenOrder({ ...common, customerName: "Split" }),
    ],
    [
      "a custom method",
      () => CreateCartTransactionRequest.custom({ ...common, cashReceived: 30, method: gift }),
    ],
    [
      "an online payment",
      () =>
        CreateCartTransactionRequest.thirdParty({
          ...common,
          paymentMethodCode: "STRIPE",
          outstanding: 42,
          returnUrl: "",
        }),
    ],
    [
      "a recorded payment",
      () =>
        CreateCartTransactionRequest.offlinePayment({
          ...common,
          method: PosPaymentMethod.cash,
          cashReceived: 50,
          settlingOpenOrder: false,
        }),
    ],
  ])("%s counts lines and add-ons by their quantities, as the quote does", (_name, make) => {
    const body = make().toMap();
    const priced = CheckoutQuote.offline(
      { serviceCharge: 0 },
      new CheckoutRequest({
        orderType: PosOrderType.walkIn,
        products: common.products,
        totalCartAmount: 0,
        shippingCost: 0,
        wholesale: false,
      }),
      [],
    );
    expect(priced.totalAmountWithDiscount).toBe(42);
    expect(body.totalCartAmount).toBe(42);
    expect(body.cashChange ?? 0).toBeGreaterThanOrEqual(0);
  });
});
