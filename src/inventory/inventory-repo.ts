import axios, { type AxiosInstance } from "axios";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { DecodingError, isJsonObject, type JsonMap } from "../records/core";
import { Inventory } from "../records/inventory";

/** Folds entries that share a "name" into the first of them, appending their products. */
export function mergeInventoriesByName(entries: readonly JsonMap[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const entry of entries) {
    const same = out.find((e) => e.name === entry.name);
    if (same) {
      same.products = [...(same.products as unknown[]), ...(entry.products as unknown[])];
    } else {
      out.push({ ...entry, products: [...(entry.products as unknown[])] });
    }
  }
  return out;
}

/** Checks the reply's shape before the lenient record reader sees it: a list of inventories with products. */
export function decodeInventoriesReply(body: unknown): Inventory[] {
  if (!Array.isArray(body)) throw new DecodingError("Inventory", "(reply)", "a list", typeName(body));
  const entries = body.map((entry, i) => {
    if (!isJsonObject(entry)) throw new DecodingError("Inventory", `[${i}]`, "an object", typeName(entry));
    if (!Array.isArray(entry.products))
      throw new DecodingError("Inventory", "products", "a list", typeName(entry.products));
    return entry;
  });
  return mergeInventoriesByName(entries).map((m) => Inventory.fromMap(m));
}

function typeName(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  return Array.isArray(value) ? "a list" : typeof value;
}

/** The inventories with their products, and new SKUs. */
export class InventoryRepo {
  private static instance?: InventoryRepo;
  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });
  }

  static new(): InventoryRepo {
    InventoryRepo.instance ??= new InventoryRepo();
    InventoryRepo.instance.client.defaults.baseURL = VudUrodRESTAPI.baseUrl;
    return InventoryRepo.instance;
  }

  /**
   * GET /inventory/inventory-with-products[?location=…]: entries of one name merged, inactive
   * products dropped. Transport errors, a failed status and a malformed reply reach the caller.
   */
  async getInventory(locationId?: string): Promise<Inventory[]> {
    const query = locationId ? `?location=${encodeURIComponent(locationId)}` : "";
    const { data } = await this.client.get(`/inventory/inventory-with-products${query}`, {
      headers: await VudUrodRESTAPI.getHeaders(),
    });
    return decodeInventoriesReply(data);
  }

  /** GET /products/sku/{id} (a category's or an inventory's id): the SKU, or undefined (failures are logged). */
  async generateProductSKU(id: string): Promise<string | undefined> {
    return InventoryRepo.generateProductSKU(id);
  }

  /** The same as the instance's, for callers that hold no instance. */
  static async generateProductSKU(categoryId: string): Promise<string | undefined> {
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      const reply = await axios.get(`${VudUrodRESTAPI.baseUrl}/products/sku/${pathSegment(categoryId)}`, {
        headers,
        responseType: "text",
        validateStatus: () => true,
      });
      if (reply.status !== 200) return undefined;
      return typeof reply.data === "string" ? reply.data : String(reply.data);
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "InventoryRepo.generateProductSKU");
      return undefined;
    }
  }
}
