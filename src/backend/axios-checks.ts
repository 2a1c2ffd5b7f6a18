import type { AxiosError } from "axios";

/*
 * The HTTP client's own checks, answered without loading the client: the welcome page's script
 * asks them of every failure it logs or shows, and the client itself loads with the first request.
 * Same answers as axios's `isAxiosError` and `isCancel`.
 */

/** Whether `value` is a failure of the HTTP client. */
export function isAxiosError<T = unknown, D = unknown>(value: unknown): value is AxiosError<T, D> {
  return (
    typeof value === "object" && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Whether `value` is the HTTP client's cancellation. */
export function isCancel(value: unknown): boolean {
  return !!(value && (value as { __CANCEL__?: unknown }).__CANCEL__);
}
