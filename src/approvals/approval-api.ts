/*
 * Turns the fields of leave and claim requests into POST and PATCH calls and reads each reply back
 * as a request object. The abstract classes set the two signatures, and the Impl classes build the
 * JSON body by hand: dates become ISO text, the employee becomes its id, a claim type its name and
 * a payment mode its code. Creating takes a complete set of fields, while updating leaves out the
 * optional ones that are undefined. A reply that is not a JSON object rejects the promise before
 * fromMap reads it.
 */
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { DateTime, isJsonObject, type JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import type { Reimbursement } from "../vudurod/reimbursement-api";
import { ClaimApprovalRequest, type ClaimPaymentMode, LeaveApprovalRequest } from "./approval-request";

const employeeId = (e: Employee): string => e.id;

/**
 * The text in `what` only labels the error, as in "createRequest: the reply is not a JSON object".
 */
function objectReply(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return data;
}

export interface LeaveRequestFields {
  attachments: readonly string[];
  employee: Employee;
  endAt?: DateTime;
  leaveType?: string;
  /**
   * Updating puts this key in the body even when it is null, so null is sent as a value and not
   * left out.
   */
  reason: string | null;
  startAt?: DateTime;
}

export abstract class LeaveApprovalApi extends _BaseApi {
  abstract createRequest(
    f: Required<Omit<LeaveRequestFields, "reason">> & { reason: string },
  ): Promise<LeaveApprovalRequest>;
  abstract updateRequest(f: LeaveRequestFields & { id: string }): Promise<LeaveApprovalRequest>;
}

/** Leave requests on the main road; failures (and replies that are no request) reach the caller. */
export class _LeaveApprovalApiImpl extends LeaveApprovalApi {
  async createRequest(
    f: Required<Omit<LeaveRequestFields, "reason">> & { reason: string },
  ): Promise<LeaveApprovalRequest> {
    const { data } = await this.client.post("/leave-approval", {
      employee: employeeId(f.employee),
      leaveType: f.leaveType,
      startAt: f.startAt.toIso(),
      endAt: f.endAt.toIso(),
      attachments: [...f.attachments],
      reason: f.reason,
    });
    return LeaveApprovalRequest.fromMap(objectReply(data, "createRequest"));
  }

  async updateRequest(f: LeaveRequestFields & { id: string }): Promise<LeaveApprovalRequest> {
    // Leave type and dates are added only when given. Reason, attachments and employee go out with
    // each update, so an empty attachment list is sent as an empty array.
    const body: JsonMap = {};
    if (f.leaveType !== undefined) body.leaveType = f.leaveType;
    if (f.startAt !== undefined) body.startAt = f.startAt.toIso();
    if (f.endAt !== undefined) body.endAt = f.endAt.toIso();
    body.reason = f.reason;
    body.attachments = [...f.attachments];
    body.employee = employeeId(f.employee);
    const { data } = await this.client.patch(`/leave-approval/${pathSegment(f.id)}`, body);
    return LeaveApprovalRequest.fromMap(objectReply(data, "updateRequest"));
  }
}

export interface ClaimRequestFields {
  amount: number;
  attachments: readonly string[];
  claimType?: Reimbursement;
  currency: string;
  employee: Employee;
  paymentMode: ClaimPaymentMode;
  reason: string;
}

export abstract class ClaimApprovalApi extends _BaseApi {
  abstract createRequest(f: ClaimRequestFields & { claimType: Reimbursement }): Promise<ClaimApprovalRequest>;
  abstract updateRequest(f: ClaimRequestFields & { id: string }): Promise<ClaimApprovalRequest>;
}

/** Claims on the main road; a new claim is sent pending, with the moment of the call as its date. */
export class _ClaimApprovalApiImpl extends ClaimApprovalApi {
  /**
   * The clock is a parameter so that a caller can fix requestFor. It is read at each createRequest
   * and not once at construction.
   */
  constructor(
    client: ConstructorParameters<typeof _BaseApi>[0],
    private readonly now: () => DateTime = () => DateTime.now(),
  ) {
    super(client);
  }

  async createRequest(f: ClaimRequestFields & { claimType: Reimbursement }): Promise<ClaimApprovalRequest> {
    const { data } = await this.client.post("/claim-approval", {
      employee: employeeId(f.employee),
      claimType: f.claimType.name,
      amount: f.amount,
      paymentMode: f.paymentMode.code,
      status: "Pending",
      currency: f.currency,
      attachments: [...f.attachments],
      requestFor: this.now().toIso(),
      reason: f.reason,
    });
    return ClaimApprovalRequest.fromMap(objectReply(data, "createRequest"));
  }

  async updateRequest(f: ClaimRequestFields & { id: string }): Promise<ClaimApprovalRequest> {
    const body: JsonMap = {};
    // Without a claim type the key is absent from the body. Status and requestFor are set at
    // creation and are not part of an update.
    if (f.claimType) body.claimType = f.claimType.name;
    body.amount = f.amount;
    body.paymentMode = f.paymentMode.code;
    body.currency = f.currency;
    body.attachments = [...f.attachments];
    body.reason = f.reason;
    body.employee = employeeId(f.employee);
    const { data } = await this.client.patch(`/claim-approval/${pathSegment(f.id)}`, body);
    return ClaimApprovalRequest.fromMap(objectReply(data, "updateRequest"));
  }
}
