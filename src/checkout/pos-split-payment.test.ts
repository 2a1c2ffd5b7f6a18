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

  const parts = (split: PosSplitPayment) => split.entries.map((e) => `${e.status.code} ${e.amount}`);
  const cash = (amount: number) => ({ amount, paymentMethodCode: "CASH" });

  it.each([
    ["a part whose payment was booked", 100, [cash(50)], ["PAID 50", "PENDING 50"]],
    ["each payment answering for one part", 100, [cash(50), cash(50)], ["PAID 50", "PAID 50"]],
    // the list of parts edited to 200/700 was never sent: the booked 200 is the part, 700 is left
    ["a part of another amount, with what was booked", 900, [cash(200)], ["PAID 200", "PENDING 700"]],
    [
      "a payment of a method no part has, as a charged part of its own",
      100,
      [{ amount: 50, paymentMethodCode: "CREDIT_CARD" }],
      ["PENDING 50", "PAID 50"],
    ],
    ["nothing beyond what the payments cover", 100, [cash(70), cash(30)], ["PAID 70", "PAID 30"]],
  ])("marks charged %s", (_, total, payments, expected) => {
    const split = new PosSplitPayment(order(total));
    expect(split.markPaidParts(payments.map((p) => OrderPayment.fromMap(p)))).toBe(true);
    expect(parts(split)).toEqual(expected);
    expect(split.differences).toBe(0);
  });

  it.each([
    ["a line added: the pending part takes the new rest", 995, ["PAID 450", "PENDING 545"]],
    ["a line removed: the pending part takes what is left", 600, ["PAID 450", "PENDING 150"]],
    ["the total down to what was paid: no part is left to charge", 450, ["PAID 450"]],
  ])("follows the order's new total after a part was paid, %s", (_, total, expected) => {
    const changed = CartTransaction.fromMap({
      ...order(total).toMap(),
      splitPaymentDetails: [
        { id: "a", paymentMethodCode: "CASH", status: "PAID", amount: 450 },
        { id: "b", paymentMethodCode: "CASH", status: "PENDING", amount: 450 },
      ],
      payments: [cash(450)],
    });
    const split = new PosSplitPayment(changed);
    split.markPaidParts(changed.payments ?? []);
    expect(parts(split)).toEqual(expected);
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
