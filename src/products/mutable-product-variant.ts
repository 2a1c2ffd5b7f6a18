/*
 * Turns a stored variant into figures and text inputs for one location, and back into a variant to
 * save. createGroups runs unfreeze on each variant it can place and collects the results into
 * tables. Typed cost and price come in through the two change handlers, while a typed stock is
 * read from its input by finalize. The object owns three text controllers, so dispose has to be
 * called when the page is done with it.
 */
import { TextEditingController } from "../components/text-editing-controller";
import { decimalFromText } from "../records/core";
import { ProductType } from "../records/product-kinds";
import {
  type LocationProductVariant,
  ProductVariant,
  type ProductVariantValue,
} from "../records/product-variant";

/**
 * Zero and below become an empty input: 4 gives "4", 0 gives "".
 */
const shown = (n: number) => (n > 0 ? String(n) : "");

/** A typed figure: "12", "12.5", and "12,5" read as 12.5 (the decimal formatter's comma); undefined otherwise. */
export function typedFigure(text: string): number | undefined {
  // Each comma becomes a point, so a comma never separates thousands: "1,234" is read as "1.234".
  return decimalFromText(text.trim().replaceAll(",", "."));
}

/** One variant at one location as the variant details page edits it: cost, price and stock with their inputs. */
export class MutableProductVariant {
  readonly id?: string;
  readonly sku?: string;
  readonly variantValues: ProductVariantValue[];
  mrp: number;
  readonly currency?: string;
  price: number;
  stock: number;
  currentStock: number;
  /**
   * The entries of all locations, not just the edited one; finalize passes them on so that the
   * others are not lost on saving.
   */
  readonly productLocations?: LocationProductVariant[];
  readonly createdAt?: string;
  readonly costController: TextEditingController;
  readonly priceController: TextEditingController;
  readonly stockController: TextEditingController;
  /**
   * Decides two things that belong together: the stock input starts empty, and finalize takes the
   * stock from that input.
   */
  readonly updateProductVariant: boolean;

  constructor(
    mrp: number,
    f: {
      createdAt?: string;
      currency?: string;
      id?: string;
      price: number;
      productLocations?: LocationProductVariant[];
      sku?: string;
      stock: number;
      updateProductVariant: boolean;
      variantValues: ProductVariantValue[];
    },
  ) {
    this.mrp = mrp;
    this.createdAt = f.createdAt;
    this.currency = f.currency;
    this.id = f.id;
    this.price = f.price;
    this.productLocations = f.productLocations;
    this.sku = f.sku;
    this.stock = f.stock;
    this.currentStock = f.stock;
    this.updateProductVariant = f.updateProductVariant;
    this.variantValues = f.variantValues;
    this.costController = new TextEditingController(shown(mrp));
    this.priceController = new TextEditingController(shown(f.price));
    this.stockController = new TextEditingController(f.updateProductVariant ? "" : shown(f.stock));
  }

  /** The editable form of a variant at a location. */
  static unfreeze(
    variant: ProductVariant,
    type: ProductType | undefined,
    locationId: string | undefined,
    updateProductVariant: boolean,
  ): MutableProductVariant {
    let cost = variant.mrp ?? 0;
    let price = 0;
    let stock = 0;
    const entries = variant.locations ? [...variant.locations.values()] : undefined;
    // With no entry for the location, the variant's own cost stays and price and stock remain 0.
    const here = entries?.find((e) => e.locationId === locationId);
    if (here) {
      price = here.sellingPrice;
      // A rental counts its total quantity, with a missing one as 0; other types use the entry's
      // stock.
      stock = type === ProductType.rentalService ? (here.totalQuantity ?? 0) : here.stock;
      // A location cost of 0 means not set: with 4 on the variant and 0 here, the cost is 4.
      if (here.mrp !== 0) cost = here.mrp;
    }
    return new MutableProductVariant(cost, {
      createdAt: variant.createdAt,
      currency: variant.mrpCurrency,
      id: variant.id,
      price,
      productLocations: entries,
      sku: variant.sku,
      stock,
      updateProductVariant,
      variantValues: variant.variantValues,
    });
  }

  /** The page's tables: one option's variants under its name, else grouped by the first option's value. */
  static createGroups(
    type: ProductType | undefined,
    locationId: string | undefined,
    updateProductVariant: boolean,
    variants: readonly ProductVariant[],
  ): Map<string, MutableProductVariant[]> {
    const groups = new Map<string, MutableProductVariant[]>();
    for (const v of variants) {
      const first = v.variantValues[0];
      if (!first) continue;
      // Size S alone goes under "Size"; Red with S goes under "Red".
      const title = v.variantValues.length === 1 ? first.optionName : first.valueName;
      if (title === undefined) continue;
      const list = groups.get(title) ?? [];
      // An empty list is a new one, since a list already in the map has at least one variant.
      if (list.length === 0) groups.set(title, list);
      list.push(MutableProductVariant.unfreeze(v, type, locationId, updateProductVariant));
    }
    return groups;
  }

  /** The variant to save: the typed stock when an existing item is updated, else the stock. */
  finalize(): ProductVariant {
    // In an update, typed "7" saves 7, and empty or unreadable text saves 0.
    const stock = this.updateProductVariant ? (typedFigure(this.stockController.peek()) ?? 0) : this.stock;
    return new ProductVariant(this.currency, this.mrp, this.price, stock, this.variantValues, {
      id: this.id,
      sku: this.sku,
      createdAt: this.createdAt,
      productLocations: this.productLocations,
    });
  }

  get onPriceChanged(): (text: string) => void {
    // The arrow keeps this, so the handler can be given to an input as it is. Text that does not
    // read leaves the last good price standing.
    return (text) => {
      const n = typedFigure(text);
      if (n !== undefined) this.price = n;
    };
  }

  get onCostChanged(): (text: string) => void {
    return (text) => {
      const n = typedFigure(text);
      if (n !== undefined) this.mrp = n;
    };
  }

  dispose(): void {
    for (const c of [this.costController, this.priceController, this.stockController]) {
      // Each controller has its own try, so one that was already released does not keep the others
      // from being released.
      try {
        c.dispose();
      } catch {
        // already released
      }
    }
  }

  toString(): string {
    // Goes through finalize, so it shows the variant as it would be saved now, typed stock
    // included.
    return JSON.stringify(this.finalize().toMap());
  }
}
