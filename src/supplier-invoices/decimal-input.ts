/**
 * What a decimal field keeps of typed text: digits and one decimal point (a comma reads as one),
 * at most `fractionDigits` after it; signs and other characters are dropped.
 */
export function decimalInput(text: string, fractionDigits = 2): string {
  const cleaned = text.replace(",", ".").replace(/[^\d.]/g, "");
  const [whole, ...rest] = cleaned.split(".");
  return rest.length === 0 ? whole : `${whole}.${rest.join("").slice(0, fractionDigits)}`;
}
