import { setCrashReporter } from "../backend/crash-reporter";
import { debugErrorLog } from "../common/logging";
import { setUnawaitedErrorSink } from "../framework";
import { AppConfig } from "../platform/app-config";
import { crashEventFilter } from "./crash-reporting";

type Sentry = typeof import("@sentry/react");

let sentry: Sentry | undefined;

/** Reports an error to the crash-report service when it is set up; nothing otherwise. */
export function reportCrash(error: unknown): void {
  try {
    sentry?.captureException(error);
  } catch {
    // reporting never fails its caller
  }
}

/**
 * Sets the crash reporter up without blocking start-up, then calls `runApp`. Without a DSN in the
 * build's settings the app starts without crash reports.
 */
export function setUpCrashReporter(runApp: () => void): void {
  setUnawaitedErrorSink((name, error) => {
    debugErrorLog(error, undefined, name);
    reportCrash(error);
  });
  const dsn = AppConfig.sentryDsn;
  if (!dsn) {
    runApp();
    return;
  }
  import("@sentry/react")
    .then((client) => {
      client.init({
        dsn,
        tracesSampleRate: 1.0,
        profileSessionSampleRate: 1.0,
        beforeSend: (event, hint) => crashEventFilter(event, hint),
      });
      sentry = client;
      setCrashReporter({
        captureException: (error, details) => {
          client.captureException(error, details ? { extra: { ...details } } : undefined);
        },
        captureMessage: (message, details) => {
          client.captureMessage(message, details ? { extra: { ...details } } : undefined);
        },
      });
    })
    .catch((e) => debugErrorLog(e, undefined, "CrashReporter.init"))
    .finally(runApp);
}
