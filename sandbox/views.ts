import {
  type ActiveUserRecord,
  type CashRegisterRecord,
  type EmployeeRecord,
  findOfBusiness,
  type JsonObject,
  type LocationRecord,
  publicView,
  type SandboxState,
  type ScopedRecord,
  type TimesheetRecord,
} from "./sandbox-state";

// The JSON shapes of the records as the back end sends them, built from the stored records.

export function locationView(location: LocationRecord): JsonObject {
  return publicView(location);
}

export function locationById(state: SandboxState, businessId: string, id: string | null): JsonObject | null {
  const location = id ? findOfBusiness(state.locations, businessId, id) : undefined;
  return location ? locationView(location) : null;
}

export interface RegisterJoins {
  clockedInEmployees?: boolean;
  cashRegisterLogs?: boolean;
  /** Who reads the clocked-in employees: their PINs only for whoever sees staff PINs. */
  reader?: StaffReader;
}

export function registerView(
  state: SandboxState,
  register: CashRegisterRecord,
  joins: RegisterJoins = {},
): JsonObject {
  const view: JsonObject = {
    ...publicView(register),
    location: locationById(state, register._businessId, register._locationId),
  };
  if (joins.clockedInEmployees) {
    view.clockedInEmployees = register._clockedIn.flatMap((employeeId) => {
      const employee = findOfBusiness(state.employees, register._businessId, employeeId);
      if (!employee) return [];
      const seesPin = joins.reader?.seesAll === true || joins.reader?.employeeId === employee.id;
      return [{ id: employee.id, pin: seesPin ? (employee.pin ?? "") : "", fullName: employee.fullName }];
    });
  }
  // Register sessions belong to the cash-register area; until it keeps them the list is empty.
  if (joins.cashRegisterLogs) view.cashRegisterLogs = [];
  return view;
}

/** Who is signed in on a register; the PIN only for whoever sees staff PINs, or for the user themself. */
export function activeUserView(
  register: CashRegisterRecord,
  user: ActiveUserRecord,
  reader: StaffReader,
): JsonObject {
  const seesPin = reader.seesAll || (user.id !== null && user.id === reader.employeeId);
  return { ...user, pin: seesPin ? user.pin : "", cashRegisterId: register.id };
}

export function employeeView(state: SandboxState, employee: EmployeeRecord): JsonObject {
  const roles = employee._roleIds.flatMap((id) => {
    const role = findOfBusiness(state.roles, employee._businessId, id);
    return role ? [publicView(role)] : [];
  });
  const permissions = new Map<string, { id: string; displayName: string }>();
  for (const role of roles) {
    for (const grant of role.permission as { permission: string; displayName: string }[]) {
      permissions.set(grant.permission, { id: grant.permission, displayName: grant.displayName });
    }
  }
  return {
    ...publicView(employee),
    locations: employee._locationIds.flatMap((id) => {
      const location = locationById(state, employee._businessId, id);
      return location ? [location] : [];
    }),
    workLocation: locationById(state, employee._businessId, employee._workLocationId ?? null),
    manager: managerView(state, employee),
    role: roles,
    permission: [...permissions.values()],
    shift: shiftOfEmployee(state.shifts, employee._businessId, employee.id),
  };
}

function managerView(state: SandboxState, employee: EmployeeRecord): JsonObject | null {
  const manager = employee._managerId
    ? findOfBusiness(state.employees, employee._businessId, employee._managerId)
    : undefined;
  if (!manager) return null;
  const { pin: _pin, ...rest } = publicView(manager);
  return rest;
}

export function timesheetView(state: SandboxState, sheet: TimesheetRecord): JsonObject {
  const employee = findOfBusiness(state.employees, sheet._businessId, sheet.employeeId);
  return {
    ...publicView(sheet),
    fullName: employee?.fullName ?? null,
    employmentType: employee?.employmentType ?? null,
  };
}

/** The shift an employee is on (the last one linked), for the employee record's "shift". */
function shiftOfEmployee(shifts: ScopedRecord[], businessId: string, employeeId: string): JsonObject | null {
  const shift = shifts
    .filter((s) => s._businessId === businessId && ((s._employeeIds as string[]) ?? []).includes(employeeId))
    .at(-1);
  if (!shift) return null;
  const { _businessId, _employeeIds, ...rest } = shift;
  return rest;
}

/** Who reads employee records: whether they may see everyone's PIN and pay, and their own employee id. */
export interface StaffReader {
  seesAll: boolean;
  employeeId?: string;
}

/**
 * An employee as a reader may see them: whoever manages employees sees everything; anyone else sees
 * staff without PINs or pay settings, and their own record whole.
 */
export function staffView(state: SandboxState, employee: EmployeeRecord, reader: StaffReader): JsonObject {
  const view = employeeView(state, employee);
  if (reader.seesAll || employee.id === reader.employeeId) return view;
  const { pin: _pin, vudurod: _vudurod, ...rest } = view;
  if (rest.manager && typeof rest.manager === "object") {
    const { vudurod: _managerPay, ...manager } = rest.manager as JsonObject;
    rest.manager = manager;
  }
  return rest;
}
