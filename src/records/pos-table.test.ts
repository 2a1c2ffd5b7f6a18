/*
 * Pins down how the records around an order and a table decode from JSON maps, write themselves
 * back and compare. Many cases go in through a static fromMap or fromJson and out through toMap or
 * toJsonString, so key names and nulls in the expected values are part of what is checked, and the
 * exact JSON strings fix the key order too. Failure cases separate input that is refused from
 * input that is quietly dropped or defaulted. The table cases attach carts from the `order`
 * helper, which differ only in their id.
 */
import { describe, expect, it } from "vitest";
import { CartTransaction } from "./cart-transaction";
import { DecodingError, InvalidArgumentError } from "./core";
import { OrderPayment } from "./order-payment";
import { OrderStatus } from "./order-status";
import { PosOrderRefund } from "./pos-order-refund";
import { PosTable } from "./pos-table";
import { CustomDeliveryDetails, ShipmentDeliveryZone, ShipmentMethod, ShippingType } from "./shipment-method";
import { SplitPaymentEntry } from "./split-payment-entry";

const order = (id: string) =>
  CartTransaction.fromMap({
    id,
    orderStatus: "PENDING_OPEN_ORDER",
    totalCartAmount: 100,
    paymentMethodCode: "CASH",
    totalItemQuantity: 1,
    outstanding: 0,
    location: { id: "l1" },
  });

