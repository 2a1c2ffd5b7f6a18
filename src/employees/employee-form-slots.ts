import type { ReactNode } from "react";
import type { Employee } from "../records/employee";
import type { EmployeeProfileController } from "./employee-profile-controller";

/**
 * Tabs of the employee form that other areas draw (the vudurod tab): the route table fills the
 * slot when it loads the form, so this folder needs no import of theirs.
 */
export const EmployeeFormSlots: { vudurod?: (employee: Employee) => ReactNode } = {};

/** A profile section drawn by another area, in its tablet form or its phone form. */
export type ProfileSectionSlot = (c: EmployeeProfileController, tablet: boolean) => ReactNode;

/** The profile's time-tracking, vudurod-details and payslip sections, filled by the route table. */
export const EmployeeProfileSlots: {
  timeTracking?: ProfileSectionSlot;
  vudurodDetails?: ProfileSectionSlot;
  paySlips?: ProfileSectionSlot;
} = {};
