import { tr } from "../framework";
import { EmploymentType } from "../records/employee";

/** The label of each employment type, in the current language (made anew on each read). */
export function employeeTypeDisplays(): ReadonlyMap<EmploymentType, string> {
  return new Map(EmploymentType.values.map((t) => [t, tr(t.description)]));
}
