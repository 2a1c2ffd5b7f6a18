import { describe, expect, it } from "vitest";
import { CartTransaction } from "../records/cart-transaction";
import { OrderPayment } from "../records/order-payment";
import { OrderStatus } from "../records/order-status";
import { PosSplitPayment } from "./pos-split-payment";

const order = (total: number) =>
  CartTransaction.fromMap({
    id: "o1",
    orderStatus: "PENDING_OPEN_ORDER",
    totalCartAmount: total,
    paymentMethodCode: "CASH",
    totalItemQuantity: 1,
    outstanding: total,
    location: { id: "l1", name: "Main" },
  });
const amounts = (split: PosSplitPayment) => split.entries.map((e) => e.amount);

describe("a split payment", () => {
  it.each([
    [100, [50, 50]],
    [10.01, [5.01, 5]],
    [0.03, [0.02, 0.01]],
    [0, [0, 0]],
  ])("splits %d into two halves that add up to it: %j", (total, halves) => {
    const split = new PosSplitPayment(order(total));
    expect(amounts(split)).toEqual(halves);
    expect(split.differences).toBe(0);
  });

  it("cuts the entry that crosses the total and drops the later ones; a shortfall goes to the last entry", () => {
    const split = new PosSplitPayment(order(100));
    split.addEntry();
    split.updateEntryAmount(split.entries[0], 70);
    expect(amounts(split)).toEqual([70, 30]);
    split.addEntry();
    split.updateEntryAmount(split.entries[1], 10);
    expect(amounts(split)).toEqual([70, 10, 20]);
    split.updateEntryAmount(split.entries[0], 150);
    expect(amounts(split)).toEqual([70, 10, 20]);
  });

  it("never changes a charged entry, and removes only pending ones", () => {
    const split = new PosSplitPayment(order(100));
    split.markEntryCharged(split.entries[1]);
    expect(split.entries[1].status).toBe(OrderStatus.paid);
    split.updateEntryAmount(split.entries[1], 10);
    expect(amounts(split)).toEqual([50, 50]);
    split.removeLast();
    expect(amounts(split)).toEqual([50]);
    expect(split.entries[0].status).toBe(OrderStatus.paid);
  });

  it.each([
    ["a part whose payment was booked", [{ amount: 50, paymentMethodCode: "CASH" }], ["PAID", "PENDING"]],
    [
      "each payment answering for one part",
      [
        { amount: 50, paymentMethodCode: "CASH" },
        { amount: 50, paymentMethodCode: "CASH" },
      ],
      ["PAID", "PAID"],
    ],
    [
      "not a part of another method",
      [{ amount: 50, paymentMethodCode: "CREDIT_CARD" }],
      ["PENDING", "PENDING"],
    ],
    ["not a part of another amount", [{ amount: 40, paymentMethodCode: "CASH" }], ["PENDING", "PENDING"]],
  ])("marks charged %s", (_, payments, statuses) => {
    const split = new PosSplitPayment(order(100));
    const marked = split.markPaidParts(payments.map((p) => OrderPayment.fromMap(p)));
    expect(split.entries.map((e) => e.status.code)).toEqual(statuses);
    expect(marked).toBe(statuses.includes("PAID"));
  });

  it("leaves a payment a charged part answers for to that part", () => {
    const split = new PosSplitPayment(order(100));
    split.markEntryCharged(split.entries[0]);
    expect(split.markPaidParts([OrderPayment.fromMap({ amount: 50, paymentMethodCode: "CASH" })])).toBe(
      false,
    );
    expect(split.entries[1].status).toBe(OrderStatus.pending);
  });
});
