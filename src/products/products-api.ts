import { isAxiosError } from "axios";
import { isConnectionFailure } from "../backend/api-error";
import { _BaseApi } from "../backend/base-api";
import { pathSegment, queryText } from "../backend/url-parts";
import { unawaited } from "../framework";
import { isJsonObject } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";

/** How much of each product a list carries. */
export type ProductListingMode = "lite" | "full";

export interface ProductListOptions {
  mode?: ProductListingMode;
  withLocations?: boolean;
  withRecipe?: boolean;
  withSupplier?: boolean;
  withVariantLocations?: boolean;
  withVariants?: boolean;
}

/** The joins of a product list, in the order the back end is asked for them. */
export function productListJoins(o: ProductListOptions): string[] {
  const joins: string[] = [];
  if (o.withSupplier ?? false) joins.push("supplier");
  joins.push("category");
  if (o.withVariants ?? true) {
    joins.push("variants");
    if (o.withVariantLocations ?? true) joins.push("variants.locations");
  }
  if (o.withLocations ?? true) joins.push("locations");
  if (o.withRecipe ?? false) joins.push("recipe");
  return joins;
}

/** The bookable times of one date, from the "HH:mm:ss" texts of a schedule reply. */
export class ServiceTimeSchedules {
  constructor(
    readonly date: string,
    readonly times: readonly string[],
  ) {}
}

/** The products area of the main road: catalogue lists, code look-ups and service booking questions. */
export abstract class ProductsApi extends _BaseApi {
  abstract getAllProducts(options?: ProductListOptions): Promise<MervaxProduct[]>;

  /** The whole catalogue with suppliers, locations, variants and recipes. */
  getFullProducts(): Promise<MervaxProduct[]> {
    return this.getAllProducts({ mode: "full", withSupplier: true, withLocations: true, withRecipe: true });
  }
}

export class _ProductsApiImpl extends ProductsApi {
  /**
   * GET /products?mode=…&join=…; the list is cached for the business (not awaited). When the back
   * end cannot be reached, the business's cached products answer instead.
   */
  async getAllProducts(options: ProductListOptions = {}): Promise<MervaxProduct[]> {
    const joins = productListJoins(options);
    const query = queryText([["mode", options.mode ?? "lite"], ...joins.map((j) => ["join", j] as const)]);
    try {
      const { data } = await this.client.get(`/products?${query}`);
      const products = Array.isArray(data) ? data.filter(isJsonObject).map((m) => new MervaxProduct(m)) : [];
      const businessId = await this.requireBusinessId();
      unawaited("ProductsApi.cacheProducts", this._sembast.cacheProducts(businessId, products));
      return products;
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      const businessId = await this.requireBusinessId();
      return this._sembast.getCachedProducts(businessId);
    }
  }

  /** GET /products/barcode-products: the products with that code at the location; none for an unknown code. */
  async searchProductBySKU(locationId: string, sku: string): Promise<MervaxProduct[]> {
    try {
      const { data } = await this.client.get(
        `/products/barcode-products?${queryText({ sku, location: locationId })}`,
      );
      return Array.isArray(data) ? data.filter(isJsonObject).map((m) => new MervaxProduct(m)) : [];
    } catch (e) {
      if (isAxiosError(e) && e.response?.status === 404) return [];
      throw e;
    }
  }

  /** Whether a daily service is free over the period; false on any failure. */
  async checkDailyServiceAvailability(end: Date, productId: string, start: Date): Promise<boolean> {
    try {
      const businessId = await this.requireBusinessId();
      const { data } = await this.client.get(
        `/products/daily-services/${pathSegment(productId)}/availability?${queryText({
          startDate: start.toISOString(),
          endDate: end.toISOString(),
          businessId,
        })}`,
      );
      return isJsonObject(data) && data.isAvailable === true;
    } catch {
      return false;
    }
  }

  /** GET /products/services/{id}/schedules for a date ("yyyy-MM-dd") at a location. */
  async getServiceSchedules(
    productId: string,
    location: MervaxLocation,
    date: string,
  ): Promise<ServiceTimeSchedules> {
    const businessId = await this.requireBusinessId();
    const { data } = await this.client.get(
      `/products/services/${pathSegment(productId)}/schedules?${queryText({
        startDate: date,
        locationId: location.id,
        businessId,
      })}`,
    );
    const list = Array.isArray(data) ? data : [];
    return new ServiceTimeSchedules(
      date,
      list.filter((t): t is string => typeof t === "string"),
    );
  }
}
