import { add, div, floorTo, type JsonMap, JsonReader, mul, Serializable } from "./core";
import type { MervaxLocation } from "./mervax-location";
import { productLink } from "./product-links";
import type { ProductModel } from "./product-model";
import { ProductVariant } from "./product-variant";

/**
 * One component of a bundle product: a product, optionally one of its variants, and how many. The
 * product form fills a row's product and variant in place, and its tile the quantity.
 */
export class BundleProduct extends Serializable {
  constructor(
    public product?: ProductModel,
    public quantity = 1,
    public variant?: ProductVariant,
  ) {
    super();
  }

  /** The component product is the entry object itself (so it needs a text "name"). */
  static fromMap(map: JsonMap): BundleProduct {
    const r = new JsonReader(map, "BundleProduct");
    return new BundleProduct(
      productLink("productModel")(map),
      r.def.number("quantity", 1),
      r.object("variant", ProductVariant.fromMap),
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = { productId: this.product?.id ?? null };
    if (this.variant) map.variant = this.variant.id ?? null;
    map.qty = this.quantity;
    return map;
  }

  /**
   * How many whole bundles the components' stock makes: the smallest stock ÷ quantity, rounded down
   * (half a bundle cannot be sold). Untracked components do not limit it; 1 when nothing does.
   */
  static calculateMaxStock(components: readonly BundleProduct[], _location?: MervaxLocation): number {
    let smallest: number | undefined;
    for (const c of components) {
      const product = c.product;
      if (!product || product.nonInventory) continue;
      const stock = c.variant?.beginningStock !== undefined ? c.variant.beginningStock : product.stockInHand;
      if (stock === undefined) continue;
      const quantity = c.quantity > 0 ? c.quantity : 1;
      const ratio = div(stock, quantity);
      if (smallest === undefined || ratio < smallest) smallest = ratio;
    }
    return smallest === undefined ? 1 : floorTo(smallest, 0);
  }

  /** The bundle's price: each component's unit cost at the location (else its price there) × quantity. */
  static calculateSellingPrice(components: readonly BundleProduct[], location?: MervaxLocation): number {
    let sum = 0;
    for (const c of components) {
      const product = c.product;
      if (!product) continue;
      const entry = location ? product.locationProductOf(location) : undefined;
      let unit: number | undefined;
      if (!c.variant) unit = entry?.mrp ?? product.mrp ?? 0;
      else unit = location ? c.variant.getLocationSpecificVariant(location.id)?.mrp : undefined;
      if (unit === 0) unit = entry?.sellingPrice;
      if (unit !== undefined) sum = add(sum, mul(unit, c.quantity || 1));
    }
    return sum;
  }
}
