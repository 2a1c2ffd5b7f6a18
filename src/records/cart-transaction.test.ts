import { describe, expect, it } from "vitest";
import { BuxPaymentStatus } from "./bux-payment-status";
import { CartTransaction, type CartTransactionFields } from "./cart-transaction";
import { DateTime, DecodingError, InvalidArgumentError, type JsonMap } from "./core";
import { MervaxLocation } from "./mervax-location";
import { OrderStatus } from "./order-status";
import { PosOrderType } from "./pos-order-type";
import { SplitPaymentEntry } from "./split-payment-entry";

const base = (): JsonMap => ({
  id: "t1",
  orderStatus: "PAID",
  totalCartAmount: 100,
  paymentMethodCode: "CASH",
  totalItemQuantity: 2,
  outstanding: 0,
  location: { id: "l1", name: "Main" },
});
const read = (json: JsonMap = {}) => CartTransaction.fromMap({ ...base(), ...json });
const made = (fields: Partial<CartTransactionFields> = {}) =>
  new CartTransaction({
    id: "t1",
    orderStatus: OrderStatus.pending,
    totalCartAmount: 100,
    paymentMethodCode: "CASH",
    totalItemQuantity: 1,
    outstanding: 0,
    location: new MervaxLocation({ id: "l1" }),
    ...fields,
  });

describe("CartTransaction decoding", () => {
  it("fails as a whole on a required key, naming it", () => {
    expect(() => read({ id: 7 })).toThrow(new DecodingError("CartTransaction", "id", "text", "integer"));
    expect(() => read({ location: "l1" })).toThrow("CartTransaction.location: expected object, got text");
    expect(() => read({ orderStatus: "DECLINED" })).toThrow(
      new InvalidArgumentError("Unknown Order Status: DECLINED"),
    );
    expect(() => read({ orderStatus: undefined })).toThrow("Unknown Order Status: null");
    expect(() => read({ taxes: [{ rate: 1, type: "ADDED" }, "x"] })).toThrow(DecodingError);
    expect(() => read({ nextStatus: 3 })).toThrow(DecodingError);
    expect(() => read({ deliverectOrderType: 1.5 })).toThrow(DecodingError);
  });

  it("never fails on unknown lenient codes or order types", () => {
    const t = read({
      buxPaymentStatus: "SETTLED",
      nextStatus: "LATER",
      deliverectOrderType: 9,
      orderType: 42,
    });
    expect([t.buxPaymentStatus, t.nextStatus, t.deliverectOrderType, t.orderType]).toEqual([
      BuxPaymentStatus.pending,
      undefined,
      undefined,
      undefined,
    ]);
    expect(read({ orderType: "dine_in" }).orderType).toBe(PosOrderType.dineIn);
    expect(read({ orderType: "Wholesale" }).orderType).toBeUndefined();
  });

  it("reads created_at before createdAt and writes createdAt only", () => {
    const t = read({ created_at: "2024-03-05T10:00:00Z", createdAt: "2020-01-01" });
    expect(t.createdAt.toIso()).toBe("2024-03-05T10:00:00.000Z");
    const map = t.toMap();
    expect([map.createdAt, "created_at" in map, "updated_at" in map]).toEqual([
      "2024-03-05T10:00:00.000Z",
      false,
      false,
    ]);
    const before = DateTime.now();
    expect(read().createdAt.isBefore(before)).toBe(false);
  });

  it("reads the order number in its text form, empty when missing", () => {
    expect(read({ orderNumber: 1042 }).orderNumber).toBe("1042");
    expect(read().orderNumber).toBe("");
  });

  it("splits promotions into ids and records, and writes every id", () => {
    const t = read({ promotions: ["a", { id: "p9", discountAmount: 5 }, "b"] });
    expect(t.promotion).toEqual(["a", "b"]);
    expect(t.promotions?.map((p) => p.discountAmount)).toEqual([5]);
    expect(t.toMap()).toMatchObject({ promotions: ["p9", "a", "b"], promotion: ["a", "b"] });
    expect(read().toMap()).toMatchObject({ promotions: null, promotion: null });
    expect(() => read({ promotions: [{ name: "no id" }] }).toMap()).toThrow(DecodingError);
  });

  it.each([
    ["plain ids", ["promo-1", "promo-2"]],
    ["records", [{ id: "promo-1" }]],
    ["both", [{ id: "promo-1" }, "promo-2", "promo-1"]],
  ])("keeps every promotion id through any number of round trips (%s)", (_, promotions) => {
    let t = read({ promotions });
    const ids = t.toMap().promotions;
    for (let trip = 0; trip < 3; trip++) t = CartTransaction.fromMap(JSON.parse(t.toJsonString()));
    expect(t.toMap().promotions).toEqual(ids);
    expect(t.promotion).toEqual(ids);
  });

  it("leaves the map it was given unchanged", () => {
    const json = { ...base(), tables: [{ id: "T1", xAxis: 0, yAxis: 0, orders: [base()] }] };
    const before = JSON.stringify(json);
    read(json).toMap();
    expect(JSON.stringify(json)).toBe(before);
  });
});

