import { DateTime } from "./date-time";
import { DecodingError, EncodingError, FormatError, InvalidArgumentError, type JsonMap } from "./errors";
import { textForm } from "./json-text";

/** A key, or a key with its fallback: [A, B] reads A and, when A is missing, B. */
export type Key = string | readonly [string, string];

/** A nested record's decoder. */
export type Decode<T> = (map: JsonMap) => T;

/** The enumeration operations the code rules use. */
export interface Parsable<M> {
  parse(code: unknown): M;
  tryParse(code: unknown): M | undefined;
}

/** Element policy of a record list: every element must be an object, or non-objects are skipped. */
export type ElementPolicy = "strict" | "filtered";

/** Whether a list reads absent or empty when its key is missing (or not an array). */
export type WhenMissing = "absent" | "empty";

/** Whether a value is a JSON object (a plain string-keyed map, not an array or a class instance). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype || Object.getPrototypeOf(proto) === null;
}

/**
 * How deep nested records may go while decoding (a transaction's tables hold orders that hold
 * tables …). Real replies nest a handful of levels; the limit keeps a hostile or corrupt one
 * from overflowing the stack.
 */
export const MAX_RECORD_NESTING = 64;

let nesting = 0;

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const RADIX_TEXT = /^\s*[+-]?0[xXbBoO]/;

/**
 * A decimal number written as text ("12", "-0.5", "1e3"), or undefined: "", "12abc" and
 * "Infinity" are none, and neither are hex, octal or binary texts ("0x10"), which `Number`
 * would read. A decimal too large for a number ("1e309") is `Infinity`, for callers to refuse.
 */
