import {
  type ApprovalRequest,
  ClaimApprovalRequest,
  LeaveApprovalRequest,
} from "../approvals/approval-request";
import { ResponseDELETE } from "../backend/handle-response";
import { logDebug } from "../backend/log";
import { uploadFile } from "../backend/upload-link";
import { pathSegment, withQuery } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import {
  type _EmployeeServiceImpl,
  EmployeeService as EmployeesServiceAccess,
} from "../employees/employee-service";
import { type DateTime, isJsonObject, type JsonMap, textForm } from "../records/core";
import type { Employee } from "../records/employee";
import { EmployeePay, PayRun, VudurodEntry } from "../vudurod/pay-run";

export type HttpClient = (input: string, init: RequestInit) => Promise<Response>;

/** What a time-sheet write sends: the record's submission form. */
export interface SubmittableTimesheet {
  readonly id?: string;
  toMap(options?: { submit?: boolean }): JsonMap;
}

/** A time-sheet as the list reads it. */
export type TimesheetReader<T> = (map: JsonMap) => T;

/** A scanned attendance code: letters, digits and a few separators, at most 128 characters. */
export const ATTENDANCE_CODE = /^[A-Za-z0-9._:-]{1,128}$/;

/** The text a failed attendance check answers when no reply came. */
export const NETWORK_ERROR = "Network Error";

const NAME = "EmployeeService";

function requireToken(token: string | null): string {
  if (token === null) throw new TypeError("No identity token: nobody is signed in");
  return token;
}

/** The body as JSON, the empty text for an empty body. */
function decode(text: string): unknown {
  return text === "" ? "" : JSON.parse(text);
}

/**
 * The employee side's one client of the second road: its own requests, pays and pay runs, time
 * sheets, the attendance checks and uploads. `lastStatusCode` is the status of the latest
 * time-sheet, pause, QR, selfie or attachment call; read it right after awaiting one.
 */
export class EmployeeService {
  private static shared: EmployeeService | undefined;

  lastStatusCode: number | null = null;

  constructor(
    private readonly http: HttpClient = (i, n) => fetch(i, n),
    private readonly token: () => Promise<string | null> = () => VudUrodRESTAPI.fetchIDToken(),
  ) {}

  /** The shared instance, made on first use and never released. */
  static instance(): EmployeeService {
    EmployeeService.shared ??= new EmployeeService();
    return EmployeeService.shared;
  }

  /** Replaces the shared instance (tests). */
  static use(service: EmployeeService | undefined): void {
    EmployeeService.shared = service;
  }

  /** The employees service of the business side. */
  static get get(): _EmployeeServiceImpl {
    return EmployeesServiceAccess.get();
  }

  static get url(): string {
    return VudUrodRESTAPI.baseUrl;
  }

  async getIdToken(): Promise<string | null> {
    try {
      return await this.token();
    } catch (e) {
      logDebug(`Error here ${e instanceof Error ? e.message : String(e)}`, `${NAME}.getIdToken`);
      return null;
    }
  }

  private async headersA(): Promise<Record<string, string>> {
    return { id_token: requireToken(await this.getIdToken()) };
  }

  private async headersB(): Promise<Record<string, string>> {
    return { ...(await this.headersA()), "Content-Type": "application/json" };
  }

  private async send(path: string, init: RequestInit): Promise<{ status: number; text: string }> {
    const reply = await this.http(EmployeeService.url + path, init);
    return { status: reply.status, text: await reply.text() };
  }

  // --- approval requests

  async fetchLeaveApproval(): Promise<LeaveApprovalRequest[]> {
    try {
      const { status, text } = await this.send("/leave-approval", {
        method: "GET",
        headers: await this.headersA(),
      });
      const body = JSON.parse(text);
      if (status !== 200 || !Array.isArray(body)) throw new TypeError(`fetchLeaveApproval: status ${status}`);
      return body.map((m) => {
        if (!isJsonObject(m)) throw new TypeError("fetchLeaveApproval: an element is not an object");
        return LeaveApprovalRequest.fromMap(m);
      });
    } catch (e) {
      logDebug(e, `${NAME}.fetchLeaveApproval`);
      return [];
    }
  }

