import { EncodingError, FormatError, isJsonObject } from "../records/core";
import { type JsonJob, runJob, type StepResult } from "./json-steps";

/** A JSON text that does not parse; `offset` is where the parser stopped, when it says so. */
export class JsonFormatError extends FormatError {
  constructor(
    message: string,
    source: string | undefined,
    readonly offset: number | null,
  ) {
    super(message, source);
  }
}

/** A value with no JSON form met while encoding. */
export class JsonUnsupportedObjectError extends EncodingError {
  constructor(
    /** The text form of the value that has no JSON form. */
    readonly unsupportedObject: string,
    readonly causeText: string,
    readonly partialResult: string | null,
  ) {
    super(`Converting object to an encodable object failed: ${unsupportedObject}`);
  }
}

function workerAvailable(): boolean {
  return typeof Worker !== "undefined" && typeof window !== "undefined";
}

/** Runs one job on a new worker where the platform has them, else on a later task of this thread. */
function runOffThread(job: JsonJob): Promise<StepResult> {
  if (workerAvailable()) {
    let worker: Worker | undefined;
    try {
      worker = new Worker(new URL("./json-worker.ts", import.meta.url), { type: "module" });
    } catch {
      worker = undefined;
    }
    if (worker) {
      const w = worker;
      return new Promise<StepResult>((resolve) => {
        w.onmessage = (event: MessageEvent<StepResult>) => {
          w.terminate();
          resolve(event.data);
        };
        w.onerror = (event) => {
          // A worker that cannot start must not lose the work: run it here instead.
          event.preventDefault();
          w.terminate();
          resolve(runJob(job));
        };
        try {
          w.postMessage(job);
        } catch {
          // values that cannot be copied to a worker (functions, class instances with hooks …)
          w.terminate();
          resolve(runJob(job));
        }
      });
    }
  }
  return new Promise((resolve) => setTimeout(() => resolve(runJob(job)), 0));
}

function integerOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new TypeError(`offset: expected an integer, got ${typeof value}`);
}

/** The caller's side of a decode: the value, or the format error the step met. */
export function fromDecodeResult(result: StepResult): unknown {
  if (result === null) return null;
  if ("ok" in result) return result.ok;
  const failure = result.failure;
  if (failure.type === "FormatException") {
    if (typeof failure.message !== "string") throw new TypeError("FormatException: message is not text");
    const source = typeof failure.source === "string" ? failure.source : undefined;
    throw new JsonFormatError(failure.message, source, integerOrNull(failure.offset));
  }
  return null;
}

/** The caller's side of an encode: the text, or the unsupported-object error the step met. */
export function fromEncodeResult(result: StepResult): string | null {
  if (result === null) return null;
  if ("ok" in result) return typeof result.ok === "string" ? result.ok : null;
  const f = result.failure;
  if (!isJsonObject(f)) return null;
  throw new JsonUnsupportedObjectError(
    String(f.unsupportedObject),
    String(f.cause),
    typeof f.partialResult === "string" ? f.partialResult : null,
  );
}

/**
 * Decodes a JSON text off the UI thread. Null gives null; a text that does not parse raises
 * `JsonFormatError` with the input as its source. The value comes back apart from the failure
 * channel, so a document that merely looks like a failure record decodes as itself.
 */
export async function jsonDecodeAsync(text: string | null | undefined): Promise<unknown> {
  return fromDecodeResult(await runOffThread({ op: "decode", input: text ?? null }));
}

/** Encodes a JSON-like value off the UI thread; a value without a JSON form raises `JsonUnsupportedObjectError`. */
export async function jsonEncodeAsync(value: unknown): Promise<string | null> {
  return fromEncodeResult(await runOffThread({ op: "encode", input: value }));
}
