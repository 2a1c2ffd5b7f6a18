import { _BaseApi } from "../backend/base-api";
import { isJsonObject } from "../records/core";
import { PosPriceList } from "../records/pos-price-list";

/** The price lists of the business, read by location, by customer, or both. */
export abstract class PriceListApi extends _BaseApi {
  /** GET /priceList with the given keys; failures reach the caller. */
  abstract fetchPriceLists(customerId?: string, locationId?: string): Promise<PosPriceList[]>;
}

export class _PriceListApiImpl extends PriceListApi {
  async fetchPriceLists(customerId?: string, locationId?: string): Promise<PosPriceList[]> {
    const params: Record<string, string> = {};
    if (customerId !== undefined) params.customerId = customerId;
    if (locationId !== undefined) params.locationId = locationId;
    const { data } = await this.client.get("/priceList", { params });
    if (Array.isArray(data))
      return data.map((m: unknown) => {
        if (!isJsonObject(m)) throw new TypeError("A price list is not an object");
        return PosPriceList.fromMap(m);
      });
    return isJsonObject(data) ? [PosPriceList.fromMap(data)] : [];
  }
}
