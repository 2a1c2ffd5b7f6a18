import { MervaxAPI } from "../backend/mervax-api";
import type { Employee } from "../records/employee";
import type { EmployeeEntity } from "./employee-entity";
import { VudUrodEmployeeApi } from "./employee-rest-api";

/** The road the employee list and pickers take to the back end. */
export class _EmployeeServiceImpl {
  constructor(readonly rest: VudUrodEmployeeApi = new VudUrodEmployeeApi()) {}

  /** With a location, its employees; without, the active ones (the cache while offline). */
  getEmployees(locationId?: string): Promise<Employee[] | null> {
    if (locationId !== undefined) return this.rest.fetchEmployeesByLocation(locationId);
    return MervaxAPI.instance().employee.getEmployees();
  }

  getEmployeesByName(text: string): Promise<Employee[] | null> {
    return this.rest.searchEmployee(text);
  }

  createEmployeeBulk(entities: readonly EmployeeEntity[]): Promise<Employee[] | null> {
    return this.rest.createBulkEmployee(entities);
  }

  /** Deactivates an active employee (the only way there is); an inactive one sends nothing. */
  async toggleEmployeeActiveStatus(employee: Employee): Promise<boolean> {
    if (employee.toMap().isActive !== true) return false;
    return this.deleteEmployee(employee.id);
  }

  deleteEmployee(id: string): Promise<boolean> {
    return this.rest.deleteEmployee(id);
  }
}

let shared: _EmployeeServiceImpl | undefined;

export const EmployeeService = {
  /** The one shared service, made on first use. */
  get(): _EmployeeServiceImpl {
    shared ??= new _EmployeeServiceImpl();
    return shared;
  },
  /** Tests: the next `get` makes a new one. */
  reset(): void {
    shared = undefined;
  },
};
