import { isAxiosError } from "axios";
import { isConnectionFailure } from "../backend/api-error";
import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { isJsonObject } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";

export interface AllProductsOptions {
  withVariants?: boolean;
  withVariantLocations?: boolean;
  withLocations?: boolean;
}

/** The catalogue reads the POS makes of the products area. */
export class _ProductApiImpl extends _BaseApi {
  /**
   * GET /products in mode "lite" joining the category (and what the options add); on a
   * connection failure the business's stored catalogue answers instead.
   */
  async getAllProducts(options: AllProductsOptions = {}): Promise<MervaxProduct[]> {
    const join = ["category"];
    if (options.withVariants) join.push("productVariants");
    if (options.withVariantLocations) join.push("productVariants.productLocations");
    if (options.withLocations) join.push("productLocations");
    try {
      const { data } = await this.client.get("/products", {
        params: { mode: "lite", join },
        paramsSerializer: { indexes: null },
      });
      if (!Array.isArray(data)) throw new TypeError("getAllProducts: the reply is not a list");
      return data.filter(isJsonObject).map((map) => new MervaxProduct(map));
    } catch (e) {
      const businessId = isConnectionFailure(e) ? await this.businessId() : null;
      if (!businessId) throw e;
      return this._sembast.getCachedProducts(businessId);
    }
  }

  /** GET /products/barcode-products: the products whose code (or a variant's) is `sku` at the location; none on 404. */
  async getBarcodeProducts(sku: string, locationId: string): Promise<MervaxProduct[]> {
    try {
      const { data } = await this.client.get("/products/barcode-products", {
        params: { sku, location: locationId },
      });
      const list = Array.isArray(data)
        ? data
        : isJsonObject(data) && Array.isArray(data.data)
          ? data.data
          : [];
      return list.filter(isJsonObject).map((map) => new MervaxProduct(map));
    } catch (e) {
      if (isAxiosError(e) && e.response?.status === 404) return [];
      throw e;
    }
  }
}

export function productApi(): _ProductApiImpl {
  return new _ProductApiImpl(MervaxAPI.instance().client);
}
