import { DateTime } from "../records/core";
import type { CashRegisterLog } from "../registers/cash-register-log";
import { type CashRegisterReport, latestReport } from "../registers/cash-register-report";

const WEEK_MS = 604_800_000;

/** Where the register report starts: seven days back for a closed register, else the session start (or now). */
export function reportStart(opened: boolean, start: DateTime | undefined, now: DateTime): DateTime {
  if (!opened) return DateTime.fromMillisecondsSinceEpoch(now.toDate().getTime() - WEEK_MS);
  return start ?? now;
}

/** The report of the open session; else the one closed last. */
export function pickReport(
  reports: readonly CashRegisterReport[],
  latestLog: CashRegisterLog | null,
): CashRegisterReport {
  const own = latestLog ? reports.find((r) => r.id === latestLog.id) : undefined;
  return own ?? latestReport(reports);
}
