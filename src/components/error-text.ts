import { isTimeout as isRequestTimeout } from "../backend/api-error";
import { AttemptsRefusal } from "../backend/attempts-refusal";
import { isAxiosError } from "../backend/axios-checks";
import { rightsRefusalText } from "../backend/rights-refusal";

/** Title of the error dialog unless the caller gives one. */
export const DEFAULT_ERROR_TITLE = "Unable to proceed";
/** What the user reads for a failure that timed out. */
export const TIMED_OUT_TEXT = "Process Timed-out";
/** Last resort, so that the dialog never shows an empty text. */
export const UNKNOWN_ERROR_TEXT = "Something went wrong";

const TIMEOUT_NAMES = new Set(["TimeoutError", "TimeoutException"]);

/** A request that ran out of time (one of the HTTP client's time-outs, or a time-out error of our own). */
export function isTimeoutError(error: unknown): boolean {
  if (isAxiosError(error))
    return !error.response && (isRequestTimeout(error) || error.code === "ECONNABORTED");
  return (
    typeof error === "object" &&
    error !== null &&
    TIMEOUT_NAMES.has(String((error as { name?: unknown }).name))
  );
}

const nonEmpty = (text: unknown): text is string => typeof text === "string" && text.trim() !== "";

/** The "message" of a reply body that is a JSON object: a text, or a list joined with ", ". */
export function replyMessage(body: unknown): string | undefined {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>).message;
  if (nonEmpty(message)) return message;
  if (Array.isArray(message) && message.length > 0) return message.map((m) => String(m)).join(", ");
  return undefined;
}

function ownText(error: unknown): string | undefined {
  try {
    if (error instanceof Error) return nonEmpty(error.message) ? error.message : String(error);
    if (nonEmpty(error)) return error;
    if (error === undefined || error === null) return undefined;
    const text = String(error);
    return nonEmpty(text) && text !== "[object Object]" ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The text the error dialog shows for a failure. A refusal after too many tries says how long to
 * wait; a refusal of the user's rights says so in their words. A failed request shows the reply's "message",
 * else its own message, else the reply's status text, else its status code; a time-out shows
 * "Process Timed-out"; anything else its own message.
 */
export function errorDialogText(error: unknown): string {
  if (isTimeoutError(error)) return TIMED_OUT_TEXT;
  // held back after too many tries: what and how long to wait, in words
  const refusal = AttemptsRefusal.of(error);
  if (refusal) return refusal.text();
  const refused = rightsRefusalText(error);
  if (refused) return refused;
  if (isAxiosError(error)) {
    const response = error.response;
    const fromBody = replyMessage(response?.data);
    if (fromBody !== undefined) return fromBody;
    if (nonEmpty(error.message)) return error.message;
    if (nonEmpty(response?.statusText)) return response.statusText;
    if (response && typeof response.status === "number") return String(response.status);
    return error.code ?? UNKNOWN_ERROR_TEXT;
  }
  return ownText(error) ?? UNKNOWN_ERROR_TEXT;
}
