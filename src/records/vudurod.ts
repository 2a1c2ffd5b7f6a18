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

/** Whether the vudurod's amount is a yearly salary or an hourly rate. */
export const SalaryType = defineEnum("SalaryType", "Unknown value: ", {
  annual: { code: "ANNUAL", label: "annual" },
  hourlyRate: { code: "HOURLY_RATE", label: "hourlyRate" },
});
export type SalaryType = MemberOf<typeof SalaryType>;

const PAYMENT_DETAIL_KEYS = [
  "bankName",
  "bankAccountNumber",
  "bankAccountName",
  "routingNumber",
  "digitalWalletName",
  "digitalWalletNumber",
  "digitalWalletPhone",
  "digitalWalletEmail",
] as const;
type PaymentDetailKey = (typeof PAYMENT_DETAIL_KEYS)[number];

/** Where a direct deposit goes: a bank account and a digital wallet, each field optional. */
export class VudurodPaymentDetails {
  private constructor(private readonly fields: Readonly<Partial<Record<PaymentDetailKey, string>>>) {}

  static readonly empty = new VudurodPaymentDetails({});

  /** A present value must be a text; an absent or null one is none. */
  static fromMap(map: JsonMap): VudurodPaymentDetails {
    const fields: Partial<Record<PaymentDetailKey, string>> = {};
    for (const key of PAYMENT_DETAIL_KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== "string") throw new TypeError(`VudurodPaymentDetails: "${key}" is not a text`);
      fields[key] = v;
    }
    return new VudurodPaymentDetails(fields);
  }

  get bankName(): string | undefined {
    return this.fields.bankName;
  }
  get bankAccountNumber(): string | undefined {
    return this.fields.bankAccountNumber;
  }
  get bankAccountName(): string | undefined {
    return this.fields.bankAccountName;
  }
  get routingNumber(): string | undefined {
    return this.fields.routingNumber;
  }
  get digitalWalletName(): string | undefined {
    return this.fields.digitalWalletName;
  }
  get digitalWalletNumber(): string | undefined {
    return this.fields.digitalWalletNumber;
  }
  get digitalWalletPhone(): string | undefined {
    return this.fields.digitalWalletPhone;
  }
  get digitalWalletEmail(): string | undefined {
    return this.fields.digitalWalletEmail;
  }

  copyWith(changes: Partial<Record<PaymentDetailKey, string>>): VudurodPaymentDetails {
    const next = { ...this.fields };
    for (const key of PAYMENT_DETAIL_KEYS) if (changes[key] !== undefined) next[key] = changes[key];
    return new VudurodPaymentDetails(next);
  }

  /** All eight keys, null included; the wallet phone is written under "digitalWalletAccountName". */
  toMap(): JsonMap {
    const f = this.fields;
    return {
      bankName: f.bankName ?? null,
      bankAccountNumber: f.bankAccountNumber ?? null,
      bankAccountName: f.bankAccountName ?? null,
      routingNumber: f.routingNumber ?? null,
      digitalWalletName: f.digitalWalletName ?? null,
      digitalWalletNumber: f.digitalWalletNumber ?? null,
      digitalWalletAccountName: f.digitalWalletPhone ?? null,
      digitalWalletEmail: f.digitalWalletEmail ?? null,
    };
  }
}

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
  /** Read under "weekWorkDays" (the back end writes "weekWorkdays"). */
  get weekWorkDays(): number | undefined {
    return this.read.opt.integer("weekWorkDays");
  }
  get currency(): string | undefined {
    return this.read.opt.text("currency");
  }
  get paymentDetails(): VudurodPaymentDetails | undefined {
    const d = this.json.paymentDetails;
    return isJsonObject(d) ? VudurodPaymentDetails.fromMap(d) : undefined;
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
