import { MervaxAPI } from "../backend/mervax-api";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject } from "../records/core";
import type { ProductCategory } from "../records/product-category";
import { ProductModel } from "../records/product-model";

/** The products and categories the loyalty editors offer. */
export interface LoyaltyCatalogue {
  /** Every product with its supplier and locations. */
  products(): Promise<ProductModel[]>;
  /** Every category with its products, for the signed-in business. */
  categories(): Promise<ProductCategory[]>;
}

async function getList(path: string): Promise<unknown[]> {
  const res = await fetch(`${VudUrodRESTAPI.baseUrl}/${path}`, {
    headers: await VudUrodRESTAPI.getHeaders(),
  });
  if (!res.ok) throw new Error(`GET ${path.split("?")[0]} failed with status ${res.status}`);
  const data: unknown = await res.json();
  return Array.isArray(data) ? data : [];
}

export const appLoyaltyCatalogue: LoyaltyCatalogue = {
  products: async () =>
    (await getList("products?join=supplier&join=locations"))
      .filter(isJsonObject)
      .map((m) => ProductModel.fromMap(m)),
  categories: () => MervaxAPI.instance().productCategory.getCategories(),
};

/** The category id as its map holds it (never fails on a record without one). */
export function categoryId(category: ProductCategory): string | undefined {
  const id = category.toMap().id;
  return typeof id === "string" ? id : undefined;
}

/** The top-level categories and every leaf below them, by id (the levels between are not entered). */
export function categoryLookup(categories: readonly ProductCategory[]): Map<string, ProductCategory> {
  const lookup = new Map<string, ProductCategory>();
  const enter = (c: ProductCategory) => {
    const id = categoryId(c);
    if (id !== undefined) lookup.set(id, c);
  };
  const fill = (c: ProductCategory) => {
    const children = safeChildren(c);
    if (children.length > 0) children.forEach(fill);
    else enter(c);
  };
  for (const c of categories) enter(c);
  for (const c of categories) fill(c);
  return lookup;
}

export function safeChildren(c: ProductCategory): ProductCategory[] {
  try {
    return c.childrenCategories;
  } catch {
    return [];
  }
}

export function categoryName(c: ProductCategory): string {
  const name = c.toMap().name;
  return typeof name === "string" ? name : "";
}
