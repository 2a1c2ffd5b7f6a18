import { Rx } from "../framework";

/**
 * Bumped on every change of the kept (unsent) sales, in this tab: whatever shows how many sales
 * are still unsent, or why, reads the store again when it changes.
 */
export const unsentSalesVersion = new Rx(0);

export function noteUnsentSalesChanged(): void {
  unsentSalesVersion.value = unsentSalesVersion.peek() + 1;
}
