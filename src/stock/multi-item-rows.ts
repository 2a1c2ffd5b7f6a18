/*
 * Holds what is typed into the rows of two stock tables, one for adjusting stock and one for
 * transferring it, before anything is sent. Each product row keeps its own quantities plus a
 * private map of variant entries keyed by variant id, and the update methods take an optional
 * forVariant that decides which of the two is written. Variant entries come into being on first
 * use, so that map records which variants were touched. The canCommitUpdates methods then decide
 * from this state whether a row is ready.
 */
import type { DateTime } from "../records/core";
import { add, sub } from "../records/core/money";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import type { LocationProductVariant, ProductVariant } from "../records/product-variant";

/**
 * Undefined means nothing was typed, which is kept apart from a typed 0, although sums and commit
 * checks treat both alike.
 */
type Count = number | undefined;
interface ForVariant {
  forVariant?: string;
}

const hasVariants = (p: ProductModel): boolean => (p.productVariants ?? []).length > 0;

/** The four quantities of one adjustment; none means nothing was typed. */
abstract class _BaseAdjustStock {
  received: Count;
  returned: Count;
  damaged: Count;
  lost: Count;

  /** The net change: received less returned, damaged and lost. */
  stockAfterCalculation(): number {
    // Blank fields count as 0. With 5 received and 1 each returned, damaged and lost, the result
    // is 5 - 1 - 1 - 1 = 2; it goes negative when more leaves than arrives.
    return [this.returned, this.damaged, this.lost].reduce<number>(
      (s, n) => sub(s, n ?? 0),
      this.received ?? 0,
    );
  }

  /**
   * One non-zero quantity is enough. The cost is not looked at, so changing only the cost does not
   * make an entry ready.
   */
  canCommitUpdates(): boolean {
    return [this.received, this.returned, this.damaged, this.lost].some((n) => n !== undefined && n !== 0);
  }
}

/** One variant's adjustment inside a product row. */
export class VariantAdjustStock extends _BaseAdjustStock {
  cost: Count;
  constructor(
    readonly variant: ProductVariant,
    readonly locationVariant: LocationProductVariant,
  ) {
    super();
  }

  override stockAfterCalculation(): number {
    // Adds the net change to the variant's stock at this location: stock 7 with 3 received gives
    // 10.
    return add(this.locationVariant.stock, super.stockAfterCalculation());
  }
}

/** One row of the multi-item adjust table: a product at the table's location, with its variants on demand. */
export class ProductAdjustStockEntry extends _BaseAdjustStock {
  private readonly _variants = new Map<string, VariantAdjustStock>();
  cost: Count;

  constructor(
    readonly product: ProductModel,
    readonly location: MervaxLocation,
  ) {
    super();
    // Seeds the row's cost from the product; variant entries start with cost undefined.
    this.cost = product.mrp;
  }

  override stockAfterCalculation(): number {
    return add(this.product.stockInHand ?? 0, super.stockAfterCalculation());
  }

  /** With variant entries, every one of them must hold a quantity; without, the row's own quantities decide. */
  override canCommitUpdates(): boolean {
    // Once a variant entry exists, the row's own quantities no longer count, and a single empty
    // entry blocks the whole row.
    if (this._variants.size > 0) return [...this._variants.values()].every((v) => v.canCommitUpdates());
    return super.canCommitUpdates();
  }

  get variants(): ReadonlyMap<string, VariantAdjustStock> {
    // Hands out a copy of the map, so callers cannot add or drop entries, but the entries
    // themselves are the live ones.
    return new Map(this._variants);
  }

  getVariantStockAfterCalculation(variantId: string): number {
    // The empty action is there for its side effect: reading a variant's stock creates its entry,
    // which canCommitUpdates then requires to be filled. A variant without figures at the location
    // gets no entry and yields 0.
    this._withProductVariant(variantId, () => undefined);
    return this._variants.get(variantId)?.stockAfterCalculation() ?? 0;
  }

