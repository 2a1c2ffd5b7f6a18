/*
 * Wraps the JSON of register reports and X/Z readings in typed getters that read the map when
 * asked, so bad data shows up on access and not on construction. Fields differ in strictness: some
 * count a missing figure as 0, some return undefined, and others go through the stricter readers
 * of the base class. The session report also keeps its child lists once built, derives net sales
 * and defines the order of reports. The pay-in/out summary instead copies its two numbers out of
 * the map.
 */
import {
  DateTime,
  isJsonObject,
  type JsonMap,
  MapRecord,
  Serializable,
  StateError,
  sub,
} from "../records/core";
import { Employee } from "../records/employee";
import { LogProduct } from "./log-product";

/**
 * A value that is not text is turned into text before parsing; only null and undefined skip the
 * parser.
 */
function lenientTime(value: unknown): DateTime | undefined {
  if (value === undefined || value === null) return undefined;
  return DateTime.tryParse(String(value));
}

/**
 * A missing figure counts as 0, but one of the wrong type, such as the text "12", throws with the
 * record and key in the message.
 */
function numberOr0(json: JsonMap, key: string, record: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number") throw new TypeError(`${record}.${key}: expected a number`);
  return v;
}

/**
 * Never throws: text in a number field reads the same as a missing one. Callers can tell a missing
 * figure from a real 0.
 */
function numberOrNone(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  return typeof v === "number" ? v : undefined;
}

/** One payment method's takings in a report or reading. */
export class TenderBreakdown extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "TenderBreakdown", "modifiable");
  }
  get paymentMethodCode(): string | undefined {
    const v = this.json.paymentMethodCode;
    return typeof v === "string" ? v : undefined;
  }
  get sum(): number | undefined {
    return numberOrNone(this.json, "sum");
  }
}

/** One entry of a report's net sales per employee. */
export class RegisterBreakdownEntry extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "RegisterBreakdownEntry", "modifiable");
  }
  get createdAt(): DateTime | undefined {
    // This key is in snake case, unlike createdBy and netSales in the same entry.
    return lenientTime(this.json.created_at);
  }
  get netSales(): number | undefined {
    return numberOrNone(this.json, "netSales");
  }
  get createdBy(): string | undefined {
    const v = this.json.createdBy;
    return typeof v === "string" ? v : undefined;
  }
  /**
   * An entry made at 09:05 by "e1" gives "09:05 e1"; without a time it starts with "--:--".
   * Entries by the same person within one minute share a key, so it is not unique.
   */
  get entryKey(): string {
    return `${this.createdAt?.format("HH:mm") ?? "--:--"} ${this.createdBy ?? ""}`;
  }
  /** Earlier first; entries without a time go last. */
  compareTo(other: RegisterBreakdownEntry): number {
    const a = this.createdAt;
    const b = other.createdAt;
    if (a && b) return a.compareTo(b);
    // Two entries without a time compare as equal, and the stable sort leaves them in the order
    // they came.
    return a ? -1 : b ? 1 : 0;
  }
}

/** The figures of one session; its id is the session log's id. */
export class CashRegisterReport extends MapRecord {
  /**
   * Both lists are built on first read and then kept. Later changes to the map do not reach them,
   * and all callers share the same array.
   */
  private tenders?: TenderBreakdown[];
  private employees?: RegisterBreakdownEntry[];

  constructor(json: JsonMap) {
    super(json, "CashRegisterReport", "modifiable");
  }

  get id(): string {
    return this.read.req.text("id");
  }
  /**
   * Converted to local time, as closedAt is; the X/Z reading below returns its dates without this
   * step.
   */
  get openedAt(): DateTime | undefined {
    return lenientTime(this.json.openedAt)?.toLocal();
  }
  get closedAt(): DateTime | undefined {
    return lenientTime(this.json.closedAt)?.toLocal();
  }
  get openedBy(): Employee | undefined {
    return isJsonObject(this.json.openedBy) ? new Employee(this.json.openedBy) : undefined;
  }
  get closedBy(): Employee | undefined {
    return isJsonObject(this.json.closedBy) ? new Employee(this.json.closedBy) : undefined;
  }
  get notes(): string | undefined {
    return typeof this.json.notes === "string" ? this.json.notes : undefined;
  }
  get openingBalance(): number {
    return numberOr0(this.json, "openingBalance", "CashRegisterReport");
  }
  get closingBalance(): number {
    return numberOr0(this.json, "closingBalance", "CashRegisterReport");
  }
  get cashSales(): number {
    return numberOr0(this.json, "cashSales", "CashRegisterReport");
  }
  get refunds(): number {
    return numberOr0(this.json, "refunds", "CashRegisterReport");
  }
  get payIn(): number {
    return numberOr0(this.json, "payIn", "CashRegisterReport");
  }
  get payOut(): number {
    return numberOr0(this.json, "payOut", "CashRegisterReport");
  }
  /**
   * From here on a missing figure stays undefined instead of becoming 0, so a caller can show that
   * it is unknown.
   */
  get sales(): number | undefined {
    return numberOrNone(this.json, "sales");
  }
  get discount(): number | undefined {
    return numberOrNone(this.json, "discount");
  }
  get totalTendered(): number | undefined {
    return numberOrNone(this.json, "totalTendered");
  }
  get variance(): number | undefined {
    return numberOrNone(this.json, "variance");
  }
  /**
   * Builds new products on each call, unlike the two kept lists below. Entries that are not
   * objects are dropped.
   */
  get itemsSold(): LogProduct[] {
    const v = this.json.itemsSold;
    return Array.isArray(v) ? v.filter(isJsonObject).map((m) => new LogProduct(m)) : [];
  }
  get tenderBreakdowns(): TenderBreakdown[] {
    if (!this.tenders) {
      const v = this.json.tenderBreakdown;
      this.tenders = Array.isArray(v) ? v.filter(isJsonObject).map((m) => new TenderBreakdown(m)) : [];
    }
    return this.tenders;
  }
  get employeeBreakdowns(): RegisterBreakdownEntry[] {
    // The sort works on the new array made by filter and map, so the order inside the JSON stays
    // as received.
    if (!this.employees) {
      const v = this.json.employeeBreakdown;
      this.employees = Array.isArray(v)
        ? v
            .filter(isJsonObject)
            .map((m) => new RegisterBreakdownEntry(m))
            .sort((a, b) => a.compareTo(b))
        : [];
    }
    return this.employees;
  }
  /** Sales less discounts and refunds, missing figures taken as 0. */
  get netSales(): number {
    // Sales of 100 with a discount of 10 and refunds of 5 give 85. With sales missing the result
    // is -15, so it can be negative.
    return sub(sub(this.sales ?? 0, this.discount ?? 0), this.refunds);
  }

