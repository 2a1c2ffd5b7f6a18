import axios, { type AxiosInstance } from "axios";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog, debugLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductDelivery } from "../records/product-delivery";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import type { StockAdjustment } from "./stock-adjustment";

const NAME = "ProductDeliveryRepo";
const ADJUST_PATH = "/product-delivery?action=ADJUST_STOCK";

/** The stock batches of products: listing them, posting adjustments, creating and updating batches. */
export class ProductDeliveryRepo {
  private static instance?: ProductDeliveryRepo;
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });
  }

  /** The one repository of the run (made on first use), pointed at the back end's current address. */
  static new(): ProductDeliveryRepo {
    ProductDeliveryRepo.instance ??= new ProductDeliveryRepo();
    ProductDeliveryRepo.instance.client.defaults.baseURL = VudUrodRESTAPI.baseUrl;
    return ProductDeliveryRepo.instance;
  }

  /** GET /product-delivery/product/{id}: the product's batches in the back end's order; empty on any failure. */
  async getProductDeliveries(productId: string): Promise<ProductDelivery[]> {
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      const reply = await this.client.get(`/product-delivery/product/${pathSegment(productId)}`, { headers });
      if (reply.status !== 200 && reply.status !== 201) return [];
      const data: unknown = reply.data;
      if (!Array.isArray(data)) return [];
      return data.filter(isJsonObject).map((m) => ProductDelivery.fromMap(m));
    } catch (e) {
      if (!axios.isAxiosError(e)) console.error(e);
      return [];
    }
  }

  /** Posts one adjustment; the body is built (and checked) before anything is sent. Failures reach the caller. */
  async adjustStock(adjustment: StockAdjustment): Promise<void> {
    const body = adjustment.toMap();
    const headers = await VudUrodRESTAPI.getHeaders();
    await this.post(body, headers);
  }

  /** One new batch holding the given counts of a product (or one variant of it) at a location. */
  async commitStockAdjustment(
    cost: number | undefined,
    location: MervaxLocation,
    product: ProductModel,
    stockDamaged: number,
    stockLost: number,
    stockReceived: number,
    stockReturned: number,
    productVariant?: ProductVariant,
  ): Promise<void> {
    const headers = await VudUrodRESTAPI.getHeaders();
    const name = `Delivery for ${product.name} at ${location.name}`;
    const delivery = ProductDelivery.fromProduct(product, location, name, productVariant);
    const body = delivery.toMap(product.id);
    body.stockReceived = stockReceived;
    body.stockLost = stockLost;
    body.stockDamaged = stockDamaged;
    body.stockReturned = stockReturned;
    if (cost !== undefined && cost > 0) body.MRP = cost;
    await this.post(body, headers);
  }

  private async post(body: Record<string, unknown>, headers: Record<string, string>): Promise<void> {
    const reply = await this.client.post(ADJUST_PATH, body, { headers });
    if (reply.status >= 300) {
      const data: unknown = reply.data;
      const message = isJsonObject(data) && typeof data.message === "string" ? data.message : undefined;
      throw new Error(message ?? "Failed to adjust stock");
    }
  }

  /**
   * POST /product-delivery?action=ADJUST_STOCK. Never fails: true when the batch was stored,
   * false (logged) otherwise, so that a caller can tell the user which stock was not recorded.
   */
  async createProductDelivery(productId: string, delivery: ProductDelivery): Promise<boolean> {
    const name = `${NAME}.createDelivery${delivery.productVariant ? ".variant" : ""}`;
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      const reply = await this.client.post("/product-delivery", delivery.toMap(productId), {
        headers,
        params: { action: "ADJUST_STOCK" },
      });
      debugLog(`${name} (${reply.status})`, name);
      return true;
    } catch (e) {
      const status = axios.isAxiosError(e) ? e.response?.status : undefined;
      if (status !== undefined) debugLog(`${name} (${status})`, name);
      else debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.createDelivery.error`);
      return false;
    }
  }

  /** PATCH /product-delivery/{id} with the batch's map. Never fails: true when the back end took it. */
  async updateProductDelivery(productId: string, delivery: ProductDelivery): Promise<boolean> {
    if (!delivery.id) return false;
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      await this.client.patch(`/product-delivery/${pathSegment(delivery.id)}`, delivery.toMap(productId), {
        headers,
      });
      return true;
    } catch (e) {
      const status = axios.isAxiosError(e) ? e.response?.status : undefined;
      debugLog(`${NAME}.updateDelivery (${status ?? String(e)})`, NAME);
      return false;
    }
  }
}
