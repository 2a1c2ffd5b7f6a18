import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { Employee, EmploymentType, UserRole } from "../records/employee";
import {
  AppliedDeduction,
  AppliedReimbursement,
  type PaymentSchedule,
  type VudurodCommissionType,
  type VudurodPaymentDetails,
  type VudurodPaymentMethod,
} from "../records/vudurod";
import { type DeductionFrequency, Loan } from "./loan";
import { PayHistory } from "./pay-history";
import { PayItemType } from "./pay-items-api";
import { type PayForEmployee, PayRun, type PayRunPeriod } from "./pay-run";
import { VudurodEmployee } from "./vudurod-employee";

export type PlainClient = (input: string, init: RequestInit) => Promise<Response>;

async function send(
  client: PlainClient,
  method: string,
  path: string,
  body?: JsonMap,
): Promise<{ status: number; data: unknown }> {
  const init: RequestInit = { method, headers: await VudUrodRESTAPI.getHeaders() };
  if (body !== undefined) init.body = JSON.stringify(body);
  const reply = await client(VudUrodRESTAPI.baseUrl + path, init);
  const text = await reply.text();
  return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
}

function list<T>(data: unknown, decode: (m: JsonMap) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError("the reply is not a JSON list");
  return data.map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`element ${i} is not a JSON object`);
    return decode(e);
  });
}

