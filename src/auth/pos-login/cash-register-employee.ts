import type { CashRegister } from "../../records/cash-register";
import { isJsonObject, type JsonMap, MapRecord } from "../../records/core";
import { MervaxLocation } from "../../records/mervax-location";

/** One entry of a register's "clockedInEmployees" list, kept on its JSON object. */
export class CashRegisterEmployee extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "CashRegisterEmployee", "readOnly");
  }

  get id(): string {
    return this.read.req.text("id");
  }
  get pin(): string {
    return this.read.req.text("pin");
  }
  get fullName(): string {
    return this.read.req.text("fullName");
  }
}

/**
 * The register's clocked-in employees, or undefined when "clockedInEmployees" does not hold a
 * list. Entries that are not objects are skipped.
 */
export function clockedInEmployeesOf(
  register: CashRegister | null | undefined,
): CashRegisterEmployee[] | undefined {
  const list = register?.toMap().clockedInEmployees;
  if (!Array.isArray(list)) return undefined;
  return list.filter(isJsonObject).map((entry) => new CashRegisterEmployee(entry));
}

/** The register's name ("" without one). */
export function registerName(register: CashRegister | null | undefined): string {
  const name = register?.toMap().name;
  return typeof name === "string" ? name : "";
}

/** Whether the register is active (only a true "isActive" counts). */
export function registerIsActive(register: CashRegister): boolean {
  return register.toMap().isActive === true;
}

// Each product tile asks for the register's location as it is drawn: decoded once per register
// and location object, not once per tile.
const decodedLocations = new WeakMap<
  CashRegister,
  { source: unknown; location: MervaxLocation | undefined }
>();

/** The register's location, or undefined when "location" holds no location object. */
export function registerLocation(register: CashRegister | null | undefined): MervaxLocation | undefined {
  if (!register) return undefined;
  const source = register.peek("location");
  const known = decodedLocations.get(register);
  if (known && known.source === source) return known.location;
  let location: MervaxLocation | undefined;
  if (isJsonObject(source)) {
    try {
      location = MervaxLocation.fromMap(source);
    } catch {
      location = undefined;
    }
  }
  decodedLocations.set(register, { source, location });
  return location;
}