  async fetchClaimApprovals(): Promise<ClaimApprovalRequest[]> {
    try {
      const { status, text } = await this.send("/claim-approval", {
        method: "GET",
        headers: await this.headersA(),
      });
      const body = JSON.parse(text);
      if (status >= 300 || !Array.isArray(body)) throw new TypeError(`fetchClaimApprovals: status ${status}`);
      return body.map((m) => {
        if (!isJsonObject(m)) throw new TypeError("fetchClaimApprovals: an element is not an object");
        return ClaimApprovalRequest.fromMap(m);
      });
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.fetchClaims.error`);
      return [];
    }
  }

  private async deleteRequest<T extends ApprovalRequest>(
    path: string,
    read: (m: JsonMap) => T,
    rawMessage: boolean,
  ): Promise<ResponseDELETE<T>> {
    const { status, text } = await this.send(path, { method: "DELETE", headers: await this.headersB() });
    const body = decode(text);
    if (status === 200) {
      const data = isJsonObject(body) ? read(body) : null;
      return new ResponseDELETE<T>(data, rawMessage ? text : null, 200);
    }
    if (body === "") throw new TypeError(`delete: status ${status} without a body`);
    return new ResponseDELETE<T>(null, isJsonObject(body) ? textForm(body.message) : textForm(null), status);
  }

  deleteLeaveApproval(id: string): Promise<ResponseDELETE<LeaveApprovalRequest>> {
    return this.deleteRequest(`/leave-approval/${pathSegment(id)}`, LeaveApprovalRequest.fromMap, false);
  }

  deleteClaimApproval(id: string): Promise<ResponseDELETE<ClaimApprovalRequest>> {
    return this.deleteRequest(`/claim-approval/${pathSegment(id)}`, ClaimApprovalRequest.fromMap, true);
  }

  /**
   * Asks for a link, PUTs the bytes to it (without the identity token unless it is the back
   * end's own origin) and gives the file's lasting address; null when any step fails.
   */
  private async uploadAttachment(
    area: "leave-approval" | "claim-approval",
    bytes: Uint8Array,
    extension: string,
  ): Promise<string | null> {
    try {
      const token = requireToken(await this.getIdToken());
      this.lastStatusCode = null;
      const link = await uploadFile({
        linkPath: withQuery(`/${area}/upload-link`, { ext: extension }),
        linkMethod: "GET",
        acceptLink: area === "leave-approval" ? (s) => s === 200 : (s) => s < 300,
        bytes,
        accept: (s) => s === 200,
        onPutStatus: (s) => {
          this.lastStatusCode = s;
        },
        linkToken: token,
        fetch: this.http,
        putClient: this.http,
      });
      return this.lastStatusCode === 200 ? (link?.url ?? null) : null;
    } catch (e) {
      if (area === "claim-approval") debugErrorLog(e, undefined, `${NAME}.uploadClaimAttachment.error`);
      else logDebug(e, `${NAME}.uploadLeaveAttachment`);
      return null;
    }
  }

  uploadLeaveAttachment(
    bytes: Uint8Array,
    { extension = "jpg" }: { extension?: string } = {},
  ): Promise<string | null> {
    return this.uploadAttachment("leave-approval", bytes, extension);
  }

  uploadClaimAttachment(
    bytes: Uint8Array,
    { extension = "jpg" }: { extension?: string } = {},
  ): Promise<string | null> {
    return this.uploadAttachment("claim-approval", bytes, extension);
  }

  // --- vudurod data: any reply whose body is a JSON list

  private async list<T>(path: string, wrap: (m: JsonMap) => T, name: string): Promise<T[] | null> {
    try {
      const { text } = await this.send(path, { method: "GET", headers: await VudUrodRESTAPI.getHeaders() });
      const body = JSON.parse(text);
      if (!Array.isArray(body)) return null;
      return body.filter(isJsonObject).map(wrap);
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.${name}.error`);
      return null;
    }
  }

  getVudurod(employeeId: string): Promise<VudurodEntry[] | null> {
    return this.list(
      withQuery("/businesses/vudurod", { employeeId }),
      (m) => new VudurodEntry(m),
      "getVudurods",
    );
  }

  getPays(employeeId: string, startDate: DateTime, endDate: DateTime): Promise<EmployeePay[] | null> {
    return this.list(
      withQuery("/pay", [
        ["employeeId", employeeId],
        ["startDate", startDate.toIso()],
        ["endDate", endDate.toIso()],
      ]),
      (m) => new EmployeePay(m),
      "getPays",
    );
  }

  /** The employment type is read first: a missing or foreign one fails the call. */
  async getPayRuns(employee: Employee): Promise<PayRun[] | null> {
    const employmentType = employee.employmentType.code;
    let schedule = "Monthly";
    try {
      schedule = employee.vudurod?.paySchedule?.code ?? "Monthly";
    } catch {
      schedule = "Monthly";
    }
    return this.list(
      withQuery("/businesses/payrun", [
        ["calculationPeriod", schedule],
        ["employmentType", employmentType],
        ["employeeId", employee.id],
      ]),
      PayRun.fromMap,
      "getPayRuns",
    );
  }

  // --- time sheets

  /** Null for a failed request or a status other than 200; a body that is neither a list nor null fails the call. */
  async getTimeSheetByRange<T>(
    employeeId: string,
    startDate: DateTime,
    endDate: DateTime,
    read: TimesheetReader<T>,
  ): Promise<T[] | null> {
    let reply: { status: number; text: string };
    try {
      reply = await this.send(
        withQuery("/time-sheets", [
          ["employeeId", employeeId],
          ["startDate", startDate.toIso()],
          ["endDate", endDate.toIso()],
        ]),
        { method: "GET", headers: await this.headersA() },
      );
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.getTimeSheets`);
      return null;
    }
    const body: unknown = JSON.parse(reply.text);
    if (body !== null && !Array.isArray(body))
      throw new TypeError("getTimeSheetByRange: the reply is not a list");
    this.lastStatusCode = reply.status;
    if (reply.status !== 200) return null;
    return (body ?? []).map((m) => {
      if (!isJsonObject(m)) throw new TypeError("getTimeSheetByRange: an element is not an object");
      return read(m);
    });
  }

  /** The reply text whatever its status (judge by `lastStatusCode`); null and status 0 when the request failed. */
  async createTimesheet(timesheet: SubmittableTimesheet): Promise<string | null> {
    try {
      const { status, text } = await this.send("/time-sheets", {
        method: "POST",
        headers: await this.headersB(),
        body: JSON.stringify(timesheet.toMap({ submit: true })),
      });
      JSON.parse(text);
      this.lastStatusCode = status;
      return text;
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.createTimesheet`);
      this.lastStatusCode = 0;
      return null;
    }
  }

  /** The reply text below 300; otherwise fails with the reply text. */
  async updateTimesheet(id: string, timesheet: SubmittableTimesheet): Promise<string> {
    const { status, text } = await this.send(`/time-sheets/${pathSegment(id)}`, {
      method: "PATCH",
      headers: await this.headersB(),
      body: JSON.stringify(timesheet.toMap({ submit: true })),
    });
    JSON.parse(text);
    this.lastStatusCode = status;
    if (status >= 300) throw new Error(text);
    return text;
  }

  /** Pauses an open time sheet, or resumes a paused one. */
  async toggleTimeTrackingPause(timesheet: { id: string }): Promise<void> {
    try {
      const { status, text } = await this.send(`/time-sheets/${pathSegment(timesheet.id)}?status=pause`, {
        method: "PATCH",
        headers: await this.headersB(),
      });
      const body = decode(text);
      this.lastStatusCode = status;
      if (status >= 300) {
        throw new Error(
          isJsonObject(body) && body.message !== undefined ? textForm(body.message) : textForm(body),
        );
      }
    } catch (e) {
      debugErrorLog(e, undefined, `${NAME}.toggleTimeTracking.error`);
      throw e;
    }
  }

  /**
   * Checks a scanned attendance code: "{}" when accepted, else the reason. A code that is not of
   * the attendance form is refused here, before anything is sent.
   */
  async checkQRCode(code: string): Promise<string> {
    if (!ATTENDANCE_CODE.test(code)) {
      this.lastStatusCode = 0;
      return "Invalid QR code";
    }
    try {
      const token = await this.getIdToken();
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (token !== null) headers.id_token = token;
      let reply: Response;
      try {
        reply = await this.http(`${EmployeeService.url}/employee/check-qr/${pathSegment(code)}`, {
          method: "POST",
          headers,
          body: JSON.stringify({ coordinate: { latitude: "null", longitude: "null" } }),
        });
      } catch {
        this.lastStatusCode = 0;
        return NETWORK_ERROR;
      }
      this.lastStatusCode = reply.status;
      if (reply.status >= 200 && reply.status <= 299) return "{}";
      const text = await reply.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        body = undefined;
      }
      return isJsonObject(body) && body.message !== undefined && body.message !== null
        ? textForm(body.message)
        : NETWORK_ERROR;
    } catch {
      this.lastStatusCode = 0;
      return "Network error";
    }
  }

  /** Uploads the selfie: a 201 link reply, then a 200 PUT; the stored picture's address, else null. */
  async uploadPicture(bytes: Uint8Array): Promise<string | null> {
    const token = requireToken(await this.getIdToken());
    const link = await uploadFile({
      linkPath: "/employee/upload-selfie?ext=jpg",
      bytes,
      acceptLink: (s) => {
        this.lastStatusCode = s;
        return s === 201;
      },
      accept: (s) => s === 200,
      onPutStatus: (s) => {
        this.lastStatusCode = s;
      },
      linkToken: token,
      fetch: this.http,
      putClient: this.http,
    });
    return link?.url ?? null;
  }
}