/** Query text of pairs in order, each value encoded as a query component. */
export function queryOf(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

export interface PayRunQuery {
  startDate?: DateTime;
  endDate?: DateTime;
  nameFilter: string;
  period: PayRunPeriod;
  employmentType: EmploymentType;
}

/** The pay-run query, in the back end's order: a day's start at 00:00, its end at 23:59:59.999999 (local). */
export function payRunQuery(q: PayRunQuery): string {
  const pairs: [string, string][] = [
    ["calculationPeriod", q.period.value],
    ["employmentType", q.employmentType.code],
  ];
  const name = q.nameFilter.trim();
  if (name) pairs.push(["nameFilter", name]);
  if (q.startDate) {
    pairs.push(["startDate", q.startDate.toLocal().withTime(0).toIso()]);
    if (q.endDate) pairs.push(["endDate", q.endDate.toLocal().withTime(23, 59, 59, 999, 999).toIso()]);
  }
  return queryOf(pairs);
}

/** The vudurod reads and writes of the second road. */
export class VudurodAPI {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  /** The first pay run of a calculation period; none on any failure. */
  async fetchPayRun(calculationPeriod: string): Promise<PayRun[] | null> {
    try {
      const { status, data } = await send(
        this.client,
        "GET",
        `/businesses/payrun?${queryOf([
          ["calculationPeriod", calculationPeriod],
          ["employmentType", "Full"],
        ])}`,
      );
      if (status !== 200) throw new Error("Failed to load payruns");
      return list(data, PayRun.fromMap);
    } catch (e) {
      console.error(e);
      return null;
    }
  }

  async fetchFilteredPayRun(q: PayRunQuery): Promise<PayRun[] | null> {
    try {
      const { status, data } = await send(this.client, "GET", `/businesses/payrun?${payRunQuery(q)}`);
      if (status !== 200) throw new Error("Failed to load payruns");
      return list(data, PayRun.fromMap);
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchFilteredPayRun");
      return null;
    }
  }

  async fetchVudurodEmployeesByLocation(locationId: string): Promise<VudurodEmployee[] | null> {
    try {
      const { status, data } = await send(
        this.client,
        "GET",
        `/businesses/vudurod?${queryOf([["location", locationId]])}`,
      );
      if (status > 299) throw new Error("Failed to load vudurods");
      return list(data, VudurodEmployee.fromMap);
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.vudurodByLocation");
      return null;
    }
  }

  async fetchVudurodEmployeesByEmployeeName(
    nameFilter: string,
    locationId: string,
  ): Promise<VudurodEmployee[] | null> {
    try {
      const { status, data } = await send(
        this.client,
        "GET",
        `/businesses/vudurod?${queryOf([
          ["nameFilter", nameFilter],
          ["location", locationId],
        ])}`,
      );
      if (status !== 200) throw new Error("Failed to load vudurods");
      return list(data, VudurodEmployee.fromMap);
    } catch (e) {
      console.error(e);
      return null;
    }
  }
}

/** A new employee's vudurod as the vudurod tab sends it. */
export interface NewVudurodFields {
  bankAccount: string;
  commissionType: VudurodCommissionType;
  employeeId: string;
  isAnnualSalary: boolean;
  schedule: PaymentSchedule;
  method: VudurodPaymentMethod;
  roles: readonly UserRole[];
  value: number;
  commission?: number;
  paymentDetails?: VudurodPaymentDetails;
}

/** The body of a new vudurod, keys in the back end's order; amounts as absolute values. */
export function newVudurodBody(f: NewVudurodFields): JsonMap {
  return {
    weekWorkdays: 0,
    paymentMethod: f.method.code,
    organizationWorkingDays: 0,
    salaryCycle: "LastDayOfTheMonth",
    isAnnualSalary: f.isAnnualSalary,
    paySchedule: f.schedule.code,
    value: Math.abs(f.value),
    openDeposit: 0,
    bankAccount: f.bankAccount,
    commission: Math.abs(f.commission ?? 0),
    paymentDetails: f.paymentDetails ? f.paymentDetails.toMap() : null,
    commissionBy: f.commissionType.code,
    employee: f.employeeId,
  };
}

/**
 * What became of a new vudurod: made and linked to the employee, refused, or made but not
 * linked (the id is kept so that the next save only links it).
 */
export type NewVudurodOutcome =
  { kind: "created"; id: string } | { kind: "refused" } | { kind: "notLinked"; id: string };

/** Creates an employee's vudurod and links it to the employee. */
export class VudurodSetupAPI {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  async createNewVudurod(f: NewVudurodFields): Promise<NewVudurodOutcome> {
    let id: string;
    try {
      const { status, data } = await send(this.client, "POST", "/vudurod", newVudurodBody(f));
      if ((status !== 200 && status !== 201) || !isJsonObject(data) || typeof data.id !== "string")
        return { kind: "refused" };
      id = data.id;
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.createVudurod.error");
      return { kind: "refused" };
    }
    const linked = await this._updateEmployeeVudurodId(f.employeeId, id, f.roles);
    return linked ? { kind: "created", id } : { kind: "notLinked", id };
  }

  async _updateEmployeeVudurodId(
    employeeId: string,
    vudurodId: string | undefined,
    roles: readonly UserRole[],
  ): Promise<boolean> {
    try {
      const body: JsonMap = {};
      if (vudurodId) body.vudurod = vudurodId;
      body.role = roles.map((r) => r.toMap());
      const { status } = await send(this.client, "PATCH", `/employee/${pathSegment(employeeId)}`, body);
      return status === 200;
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.updateEmployee.vudurod.error");
      return false;
    }
  }
}

/** Records pays on the back end, and reads an employee's pays. */
export class EmployeePayService {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  /**
   * Every pay of the employee, in the reply's order; an empty list for a refusal, none when the
   * reply does not read (one pay that does not read fails the list).
   */
  async fetchPayHistory(employeeId: string): Promise<PayHistory[] | null> {
    try {
      const { status, data } = await send(
        this.client,
        "GET",
        `/pay?${queryOf([["employeeId", employeeId]])}`,
      );
      if (status >= 300 || !Array.isArray(data)) return [];
      return list(data, PayHistory.fromMap);
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeePayService.fetchPayHistory.error");
      return null;
    }
  }

  async createPayForEmployee(pay: PayForEmployee): Promise<boolean> {
    try {
      const businessId = await VudUrodRESTAPI.fetchBusinessId();
      const { status } = await send(this.client, "POST", "/pay", pay.requestBody(businessId));
      return status < 300;
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeePayService.createPay.error");
      return false;
    }
  }

  async createMultiplePaysForEmployees(pays: readonly PayForEmployee[]): Promise<boolean> {
    try {
      const businessId = await VudUrodRESTAPI.fetchBusinessId();
      const { status } = await send(this.client, "POST", "/pay/bulk", {
        bulk: pays.map((p) => p.requestBody(businessId)),
      });
      return status < 300;
    } catch (e) {
      debugErrorLog(e, undefined, "EmployeePayService.createMultiplePays.error");
      return false;
    }
  }
}

export const DEDUCTION_NAME_TAKEN =
  "The deduction with provided name already exists for the current business";

/** The loan and deduction-type requests of the second road. */
export class LoanAPI {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  /** The business's loans; none on any failure (one loan that does not read fails the list). */
  async fetchLoansBusiness(): Promise<Loan[] | null> {
    try {
      const businessId = (await VudUrodRESTAPI.fetchBusinessId()) ?? "";
      const { status, data } = await send(
        this.client,
        "GET",
        `/loan?${queryOf([["businessId", businessId]])}`,
      );
      if (status !== 200) throw new Error("Failed to load loans");
      return list(data, Loan.fromMap);
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchLoans");
      return null;
    }
  }

  async createLoan(f: {
    amount: number;
    deduction: PayItemType;
    deductionFrequency: DeductionFrequency;
    description: string;
    employee: Employee;
    deductionAmount: number;
    isSendSMSNotifyStaff: boolean;
    loanTerm: number;
  }): Promise<Loan | null> {
    try {
      const businessId = await VudUrodRESTAPI.fetchBusinessId();
      const body: JsonMap = {
        isSendSMSNotifyStaff: f.isSendSMSNotifyStaff,
        employeeName: f.employee.fullName,
        employeePhone: f.employee.phone ?? null,
        amount: f.amount,
        deductionFrequency: f.deductionFrequency.code,
        deductionAmount: f.deductionAmount,
        employee: f.employee.id,
      };
      if (businessId) body.business = businessId;
      Object.assign(body, {
        deduction: f.deduction.id,
        description: f.description,
        loanTerm: Math.abs(Math.trunc(f.loanTerm)),
      });
      const { status, data } = await send(this.client, "POST", "/loan", body);
      if (status > 299 || !isJsonObject(data)) return null;
      return Loan.fromMap(data);
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.createLoan");
      return null;
    }
  }

  async updateLoan(f: {
    id: string;
    amount?: number;
    deductionFrequency: DeductionFrequency;
    description: string;
    employee?: Employee;
    deductionAmount: number;
    isSendSMSNotifyStaff: boolean;
  }): Promise<boolean> {
    try {
      const body: JsonMap = { isSendSMSNotifyStaff: f.isSendSMSNotifyStaff };
      if (f.employee) {
        body.employeeName = f.employee.fullName;
        if (f.employee.phone) body.employeePhone = f.employee.phone;
      }
      if (f.amount !== undefined) body.amount = f.amount;
      Object.assign(body, {
        deductionFrequency: f.deductionFrequency.code,
        deductionAmount: f.deductionAmount,
        description: f.description,
      });
      const { status } = await send(this.client, "PATCH", `/loan/${pathSegment(f.id)}`, body);
      return status < 300;
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.updateLoan.error");
      return false;
    }
  }

  async deleteLoan(id: string): Promise<boolean> {
    try {
      const { status } = await send(this.client, "DELETE", `/loan/${pathSegment(id)}`);
      return status === 200;
    } catch (e) {
      console.error(e);
      return false;
    }
  }

  /** A new deduction type; none for a refusal, an error when the name is taken. */
  async createDeduction(f: {
    calculationBasis: string;
    name: string;
    percentageBasis: string;
    value: number;
    isMandatory?: boolean;
    payPeriod?: string;
    showOnPaySlip?: boolean;
  }): Promise<PayItemType | null> {
    try {
      const body: JsonMap = {
        calculationBasis: f.calculationBasis,
        isMandatory: f.isMandatory ?? false,
        showOnPaySlip: f.showOnPaySlip ?? true,
      };
      if (f.payPeriod) body.payPeriod = f.payPeriod;
      Object.assign(body, { name: f.name, percentageBasis: f.percentageBasis, value: f.value });
      const { status, data } = await send(this.client, "POST", "/deduction", body);
      if (status === 409 && isJsonObject(data) && data.error === "Conflict")
        throw new Error(DEDUCTION_NAME_TAKEN);
      if (status > 299 || !isJsonObject(data)) return null;
      return new PayItemType("deduction", data);
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.createDeduction.error");
      throw e;
    }
  }
}

export type PayItemKind = PayItemType["kind"];

/** A pay-item type's fields as the forms send them. */
export interface PayItemTypeFields {
  name: string;
  calculationBasis: string;
  percentageBasis?: string;
  payPeriod?: string;
  value: number;
  isMandatory?: boolean;
  showOnPaySlip?: boolean;
  maxLimit?: number;
  categoryId?: string;
}

export const NAME_TAKEN: Record<PayItemKind, string> = {
  earning: "The earning with provided name already exists for the current business",
  deduction: DEDUCTION_NAME_TAKEN,
  reimbursement: "The reimbursement with provided name already exists for the current business",
};

/** Creates, updates and deletes the business's pay-item types; a taken name is an error that says so. */
export class PayItemTypeAPI {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  private body(kind: PayItemKind, f: PayItemTypeFields, update: boolean): JsonMap {
    const out: JsonMap = {};
    // a reimbursement edit without a name keeps the stored one
    if (!(update && kind === "reimbursement" && f.name === "")) out.name = f.name;
    out.calculationBasis = f.calculationBasis;
    if (kind === "earning" && !update) out.percentageBasis = "Salary";
    // an earning or deduction edit leaves the stored percentage basis as it is
    else if (f.percentageBasis && (kind === "reimbursement" || !update))
      out.percentageBasis = f.percentageBasis;
    if (f.payPeriod) out.payPeriod = f.payPeriod;
    // a new earning's amount is never negative; the rest go as typed
    out.value = kind === "earning" && !update ? Math.abs(f.value) : f.value;
    if (kind !== "earning") {
      out.isMandatory = f.isMandatory ?? false;
      out.showOnPaySlip = f.showOnPaySlip ?? kind === "deduction";
    }
    if (kind === "reimbursement") {
      out.maxLimit = f.maxLimit ?? 0;
      // the category is set when the type is made, not on an edit
      if (f.categoryId && !update) out.category = { id: f.categoryId };
    }
    return out;
  }

  private refuseTakenName(kind: PayItemKind, status: number, data: unknown): void {
    if (status === 409 && isJsonObject(data) && data.error === "Conflict") throw new Error(NAME_TAKEN[kind]);
  }

  /**
   * The new type, or none when refused; a taken name throws. A reimbursement's reply may be
   * empty: any status below 300 made it, and the type is then the one sent.
   */
  async create(kind: PayItemKind, f: PayItemTypeFields): Promise<PayItemType | null> {
    const body = this.body(kind, f, false);
    const { status, data } = await send(this.client, "POST", `/${kind}`, body);
    this.refuseTakenName(kind, status, data);
    if (status > 299) return null;
    if (isJsonObject(data)) return new PayItemType(kind, data);
    return kind === "reimbursement" ? new PayItemType(kind, body) : null;
  }

  /** Whether the back end took the change (below 300 for an earning, exactly 200 otherwise); a taken name throws. */
  async update(kind: PayItemKind, id: string, f: PayItemTypeFields): Promise<boolean> {
    const { status, data } = await send(
      this.client,
      "PATCH",
      `/${kind}/${pathSegment(id)}`,
      this.body(kind, f, true),
    );
    if (kind === "earning") return status < 300;
    this.refuseTakenName(kind, status, data);
    return status === 200;
  }

  async delete(kind: PayItemKind, id: string): Promise<boolean> {
    const { status } = await send(this.client, "DELETE", `/${kind}/${pathSegment(id)}`);
    return status === 200;
  }
}

/** The items applied to one employee, read on the second road, and the reimbursement applications made there. */
export class ReimbursementService {
  constructor(private readonly client: PlainClient = (i, n) => fetch(i, n)) {}

  private body(payPeriod: string | undefined, reimbursementId: string | undefined, value: number): JsonMap {
    const out: JsonMap = { value };
    if (payPeriod) out.payPeriod = payPeriod;
    if (reimbursementId) out.reimbursement = reimbursementId;
    return out;
  }

  /** Whether the back end applied the reimbursement (a status below 300). */
  async createApplyReimbursement(
    employeeId: string,
    payPeriod: string | undefined,
    reimbursementId: string | undefined,
    value: number,
  ): Promise<boolean> {
    try {
      const body = this.body(payPeriod, undefined, value);
      body.employee = employeeId;
      if (reimbursementId) body.reimbursement = reimbursementId;
      const { status } = await send(this.client, "POST", "/apply-reimbursement", body);
      return status < 300;
    } catch (e) {
      debugErrorLog(e, undefined, "ReimbursementService.createApplyReimbursement.error");
      return false;
    }
  }

  async updateApplyReimbursement(
    id: string,
    payPeriod: string | undefined,
    reimbursementId: string | undefined,
    value: number,
  ): Promise<boolean> {
    try {
      const { status } = await send(
        this.client,
        "PATCH",
        `/apply-reimbursement/${pathSegment(id)}`,
        this.body(payPeriod, reimbursementId, value),
      );
      return status < 300;
    } catch (e) {
      debugErrorLog(e, undefined, "ReimbursementService.updateApplyReimbursement.error");
      return false;
    }
  }

  private async joined(employeeId: string, list: "deductions" | "reimbursements"): Promise<JsonMap[] | null> {
    const kind = list === "deductions" ? "deduction" : "reimbursement";
    const { status, data } = await send(
      this.client,
      "GET",
      `/employee/${pathSegment(employeeId)}?join=${list}&join=${list}.${kind}`,
    );
    if (status !== 200) throw new Error(`status ${status}`);
    if (data === null || (isJsonObject(data) && Object.keys(data).length === 0)) return [];
    if (!isJsonObject(data) || !Array.isArray(data[list])) throw new TypeError(`no "${list}" list`);
    return (data[list] as unknown[]).filter(isJsonObject);
  }

  /** The employee's applied deductions with their types; null when they could not be read. */
  async fetchAppliedDeductions(employeeId: string): Promise<AppliedDeduction[] | null> {
    try {
      return (await this.joined(employeeId, "deductions"))?.map((m) => AppliedDeduction.fromMap(m)) ?? null;
    } catch (e) {
      debugErrorLog(e, undefined, "ReimbursementService.fetchAppliedDeductions.error");
      return null;
    }
  }

  /** The employee's applied reimbursements with their types; empty when they could not be read. */
  async fetchAppliedReimbursements(employeeId: string): Promise<AppliedReimbursement[]> {
    try {
      return (
        (await this.joined(employeeId, "reimbursements"))?.map((m) => AppliedReimbursement.fromMap(m)) ?? []
      );
    } catch (e) {
      debugErrorLog(e, undefined, "ReimbursementService.fetchAppliedReimbursements.error");
      return [];
    }
  }
}
