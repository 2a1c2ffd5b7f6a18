import { tr, trParams } from "../framework";
import { isJsonObject } from "../records/core";
import { isAxiosError } from "./axios-checks";

/** The back end's keys for what it holds back after too many tries, with the text each one shows. */
const REASONS: Readonly<Record<string, string>> = {
  PASSWORD_ATTEMPTS_EXCEEDED: "passwordAttemptsExceeded",
  CODE_ATTEMPTS_EXCEEDED: "codeAttemptsExceeded",
  CODE_REQUESTS_EXCEEDED: "codeRequestsExceeded",
  PIN_ATTEMPTS_EXCEEDED: "pinAttemptsExceeded",
};

/**
 * A refusal with status 429: the back end holds something back (guesses, codes asked for) until
 * `retryAfterSeconds` have passed. Nothing retries it on its own; the user reads how long to wait.
 */
export class AttemptsRefusal {
  constructor(
    /** The reply's "key", when it has one. */
    readonly key: string | null,
    /** From the Retry-After header; null when the reply gave none. */
    readonly retryAfterSeconds: number | null,
    /** When the wait ends, in ms since the epoch; null when unknown. */
    readonly until: number | null,
  ) {}

  /** The refusal carried by a failed request, or null for any other failure. */
  static of(error: unknown, now: number = Date.now()): AttemptsRefusal | null {
    if (!isAxiosError(error) || error.response?.status !== 429) return null;
    const body = error.response.data;
    const key = isJsonObject(body) && typeof body.key === "string" ? body.key : null;
    const headers = error.response.headers as { get?: (name: string) => unknown } | undefined;
    const header =
      typeof headers?.get === "function"
        ? headers.get("retry-after")
        : (headers as Record<string, unknown> | undefined)?.["retry-after"];
    const seconds = retryAfterSeconds(header, now);
    return new AttemptsRefusal(key, seconds, seconds === null ? null : now + seconds * 1000);
  }

  /** Seconds still to wait at `now` (0 once over; null when unknown). */
  secondsLeft(now: number = Date.now()): number | null {
    if (this.until === null) return null;
    return Math.max(0, Math.ceil((this.until - now) / 1000));
  }

  /** What the user reads: what was held back, and how long to wait. */
  text(now: number = Date.now()): string {
    const reason = (this.key && REASONS[this.key]) || "tooManyAttempts";
    return `${tr(reason)} ${waitText(this.secondsLeft(now))}`;
  }
}

/** "Try again in 30 seconds." and the like; rounded up, so that a retry at the time given works. */
export function waitText(seconds: number | null): string {
  if (seconds === null) return tr("tryAgainLater");
  if (seconds <= 1) return tr("tryAgainInASecond");
  if (seconds < 60) return trParams("tryAgainInSeconds", { count: String(seconds) });
  const minutes = Math.ceil(seconds / 60);
  if (minutes === 1) return tr("tryAgainInAMinute");
  if (minutes < 60) return trParams("tryAgainInMinutes", { count: String(minutes) });
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? tr("tryAgainInAnHour") : trParams("tryAgainInHours", { count: String(hours) });
}

function wholeSeconds(value: unknown): number | null {
  if (typeof value === "number" && Number.isFinite(value) && value >= 0) return Math.ceil(value);
  if (typeof value === "string" && /^\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A Retry-After header: seconds, or an HTTP date. */
function retryAfterSeconds(header: unknown, now: number): number | null {
  const seconds = wholeSeconds(header);
  if (seconds !== null || typeof header !== "string") return seconds;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - now) / 1000));
}