describe("CartTransaction.toMap", () => {
  it("computes the grand total without shipping unless one is given, at the same place", () => {
    const t = read({ tax: 12, serviceCharge: 5, discount: 7, shippingCost: 50 });
    const keys = Object.keys(t.toMap());
    expect(t.toMap().grandTotal).toBe(110);
    expect(t.subTotal).toBe(160);
    const given = read({ grandTotal: 250 }).toMap();
    expect(given.grandTotal).toBe(250);
    expect(Object.keys(given).indexOf("grandTotal")).toBe(keys.indexOf("grandTotal"));
    expect(keys.slice(0, 4)).toEqual(["id", "isMpos", "isServiceOrder", "promotions"]);
    expect(read({ totalCartAmount: 0.1, tax: 0.2 }).toMap().grandTotal).toBe(0.3);
    // above a thousand, cleaning noise after float sums is not exact; the decimal sum is
    const large = read({ totalCartAmount: 372173.77, tax: 0.01, serviceCharge: 0, discount: 0 });
    expect(large.toMap().grandTotal).toBe(372173.78);
    expect(read({ totalCartAmount: 1234567.89, tax: 0.07, shippingCost: 0.04 }).subTotal).toBe(1234568);
  });

  it("writes updatedAt now when absent, tables without orders, and the optional keys only when present", () => {
    const t = read({ tables: [{ id: "T1", xAxis: 0, yAxis: 0, orders: [base()] }], queueNumber: 7 });
    const map = t.toMap();
    expect(typeof map.updatedAt).toBe("string");
    expect(map.updatedBy).toBe("");
    expect(map.tables).toEqual([
      { id: "T1", name: "T1", pax: null, xAxis: 0, yAxis: 0, createdAt: null, updatedAt: null },
    ]);
    expect(map.queueNumber).toBe(7);
    for (const key of ["refund", "payments", "paymentTerm", "rewardedPoints", "deliverectOrderType"]) {
      expect(key in map).toBe(false);
    }
    expect(map.nonTaxDiscounts).toBe(map.discount);
  });

  it("a sale built offline has the constructor's defaults and survives a round trip", () => {
    const t = made({ orderType: PosOrderType.takeAway, tax: 3 });
    expect([t.isMpos, t.isPickup, t.source, t.orderNumber, t.paymentChannel, t.tables]).toEqual([
      true,
      false,
      "mobile",
      "",
      "",
      [],
    ]);
    const back = CartTransaction.fromMap(t.toMap());
    expect([back.id, back.orderStatus, back.orderType, back.tax, back.location.id]).toEqual([
      "t1",
      OrderStatus.pending,
      PosOrderType.takeAway,
      3,
      "l1",
    ]);
  });
});

