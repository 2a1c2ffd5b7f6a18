/*
 * Pins the wire codes of four enums: which texts are read, which codes are written but refused on
 * reading, and how the failure message is worded. Reading and writing are not mirror images here,
 * so several cases run through `values` and compare each member's code with what the parser
 * returns. Descriptions depend on translation tables shared through `I18n`, which is why those are
 * reset between cases.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18n } from "../framework";
import { BuxPaymentStatus } from "./bux-payment-status";
import { InvalidArgumentError } from "./core";
import { DeliverectOrderType } from "./deliverect-order-type";
import { OrderStatus } from "./order-status";
import { PosOrderType } from "./pos-order-type";

describe("OrderStatus", () => {
  // The tables outlive a single case; without this reset, the texts set for the descriptions would
  // still apply in later ones.
  afterEach(() => I18n.setTables({}));

  // Each row pairs a wire text with a member name, not with a code: VOID gives `voided`, and both
  // Split_Payment and PARTIALLY_PAID give `partiallyPaid`.
  it.each([
    ["PENDING_OPEN_ORDER", "pendingOpenOrder"],
    ["pending_open_order", "pendingOpenOrder"],
    ["Split_Payment", "partiallyPaid"],
    ["PARTIALLY_PAID", "partiallyPaid"],
    ["VOID", "voided"],
    ["ready_for_pickup", "readyToPickup"],
    ["READY_FOR_DELIVERY", "readyToDeliver"],
    ["refund_rejected", "refundRejected"],
  ])("parse(%s) gives %s", (text, name) => {
    expect(OrderStatus.parse(text).name).toBe(name);
  });

  it("reads back every code it writes except DECLINED and PAY_LATER", () => {
    // Collects the members whose own code does not lead back to them. The parser knows 27 texts
    // for 26 members, since two mean `partiallyPaid`, and 28 less 26 leaves the two expected. A
    // status added without a text for the parser would show up in this list.
    const unread = OrderStatus.values.filter((m) => OrderStatus.tryParse(m.code) !== m).map((m) => m.code);
    expect(unread).toEqual(["DECLINED", "PAY_LATER"]);
    expect(OrderStatus.voided.code).toBe("VOID");
    expect(OrderStatus.values).toHaveLength(28);
  });

  it("fails with the input as given, before lower-casing", () => {
    expect(() => OrderStatus.parse("DECLINED")).toThrow(
      new InvalidArgumentError("Unknown Order Status: DECLINED"),
    );
    // An absent input is spelled "null" in the message, not "undefined".
    expect(() => OrderStatus.parse(undefined)).toThrow(
      new InvalidArgumentError("Unknown Order Status: null"),
    );
    expect(OrderStatus.tryParse("PAY_LATER")).toBeUndefined();
  });

  it("paid and done-or-recorded sets", () => {
    const paid = OrderStatus.values.filter((m) => m.isPaid).map((m) => m.name);
    const recorded = OrderStatus.values.filter((m) => m.isDoneOrRecorded).map((m) => m.name);
    expect(paid).toEqual(["paid", "partiallyPaid"]);
    // `paid` and `partiallyPaid` appear here without a flag of their own, because `isPaid` implies
    // `isDoneOrRecorded`. The order is that of declaration.
    expect(recorded).toEqual(["paid", "done", "partiallyPaid", "voided"]);
  });

  it("descriptions: translated keys, literal texts, and the ready-for text filled in", () => {
    I18n.setTables({
      en_US: { readyForStatus: "Ready for @status", pickup: "pick-up", delivery: "delivery", paid: "Paid" },
    });
    expect(OrderStatus.readyToPickup.description).toBe("Ready for pick-up");
    expect(OrderStatus.readyToDeliver.description).toBe("Ready for delivery");
    expect(OrderStatus.paid.description).toBe("Paid");
    // "Void" has no entry in the table above; it is a literal text that needs no translation.
    expect(OrderStatus.voided.description).toBe("Void");
    expect(String(OrderStatus.voided)).toBe("OrderStatus.voided");
  });
});

describe("PosOrderType", () => {
  it("parses the five wire codes in any case", () => {
    expect(PosOrderType.parse("takeaway")).toBe(PosOrderType.takeAway);
    expect(PosOrderType.parse("Dine_In")).toBe(PosOrderType.dineIn);
  });

  it("does not parse the four codes that are labels", () => {
    expect(PosOrderType.wholeSale.code).toBe("Wholesale");
    // Even the exact code is refused, so a value written from one of these members needs
    // `parseStored` to be read again.
    expect(() => PosOrderType.parse("Wholesale")).toThrow(
      new InvalidArgumentError("Unknown type: Wholesale"),
    );
    for (const m of [
      PosOrderType.quickSale,
      PosOrderType.driveThru,
      PosOrderType.wholeSale,
      PosOrderType.appointment,
    ]) {
      expect(PosOrderType.tryParse(m.code)).toBeUndefined();
    }
  });

  it("parseStored reads back the code of all nine types, and the four by member name", () => {
    for (const m of PosOrderType.values) expect(PosOrderType.parseStored(m.code)).toBe(m);
    expect(PosOrderType.parseStored("wholeSale")).toBe(PosOrderType.wholeSale);
    expect(PosOrderType.parseStored("DRIVE THRU")).toBe(PosOrderType.driveThru);
    expect(() => PosOrderType.parseStored("Buffet")).toThrow(
      new InvalidArgumentError("Unknown type: Buffet"),
    );
  });
});

describe("DeliverectOrderType and BuxPaymentStatus", () => {
  it("Deliverect order types come from 1, 2 and 3 only", () => {
    expect(DeliverectOrderType.tryFromIndex(2)).toBe(DeliverectOrderType.delivery);
    // The numbers start at 1, so 0 is not the first type; 0 and 4 test both sides of the range.
    expect(DeliverectOrderType.tryFromIndex(0)).toBeUndefined();
    expect(DeliverectOrderType.tryFromIndex(4)).toBeUndefined();
    expect(DeliverectOrderType.fromIndex(3)).toBe(DeliverectOrderType.eatIn);
    expect(() => DeliverectOrderType.fromIndex(undefined)).toThrow(
      new InvalidArgumentError("Unknown index: null"),
    );
  });

  it("Bux statuses parse in any case", () => {
    expect(BuxPaymentStatus.parse("paid")).toBe(BuxPaymentStatus.paid);
    expect(BuxPaymentStatus.pending.code).toBe("PENDING");
    expect(() => BuxPaymentStatus.parse("done")).toThrow(new InvalidArgumentError("Unknown status: done"));
  });
});
