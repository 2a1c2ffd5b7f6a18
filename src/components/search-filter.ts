/** The text an item shows: its label when the label function gives one, else its own text form. */
export function itemText<T>(item: T, label?: (item: T) => string | null | undefined): string {
  const text = label?.(item);
  if (text !== null && text !== undefined) return text;
  return item === null || item === undefined ? "" : String(item);
}

/** Case-insensitive substring test; an empty query matches everything. */
export function matchesQuery(text: string, query: string): boolean {
  return text.toLowerCase().includes(query.toLowerCase());
}

/**
 * The items whose text holds the query (case-insensitive), in their order. `trim` trims the query
 * at both ends first (the list sheets do; the full-page select does not).
 */
export function filterItems<T>(
  items: readonly T[],
  query: string,
  label?: (item: T) => string | null | undefined,
  options: { trim?: boolean } = {},
): T[] {
  const q = options.trim ? query.trim() : query;
  if (q === "") return [...items];
  return items.filter((item) => matchesQuery(itemText(item, label), q));
}
