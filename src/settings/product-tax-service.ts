import axios from "axios";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { ProductTax } from "../records/product-tax";

/** The business's taxes as the product editor reads them. */
export class ProductTaxService {
  /** GET /tax (joining each tax's products when asked); an empty list on any failure. */
  static async getTaxList(options: { withProducts?: boolean } = {}): Promise<ProductTax[]> {
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      const query = options.withProducts ? "?join=productTaxes&join=productTaxes.product" : "";
      const reply = await axios.get(`${VudUrodRESTAPI.baseUrl}/tax${query}`, {
        headers,
        validateStatus: () => true,
      });
      if (reply.status !== 200 || !Array.isArray(reply.data)) return [];
      return reply.data.filter(isJsonObject).map((m) => ProductTax.fromMap(m));
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "ProductTaxService.getTaxList");
      return [];
    }
  }
}
