/*
 * Reads a business's POS settings, taxes and promotions from the back end and turns the replies
 * into maps or records. Each reply passes through one list check before use. Settings and
 * promotions are also written to the local store under the business id, and that copy answers when
 * the connection fails; taxes have no such fallback here. One set of endpoint objects is shared by
 * callers for as long as the facade keeps the same client.
 */
import { isConnectionFailure } from "../backend/api-error";
import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { isJsonObject, type JsonMap } from "../records/core";
import { PosPromotion } from "../records/pos-promotion";
import { PosTax } from "../records/pos-tax";

/**
 * Throws when the reply is not an array, but silently drops entries that are not JSON objects:
 * `[5, {"id": "a"}]` yields one map.
 */
function listOf(data: unknown, what: string): JsonMap[] {
  if (!Array.isArray(data)) throw new TypeError(`${what}: the reply is not a list`);
  return data.filter(isJsonObject);
}

/** The business's POS settings. */
export abstract class PosSettingApi extends _BaseApi {
  abstract getSettings(): Promise<JsonMap>;
}

/** The business's taxes. */
export abstract class TaxApi extends _BaseApi {
  abstract getTaxes(): Promise<PosTax[]>;
}

/** The business's promotions. */
export abstract class PromotionApi extends _BaseApi {
  abstract getPromotions(): Promise<PosPromotion[]>;
}

export class _PosSettingApiImpl extends PosSettingApi {
  /** GET /mpossetting: the first settings object; the stored one when the back end is unreachable. */
  async getSettings(): Promise<JsonMap> {
    // Resolved outside the `try`, so a missing business id reaches the caller instead of being
    // taken for a connection failure.
    const businessId = await this.requireBusinessId();
    try {
      const { data } = await this.client.get("/mpossetting");
      const first = listOf(data, "getSettings")[0];
      if (!first) throw new TypeError("getSettings: the reply holds no settings");
      // Not awaited, so a slow store doesn't delay the answer; the empty `catch` keeps a failed
      // write from becoming an unhandled rejection.
      void this._sembast.cachePOSSettings(businessId, { toMap: () => first }).catch(() => {});
      return first;
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      const cached = await this._sembast.getPosSettings(businessId, (map) => map);
      // With nothing stored, the caller gets the original connection error.
      if (!cached) throw e;
      return cached;
    }
  }
}

export class _TaxApiImpl extends TaxApi {
  /** GET /tax?join=productTaxes&join=productTaxes.product */
  async getTaxes(): Promise<PosTax[]> {
    const { data } = await this.client.get("/tax?join=productTaxes&join=productTaxes.product");
    return listOf(data, "getTaxes").map((map) => PosTax.fromMap(map));
  }
}

export class _PromotionApiImpl extends PromotionApi {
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

/** The POS's reference-data endpoints, each made on first use over the facade's shared client. */
export interface PosDataApis {
  readonly posSettings: PosSettingApi;
  readonly tax: TaxApi;
  readonly promotion: PromotionApi;
}

let made: { client: unknown; apis: PosDataApis } | null = null;

export function posDataApis(): PosDataApis {
  const client = MervaxAPI.instance().client;
  // Compared by identity: a new client discards the old endpoint objects, which would go on using
  // the previous client.
  if (made?.client !== client) {
    let posSettings: PosSettingApi | undefined;
    let tax: TaxApi | undefined;
    let promotion: PromotionApi | undefined;
    made = {
      client,
      apis: {
        get posSettings() {
          posSettings ??= new _PosSettingApiImpl(client);
          return posSettings;
        },
        get tax() {
          tax ??= new _TaxApiImpl(client);
          return tax;
        },
        get promotion() {
          promotion ??= new _PromotionApiImpl(client);
          return promotion;
        },
      },
    };
  }
  return made.apis;
}
