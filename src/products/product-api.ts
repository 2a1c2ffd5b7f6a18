import { isAxiosError } from "axios";
import { isConnectionFailure } from "../backend/api-error";
import { _BaseApi } from "../backend/base-api";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment } from "../backend/url-parts";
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

/** The time slots of a service on one day. */
export class ServiceTimeSchedules {
  constructor(
    readonly date: Date,
    readonly slots: readonly Date[],
  ) {}

  /** Turns each "HH:mm:ss" text of the reply into that time on the date; other texts are skipped. */
  static fromReply(date: Date, data: unknown): ServiceTimeSchedules {
    const raw = isJsonObject(data) ? (data.timeSlots ?? data.slots ?? data.schedules) : data;
    const texts = Array.isArray(raw) ? raw.filter((t): t is string => typeof t === "string") : [];
    const slots = texts
      .filter((t) => /^\d{2}:\d{2}:\d{2}$/.test(t))
      .map((t) => {
        const [h, m, sec] = t.split(":").map(Number);
        const at = new Date(date);
        at.setHours(h, m, sec, 0);
        return at;
      });
    return new ServiceTimeSchedules(date, slots);
  }

  /** The slots after the current moment, in reply order. */
  get availableTimeSlots(): Date[] {
    const now = Date.now();
    return this.slots.filter((s) => s.getTime() > now);
  }
}

const dayText = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

export class _ProductsServiceApiImpl extends _BaseApi {
  /** GET /products/services/{id}/schedules for the date at the location. */
  async getServiceSchedules(
    productId: string,
    locationId: string,
    date: Date,
  ): Promise<ServiceTimeSchedules> {
    const businessId = await this.requireBusinessId();
    const { data } = await this.client.get(`/products/services/${pathSegment(productId)}/schedules`, {
      params: { startDate: dayText(date), locationId, businessId },
    });
    return ServiceTimeSchedules.fromReply(date, data);
  }

  /** GET /products/daily-services/{id}/availability; false on any failure. */
  async checkDailyServiceAvailability(end: Date, productId: string, start: Date): Promise<boolean> {
    try {
      const businessId = await this.requireBusinessId();
      const { data } = await this.client.get(
        `/products/daily-services/${pathSegment(productId)}/availability`,
        {
          params: { startDate: start.toISOString(), endDate: end.toISOString(), businessId },
        },
      );
      return isJsonObject(data) && data.isAvailable === true;
    } catch {
      return false;
    }
  }
}

export function productsServiceApi(): _ProductsServiceApiImpl {
  return new _ProductsServiceApiImpl(MervaxAPI.instance().client);
}

export function productApi(): _ProductApiImpl {
  return new _ProductApiImpl(MervaxAPI.instance().client);
}
