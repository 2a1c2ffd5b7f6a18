/*
 * Plain JSON maps go through the fromMap decoders, and the results are checked by their fields, by
 * the map that toMap writes back, by equality and by copies. The pay-item types come first, then
 * the applied items that embed such a type, then the employee's record with its schedules and
 * amounts. Much of it pins down which input is refused with an error and which falls back to 0,
 * false or undefined. Translation tables are state shared between tests, so the block that sets
 * them also clears them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18n } from "../framework";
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
  Vudurod,
  VudurodCommissionType,
  VudurodPaymentMethod,
} from "./vudurod";

/**
 * The smallest map Earning and Reimbursement decode from; a Deduction also needs its two flags.
 * Keys in `over` win because they are spread last.
 */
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
    // "abc" fails the decimal pattern in lenientNumber and null is neither number nor text, so
    // both end as 0 without an error.
    expect(Earning.fromMap(type({ value })).value).toBe(expected);
  });

  // Codes match by exact letters, and the wire code can differ from the member name: "Gross Pay"
  // with its blank is the code of grossPay. An unmatched code gives undefined here because the
  // decoder uses tryParse.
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
    // toEqual treats a key holding undefined as absent, so the key list is checked to prove that
    // no "id" is written at all.
    expect(Object.keys(e.toMap())).not.toContain("id");
    expect(e.copyWith({ payPeriod: PaymentPeriod.weekly }).payPeriod).toBe(PaymentPeriod.weekly);
  });

  it("needs a text name and boolean deduction flags; a missing default is false", () => {
    // The number 5 is not turned into the text "5"; strictText throws, since a pay item cannot
    // exist without a name.
    expect(() => Earning.fromMap({ name: 5 })).toThrow(TypeError);
    expect(() => Deduction.fromMap(type({ isMandatory: "yes", showOnPaySlip: true }))).toThrow(TypeError);
    const d = Deduction.fromMap(type({ isMandatory: true, showOnPaySlip: false }));
    // `default` is true only for a literal true in the map, so a missing key reads as false, while
    // the other two flags would throw when missing.
    expect(d.default).toBe(false);
    expect(d.toMap()).toMatchObject({ isMandatory: true, showOnPaySlip: false, default: false });
  });

  it("compares a deduction only with deductions, an earning with any type of the same fields", () => {
    const e = Earning.fromMap(type());
    const d = Deduction.fromMap(type({ isMandatory: false, showOnPaySlip: true }));
    // The result depends on which side is asked: Deduction.equals first demands another Deduction,
    // while the inherited equals of an earning compares just the common fields, which are the same
    // here.
    expect(d.equals(e)).toBe(false);
    expect(e.equals(d)).toBe(true);
    expect(e.equals(Earning.fromMap(type()))).toBe(true);
    // hashCode is a JSON text of the common fields, so two separate records with equal fields give
    // identical strings.
    expect(e.hashCode()).toBe(Earning.fromMap(type()).hashCode());
  });

  it("reads a reimbursement's category only from an object and writes it by id", () => {
    expect(Reimbursement.fromMap(type({ category: "c1" })).category).toBeUndefined();
    const r = Reimbursement.fromMap(type({ category: { id: "c1", name: "Travel" }, maxLimit: "200" }));
    // The category's name is read but not written back, and "200" comes out as the number 200.
    expect(r.toMap()).toMatchObject({ category: { id: "c1" }, maxLimit: 200, isMandatory: false });
    // Decoding without a category succeeds; the error comes from toMap, which has no category id
    // to write.
    expect(() => Reimbursement.fromMap(type()).toMap()).toThrow();
    const copy = r.copyWith({ name: "Parking", value: 80 });
    expect([copy.id, copy.name, copy.category?.id, copy.value]).toEqual(["t1", "Parking", "c1", 80]);
  });
});

