import axios from "axios";
import { pathSegment } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog } from "../common/logging";
import { isJsonObject } from "../records/core";
import { Inventory } from "../records/inventory";
import type { ProductCategory } from "../records/product-category";

const NAME = "InventoryCategoryRepo";

/** The inventory (top catalogue group) a category belongs to, and its visibility. */
export class InventoryCategoryRepo {
  /**
   * The category's inventory; one is created from the category and linked to it when it has none.
   * Undefined on failure (logged).
   */
  static async getInventory(category: ProductCategory): Promise<Inventory | undefined> {
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      const base = VudUrodRESTAPI.baseUrl;
      const { data } = await axios.get(
        `${base}/product-category/${pathSegment(category.id)}?join=parentCategory&join=inventory`,
        { headers },
      );
      if (!isJsonObject(data)) throw new TypeError("getInventory: the reply is not an object");
      if (isJsonObject(data.inventory)) return Inventory.fromMap(data.inventory);
      const created = await axios.post(
        `${base}/inventory`,
        { name: category.name, productType: category.productType.code, isVisible: true },
        { headers },
      );
      if (!isJsonObject(created.data))
        throw new TypeError("getInventory: the new inventory is not an object");
      const inventory = Inventory.fromMap(created.data);
      await axios.patch(
        `${base}/product-category/${pathSegment(category.id)}`,
        { inventory: inventory.id },
        { headers },
      );
      return inventory;
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.getInventory.fromCategory.error`);
      return undefined;
    }
  }

  /** PATCH /inventory/{id}; the updated inventory, undefined on failure (logged). */
  static async updateInventory(
    id: string,
    isVisible: boolean,
    options: { name?: string; visibleOnEStore?: boolean } = {},
  ): Promise<Inventory | undefined> {
    try {
      const headers = await VudUrodRESTAPI.getHeaders();
      const body: Record<string, unknown> = {};
      if (options.name !== undefined) body.name = options.name;
      body.isVisible = isVisible;
      if (options.visibleOnEStore !== undefined) body.isVisibleOnEstore = options.visibleOnEStore;
      const { data } = await axios.patch(`${VudUrodRESTAPI.baseUrl}/inventory/${pathSegment(id)}`, body, {
        headers,
      });
      return isJsonObject(data) ? Inventory.fromMap(data) : undefined;
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.updateInventory`);
      return undefined;
    }
  }
}
