import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import { newLocationDetails } from "./add-item-service-form";

/**
 * The new item's location details: one copy of it per location chosen, made on the location's
 * first choice, holding that location's own figures; keyed by the location's id.
 */
export class ItemLocationDetails extends Map<string, { location: MervaxLocation; details: ProductModel }> {
  /** The location's copy, made from `product` when the location has none yet. */
  of(location: MervaxLocation, product: ProductModel): ProductModel {
    let entry = this.get(location.id);
    if (!entry) {
      entry = { location, details: newLocationDetails(product) };
      this.set(location.id, entry);
    }
    return entry.details;
  }

  /** Writes every location's copy. */
  each(write: (details: ProductModel) => void): void {
    for (const { details } of this.values()) write(details);
  }
}
