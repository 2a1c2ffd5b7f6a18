import type { Employee } from "../records/employee";

/**
 * What the shell needs of the employee side (its main controller lives in the employee
 * self-service area, which registers itself here at start).
 */
export interface EmployeeSide {
  /** Whether the employee side's controller is registered (an employee is signed in). */
  isActive(): boolean;
  /** The signed-in employee, absent until loaded. */
  currentEmployee(): Employee | null | undefined;
  /** The employee side's busy flag. */
  isBusy(): boolean;
  /** Loads the signed-in employee; null when that fails. */
  fetchEmployeeDetail(): Promise<Employee | null>;
  /** Removes the employee side's controller (forced). */
  remove(): void;
}

let side: EmployeeSide | undefined;

export function registerEmployeeSide(next: EmployeeSide | undefined): void {
  side = next;
}

export function employeeSide(): EmployeeSide | undefined {
  return side;
}

/** The employee side's state as the permission checks see it. */
export function employeeSideState(): { active: boolean; employee: Employee | null | undefined } {
  if (!side) return { active: false, employee: undefined };
  return { active: side.isActive(), employee: side.currentEmployee() };
}

/** Removes what an employee's sign-in left (the business landing does this). */
export function clearEmployeeSide(): void {
  side?.remove();
}

/** The employee side's main controller as the shell reaches it, without loading its code. */
export interface EmployeeSideController {
  isRegistered(): boolean;
  find():
    | {
        readonly currentEmployee: { readonly value: Employee | null };
        readonly isLoading: boolean;
        fetchEmployeeDetail(): Promise<Employee | null>;
      }
    | undefined;
  remove(): void;
}

let controller: EmployeeSideController | undefined;

/** Called by the employee side's code when it loads; until then no employee side can be running. */
export function registerEmployeeSideController(next: EmployeeSideController | undefined): void {
  controller = next;
}

export function employeeSideController(): EmployeeSideController | undefined {
  return controller;
}
