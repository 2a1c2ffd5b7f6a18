/*
 * Fetches the inventory summary for a set of optional filters: the filters become a query string,
 * and the reply is decoded into a summary record.
 */
import axios from "axios";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog, debugLog } from "../common/logging";
import { InventorySummaryResponse } from "./inventory-summary";

export interface InventorySummaryQuery {
  inventoryId?: string;
  inventoryType?: string;
  receivedFromDate?: string;
  receivedToDate?: string;
  location?: string;
}

/**
 * This order is the order in the URL, and a field added to the query type is sent only once it is
 * listed here too.
 */
const KEYS = ["inventoryId", "inventoryType", "receivedFromDate", "receivedToDate", "location"] as const;

/** "?inventoryType=GOODS&location=…": the keys that have a value, in the back end's order, escaped. */
export function inventorySummaryQuery(q: InventorySummaryQuery): string {
  const parts = KEYS.filter((k) => q[k] !== undefined && q[k] !== "").map(
    (k) => `${k}=${encodeURIComponent(q[k] as string)}`,
  );
  return parts.length > 0 ? `?${parts.join("&")}` : "";
}

/** GET /inventory/summary; failures (transport, status, a reply that does not decode) reach the caller. */
export async function fetchInventorySummary(q: InventorySummaryQuery): Promise<InventorySummaryResponse> {
  const url = `${VudUrodRESTAPI.baseUrl}/inventory/summary${inventorySummaryQuery(q)}`;
  try {
    const reply = await axios.get(url, {
      headers: await VudUrodRESTAPI.getHeaders(),
      // Stricter than axios's default: a 204, for example, rejects as well.
      validateStatus: (s) => s === 200,
    });
    debugLog(JSON.stringify({ url, code: reply.status }, null, "\t"));
    // Decoding stays inside the try, so a malformed reply is logged before it is rethrown.
    return InventorySummaryResponse.fromMap(reply.data);
  } catch (e) {
    debugErrorLog(e, e instanceof Error ? e.stack : undefined, "VudUrodRESTAPI.fetchInventorySummary");
    throw e;
  }
}
