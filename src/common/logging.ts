import { isAxiosError } from "../backend/axios-checks";

/** Where log lines go; tests replace it. */
export interface LogWriter {
  error(name: string, message: string): void;
  debug(name: string, message: string): void;
}

const consoleWriter: LogWriter = {
  error: (name, message) => console.error(name ? `[${name}] ${message}` : message),
  debug: (name, message) => console.debug(name ? `[${name}] ${message}` : message),
};

let writer: LogWriter = consoleWriter;
let production = import.meta.env?.PROD === true;

/** Replaces the writer (tests) or restores the console with no argument. */
export function setLogWriter(next?: LogWriter): void {
  writer = next ?? consoleWriter;
}

/** For tests: whether logging behaves as in the production build. */
export function setProductionLogging(value: boolean): void {
  production = value;
}

export interface DebugErrorLogOptions {
  name?: string;
  stackTrace?: unknown;
}

// Built-in errors that mean a programming fault; they carry their own stack.
const PROGRAM_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];

function isProgramError(error: unknown): error is Error {
  return PROGRAM_ERRORS.some((Type) => error instanceof Type);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return "[unprintable error]";
  }
}

/**
 * The message `debugErrorLog` writes, or null for a failed request of the HTTP client (those are
 * reported to the crash reporter by the back-end facade instead).
 */
export function composeErrorMessage(error: unknown, stackTrace?: unknown): string | null {
  if (isAxiosError(error)) return null;
  const text = errorText(error);
  if (isProgramError(error) && error.stack) return `${text}\n${error.stack}`;
  if (stackTrace !== undefined && stackTrace !== null && stackTrace !== "") return text + String(stackTrace);
  const own = error instanceof Error ? error.stack : undefined;
  return own ? `${text}\n${own}` : text;
}

function isOptions(value: unknown): value is DebugErrorLogOptions {
  return (
    typeof value === "object" &&
    value !== null &&
    !(value instanceof Error) &&
    ("name" in value || "stackTrace" in value)
  );
}

/**
 * Logs a caught error under `name` (class name, a dot and the operation). Accepts
 * `debugErrorLog(error, stack?, name?)` or `debugErrorLog(error, { name, stackTrace })`.
 * Never throws; writes nothing in the production build.
 */
export function debugErrorLog(error: unknown, stack?: unknown, name?: string): void {
  // the production build writes nothing: the message (an error's stack, formatted on first
  // reading) is not composed for it
  if (production) return;
  try {
    const opts: DebugErrorLogOptions = isOptions(stack) ? stack : { stackTrace: stack, name };
    const message = composeErrorMessage(error, opts.stackTrace);
    if (message === null) return;
    writer.error(opts.name ?? "", message);
  } catch {
    // logging never fails its caller
  }
}

export interface DebugLogOptions {
  name?: string;
  ignoreDebugMode?: boolean;
}

/**
 * Writes `message` to the developer log, tagged with `name`, right after the current task.
 * In the production build only when `ignoreDebugMode` is set. Accepts `debugLog(message, name?)`
 * or `debugLog(message, { name, ignoreDebugMode })`.
 */
export function debugLog(message: unknown, options?: DebugLogOptions | string): void {
  try {
    const opts: DebugLogOptions = typeof options === "string" ? { name: options } : (options ?? {});
    if (production && !opts.ignoreDebugMode) return;
    const text = typeof message === "string" ? message : safeText(message);
    const tag = opts.name ?? "";
    setTimeout(() => {
      try {
        writer.debug(tag, text);
      } catch {
        // ignore
      }
    }, 0);
  } catch {
    // logging never fails its caller
  }
}

function safeText(value: unknown): string {
  try {
    if (typeof value === "object" && value !== null && !(value instanceof Error)) {
      const own = (value as { toString?: () => string }).toString;
      if (own && own !== Object.prototype.toString) return String(value);
      return JSON.stringify(value);
    }
    return String(value);
  } catch {
    return "[unprintable]";
  }
}
