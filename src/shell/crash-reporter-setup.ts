import { type CrashReporter, type RequestDetails, setCrashReporter } from "../backend/crash-reporter";
import { debugErrorLog } from "../common/logging";
import { firstPageDrawn } from "../common/splash";
import { setErrorBoundaryReporter, setUnawaitedErrorSink } from "../framework";
import { AppConfig } from "../platform/app-config";

type Sentry = typeof import("@sentry/react");

/** Reports made before the client has loaded; sent once it has (the oldest first, at most this many). */
const EARLY_REPORTS_KEPT = 20;

type Report =
  | { kind: "exception"; error: unknown; details?: RequestDetails }
  | { kind: "message"; message: string; details?: RequestDetails };

let sentry: Sentry | undefined;
let early: Report[] | undefined;

function send(client: Sentry, report: Report): void {
  const extra = report.details ? { extra: { ...report.details } } : undefined;
  if (report.kind === "exception") client.captureException(report.error, extra);
  else client.captureMessage(report.message, extra);
}

function submit(report: Report): void {
  try {
    if (sentry) send(sentry, report);
    else if (early && early.length < EARLY_REPORTS_KEPT) early.push(report);
  } catch {
    // reporting never fails its caller
  }
}

/** Reports an error to the crash-report service when one is configured; nothing otherwise. */
export function reportCrash(error: unknown): void {
  submit({ kind: "exception", error });
}

const queueingReporter: CrashReporter = {
  captureException: (error, details) => submit({ kind: "exception", error, details }),
  captureMessage: (message, details) => submit({ kind: "message", message, details }),
};

export interface CrashReporterDeps {
  dsn: () => string;
  load: () => Promise<Sentry>;
  /** Resolves when the first page is on screen; the client is loaded only then. */
  firstPageDrawn: Promise<void>;
}

const defaults: CrashReporterDeps = {
  dsn: () => AppConfig.sentryDsn,
  load: () => import("@sentry/react"),
  firstPageDrawn,
};

/**
 * Starts `runApp` at once and sets the crash reporter up behind it: the client is loaded only
 * after the first page is on screen, so that it never delays the start. What is reported before
 * it is ready is kept and sent then. Without a DSN in the build's settings there are no reports.
 */
export function setUpCrashReporter(runApp: () => void, deps: CrashReporterDeps = defaults): Promise<void> {
  setUnawaitedErrorSink((name, error) => {
    debugErrorLog(error, undefined, name);
    reportCrash(error);
  });
  // what a page, dialog or sheet throws while it renders: shown in its place, logged and reported
  setErrorBoundaryReporter((where, error) => {
    debugErrorLog(error, undefined, where);
    reportCrash(error);
  });
  const dsn = deps.dsn();
  if (dsn) {
    early = [];
    setCrashReporter(queueingReporter);
  }
  runApp();
  if (!dsn) return Promise.resolve();
  return (
    deps.firstPageDrawn
      // the report filters load with the client
      .then(() => Promise.all([deps.load(), import("./crash-reporting")]))
      .then(([client, { crashBreadcrumbFilter, crashEventFilter }]) => {
        client.init({
          dsn,
          tracesSampleRate: 1.0,
          profileSessionSampleRate: 1.0,
          beforeSend: (event, hint) => crashEventFilter(event, hint),
          beforeBreadcrumb: (crumb) => crashBreadcrumbFilter(crumb),
        });
        sentry = client;
        const kept = early ?? [];
        early = undefined;
        for (const report of kept) submit(report);
      })
      .catch((e) => {
        early = undefined;
        setCrashReporter(undefined);
        debugErrorLog(e, undefined, "CrashReporter.init");
      })
  );
}

/** For tests. */
export function resetCrashReporterForTests(): void {
  sentry = undefined;
  early = undefined;
  setCrashReporter(undefined);
}
