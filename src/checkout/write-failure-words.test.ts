import { describe, expect, it } from "vitest";
import { BackendMessage } from "./cart-transaction-api";
import { refusalInWords } from "./write-failure-words";

// The back end's refusals of a payment, a part or a settle, as the cashier reads them.

describe("a refusal of money for an order", () => {
  it.each([
    ["Cash register session is closed", "RegisterClosedError", "registerClosedElsewhere"],
    ["Cash register is not opened", "RegisterClosedError", "registerClosedElsewhere"],
    ["amount is more than what is owed: 450.00 is left to pay", "PaymentWriteError", "paymentOverOwed"],
    ["Order is not open: it was paid", "OpenOrderRefusal", "openOrderPaidElsewhere"],
    ["Order is not open: it was settled", "OpenOrderRefusal", "openOrderPaidElsewhere"],
    ["Order is not open: it was cancelled", "OpenOrderRefusal", "openOrderCancelledElsewhere"],
    ["Order is not open: it was voided", "OpenOrderRefusal", "openOrderVoidedElsewhere"],
    ["Order is not open: it was merged into order 716000102", "OpenOrderRefusal", "openOrderVoidedElsewhere"],
    [
      "Order total 450.00 would be less than what was paid on it: 850.00",
      "PaymentWriteError",
      "paymentRefused",
    ],
  ])("%s reads as %s", (message, name, key) => {
    const words = refusalInWords(new BackendMessage(message, 400));
    expect([words.name, words.message]).toEqual([name, key]);
  });
});