describe("the pay-item enumerations", () => {
  // The tables are global to I18n, so labels set in one test would otherwise still translate in
  // the next.
  afterEach(() => I18n.setTables({}));

  it("parse their codes strictly and describe a member by its translated label", () => {
    // Tables are keyed by a member's label, not its code. The description getter translates on
    // each access, so a table set after the enumerations were created still takes effect.
    I18n.setTables({ en_US: { fortnight: "Every two weeks", grossPay: "Gross pay" } });
    expect([
      PaymentPeriod.parse("Fortnight").description,
      PercentageBasis.parse("Gross Pay").description,
    ]).toEqual(["Every two weeks", "Gross pay"]);
    expect(PercentageBasis.tryParse("GrossPay")).toBeUndefined();
    // The message is the enumeration's own prefix followed by the refused code, which is why a
    // basis says "value" and a period says "period".
    expect(() => CalculationBasis.parse(null)).toThrow(new InvalidArgumentError("Unknown value: null"));
    expect(() => PaymentPeriod.parse("fortnight")).toThrow(
      new InvalidArgumentError("Unknown period: fortnight"),
    );
  });
});

describe("applied pay items", () => {
  const flags = { isMandatory: true, showOnPaySlip: false };
  const category = { id: "c1", name: "Travel" };
  // Reimbursements are left out because their value must be a text, and the value table below also
  // holds numbers, null and undefined.
  const decoders = [
    ["earning", (m: Record<string, unknown>) => AppliedEarning.fromMap(m)],
    ["deduction", (m: Record<string, unknown>) => AppliedDeduction.fromMap(m)],
  ] as const;

  // The text must be a number as a whole: "12abc" gives 0, not the 12 that parseFloat would take
  // from its start.
  it.each([
    ["1500.75", 1500.75],
    [1500.75, 1500.75],
    ["12abc", 0],
    [null, 0],
    [undefined, 0],
  ])("read the value %j of an applied earning and deduction as %d", (value, expected) => {
    // A valid period has to be present, or strictPeriod would throw before any value could be
    // compared.
    for (const [, decode] of decoders) expect(decode({ value, payPeriod: "Weekly" }).value).toBe(expected);
  });

  // A text in the second column is the expected error message; otherwise it is the expected
  // member. An absent period and a null one are both reported as "null".
  it.each([
    ["Fortnight", PaymentPeriod.fortnight],
    ["fortnight", "Unknown period: fortnight"],
    [undefined, "Unknown period: null"],
    [null, "Unknown period: null"],
  ])("read the period %j strictly", (payPeriod, expected) => {
    const all = [
      ...decoders.map(([, d]) => d),
      (m: Record<string, unknown>) => AppliedReimbursement.fromMap(m),
    ];
    for (const decode of all) {
      // The value is the text "5" so that the reimbursement decoder, which refuses numbers, gets
      // as far as the period.
      const read = () => decode({ value: "5", payPeriod });
      if (typeof expected === "string") expect(read).toThrow(new InvalidArgumentError(expected));
      else expect(read().payPeriod).toBe(expected);
    }
  });

  it("carry the type under their kind key, and write id, value, period and the type in that order", () => {
    const e = AppliedEarning.fromMap({ id: "a1", value: "500", payPeriod: "Monthly", earning: type() });
    expect([e.kindKey, e.item?.name, e.item instanceof Earning]).toEqual(["earning", "Bonus", true]);
    // Object.keys follows insertion order, so this fixes the order of the written keys, which
    // toEqual would not notice.
    expect(Object.keys(e.toMap())).toEqual(["id", "value", "payPeriod", "earning"]);
    // The embedded earning keeps its own period and value, null and 0, apart from the applied
    // "Monthly" and 500 around it.
    expect(e.toMap().earning).toEqual(
      type({ calculationBasis: null, percentageBasis: null, payPeriod: null, value: 0 }),
    );
    const d = AppliedDeduction.fromMap({ value: 2, payPeriod: "Weekly", deduction: { ...type(), ...flags } });
    expect([d.kindKey, d.item instanceof Deduction, d.item?.isMandatory]).toEqual(["deduction", true, true]);
    // a type named by its id only (not joined) is no carried type
    const bare = AppliedDeduction.fromMap({ value: 2, payPeriod: "Weekly", deduction: "t1" });
    expect(bare.item).toBeUndefined();
    // Unlike a pay-item type, which omits a missing id, an applied item writes it as null.
    expect(bare.toMap()).toEqual({ id: null, value: 2, payPeriod: "Weekly", deduction: null });
    // The missing value reads as 0 and the period is valid, so the failure comes from the embedded
    // deduction, which lacks its flags. A bad embedded type fails the whole item.
    expect(() => AppliedDeduction.fromMap({ payPeriod: "Weekly", deduction: type() })).toThrow(TypeError);
  });

  it("need an applied reimbursement's value as a text", () => {
    const r = (value: unknown) =>
      AppliedReimbursement.fromMap({ value, payPeriod: "Daily", reimbursement: { ...type(), category } });
    expect([r("80.5").value, r("x").value, r("80.5").item?.category?.id]).toEqual([80.5, 0, "c1"]);
    expect(r("80.5").toMap()).toMatchObject({ value: 80.5, reimbursement: { category: { id: "c1" } } });
    // The type is checked before the value is parsed, so 80 is refused here although an applied
    // earning or deduction would take it.
    for (const value of [80, undefined]) expect(() => r(value)).toThrow(TypeError);
  });

  it("copy with the id and value kept, replacing what each kind's copy takes", () => {
    const bonus = Earning.fromMap(type());
    const tips = Earning.fromMap(type({ id: "t2", name: "Tips" }));
    const e = AppliedEarning.fromMap({ id: "a1", value: 9, payPeriod: "Daily", earning: bonus.toMap() });
    // What the call leaves out falls back to the original through `??`, so the period stays daily.
    const e2 = e.copyWith({ earning: tips });
    expect([e2.id, e2.value, e2.payPeriod, e2.item?.name]).toEqual(["a1", 9, PaymentPeriod.daily, "Tips"]);
    const e3 = e.copyWith({ payPeriod: PaymentPeriod.weekly });
    expect([e3.payPeriod, e3.item?.name]).toEqual([PaymentPeriod.weekly, "Bonus"]);

    const d = AppliedDeduction.fromMap({
      id: "a2",
      value: 3,
      payPeriod: "Daily",
      deduction: { ...type(), ...flags },
    });
    const d2 = d.copyWith({ payPeriod: PaymentPeriod.monthly });
    expect([d2.id, d2.value, d2.payPeriod, d2.item]).toEqual(["a2", 3, PaymentPeriod.monthly, d.item]);
    expect(d.copyWith().payPeriod).toBe(PaymentPeriod.daily);

    const travel = Reimbursement.fromMap({ ...type(), category });
    const r = AppliedReimbursement.fromMap({
      id: "a3",
      value: "40",
      payPeriod: "Daily",
      reimbursement: null,
    });
    const r2 = r.copyWith(PaymentPeriod.fortnight, travel);
    expect([r2.id, r2.value, r2.payPeriod, r2.item]).toEqual(["a3", 40, PaymentPeriod.fortnight, travel]);
    // Both arguments are taken as given, so undefined removes the reimbursement; in the earning's
    // copyWith it would keep the current item.
    expect(r2.copyWith(PaymentPeriod.daily, undefined).item).toBeUndefined();
  });
});

