import { describe, expect, it } from "vitest";
import { InvalidArgumentError } from "./core";
import {
  AppliedDeduction,
  AppliedEarning,
  AppliedReimbursement,
  CalculationBasis,
  Deduction,
  Earning,
  PaymentPeriod,
  PaymentSchedule,
  PercentageBasis,
  Reimbursement,
  SalaryCycle,
  scheduleAsPaymentPeriod,
  scheduleFromPeriod,
  typedAppliedDeduction,
  typedAppliedEarning,
  typedAppliedReimbursement,
  Vudurod,
  VudurodCommissionType,
  VudurodPaymentMethod,
} from "./vudurod";

const type = (over: Record<string, unknown> = {}) => ({ id: "t1", name: "Bonus", ...over });

describe("pay-item types", () => {
  it.each([
    ["1500.75", 1500.75],
    [1500.75, 1500.75],
    [12, 12],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
  ])("reads a value of %o as %d", (value, expected) => {
    expect(Earning.fromMap(type({ value })).value).toBe(expected);
  });

  it.each([
    ["payPeriod", "Fortnight", (e: Earning) => e.payPeriod, PaymentPeriod.fortnight],
    ["payPeriod", "fortnight", (e: Earning) => e.payPeriod, undefined],
    ["percentageBasis", "Gross Pay", (e: Earning) => e.percentageBasis, PercentageBasis.grossPay],
    ["percentageBasis", "GrossPay", (e: Earning) => e.percentageBasis, undefined],
    ["calculationBasis", "Equal", (e: Earning) => e.calculationBasis, CalculationBasis.equal],
    ["calculationBasis", "FIXED_AMOUNT", (e: Earning) => e.calculationBasis, undefined],
  ])("a %s of %o reads leniently", (key, code, read, expected) => {
    expect(read(Earning.fromMap(type({ [key]: code })))).toBe(expected);
  });

  it("writes no id when it has none, and the codes in the back end's order", () => {
    const e = Earning.fromMap({ name: "Bonus", payPeriod: "Monthly", calculationBasis: "Fixed", value: "5" });
    expect(e.toMap()).toEqual({
      name: "Bonus",
      calculationBasis: "Fixed",
      percentageBasis: null,
      payPeriod: "Monthly",
      value: 5,
    });
    expect(Object.keys(e.toMap())).not.toContain("id");
    expect(e.copyWith({ payPeriod: PaymentPeriod.weekly }).payPeriod).toBe(PaymentPeriod.weekly);
  });

  it("needs a text name and boolean deduction flags; a missing default is false", () => {
    expect(() => Earning.fromMap({ name: 5 })).toThrow(TypeError);
    expect(() => Deduction.fromMap(type({ isMandatory: "yes", showOnPaySlip: true }))).toThrow(TypeError);
    const d = Deduction.fromMap(type({ isMandatory: true, showOnPaySlip: false }));
    expect(d.default).toBe(false);
    expect(d.toMap()).toMatchObject({ isMandatory: true, showOnPaySlip: false, default: false });
  });

  it("compares a deduction only with deductions, an earning with any type of the same fields", () => {
    const e = Earning.fromMap(type());
    const d = Deduction.fromMap(type({ isMandatory: false, showOnPaySlip: true }));
    expect(d.equals(e)).toBe(false);
    expect(e.equals(d)).toBe(true);
    expect(e.equals(Earning.fromMap(type()))).toBe(true);
    expect(e.hashCode()).toBe(Earning.fromMap(type()).hashCode());
  });

  it("reads a reimbursement's category only from an object and writes it by id", () => {
    expect(Reimbursement.fromMap(type({ category: "c1" })).category).toBeUndefined();
    const r = Reimbursement.fromMap(type({ category: { id: "c1", name: "Travel" }, maxLimit: "200" }));
    expect(r.toMap()).toMatchObject({ category: { id: "c1" }, maxLimit: 200, isMandatory: false });
    expect(() => Reimbursement.fromMap(type()).toMap()).toThrow();
    const copy = r.copyWith({ name: "Parking", value: 80 });
    expect([copy.id, copy.name, copy.category?.id, copy.value]).toEqual(["t1", "Parking", "c1", 80]);
  });
});

