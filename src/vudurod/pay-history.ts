import { DateTime, decimalFromText, isJsonObject, type JsonMap, JsonReader } from "../records/core";
import { Employee } from "../records/employee";

/** The totals of one pay as the back end computed them; the details object is kept as it came. */
export class PaySlipDetails {
  constructor(private readonly json: JsonMap) {}

  private amount(key: string): number {
    return new JsonReader(this.json, "PaySlipDetails").opt.number(key) ?? 0;
  }
  get grossPay(): number {
    return this.amount("grossPay");
  }
  get grossPayWithEarnings(): number {
    return this.amount("grossPayWithEarnings");
  }
  get totalDeductions(): number {
    return this.amount("totalDeductions");
  }
  get totalReimbursements(): number {
    return this.amount("totalReimbursements");
  }
  toMap(): Readonly<JsonMap> {
    return Object.freeze({ ...this.json });
  }
}

/** One pay made to an employee for one period (a payslip). */
export class PayHistory {
  private constructor(
    readonly id: string | undefined,
    readonly netPay: number,
    readonly employeeId: string | undefined,
    readonly employee: Employee | undefined,
    readonly details: PaySlipDetails,
    readonly periodStart: DateTime,
    readonly periodEnd: DateTime,
  ) {}

  /** Strict where a payslip cannot do without a value: the details and both period dates. */
  static fromMap(map: JsonMap): PayHistory {
    const read = new JsonReader(map, "PayHistory");
    const details = map.details;
    if (!isJsonObject(details)) throw new TypeError('PayHistory: "details" is not a JSON object');
    const net = map.netPay;
    const netPay =
      typeof net === "number" ? net : typeof net === "string" ? (decimalFromText(net.trim()) ?? 0) : 0;
    return new PayHistory(
      read.opt.text("id"),
      netPay,
      read.opt.text("employeeId"),
      isJsonObject(map.employee) ? new Employee(map.employee) : undefined,
      new PaySlipDetails(details),
      read.strictDate("periodStart"),
      read.strictDate("periodEnd"),
    );
  }

  get grossPay(): number {
    return this.details.grossPay;
  }
  get grossPayWithEarnings(): number {
    return this.details.grossPayWithEarnings;
  }
  get totalDeductions(): number {
    return this.details.totalDeductions;
  }
  get totalReimbursements(): number {
    return this.details.totalReimbursements;
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      employeeId: this.employeeId ?? null,
      employee: this.employee ? this.employee.toMap() : null,
      details: this.details.toMap() as JsonMap,
      grossPay: this.grossPay,
      totalDeductions: this.totalDeductions,
      totalReimbursements: this.totalReimbursements,
      grossPayWithEarnings: this.grossPayWithEarnings,
      periodStart: this.periodStart.toIso(),
      periodEnd: this.periodEnd.toIso(),
    };
  }
}

/**
 * The range of a pay-history read: from the start as a UTC instant to the local midnight after
 * the end's local day. Going through the UTC calendar day (as an older client did) lands a day
 * early or late away from UTC, so a payslip of the chosen end day would be missed.
 */
export function payHistoryRange(start: DateTime, end: DateTime): { startDate: string; endDate: string } {
  const e = end.toLocal();
  return {
    startDate: start.toUtc().toIso(),
    endDate: DateTime.local(e.year, e.month, e.day + 1).toIso(),
  };
}
