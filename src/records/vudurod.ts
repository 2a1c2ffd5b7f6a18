import { tr } from "../framework";
import {
  DecodingError,
  decimalFromText,
  defineEnum,
  InvalidArgumentError,
  isJsonObject,
  isRadixText,
  type JsonMap,
  JsonReader,
  kindOf,
  MapRecord,
  type MemberOf,
  Serializable,
  StateError,
} from "./core";

/** How often an employee is paid. */
export const PaymentSchedule = defineEnum("PaymentSchedule", "Unknown value: ", {
  monthly: { code: "Monthly" },
  weekly: { code: "Weekly" },
  daily: { code: "Daily" },
  fortnightly: { code: "Fortnightly" },
});
export type PaymentSchedule = MemberOf<typeof PaymentSchedule>;

/** How the pay reaches the employee. */
export const VudurodPaymentMethod = defineEnum("VudurodPaymentMethod", "Unknown method: ", {
  cheque: { code: "Cheque" },
  cash: { code: "Cash" },
  directDeposit: { code: "DirectDeposit" },
});
export type VudurodPaymentMethod = MemberOf<typeof VudurodPaymentMethod>;

/** What a commission is a share of. */
export const VudurodCommissionType = defineEnum("VudurodCommissionType", "Unknown type: ", {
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
      if (typeof v !== "string") throw new DecodingError("VudurodPaymentDetails", key, "text", kindOf(v));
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
  /** The annual salary or hourly rate: a number or its text form ("45000"); 0 when absent or no number. */
  get value(): number {
    return this.read.numberFromText("value") ?? 0;
  }
  /** As `value`. */
  get openDeposit(): number {
    return this.read.numberFromText("openDeposit") ?? 0;
  }
  /** As `value`. */
  get commission(): number {
    return this.read.numberFromText("commission") ?? 0;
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

/** A member with its wire code, its label key and `description`, the label translated. */
function labelled<C extends string, L extends string>(code: C, label: L) {
  return {
    code,
    label,
    get description(): string {
      return tr(label);
    },
  };
}

/** The period a pay item applies to; the code is the member name with its first letter upper-case. */
export const PaymentPeriod = defineEnum("PaymentPeriod", "Unknown period: ", {
  daily: labelled("Daily", "daily"),
  weekly: labelled("Weekly", "weekly"),
  monthly: labelled("Monthly", "monthly"),
  fortnight: labelled("Fortnight", "fortnight"),
});
export type PaymentPeriod = MemberOf<typeof PaymentPeriod>;

/** How a pay item's amount is worked out: a fixed amount per period, or a percentage of a pay item. */
export const CalculationBasis = defineEnum("CalculationBasis", "Unknown value: ", {
  equal: labelled("Equal", "equal"),
  fixed: labelled("Fixed", "fixed"),
});
export type CalculationBasis = MemberOf<typeof CalculationBasis>;

/** What a percentage pay item is a share of. */
export const PercentageBasis = defineEnum("PercentageBasis", "Unknown value: ", {
  salary: labelled("Salary", "salary"),
  grossPay: labelled("Gross Pay", "grossPay"),
});
export type PercentageBasis = MemberOf<typeof PercentageBasis>;

/** The pay schedule's pay period and back (fortnightly is the fortnight). */
export function scheduleAsPaymentPeriod(s: PaymentSchedule): PaymentPeriod {
  return s === PaymentSchedule.fortnightly ? PaymentPeriod.fortnight : PaymentPeriod.parse(s.code);
}
export function scheduleFromPeriod(p: PaymentPeriod): PaymentSchedule {
  return p === PaymentPeriod.fortnight ? PaymentSchedule.fortnightly : PaymentSchedule.parse(p.code);
}

/**
 * A number from a number or its text form; 0 when absent or not a number ("12.50", 12.5 and 12 all
 * read). A hex or binary text ("0x10") and a number beyond the double range are decoding errors:
 * reading 16 or 0 for them would invent an amount.
 */
function lenientNumber(v: unknown, record: string, key: string): number {
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw new DecodingError(record, key, "decimal number", "non-finite number");
    return v;
  }
  if (typeof v === "string") {
    const t = v.trim();
    if (isRadixText(t)) throw new DecodingError(record, key, "decimal number", "hex, octal or binary text");
    const n = /^-?(\d+\.?\d*|\.\d+)$/.test(t) ? decimalFromText(t) : undefined;
    if (n !== undefined && !Number.isFinite(n))
      throw new DecodingError(record, key, "decimal number", "non-finite number");
    return n ?? 0;
  }
  return 0;
}

function strictText(map: JsonMap, key: string, record: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new DecodingError(record, key, "text", kindOf(v));
  return v;
}

function strictFlag(map: JsonMap, key: string, record: string): boolean {
  const v = map[key];
  if (typeof v !== "boolean") throw new DecodingError(record, key, "boolean", kindOf(v));
  return v;
}

function optionalText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  return typeof v === "string" ? v : undefined;
}

interface VariableFields {
  id?: string;
  name: string;
  calculationBasis?: CalculationBasis;
  percentageBasis?: PercentageBasis;
  payPeriod?: PaymentPeriod;
  value: number;
}

/** A named amount of the business with its basis and period: an earning, deduction or reimbursement type. */
export abstract class VudurodVariable {
  readonly id: string | undefined;
  readonly name: string;
  readonly calculationBasis: CalculationBasis | undefined;
  readonly percentageBasis: PercentageBasis | undefined;
  readonly payPeriod: PaymentPeriod | undefined;
  readonly value: number;

  constructor(f: VariableFields) {
    this.id = f.id;
    this.name = f.name;
    this.calculationBasis = f.calculationBasis;
    this.percentageBasis = f.percentageBasis;
    this.payPeriod = f.payPeriod;
    this.value = f.value;
  }

  /** The common fields: the name must be a text; codes and the value read leniently. */
  protected static _fromMap(map: JsonMap, record: string): VariableFields {
    return {
      id: optionalText(map, "id"),
      name: strictText(map, "name", record),
      calculationBasis: CalculationBasis.tryParse(map.calculationBasis),
      percentageBasis: PercentageBasis.tryParse(map.percentageBasis),
      payPeriod: PaymentPeriod.tryParse(map.payPeriod),
      value: lenientNumber(map.value, record, "value"),
    };
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.name = this.name;
    out.calculationBasis = this.calculationBasis?.code ?? null;
    out.percentageBasis = this.percentageBasis?.code ?? null;
    out.payPeriod = this.payPeriod?.code ?? null;
    out.value = this.value;
    return out;
  }

  /** Equal to any pay-item type with the same common fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof VudurodVariable &&
      other.id === this.id &&
      other.name === this.name &&
      other.calculationBasis === this.calculationBasis &&
      other.percentageBasis === this.percentageBasis &&
      other.payPeriod === this.payPeriod &&
      other.value === this.value
    );
  }

  hashCode(): string {
    return JSON.stringify([
      this.id ?? null,
      this.name,
      this.calculationBasis?.code ?? null,
      this.percentageBasis?.code ?? null,
      this.payPeriod?.code ?? null,
      this.value,
    ]);
  }
}

export class Earning extends VudurodVariable {
  static fromMap(map: JsonMap): Earning {
    return new Earning(VudurodVariable._fromMap(map, "Earning"));
  }
  copyWith(changes: { payPeriod?: PaymentPeriod } = {}): Earning {
    return new Earning({ ...this, payPeriod: changes.payPeriod ?? this.payPeriod });
  }
}

export class Deduction extends VudurodVariable {
  readonly isMandatory: boolean;
  readonly showOnPaySlip: boolean;
  readonly default: boolean;

  constructor(f: VariableFields & { isMandatory: boolean; showOnPaySlip: boolean; default?: boolean }) {
    super(f);
    this.isMandatory = f.isMandatory;
    this.showOnPaySlip = f.showOnPaySlip;
    this.default = f.default ?? false;
  }

  /** The two flags must be booleans; "default" is false when absent. */
  static fromMap(map: JsonMap): Deduction {
    const isMandatory = strictFlag(map, "isMandatory", "Deduction");
    const showOnPaySlip = strictFlag(map, "showOnPaySlip", "Deduction");
    const isDefault = map.default === true;
    return new Deduction({
      ...VudurodVariable._fromMap(map, "Deduction"),
      isMandatory,
      showOnPaySlip,
      default: isDefault,
    });
  }

  override toMap(): JsonMap {
    return {
      ...super.toMap(),
      isMandatory: this.isMandatory,
      showOnPaySlip: this.showOnPaySlip,
      default: this.default,
    };
  }

  /** Equal only to a deduction with the same common fields and flags. */
  override equals(other: unknown): boolean {
    return (
      other instanceof Deduction &&
      super.equals(other) &&
      other.isMandatory === this.isMandatory &&
      other.showOnPaySlip === this.showOnPaySlip &&
      other.default === this.default
    );
  }

  override hashCode(): string {
    return JSON.stringify([super.hashCode(), this.isMandatory, this.showOnPaySlip, this.default]);
  }
}

/** The cash-register transaction category a reimbursement is booked to (its id and name). */
export interface ReimbursementCategory {
  readonly id: string;
  readonly name: string;
}

export class Reimbursement extends VudurodVariable {
  readonly category: ReimbursementCategory | undefined;
  readonly maxLimit: number;
  readonly isMandatory: boolean;
  readonly showOnPaySlip: boolean;

  constructor(
    f: VariableFields & {
      category?: ReimbursementCategory;
      maxLimit: number;
      isMandatory?: boolean;
      showOnPaySlip?: boolean;
    },
  ) {
    super(f);
    this.category = f.category;
    this.maxLimit = f.maxLimit;
    this.isMandatory = f.isMandatory ?? false;
    this.showOnPaySlip = f.showOnPaySlip ?? false;
  }

  static fromMap(map: JsonMap): Reimbursement {
    const c = map.category;
    return new Reimbursement({
      ...VudurodVariable._fromMap(map, "Reimbursement"),
      category: isJsonObject(c) ? { id: String(c.id ?? ""), name: String(c.name ?? "") } : undefined,
      maxLimit: lenientNumber(map.maxLimit, "Reimbursement", "maxLimit"),
      isMandatory: map.isMandatory === true,
      showOnPaySlip: map.showOnPaySlip === true,
    });
  }

  /** Replaces what is given; the id and the two flags always come from this record. */
  copyWith(
    changes: Partial<Omit<VariableFields, "id"> & { category: ReimbursementCategory; maxLimit: number }>,
  ): Reimbursement {
    return new Reimbursement({
      id: this.id,
      name: changes.name ?? this.name,
      category: changes.category ?? this.category,
      payPeriod: changes.payPeriod ?? this.payPeriod,
      percentageBasis: changes.percentageBasis ?? this.percentageBasis,
      calculationBasis: changes.calculationBasis ?? this.calculationBasis,
      value: changes.value ?? this.value,
      maxLimit: changes.maxLimit ?? this.maxLimit,
      isMandatory: this.isMandatory,
      showOnPaySlip: this.showOnPaySlip,
    });
  }

  /** A reimbursement type is written with its category's id only; it cannot be written without one. */
  override toMap(): JsonMap {
    if (!this.category) throw new StateError("Reimbursement.toMap: a reimbursement type needs a category");
    return {
      ...super.toMap(),
      category: { id: this.category.id },
      maxLimit: this.maxLimit,
      isMandatory: this.isMandatory,
      showOnPaySlip: this.showOnPaySlip,
    };
  }
}

/** The JSON key of an applied item's carried type, one per kind. */
export type AppliedKindKey = "earning" | "deduction" | "reimbursement";

interface AppliedFields<T extends VudurodVariable> {
  id?: string;
  value: number;
  payPeriod: PaymentPeriod;
  item?: T;
}

/**
 * The text form of "value" read as a decimal number, 0 when it is none. A hex or binary text ("0x10")
 * or one too large for a number is a DecodingError: reading 16 or 0 would invent an amount.
 */
function appliedValue(map: JsonMap, record: string): number {
  return new JsonReader(map, record).numberFromText("value") ?? 0;
}

/** "payPeriod" read strictly: absent or not one of the four codes fails with "Unknown period: …". */
function strictPeriod(map: JsonMap, record: string): PaymentPeriod {
  const v = map.payPeriod;
  const code =
    typeof v === "string"
      ? v
      : v === undefined || v === null
        ? "null"
        : typeof v === "number" || typeof v === "boolean"
          ? String(v)
          : kindOf(v);
  try {
    return PaymentPeriod.parse(code);
  } catch (e) {
    // where it came from, for the log; the message stays the bare one
    if (e instanceof InvalidArgumentError)
      Object.defineProperty(e, "where", { value: `${record}.payPeriod`, enumerable: false });
    throw e;
  }
}

/**
 * A pay-item type applied to one employee: the employee's own value and pay period for it, with the
 * type as the back end embeds it (under the kind key) when it joins it.
 */
export abstract class AppliedVudurodVariable<T extends VudurodVariable> extends Serializable {
  abstract readonly kindKey: AppliedKindKey;
  readonly id: string | undefined;
  readonly value: number;
  readonly payPeriod: PaymentPeriod;
  readonly item: T | undefined;

  constructor(f: AppliedFields<T>) {
    super();
    this.id = f.id;
    this.value = f.value;
    this.payPeriod = f.payPeriod;
    this.item = f.item;
  }

  /** "id" (null included), "value", "payPeriod", then the kind key with the carried type or null. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      value: this.value,
      payPeriod: this.payPeriod.code,
      [this.kindKey]: this.item ? this.item.toMap() : null,
    };
  }
}

function appliedFields<T extends VudurodVariable>(
  map: JsonMap,
  record: string,
  kindKey: AppliedKindKey,
  decode: (m: JsonMap) => T,
  value: number,
): AppliedFields<T> {
  const payPeriod = strictPeriod(map, record);
  const carried = map[kindKey];
  return {
    id: optionalText(map, "id"),
    value,
    payPeriod,
    item: isJsonObject(carried) ? decode(carried) : undefined,
  };
}

/** An earning applied to an employee. */
export class AppliedEarning extends AppliedVudurodVariable<Earning> {
  readonly kindKey = "earning";
  static fromMap(map: JsonMap): AppliedEarning {
    const value = appliedValue(map, "AppliedEarning");
    return new AppliedEarning(appliedFields(map, "AppliedEarning", "earning", Earning.fromMap, value));
  }
  /** Keeps the id and the value; the earning and the period are replaced when given. */
  copyWith(changes: { earning?: Earning; payPeriod?: PaymentPeriod } = {}): AppliedEarning {
    return new AppliedEarning({
      id: this.id,
      value: this.value,
      payPeriod: changes.payPeriod ?? this.payPeriod,
      item: changes.earning ?? this.item,
    });
  }
}

/** A deduction applied to an employee. */
export class AppliedDeduction extends AppliedVudurodVariable<Deduction> {
  readonly kindKey = "deduction";
  static fromMap(map: JsonMap): AppliedDeduction {
    const value = appliedValue(map, "AppliedDeduction");
    return new AppliedDeduction(
      appliedFields(map, "AppliedDeduction", "deduction", Deduction.fromMap, value),
    );
  }
  /** Keeps the id, the value and the carried deduction; the period is replaced when given. */
  copyWith(changes: { payPeriod?: PaymentPeriod } = {}): AppliedDeduction {
    return new AppliedDeduction({
      id: this.id,
      value: this.value,
      payPeriod: changes.payPeriod ?? this.payPeriod,
      item: this.item,
    });
  }
}

/** A reimbursement applied to an employee; the back end sends its value as a text. */
export class AppliedReimbursement extends AppliedVudurodVariable<Reimbursement> {
  readonly kindKey = "reimbursement";
  /** "value" must be a text (a type error otherwise); a text that is no number reads as 0. */
  static fromMap(map: JsonMap): AppliedReimbursement {
    const v = map.value;
    if (typeof v !== "string") throw new DecodingError("AppliedReimbursement", "value", "text", kindOf(v));
    const value = appliedValue(map, "AppliedReimbursement");
    return new AppliedReimbursement(
      appliedFields(map, "AppliedReimbursement", "reimbursement", Reimbursement.fromMap, value),
    );
  }
  /** Keeps the id and the value; the period and the reimbursement are both set to what is given. */
  copyWith(payPeriod: PaymentPeriod, reimbursement: Reimbursement | undefined): AppliedReimbursement {
    return new AppliedReimbursement({ id: this.id, value: this.value, payPeriod, item: reimbursement });
  }
}
