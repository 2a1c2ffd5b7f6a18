import axios from "axios";
import { isConnectionFailure } from "../backend/api-error";
import { _BaseApi } from "../backend/base-api";
import { logError } from "../backend/log";
import { pathSegment } from "../backend/url-parts";
import { unawaited } from "../framework";
import { type DateTime, isJsonObject, type JsonMap } from "../records/core";
import { EMPLOYEE_JOINS, Employee, type EmploymentType, type UserRole } from "../records/employee";
import type { MervaxLocation } from "../records/mervax-location";

/** The inputs of a partial update; only the given ones are sent (see `updateEmployeeBody`). */
export interface EmployeeUpdate {
  fullName?: string;
  email?: string;
  avatar?: string;
  phone?: string;
  pin?: string;
  userId?: string;
  employmentType?: EmploymentType;
  nationalId?: string;
  dob?: DateTime;
  addressLine1?: string;
  city?: string;
  zip?: string;
  startDate?: DateTime;
  endDate?: DateTime;
  manager?: Employee;
  isManualAddTimesheet?: boolean;
  locations?: readonly MervaxLocation[];
  workLocation?: MervaxLocation;
  role?: readonly UserRole[];
}

const day = (d: DateTime) => d.format("yyyy-MM-dd");

/**
 * The body of a partial update, keys in the back end's order. Names, e-mail, picture, PIN and
 * user id are never blanked and lists never emptied: empty ones are left out.
 */
export function updateEmployeeBody(u: EmployeeUpdate): JsonMap {
  const out: JsonMap = {};
  const filled = (v: string | undefined): v is string => v !== undefined && v !== "";
  if (filled(u.fullName)) out.fullName = u.fullName;
  if (filled(u.email)) out.email = u.email;
  if (filled(u.avatar)) out.avatar = u.avatar;
  if (u.phone !== undefined) out.phone = u.phone;
  if (filled(u.pin)) out.pin = u.pin;
  if (filled(u.userId)) out.userId = u.userId;
  if (u.employmentType) out.employmentType = u.employmentType.code;
  if (u.nationalId !== undefined) out.nationalId = u.nationalId;
  if (u.dob) out.dob = day(u.dob);
  if (u.addressLine1 !== undefined) out.addressLine1 = u.addressLine1;
  if (u.city !== undefined) out.city = u.city;
  if (u.zip !== undefined) out.zip = u.zip;
  if (u.startDate) out.startDate = day(u.startDate);
  if (u.endDate) out.endDate = day(u.endDate);
  if (u.manager) out.manager = { id: u.manager.id };
  if (u.isManualAddTimesheet !== undefined) out.isManualAddTimesheet = u.isManualAddTimesheet;
  if (u.locations && u.locations.length > 0) out.locations = u.locations.map((l) => l.toMap());
  if (u.workLocation) out.workLocation = u.workLocation.id;
  if (u.role && u.role.length > 0) out.role = u.role.map((r) => r.toMap());
  return out;
}

function employeeList(data: unknown, operation: string): Employee[] {
  if (!Array.isArray(data)) throw new TypeError(`${operation}: the reply is not a JSON list`);
  return data.map((element, i) => {
    if (!isJsonObject(element)) throw new TypeError(`${operation}: element ${i} is not a JSON object`);
    return new Employee(element);
  });
}

function textOf(map: unknown, key: string): string | null {
  return isJsonObject(map) && typeof map[key] === "string" ? (map[key] as string) : null;
}

/** PUTs bytes to an upload address with a client of its own: no base address, no interceptors, no token. */
async function putBytes(uploadURL: string, bytes: Uint8Array): Promise<number> {
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  const reply = await axios.create().put(uploadURL, body, {
    headers: { "content-type": "image/jpeg" },
    validateStatus: () => true,
    maxRedirects: 0,
  });
  return reply.status;
}

