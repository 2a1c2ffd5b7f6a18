/** A strict decimal reading of a field's text: "" and "12abc" are not numbers. */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A whole number, or undefined. */
export function parseWhole(text: string): number | undefined {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * The decimal input rule of the price, discount and quantity fields: "," becomes ".", non-digits
 * are dropped, one point stays and the fraction keeps at most `decimals` digits.
 */
export function formatDecimalInput(text: string, decimals = 2): string {
  const normal = text.replace(/,/g, ".");
  if (normal === ".") return "";
  const parts = normal.split(".");
  const whole = parts[0].replace(/\D/g, "");
  if (parts.length === 1) return whole;
  const fraction = parts[1].replace(/\D/g, "").slice(0, decimals);
  return `${whole}.${fraction}`;
}

/** A number as a field shows it: "2", "1.5". */
export function numberToText(value: number): string {
  return String(value);
}
