import { describe, expect, it } from "vitest";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { CustomPaymentMethod } from "./create-cart-transaction-request";
import { isTenderShort } from "./payment-views";

// "Change Due" shows a change only for a tender that checkout takes: cash and the custom methods are
// refused below what is due; the other methods take no tender.

const gcash: CustomPaymentMethod = { kind: "custom", key: "GCASH", isEnabled: true, value: "GCash" };

describe("isTenderShort", () => {
  it.each([
    [PosPaymentMethod.cash, "100", 472.5, true],
    [PosPaymentMethod.cash, "472.49", 472.5, true],
    [PosPaymentMethod.cash, "472.50", 472.5, false],
    [PosPaymentMethod.cash, "500", 472.5, false],
    [PosPaymentMethod.cash, "", 472.5, true],
    [PosPaymentMethod.cash, "abc", 472.5, true],
    [PosPaymentMethod.cash, "0", 0, false],
    [gcash, "0", 472.5, true],
    [gcash, "472.5", 472.5, false],
    [PosPaymentMethod.creditCard, "0", 472.5, false],
    [null, "0", 472.5, false],
  ])("%o tendering %j on %d due: %s", (method, received, due, short) => {
    expect(isTenderShort(method, received, due)).toBe(short);
  });
});
