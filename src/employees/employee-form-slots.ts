import type { ReactNode } from "react";
import type { Employee } from "../records/employee";

/**
 * Tabs of the employee form that other areas draw (the vudurod tab): the route table fills the
 * slot when it loads the form, so this folder needs no import of theirs.
 */
export const EmployeeFormSlots: { vudurod?: (employee: Employee) => ReactNode } = {};
