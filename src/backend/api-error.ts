import type { AxiosError, InternalAxiosRequestConfig } from "axios";
import { isAxiosError, isCancel } from "./axios-checks";

/** What kind of failure a request on the main road ended with. */
export type ApiErrorKind =
  | "badResponse"
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "connectionError"
  | "cancel"
  | "unknown";

export type TimeoutKind = "connectionTimeout" | "sendTimeout" | "receiveTimeout";

// The HTTP client's error codes (AxiosError.ETIMEDOUT and the others).
const ETIMEDOUT = "ETIMEDOUT";
const ECONNABORTED = "ECONNABORTED";

/**
 * A request that exceeded one of the facade's time-outs; the HTTP client's failure error of that
 * kind (code "ETIMEDOUT"). Built here with the client's error shape, so that telling failures apart
 * never loads the client.
 */
export class ApiTimeoutError extends Error {
  override readonly name = "ApiTimeoutError";
  readonly isAxiosError = true;
  readonly code = ETIMEDOUT;
  readonly response = undefined;
  readonly status = undefined;
  constructor(
    readonly kind: TimeoutKind,
    readonly timeoutMs: number,
    readonly config?: InternalAxiosRequestConfig,
    readonly request?: unknown,
  ) {
    super(`${kind}: no progress within ${timeoutMs} ms`);
  }
}

// Error codes of the platform's networking that mean the back end could not be reached.
const CONNECTION_CODES = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
  "ERR_SOCKET_CONNECTION_TIMEOUT",
]);

/** Whether `error` is the main road's failure error (the HTTP client's own error type). */
export function isApiRequestError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** The kind of a failure of the main road; "unknown" for anything else. */
export function apiErrorKind(error: unknown): ApiErrorKind {
  if (error instanceof ApiTimeoutError) return error.kind;
  if (isCancel(error)) return "cancel";
  if (!isAxiosError(error)) return "unknown";
  if (error.response) return "badResponse";
  const code = error.code ?? "";
  // The client's own single time-out (not used by the facade, but possible with a custom adapter).
  if (code === ECONNABORTED && /timeout/i.test(error.message)) return "receiveTimeout";
  if (code === ETIMEDOUT) return "connectionTimeout";
  if (CONNECTION_CODES.has(code)) return "connectionError";
  return "unknown";
}

/** Whether the failure means the back end could not be reached (callers then fall back to the cache). */
export function isConnectionFailure(error: unknown): boolean {
  const kind = apiErrorKind(error);
  return kind === "connectionError" || kind === "connectionTimeout";
}

/** Whether the failure is one of the time-outs. */
export function isTimeout(error: unknown): boolean {
  const kind = apiErrorKind(error);
  return kind === "connectionTimeout" || kind === "sendTimeout" || kind === "receiveTimeout";
}