  /** The object itself. */
  override toMap(): JsonMap {
    return this.json;
  }

  /** Earlier first: by closing time when both have one, else opening time, else id. */
  compareTo(other: CashRegisterReport): number {
    const ac = this.closedAt;
    const bc = other.closedAt;
    // Equal closing times return 0 here; the id is not used to break that tie.
    if (ac && bc) return ac.compareTo(bc);
    // Reached when at least one of the two is still open. A session opened at 09:00 and closed
    // then sorts before an open one opened at 12:00.
    const ao = this.openedAt;
    const bo = other.openedAt;
    if (ao && bo) return ao.compareTo(bo);
    return this.id < other.id ? -1 : this.id > other.id ? 1 : 0;
  }
}

/** The report closed last; the first report when none is closed. */
export function latestReport(reports: readonly CashRegisterReport[]): CashRegisterReport {
  if (reports.length === 0) throw new StateError("No element");
  // The first report is only a starting point: if it is open, time is undefined and the first
  // closed report replaces it. For open, closed 10:00, closed 09:00 the second is returned. On
  // equal closing times the earlier in the list stays.
  let candidate = reports[0];
  let time = candidate.closedAt;
  for (const report of reports.slice(1)) {
    const closed = report.closedAt;
    if (closed && (!time || time.isBefore(closed))) {
      candidate = report;
      time = closed;
    }
  }
  return candidate;
}

/** An X reading of an open session or a Z reading of a closed one. */
export class XZCashRegisterReport extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "XZCashRegisterReport", "readOnly");
  }
  get openedAt(): DateTime {
    return this.read.strictDate("openedAt");
  }
  get closedAt(): DateTime {
    return this.read.strictDate("closedAt");
  }
  get openedBy(): string | undefined {
    return typeof this.json.openedBy === "string" ? this.json.openedBy : undefined;
  }
  get beginningOR(): string {
    return this.read.req.text("beginningOR");
  }
  get endingOR(): string {
    return this.read.req.text("endingOR");
  }
  /**
   * Read as a required number, whereas refundAmount and the withdrawal figures below may be absent
   * and then give undefined.
   */
  get openingFund(): number {
    return this.read.req.number("openingFund");
  }
  get paymentReceived(): number {
    return this.read.req.number("paymentReceived");
  }
  get voidAmount(): number {
    return this.read.req.number("voidAmount");
  }
  get refundAmount(): number | undefined {
    return numberOrNone(this.json, "refundAmount");
  }
  get withdrawal(): number | undefined {
    return numberOrNone(this.json, "withdrawal");
  }
  get lessWithdrawal(): number | undefined {
    return numberOrNone(this.json, "lessWithdrawal");
  }
  /**
   * Not kept between calls, so hold on to the result when going through it repeatedly.
   */
  get tenderBreakdown(): TenderBreakdown[] {
    const v = this.json.tenderBreakdown;
    return Array.isArray(v) ? v.filter(isJsonObject).map((m) => new TenderBreakdown(m)) : [];
  }
}

/** The pay-in and pay-out totals of a register over a period. */
export class CRTransactionSummary extends Serializable {
  /**
   * The underscore is needed because "in" is a reserved word and cannot name a parameter; as a
   * getter or a map key it is allowed.
   */
  constructor(
    readonly in_: number,
    readonly out: number,
  ) {
    super();
  }
  get in(): number {
    return this.in_;
  }
  /**
   * A map holding only an "in" of 50 gives 50 and 0, while a total that is not a number throws.
   */
  static fromMap(map: JsonMap): CRTransactionSummary {
    const n = (k: string) => numberOr0(map, k, "CRTransactionSummary");
    return new CRTransactionSummary(n("in"), n("out"));
  }
  toMap(): JsonMap {
    return { in: this.in_, out: this.out };
  }
}

/**
 * One shared instance for every use; its fields are readonly, so code that needs other totals must
 * create a new summary.
 */
export const EMPTY_SUMMARY = new CRTransactionSummary(0, 0);
