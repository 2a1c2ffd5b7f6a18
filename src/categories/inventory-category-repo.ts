import axios, { type AxiosInstance } from "axios";
import { MervaxAPI } from "../backend/mervax-api";
import { pathSegment, queryText } from "../backend/url-parts";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { debugErrorLog, debugLog } from "../common/logging";
import { isJsonObject, type JsonMap } from "../records/core";
import { Inventory } from "../records/inventory";
import { ProductCategory } from "../records/product-category";
import { type IconType, ProductType, type ShapeType } from "../records/product-kinds";

const NAME = "InventoryCategoryRepo";

/** [false] when done, [true, the back end's message] when refused. */
export type DeleteOutcome = [false] | [true, string];

export interface CreateInventoryFields {
  color?: string;
  icon?: IconType;
  imageUrl?: string;
  name: string;
  shape?: ShapeType;
  /** The product type's wire code. */
  productType: string;
  createDefaultCategory?: boolean;
  visibility?: boolean;
  visibleOnEstore?: boolean;
}

export interface NewProductCategoryFields {
  color?: string;
  description?: string;
  icon?: IconType;
  imageUrl?: string;
  isVisible: boolean;
  isVisibleOnEstore: boolean;
  name: string;
  parentCategoryId?: string;
  productType: ProductType;
  shape?: ShapeType;
}

const stack = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/**
 * Inventories (the top catalogue groups) and the inventory side's category calls, on a client of
 * its own whose headers are set before every request.
 */
