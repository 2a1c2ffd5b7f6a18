/*
 * Turns the time between an order's creation and `now` into a short phrase, in one form for the
 * open-orders list and another for a table's tile. `now` is a parameter, so a fixed clock gives a
 * fixed text.
 */
import { tr } from "../framework";

/** How long ago an open order was created, as the open-orders list shows it. */
export function orderAgeText(createdAt: Date, now: Date = new Date()): string {
  const diff = now.getTime() - createdAt.getTime();
  if (diff < 0) return "Just now";
  const s = Math.floor(diff / 1000);
  if (s < 30) return tr("justNow");
  if (s < 60) return tr("lessThanMinuteAgo");
  const d = Math.floor(s / 86400);
  const h = Math.floor(s / 3600);
  const m = Math.floor(s / 60);
  const part = (n: number, unit: string) => `${n} ${unit}${n > 1 ? "s" : ""} `;
  let text = "";
  // From one day on the smaller units are dropped: 90,000 seconds gives d = 1 and reads "1 day
  // ago".
  if (d >= 1) text = part(d, "day");
  else {
    if (h > 0) text += part(h % 24, "hour");
    if (m > 0) text += part(m % 60, "minute");
    if (s > 0) text += part(s % 60, "second");
  }
  return `${text}ago`;
}

/** The up-time of a table's order as its tile shows it. */
export function tableUpTimeText(createdAt: Date | undefined, now: Date = new Date()): string {
  const d = createdAt ? Math.abs(now.getTime() - createdAt.getTime()) : 0;
  const h = Math.floor(d / 3_600_000);
  if (h < 1) {
    const m = Math.floor(d / 60_000);
    if (m < 1) {
      const s = Math.floor(d / 1000);
      return s < 10 ? "just now" : `${s} seconds ago`;
    }
    return `${m} minute${m === 1 ? "" : "s"} ago`;
  }
  if (h <= 24) return `${h} hour${h === 1 ? "" : "s"} ago`;
  // Days round up here: 25 hours gives ceil(25 / 24) = 2, so "2 days ago".
  const n = Math.ceil(h / 24);
  return `${n} day${n <= 1 ? "" : "s"} ago`;
}
