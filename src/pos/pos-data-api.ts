import { isConnectionFailure } from "../backend/api-error";
import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { isJsonObject, type JsonMap } from "../records/core";
import { PosPromotion } from "../records/pos-promotion";
import { PosTax } from "../records/pos-tax";

function listOf(data: unknown, what: string): JsonMap[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: the reply is not a list`);
  return data.filter(isJsonObject);
}

/** The POS's reference-data reads: POS settings, taxes and promotions. */
export class _PosDataApiImpl extends _BaseApi {
  /** GET /mpossetting: the first settings object; the stored one when the back end is unreachable. */
  async getSettings(): Promise<JsonMap> {
    const businessId = await this.requireBusinessId();
    try {
      const { data } = await this.client.get("/mpossetting");
      const first = listOf(data, "getSettings")[0];
      if (!first) throw new TypeError("getSettings: the reply holds no settings");
      void this._sembast.cachePOSSettings(businessId, { toMap: () => first }).catch(() => {});
      return first;
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      const cached = await this._sembast.getPosSettings(businessId, (map) => map);
      if (!cached) throw e;
      return cached;
    }
  }

  /** GET /tax?join=productTaxes&join=productTaxes.product */
  async getTaxes(): Promise<PosTax[]> {
    const { data } = await this.client.get("/tax?join=productTaxes&join=productTaxes.product");
    return listOf(data, "getTaxes").map((map) => PosTax.fromMap(map));
  }

  /** GET /promotion; the stored ones when the back end is unreachable. */
  async getPromotions(): Promise<PosPromotion[]> {
    const businessId = await this.requireBusinessId();
    try {
      const { data } = await this.client.get("/promotion");
      const list = listOf(data, "getPromotions").map((map) => new PosPromotion(map));
      void this._sembast.cachePromotions(businessId, list).catch(() => {});
      return list;
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      return this._sembast.getCachedPromotions(businessId);
    }
  }
}

export function posDataApi(): _PosDataApiImpl {
  return new _PosDataApiImpl(MervaxAPI.instance().client);
}