export abstract class EmployeeApi extends _BaseApi {
  abstract getEmployees(): Promise<Employee[]>;
  abstract getEmployee(id: string): Promise<Employee>;
  abstract getCurrentEmployee(): Promise<Employee>;
  abstract updateEmployee(id: string, update?: EmployeeUpdate): Promise<Employee>;
  abstract permissionCheck(latitude: number, longitude: number, options?: { selfie?: string }): Promise<void>;
  abstract uploadEmployeeAvatar(employeeId: string, bytes: Uint8Array): Promise<string | null>;
  abstract uploadSelfie(bytes: Uint8Array): Promise<string | null>;
  abstract fetchBulkUploadTemplate(): Promise<string | null>;
}

/** The employee requests of the main road. */
export class _EmployeeApiImpl extends EmployeeApi {
  /** The business's active employees; without a connection, the cached ones of this business. */
  async getEmployees(): Promise<Employee[]> {
    const businessId = await this.requireBusinessId();
    try {
      const { data } = await this.client.get("/employee", { params: { isActive: true } });
      const employees = employeeList(data, "getEmployees");
      unawaited("_EmployeeApiImpl.cacheEmployees", this._sembast.cacheEmployees(employees, businessId));
      return employees;
    } catch (e) {
      if (isConnectionFailure(e)) return this._sembast.getCachedEmployees(businessId);
      throw e;
    }
  }

  async getEmployee(id: string): Promise<Employee> {
    const query = EMPLOYEE_JOINS.map((j) => `join=${j}`).join("&");
    const { data } = await this.client.get(`/employee/${pathSegment(id)}?${query}`);
    if (!isJsonObject(data)) throw new TypeError("getEmployee: the reply is not a JSON object");
    return new Employee(data);
  }

  /** GET /employee/me: the signed-in employee, kept as the local database's current employee. */
  async getCurrentEmployee(): Promise<Employee> {
    try {
      const { data } = await this.client.get("/employee/me");
      if (!isJsonObject(data)) throw new TypeError("getCurrentEmployee: the reply is not a JSON object");
      const employee = new Employee(data);
      await this._sembast.setCurrentEmployee(employee);
      return employee;
    } catch (e) {
      if (isConnectionFailure(e)) {
        const stored = await this._sembast.currentEmployee;
        if (stored) return stored;
      }
      throw e;
    }
  }

  /** The updated employee; a refusal or any other failure reaches the caller, who shows it. */
  async updateEmployee(id: string, update: EmployeeUpdate = {}): Promise<Employee> {
    const { data } = await this.client.patch(`/employee/${pathSegment(id)}`, updateEmployeeBody(update));
    if (!isJsonObject(data)) throw new TypeError("updateEmployee: the reply is not a JSON object");
    return new Employee(data);
  }

  /** The back end's refusal of the attendance check reaches the caller as the client's error. */
  async permissionCheck(
    latitude: number,
    longitude: number,
    options: { selfie?: string } = {},
  ): Promise<void> {
    const body: JsonMap = {};
    if (options.selfie !== undefined) body.selfie = options.selfie;
    body.coordinate = { latitude, longitude };
    await this.client.post("/employee/permission-check", body, {
      params: { withSelfie: options.selfie !== undefined },
    });
  }

  /** The picture's public address, or null when either step failed. */
  async uploadEmployeeAvatar(employeeId: string, bytes: Uint8Array): Promise<string | null> {
    try {
      const { data } = await this.client.post("/employee/upload-link", undefined, {
        params: { ext: "jpg", employeeId },
      });
      const uploadURL = textOf(data, "uploadURL");
      if (uploadURL === null) return null;
      const status = await putBytes(uploadURL, bytes);
      return status >= 200 && status < 300 ? textOf(data, "url") : null;
    } catch (e) {
      logError(e, "_EmployeeApiImpl.uploadEmployeeAvatar.error");
      return null;
    }
  }

  /** The selfie's public address; null when no upload address came back. */
  async uploadSelfie(bytes: Uint8Array): Promise<string | null> {
    const { data } = await this.client.post("/employee/upload-selfie", undefined, { params: { ext: "jpg" } });
    const uploadURL = textOf(data, "uploadURL");
    if (uploadURL === null) return null;
    // the storage service never sees the identity token
    await putBytes(uploadURL, bytes);
    return textOf(data, "url");
  }

  async fetchBulkUploadTemplate(): Promise<string | null> {
    const { data } = await this.client.get("/employee/bulk-template-link");
    return textOf(data, "url");
  }
}
