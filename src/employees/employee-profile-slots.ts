import type { ReactNode } from "react";

/** Where a profile section is drawn: one at a time on the tablet page, stacked tiles on the phone. */
export type ProfileForm = "tablet" | "phone";

/**
 * Profile sections that other areas draw (time tracking, vudurod details, pay slips): the route
 * table fills the slots when it loads a profile page, so this folder needs no import of theirs.
 * An empty slot falls back to this folder's own plain section.
 */
export const EmployeeProfileSlots: {
  timeTracking?: (form: ProfileForm) => ReactNode;
  vudurodDetails?: (form: ProfileForm) => ReactNode;
  paySlips?: (form: ProfileForm) => ReactNode;
} = {};
