import { isAxiosError } from "./axios-checks";

/**
 * Where the back-end layer writes its log lines. The shell wires its `debugErrorLog` / `debugLog`
 * here at start (`setBackendLogger`); until then, and in tests, lines go to the console.
 */
export interface BackendLogger {
  error(error: unknown, options: { name: string; stackTrace?: unknown }): void;
  debug(message: unknown, options: { name: string }): void;
}

const consoleLogger: BackendLogger = {
  // A request error of the HTTP client holds the request's headers (the identity token): only its message.
  error: (error, { name }) => console.error(`[${name}]`, isAxiosError(error) ? error.message : error),
  debug: (message, { name }) => console.debug(`[${name}]`, message),
};

let current: BackendLogger = consoleLogger;

/** Replaces the sink; with no argument the console sink comes back. */
export function setBackendLogger(logger?: BackendLogger): void {
  current = logger ?? consoleLogger;
}

/** Logs a caught error under `name` ("Class.operation"); never throws. */
export function logError(error: unknown, name: string, stackTrace?: unknown): void {
  try {
    current.error(error, { name, stackTrace });
  } catch {
    // logging never fails its caller
  }
}

/** Writes a debug line under `name`; never throws. */
export function logDebug(message: unknown, name: string): void {
  try {
    current.debug(message, { name });
  } catch {
    // logging never fails its caller
  }
}
