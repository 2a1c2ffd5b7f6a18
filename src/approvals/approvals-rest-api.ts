import { HandleResponse, ResponseException, ResponsePATCH } from "../backend/handle-response";
import { logDebug } from "../backend/log";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { ClaimApprovalRequest, LeaveApprovalRequest } from "./approval-request";

export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

let http: HttpClient = (i, n) => fetch(i, n);

/** The business's reads and decisions of leave and claim requests, on the second road. */
export const ApprovalsRESTAPI = {
  /** Replaces the HTTP client (tests). */
  setHttpClient(client: HttpClient | undefined): void {
    http = client ?? ((i, n) => fetch(i, n));
  },

  /** Every leave request with its employee; null on any failure. */
  async fetchLeaveApproval(): Promise<LeaveApprovalRequest[] | null> {
    try {
      const reply = await http(`${VudUrodRESTAPI.baseUrl}/leave-approval?join=employee`, {
        method: "GET",
        headers: await VudUrodRESTAPI.getHeaders(),
      });
      const body: unknown = JSON.parse(await reply.text());
      if (reply.status !== 200 || !Array.isArray(body))
        throw new TypeError(`fetchLeaveApproval: status ${reply.status}`);
      return body.map((m) => {
        if (!isJsonObject(m)) throw new TypeError("fetchLeaveApproval: an element is not an object");
        return LeaveApprovalRequest.fromMap(m);
      });
    } catch (e) {
      logDebug(e, "VudUrodRESTAPI.fetchLeaveApproval");
      return null;
    }
  },

  /** Every claim with its employee; null on any failure. */
  async fetchClaimApproval(): Promise<ClaimApprovalRequest[] | null> {
    try {
      const reply = await http(`${VudUrodRESTAPI.baseUrl}/claim-approval?join=employee`, {
        method: "GET",
        headers: await VudUrodRESTAPI.getHeaders(),
      });
      const body: unknown = JSON.parse(await reply.text());
      if (reply.status !== 200 || !Array.isArray(body))
        throw new TypeError(`fetchClaimApproval: status ${reply.status}`);
      return body.map((m) => {
        if (!isJsonObject(m)) throw new TypeError("fetchClaimApproval: an element is not an object");
        return ClaimApprovalRequest.fromMap(m);
      });
    } catch (e) {
      debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchClaimApproval.error");
      return null;
    }
  },

  approveClaimApproval: (id: string) =>
    decide(`/claim-approval/approve/${pathSegment(id)}`, "Claim Approved!", "Approve Claim"),
  rejectClaimApproval: (id: string) =>
    decide(`/claim-approval/reject/${pathSegment(id)}`, "Claim Rejected!", "Reject Claim"),
  approveLeaveApproval: (id: string) =>
    decide(`/leave-approval/approve/${pathSegment(id)}`, "Leave Approved!", "Approve Leave"),
  rejectLeaveApproval: (id: string) =>
    decide(`/leave-approval/reject/${pathSegment(id)}`, "Leave Rejected!", "Reject Leave"),
};

/**
 * A PATCH without a body. 200 is success; another status with a JSON object carries the back
 * end's message; a body that is not JSON (or not an object) fails the call.
 */
async function decide(path: string, success: string, failureTitle: string): Promise<ResponsePATCH> {
  const reply = await http(VudUrodRESTAPI.baseUrl + path, {
    method: "PATCH",
    headers: await VudUrodRESTAPI.getHeaders(),
  });
  const body: unknown = JSON.parse(await reply.text());
  if (reply.status === 200) return new ResponsePATCH(null, success, 200);
  if (!isJsonObject(body)) throw new TypeError(`${failureTitle}: the reply is not a JSON object`);
  const message = HandleResponse.getResponseMessage(body);
  try {
    throw new ResponseException(failureTitle, message, body);
  } catch (e) {
    logDebug(e, `VudUrodRESTAPI.${failureTitle}`);
    return new ResponsePATCHWithError(message, reply.status);
  }
}

/** A refused decision: no success text, the back end's message as the error text. */
export class ResponsePATCHWithError extends ResponsePATCH {
  constructor(
    readonly errorText: string,
    statusCode: number,
  ) {
    super(null, null, statusCode);
  }
}

/** The error text of a decision's result ("" for a success). */
export const decisionError = (r: ResponsePATCH): string =>
  r instanceof ResponsePATCHWithError ? r.errorText : "";
