import { type JsonMap, JsonReader } from "./core";
import { productLink } from "./product-links";
import type { ProductModel } from "./product-model";
import { ProductVariant } from "./product-variant";

/** One component of a bundle product: a product, optionally one of its variants, and how many. */
export class BundleProduct {
  constructor(
    readonly product: ProductModel,
    readonly quantity = 1,
    readonly variant?: ProductVariant,
  ) {}

  /** The component product is the entry object itself (so it needs a text "name"). */
  static fromMap(map: JsonMap): BundleProduct {
    const r = new JsonReader(map, "BundleProduct");
    return new BundleProduct(
      productLink("productModel")(map),
      r.def.number("quantity", 1),
      r.object("variant", ProductVariant.fromMap),
    );
  }
}
