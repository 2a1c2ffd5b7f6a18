/*
 * Reads the business's pay item types and an employee's past pays, and creates, changes and
 * removes the items applied to an employee, over one HTTP client. A request turns its period into
 * a code and its id into a path segment; where a reply is used, its shape is checked before
 * fromMap decodes it, so a malformed reply rejects the promise instead of yielding an empty
 * record. Each kind has its own class, because paths, argument order and update rules differ
 * between them. The last class holds one instance of each applied-item class, plus the one for
 * past pays, and picks among them by kind.
 */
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
  /**
   * Keeps the reply's object undecoded, so a list of types can be shown even when one of them
   * would fail to decode; that error comes when record is read.
   */
  constructor(
    readonly kind: "earning" | "deduction" | "reimbursement",
    readonly json: JsonMap,
  ) {}
  /**
   * Falls back to the empty string when the member is missing or not a string, so a numeric id
   * such as 7 reads as "". Having this getter is also what lets a PayItemType be passed where a
   * TypeRef is wanted.
   */
  get id(): string {
    return typeof this.json.id === "string" ? this.json.id : "";
  }
  get name(): string {
    return typeof this.json.name === "string" ? this.json.name : "";
  }
  /** The typed record of its kind (a type that does not decode is an error). */
  get record(): Earning | Deduction | Reimbursement {
    // Decodes again at each read and caches nothing, so a caller that needs the record several
    // times should hold on to it.
    if (this.kind === "deduction") return Deduction.fromMap(this.json);
    if (this.kind === "reimbursement") return Reimbursement.fromMap(this.json);
    return Earning.fromMap(this.json);
  }
}

/** The period of an applied pay item, sent as the member name with its first letter capitalised. */
export const PaymentPeriod = ["daily", "weekly", "fortnight", "monthly"] as const;
/**
 * Derived from the array above, so a period added there is accepted here too, and is sent by the
 * same capitalising rule.
 */
export type PaymentPeriod = (typeof PaymentPeriod)[number];
/**
 * "fortnight" becomes "Fortnight": the first character is raised and the rest is left as it is.
 */
const periodCode = (p: PaymentPeriod) => p.slice(0, 1).toUpperCase() + p.slice(1);

/**
 * Strict about the list, lenient about its elements: a reply that is not an array throws, while
 * elements that are not objects are dropped. [{...}, null, 3] gives one object.
 */
const objects = (data: unknown): JsonMap[] => {
  if (!Array.isArray(data)) throw new TypeError("the reply is not a JSON list");
  return data.filter(isJsonObject);
};

type Client = _BaseApi["client"];
type Kind = PayItemType["kind"];
/** A pay-item type as a request names it: by its id. */
export type TypeRef = { readonly id?: string };

/** The business's types of one kind, as the reply's objects in its order. */
async function typeObjects(client: Client, kind: Kind): Promise<JsonMap[]> {
  // The kind is itself the path, so "deduction" requests /deduction; renaming a kind would change
  // the endpoint called.
  const { data } = await client.get(`/${kind}`);
  return objects(data);
}

/**
 * The call's name leads the error text, as in "createApplyEarning: the reply is not a JSON
 * object", since several calls share this check.
 */
const replyObject = (data: unknown, call: string): JsonMap => {
  if (!isJsonObject(data)) throw new TypeError(`${call}: the reply is not a JSON object`);
  return data;
};

/**
 * Builds the path of one applied item for updates and deletions, so that the id goes through
 * pathSegment before it joins the path.
 */
const at = (path: string, id: string) => `${path}/${pathSegment(id)}`;

export abstract class EarningApi extends _BaseApi {
  abstract getEarnings(): Promise<Earning[]>;
}

/** The business's earning types. Failures reach the caller. */
export class _EarningApiImpl extends EarningApi {
  async getEarnings(): Promise<Earning[]> {
    // fromMap is handed over unbound, and map also gives it the index and the array; if it came to
    // use `this` or a second parameter, it would need a wrapping arrow. One type that fails to
    // decode rejects the whole list.
    return (await typeObjects(this.client, "earning")).map(Earning.fromMap);
  }
}

export abstract class DeductionApi extends _BaseApi {
  abstract getDeductions(): Promise<Deduction[]>;
}

/** The business's deduction types. Failures reach the caller. */
export class _DeductionApiImpl extends DeductionApi {
  async getDeductions(): Promise<Deduction[]> {
    return (await typeObjects(this.client, "deduction")).map(Deduction.fromMap);
  }
}

export abstract class ApplyEarningApi extends _BaseApi {
  abstract createApplyEarning(
    earning: TypeRef,
    employee: Employee,
    payPeriod: PaymentPeriod,
    value: number,
  ): Promise<AppliedEarning>;
  abstract updateApplyEarning(
    earning: TypeRef,
    id: string,
    payPeriod: PaymentPeriod,
    value: number,
  ): Promise<void>;
  abstract deleteEarning(id: string): Promise<void>;
}