describe("applied pay items", () => {
  it("read their period strictly and carry their type", () => {
    const a = typedAppliedEarning(
      new AppliedEarning({ id: "a1", value: "500", payPeriod: "Monthly", earning: type() }),
    );
    expect([a.value, a.payPeriod, a.item?.name]).toEqual([500, PaymentPeriod.monthly, "Bonus"]);
    expect(() => typedAppliedEarning(new AppliedEarning({ value: 1, payPeriod: "monthly" }))).toThrow(
      "Unknown period: monthly",
    );
    expect(() => typedAppliedDeduction(new AppliedDeduction({ value: 1 }))).toThrow("Unknown period: null");
  });

  it("without the kind key carry no type and write it as null; the id is always written", () => {
    const a = typedAppliedDeduction(new AppliedDeduction({ value: 2, payPeriod: "Weekly" }));
    expect(a.item).toBeUndefined();
    expect(a.toAppliedMap()).toEqual({ id: null, value: 2, payPeriod: "Weekly", deduction: null });
  });

  it("need an applied reimbursement's value as a text", () => {
    const r = (value: unknown) => new AppliedReimbursement({ value, payPeriod: "Daily" });
    expect(typedAppliedReimbursement(r("80.5")).value).toBe(80.5);
    expect(typedAppliedReimbursement(r("x")).value).toBe(0);
    expect(() => typedAppliedReimbursement(r(80))).toThrow(TypeError);
  });
});

describe("the vudurod record", () => {
  it("maps schedules and periods both ways", () => {
    expect(scheduleAsPaymentPeriod(PaymentSchedule.fortnightly)).toBe(PaymentPeriod.fortnight);
    expect(scheduleFromPeriod(PaymentPeriod.fortnight)).toBe(PaymentSchedule.fortnightly);
    for (const s of PaymentSchedule.values) expect(scheduleFromPeriod(scheduleAsPaymentPeriod(s))).toBe(s);
  });

  it.each([
    ["a pay schedule", () => PaymentSchedule.parse("monthly"), "Unknown value: monthly"],
    ["a salary cycle", () => SalaryCycle.parse("Last Day"), "Unknown value: Last Day"],
    [
      "a payment method",
      () => VudurodPaymentMethod.parse("Direct Deposit"),
      "Unknown method: Direct Deposit",
    ],
    ["a commission type", () => VudurodCommissionType.parse("gross_margin"), "Unknown type: gross_margin"],
  ])("refuses an unknown code of %s, saying which kind", (_, parse, message) => {
    expect(parse).toThrow(new InvalidArgumentError(message));
  });

  it.each([
    ["a number", 45000, 45000],
    ["its text form", "45000", 45000],
    ["a decimal text", " 1250.75 ", 1250.75],
    ["a text that is no number", "n/a", 0],
    ["null", null, 0],
    ["nothing", undefined, 0],
  ])("reads its amounts from %s", (_, given, amount) => {
    const v = Vudurod.fromMap({ value: given, openDeposit: given, commission: given });
    expect([v.value, v.openDeposit, v.commission]).toEqual([amount, amount, amount]);
  });

  it("reads its week work days under the key it is read by and its payment details typed", () => {
    const v = Vudurod.fromMap({ weekWorkDays: 5, paymentDetails: { digitalWalletPhone: "0917" } });
    expect(v.weekWorkDays).toBe(5);
    expect(Vudurod.fromMap({ weekWorkdays: 5 }).weekWorkDays).toBeUndefined();
    expect(v.paymentDetails?.toMap().digitalWalletAccountName).toBe("0917");
    expect(Vudurod.fromMap({ paymentDetails: "x" }).paymentDetails).toBeUndefined();
  });
});
