import { randomUUID } from "node:crypto";
import { HttpError } from "../http-error";
import { PIN_CALLER_LOCKOUT } from "../lockouts";
import { Reply, type RouteContext, type Router } from "../router";
import { type EmployeeRecord, findOfBusiness, type JsonObject, ofBusiness } from "../sandbox-state";
import { employeeView, type StaffReader, staffView } from "../views";
import { attendingEmployee, checkPosition, checkSelfie } from "./attendance";
import { withJoinedPayItems } from "./pay-items";
import { callerPermissions, isEmployeeCaller, requirePermission } from "./staff-rights";

// Employees. Writes need the right to manage employees, except an employee's own staff details
// (name, e-mail, phone, PIN, picture, address): employment terms, locations and roles of one's own
// record stay with whoever manages employees, and pay settings with whoever manages vudurod.

const MANAGE_EMPLOYEE = "hrms:employee:manageEmployee";
const EMPLOYMENT_TYPES = new Set(["Full", "Part", "Freelance"]);
const DAY = /^\d{4}-\d{2}-\d{2}/;
/** Keys of one's own record that only an employee manager may change. */
const EMPLOYMENT_KEYS = [
  "employmentType",
  "startDate",
  "endDate",
  "lastDate",
  "manager",
  "locations",
  "workLocation",
  "isManualAddTimesheet",
  "projects",
  "isActive",
];

export function employeeRoutes(router: Router): void {
  router.get("/employee/me", (ctx) => {
    const id = ctx.user.employeeId;
    const employee = id ? findOfBusiness(ctx.box.state.employees, ctx.businessId, id) : undefined;
    if (!employee) throw HttpError.notFound("Employee not found");
    return withJoinedPayItems(ctx, colleagueView(ctx, employee));
  });

  router.get("/employee", (ctx) => {
    const active = ctx.query.get("isActive");
    const location = ctx.query.get("location");
    const name = ctx.query.get("nameFilter")?.trim().toLowerCase();
    return ofBusiness(ctx.box.state.employees, ctx.businessId)
      .filter((e) => active !== "true" || e.isActive === true)
      .filter((e) => !location || e._locationIds.includes(location))
      .filter((e) => !name || e.fullName.toLowerCase().includes(name))
      .map((e) => colleagueView(ctx, e));
  });

  router.get("/employee/bulk-template-link", (ctx) => ({
    url: `${ctx.request.origin}/__sandbox/templates/employee-import.xlsx`,
  }));

  router.get("/employee/:id", (ctx) => withJoinedPayItems(ctx, colleagueView(ctx, employeeOf(ctx))));

  router.post("/employee", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const employee = createEmployee(ctx, (ctx.body ?? {}) as JsonObject);
    return new Reply(201, employeeView(ctx.box.state, employee));
  });

  router.post("/employee/bulk", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const bulk = (ctx.body as { bulk?: unknown } | undefined)?.bulk;
    if (!Array.isArray(bulk)) throw HttpError.badRequest(["bulk must be an array"]);
    // every row is checked before any is stored: a refused import adds nobody
    const before = ctx.box.state.employees.length;
    try {
      const created = bulk.map((row) => createEmployee(ctx, (row ?? {}) as JsonObject));
      return new Reply(
        201,
        created.map((e) => employeeView(ctx.box.state, e)),
      );
    } catch (e) {
      ctx.box.state.employees.splice(before);
      throw e;
    }
  });

  router.patch("/employee/:id", (ctx) => {
    const employee = employeeOf(ctx);
    const body = (ctx.body ?? {}) as JsonObject;
    if (typeof body !== "object" || Array.isArray(body))
      throw HttpError.badRequest(["body must be a JSON object"]);
    checkUpdateRights(ctx, employee, body);
    applyUpdate(ctx, employee, body);
    return colleagueView(ctx, employee);
  });

  router.delete("/employee/:id", (ctx) => {
    requirePermission(ctx, MANAGE_EMPLOYEE);
    const employee = employeeOf(ctx);
    employee.isActive = false;
    return employeeView(ctx.box.state, employee);
  });

  router.post("/employee/upload-link", (ctx) => {
    const id = ctx.query.get("employeeId") ?? "";
    const ext = ctx.query.get("ext") ?? "";
    if (!/^[A-Za-z0-9]{1,8}$/.test(ext)) throw HttpError.badRequest(["ext must be a file extension"]);
    const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, id);
    if (!employee) throw HttpError.notFound("Employee not found");
    if (id !== ctx.user.employeeId) requirePermission(ctx, MANAGE_EMPLOYEE);
    // the picture becomes the employee's once it has arrived, as the storage's upload hook does: the
    // record is found again in the state the upload's own request sees, so that its change is saved
    const { box, businessId } = ctx;
    const link = box.uploads.issue(ctx.request.origin, businessId, ext, (url) => {
      const current = findOfBusiness(box.state.employees, businessId, employee.id);
      if (current) current.avatar = url;
    });
    return new Reply(201, link);
  });

  router.post("/employee/permission-check", (ctx) => {
    const employee = attendingEmployee(ctx);
    const body = (ctx.body ?? {}) as {
      selfie?: unknown;
      coordinate?: { latitude?: unknown; longitude?: unknown };
    };
    const lat = body.coordinate?.latitude;
    const lng = body.coordinate?.longitude;
    if (typeof lat !== "number" || typeof lng !== "number")
      throw HttpError.badRequest(["coordinate must hold numbers"]);
    if (ctx.query.get("withSelfie") === "true") {
      if (typeof body.selfie !== "string") throw HttpError.badRequest(["selfie should not be empty"]);
      checkSelfie(ctx, body.selfie);
    }
    checkPosition(ctx, employee, lat, lng);
    return new Reply(201, {});
  });
}