/** Earnings applied to an employee (the path is plural). Failures reach the caller. */
export class _ApplyEarningApiImpl extends ApplyEarningApi {
  async createApplyEarning(earning: TypeRef, employee: Employee, payPeriod: PaymentPeriod, value: number) {
    const { data } = await this.client.post("/apply-earnings", {
      earning: earning.id,
      employee: employee.id,
      payPeriod: periodCode(payPeriod),
      value,
    });
    // The result is decoded from the reply, not put together from the arguments, so it holds what
    // the back end answered.
    return AppliedEarning.fromMap(replyObject(data, "createApplyEarning"));
  }
  async updateApplyEarning(earning: TypeRef, id: string, payPeriod: PaymentPeriod, value: number) {
    // Sends all three members whichever of them changed, so the caller must pass the current
    // values of the others; the deduction update below can leave members out.
    await this.client.patch(at("/apply-earnings", id), {
      value,
      payPeriod: periodCode(payPeriod),
      earning: earning.id,
    });
  }
  async deleteEarning(id: string) {
    await this.client.delete(at("/apply-earnings", id));
  }
}

export abstract class ApplyDeductionApi extends _BaseApi {
  abstract createApplyDeduction(
    deduction: TypeRef,
    employee: Employee,
    payPeriod: PaymentPeriod,
    value: number,
  ): Promise<AppliedDeduction>;
  /** Changes only what is given of an applied deduction; with nothing given no request is sent. */
  abstract updateApplyDeduction(
    deduction: TypeRef | undefined,
    id: string,
    payPeriod: PaymentPeriod | undefined,
    value: number | undefined,
  ): Promise<void>;
  abstract deleteDeduction(id: string): Promise<void>;
}

/** Deductions applied to an employee. Failures reach the caller. */
export class _ApplyDeductionApiImpl extends ApplyDeductionApi {
  async createApplyDeduction(
    deduction: TypeRef,
    employee: Employee,
    payPeriod: PaymentPeriod,
    value: number,
  ) {
    const { data } = await this.client.post("/apply-deduction", {
      deduction: deduction.id,
      employee: employee.id,
      payPeriod: periodCode(payPeriod),
      value,
    });
    return AppliedDeduction.fromMap(replyObject(data, "createApplyDeduction"));
  }
  async updateApplyDeduction(
    deduction: TypeRef | undefined,
    id: string,
    payPeriod: PaymentPeriod | undefined,
    value: number | undefined,
  ) {
    const body: JsonMap = {};
    // Tests against undefined, not truthiness, so an amount of 0 counts as given: with only a
    // value of 0, the body is { value: 0 } and the request is sent.
    if (value !== undefined) body.value = value;
    if (payPeriod !== undefined) body.payPeriod = periodCode(payPeriod);
    if (deduction !== undefined) body.deduction = deduction.id;
    if (Object.keys(body).length === 0) return;
    await this.client.patch(at("/apply-deduction", id), body);
  }
  async deleteDeduction(id: string) {
    await this.client.delete(at("/apply-deduction", id));
  }
}

export abstract class ApplyReimbursementApi extends _BaseApi {
  /**
   * The employee and period come before the type here, unlike in the earning and deduction calls.
   */
  abstract createApplyReimbursement(
    employee: Employee,
    payPeriod: PaymentPeriod,
    reimbursement: TypeRef,
    value: number,
  ): Promise<AppliedReimbursement>;
  /**
   * Resolves with the updated record, where the other two kinds' updates resolve with nothing.
   */
  abstract updateApplyReimbursement(
    id: string,
    payPeriod: PaymentPeriod,
    reimbursement: TypeRef,
    value: number,
  ): Promise<AppliedReimbursement>;
  abstract deleteReimbursement(id: string): Promise<void>;
}

/** Reimbursements applied to an employee. Failures reach the caller. */
export class _ApplyReimbursementApiImpl extends ApplyReimbursementApi {
  async createApplyReimbursement(
    employee: Employee,
    payPeriod: PaymentPeriod,
    reimbursement: TypeRef,
    value: number,
  ) {
    const { data } = await this.client.post("/apply-reimbursement", {
      employee: employee.id,
      reimbursement: reimbursement.id,
      payPeriod: periodCode(payPeriod),
      value,
    });
    return AppliedReimbursement.fromMap(replyObject(data, "createApplyReimbursement"));
  }
  async updateApplyReimbursement(
    id: string,
    payPeriod: PaymentPeriod,
    reimbursement: TypeRef,
    value: number,
  ) {
    const { data } = await this.client.patch(at("/apply-reimbursement", id), {
      value,
      payPeriod: periodCode(payPeriod),
      reimbursement: reimbursement.id,
    });
    // Because the reply is decoded, an answer that is not an object rejects here, while the
    // earning and deduction updates do not look at theirs.
    return AppliedReimbursement.fromMap(replyObject(data, "updateApplyReimbursement"));
  }
  async deleteReimbursement(id: string) {
    await this.client.delete(at("/apply-reimbursement", id));
  }
}