describe("CartTransaction derived tests", () => {
  it("delivery-platform and online orders", () => {
    expect(read({ deliverectChannelOrderDisplayId: "" }).isDeliverectOrder).toBe(false);
    expect(read({ deliverectPickupTime: "2024-03-05T10:00:00Z" }).isDeliverectOrder).toBe(true);
    expect(read({ deliverectPickupTime: "noon" }).isDeliverectOrder).toBe(false);
    expect(read({ source: "ESTORE" }).isOnlineOrder).toBe(true);
  });

  it.each([
    ["PENDING", "ESTORE", {}, true],
    ["PENDING", "mobile", { deliverectOrderType: 2 }, false],
    ["PREPARING", "mobile", { deliverectOrderType: 2 }, true],
    ["DONE", "estore", {}, false],
    ["PREPARING", "mobile", {}, false],
    ["PREPARING", "estore", {}, true],
  ])("a %s order from %s (%j) is cancellable: %s", (orderStatus, source, extra, expected) => {
    expect(read({ orderStatus, source, ...extra }).isCancellable).toBe(expected);
  });

  it.each([
    ["pay later", "PAID", "PENDING", true],
    ["PAY LATER", "PENDING", "PAID", false],
    ["INVOICE", "", "PARTIALLY_PAID", true],
    ["INVOICE", "", "PAID", false],
    ["pay_on_pickup", "", "PREPARING", true],
    ["CASH", "PAID", "PENDING", false],
  ])(
    "a %s order (bux %s, %s) is recordable: %s",
    (paymentMethodCode, buxPaymentStatus, orderStatus, expected) => {
      expect(read({ paymentMethodCode, buxPaymentStatus, orderStatus }).isRecordable).toBe(expected);
    },
  );

  it("outstanding amounts of pay-later orders", () => {
    expect(
      read({ paymentMethodCode: "PAY LATER", outstanding: 0, grandTotal: 250 })
        .outstandingManualCalculationAmount,
    ).toBe(250);
    expect(read({ paymentMethodCode: "PAY LATER", outstanding: 0 }).outstandingManualCalculationAmount).toBe(
      0,
    );
    expect(read({ paymentMethodCode: "PAY LATER", outstanding: 40 }).outstandingManualCalculationAmount).toBe(
      40,
    );
    expect(
      read({ paymentMethodCode: "pay later", outstanding: 0, grandTotal: 9 })
        .outstandingManualCalculationAmount,
    ).toBe(0);
    expect(
      read({ paymentMethodCode: "PAY LATER", outstanding: 40, orderStatus: "PENDING" }).isPendingPayLater,
    ).toBe(true);
    expect(
      read({ paymentMethodCode: "PAY LATER", outstanding: 40, orderStatus: "SPLIT_PAYMENT" })
        .isPendingPayLater,
    ).toBe(false);
  });

  it("split payments and refunds through the gateway", () => {
    const parts = (...statuses: OrderStatus[]) =>
      made({ splitPaymentDetails: statuses.map((status) => new SplitPaymentEntry(1, { status })) });
    expect([
      made().completedSplitPayments,
      parts().completedSplitPayments,
      parts().hasPendingSplitPayments,
    ]).toEqual([false, false, false]);
    expect(parts(OrderStatus.paid, OrderStatus.paid).completedSplitPayments).toBe(true);
    expect(parts(OrderStatus.paid, OrderStatus.pending).hasPendingSplitPayments).toBe(true);
    expect(read({ paymentMethodCode: "stripe" }).canRefundAutomatically).toBe(true);
  });

  it("custom payment method of the payment channel", () => {
    expect(read({ paymentChannel: "g-cash pay" }).customPaymentMethod).toBe("G CASH PAY");
    expect(read({ paymentChannel: "--" }).customPaymentMethod).toBe("");
  });
});