export function decimalFromText(text: string): number | undefined {
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

/** Whether a text is a number in another base ("0x10", "0b101", "0o7"). */
export function isRadixText(text: string): boolean {
  return RADIX_TEXT.test(text);
}

/** The kind of a JSON value as error messages name it. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (typeof value === "string") return "text";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "non-finite number";
    return Number.isInteger(value) ? "integer" : "real";
  }
  if (typeof value === "boolean") return "flag";
  if (Array.isArray(value)) return "array";
  if (isJsonObject(value)) return "object";
  return typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
}

const isText = (v: unknown): v is string => typeof v === "string";
// NaN and the infinities are no JSON numbers (1e309 parses as Infinity): never amounts.
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
// JSON.parse cannot tell 30 from 30.0: an integer is a number that is integral, a real any number.
const isInteger = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";
const isArray = (v: unknown): v is unknown[] => Array.isArray(v);

type Check<T> = { kind: string; is: (v: unknown) => v is T };
const KINDS = {
  text: { kind: "text", is: isText } as Check<string>,
  number: { kind: "number", is: isNumber } as Check<number>,
  integer: { kind: "integer", is: isInteger } as Check<number>,
  real: { kind: "real", is: isNumber } as Check<number>,
  flag: { kind: "flag", is: isFlag } as Check<boolean>,
  object: { kind: "object", is: isJsonObject } as Check<JsonMap>,
  array: { kind: "array", is: isArray } as Check<unknown[]>,
};

/** The per-kind readers of one rule family (required, optional). */
export interface KindReaders<R> {
  text(key: Key): R extends "opt" ? string | undefined : string;
  number(key: Key): R extends "opt" ? number | undefined : number;
  integer(key: Key): R extends "opt" ? number | undefined : number;
  real(key: Key): R extends "opt" ? number | undefined : number;
  flag(key: Key): R extends "opt" ? boolean | undefined : boolean;
  object(key: Key): R extends "opt" ? JsonMap | undefined : JsonMap;
  array(key: Key): R extends "opt" ? unknown[] | undefined : unknown[];
}

/** The per-kind readers of the defaulted rule. */
export interface DefaultedReaders {
  text(key: Key, d: string): string;
  number(key: Key, d: number): number;
  integer(key: Key, d: number): number;
  real(key: Key, d: number): number;
  flag(key: Key, d: boolean): boolean;
}

/**
 * Reads the keys of one decoded JSON object by the decoding rules, naming `record` and the key
 * in every error. It keeps the object (no copy) and caches nothing, so map-backed records can
 * hold one and read through it on every getter call.
 */
export class JsonReader {
  /** required (kind): missing or another kind is a DecodingError. */
  readonly req: KindReaders<"req">;
  /** optional (kind): missing gives undefined; another kind is a DecodingError. */
  readonly opt: KindReaders<"opt">;
  /** defaulted (kind) d: missing gives d; another kind is a DecodingError. */
  readonly def: DefaultedReaders;

  constructor(
    /** The object read; a value that is not an object reads as if every key were missing. */
    readonly map: JsonMap,
    /** The record's name used in errors, e.g. "MervaxProduct". */
    readonly record: string,
  ) {
    this.req = new FamilyReaders(this, "req") as unknown as KindReaders<"req">;
    this.opt = new FamilyReaders(this, "opt") as unknown as KindReaders<"opt">;
    this.def = new DefaultReaders(this) as unknown as DefaultedReaders;
  }

  /** The raw value under the key (fallback applied), undefined when missing (absent or null). */
  raw(key: Key): unknown {
    return this.found(key).value;
  }

  /** Whether the key (or its fallback) holds a value other than null. */
  has(key: Key): boolean {
    return this.raw(key) !== undefined;
  }

  /** The error for `key` holding `value` where `expected` was wanted. */
  error(key: Key, expected: string, value: unknown, found?: string): DecodingError {
    return new DecodingError(this.record, keyName(key), expected, found ?? kindOf(value));
  }

  /**
   * Decodes a nested record of `key`, one level deeper; past `MAX_RECORD_NESTING` levels that
   * is a DecodingError instead of a stack overflow. Records that call a nested `fromMap`
   * themselves go through here too.
   */
  nested<T>(key: Key, decode: () => T): T {
    if (nesting >= MAX_RECORD_NESTING) {
      throw new DecodingError(
        this.record,
        keyName(key),
        `at most ${MAX_RECORD_NESTING} nested records`,
        "deeper nesting",
      );
    }
    nesting++;
    try {
      return decode();
    } finally {
      nesting--;
    }
  }

  /** true-flag: true only for JSON true; anything else (the text "true", 1) is false, never an error. */
  trueFlag(key: Key): boolean {
    return this.raw(key) === true;
  }

  /** date: a text (or another value's text form) parsed leniently as ISO 8601; undefined when it does not parse. */
  date(key: Key): DateTime | undefined {
    const value = this.raw(key);
    const text = isText(value) ? value : this.textOf(key, value);
    const date = DateTime.tryParse(text);
    // A well-formed date that no date-time can hold must not read as absent (a default would replace it).
    if (date === undefined && DateTime.isOutOfRange(text))
      throw this.error(key, "date", undefined, "out-of-range date");
    return date;
  }

  /** strict date: a required text that must parse (FormatError otherwise). */
  strictDate(key: Key): DateTime {
    const text = this.req.text(key);
    const value = DateTime.tryParse(text);
    if (value === undefined && DateTime.isOutOfRange(text))
      throw this.error(key, "date", undefined, "out-of-range date");
    if (value === undefined) {
      throw new FormatError(`${this.record}.${keyName(key)}: invalid date format: ${text}`, text);
    }
    return value;
  }

  /** number as real: an optional number, read as a real. */
  numberAsReal(key: Key): number | undefined {
    return this.opt.number(key);
  }

  /** text form: the value's text form, the text "null" when missing. */
  textForm(key: Key): string {
    return this.textOf(key, this.raw(key));
  }

  /** The text form of a value read under `key`; one that JSON cannot write is a DecodingError here. */
  private textOf(key: Key, value: unknown): string {
    try {
      return textForm(value);
    } catch (e) {
      if (e instanceof EncodingError) throw this.error(key, "JSON value", value, e.message);
      throw e;
    }
  }

  /**
   * number from text form: a number as it is, or a text holding a decimal number; undefined when
   * missing or no number ("", "abc"). A hex, octal or binary text ("0x10") and a decimal too large
   * for a number are DecodingErrors: reading 16 (or a default) would invent a value.
   */
  numberFromText(key: Key): number | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (typeof value === "number") return value;
    const text = this.textOf(key, value);
    if (isRadixText(text)) throw this.error(key, "decimal number", value, "hex, octal or binary text");
    const n = decimalFromText(text);
    if (n !== undefined && !Number.isFinite(n))
      throw this.error(key, "decimal number", value, "non-finite number");
    return n;
  }

  /** object: the nested record decoded from an object; undefined for a missing value or any non-object (an id text). */
  object<T>(key: Key, decode: Decode<T>): T | undefined {
    const value = this.raw(key);
    return isJsonObject(value) ? this.nested(key, () => decode(value)) : undefined;
  }

  /** required object: the nested record; a missing value or a non-object is a DecodingError. */
  requiredObject<T>(key: Key, decode: Decode<T>): T {
    const value = this.req.object(key);
    return this.nested(key, () => decode(value));
  }

  /**
   * reference: an object gives its "id" (optional text), a text gives itself; another value
   * gives its text form when `textForm` is set, otherwise a DecodingError.
   */
  reference(key: Key, options: { textForm?: boolean } = {}): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    if (isText(value)) return value;
    if (isJsonObject(value)) return new JsonReader(value, `${this.record}.${keyName(key)}`).opt.text("id");
    if (options.textForm) return this.textOf(key, value);
    throw this.error(key, "object or text", value);
  }

  /**
   * record list: the elements decoded in order. Strict elements must all be objects (DecodingError
   * otherwise); filtered ones skip non-objects. A missing value or a non-array reads absent, or
   * empty with `whenMissing: "empty"`.
   */
  recordList<T>(key: Key, decode: Decode<T>, options: ListOptions & { whenMissing: "empty" }): T[];
  recordList<T>(key: Key, decode: Decode<T>, options?: ListOptions): T[] | undefined;
  recordList<T>(key: Key, decode: Decode<T>, options: ListOptions = {}): T[] | undefined {
    const value = this.raw(key);
    if (!isArray(value)) return options.whenMissing === "empty" ? [] : undefined;
    const strict = (options.elements ?? "strict") === "strict";
    return this.nested(key, () => {
      const out: T[] = [];
      value.forEach((element, i) => {
        if (isJsonObject(element)) out.push(decode(element));
        else if (strict) throw this.error(`${keyName(key)}[${i}]`, "object", element);
      });
      return out;
    });
  }

  /** The array's elements that are objects, kept as JSON objects (filtered elements). */
  objectList(key: Key, options: { whenMissing: "empty" }): JsonMap[];
  objectList(key: Key, options?: { whenMissing?: WhenMissing }): JsonMap[] | undefined;
  objectList(key: Key, options: { whenMissing?: WhenMissing } = {}): JsonMap[] | undefined {
    return this.recordList(key, (m) => m, { elements: "filtered", whenMissing: options.whenMissing });
  }

  /** filtered texts: the array's text elements, others skipped. */
  textList(key: Key, options: { whenMissing: "empty" }): string[];
  textList(key: Key, options?: { whenMissing?: WhenMissing }): string[] | undefined;
  textList(key: Key, options: { whenMissing?: WhenMissing } = {}): string[] | undefined {
    const value = this.raw(key);
    if (!isArray(value)) return options.whenMissing === "empty" ? [] : undefined;
    return value.filter(isText);
  }

  /**
   * code (strict): an optional text (a number is a DecodingError) given to `parse`; a missing or
   * unknown code fails with the enumeration's own message, e.g. "Unknown type: null".
   */
  strictCode<M>(key: Key, enumeration: Parsable<M>): M {
    const code = this.opt.text(key);
    try {
      return enumeration.parse(code);
    } catch (e) {
      if (e instanceof InvalidArgumentError) {
        // Not enumerable: the error still equals a bare InvalidArgumentError with the same message.
        Object.defineProperty(e, "where", { value: `${this.record}.${keyName(key)}`, enumerable: false });
      }
      throw e;
    }
  }

  /** code (lenient): an optional text (a number is a DecodingError) given to `tryParse`; unknown or missing gives `fallback`. */
  lenientCode<M>(key: Key, enumeration: Parsable<M>): M | undefined;
  lenientCode<M>(key: Key, enumeration: Parsable<M>, fallback: M): M;
  lenientCode<M>(key: Key, enumeration: Parsable<M>, fallback?: M): M | undefined {
    return enumeration.tryParse(this.opt.text(key)) ?? fallback;
  }

  private found(key: Key): { key: string; value: unknown } {
    const map = isJsonObject(this.map) ? this.map : {};
    const at = (name: string) => {
      const value = own(map, name);
      // JSON.parse reads 1e309 as Infinity: no rule may take it (nor its text form) as a value
      if (typeof value === "number" && !Number.isFinite(value)) {
        throw new DecodingError(this.record, name, "finite number", "non-finite number");
      }
      return { key: name, value };
    };
    if (typeof key === "string") return at(key);
    const first = at(key[0]);
    return first.value !== undefined ? first : at(key[1]);
  }

  /** The value under `key` if it is of the checked kind (the rule families' one step). */
  take<T>(key: Key, check: Check<T>, mode: "req" | "opt"): T | undefined {
    const { key: name, value } = this.found(key);
    if (value === undefined) {
      if (mode === "req") throw new DecodingError(this.record, keyName(key), check.kind, "nothing");
      return undefined;
    }
    if (!check.is(value)) throw new DecodingError(this.record, name, check.kind, kindOf(value));
    return value;
  }
}