describe("SplitPaymentEntry", () => {
  it("gets a fresh id when read without one", () => {
    const json = { paymentMethodCode: "CASH", amount: 10, status: "PENDING" };
    const [a, b] = [SplitPaymentEntry.fromMap(json), SplitPaymentEntry.fromMap(json)];
    // The pattern checks only the length and the characters, 36 hex digits or hyphens, since the
    // value itself changes on each read.
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    // Both entries come from the same JSON object, so the fresh ids are what sets them apart.
    expect(a.equals(b)).toBe(false);
  });

  it("a settled part cannot change", () => {
    const pending = new SplitPaymentEntry(20, { id: "s1" });
    // The entry is not settled yet, so this copy goes through. The amount and id carry over, and
    // "CASH" is the default, as the constructor was given no payment method.
    const paid = pending.copyWith({ status: OrderStatus.paid });
    expect([paid.id, paid.status, paid.amount, paid.paymentMethodCode]).toEqual([
      "s1",
      OrderStatus.paid,
      20,
      "CASH",
    ]);
    // `toBe` compares identity: once paid, copyWith hands back the same instance and ignores the
    // new amount without throwing.
    expect(paid.copyWith({ amount: 10 })).toBe(paid);
  });

  it("reads the status in any case and writes its code", () => {
    const entry = SplitPaymentEntry.fromMap({
      id: "s",
      paymentMethodCode: "GCASH",
      status: "partially_paid",
      amount: 5,
    });
    expect(entry.toJsonString()).toBe(
      '{"id":"s","paymentMethodCode":"GCASH","status":"PARTIALLY_PAID","amount":5}',
    );
    expect(() => SplitPaymentEntry.fromMap({ paymentMethodCode: "CASH", status: "DECLINED" })).toThrow(
      new InvalidArgumentError("Unknown Order Status: DECLINED"),
    );
    // The status is a known one here, so the failure comes from required input that is absent, and
    // it has a different error class from the unknown status above.
    expect(() => SplitPaymentEntry.fromMap({ status: "PAID" })).toThrow(DecodingError);
  });

  it("equal entries hash alike", () => {
    const a = new SplitPaymentEntry(1.0, { id: "s" });
    const b = new SplitPaymentEntry(1, { id: "s" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe("refunds and payments", () => {
  it("reads lines from refundIem and writes them under refundItem", () => {
    // Lines given only under the written key leave the items undefined, not an empty list.
    expect(PosOrderRefund.fromMap({ refundItem: [{ id: "r" }] }).items).toBeUndefined();
    const refund = PosOrderRefund.fromMap({
      status: "REFUNDED",
      refundIem: [{ id: "r1", quantity: 1, orderedProduct: { productId: "p1", quantity: 1 } }],
    });
    expect(refund.items?.[0]?.orderedProduct?.productId).toBe("p1");
    const map = refund.toMap();
    // The ordered product was read above but is not among the written keys, while the line's unset
    // fields go out as null.
    expect([map.refundItem, "refundIem" in map]).toEqual([
      [
        {
          id: "r1",
          createdAt: null,
          isPartialRefund: null,
          quantity: 1,
          quantityDamaged: null,
          quantityReceived: null,
          reason: null,
          updatedAt: null,
          shippingCost: null,
          status: null,
          type: null,
        },
      ],
      false,
    ]);
    // One element that is not an object fails the whole read, unlike a shipment method's zones,
    // where such an element is skipped.
    expect(() => PosOrderRefund.fromMap({ refundIem: ["x"] })).toThrow(DecodingError);
  });

  it("refund states compare exactly", () => {
    expect(PosOrderRefund.fromMap({ status: "REFUNDED" }).isRefundCompleted).toBe(true);
    // Case is not folded here, as it is for a split payment's status, so "refunded" does not count
    // as completed.
    expect(PosOrderRefund.fromMap({ status: "refunded" }).isRefundCompleted).toBe(false);
    expect(PosOrderRefund.fromMap({ status: "REJECTED" }).isRejected).toBe(true);
    expect(PosOrderRefund.fromMap({}).isRefundCompleted).toBe(false);
  });

  it("a payment writes its six keys", () => {
    // The date has no time, so it is written as midnight without a zone suffix. Keys absent from
    // the input are still written, as null.
    const p = OrderPayment.fromMap({ id: "x", amount: 5, createdAt: "2024-03-05" });
    expect(p.toJsonString()).toBe(
      '{"id":"x","paymentMethodCode":null,"paymentChannel":null,"amount":5,"createdAt":"2024-03-05T00:00:00.000","updatedAt":null}',
    );
  });
});

describe("ShipmentMethod", () => {
  // The type is read under shipmentType and written under shippingType. Matching is exact:
  // "local_pickup" is not recognised and goes out as null. The business is left out for in-house
  // delivery but kept for the unrecognised type.
  it.each([
    ["LOCAL_PICKUP", "LOCAL_PICKUP", true],
    ["INHOUSE_DELIVERY", "INHOUSE_DELIVERY", false],
    ["local_pickup", null, true],
  ])("type %s is written as %s, with business: %s", (type, written, withBusiness) => {
    const map = ShipmentMethod.fromMap({ shipmentType: type, business: "b1" }).toMap();
    expect(map.shippingType).toBe(written);
    expect("business" in map).toBe(withBusiness);
  });

  it("reads a missing id as empty text and keeps only object zones", () => {
    // "South" is dropped without an error, leaving one zone; a map with no zone list at all gives
    // an empty list.
    const s = ShipmentMethod.fromMap({ shipmentDeliveryZones: [{ deliveryZoneName: "North" }, "South"] });
    expect(s.id).toBe("");
    expect(s.toMap().id).toBe("");
    expect(s.shipmentDeliveryZones.map((z) => z.deliveryZoneName)).toEqual(["North"]);
    expect(ShipmentMethod.fromMap({}).shipmentDeliveryZones).toEqual([]);
    expect(ShipmentMethod.parseShippingType("THIRD_PARTY_DELIVERY")).toBe(ShippingType.thirdPartyDelivery);
  });

  it("checks the kinds of the keys it does not keep", () => {
    // A text passed to `toThrow` is looked for within the message, so these two cases fix the
    // record and key that the error names.
    expect(() => ShipmentMethod.fromMap({ shippingCost: "5" })).toThrow("ShipmentMethod.shippingCost");
    expect(() => ShipmentMethod.fromMap({ employeeId: 5 })).toThrow("ShipmentMethod.employeeId");
    expect(() => ShipmentMethod.fromMap({ employee: 5 })).not.toThrow();
  });

  it("a zone writes its location's id, null without one, and needs an object for it", () => {
    const zone = ShipmentDeliveryZone.fromJson({
      id: "z",
      location: { id: "l1" },
      postalCodes: ["1000", 2000],
    });
    // The location shrinks from an object to its id, and the postal code 2000 stays a number
    // beside the text "1000".
    expect(zone.toJson()).toMatchObject({ location: "l1", postalCodes: ["1000", 2000] });
    expect("id" in zone.toJson()).toBe(false);
    expect(ShipmentDeliveryZone.fromJson({}).toJson().location).toBeNull();
    // A bare id, the very form that toJson writes, is refused on reading.
    expect(() => ShipmentDeliveryZone.fromJson({ location: "l1" })).toThrow(DecodingError);
  });

  it("own-courier details total their fees", () => {
    const details = CustomDeliveryDetails.fromMap({
      deliveryFee: 50,
      otherFees: 12.5,
      deliveryDate: "2024-03-05",
    });
    // 50 + 12.5 is exact in binary floating point, so `toBe` can compare it directly.
    expect(details.totalFee).toBe(62.5);
    // Only three fields were given, so the count shows that unset ones get a key as well.
    expect(Object.keys(details.toMap())).toHaveLength(12);
    expect(details.toMap().deliveryDate).toBe("2024-03-05T00:00:00.000");
  });
});

describe("PosTable", () => {
  it("takes its id as its name and needs an id and integer coordinates", () => {
    // Zero is a valid coordinate. The name falls back to the id only when it is absent; one of the
    // wrong kind, like the 3 below, fails instead.
    expect(PosTable.fromMap({ id: "T1", xAxis: 0, yAxis: 0 }).name).toBe("T1");
    expect(() => PosTable.fromMap({ xAxis: 0, yAxis: 0 })).toThrow(
      new DecodingError("PosTable", "id", "text", "nothing"),
    );
    expect(() => PosTable.fromMap({ id: "T", xAxis: 1.5, yAxis: 0 })).toThrow(
      "PosTable.xAxis: expected integer",
    );
    expect(() => PosTable.fromMap({ id: "T", name: 3, xAxis: 1, yAxis: 0 })).toThrow(DecodingError);
  });

  it("equal by id, name and place whatever the orders; the hash mixes in the orders", () => {
    const bare = new PosTable({ id: "T1", xAxis: 1, yAxis: 1 });
    const busy = bare.copyWith({ order: order("o1") });
    expect(bare.equals(busy)).toBe(true);
    expect(bare.hashCode()).not.toBe(busy.hashCode());
  });

  it("copyWith replaces, clears or keeps the orders", () => {
    const t = new PosTable({ id: "T1", xAxis: 1, yAxis: 1, orders: [order("a"), order("b")] });
    expect(t.copyWith({ removeOrder: true }).orders).toEqual([]);
    const o = order("c");
    // A given order wins over removeOrder and replaces the whole list, so "a" and "b" both give
    // way to "c".
    expect(t.copyWith({ order: o, removeOrder: true }).orders).toEqual([o]);
    // With neither order option, the copy shares the same list instance, so changing that list in
    // place would show in both tables.
    expect(t.copyWith({ pax: 4 }).orders).toBe(t.orders);
    expect(t.mainOrder?.id).toBe("a");
  });

  it("sorts row by row from the top, then from the left", () => {
    const at = (x: number, y: number) => new PosTable({ id: `${x},${y}`, xAxis: x, yAxis: y });
    // The y axis decides first, so (2,1) comes before (1,2); x only breaks the tie between (1,1)
    // and (2,1).
    const sorted = [at(2, 1), at(1, 2), at(1, 1)].sort((a, b) => a.compareTo(b));
    expect(sorted.map((t) => t.id)).toEqual(["1,1", "2,1", "1,2"]);
  });

  it("writes its orders in its own map and reads them back", () => {
    // The orders pass through both toMap and fromMap, so the two must agree on the key and on the
    // form of each order.
    const t = PosTable.fromMap(
      new PosTable({ id: "T1", pax: 2, xAxis: 0, yAxis: 1, orders: [order("o1")] }).toMap(),
    );
    expect(t.orders.map((o) => o.id)).toEqual(["o1"]);
    // An orders value that is not a list reads as empty, where a bad name or coordinate would
    // throw.
    expect(PosTable.fromMap({ id: "T", xAxis: 0, yAxis: 0, orders: {} }).orders).toEqual([]);
  });
});
