import axios from "axios";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";

/** The inventory overview's reads that the product editor needs. */
export class InventoryRepo {
  /** GET /products/sku/{categoryId}: a fresh SKU for the category, or undefined (failures are logged). */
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
