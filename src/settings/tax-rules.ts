import { applyFormatter, FloatableNumericFormatter } from "../common/validators";

export const NAME_REQUIRED = "Name is required";
export const TAX_RATE_REQUIRED = "Tax rate is required";
export const TAX_RATE_OUT_OF_RANGE = "Tax rate out of range";

/** A strict number of a field's text: "" and "12abc" are not numbers. */
export function strictNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The messages of the tax editor's fields, by field key ("name", "taxRate"); empty when the form is sound. */
export function validateTaxForm(name: string, rateText: string): Record<string, string> {
  const messages: Record<string, string> = {};
  if (name.trim() === "") messages.name = NAME_REQUIRED;
  const rate = strictNumber(rateText);
  if (rate === undefined) messages.taxRate = TAX_RATE_REQUIRED;
  if ((rate ?? 0) > 100) messages.taxRate = TAX_RATE_OUT_OF_RANGE;
  return messages;
}

const twoDecimals = new FloatableNumericFormatter(2);

/** The rate field's edit: a comma becomes a point, other non-digits go, two decimals at most. */
export function formatRateInput(oldText: string, newText: string): string {
  return applyFormatter(twoDecimals, oldText, oldText.length, newText, newText.length).text;
}

/** The text of a rate as the reply gave it (12 gives "12", 12.5 gives "12.5"). */
export function rateText(rate: number | undefined): string {
  return rate === undefined ? "" : String(rate);
}