export abstract class PayApi extends _BaseApi {
  abstract getPayHistory(employeeId: string, startDate: DateTime, endDate: DateTime): Promise<PayHistory[]>;
}

/** Past pays of an employee. Failures reach the caller. */
export class _PayApiImpl extends PayApi {
  /** From the start (UTC) to the local midnight after the end's day; one pay that does not read fails the list. */
  async getPayHistory(employeeId: string, startDate: DateTime, endDate: DateTime): Promise<PayHistory[]> {
    // The range's members are spread last, so one named join or employeeId would replace the value
    // set before it.
    const { data } = await this.client.get("/pay", {
      params: { join: "employee", employeeId, ...payHistoryRange(startDate, endDate) },
    });
    // Stricter than the check used for types: an element that is not an object throws instead of
    // being dropped, so a history is never returned with a pay silently left out. The index counts
    // from zero, so [pay, null] reports element 1.
    if (!Array.isArray(data)) throw new TypeError("getPayHistory: the reply is not a JSON list");
    return data.map((m, i) => {
      if (!isJsonObject(m)) throw new TypeError(`getPayHistory: element ${i} is not a JSON object`);
      return PayHistory.fromMap(m);
    });
  }
}

/**
 * One door for pages that work over the three kinds alike (the profile, the vudurod tab, the loan
 * form): each call goes to the kind's own endpoint above, so every request is made in one place.
 */
export abstract class PayItemsApi extends _BaseApi {
  abstract getTypes(kind: Kind): Promise<PayItemType[]>;
  /**
   * The result is unknown because each kind resolves with a different record class.
   */
  abstract apply(
    type: PayItemType,
    employee: Employee,
    period: PaymentPeriod,
    value: number,
  ): Promise<unknown>;
  /**
   * appliedId names the item applied to the employee; the type's own id travels in the body.
   */
  abstract updateApplied(
    type: PayItemType,
    appliedId: string,
    period: PaymentPeriod,
    value: number,
  ): Promise<void>;
  abstract removeApplied(kind: Kind, appliedId: string): Promise<void>;
  abstract getPayHistory(employeeId: string, start: DateTime, end: DateTime): Promise<PayHistory[]>;
}

export class _PayItemsApiImpl extends PayItemsApi {
  /**
   * These initialisers run straight after the base constructor, so the client must be available by
   * then. All four hold that same client and would not follow a later replacement of it.
   */
  private readonly earnings = new _ApplyEarningApiImpl(this.client);
  private readonly deductions = new _ApplyDeductionApiImpl(this.client);
  private readonly reimbursements = new _ApplyReimbursementApiImpl(this.client);
  private readonly pays = new _PayApiImpl(this.client);

  async getTypes(kind: Kind): Promise<PayItemType[]> {
    // The kind comes from the argument, not from the reply, and it later decides which endpoint
    // apply and updateApplied use.
    return (await typeObjects(this.client, kind)).map((m) => new PayItemType(kind, m));
  }

  /**
   * The type itself serves as the TypeRef. Earning is the fall-through case, so a new kind needs
   * its own branch here, in updateApplied and in removeApplied, or it would go to the earnings
   * endpoint.
   */
  apply(type: PayItemType, employee: Employee, period: PaymentPeriod, value: number): Promise<unknown> {
    if (type.kind === "deduction") return this.deductions.createApplyDeduction(type, employee, period, value);
    if (type.kind === "reimbursement")
      return this.reimbursements.createApplyReimbursement(employee, period, type, value);
    return this.earnings.createApplyEarning(type, employee, period, value);
  }

  /**
   * Awaits each branch instead of returning it, which discards the reimbursement's record and
   * keeps the result void. Period and value are required here, so a deduction update made this way
   * sends all its members.
   */
  async updateApplied(
    type: PayItemType,
    appliedId: string,
    period: PaymentPeriod,
    value: number,
  ): Promise<void> {
    if (type.kind === "deduction") await this.deductions.updateApplyDeduction(type, appliedId, period, value);
    else if (type.kind === "reimbursement")
      await this.reimbursements.updateApplyReimbursement(appliedId, period, type, value);
    else await this.earnings.updateApplyEarning(type, appliedId, period, value);
  }

  removeApplied(kind: Kind, appliedId: string): Promise<void> {
    if (kind === "deduction") return this.deductions.deleteDeduction(appliedId);
    if (kind === "reimbursement") return this.reimbursements.deleteReimbursement(appliedId);
    return this.earnings.deleteEarning(appliedId);
  }

  getPayHistory(employeeId: string, start: DateTime, end: DateTime): Promise<PayHistory[]> {
    return this.pays.getPayHistory(employeeId, start, end);
  }
}
