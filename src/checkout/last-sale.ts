import { SembastService } from "../backend/sembast-service";
import { debugErrorLog } from "../common/logging";
import { Get } from "../framework";
import { isJsonObject, type JsonMap } from "../records/core";

/**
 * Where the sale last paid on this device stands: "sending" from the moment its request goes until
 * the back end answers, "recorded" once it did, "kept" when it waits on the device for the offline
 * sync; "settling" while an open order (a ticket, a table, a split's order) is being paid here and the
 * back end has not answered. Kept in the local database, so that a POS opened again after the page closed mid-sale shows
 * that sale instead of an empty cart the cashier would ring it up on again.
 */
export type LastSaleState = "sending" | "recorded" | "kept" | "settling";

export interface LastSale {
  /** The sale's identity (its request id and local transaction id). */
  readonly id: string;
  readonly businessId: string;
  /** When it was paid, device milliseconds. */
  readonly at: number;
  readonly state: LastSaleState;
  /** The order as the result view shows it: the back end's record, or the kept order's. */
  readonly order: JsonMap;
  /** The request as it was sent, to send again after a restart while its answer was awaited. */
  readonly request?: JsonMap;
}

/** How long after a sale a restart still opens on its result. */
export const RESTART_RESULT_MS = 10 * 60_000;

const STATES = new Set<LastSaleState>(["sending", "recorded", "kept", "settling"]);

export function lastSaleToMap(sale: LastSale): JsonMap {
  const map: JsonMap = {
    id: sale.id,
    businessId: sale.businessId,
    at: sale.at,
    state: sale.state,
    order: sale.order,
  };
  if (sale.request) map.request = sale.request;
  return map;
}

/** The stored record, or null when it is not one (an older or damaged entry is no last sale). */
export function lastSaleFromMap(map: unknown): LastSale | null {
  if (!isJsonObject(map)) return null;
  const { id, businessId, at, state, order, request } = map;
  if (typeof id !== "string" || typeof businessId !== "string") return null;
  if (typeof at !== "number" || !Number.isFinite(at)) return null;
  if (typeof state !== "string" || !STATES.has(state as LastSaleState)) return null;
  if (!isJsonObject(order)) return null;
  return {
    id,
    businessId,
    at,
    state: state as LastSaleState,
    order,
    request: isJsonObject(request) ? request : undefined,
  };
}

/**
 * The sale a POS opening for `businessId` at `now` shows first: the last sale of that business paid
 * within the last minutes. A time far ahead of now (the clock was moved back since) counts as no
 * such sale, so an old one never comes back.
 */
export function saleToShowAtStart(
  stored: unknown,
  businessId: string | undefined,
  now: number,
  within = RESTART_RESULT_MS,
): LastSale | null {
  const sale = lastSaleFromMap(stored);
  if (!sale || !businessId || sale.businessId !== businessId) return null;
  const age = now - sale.at;
  return age <= within && age >= -within ? sale : null;
}

/** Keeps `sale` as the device's last sale (null: none); a failed write only loses the note. */
export async function keepLastSale(sale: LastSale | null): Promise<void> {
  const store = Get.tryFind(SembastService);
  if (!store) return;
  try {
    await store.setLastSale(sale ? lastSaleToMap(sale) : null);
  } catch (e) {
    debugErrorLog(e, undefined, "PosCheckoutController.lastSale");
  }
}