/** A person's own details: only whoever manages employees reads a colleague's (and each their own). */
const PERSONAL_KEYS = [
  "phone",
  "nationalId",
  "dob",
  "addressLine1",
  "addressLine2",
  "city",
  "zip",
  "country",
];

/**
 * An employee record as the caller may read it: a colleague's PIN, pay, phone number, national id,
 * date of birth and home address go only to whoever manages employees; everyone reads their own
 * (but for their manager's, who is a colleague too).
 */
export function colleagueView(ctx: RouteContext, employee: EmployeeRecord): JsonObject {
  const reader = staffReader(ctx);
  const view = staffView(ctx.box.state, employee, reader);
  if (reader.seesAll) return view;
  if (view.manager && typeof view.manager === "object") {
    const { vudurod: _pay, ...manager } = view.manager as JsonObject;
    for (const key of PERSONAL_KEYS) delete manager[key];
    view.manager = manager;
  }
  if (employee.id !== reader.employeeId) for (const key of PERSONAL_KEYS) delete view[key];
  return view;
}

/** Whoever manages employees (and the business itself) reads PINs and pay; others their own only. */
export function staffReader(ctx: RouteContext): StaffReader {
  const seesAll = !isEmployeeCaller(ctx) || callerPermissions(ctx).has(MANAGE_EMPLOYEE);
  return { seesAll, employeeId: ctx.user.employeeId };
}

function employeeOf(ctx: RouteContext): EmployeeRecord {
  const employee = findOfBusiness(ctx.box.state.employees, ctx.businessId, ctx.params.id);
  if (!employee) throw HttpError.notFound("Employee not found");
  return employee;
}

function checkUpdateRights(ctx: RouteContext, employee: EmployeeRecord, body: JsonObject): void {
  if (!isEmployeeCaller(ctx) || callerPermissions(ctx).has(MANAGE_EMPLOYEE)) return;
  if (employee.id !== ctx.user.employeeId)
    throw HttpError.forbidden("Permission required: " + MANAGE_EMPLOYEE);
  for (const key of EMPLOYMENT_KEYS) {
    if (body[key] !== undefined) throw HttpError.forbidden(`Permission required to change ${key}`);
  }
  if (body.role !== undefined) {
    // the profile sends the roles back unchanged; anything else would grant oneself permissions
    const sent = roleIds(body.role).sort().join(",");
    if (sent !== [...employee._roleIds].sort().join(","))
      throw HttpError.forbidden("Permission required to change role");
  }
}

function roleIds(value: unknown): string[] {
  if (!Array.isArray(value)) throw HttpError.badRequest(["role must be an array"]);
  return value.map((r, i) => {
    const id = (r as { id?: unknown } | null)?.id;
    if (typeof id !== "string") throw HttpError.badRequest([`role.${i}.id must be a string`]);
    return id;
  });
}

function locationIds(ctx: RouteContext, value: unknown): string[] {
  if (!Array.isArray(value)) throw HttpError.badRequest(["locations must be an array"]);
  return value.map((l, i) => {
    const id = (l as { id?: unknown } | null)?.id;
    if (typeof id !== "string" || !findOfBusiness(ctx.box.state.locations, ctx.businessId, id))
      throw HttpError.badRequest([`locations.${i} is not a location`]);
    return id;
  });
}

function textOrNull(body: JsonObject, key: string): string | null | undefined {
  const v = body[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== "string") throw HttpError.badRequest([`${key} must be a string`]);
  return v;
}

function dayOrNull(body: JsonObject, key: string): string | null | undefined {
  const v = textOrNull(body, key);
  if (v === undefined || v === null || v === "") return v === "" ? null : v;
  if (!DAY.test(v) || Number.isNaN(Date.parse(v.slice(0, 10))))
    throw HttpError.badRequest([`${key} must be a date`]);
  return v.slice(0, 10);
}