  updateReceived(value: Count, o: ForVariant = {}): void {
    this.set("received", value, o);
  }
  updateReturned(value: Count, o: ForVariant = {}): void {
    this.set("returned", value, o);
  }
  updateDamaged(value: Count, o: ForVariant = {}): void {
    this.set("damaged", value, o);
  }
  updateLost(value: Count, o: ForVariant = {}): void {
    this.set("lost", value, o);
  }
  updateCost(value: Count, o: ForVariant = {}): void {
    this.set("cost", value, o);
  }

  /**
   * The single write path for the adjust row. A value for a variant that is unknown or has no
   * figures here is dropped without an error.
   */
  private set(key: "received" | "returned" | "damaged" | "lost" | "cost", value: Count, o: ForVariant): void {
    if (o.forVariant === undefined) this[key] = value;
    else
      this._withProductVariant(o.forVariant, (v) => {
        v[key] = value;
      });
  }

  /** Runs `action` on the variant's entry, made first when the variant has figures at the location. */
  private _withProductVariant(variantId: string, action: (v: VariantAdjustStock) => void): void {
    let entry = this._variants.get(variantId);
    if (!entry) {
      const variant = (this.product.productVariants ?? []).find((v) => v.id === variantId);
      if (!variant) return;
      const here = variant.getLocationSpecificVariant(this.location.id);
      if (!here) return;
      entry = new VariantAdjustStock(variant, here);
      this._variants.set(variantId, entry);
    }
    action(entry);
  }
}

/** One variant's transfer inside a product row. */
export class VariantTransferStock {
  fromLocation?: MervaxLocation;
  toLocation?: MervaxLocation;
  quantity: Count;
  transferDate?: DateTime;
  constructor(readonly variantId: string) {}

  get isCommittable(): boolean {
    // A zero, negative or missing quantity fails the last test.
    return this.fromLocation !== undefined && this.toLocation !== undefined && (this.quantity ?? 0) > 0;
  }
}

interface TransferFields {
  fromLocation?: MervaxLocation;
  toLocation?: MervaxLocation;
  quantity: Count;
  transferDate?: DateTime;
}

/** One row of the multi-item transfer table. */
export class ProductTransferStockListModel {
  quantity: Count;
  fromLocation?: MervaxLocation;
  toLocation?: MervaxLocation;
  transferDate?: DateTime;
  private readonly _variantDetails = new Map<string, VariantTransferStock>();

  constructor(readonly product: ProductModel) {}

  /** The row itself, or the variant's transfer (made on first use). */
  target(forVariant?: string): TransferFields {
    // The row has the same four fields as a variant's transfer, so the setters can write to either
    // without telling them apart.
    if (forVariant === undefined) return this;
    let v = this._variantDetails.get(forVariant);
    if (!v) {
      v = new VariantTransferStock(forVariant);
      this._variantDetails.set(forVariant, v);
    }
    return v;
  }

  setQuantity(value: Count, o: ForVariant = {}): void {
    this.target(o.forVariant).quantity = value;
  }
  setTransferDate(date: DateTime | undefined, o: ForVariant = {}): void {
    this.target(o.forVariant).transferDate = date;
  }
  changeToLocation(location: MervaxLocation | undefined, o: ForVariant = {}): void {
    this.target(o.forVariant).toLocation = location;
  }
  /** A new source always starts without a destination. */
  changeFromLocation(location: MervaxLocation | undefined, o: ForVariant = {}): void {
    const t = this.target(o.forVariant);
    t.fromLocation = location;
    // Because of this reset, the source has to be set before the destination.
    t.toLocation = undefined;
  }

  /**
   * For a product with variants one ready transfer suffices, unlike the adjust row, which needs
   * every entry filled; the row's own fields are then ignored.
   */
  canCommitUpdates(): boolean {
    if (hasVariants(this.product))
      return this._variantDetails.size > 0 && [...this._variantDetails.values()].some((v) => v.isCommittable);
    return (this.quantity ?? 0) > 0 && this.fromLocation !== undefined && this.toLocation !== undefined;
  }

  get committableVariantTransfers(): VariantTransferStock[] {
    if (!hasVariants(this.product)) return [];
    // Half-filled transfers are left out here and do not hold back the ready ones.
    return [...this._variantDetails.values()].filter((v) => v.isCommittable);
  }

  get variantDetails(): ReadonlyMap<string, VariantTransferStock> {
    return new Map(this._variantDetails);
  }
}
