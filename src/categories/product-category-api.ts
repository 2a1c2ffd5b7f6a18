import { _BaseApi } from "../backend/base-api";
import { isJsonObject } from "../records/core";
import { ProductCategory } from "../records/product-category";

/** The product categories of the business. */
export abstract class ProductCategoryApi extends _BaseApi {
  /** GET /product-category/all for the signed-in business, with each parent category; failures reach the caller. */
  abstract getCategories(): Promise<ProductCategory[]>;
}

export class _ProductCategoryApiImpl extends ProductCategoryApi {
  async getCategories(): Promise<ProductCategory[]> {
    const businessId = await this.requireBusinessId();
    const { data } = await this.client.get(
      `/product-category/all?businessId=${encodeURIComponent(businessId)}&join=parentCategory`,
    );
    if (!Array.isArray(data)) throw new TypeError("getCategories: the reply is not a list");
    return data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError("getCategories: an element is not an object");
      return new ProductCategory(item);
    });
  }
}
