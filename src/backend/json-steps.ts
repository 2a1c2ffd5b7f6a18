import { isJsonObject } from "../records/core";

// The two steps that jsonDecodeAsync / jsonEncodeAsync run off the UI thread. They never throw:
// a failure comes back as a plain failure record, because only plain values cross to a worker.

/** What a step hands back: the value, or a failure record. */
export type StepResult = { ok: unknown } | { failure: Record<string, unknown> } | null;

function positionOf(message: string, text: string): number | null {
  const at = /at position (\d+)/.exec(message);
  if (at) return Number(at[1]);
  if (/end of (JSON|data)/i.test(message)) return text.length;
  return null;
}

/** Decodes `text` as JSON; a syntax error becomes a "FormatException" failure record. */
export function decodeStep(text: string | null): StepResult {
  if (text === null) return { ok: null };
  try {
    return { ok: JSON.parse(text) };
  } catch (e) {
    if (e instanceof SyntaxError) {
      return {
        failure: {
          type: "FormatException",
          message: e.message,
          offset: positionOf(e.message, text),
          source: text,
        },
      };
    }
    return null;
  }
}

/** The first value inside `value` that has no JSON form, with the JSON text written before it. */
function firstUnsupported(value: unknown): { value: unknown } | undefined {
  if (value === null || typeof value === "string" || typeof value === "boolean") return undefined;
  if (typeof value === "number") return Number.isFinite(value) ? undefined : { value };
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = firstUnsupported(item);
      if (found) return found;
    }
    return undefined;
  }
  if (isJsonObject(value)) {
    for (const item of Object.values(value)) {
      const found = firstUnsupported(item);
      if (found) return found;
    }
    return undefined;
  }
  return { value };
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Encodes `value` as JSON text; a value without a JSON form becomes a failure record. */
export function encodeStep(value: unknown): StepResult {
  try {
    const bad = firstUnsupported(value);
    if (bad) {
      const error = new TypeError(`Converting object to an encodable object failed: ${describe(bad.value)}`);
      return {
        failure: {
          type: "JsonUnsupportedObjectError",
          cause: error.message,
          partialResult: null,
          unsupportedObject: describe(bad.value),
          stackTrace: error.stack ?? "",
        },
      };
    }
    return { ok: JSON.stringify(value) };
  } catch {
    return null;
  }
}

/** The message the worker understands. */
export interface JsonJob {
  op: "decode" | "encode";
  input: unknown;
}

export function runJob(job: JsonJob): StepResult {
  return job.op === "decode" ? decodeStep(job.input as string | null) : encodeStep(job.input);
}