export class InventoryCategoryRepo {
  private static instance?: InventoryCategoryRepo;
  private readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({ validateStatus: (s) => s >= 200 && s < 300 });
  }

  /** The one repository of the run, pointed at the back end's current address. */
  static new(): InventoryCategoryRepo {
    InventoryCategoryRepo.instance ??= new InventoryCategoryRepo();
    InventoryCategoryRepo.instance.client.defaults.baseURL = VudUrodRESTAPI.baseUrl;
    return InventoryCategoryRepo.instance;
  }

  // headers travel with each request (never set on the shared client)
  private async config(): Promise<{ headers: Record<string, string> }> {
    return { headers: await VudUrodRESTAPI.getHeaders() };
  }

  /** GET /inventory with its categories and their children; undefined on failure (logged). */
  async getAllInventories(options: { type?: ProductType } = {}): Promise<Inventory[] | undefined> {
    try {
      const config = await this.config();
      const query: [string, string][] = [];
      if (options.type) query.push(["productType", options.type.code]);
      query.push(["join", "productCategories"], ["join", "productCategories.childrenCategories"]);
      const { data } = await this.client.get(`/inventory?${queryText(query)}`, config);
      if (!Array.isArray(data)) throw new TypeError("getAllInventories: the reply is not a list");
      return data.filter(isJsonObject).map((m) => Inventory.fromMap(m));
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.getAllInventories`);
      return undefined;
    }
  }

  /**
   * The category's inventory; one is created from the category and linked to it when it has none.
   * Undefined on failure (logged). A category without a known product type fails the call.
   */
  async getInventory(category: ProductCategory): Promise<Inventory | undefined> {
    const productType = category.productType;
    try {
      const config = await this.config();
      const { data } = await this.client.get(
        `/product-category/${pathSegment(category.id)}?join=parentCategory&join=inventory`,
        config,
      );
      if (!isJsonObject(data)) throw new TypeError("getInventory: the reply is not an object");
      if (isJsonObject(data.inventory)) return Inventory.fromMap(data.inventory);
      const inventory = await this.createInventory({
        color: category.color,
        icon: category.icon,
        imageUrl: category.imageUrl,
        name: category.name,
        shape: category.shape,
        productType: productType.code,
        createDefaultCategory: false,
      });
      await MervaxAPI.instance().productCategory.updateCategory(category.id, { inventory });
      return inventory;
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.getInventory.fromCategory.error`);
      return undefined;
    }
  }

  /**
   * POST /inventory, then (unless told otherwise) its first category of the same name carrying
   * the look. Undefined when either fails.
   */
  async createInventory(fields: CreateInventoryFields): Promise<Inventory | undefined> {
    try {
      const config = await this.config();
      const body: JsonMap = {
        name: fields.name,
        productType: fields.productType,
        isVisible: fields.visibility ?? true,
        isVisibleOnEstore: fields.visibleOnEstore ?? true,
      };
      if (fields.imageUrl !== undefined) body.imageUrl = fields.imageUrl;
      const { data } = await this.client.post("/inventory", body, config);
      if (!isJsonObject(data)) throw new TypeError("createInventory: the reply is not an object");
      const inventory = Inventory.fromMap(data);
      if ((fields.createDefaultCategory ?? true) && inventory.id) {
        await MervaxAPI.instance().productCategory.createCategory({
          color: fields.color,
          description: "Auto Generated",
          icon: fields.icon,
          imageUrl: fields.imageUrl,
          inventoryId: inventory.id,
          name: inventory.name ?? fields.name,
          productType: inventory.productType ?? ProductType.parse(fields.productType),
          shape: fields.shape,
        });
      }
      return inventory;
    } catch {
      return undefined;
    }
  }

  /** PATCH /inventory/{id}; the updated inventory, undefined on failure (logged). */
  async updateInventory(
    id: string,
    isVisible: boolean,
    options: { name?: string; visibleOnEStore?: boolean } = {},
  ): Promise<Inventory | undefined> {
    try {
      const config = await this.config();
      const body: JsonMap = {};
      if (options.name !== undefined) body.name = options.name;
      body.isVisible = isVisible;
      if (options.visibleOnEStore !== undefined) body.isVisibleOnEstore = options.visibleOnEStore;
      const { data } = await this.client.patch(`/inventory/${pathSegment(id)}`, body, config);
      return isJsonObject(data) ? Inventory.fromMap(data) : undefined;
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.updateInventory`);
      return undefined;
    }
  }

  /**
   * POST /product-category/update-index with [{id, index}] (the first category of each inventory).
   * True when stored; a refusal is logged and gives false, so the caller can say the order was not saved.
   */
  async updateInventorySequence(order: { id: string; index: number }[]): Promise<boolean> {
    const path = "/product-category/update-index";
    debugLog(`${path}\n${JSON.stringify(order)}`, `${NAME}.updateInventorySequence`);
    try {
      const config = await this.config();
      await this.client.post(path, order, config);
      return true;
    } catch (e) {
      console.error(VudUrodRESTAPI.getErrorMessage(e));
      return false;
    }
  }

  /** DELETE /inventory/{id}. */
  async deleteInventory(id: string): Promise<DeleteOutcome> {
    try {
      const config = await this.config();
      await this.client.delete(`/inventory/${pathSegment(id)}`, config);
      return [false];
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.deleteInventory`);
      return [true, VudUrodRESTAPI.getErrorMessage(e)];
    }
  }

  /** POST /product-category with every key; undefined on failure (logged). */
  async createNewProductCategory(fields: NewProductCategoryFields): Promise<ProductCategory | undefined> {
    try {
      const config = await this.config();
      const { data } = await this.client.post(
        "/product-category",
        {
          name: fields.name,
          description: fields.description ?? null,
          productType: fields.productType.code,
          avatar: null,
          imageUrl: fields.imageUrl ?? null,
          parentCategory: fields.parentCategoryId ?? null,
          icon: fields.icon?.code ?? null,
          color: fields.color ?? null,
          shape: fields.shape?.code ?? null,
          isVisible: fields.isVisible,
          isVisibleOnEstore: fields.isVisibleOnEstore,
        },
        config,
      );
      if (!isJsonObject(data)) throw new TypeError("createNewProductCategory: the reply is not an object");
      return new ProductCategory(data);
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.createProductCategory.error`);
      return undefined;
    }
  }

  /** DELETE /product-category/{id}; a refusal is logged and reported, so the page can say so. */
  async deleteCategory(id: string): Promise<DeleteOutcome> {
    try {
      const config = await this.config();
      await this.client.delete(`/product-category/${pathSegment(id)}`, config);
      return [false];
    } catch (e) {
      debugErrorLog(e, stack(e), `${NAME}.deleteCategory.error`);
      return [true, VudUrodRESTAPI.getErrorMessage(e)];
    }
  }
}
