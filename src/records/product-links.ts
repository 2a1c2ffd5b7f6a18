import type { JsonMap } from "./core";
import type { Inventory } from "./inventory";
import type { MervaxProduct } from "./mervax-product";
import type { ProductModel } from "./product-model";

/**
 * The product records hold one another: a product its inventory, category, recipe and bundle
 * items; an inventory its products; a category its inventory; a recipe line its products; a bundle
 * item its product model. So that none of their modules imports one above it, the records that
 * others decode give their decoders here when their module loads. `product-records.ts` loads them
 * all; the app's entry points import it first.
 */
export interface ProductLinks {
  mervaxProduct: (map: JsonMap) => MervaxProduct;
  productModel: (map: JsonMap) => ProductModel;
  inventory: (map: JsonMap) => Inventory;
}

const links: Partial<ProductLinks> = {};

export function linkProductRecord<K extends keyof ProductLinks>(name: K, decode: ProductLinks[K]): void {
  links[name] = decode;
}

/** The decoder of a linked product record; fails when its module was never loaded. */
export function productLink<K extends keyof ProductLinks>(name: K): ProductLinks[K] {
  const decode = links[name];
  if (!decode) throw new Error(`The ${name} record is not loaded: import records/product-records first`);
  return decode;
}
