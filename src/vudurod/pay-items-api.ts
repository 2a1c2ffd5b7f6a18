import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import {
  AppliedDeduction,
  AppliedEarning,
  AppliedReimbursement,
  Deduction,
  Earning,
  Reimbursement,
} from "../records/vudurod";
import { PayHistory, payHistoryRange } from "./pay-history";

export { PayHistory };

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
  /** The typed record of its kind (a type that does not decode is an error). */
  get record(): Earning | Deduction | Reimbursement {
    if (this.kind === "deduction") return Deduction.fromMap(this.json);
    if (this.kind === "reimbursement") return Reimbursement.fromMap(this.json);
    return Earning.fromMap(this.json);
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
  /** Changes only what is given of an applied deduction; with nothing given no request is sent. */
  abstract updateApplyDeduction(
    deduction: PayItemType | undefined,
    id: string,
    payPeriod: PaymentPeriod | undefined,
    value: number | undefined,
  ): Promise<void>;

  // each kind's own names for the calls above
  createApplyEarning(earning: PayItemType, employee: Employee, period: PaymentPeriod, value: number) {
    return this.apply(earning, employee, period, value);
  }
  updateApplyEarning(earning: PayItemType, id: string, period: PaymentPeriod, value: number) {
    return this.updateApplied(earning, id, period, value);
  }
  deleteEarning(id: string): Promise<void> {
    return this.removeApplied("earning", id);
  }
  createApplyDeduction(deduction: PayItemType, employee: Employee, period: PaymentPeriod, value: number) {
    return this.apply(deduction, employee, period, value);
  }
  deleteDeduction(id: string): Promise<void> {
    return this.removeApplied("deduction", id);
  }
  createApplyReimbursement(
    employee: Employee,
    period: PaymentPeriod,
    reimbursement: PayItemType,
    value: number,
  ) {
    return this.apply(reimbursement, employee, period, value);
  }
  updateApplyReimbursement(id: string, period: PaymentPeriod, reimbursement: PayItemType, value: number) {
    return this.updateApplied(reimbursement, id, period, value);
  }
  deleteReimbursement(id: string): Promise<void> {
    return this.removeApplied("reimbursement", id);
  }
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

  async updateApplyDeduction(
    deduction: PayItemType | undefined,
    id: string,
    payPeriod: PaymentPeriod | undefined,
    value: number | undefined,
  ): Promise<void> {
    const body: JsonMap = {};
    if (value !== undefined) body.value = value;
    if (payPeriod !== undefined) body.payPeriod = periodCode(payPeriod);
    if (deduction !== undefined) body.deduction = deduction.id;
    if (Object.keys(body).length === 0) return;
    await this.client.patch(`${PATHS.deduction}/${pathSegment(id)}`, body);
  }

  async removeApplied(kind: PayItemType["kind"], appliedId: string): Promise<void> {
    await this.client.delete(`${PATHS[kind]}/${pathSegment(appliedId)}`);
  }

  /** From the start (UTC) to the local midnight after the end's day; one pay that does not read fails the list. */
  async getPayHistory(employeeId: string, start: DateTime, end: DateTime): Promise<PayHistory[]> {
    const { data } = await this.client.get("/pay", {
      params: { join: "employee", employeeId, ...payHistoryRange(start, end) },
    });
    if (!Array.isArray(data)) throw new TypeError("getPayHistory: the reply is not a JSON list");
    return data.map((m, i) => {
      if (!isJsonObject(m)) throw new TypeError(`getPayHistory: element ${i} is not a JSON object`);
      return PayHistory.fromMap(m);
    });
  }
}
