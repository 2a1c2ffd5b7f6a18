import { ServiceBusinessController } from "../app-state/service-business-controller";
import { Rx } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import { LocationSet } from "./location-keyed";
import {
  regenerateVariantValues,
  savableVariants,
  storedFigure,
  VariantOptionTemplate,
  VariantTemplate,
  VariantValueTemplate,
} from "./variant-templates";

/**
 * The product editor's variants: the option groups (three at most), their combinations with each
 * location's figures, the locations they are enabled at and the one shown. `changed` hears of
 * every edit.
 */
export class ProductVariantsForm {
  readonly enabledLocations = new Rx(new LocationSet());
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  readonly options = new Rx<VariantTemplate[]>([]);
  readonly values = new Rx<VariantValueTemplate[]>([]);
  /** The combinations taken out in this edit: one that comes back keeps its id, figures and SKUs. */
  private dropped: VariantValueTemplate[] = [];

  constructor(private readonly changed: () => void) {}

  /** Shows the figures of `location`. */
  select(location: MervaxLocation | undefined): void {
    this.location.value = location;
  }

  private notify(): void {
    this.options.value = [...this.options.peek()];
    this.values.value = [...this.values.peek()];
    this.changed();
  }

  /** Adds an empty option group (three at most), while a location is shown. */
  add(): void {
    if (this.options.peek().length >= 3 || !this.location.peek()) return;
    this.options.value = [...this.options.peek(), new VariantTemplate(undefined, "", [])];
    this.regenerate();
  }

  rename(group: VariantTemplate, name: string): void {
    group.name = name;
    this.notify();
  }

  remove(group: VariantTemplate): void {
    if (!this.location.peek()) return;
    this.options.value = this.options.peek().filter((g) => g !== group);
    const [kept, dropped] = partition(
      this.values.peek(),
      (c) => !c.options.some((o) => group.values.some((v) => v.equals(o))),
    );
    this.dropped.push(...dropped);
    this.values.value = kept;
    this.changed();
  }

  removeAll(): void {
    this.dropped.push(...this.values.peek());
    this.options.value = [];
    this.values.value = [];
    this.changed();
  }

  addValue(group: VariantTemplate): void {
    group.values.push(new VariantOptionTemplate(undefined, undefined, group.id, "", group.name ?? ""));
    this.options.value = [...this.options.peek()];
    this.regenerate();
  }

  renameValue(value: VariantOptionTemplate, name: string): void {
    value.valueName = name;
    this.notify();
  }

  removeValue(group: VariantTemplate, index: number): void {
    const [removed] = group.values.splice(index, 1);
    if (!removed) return;
    // by value: a combination read from the stored product holds its own copy of the value
    const [kept, dropped] = partition(this.values.peek(), (c) => !c.options.some((o) => removed.equals(o)));
    this.dropped.push(...dropped);
    this.values.value = kept;
    this.notify();
  }

  /**
   * Rebuilds the combinations. Those that still match one known in this edit keep their id,
   * figures and SKUs; only new combinations start at zero.
   */
  regenerate(): void {
    const enabled = this.enabledLocations.peek().toArray();
    if (enabled.length === 0) return;
    const previous = this.values.peek();
    const next = regenerateVariantValues(this.options.peek(), enabled, [...previous, ...this.dropped]);
    const keptSet = new Set(next);
    this.dropped.push(...previous.filter((p) => !next.some((n) => n.id !== undefined && n.id === p.id)));
    this.dropped = this.dropped.filter((d) => !keptSet.has(d));
    this.values.value = next;
    this.changed();
  }

  enableAt(location: MervaxLocation): void {
    for (const c of this.values.peek()) c._enableLocation(location);
    this.enabledLocations.peek().add(location);
    this.enabledLocations.refresh();
    this.values.value = [...this.values.peek()];
    this.changed();
  }

  setFigures(
    combination: VariantValueTemplate,
    v: { cost?: number; price?: number; wholesalePrice?: number; sku?: string; stock?: number },
  ): void {
    const l = this.location.peek();
    if (!l) return;
    if (v.cost !== undefined) combination.costs.set(l, v.cost);
    if (v.price !== undefined) combination.prices.set(l, v.price);
    if (v.wholesalePrice !== undefined) combination.wholesalePrices.set(l, v.wholesalePrice);
    if (v.sku !== undefined) combination.skus.set(l, v.sku);
    if (v.stock !== undefined) combination.stocks.set(l, v.stock);
    this.values.value = [...this.values.peek()];
    this.changed();
  }

  /** Fills the form from a stored product, at the locations of `locations` its figures name. */
  load(product: ProductModel, locations: readonly MervaxLocation[]): void {
    const options = product.productOptions ?? [];
    const variants = (product.productVariants ?? []).filter((v) =>
      v.variantValues.every((vv) => vv.valueName !== undefined),
    );
    if (options.length === 0 || variants.length === 0) return;
    const byId = new Map(locations.map((l) => [l.id, l]));
    const groups = new Map<string | undefined, VariantTemplate>();
    for (const o of options) groups.set(o.id, VariantTemplate._create(o));
    this.options.value = [...groups.values()];
    const enabled = this.enabledLocations.peek();
    const values = variants.map((variant) => {
      const combination = new VariantValueTemplate(
        variant.variantValues.map(
          (vv) =>
            new VariantOptionTemplate(
              vv.id,
              vv.productOptionValue?.id,
              vv.optionName,
              vv.valueName,
              vv.optionName,
            ),
        ),
        variant.id,
      );
      for (const figure of variant.locations?.values() ?? []) {
        const location = figure.locationId === undefined ? undefined : byId.get(figure.locationId);
        if (!location) continue;
        enabled.add(location);
        combination.costs.set(location, storedFigure(figure.mrp));
        combination.prices.set(location, storedFigure(figure.sellingPrice));
        combination.wholesalePrices.set(location, storedFigure(figure.wholesalePrice));
        combination.stocks.set(location, storedFigure(figure.stock));
        combination.skus.set(location, variant.sku);
      }
      return combination;
    });
    this.enabledLocations.value = new LocationSet(enabled.toArray().sort((a, b) => a.compareTo(b)));
    this.values.value = values;
  }

  /** The options and variants to save, or none. */
  savable() {
    return savableVariants(
      this.options.peek(),
      this.values.peek(),
      this.enabledLocations.peek().toArray(),
      ServiceBusinessController.find.currencySymbol,
    );
  }
}

function partition<T>(list: readonly T[], keep: (item: T) => boolean): [T[], T[]] {
  const kept: T[] = [];
  const dropped: T[] = [];
  for (const item of list) (keep(item) ? kept : dropped).push(item);
  return [kept, dropped];
}
