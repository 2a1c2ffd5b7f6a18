/*
 * Sends employee requests to the back end and turns JSON replies into Employee objects. Two body
 * builders map a form to the create and update payloads, whose keys and date formats differ. Most
 * requests go through send, which adds headers, encodes the body and parses the reply. Callers
 * must handle two styles of failure: the list reads and the bulk create answer null when the
 * request fails, while create and update throw, with an EmployeeRequestError for a refusal.
 */
import { logError } from "../backend/log";
import { pathSegment, queryText } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { type DateTime, isJsonObject, type JsonMap, textForm } from "../records/core";
import type { CountryData } from "../records/country-data";
import { Employee, type EmploymentType, type Project, type UserRole } from "../records/employee";
import type { MervaxLocation } from "../records/mervax-location";
import type { EmployeeEntity } from "./employee-entity";

export type PlainClient = (input: string, init: RequestInit) => Promise<Response>;

/** A refused create or update: the back end's error code ("PHONE_IS_REGISTERED"), else its message. */
export class EmployeeRequestError extends Error {
  constructor(
    readonly text: string,
    readonly status: number,
  ) {
    super(text);
    this.name = "EmployeeRequestError";
  }
}

/** What the create and the full update send; the keys they fill have these names. */
export interface EmployeeForm {
  email: string;
  phone: string;
  employmentType: EmploymentType;
  startDate?: DateTime;
  endDate?: DateTime;
  addressLine1: string;
  addressLine2: string;
  city: string;
  fullName: string;
  zip: string;
  dob: DateTime;
  nationalId: string;
  userId: string;
  workLocation?: MervaxLocation;
  locations: readonly MervaxLocation[];
  country?: CountryData;
  role: readonly UserRole[];
  isManualAddTimesheet: boolean;
  projects: readonly Project[];
}

const day = (d: DateTime) => d.format("yyyy-MM-dd");
/**
 * JSON.stringify drops undefined values, so a project without an id would be sent as {}. The
 * explicit null keeps the key.
 */
const projectRefs = (projects: readonly Project[]) => projects.map((p) => ({ id: p.id ?? null }));

/** The creation body, keys in the back end's order. */
export function createEmployeeBody(f: EmployeeForm): JsonMap {
  // Keys are serialised in the order they are added, which is why the body is filled in steps.
  // Optional values that are missing leave their key out and are not sent as null.
  const out: JsonMap = { email: f.email, phone: f.phone, employmentType: f.employmentType.code };
  if (f.startDate) out.startDate = day(f.startDate);
  if (f.endDate) out.endDate = day(f.endDate);
  Object.assign(out, {
    addressLine1: f.addressLine1,
    addressLine2: f.addressLine2,
    city: f.city,
    fullName: f.fullName,
    zip: f.zip,
    dob: day(f.dob),
    nationalId: f.nationalId,
    userId: f.userId,
  });
  // The main work location and the country go out as bare ids, while the locations list and the
  // roles go out as full maps.
  if (f.workLocation) out.workLocation = f.workLocation.id;
  out.locations = f.locations.map((l) => l.toMap());
  if (f.country) out.country = f.country.id;
  out.role = f.role.map((r) => r.toMap());
  out.isManualAddTimesheet = f.isManualAddTimesheet;
  out.projects = projectRefs(f.projects);
  return out;
}

/** The full update's body: the form without country and user id; the dates of employment as date-times. */
export function updateEmployeeDataBody(f: Omit<EmployeeForm, "country" | "userId">): JsonMap {
  const out: JsonMap = {
    employmentType: f.employmentType.code,
    projects: projectRefs(f.projects),
    addressLine1: f.addressLine1,
    addressLine2: f.addressLine2,
    city: f.city,
    fullName: f.fullName,
    zip: f.zip,
    phone: f.phone,
    dob: day(f.dob),
    nationalId: f.nationalId,
  };
  if (f.workLocation) out.workLocation = f.workLocation.id;
  // An empty list leaves the key out, unlike the creation body, which sends [].
  if (f.locations.length > 0) out.locations = f.locations.map((l) => l.toMap());
  // The end of employment is called lastDate here but endDate in the creation body. Both
  // employment dates keep their time part, while dob is still a plain day such as 2024-03-05.
  if (f.endDate) out.lastDate = f.endDate.toIso();
  if (f.startDate) out.startDate = f.startDate.toIso();
  out.isManualAddTimesheet = f.isManualAddTimesheet;
  out.role = f.role.map((r) => r.toMap());
  out.email = f.email;
  return out;
}

function employees(data: unknown): Employee[] {
  if (!Array.isArray(data)) throw new TypeError("the reply is not a JSON list");
  return data.map((element, i) => {
    // One bad element fails the whole list; nothing is skipped silently.
    if (!isJsonObject(element)) throw new TypeError(`element ${i} is not a JSON object`);
    return new Employee(element);
  });
}

