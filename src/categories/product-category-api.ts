import { _BaseApi } from "../backend/base-api";
import { queryText } from "../backend/url-parts";
import { isJsonObject } from "../records/core";
import { ProductCategory } from "../records/product-category";

export interface GetCategoriesOptions {
  withProducts?: boolean;
  locationId?: string;
  /** Joined unless set to false. */
  withParentCategory?: boolean;
  flat?: boolean;
}

/** The product categories of the business. */
export abstract class ProductCategoryApi extends _BaseApi {
  /** GET /product-category/all[/with-products][/flat] for the signed-in business; failures reach the caller. */
  abstract getCategories(options?: GetCategoriesOptions): Promise<ProductCategory[]>;
}

export class _ProductCategoryApiImpl extends ProductCategoryApi {
  async getCategories(options: GetCategoriesOptions = {}): Promise<ProductCategory[]> {
    const businessId = await this.requireBusinessId();
    let path = "/product-category/all";
    if (options.withProducts) path += "/with-products";
    if (options.flat) path += "/flat";
    const query: [string, string][] = [["businessId", businessId]];
    if (options.locationId !== undefined) query.push(["locationId", options.locationId]);
    if (options.withParentCategory ?? true) query.push(["join", "parentCategory"]);
    const { data } = await this.client.get(`${path}?${queryText(query)}`);
    if (!Array.isArray(data)) throw new TypeError("getCategories: the reply is not a list");
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError("getCategories: an element is not an object");
      return new ProductCategory(item);
    });
  }
}