// The rule families' readers, as methods over their reader rather than closures of each: a reader
// is made for every record read, thousands at once for a stored catalogue. The methods, one per
// kind, are put on the prototypes once.
class FamilyReaders {
  constructor(
    readonly reader: JsonReader,
    readonly mode: "req" | "opt",
  ) {}
}

class DefaultReaders {
  constructor(readonly reader: JsonReader) {}
}

for (const [name, check] of Object.entries(KINDS) as [string, Check<unknown>][]) {
  Object.defineProperty(FamilyReaders.prototype, name, {
    value(this: FamilyReaders, key: Key) {
      return this.reader.take(key, check, this.mode);
    },
  });
  Object.defineProperty(DefaultReaders.prototype, name, {
    value(this: DefaultReaders, key: Key, d: unknown) {
      return this.reader.take(key, check, "opt") ?? d;
    },
  });
}

/** Options of the list rules. */
export interface ListOptions {
  /** Default "strict". */
  readonly elements?: ElementPolicy;
  /** Default "absent". */
  readonly whenMissing?: WhenMissing;
}

/** The map's own value under `key` (never one inherited, such as "constructor"); undefined for null. */
function own(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? (map[key] ?? undefined) : undefined;
}

function keyName(key: Key): string {
  return typeof key === "string" ? key : `${key[0]}|${key[1]}`;
}

/** guarded: the decoded value, or `fallback` when decoding it throws anything. */
export function guarded<T>(decode: () => T, fallback: T): T {
  try {
    return decode();
  } catch {
    return fallback;
  }
}
