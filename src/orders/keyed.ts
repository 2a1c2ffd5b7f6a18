/** Items with a key from their place in the list, for lists whose items have no id of their own. */
export function keyed<T>(items: readonly T[], prefix = "item"): [string, T][] {
  return items.map((item, index) => [`${prefix}-${index}`, item]);
}
