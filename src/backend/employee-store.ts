// The "employees" store: the business's employees, their PINs kept only as salted hashes.

import { isJsonObject } from "../records/core";
import type { Employee } from "../records/employee";
import { bulkWrite, listByBusiness } from "./business-records";
import { withoutClearPin } from "./pin-hash";
import { type MapSerializable, R, type StoreAccess } from "./store-access";

export class EmployeeStore {
  constructor(private readonly access: StoreAccess) {}

  /** Merges each employee into its cached record (PINs kept only as salted hashes). */
  async cacheEmployees(
    employees: ReadonlyArray<Employee | MapSerializable>,
    businessId: string,
  ): Promise<void> {
    if (!(await this.access.database())) return;
    const prepared = await Promise.all(
      employees.map(async (employee) => await withoutClearPin(employee.toMap())),
    );
    // An employee without an id is kept under the empty key.
    const records = prepared.map((map) => ({
      toMap: () => map,
      key: typeof map.id === "string" ? map.id : "",
    }));
    await bulkWrite(this.access, "employees", businessId, records, "Employee.id", {
      write: "merge",
      keyOf: (record) => (record as (typeof records)[number]).key,
    });
  }

  /** Replaces one employee's cached record (PIN kept only as a salted hash). */
  async cacheEmployee(employee: Employee | MapSerializable, businessId: string): Promise<void> {
    if (!(await this.access.database())) return;
    const map = await withoutClearPin(employee.toMap());
    map.businessId = businessId;
    const key = typeof map.id === "string" ? map.id : "";
    await this.access.write("employees", key, (db) => db.employees.put(map, key));
  }

  getCachedEmployees(businessId: string): Promise<Employee[]> {
    return listByBusiness(
      this.access,
      "employees",
      businessId,
      (map) => new R.Employee(map),
      "getCachedEmployees",
    );
  }

  getEmployee(id: string): Promise<Employee | null> {
    return this.access.requireDb(async (db) => {
      const map = await db.employees.get(id);
      return isJsonObject(map) ? new R.Employee(map) : null;
    }, null);
  }
}
