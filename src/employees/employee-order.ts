import type { Employee } from "../records/employee";

/** Whether the record's "isActive" holds true (a record without the key counts as inactive). */
export function isActiveEmployee(employee: Employee): boolean {
  return employee.toMap().isActive === true;
}

/** The employment type, or none for a record without a known code. */
export function employmentTypeOf(employee: Employee) {
  try {
    return employee.employmentType;
  } catch {
    return undefined;
  }
}

const lowerNameOrder = (a: Employee, b: Employee) => {
  const x = a.fullName.toLowerCase();
  const y = b.fullName.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * A loaded list as the lists keep it: the reply reversed, nameless employees dropped, then sorted
 * by name without regard to case (stable, so equal names keep the reversed order).
 */
export function orderLoaded(reply: readonly Employee[]): Employee[] {
  return [...reply]
    .reverse()
    .filter((e) => e.fullName !== "")
    .sort(lowerNameOrder);
}

/** Sorted by name without regard to case (stable). */
export function byLowerName(list: readonly Employee[]): Employee[] {
  return [...list].sort(lowerNameOrder);
}

/** Sorted by name by character codes, capitals first. */
export function byNameCodes(list: readonly Employee[]): Employee[] {
  return [...list].sort((a, b) => (a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0));
}
