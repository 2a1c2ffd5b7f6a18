import type { Employee } from "../records/employee";

/** The route argument of the add and edit employee page: the employee to edit (none: add), or the import tab. */
export class EmployeeManageConfig {
  constructor(
    readonly employee: Employee | undefined,
    readonly openImport: boolean,
  ) {}
}