function isTaken(ctx: RouteContext, key: "phone" | "email", value: string, except?: string): boolean {
  const norm = (s: unknown) => (typeof s === "string" ? s.trim().toLowerCase() : "");
  return ofBusiness(ctx.box.state.employees, ctx.businessId).some(
    (e) => e.id !== except && norm(e[key]) !== "" && norm(e[key]) === norm(value),
  );
}

function createEmployee(ctx: RouteContext, body: JsonObject): EmployeeRecord {
  const problems: string[] = [];
  const text = (key: string) => {
    const v = body[key];
    if (typeof v !== "string" || v.trim() === "") problems.push(`${key} should not be empty`);
    return typeof v === "string" ? v.trim() : "";
  };
  const fullName = text("fullName");
  const email = text("email");
  const phone = text("phone");
  const type = body.employmentType;
  if (typeof type !== "string" || !EMPLOYMENT_TYPES.has(type))
    problems.push("employmentType must be one of Full, Part, Freelance");
  if (problems.length > 0) throw HttpError.badRequest(problems);
  if (isTaken(ctx, "phone", phone))
    throw new HttpError(409, "Phone is already registered", { key: "PHONE_IS_REGISTERED" });
  if (isTaken(ctx, "email", email))
    throw new HttpError(409, "Email is already registered", { key: "EMAIL_IS_REGISTERED" });
  const countryValue = body.country;
  const country =
    typeof countryValue === "number"
      ? ctx.box.state.countries.find((c) => c.id === countryValue)
      : typeof countryValue === "object" && countryValue !== null
        ? countryValue
        : undefined;
  const now = new Date(ctx.box.now()).toISOString();
  const employee: EmployeeRecord = {
    id: randomUUID(),
    _businessId: ctx.businessId,
    fullName,
    email,
    userId: "",
    phone,
    staffId: null,
    avatar: null,
    nationalId: textOrNull(body, "nationalId") ?? null,
    addressLine1: textOrNull(body, "addressLine1") ?? null,
    addressLine2: textOrNull(body, "addressLine2") ?? null,
    city: textOrNull(body, "city") ?? null,
    zip: textOrNull(body, "zip") ?? null,
    country: country ? { ...country } : null,
    isActive: true,
    isManualAddTimesheet: body.isManualAddTimesheet === true,
    isManager: body.isManager === true,
    dob: dayOrNull(body, "dob") ?? null,
    startDate: dayOrNull(body, "startDate") ?? null,
    lastDate: dayOrNull(body, body.endDate !== undefined ? "endDate" : "lastDate") ?? null,
    employmentType: type as string,
    createdAt: now,
    _locationIds: body.locations === undefined ? [] : locationIds(ctx, body.locations),
    _roleIds:
      body.role === undefined
        ? []
        : roleIds(body.role).filter((id) => findOfBusiness(ctx.box.state.roles, ctx.businessId, id)),
    _workLocationId: workLocationId(ctx, body.workLocation),
  };
  if (body.vudurod && typeof body.vudurod === "object")
    employee.vudurod = { id: randomUUID(), ...(body.vudurod as JsonObject) };
  ctx.box.state.employees.push(employee);
  return employee;
}

function workLocationId(ctx: RouteContext, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const id = typeof value === "string" ? value : (value as { id?: unknown }).id;
  if (typeof id !== "string" || !findOfBusiness(ctx.box.state.locations, ctx.businessId, id))
    throw HttpError.badRequest(["workLocation is not a location"]);
  return id;
}

/**
 * A new PIN must be nobody else's, nor the business's: a shared PIN would sign in as someone else. The
 * refusal says nothing of whose it is, and counts as a wrong PIN of the caller's, so that it cannot be
 * used to find PINs out.
 */
function checkNewPin(ctx: RouteContext, employee: EmployeeRecord, pin: string): void {
  if (!/^\d{4}$/.test(pin)) throw HttpError.badRequest(["pin must be four digits"]);
  if (pin === employee.pin) return;
  const keys = [`pin-caller:${ctx.user.user.sub}`];
  ctx.box.lockouts.check(PIN_CALLER_LOCKOUT, keys);
  const taken =
    ctx.business.pin === pin ||
    ofBusiness(ctx.box.state.employees, ctx.businessId).some((e) => e.id !== employee.id && e.pin === pin);
  if (taken)
    throw (
      ctx.box.lockouts.fail(PIN_CALLER_LOCKOUT, keys) ??
      HttpError.badRequest(["pin cannot be used, choose another"])
    );
}

