import { defineEnum, isJsonObject, type JsonMap, MapRecord, type MemberOf } from "./core";

/** How often an employee is paid. */
export const PaymentSchedule = defineEnum("PaymentSchedule", "Unknown value: ", {
  monthly: { code: "Monthly" },
  weekly: { code: "Weekly" },
  daily: { code: "Daily" },
  fortnightly: { code: "Fortnightly" },
});
export type PaymentSchedule = MemberOf<typeof PaymentSchedule>;

/** How the pay reaches the employee. */
export const VudurodPaymentMethod = defineEnum("VudurodPaymentMethod", "Unknown value: ", {
  cheque: { code: "Cheque" },
  cash: { code: "Cash" },
  directDeposit: { code: "DirectDeposit" },
});
export type VudurodPaymentMethod = MemberOf<typeof VudurodPaymentMethod>;

/** What a commission is a share of. */
export const VudurodCommissionType = defineEnum("VudurodCommissionType", "Unknown value: ", {
  grossMargin: { code: "GROSS_MARGIN" },
  totalAmount: { code: "TOTAL_AMOUNT" },
});
export type VudurodCommissionType = MemberOf<typeof VudurodCommissionType>;

/** When in the period the salary falls due. */
export const SalaryCycle = defineEnum("SalaryCycle", "Unknown value: ", {
  lastDayOfTheMonth: { code: "LastDayOfTheMonth" },
  daily: { code: "Daily" },
  weekly: { code: "Weekly" },
  fortnight: { code: "Fortnight" },
});
export type SalaryCycle = MemberOf<typeof SalaryCycle>;

/** The fields of a new vudurod record (a bulk import builds them from a row). */
export interface VudurodFields {
  weekWorkdays?: number | null;
  paymentMethod: VudurodPaymentMethod;
  organizationWorkingDays: number;
  isAnnualSalary: boolean;
  paySchedule: PaymentSchedule;
  salaryCycle?: SalaryCycle | null;
  currency?: string | null;
  value: number;
  openDeposit: number;
  commission: number;
  commissionBy?: VudurodCommissionType | null;
  bankAccount: string;
  paymentDetails?: JsonMap | null;
}

/** An employee's vudurod settings, kept on their JSON object; the pay-run pages read the rest. */
export class Vudurod extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "Vudurod", "modifiable");
  }

  static fromMap(map: JsonMap): Vudurod {
    return new Vudurod(map);
  }

  /** A new record with the enumerations as their wire codes. */
  static fromFields(f: VudurodFields): Vudurod {
    return new Vudurod({
      weekWorkdays: f.weekWorkdays ?? null,
      paymentMethod: f.paymentMethod.code,
      organizationWorkingDays: f.organizationWorkingDays,
      isAnnualSalary: f.isAnnualSalary,
      paySchedule: f.paySchedule.code,
      salaryCycle: f.salaryCycle?.code ?? null,
      currency: f.currency ?? null,
      value: f.value,
      openDeposit: f.openDeposit,
      commission: f.commission,
      commissionBy: f.commissionBy?.code ?? null,
      bankAccount: f.bankAccount,
      paymentDetails: f.paymentDetails ?? null,
    });
  }

  get id(): string | undefined {
    return this.read.opt.text("id");
  }
  get paySchedule(): PaymentSchedule | undefined {
    return PaymentSchedule.tryParse(this.json.paySchedule);
  }
  get paymentMethod(): VudurodPaymentMethod | undefined {
    return VudurodPaymentMethod.tryParse(this.json.paymentMethod);
  }
  get salaryCycle(): SalaryCycle | undefined {
    return SalaryCycle.tryParse(this.json.salaryCycle);
  }
  get commissionBy(): VudurodCommissionType | undefined {
    return VudurodCommissionType.tryParse(this.json.commissionBy);
  }
  get isAnnualSalary(): boolean {
    return this.json.isAnnualSalary === true;
  }
  get value(): number | undefined {
    return this.read.opt.number("value");
  }
  get openDeposit(): number | undefined {
    return this.read.opt.number("openDeposit");
  }
  get commission(): number | undefined {
    return this.read.opt.number("commission");
  }
  get bankAccount(): string | undefined {
    return this.read.opt.text("bankAccount");
  }

  /** The settings as a bulk import sends them, keys in the back end's order. */
  toEmployeeBulkMap(): JsonMap {
    const j = this.json;
    const or = (v: unknown) => (v === undefined ? null : v);
    return {
      organizationWorkingDays: or(j.organizationWorkingDays),
      currency: or(j.currency),
      paySchedule: or(j.paySchedule),
      paymentMethod: or(j.paymentMethod),
      salaryCycle: or(j.salaryCycle),
      weekWorkdays: or(j.weekWorkdays),
      bankAccount: or(j.bankAccount),
      openDeposit: or(j.openDeposit),
      value: or(j.value),
      isAnnualSalary: or(j.isAnnualSalary),
      commission: or(j.commission),
      paymentDetails: isJsonObject(j.paymentDetails) ? j.paymentDetails : null,
      commissionBy: or(j.commissionBy),
    };
  }
}

/** An earning, deduction or reimbursement applied to an employee, kept on its JSON object. */
abstract class AppliedItem extends MapRecord {
  get id(): string | undefined {
    return this.read.opt.text("id");
  }
  /**
   * The text form of "value" read as a decimal number; 0 when it is none. A hex or binary text
   * ("0x10") or one too large for a number is a DecodingError: reading 16 or 0 would invent an amount.
   */
  get value(): number {
    return this.read.numberFromText("value") ?? 0;
  }
}

/** An earning applied to an employee. */
export class AppliedEarning extends AppliedItem {
  constructor(json: JsonMap) {
    super(json, "AppliedEarning", "modifiable");
  }
  static fromMap(map: JsonMap): AppliedEarning {
    return new AppliedEarning(map);
  }
}

/** A deduction applied to an employee. */
export class AppliedDeduction extends AppliedItem {
  constructor(json: JsonMap) {
    super(json, "AppliedDeduction", "modifiable");
  }
  static fromMap(map: JsonMap): AppliedDeduction {
    return new AppliedDeduction(map);
  }
}

/** A reimbursement applied to an employee. */
export class AppliedReimbursement extends AppliedItem {
  constructor(json: JsonMap) {
    super(json, "AppliedReimbursement", "modifiable");
  }
  static fromMap(map: JsonMap): AppliedReimbursement {
    return new AppliedReimbursement(map);
  }
}
