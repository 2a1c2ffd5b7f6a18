/** The longest amount text the pay-in/out keypad takes. */
export const MAX_AMOUNT_LENGTH = 15;

/**
 * The pay-in/out keypad: the text after one key ("0"–"9", "00", "."). At most two decimals, no
 * leading "." or "00", one "0" only; a key that would pass the longest length is ignored.
 */
export function payInOutKeypadPress(current: string, key: string): string {
  const text = current.trim();
  if ((key === "." || key === "00") && text === "") return text;
  if ((key === "0" || key === "00") && text === "0") return text;
  if (key === "." && text.includes(".")) return text;
  const point = text.indexOf(".");
  if (point >= 0 && text.length - point - 1 >= 2) return text;
  const next = text + key;
  return next.length > MAX_AMOUNT_LENGTH ? text : next;
}

export function payInOutKeypadDelete(current: string): string {
  return current.trim().slice(0, -1);
}
