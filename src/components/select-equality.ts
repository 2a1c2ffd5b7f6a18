/** Equality of list items: a record's own `equals` when it has one, else identity. */
export function sameItem(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === "object" && typeof (a as { equals?: unknown }).equals === "function") {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  return false;
}

/** Whether `list` holds `item` by `sameItem`. */
export function containsItem(list: Iterable<unknown>, item: unknown): boolean {
  for (const x of list) if (sameItem(x, item)) return true;
  return false;
}

/** Whether two values are the same item and of the same runtime kind (`showModalItemPicker`'s rule). */
export function sameKindAndItem(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a !== typeof b) return false;
  if (typeof a === "object" && Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  return sameItem(a, b);
}
