import axios, { type AxiosInstance, isAxiosError } from "axios";
import { queryText } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog, debugLog } from "../common/logging";
import { isJsonObject, type JsonMap } from "../records/core";
import type { ProductType } from "../records/product-kinds";

const NAME = "BulkAddRepo";

/** The counts of a finished bulk creation. */
export class BulkUploadResponse {
  constructor(
    readonly newCount: number,
    readonly existingCount: number,
  ) {}
}

/** The pictures the back end stored and refused (only the counts are used). */
export class UploadBulkImagesResponse {
  constructor(
    readonly success: readonly unknown[] = [],
    readonly failed: readonly unknown[] = [],
  ) {}

  static fromJson(map: JsonMap): UploadBulkImagesResponse {
    return new UploadBulkImagesResponse(
      Array.isArray(map.success) ? map.success : [],
      Array.isArray(map.failed) ? map.failed : [],
    );
  }
}

/** A failure of a bulk creation that carries the back end's own message. */
export class BulkRefusedError extends Error {
  override readonly name = "BulkRefusedError";
}

/** The bulk add page's calls: template link, bulk creation in both body forms, bulk pictures. */
export class BulkAddRepo {
  private readonly client: AxiosInstance;

  constructor() {
    this.client = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });
  }

  private async config(): Promise<{ headers: Record<string, string>; baseURL: string }> {
    return { headers: await VudUrodRESTAPI.getHeaders(), baseURL: VudUrodRESTAPI.baseUrl };
  }

  /** The template's address for a type, or undefined (logged). */
  async fetchBulkTemplate(type: ProductType): Promise<string | undefined> {
    try {
      const { data } = await this.client.get(
        `/inventory/bulk-template-link?${queryText({ inventoryType: type.code })}`,
        await this.config(),
      );
      if (!isJsonObject(data)) throw new TypeError("The template reply is not an object");
      return typeof data.url === "string" ? data.url : undefined;
    } catch (e) {
      console.error(VudUrodRESTAPI.getErrorMessage(e));
      return undefined;
    }
  }

  /** POST /inventory/bulk-create with {"products": […]}; the counts of new and existing products. */
  async uploadItems(body: JsonMap): Promise<BulkUploadResponse | undefined> {
    try {
      const reply = await this.client.post("/inventory/bulk-create", body, await this.config());
      if (reply.status > 299) return undefined;
      const data = isJsonObject(reply.data) ? reply.data.data : undefined;
      if (!isJsonObject(data) || !Array.isArray(data.newProducts) || !Array.isArray(data.existingProducts))
        throw new TypeError("The bulk reply has no product lists");
      return new BulkUploadResponse(data.newProducts.length, data.existingProducts.length);
    } catch (e) {
      if (isAxiosError(e)) {
        const body = e.response?.data;
        if (isJsonObject(body) && typeof body.message === "string") throw new BulkRefusedError(body.message);
        throw e;
      }
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.bulkProducts.error`);
      throw e;
    }
  }

  /**
   * POST /inventory/bulk-upload-images: one "image" part per picture, under its own file name.
   * Any 2xx reply with its lists counts (a 200 stores the pictures as well as a 201); anything
   * else gives undefined (logged).
   */
  async uploadImages(files: readonly File[]): Promise<UploadBulkImagesResponse | undefined> {
    const form = new FormData();
    for (const file of files) form.append("image", file, file.name.split(/[\\/]/).pop() ?? file.name);
    const path = "/inventory/bulk-upload-images";
    debugLog(path, `${NAME}.uploadImages`);
    try {
      const { headers, baseURL } = await this.config();
      // the browser writes the multipart boundary itself
      const { "Content-type": _, ...rest } = headers;
      const reply = await this.client.post(path, form, {
        baseURL,
        headers: rest,
        validateStatus: () => true,
      });
      console.info(`${path} ${reply.status}`);
      if (reply.status < 200 || reply.status > 299 || !isJsonObject(reply.data)) return undefined;
      return UploadBulkImagesResponse.fromJson(reply.data);
    } catch (e) {
      console.error(VudUrodRESTAPI.getErrorMessage(e));
      return undefined;
    }
  }
}
