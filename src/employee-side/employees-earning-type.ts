/*
 * Fetches the pay items open to one employee and turns the reply into an EmployeesEarningType. The
 * reply must pass the status check and be a JSON object before fromMap reads it. Errors thrown on
 * the way meet in one catch, so callers get undefined and need no try of their own.
 */
import { type TimesheetOvertimeType, tryParseOvertimeType } from "../app-state/timesheet";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { DecodingError, isJsonObject, type JsonMap } from "../records/core";

export type PlainFetch = (input: string, init: RequestInit) => Promise<Response>;

/** The pay items an employee may enter on a timesheet: the overtime types, and the attendance types as sent. */
export class EmployeesEarningType {
  constructor(
    readonly overtimeTypes: readonly TimesheetOvertimeType[],
    readonly attendencyTypes: readonly unknown[] | undefined,
  ) {}

  /** Unknown overtime texts are dropped; "attendencyTypes" must be a list when present. */
  static fromMap(map: JsonMap): EmployeesEarningType {
    const raw = map.overtimeTypes;
    // A value that is not a list counts as no overtime types, without an error.
    const overtime = Array.isArray(raw)
      ? raw.map(tryParseOvertimeType).filter((t): t is TimesheetOvertimeType => t !== undefined)
      : [];
    const attendance = map.attendencyTypes;
    // Null passes as absent, which lets fromMap read back the null that toMap writes for a missing
    // list.
    if (attendance !== undefined && attendance !== null && !Array.isArray(attendance))
      throw new DecodingError("EmployeesEarningType", "attendencyTypes", "a list", typeof attendance);
    return new EmployeesEarningType(overtime, Array.isArray(attendance) ? [...attendance] : undefined);
  }

  toMap(): JsonMap {
    // Overtime texts dropped by fromMap do not return here, so the output can be shorter than the
    // map it came from.
    return {
      overtimeTypes: this.overtimeTypes.map((t) => t.code),
      attendencyTypes: this.attendencyTypes ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The employee's available pay items; none on any failure (logged). */
export async function fetchEmployeeEarningTypes(
  employeeId: string,
  client: PlainFetch = (input, init) => fetch(input, init),
): Promise<EmployeesEarningType | undefined> {
  try {
    // The headers are awaited inside the try, so a failure to get them also ends as undefined.
    const reply = await client(
      `${VudUrodRESTAPI.baseUrl}/employee/available-pay-items/${pathSegment(employeeId)}`,
      { headers: await VudUrodRESTAPI.getHeaders() },
    );
    if (reply.status !== 200) throw new Error(`available pay items: status ${reply.status}`);
    const body: unknown = await reply.json();
    if (!isJsonObject(body)) throw new TypeError("available pay items: the reply is not a JSON object");
    return EmployeesEarningType.fromMap(body);
  } catch (e) {
    debugErrorLog(e, undefined, "VudUrodRESTAPI.fetchEmployeeEarningTypes");
    return undefined;
  }
}
