import axios, { type AxiosInstance } from "axios";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog, debugLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { ProductDelivery } from "../records/product-delivery";

const NAME = "ProductDeliveryRepo";

/** The stock deliveries (lots) of products: opening stock, receipts and adjustments. */
export class ProductDeliveryRepo {
  private static instance?: ProductDeliveryRepo;
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });
  }

  /** The one repository of the run (made on first use), pointed at the back end's current address. */
  static new(): ProductDeliveryRepo {
    ProductDeliveryRepo.instance ??= new ProductDeliveryRepo();
    ProductDeliveryRepo.instance.client.defaults.baseURL = VudUrodRESTAPI.baseUrl;
    return ProductDeliveryRepo.instance;
  }

  /**
   * POST /product-delivery?action=ADJUST_STOCK. Never fails: true when the delivery was stored,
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

  /** PATCH /product-delivery/{id} with the delivery's map; failures reach the caller. */
  async updateProductDelivery(productId: string, delivery: ProductDelivery): Promise<void> {
    if (!delivery.id) throw new TypeError("updateProductDelivery: the delivery has no id");
    const headers = await VudUrodRESTAPI.getHeaders();
    await this.client.patch(`/product-delivery/${pathSegment(delivery.id)}`, delivery.toMap(productId), {
      headers,
    });
  }

  /** GET /product-delivery/product/{id}: the product's deliveries; failures reach the caller. */
  async getProductDeliveries(productId: string): Promise<ProductDelivery[]> {
    const headers = await VudUrodRESTAPI.getHeaders();
    const { data } = await this.client.get(`/product-delivery/product/${pathSegment(productId)}`, {
      headers,
    });
    if (!Array.isArray(data)) throw new TypeError("getProductDeliveries: the reply is not a list");
    return data.filter(isJsonObject).map((m) => ProductDelivery.fromMap(m));
  }
}
