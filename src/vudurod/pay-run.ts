import {
  DateTime,
  FormatError,
  isJsonObject,
  type JsonMap,
  roundHalfAwayFromZero,
  sum,
} from "../records/core";
import { EmploymentType } from "../records/employee";

// Pay-run lines, pays and periods. Amounts stay the numbers the back end sent; every sum and
// difference goes through the exact money helpers, and rounding happens once, for display.

// Plain readers: a pay run holds thousands of lines, read key by key without a reader object.
function kindError(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}.${key}: expected ${expected}, found ${typeof value}`);
}
function num(map: JsonMap, key: string, record: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw kindError(record, key, "a number", v);
  return v;
}
function text(map: JsonMap, key: string, record: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw kindError(record, key, "text", v);
  return v;
}
function flag(map: JsonMap, key: string, record: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw kindError(record, key, "a boolean", v);
  return v;
}

function items<T>(map: JsonMap, key: string, decode: (m: JsonMap) => T): T[] {
  const value = map[key];
  if (!Array.isArray(value)) return [];
  return value.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`${key}[${i}] is not a JSON object`);
    return decode(e);
  });
}

/** An earning of a pay-run line. */
export class PayrunEarnings {
  constructor(
    public value?: number,
    readonly name?: string,
  ) {}
  static fromMap(map: JsonMap): PayrunEarnings {
    return new PayrunEarnings(num(map, "value", "PayrunEarnings"), text(map, "name", "PayrunEarnings"));
  }
  toMap(): JsonMap {
    return { value: this.value ?? null, name: this.name ?? null };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A deduction of a pay-run line. */
export class PayrunDeductions {
  constructor(
    public value?: number,
    readonly showOnPaySlip?: boolean,
    readonly name?: string,
  ) {}
  static fromMap(map: JsonMap): PayrunDeductions {
    const r = "PayrunDeductions";
    return new PayrunDeductions(num(map, "value", r), flag(map, "showOnPaySlip", r), text(map, "name", r));
  }
  toMap(): JsonMap {
    return { value: this.value ?? null, showOnPaySlip: this.showOnPaySlip ?? null, name: this.name ?? null };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** A reimbursement of a pay-run line. */
export class PayrunReimbursements {
  constructor(
    public value?: number,
    readonly name?: string,
  ) {}
  static fromMap(map: JsonMap): PayrunReimbursements {
    const r = "PayrunReimbursements";
    return new PayrunReimbursements(num(map, "value", r), text(map, "name", r));
  }
  toMap(): JsonMap {
    return { value: this.value ?? null, name: this.name ?? null };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/**
 * The exact sum: in whole cents while every amount is a whole number of cents (the usual case,
 * and fast), else through the decimal money helpers.
 */
export function moneySum(values: readonly number[]): number {
  let cents = 0;
  for (const v of values) {
    const scaled = v * 100;
    const c = Math.round(scaled);
    if (Math.abs(scaled - c) > 1e-6 || !Number.isSafeInteger(c)) return sum(values);
    cents += c;
  }
  return Number.isSafeInteger(cents) ? cents / 100 : sum(values);
}

type Item = { value?: number };
/** The exact sum of the items' values, a missing value counting 0. */
export function sumValues(list: readonly Item[]): number {
  let cents = 0;
  for (const i of list) {
    const scaled = (i.value ?? 0) * 100;
    const c = Math.round(scaled);
    if (Math.abs(scaled - c) > 1e-6 || !Number.isSafeInteger(c)) return sum(list.map((x) => x.value ?? 0));
    cents += c;
  }
  return cents / 100;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
/** "yyyy-MM-dd" of the wall-clock day. */
function dayText(d: DateTime | undefined): string | null {
  if (!d) return null;
  const js = d.toDate();
  const [y, m, day] = d.isUtc
    ? [js.getUTCFullYear(), js.getUTCMonth() + 1, js.getUTCDate()]
    : [js.getFullYear(), js.getMonth() + 1, js.getDate()];
  return `${String(y).padStart(4, "0")}-${two(m)}-${two(day)}`;
}

export interface PayRunFields {
  id?: string;
  fullName?: string;
  employmentType?: EmploymentType;
  periodStart?: DateTime;
  periodEnd?: DateTime;
  appliedEarnings: PayrunEarnings[];
  appliedDeductions: PayrunDeductions[];
  appliedMandatoryDeductions: PayrunDeductions[];
  appliedReimbursements: PayrunReimbursements[];
  grossPay: number;
  netPay: number;
  totalReimbursements: number;
  totalDeductions: number;
  grossPayWithEarnings?: number;
  payableDays?: number;
  lop?: number;
  hourlyRate?: number;
  totalHours?: number;
  totalOTHours?: number;
  annualSalary?: string;
  calculationPeriod?: string;
}

/** One employee's line of a pay run; `id` is the employee's id. */
export class PayRun implements PayRunFields {
  id?: string;
  fullName?: string;
  employmentType?: EmploymentType;
  periodStart?: DateTime;
  periodEnd?: DateTime;
  appliedEarnings: PayrunEarnings[];
  appliedDeductions: PayrunDeductions[];
  appliedMandatoryDeductions: PayrunDeductions[];
  appliedReimbursements: PayrunReimbursements[];
  grossPay: number;
  netPay: number;
  totalReimbursements: number;
  totalDeductions: number;
  grossPayWithEarnings?: number;
  payableDays?: number;
  lop?: number;
  hourlyRate?: number;
  totalHours?: number;
  totalOTHours?: number;
  annualSalary?: string;
  calculationPeriod?: string;

  constructor(f: PayRunFields) {
    this.id = f.id;
    this.fullName = f.fullName;
    this.employmentType = f.employmentType;
    this.periodStart = f.periodStart;
    this.periodEnd = f.periodEnd;
    this.appliedEarnings = f.appliedEarnings;
    this.appliedDeductions = f.appliedDeductions;
    this.appliedMandatoryDeductions = f.appliedMandatoryDeductions;
    this.appliedReimbursements = f.appliedReimbursements;
    this.grossPay = f.grossPay;
    this.netPay = f.netPay;
    this.totalReimbursements = f.totalReimbursements;
    this.totalDeductions = f.totalDeductions;
    this.grossPayWithEarnings = f.grossPayWithEarnings;
    this.payableDays = f.payableDays;
    this.lop = f.lop;
    this.hourlyRate = f.hourlyRate;
    this.totalHours = f.totalHours;
    this.totalOTHours = f.totalOTHours;
    this.annualSalary = f.annualSalary;
    this.calculationPeriod = f.calculationPeriod;
  }

  static empty(): PayRun {
    return new PayRun({
      appliedEarnings: [],
      appliedDeductions: [],
      appliedMandatoryDeductions: [],
      appliedReimbursements: [],
      grossPay: 0,
      netPay: 0,
      totalReimbursements: 0,
      totalDeductions: 0,
    });
  }

  static fromMap(map: JsonMap): PayRun {
    const R = "PayRun";
    const date = (key: string) => {
      const v = map[key];
      return typeof v === "string" ? DateTime.tryParse(v) : undefined;
    };
    return new PayRun({
      id: text(map, "id", R),
      fullName: text(map, "fullName", R),
      employmentType: EmploymentType.tryParse(text(map, "employmentType", R)),
      periodStart: date("periodStart"),
      periodEnd: date("periodEnd"),
      appliedEarnings: items(map, "appliedEarnings", PayrunEarnings.fromMap),
      appliedDeductions: items(map, "appliedDeductions", PayrunDeductions.fromMap),
      appliedMandatoryDeductions: items(map, "appliedMandatoryDeductions", PayrunDeductions.fromMap),
      appliedReimbursements: items(map, "appliedReimbursements", PayrunReimbursements.fromMap),
      grossPay: num(map, "grossPay", R) ?? 0,
      netPay: num(map, "netPay", R) ?? 0,
      totalReimbursements: num(map, "totalReimbursements", R) ?? 0,
      totalDeductions: num(map, "totalDeductions", R) ?? 0,
      grossPayWithEarnings: num(map, "grossPayWithEarnings", R),
      payableDays: num(map, "payableDays", R),
      lop: num(map, "lop", R),
      hourlyRate: num(map, "hourlyRate", R),
      totalHours: num(map, "totalHours", R),
      totalOTHours: num(map, "totalOTHours", R),
      annualSalary: text(map, "annualSalary", R),
      calculationPeriod: text(map, "calculationPeriod", R),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      fullName: this.fullName ?? null,
      employmentType: this.employmentType?.code ?? null,
      grossPay: this.grossPay,
      appliedEarnings: this.appliedEarnings.map((e) => e.toMap()),
      appliedDeductions: this.appliedDeductions.map((e) => e.toMap()),
      appliedMandatoryDeductions: this.appliedMandatoryDeductions.map((e) => e.toMap()),
      appliedReimbursements: this.appliedReimbursements.map((e) => e.toMap()),
      netPay: this.netPay,
      totalReimbursements: this.totalReimbursements,
      totalDeductions: this.totalDeductions,
      grossPayWithEarnings: this.grossPayWithEarnings ?? null,
      periodStart: dayText(this.periodStart),
      periodEnd: dayText(this.periodEnd),
      payableDays: this.payableDays ?? null,
      lop: this.lop ?? null,
      annualSalary: this.annualSalary ?? null,
      calculationPeriod: this.calculationPeriod ?? null,
      hourlyRate: this.hourlyRate ?? null,
      totalHours: this.totalHours ?? null,
      totalOTHours: this.totalOTHours ?? null,
    };
  }

  /** A copy through the map form (period dates kept as dates only), with the given amounts. */
  copyWith(c: { grossPay?: number; netPay?: number; totalDeductions?: number } = {}): PayRun {
    const map = { ...this.toMap() };
    map.grossPay = c.grossPay ?? this.grossPay;
    map.totalDeductions = c.totalDeductions ?? this.totalDeductions;
    map.netPay = c.netPay ?? this.netPay;
    return PayRun.fromMap(map);
  }

  /** Every deduction the line holds: the mandatory ones, then the others. */
  get allDeductions(): PayrunDeductions[] {
    return [...this.appliedMandatoryDeductions, ...this.appliedDeductions];
  }

  /** Gross pay and the earnings listed: what the card, the totals and the payment call earnings. */
  get listedEarnings(): number {
    return moneySum([this.grossPay, sumValues(this.appliedEarnings)]);
  }

  /** Every deduction listed, mandatory ones included. */
  get listedDeductions(): number {
    return moneySum([sumValues(this.appliedMandatoryDeductions), sumValues(this.appliedDeductions)]);
  }

  /** The reimbursements listed. */
  get listedReimbursements(): number {
    return sumValues(this.appliedReimbursements);
  }

  /**
   * The line's net pay over its lists as they stand: gross + earnings + reimbursements − every
   * deduction listed (mandatory ones included). The screen, the payment and the payslip all use it.
   */
  get calculatedNetPay(): number {
    return lineNetPay(this);
  }

  /** "M/d - M/d" of the period, "--" for a missing end. */
  get formattedPayPeriod(): string {
    const f = (d: DateTime | undefined) => (d ? d.format("M/d") : "--");
    return `${f(this.periodStart)} - ${f(this.periodEnd)}`;
  }
}

/** gross + Σ earnings + Σ reimbursements − Σ deductions (mandatory included), exactly. */
export function lineNetPay(run: PayRunFields): number {
  const plus = moneySum([run.grossPay, sumValues(run.appliedEarnings), sumValues(run.appliedReimbursements)]);
  return moneySum([
    plus,
    -moneySum([sumValues(run.appliedMandatoryDeductions), sumValues(run.appliedDeductions)]),
  ]);
}

/** The details of one pay: a snapshot of its line. */
export class DetailPay {
  constructor(
    readonly appliedEarnings: PayrunEarnings[] | undefined,
    readonly appliedDeduction: PayrunDeductions[] | undefined,
    readonly appliedMandatoryDeductions: PayrunDeductions[] | undefined,
    readonly appliedReimbursements: PayrunReimbursements[] | undefined,
    readonly grossPay: number,
    readonly totalReimbursements: number,
    readonly totalDeductions: number,
    readonly grossPayWithEarnings: number | undefined,
  ) {}

  /** The details of a line as it stands: totals summed from its lists. */
  static ofLine(run: PayRun): DetailPay {
    return new DetailPay(
      run.appliedEarnings,
      run.appliedDeductions,
      run.appliedMandatoryDeductions,
      run.appliedReimbursements,
      run.grossPay,
      run.listedReimbursements,
      run.listedDeductions,
      run.listedEarnings,
    );
  }

  toMap(): JsonMap {
    const list = (l: { toMap(): JsonMap }[] | undefined) => (l ? l.map((e) => e.toMap()) : null);
    return {
      appliedEarnings: list(this.appliedEarnings),
      appliedDeduction: list(this.appliedDeduction),
      appliedMandatoryDeductions: list(this.appliedMandatoryDeductions),
      appliedReimbursements: list(this.appliedReimbursements),
      grossPay: this.grossPay,
      totalReimbursements: this.totalReimbursements,
      totalDeductions: this.totalDeductions,
      grossPayWithEarnings: this.grossPayWithEarnings ?? null,
    };
  }
  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** One pay to record. */
export class PayForEmployee {
  constructor(
    readonly employeeId: string,
    readonly calculationPeriod: string | undefined,
    readonly netPay: number | undefined,
    readonly details: DetailPay,
    readonly periodStart: DateTime | undefined,
    readonly periodEnd: DateTime | undefined,
  ) {}

  /** The pay of a line as it stands; its net pay is the line's own calculation. */
  static ofLine(run: PayRun): PayForEmployee {
    return new PayForEmployee(
      run.id ?? "",
      run.calculationPeriod,
      run.calculatedNetPay,
      DetailPay.ofLine(run),
      run.periodStart,
      run.periodEnd,
    );
  }

  toMap(): JsonMap {
    const out: JsonMap = { category: null };
    if (this.calculationPeriod !== undefined) out.calculationPeriod = this.calculationPeriod;
    Object.assign(out, {
      businessId: null,
      employeeId: this.employeeId,
      netPay: this.netPay ?? null,
      details: this.details.toMap(),
      periodStart: dayText(this.periodStart),
      periodEnd: dayText(this.periodEnd),
    });
    return out;
  }

  /** The body of one pay as the back end records it, keys in its order. */
  requestBody(businessId: string | null): JsonMap {
    const out: JsonMap = {};
    if (this.calculationPeriod !== undefined) out.calculationPeriod = this.calculationPeriod;
    out.business = businessId;
    out.employee = this.employeeId;
    if (this.periodStart) out.periodStart = dayText(this.periodStart);
    if (this.periodEnd) out.periodEnd = dayText(this.periodEnd);
    if (this.netPay !== undefined) out.netPay = this.netPay;
    out.details = this.details.toMap();
    return out;
  }
}

/** One pay as the employee side reads it. */
export class EmployeePay {
  constructor(readonly json: JsonMap) {}
  get periodStart(): DateTime | undefined {
    return DateTime.tryParse(typeof this.json.periodStart === "string" ? this.json.periodStart : undefined);
  }
  get netPay(): number {
    const v = this.json.netPay;
    if (typeof v !== "string") throw new TypeError("EmployeePay.netPay is not text");
    const n = Number(v);
    return v.trim() !== "" && Number.isFinite(n) ? n : 0;
  }
  get paySlipURL(): string | undefined {
    return typeof this.json.paySlipURL === "string" ? this.json.paySlipURL : undefined;
  }
  toMap(): Readonly<JsonMap> {
    return this.json;
  }
}

/** A vudurod entry as the employee side reads it. */
export class VudurodEntry {
  constructor(readonly json: JsonMap) {}
  get fullName(): string {
    if (typeof this.json.fullName !== "string") throw new TypeError("VudurodEntry.fullName is not text");
    return this.json.fullName;
  }
  get salary(): number {
    return typeof this.json.salary === "number" ? this.json.salary : 0;
  }
  toMap(): Readonly<JsonMap> {
    return this.json;
  }
}

// ---- periods ----

export interface DateRange {
  start: DateTime;
  end: DateTime;
}

/** The periods a pay run is computed for; `value` is what the back end is sent. */
export const PayRunPeriod = {
  monthly: { name: "monthly", value: "monthly", label: "monthly" },
  fortnightly: { name: "fortnightly", value: "fortnightly", label: "fortnight" },
  weekly: { name: "weekly", value: "weekly", label: "weekly" },
  daily: { name: "daily", value: "daily", label: "daily" },
} as const;
export type PayRunPeriod = (typeof PayRunPeriod)[keyof typeof PayRunPeriod];
export const PAY_RUN_PERIODS: readonly PayRunPeriod[] = Object.values(PayRunPeriod);

const DAY_MS = 86_400_000;
const minus = (d: DateTime, ms: number) => DateTime.fromMillisecondsSinceEpoch(d.millisecondsSinceEpoch - ms);

/**
 * From the 1st of this month at 00:00 to now. Not from day 0 (the last day of the month before):
 * that day belongs to the previous month's run, and its hours would be paid in both.
 */
export function lastMonthRange(now: DateTime = DateTime.now()): DateRange {
  const n = now.toLocal();
  return { start: DateTime.local(n.year, n.month, 1), end: n };
}

/** The first half (1st 00:00 to 15th 23:00) or the second (16th to the last day, 00:00) of this month. */
export function fortnightRange(now: DateTime = DateTime.now()): DateRange {
  const n = now.toLocal();
  if (n.day <= 15)
    return { start: DateTime.local(n.year, n.month, 1), end: DateTime.local(n.year, n.month, 15, 23) };
  return { start: DateTime.local(n.year, n.month, 16), end: DateTime.local(n.year, n.month + 1, 0) };
}

/** The previous calendar week, Monday to Sunday, at the time of day of now. */
export function nWeeksRange(now: DateTime = DateTime.now()): DateRange {
  const n = now.toLocal();
  const weekAgo = DateTime.local(n.year, n.month, n.day - 7, n.hour, n.minute, n.second, n.millisecond);
  const start = DateTime.local(
    weekAgo.year,
    weekAgo.month,
    weekAgo.day - (weekAgo.weekday - 1),
    n.hour,
    n.minute,
    n.second,
    n.millisecond,
  );
  const end = DateTime.local(
    start.year,
    start.month,
    start.day + 6,
    n.hour,
    n.minute,
    n.second,
    n.millisecond,
  );
  return { start, end };
}

/** The last 24 hours. */
export function lastDayRange(now: DateTime = DateTime.now()): DateRange {
  const n = now.toLocal();
  return { start: minus(n, DAY_MS), end: n };
}

/** The number of days of the previous month, as text. */
export function daysInLastMonth(now: DateTime = DateTime.now()): string {
  const n = now.toLocal();
  return String(DateTime.local(n.year, n.month, 0).day);
}

export function payablePeriod(p: PayRunPeriod, now: DateTime = DateTime.now()): DateRange {
  switch (p.name) {
    case "monthly":
      return lastMonthRange(now);
    case "fortnightly":
      return fortnightRange(now);
    case "weekly":
      return nWeeksRange(now);
    case "daily":
      return lastDayRange(now);
  }
}

export function payableDays(p: PayRunPeriod, now: DateTime = DateTime.now()): string {
  switch (p.name) {
    case "monthly":
      return `${daysInLastMonth(now)} days`;
    case "fortnightly":
      return "14 days";
    case "weekly":
      return "7 days";
    case "daily":
      return "1 day";
  }
}

// ---- converters ----

export const isInteger = (n: number): boolean => Number.isInteger(n);

/** Rounded to two decimals (halves away from zero, on the written decimal); whole numbers unchanged; none is 0. */
export function convertToMoneyFormat(value: number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  if (isInteger(value)) return value;
  return roundHalfAwayFromZero(value, 2);
}

/** The money text of a page: rounded once, shortest form ("1200", "1234.57", "0.0" for none). */
export function moneyText(value: number | null | undefined): string {
  if (value === null || value === undefined) return "0.0";
  return String(convertToMoneyFormat(value));
}

const EMPLOYMENT_TEXTS: Record<string, EmploymentType> = {
  Full: EmploymentType.fullTime,
  fullTime: EmploymentType.fullTime,
  "Full-Time": EmploymentType.fullTime,
  Part: EmploymentType.partTime,
  partTime: EmploymentType.partTime,
  "Part-Time": EmploymentType.partTime,
  Freelance: EmploymentType.freelance,
  freelance: EmploymentType.freelance,
};

/** The employment type of a text, exactly as written; anything else is full time. */
export function convertFromEmployeeType(text: string | null | undefined): EmploymentType {
  return (text ? EMPLOYMENT_TEXTS[text] : undefined) ?? EmploymentType.fullTime;
}

/** A date text as "dd-MM-yyyy"; a text that is not a date is a format error. */
export function convertDateToStandardView(text: string): string {
  const d = DateTime.tryParse(text);
  if (!d) throw new FormatError(`Invalid date format: ${text}`, text);
  return d.format("dd-MM-yyyy");
}