function refusal(data: unknown, status: number): EmployeeRequestError {
  // The error code wins over the message, and a list of messages is joined: ["a","b"] becomes "a,
  // b". Without either, the whole reply is used as JSON text, so an empty reply reads "null".
  if (isJsonObject(data)) {
    if (data.key !== undefined && data.key !== null)
      return new EmployeeRequestError(textForm(data.key), status);
    if (data.message !== undefined && data.message !== null) {
      const m = data.message;
      return new EmployeeRequestError(
        Array.isArray(m) ? m.map((x) => textForm(x)).join(", ") : textForm(m),
        status,
      );
    }
  }
  return new EmployeeRequestError(JSON.stringify(data) ?? textForm(data), status);
}

/** The employee requests of the second road; every one carries `VudUrodRESTAPI.getHeaders`. */
export class VudUrodEmployeeApi {
  /**
   * The arrow function matters: a browser's fetch stored directly and called as this.client would
   * get this object as its receiver and fail with an illegal invocation error.
   */
  constructor(private readonly client: PlainClient = (input, init) => fetch(input, init)) {}

  private async send(
    method: string,
    path: string,
    body?: JsonMap,
  ): Promise<{ status: number; data: unknown }> {
    const init: RequestInit = { method, headers: await VudUrodRESTAPI.getHeaders() };
    if (body !== undefined) init.body = JSON.stringify(body);
    const reply = await this.client(VudUrodRESTAPI.baseUrl + path, init);
    const text = await reply.text();
    // An empty body becomes null because JSON.parse would throw on it. Any other text that is not
    // JSON rejects here, whatever the status, before the caller can look at it.
    return { status: reply.status, data: text === "" ? null : JSON.parse(text) };
  }

  /** The location's employees, active or not; null on any failure. */
  async fetchEmployeesByLocation(locationId: string): Promise<Employee[] | null> {
    try {
      const { status, data } = await this.send("GET", `/employee?${queryText({ location: locationId })}`);
      if (status >= 300) throw new Error("Failed to load fetchEmployeesByLocation");
      if (data === null) throw new Error("Failed to load fetchEmployeesByLocation: no list");
      return employees(data);
    } catch (e) {
      console.error(e);
      return null;
    }
  }

  /** Employees whose name holds the text; null on any failure. */
  async searchEmployee(text: string): Promise<Employee[] | null> {
    try {
      const { status, data } = await this.send(
        "GET",
        `/employee?${queryText({ nameFilter: text })}&location=`,
      );
      // Stricter than the other requests: any status but 200 counts as a failure, even another
      // 2xx.
      if (status !== 200) throw new Error("Failed to search fetchEmployees");
      return employees(data);
    } catch (e) {
      console.error(e);
      return null;
    }
  }

  /** The created employee; a refusal fails with the back end's error code (logged). */
  async createNewEmployee(form: EmployeeForm): Promise<Employee> {
    try {
      const { status, data } = await this.send("POST", "/employee", createEmployeeBody(form));
      // The status comes first, because an error reply is usually a JSON object too and would
      // otherwise be wrapped as an Employee.
      if (status >= 300) throw refusal(data, status);
      if (!isJsonObject(data)) throw new TypeError("createNewEmployee: the reply is not a JSON object");
      return new Employee(data);
    } catch (e) {
      logError(e, "VudUrodRESTAPI.createNewEmployee.error");
      throw e;
    }
  }

  /**
   * Patches one employee and returns the record from the reply. Refusals and malformed replies are
   * thrown as in the create, but are not logged here.
   */
  async updateEmployeeData(id: string, form: Omit<EmployeeForm, "country" | "userId">): Promise<Employee> {
    const { status, data } = await this.send(
      "PATCH",
      `/employee/${pathSegment(id)}`,
      updateEmployeeDataBody(form),
    );
    if (status >= 300) throw refusal(data, status);
    if (!isJsonObject(data)) throw new TypeError("updateEmployeeData: the reply is not a JSON object");
    return new Employee(data);
  }

  /** The created employees ([] for a reply that is no list); null when the request failed. */
  async createBulkEmployee(entities: readonly EmployeeEntity[]): Promise<Employee[] | null> {
    let data: unknown;
    try {
      const reply = await this.send("POST", "/employee/bulk", {
        bulk: entities.map((e) => e.toEmployeeBulkMap()),
      });
      if (reply.status >= 300) throw new Error("Failed to create bulk employee");
      data = reply.data;
    } catch (e) {
      console.error(e);
      return null;
    }
    // This part is outside the try, so a list with an element that is not an object throws to the
    // caller and does not come back as null.
    if (!Array.isArray(data)) return [];
    return employees(data);
  }

  /** Whether the back end accepted the deactivation; a request that does not complete fails. */
  async deleteEmployee(id: string): Promise<boolean> {
    // Bypasses send because only the status counts: the body is never read, so its content cannot
    // make the call fail.
    const init: RequestInit = { method: "DELETE", headers: await VudUrodRESTAPI.getHeaders() };
    const reply = await this.client(`${VudUrodRESTAPI.baseUrl}/employee/${pathSegment(id)}`, init);
    return reply.status < 300;
  }
}
