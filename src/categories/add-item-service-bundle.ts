// The components of a new item made a bundle: its rows (one empty row to fill next), the
// product chosen for a row, and the cost and stock the components give at a location.
import { RxList } from "../framework";
import { bundleRefuses } from "../products/product-editor-steps";
import { BundleProduct } from "../records/bundle-product";
import { fixedText } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";

export class ItemBundle {
  readonly items = new RxList<BundleProduct>();

  /** Adds an empty row (one of each) unless the last row is still empty. */
  addEmpty(): void {
    const list = this.items.toArray();
    const last = list[list.length - 1];
    if (list.length === 0 || last.product) this.items.add(new BundleProduct(undefined, 1));
  }

  reset(): void {
    this.items.clear();
    this.addEmpty();
  }

  /** The components' cost and how many bundles their stock makes at `location`, as the fields show them. */
  figuresAt(location: MervaxLocation | undefined): { cost: string; stock: string } {
    const components = this.items.toArray();
    return {
      cost: fixedText(BundleProduct.calculateSellingPrice(components, location)),
      stock: fixedText(BundleProduct.calculateMaxStock(components, location)),
    };
  }

  /** Puts the product (and variant) in a row; false, said to the user, when another row holds it. */
  choose(component: BundleProduct, product: MervaxProduct, variant: ProductVariant | null): boolean {
    const model = ProductModel.fromMap(product.toMap());
    if (bundleRefuses(this.items.toArray(), model.id, variant, component)) return false;
    component.product = model;
    component.variant = variant ?? undefined;
    return true;
  }
}
