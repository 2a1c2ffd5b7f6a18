import { HttpError } from "./http-error";
import { firstProblems } from "./request-check";

/**
 * Reads a JSON request body field by field and collects every problem; `done()` then refuses the
 * request with all of them at once, as a list under "message" (the back end's validation shape).
 */
export class BodyCheck {
  private readonly problems: string[] = [];
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined || body === null) {
      this.fields = {};
    } else if (typeof body === "object" && !Array.isArray(body)) {
      this.fields = body as Record<string, unknown>;
    } else {
      this.fields = {};
      this.problems.push("body must be a JSON object");
    }
  }

  has(key: string): boolean {
    return this.fields[key] !== undefined;
  }

  /** A required text that is not blank. */
  text(key: string): string {
    const value = this.fields[key];
    if (typeof value !== "string") {
      this.problems.push(
        value === undefined || value === null ? `${key} should not be empty` : `${key} must be a string`,
      );
      return "";
    }
    if (value.trim().length === 0) this.problems.push(`${key} should not be empty`);
    return value;
  }

  /** A text that may be absent or null (then undefined); empty texts are kept. */
  optionalText(key: string): string | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "string") {
      this.problems.push(`${key} must be a string`);
      return undefined;
    }
    return value;
  }

  optionalBoolean(key: string): boolean | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "boolean") {
      this.problems.push(`${key} must be a boolean value`);
      return undefined;
    }
    return value;
  }

  optionalNumber(key: string): number | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "number" || !Number.isFinite(value)) {
      this.problems.push(`${key} must be a number`);
      return undefined;
    }
    return value;
  }

  optionalInteger(key: string): number | undefined {
    const value = this.optionalNumber(key);
    if (value !== undefined && !Number.isInteger(value)) {
      this.problems.push(`${key} must be an integer number`);
      return undefined;
    }
    return value;
  }

  optionalObject(key: string): Record<string, unknown> | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== "object" || Array.isArray(value)) {
      this.problems.push(`${key} must be an object`);
      return undefined;
    }
    return value as Record<string, unknown>;
  }

  /** A required date-time text; given back in ISO form, in UTC. */
  date(key: string): string {
    const value = this.optionalDate(key);
    if (value === undefined && !this.problems.some((p) => p.startsWith(`${key} `))) {
      this.problems.push(`${key} should not be empty`);
    }
    return value ?? "";
  }

  /** A date-time text, or null/absent (then undefined); a text without a zone is local time. */
  optionalDate(key: string): string | undefined {
    const value = this.fields[key];
    if (value === undefined || value === null) return undefined;
    const time = typeof value === "string" ? Date.parse(value) : Number.NaN;
    if (Number.isNaN(time)) {
      this.problems.push(`${key} must be a valid ISO 8601 date string`);
      return undefined;
    }
    return new Date(time).toISOString();
  }

  /** Fails the check with a message of the caller's own. */
  fail(message: string): void {
    this.problems.push(message);
  }

  done(): void {
    if (this.problems.length > 0) throw HttpError.badRequest(firstProblems(this.problems));
  }
}

/** How deep a request body may nest; the client's deepest bodies (products with variants) use a handful. */
export const MAX_BODY_DEPTH = 32;
const PROTOTYPE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * A request body copied into plain records and lists: no key may reach a prototype, no key of the
 * sandbox's own ("_businessId" and every other "_" key) is ever taken from a caller, and a value
 * nested deeper than MAX_BODY_DEPTH is refused with 400.
 */
export function plainBody(value: unknown): unknown {
  return copyPlain(value, 0);
}

function copyPlain(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== "object") return value;
  if (depth >= MAX_BODY_DEPTH)
    throw HttpError.badRequest([`body must not nest deeper than ${MAX_BODY_DEPTH} levels`]);
  if (Array.isArray(value)) return value.map((item) => copyPlain(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (PROTOTYPE_KEYS.has(key) || key.startsWith("_")) continue;
    out[key] = copyPlain(item, depth + 1);
  }
  return out;
}
