import { afterEach, describe, expect, it } from "vitest";
import { I18n } from "../framework";
import { PaymentMethod } from "./payment-method";
import { PosPaymentMethod } from "./pos-payment-method";

describe("PosPaymentMethod", () => {
  afterEach(() => I18n.setTables({}));

  it.each([
    ["PAY_LATER", "payLater"],
    ["pay later", "payLater"],
    ["Pay Later", "payLater"],
    ["razer-otp", "razer"],
    ["IPAYAFRICA-POS", "iPayAfrica"],
    ["credit card", "creditCard"],
    ["split_payment", "split"],
  ])("tryParse(%s) gives %s", (text, name) => {
    expect(PosPaymentMethod.tryParse(text)?.name).toBe(name);
  });

  it("gives undefined for codes it does not read, and has no failing parse", () => {
    for (const code of ["B2B", "BANK_TRANSFER", "my-own-method", undefined]) {
      expect(PosPaymentMethod.tryParse(code)).toBeUndefined();
    }
    expect("parse" in PosPaymentMethod).toBe(false);
    expect(PosPaymentMethod.b2b.code).toBe("PAY LATER");
    expect(PosPaymentMethod.tryParse(PosPaymentMethod.b2b.code)).toBe(PosPaymentMethod.payLater);
  });

  it("online and split-exclusive sets", () => {
    const online = PosPaymentMethod.values.filter((m) => m.isOnline).map((m) => m.name);
    const split = PosPaymentMethod.values.filter((m) => m.isSplitExclusive).map((m) => m.name);
    expect(online).toEqual([
      "bux",
      "stripe",
      "paypal",
      "iPay",
      "iPayAfrica",
      "flutterWave",
      "cashFree",
      "razer",
      "dpo",
      "gcash",
    ]);
    expect(split).toEqual(["payLater", "cash", "online", "eWallet", "creditCard"]);
    expect(PosPaymentMethod.values).toHaveLength(25);
  });

  it("isCodeOffline upper-cases but keeps the blank of PAY LATER", () => {
    expect(PosPaymentMethod.isCodeOffline("cash")).toBe(true);
    expect(PosPaymentMethod.isCodeOffline("b2b")).toBe(true);
    expect(PosPaymentMethod.isCodeOffline("PAY_LATER")).toBe(false);
    expect(PosPaymentMethod.isCodeOffline("BANK_TRANSFER")).toBe(false);
  });

  it("mobile wallet names by country, the same from any member", () => {
    I18n.setTables({ en_US: { eWallet: "E-Wallet" } });
    expect(PosPaymentMethod.describeMobileWallet("ke")).toBe("MPESA");
    expect(PosPaymentMethod.cash.describeMobileWallet("GH")).toBe("Mobile Money");
    expect(PosPaymentMethod.describeMobileWallet("PH")).toBe("E-Wallet");
    expect(PosPaymentMethod.deliverect.description).toBe("Deliverect");
  });
});

describe("PaymentMethod", () => {
  const method = (json: Record<string, unknown>) =>
    new PaymentMethod({ identifier: "x", name: "n", code: "c", ...json });

  it("cuts the code at the first hyphen and upper-cases it", () => {
    const m = method({ code: "cashfree-pos" });
    expect(m.paymentMethodCode).toBe("CASHFREE");
    expect(m.posPaymentMethod).toBe(PosPaymentMethod.cashFree);
    expect(method({ code: "gcash" }).paymentMethodCode).toBe("GCASH");
  });

  it("puts the service's own gateway first", () => {
    const own = method({ identifier: "MervaxPayment" });
    const other = method({ identifier: "stripe" });
    expect(own.isPreferredMethod).toBe(true);
    expect([other, own].sort((a, b) => a.compareTo(b))).toEqual([own, other]);
  });

  it("fails only the getter of a faulty key and hands out a read-only copy", () => {
    const m = new PaymentMethod({ identifier: "x", name: 5, code: "CASH", status: "ACTIVE" });
    expect(() => m.name).toThrow("PaymentMethod.name: expected text, got integer");
    expect(m.code).toBe("CASH");
    expect(m.getField("status", (v): v is string => typeof v === "string")).toBe("ACTIVE");
    expect(m.getField("status", (v): v is number => typeof v === "number")).toBeUndefined();
    expect(() => {
      m.toMap().code = "x";
    }).toThrow(TypeError);
  });
});
