/*
 * Reads, creates and updates product categories over HTTP, with an abstract class as the contract
 * and one implementation on the base class's client. Fields go out as JSON with product kinds
 * turned into their wire codes, and replies are checked to be objects before they become
 * ProductCategory records. Nothing is logged or swallowed here: apart from a 404 in getCategory,
 * failures reach the caller.
 */
import { isAxiosError } from "axios";
import { _BaseApi } from "../backend/base-api";
import { pathSegment, queryText } from "../backend/url-parts";
import { isJsonObject, type JsonMap } from "../records/core";
import type { Inventory } from "../records/inventory";
import { ProductCategory } from "../records/product-category";
import type { IconType, ProductType, ShapeType } from "../records/product-kinds";

/**
 * withProducts and flat choose the path, while the other two become query parameters.
 */
export interface GetCategoriesOptions {
  withProducts?: boolean;
  locationId?: string;
  /** Joined unless set to false. */
  withParentCategory?: boolean;
  flat?: boolean;
}

/**
 * An icon, colour or shape left out is sent as null, whereas a missing imageUrl is left out of the
 * body.
 */
export interface CreateCategoryFields {
  color?: string;
  description: string;
  icon?: IconType;
  imageUrl?: string;
  inventoryId: string;
  name: string;
  productType: ProductType;
  shape?: ShapeType;
}

/**
 * An undefined field is not sent at all, and no field accepts null, so an update cannot ask for a
 * value to be set to null.
 */
export interface UpdateCategoryFields {
  color?: string;
  description?: string;
  icon?: IconType;
  imageUrl?: string;
  inventory?: Inventory;
  isVisible?: boolean;
  isVisibleOnEstore?: boolean;
  name?: string;
  parentCategoryId?: string;
  productType?: ProductType;
  shape?: ShapeType;
}

/** The body of a category update: only what is given, a given but empty name or colour left out. */
export function categoryUpdateBody(fields: UpdateCategoryFields): JsonMap {
  const body: JsonMap = {};
  if (fields.name !== undefined && fields.name !== "") body.name = fields.name;
  // Unlike the name and colour, an empty description is sent, so a description can be blanked.
  if (fields.description !== undefined) body.description = fields.description;
  if (fields.imageUrl !== undefined) body.imageUrl = fields.imageUrl;
  if (fields.productType !== undefined) body.productType = fields.productType.code;
  // The parent goes out as a bare id, the inventory below as an object holding its id.
  if (fields.parentCategoryId !== undefined) body.parentCategory = fields.parentCategoryId;
  if (fields.icon !== undefined) body.icon = fields.icon.code;
  if (fields.color !== undefined && fields.color !== "") body.color = fields.color;
  if (fields.shape !== undefined) body.shape = fields.shape.code;
  // An inventory that is missing or has no id is skipped. When getInventory in the repository
  // fails to create one, the body therefore stays empty and no update is sent.
  if (fields.inventory?.id !== undefined) body.inventory = { id: fields.inventory.id };
  if (fields.isVisible !== undefined) body.isVisible = fields.isVisible;
  if (fields.isVisibleOnEstore !== undefined) body.isVisibleOnEstore = fields.isVisibleOnEstore;
  return body;
}

/**
 * Shared check for single-category replies; the operation name only serves the error message.
 */
function category(data: unknown, operation: string): ProductCategory {
  if (!isJsonObject(data)) throw new TypeError(`${operation}: the reply is not an object`);
  return new ProductCategory(data);
}

/** The product categories of the business. */
export abstract class ProductCategoryApi extends _BaseApi {
  /** GET /product-category/all[/with-products][/flat] for the signed-in business; failures reach the caller. */
  abstract getCategories(options?: GetCategoriesOptions): Promise<ProductCategory[]>;
  /** GET /product-category/{id}; undefined when the back end does not know it (404). */
  abstract getCategory(id: string): Promise<ProductCategory | undefined>;
  /** POST /product-category; failures reach the caller. */
  abstract createCategory(fields: CreateCategoryFields): Promise<ProductCategory>;
  /** PATCH /product-category/{id} with what is given; nothing given sends nothing and gives undefined. */
  abstract updateCategory(id: string, fields: UpdateCategoryFields): Promise<ProductCategory | undefined>;
}

export class _ProductCategoryApiImpl extends ProductCategoryApi {
  async getCategories(options: GetCategoriesOptions = {}): Promise<ProductCategory[]> {
    // Awaited before anything is sent, so a session without a business fails here.
    const businessId = await this.requireBusinessId();
    let path = "/product-category/all";
    // The order of these two steps matters when both are set, since with-products has to come
    // before flat in the path.
    if (options.withProducts) path += "/with-products";
    if (options.flat) path += "/flat";
    // For business B and location L1 the query becomes
    // businessId=B&locationId=L1&join=parentCategory.
    const query: [string, string][] = [["businessId", businessId]];
    if (options.locationId !== undefined) query.push(["locationId", options.locationId]);
    if (options.withParentCategory ?? true) query.push(["join", "parentCategory"]);
    const { data } = await this.client.get(`${path}?${queryText(query)}`);
    if (!Array.isArray(data)) throw new TypeError("getCategories: the reply is not a list");
    // One element that is not an object fails the whole call, unlike the repository's
    // getAllInventories, which drops such elements.
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError("getCategories: an element is not an object");
      return new ProductCategory(item);
    });
  }

  async getCategory(id: string): Promise<ProductCategory | undefined> {
    try {
      const { data } = await this.client.get(`/product-category/${pathSegment(id)}`, {
        params: { join: "parentCategory" },
      });
      return category(data, "getCategory");
    } catch (e) {
      // A network failure has no response, so its status is undefined and it is rethrown, as is
      // the TypeError for a reply that is not an object.
      if (isAxiosError(e) && e.response?.status === 404) return undefined;
      throw e;
    }
  }

  async createCategory(fields: CreateCategoryFields): Promise<ProductCategory> {
    // The inventory's id is sent under both keys.
    const body: JsonMap = {
      inventory: fields.inventoryId,
      inventoryId: fields.inventoryId,
      name: fields.name,
      description: fields.description,
      productType: fields.productType.code,
    };
    if (fields.imageUrl !== undefined) body.imageUrl = fields.imageUrl;
    // New categories are created visible in both places and not as default; callers cannot choose
    // otherwise here.
    Object.assign(body, {
      isDefault: false,
      icon: fields.icon?.code ?? null,
      color: fields.color ?? null,
      shape: fields.shape?.code ?? null,
      isVisible: true,
      isVisibleOnEstore: true,
    });
    const { data } = await this.client.post("/product-category", body);
    return category(data, "createCategory");
  }

  async updateCategory(id: string, fields: UpdateCategoryFields): Promise<ProductCategory | undefined> {
    const body = categoryUpdateBody(fields);
    // Undefined therefore means that nothing was sent, not that the update failed; a failed
    // request rejects.
    if (Object.keys(body).length === 0) return undefined;
    const { data } = await this.client.patch(`/product-category/${pathSegment(id)}`, body);
    return category(data, "updateCategory");
  }
}
