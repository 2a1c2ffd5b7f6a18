import { EncodingError } from "./errors";

/** The kind a number field is declared with; JSON.parse loses it, so callers say it. */
export type NumberKind = "integer" | "real";

/** A whole number in decimal, never in exponent form. */
export function intText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  return Number.isInteger(n) ? BigInt(n).toString() : realText(n);
}

/** A real in its shortest round-trip form, with ".0" on whole values (2.0, 0.5, 1e+21). */
export function realText(n: number): string {
  if (Object.is(n, -0)) return "-0.0";
  const text = String(n);
  return /^-?\d+$/.test(text) ? text + ".0" : text;
}

/**
 * The text form of a value: texts as they are, numbers by `kind` (or, without one, integral
 * values as integers), flags "true"/"false", null and undefined "null", arrays and objects as
 * compact JSON.
 */
export function textForm(value: unknown, kind?: NumberKind): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "string":
      return value;
    case "number":
      if (kind === "real") return realText(value);
      return Number.isInteger(value) ? intText(value) : realText(value);
    case "boolean":
      return value ? "true" : "false";
    case "bigint":
      return value.toString();
    default:
      if (typeof value === "object" && ("toMap" in value || value instanceof Date)) return String(value);
      try {
        return compactJson(value);
      } catch {
        return String(value);
      }
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

/** Fails unless `value` is made of JSON values only (no records, dates, NaN or undefined members). */
export function assertJson(value: unknown, path = "$"): void {
  if (value === null || typeof value === "string" || typeof value === "boolean") return;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new EncodingError(`Not a JSON value at ${path}: ${value}`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      assertJson(item, `${path}[${i}]`);
    });
    return;
  }
  if (typeof value === "object" && isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) assertJson(v, `${path}.${k}`);
    return;
  }
  const what = typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
  throw new EncodingError(`Not a JSON value at ${path}: ${what}`);
}

/** Compact JSON text (no whitespace between tokens); fails on a value that is not JSON. */
export function compactJson(value: unknown): string {
  assertJson(value);
  return JSON.stringify(value);
}

/** Indented JSON text: one tab per level, a blank after colons, "{}" and "[]" for empty ones. */
export function indentedJson(value: unknown): string {
  assertJson(value);
  return JSON.stringify(value, null, "\t");
}