describe("the vudurod record", () => {
  it("maps schedules and periods both ways", () => {
    expect(scheduleAsPaymentPeriod(PaymentSchedule.fortnightly)).toBe(PaymentPeriod.fortnight);
    expect(scheduleFromPeriod(PaymentPeriod.fortnight)).toBe(PaymentSchedule.fortnightly);
    // Only the fortnight pair has differing codes, "Fortnightly" and "Fortnight"; the others are
    // converted by parsing the shared code. A schedule added without a period of the same code
    // would throw in this loop.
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
    // `parse` is passed uncalled so that the error is raised inside the expectation, not while the
    // table is built.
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
    // One input goes under three keys because the three getters share the same reading rule:
    // blanks around " 1250.75 " are ignored, and text that is no number gives 0.
    const v = Vudurod.fromMap({ value: given, openDeposit: given, commission: given });
    expect([v.value, v.openDeposit, v.commission]).toEqual([amount, amount, amount]);
  });

  it("reads its week work days under the key it is read by and its payment details typed", () => {
    const v = Vudurod.fromMap({ weekWorkDays: 5, paymentDetails: { digitalWalletPhone: "0917" } });
    expect(v.weekWorkDays).toBe(5);
    // Keys are matched with their letter case, so the lower-case "d" leaves the getter without a
    // value.
    expect(Vudurod.fromMap({ weekWorkdays: 5 }).weekWorkDays).toBeUndefined();
    expect(v.paymentDetails?.toMap().digitalWalletAccountName).toBe("0917");
    // Details that are not an object count as none, whereas a non-text field inside an object
    // would throw.
    expect(Vudurod.fromMap({ paymentDetails: "x" }).paymentDetails).toBeUndefined();
  });
});
