import { DateTime, type JsonMap } from "../records/core";

const WEEK_MS = 604_800_000;

const isOpenLog = (log: JsonMap): boolean => log.closedAt === null || log.closedAt === undefined;

/** The opening time of the first log that is open, in the order received. */
export function sessionStart(logs: readonly JsonMap[]): DateTime | undefined {
  for (const log of logs) {
    if (typeof log.openedAt === "string" && isOpenLog(log)) {
      const start = DateTime.tryParse(log.openedAt);
      if (start) return start;
    }
  }
  return undefined;
}

/** Where the register report starts: the last 7 days for a closed register, else the session start (or now). */
export function reportStart(opened: boolean, start: DateTime | undefined, now: DateTime): DateTime {
  if (!opened) return DateTime.fromMillisecondsSinceEpoch(now.toDate().getTime() - WEEK_MS);
  return start ?? now;
}

/** The report of the open log; else the one closed last; else the first. */
export function pickReport(reports: readonly JsonMap[], latestLog: JsonMap | null): JsonMap {
  const own = latestLog ? reports.find((r) => r.id === latestLog.id) : undefined;
  if (own) return own;
  let latest: JsonMap | undefined;
  let latestTime = Number.NEGATIVE_INFINITY;
  for (const report of reports) {
    const closed = typeof report.closedAt === "string" ? DateTime.tryParse(report.closedAt) : undefined;
    const time = closed?.toDate().getTime();
    if (time !== undefined && time > latestTime) {
      latest = report;
      latestTime = time;
    }
  }
  return latest ?? reports[0];
}
