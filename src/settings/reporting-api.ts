import { _BaseApi } from "../backend/base-api";
import { isJsonObject } from "../records/core";
import { CartTransactionReport, type OrderSource } from "./cart-transaction-report";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The range's first day at local midnight, as the report's query writes it. */
export function reportStartDate(date: Date): string {
  return `${localDay(date)}T00:00:00.000`;
}

/** The range's last day at 23:59:59.999999 local time. */
export function reportEndDate(date: Date): string {
  return `${localDay(date)}T23:59:59.999999`;
}

export abstract class ReportingApi extends _BaseApi {
  /** GET "/reporting//cartTransaction" for a range, a location (none: all) and a source (none: all). */
  abstract getCartTransactionReport(
    locationId: string | null | undefined,
    startDate: Date,
    endDate: Date,
    source: OrderSource | null | undefined,
  ): Promise<CartTransactionReport[]>;
}

export class _ReportingApiImpl extends ReportingApi {
  async getCartTransactionReport(
    locationId: string | null | undefined,
    startDate: Date,
    endDate: Date,
    source: OrderSource | null | undefined,
  ): Promise<CartTransactionReport[]> {
    const params: Record<string, string> = {};
    if (locationId) params.location = locationId;
    params.startDate = reportStartDate(startDate);
    params.endDate = reportEndDate(endDate);
    if (source) params.source = source.name;
    // the double slash is the back end's own path
    const { data } = await this.client.get("/reporting//cartTransaction", { params });
    if (!Array.isArray(data)) throw new TypeError("getCartTransactionReport: the reply is not a list");
    return data.map((m) => {
      if (!isJsonObject(m)) throw new TypeError("getCartTransactionReport: an entry is not an object");
      return new CartTransactionReport(m);
    });
  }
}
