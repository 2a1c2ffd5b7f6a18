import { div, mul, sub } from "../records/core";
import type { AgricultureMaintenance, AgricultureRecord } from "./agri-models";

/**
 * A record's maintenance entries with the yield forecast after each: every entry takes its
 * percentage of the yield still standing. The list is the one given (not copied).
 */
export class AgricultureMaintenanceSummary {
  private _forecasts = new Map<AgricultureMaintenance, number>();

  constructor(
    readonly entries: AgricultureMaintenance[],
    readonly record: AgricultureRecord,
  ) {
    this._calculateForecasts();
  }

  get length(): number {
    return this.entries.length;
  }

  at(index: number): AgricultureMaintenance | undefined {
    return this.entries[index];
  }

  set(index: number, entry: AgricultureMaintenance): void {
    this.entries[index] = entry;
    this._calculateForecasts();
  }

  add(entry: AgricultureMaintenance): void {
    this.entries.push(entry);
    this._calculateForecasts();
  }

  remove(entry: AgricultureMaintenance): boolean {
    const i = this.entries.indexOf(entry);
    if (i < 0) return false;
    this.entries.splice(i, 1);
    this._calculateForecasts();
    return true;
  }

  /** By identity: an equal entry that is not in the list has no forecast (0). */
  forecastOf(entry: AgricultureMaintenance): number {
    return this._forecasts.get(entry) ?? 0;
  }

  /** The projected harvest: the forecast after the last entry, else the expected yield. */
  get totalInventoryQuantity(): number | undefined {
    if (this._forecasts.size === 0) return this.record.expectedYield;
    return this._forecasts.get(this.entries[this.entries.length - 1]);
  }

  private _calculateForecasts(): void {
    let running = this.record.expectedYield ?? 0;
    this._forecasts = new Map();
    for (const entry of this.entries) {
      // an entry from the back end without a value takes nothing away
      const p = entry.value ?? 0;
      // exact steps, so a yield of 61 less 7% is 56.73, not the 56.730000000000004 that shows as 56.74
      running = sub(running, div(mul(running, p), 100));
      this._forecasts.set(entry, running);
    }
  }
}
