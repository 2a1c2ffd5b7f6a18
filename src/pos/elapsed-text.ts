/**
 * How long ago a table's order was taken, as its tile reads it. Past a day the whole days are
 * counted (25 hours is 1 day ago, not 2); a time in the future reads as its distance.
 */
export function elapsedText(spanMs: number): string {
  const totalSeconds = Math.trunc(Math.abs(spanMs) / 1000);
  const h = Math.trunc(totalSeconds / 3600);
  const m = Math.trunc((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  if (h === 0 && m === 0) return s < 10 ? "just now" : `${s} seconds ago`;
  if (h === 0) return `${m} minute${m === 1 ? "" : "s"} ago`;
  if (h <= 24) return `${h} hour${h === 1 ? "" : "s"} ago`;
  const d = Math.floor(h / 24);
  return `${d} day${d < 2 ? "" : "s"} ago`;
}
