/** What a crash report of a failed request carries: the address, the method and the status, nothing else. */
export interface RequestDetails {
  url: string;
  method: string;
  statusCode: number | null;
}

/**
 * The crash-report client as the back-end layer sees it. The shell wires the real one at start;
 * until then reports go nowhere. Reports are fire-and-forget: an implementation must not throw.
 */
export interface CrashReporter {
  captureException(error: Error, details?: RequestDetails): void;
  captureMessage(message: string, details?: RequestDetails): void;
}

const noReports: CrashReporter = {
  captureException: () => {},
  captureMessage: () => {},
};

let reporter: CrashReporter = noReports;

/** Replaces the crash reporter; with no argument reports are dropped again. */
export function setCrashReporter(next?: CrashReporter): void {
  reporter = next ?? noReports;
}

export function crashReporter(): CrashReporter {
  return reporter;
}

/**
 * The form in which a failed request reaches the crash reporter: the failure's message and stack
 * with the request's address, method and status. The HTTP client's own error is not sent, because
 * it holds the request configuration with its headers (the identity token) and body.
 */
export class HttpFailureReport extends Error {
  override readonly name = "HttpFailureReport";
  readonly url: string;
  readonly method: string;
  readonly statusCode: number | null;

  constructor(message: string, details: RequestDetails, stack?: string) {
    super(message);
    this.url = details.url;
    this.method = details.method;
    this.statusCode = details.statusCode;
    if (stack) this.stack = stack;
  }
}

/** A call that took 20 s or more to resolve (reported when the caller asked for it with "trigger_ts"). */
export class SlowCallError extends Error {
  override readonly name = "SlowCallError";
  constructor(
    message: string,
    /** The elapsed time in milliseconds. */
    readonly durationMs: number,
  ) {
    super(message);
  }
}

/**
 * A stored record that a list read left out because it is corrupt. Reported so that a lost
 * offline sale never goes unnoticed; it names the operation, the record's key and the reason,
 * never the record's content.
 */
export class SkippedRecordError extends Error {
  override readonly name = "SkippedRecordError";
  constructor(
    /** "SembastService.getOfflineOrders". */
    readonly operation: string,
    readonly key: string,
    reason: string,
    cause?: unknown,
  ) {
    super(
      `${operation} skipped stored record "${key}": ${reason}`,
      cause === undefined ? undefined : { cause },
    );
  }
}
