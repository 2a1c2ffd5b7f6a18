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
 * compact JSON (an EncodingError when they hold what JSON cannot: a non-finite number, deep nesting).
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
    default: {
      if (typeof value !== "object") return String(value);
      // a record's or a date's own text; plain data as compact JSON (a key named "toMap" or
      // "toString" is data, never called)
      if (typeof (value as { toMap?: unknown }).toMap === "function" || value instanceof Date)
        return String(value);
      if (Array.isArray(value) || isPlainObject(value)) return compactJson(value);
      return Object.prototype.toString.call(value);
    }
  }
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

/**
 * How deep a JSON value may nest to be encoded: far beyond any record (a few dozen levels), and
 * low enough that the encoder and the structured clone of a worker never overflow the stack.
 */
export const MAX_JSON_NESTING = 1000;

interface Frame {
  readonly value: unknown;
  readonly depth: number;
  readonly parent: Frame | undefined;
  readonly step: string;
}

function pathOf(frame: Frame): string {
  const steps: string[] = [];
  for (let f: Frame | undefined = frame; f; f = f.parent) steps.push(f.step);
  return steps.reverse().join("");
}

/**
 * Fails unless `value` is made of JSON values only (no records, dates, NaN or undefined members)
 * and nests at most `MAX_JSON_NESTING` levels. Walks without recursion, so that a deep value
 * fails with an EncodingError rather than a stack overflow.
 */
export function assertJson(value: unknown, path = "$"): void {
  const stack: Frame[] = [{ value, depth: 0, parent: undefined, step: path }];
  for (let frame = stack.pop(); frame; frame = stack.pop()) {
    const v = frame.value;
    if (v === null || typeof v === "string" || typeof v === "boolean") continue;
    if (typeof v === "number") {
      if (!Number.isFinite(v)) throw new EncodingError(`Not a JSON value at ${pathOf(frame)}: ${v}`);
      continue;
    }
    const container = Array.isArray(v) || (typeof v === "object" && isPlainObject(v));
    if (!container) {
      const what = typeof v === "object" ? (v.constructor?.name ?? "object") : typeof v;
      throw new EncodingError(`Not a JSON value at ${pathOf(frame)}: ${what}`);
    }
    if (frame.depth >= MAX_JSON_NESTING) {
      throw new EncodingError(`Nested deeper than ${MAX_JSON_NESTING} levels at ${pathOf(frame)}`);
    }
    const depth = frame.depth + 1;
    if (Array.isArray(v)) {
      for (let i = v.length - 1; i >= 0; i--)
        stack.push({ value: v[i], depth, parent: frame, step: `[${i}]` });
    } else {
      const entries = Object.entries(v as object);
      for (let i = entries.length - 1; i >= 0; i--) {
        stack.push({ value: entries[i][1], depth, parent: frame, step: `.${entries[i][0]}` });
      }
    }
  }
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