function applyUpdate(ctx: RouteContext, employee: EmployeeRecord, body: JsonObject): void {
  const newPin = textOrNull(body, "pin");
  if (typeof newPin === "string" && newPin !== "") checkNewPin(ctx, employee, newPin);
  if (body.vudurod !== undefined) {
    // linking a vudurod: only to the one made for this employee
    requirePermission(ctx, "vudurod:vudurod:manageSetting");
    if (body.vudurod !== (employee.vudurod as { id?: unknown } | undefined)?.id)
      throw HttpError.badRequest(["vudurod must be the id of this employee's vudurod"]);
  }
  for (const key of ["fullName", "email", "avatar", "pin", "userId"]) {
    const v = textOrNull(body, key);
    if (v !== undefined && v !== null && v !== "") employee[key] = v;
  }
  for (const key of ["phone", "nationalId", "addressLine1", "addressLine2", "city", "zip"]) {
    const v = textOrNull(body, key);
    if (v !== undefined) employee[key] = v;
  }
  if (typeof body.email === "string" && isTaken(ctx, "email", body.email, employee.id))
    throw new HttpError(409, "Email is already registered", { key: "EMAIL_IS_REGISTERED" });
  if (body.employmentType !== undefined) {
    if (typeof body.employmentType !== "string" || !EMPLOYMENT_TYPES.has(body.employmentType))
      throw HttpError.badRequest(["employmentType must be one of Full, Part, Freelance"]);
    employee.employmentType = body.employmentType;
  }
  for (const [key, target] of [
    ["dob", "dob"],
    ["startDate", "startDate"],
    ["endDate", "lastDate"],
    ["lastDate", "lastDate"],
  ] as const) {
    const v = dayOrNull(body, key);
    if (v !== undefined) employee[target] = v;
  }
  if (typeof body.isManualAddTimesheet === "boolean")
    employee.isManualAddTimesheet = body.isManualAddTimesheet;
  if (body.locations !== undefined) employee._locationIds = locationIds(ctx, body.locations);
  if (body.workLocation !== undefined) employee._workLocationId = workLocationId(ctx, body.workLocation);
  if (body.role !== undefined)
    employee._roleIds = roleIds(body.role).filter((id) =>
      findOfBusiness(ctx.box.state.roles, ctx.businessId, id),
    );
  if (body.manager !== undefined) {
    const id = (body.manager as { id?: unknown } | null)?.id;
    employee._managerId = typeof id === "string" && id !== "" ? id : null;
  }
}

const PAY_METHODS = ["Cheque", "Cash", "DirectDeposit"];
const PAY_SCHEDULES = ["Monthly", "Weekly", "Daily", "Fortnightly"];

/** An employee's pay settings: only whoever manages vudurod settings makes or changes them. */
export function vudurodRoutes(router: Router): void {
  router.post("/vudurod", (ctx) => {
    requirePermission(ctx, "vudurod:vudurod:manageSetting");
    const body = (ctx.body ?? {}) as JsonObject;
    const problems: string[] = [];
    if (!PAY_METHODS.includes(String(body.paymentMethod)))
      problems.push("paymentMethod must be a payment method");
    if (!PAY_SCHEDULES.includes(String(body.paySchedule)))
      problems.push("paySchedule must be a pay schedule");
    if (typeof body.isAnnualSalary !== "boolean") problems.push("isAnnualSalary must be a boolean");
    if (typeof body.value !== "number" || body.value < 0)
      problems.push("value must be a number of 0 or more");
    const employee =
      typeof body.employee === "string"
        ? findOfBusiness(ctx.box.state.employees, ctx.businessId, body.employee)
        : undefined;
    if (!employee) problems.push("employee must be an employee of the business");
    if (problems.length > 0 || !employee) throw HttpError.badRequest(problems);
    if ((employee.vudurod as { id?: unknown } | undefined)?.id)
      throw new HttpError(409, "The employee already has a vudurod");
    const { employee: _employee, ...fields } = body;
    const record = { id: randomUUID(), ...fields };
    employee.vudurod = record;
    return new Reply(201, record);
  });

  router.patch("/vudurod/:id", (ctx) => {
    requirePermission(ctx, "vudurod:vudurod:manageSetting");
    const employee = ofBusiness(ctx.box.state.employees, ctx.businessId).find(
      (e) => (e.vudurod as { id?: unknown } | undefined)?.id === ctx.params.id,
    );
    if (!employee) throw HttpError.notFound("Vudurod not found");
    const body = (ctx.body ?? {}) as JsonObject;
    const allowed = [
      "paymentMethod",
      "isAnnualSalary",
      "paySchedule",
      "value",
      "openDeposit",
      "bankAccount",
      "commission",
      "commissionBy",
      "paymentDetails",
    ];
    const next = { ...(employee.vudurod as JsonObject) };
    for (const key of allowed) if (body[key] !== undefined) next[key] = body[key];
    employee.vudurod = next;
    return next;
  });
}
