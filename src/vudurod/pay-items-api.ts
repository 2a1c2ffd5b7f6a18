import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { DateTime, decimalFromText, isJsonObject, type JsonMap } from "../records/core";
import { Employee } from "../records/employee";
import { AppliedDeduction, AppliedEarning, AppliedReimbursement } from "../records/vudurod";

/** A kind of pay item the business defines (an earning, deduction or reimbursement type). */
export class PayItemType {
  constructor(
    readonly kind: "earning" | "deduction" | "reimbursement",
    readonly json: JsonMap,
  ) {}
  get id(): string {
    return typeof this.json.id === "string" ? this.json.id : "";
  }
  get name(): string {
    return typeof this.json.name === "string" ? this.json.name : "";
  }
}

const numberOf = (v: unknown): number => {
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  if (typeof v === "string") return decimalFromText(v.trim()) ?? 0;
  return 0;
};

/** The totals of one payslip; each 0 when absent. */
export class PaySlipDetails {
  constructor(readonly json: JsonMap) {}
  get grossPay(): number {
    return numberOf(this.json.grossPay);
  }
  get grossPayWithEarnings(): number {
    return numberOf(this.json.grossPayWithEarnings);
  }
  get totalDeductions(): number {
    return numberOf(this.json.totalDeductions);
  }
  get totalReimbursements(): number {
    return numberOf(this.json.totalReimbursements);
  }
}

/** One past pay of an employee. */
export class PayHistory {
  constructor(readonly json: JsonMap) {}
  /** "netPay" as a number, 0 when it is not one. */
  get netPay(): number {
    return numberOf(this.json.netPay);
  }
  get employee(): Employee | undefined {
    return isJsonObject(this.json.employee) ? new Employee(this.json.employee) : undefined;
  }
  get details(): PaySlipDetails {
    return new PaySlipDetails(isJsonObject(this.json.details) ? this.json.details : {});
  }
  get periodStart(): DateTime | undefined {
    return typeof this.json.periodStart === "string" ? DateTime.tryParse(this.json.periodStart) : undefined;
  }
  get periodEnd(): DateTime | undefined {
    return typeof this.json.periodEnd === "string" ? DateTime.tryParse(this.json.periodEnd) : undefined;
  }
  get grossPayWithEarnings(): number {
    return this.details.grossPayWithEarnings;
  }
}

/** The period of an applied pay item, sent as the member name with its first letter capitalised. */
export const PaymentPeriod = ["daily", "weekly", "fortnight", "monthly"] as const;
export type PaymentPeriod = (typeof PaymentPeriod)[number];
const periodCode = (p: PaymentPeriod) => p.slice(0, 1).toUpperCase() + p.slice(1);

const objects = (data: unknown): JsonMap[] => {
  if (!Array.isArray(data)) throw new TypeError("the reply is not a JSON list");
  return data.filter(isJsonObject);
};

const PATHS = {
  earning: "/apply-earnings",
  deduction: "/apply-deduction",
  reimbursement: "/apply-reimbursement",
} as const;
const KEYS = { earning: "earning", deduction: "deduction", reimbursement: "reimbursement" } as const;
const WRAP = {
  earning: (m: JsonMap) => new AppliedEarning(m),
  deduction: (m: JsonMap) => new AppliedDeduction(m),
  reimbursement: (m: JsonMap) => new AppliedReimbursement(m),
} as const;

export abstract class PayItemsApi extends _BaseApi {
  abstract getTypes(kind: PayItemType["kind"]): Promise<PayItemType[]>;
  abstract apply(
    type: PayItemType,
    employee: Employee,
    period: PaymentPeriod,
    value: number,
  ): Promise<unknown>;
  abstract updateApplied(
    type: PayItemType,
    appliedId: string,
    period: PaymentPeriod,
    value: number,
  ): Promise<void>;
  abstract removeApplied(kind: PayItemType["kind"], appliedId: string): Promise<void>;
  abstract getPayHistory(employeeId: string, start: DateTime, end: DateTime): Promise<PayHistory[]>;
}

/** The business's pay-item types, the items applied to an employee, and past pays. Failures reach the caller. */
export class _PayItemsApiImpl extends PayItemsApi {
  async getTypes(kind: PayItemType["kind"]): Promise<PayItemType[]> {
    const { data } = await this.client.get(`/${kind}`);
    return objects(data).map((m) => new PayItemType(kind, m));
  }

  async apply(type: PayItemType, employee: Employee, period: PaymentPeriod, value: number): Promise<unknown> {
    const { data } = await this.client.post(PATHS[type.kind], {
      [KEYS[type.kind]]: type.id,
      employee: employee.id,
      payPeriod: periodCode(period),
      value,
    });
    if (!isJsonObject(data)) throw new TypeError("apply: the reply is not a JSON object");
    return WRAP[type.kind](data);
  }

  async updateApplied(
    type: PayItemType,
    appliedId: string,
    period: PaymentPeriod,
    value: number,
  ): Promise<void> {
    await this.client.patch(`${PATHS[type.kind]}/${pathSegment(appliedId)}`, {
      value,
      payPeriod: periodCode(period),
      [KEYS[type.kind]]: type.id,
    });
  }

  async removeApplied(kind: PayItemType["kind"], appliedId: string): Promise<void> {
    await this.client.delete(`${PATHS[kind]}/${pathSegment(appliedId)}`);
  }

  /** From the start (UTC) to the midnight (UTC) after the end's UTC day. */
  async getPayHistory(employeeId: string, start: DateTime, end: DateTime): Promise<PayHistory[]> {
    const e = end.toUtc();
    const next = DateTime.utc(e.year, e.month, e.day + 1);
    const { data } = await this.client.get("/pay", {
      params: { join: "employee", employeeId, startDate: start.toUtc().toIso(), endDate: next.toIso() },
    });
    return objects(data).map((m) => new PayHistory(m));
  }
}
