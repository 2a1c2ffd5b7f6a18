import { isAxiosError } from "axios";
import { isConnectionFailure } from "../backend/api-error";
import { _BaseApi } from "../backend/base-api";
import { type OffThreadList, offThreadList, readJsonList } from "../backend/json-list-stream";
import { pathSegment, queryText } from "../backend/url-parts";
import { ValuePool } from "../backend/value-pool";
import { unawaited } from "../framework";
import { isJsonObject } from "../records/core";
import { DateTime } from "../records/core/date-time";
import { MervaxProduct } from "../records/mervax-product";
import { ServiceTimeSchedules } from "../records/service-slot-time";

/** How much of each product a list carries. */
export type ProductListingMode = "lite" | "full";

export interface ProductListOptions {
  mode?: ProductListingMode;
  /** Keeps the answer as the business's stored catalogue (default on; the POS's light list does not). */
  cache?: boolean;
  withLocations?: boolean;
  withRecipe?: boolean;
  withSupplier?: boolean;
  withVariantLocations?: boolean;
  withVariants?: boolean;
  /**
   * Takes the products as the reply brings them, in slices, before the whole list has come: the
   * reply is then read as it arrives, and decoded off the page's thread where the platform can.
   */
  onSlice?: (products: MervaxProduct[]) => void;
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

export { ServiceTimeSchedules };

/**
 * The products area of the main road, for the POS and the catalogue editor alike: catalogue lists,
 * code look-ups and service booking questions.
 */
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
      const products =
        options.onSlice && streamsReplies()
          ? await this.streamedList(`/products?${query}`, options.onSlice)
          : this.listOf((await this.client.get(`/products?${query}`)).data);
      if (options.cache ?? true) {
        const businessId = await this.requireBusinessId();
        unawaited("ProductsApi.cacheProducts", this._sembast.cacheProducts(businessId, products));
      }
      return products;
    } catch (e) {
      if (!isConnectionFailure(e)) throw e;
      const businessId = await this.requireBusinessId();
      return this._sembast.getCachedProducts(businessId);
    }
  }

  /** The products of a decoded list, their repeated texts and categories kept once (`pool`, one per list). */
  private listOf(data: unknown, pool = new ValuePool()): MervaxProduct[] {
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map((m) => {
      pool.share(m);
      return new MervaxProduct(m);
    });
  }

  /** The list of a streamed reply, each slice handed on as it is decoded; a reply that is not a list gives none. */
  private async streamedList(
    path: string,
    onSlice: (products: MervaxProduct[]) => void,
  ): Promise<MervaxProduct[]> {
    const listRequest = new ListRequest();
    const { data } = await this.client.get(path, {
      responseType: "stream",
      env: { fetch: listFetch },
      fetchOptions: { listRequest },
    });
    const products: MervaxProduct[] = [];
    const pool = new ValuePool();
    const take = (items: unknown[]) => {
      const slice = this.listOf(items, pool);
      for (const p of slice) products.push(p);
      if (slice.length) onSlice(slice);
    };
    // read from the network on by the list reader's worker
    if (listRequest.offThread?.holdsList) {
      await listRequest.offThread.read(take);
      return products;
    }
    // a platform that gives the reply whole (no stream) gives it as one slice
    if (!isByteStream(data)) {
      const whole = this.listOf(typeof data === "string" ? parseOrText(data) : data);
      if (whole.length) onSlice(whole);
      return whole;
    }
    await readJsonList(data, take, STREAMED_SLICE);
    return products;
  }

  /** GET /products/barcode-products: the products with that code at the location; none for an unknown code. */
  async searchProductBySKU(locationId: string, sku: string): Promise<MervaxProduct[]> {
    try {
      const { data } = await this.client.get(
        `/products/barcode-products?${queryText({ sku, location: locationId })}`,
      );
      // a list, or a list under "data"
      const list = Array.isArray(data)
        ? data
        : isJsonObject(data) && Array.isArray(data.data)
          ? data.data
          : [];
      return list.filter(isJsonObject).map((m) => new MervaxProduct(m));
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

  /** GET /products/services/{id}/schedules for a date at a location: the bookable times still to come. */
  async getServiceSchedules(
    productId: string,
    locationId: string,
    date: Date,
  ): Promise<ServiceTimeSchedules> {
    const businessId = await this.requireBusinessId();
    const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
    const { data } = await this.client.get(
      `/products/services/${pathSegment(productId)}/schedules?${queryText({ startDate: day, locationId, businessId })}`,
    );
    const raw = isJsonObject(data) ? (data.timeSlots ?? data.slots ?? data.schedules) : data;
    const texts = Array.isArray(raw) ? raw.filter((t): t is string => typeof t === "string") : [];
    const midnight = DateTime.local(date.getFullYear(), date.getMonth() + 1, date.getDate());
    return new ServiceTimeSchedules(midnight, texts);
  }
}

/**
 * Products of a streamed list taken at once: each slice is decoded and indexed in one task of the
 * page, small enough that a garbage collection landing in it still leaves the task short.
 */
const STREAMED_SLICE = 30;

/**
 * One streamed list request: sent by the list reader's worker where the platform has workers (the
 * reply is then read there from the network on), else as any request is.
 */
class ListRequest {
  readonly offThread: OffThreadList | undefined = offThreadList(STREAMED_SLICE);

  fetch(input: URL | Request | string, init?: RequestInit): Promise<Response> {
    return this.offThread ? this.offThread.fetch(input, init) : fetch(input, init);
  }
}

/**
 * The HTTP client's fetch for streamed lists, one for every request (the client keeps a transport
 * per fetch function): each request's own `ListRequest` comes with its fetch options.
 */
function listFetch(input: URL | Request | string, init?: RequestInit): Promise<Response> {
  const listRequest = (init as { listRequest?: unknown } | undefined)?.listRequest;
  return listRequest instanceof ListRequest ? listRequest.fetch(input, init) : fetch(input, init);
}

/** Whether the platform's fetch gives a reply's body as a stream (old web views give it whole). */
function streamsReplies(): boolean {
  try {
    return (
      typeof Response === "function" &&
      typeof ReadableStream === "function" &&
      new Response("").body instanceof ReadableStream
    );
  } catch {
    return false;
  }
}

function isByteStream(data: unknown): data is ReadableStream<Uint8Array> {
  return typeof ReadableStream !== "undefined" && data instanceof ReadableStream;
}

/** A whole reply's text as JSON, or the text itself where it is not JSON (as the client leaves it). */
function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
