import { Controller, Rx } from "../../framework";
import type { Employee } from "../../records/employee";

/**
 * The employee side's state as the POS PIN gate reads it: the employee signed in there. The
 * employee side registers it while an employee is signed in.
 */
export class EmployeeMainController extends Controller {
  readonly currentEmployee = new Rx<Employee | null>(null);

  constructor(employee: Employee | null = null) {
    super();
    this.currentEmployee.value = employee;
  }
}
