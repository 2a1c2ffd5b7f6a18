import { formatPrecision } from "../common/formatting";
import { fieldEquals } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductOption, ProductOptionValue } from "../records/product-option";
import { LocationProductVariant, ProductVariant, ProductVariantValue } from "../records/product-variant";
import { LocationMap } from "./location-keyed";
import { grossMarginOf } from "./product-form-records";

/** One value of one option group while it is edited. */
export class VariantOptionTemplate {
  constructor(
    public id: string | undefined,
    public valueId: string | undefined,
    public optionKey: string | undefined,
    public valueName: string | undefined,
    public optionName: string | undefined,
  ) {}

  /** Same value id and same value name. */
  equals(other: unknown): boolean {
    return (
      other instanceof VariantOptionTemplate &&
      fieldEquals(this.valueId, other.valueId) &&
      fieldEquals(this.valueName, other.valueName)
    );
  }

  toString(): string {
    return this.valueName ?? "";
  }
}

/** One option group (such as a size) while it is edited; its values change in place. */
export class VariantTemplate {
  constructor(
    public id: string | undefined = undefined,
    public name: string | undefined = "",
    readonly values: VariantOptionTemplate[] = [],
  ) {}

  static _create(option: ProductOption): VariantTemplate {
    return new VariantTemplate(
      option.id,
      option.name,
      (option.values ?? []).map(
        (v) => new VariantOptionTemplate(undefined, v.id, option.id, v.name ?? "", option.name ?? ""),
      ),
    );
  }
}

/** One combination of values (one future variant) with its figures per location. */
export class VariantValueTemplate {
  readonly costs = new LocationMap<number | undefined>();
  readonly prices = new LocationMap<number | undefined>();
  readonly wholesalePrices = new LocationMap<number | undefined>();
  readonly skus = new LocationMap<string | undefined>();
  readonly stocks = new LocationMap<number | undefined>();

  constructor(
    readonly options: VariantOptionTemplate[],
    readonly id?: string,
  ) {}

  costAt(l: MervaxLocation): number {
    return this.costs.get(l) ?? 0;
  }

  priceAt(l: MervaxLocation): number {
    return this.prices.get(l) ?? 0;
  }

  wholesalePriceAt(l: MervaxLocation): number {
    return this.wholesalePrices.get(l) ?? 0;
  }

  stockAt(l: MervaxLocation): number {
    return this.stocks.get(l) ?? 0;
  }

  skuAt(l: MervaxLocation): string | undefined {
    return this.skus.get(l) ?? undefined;
  }

  grossMarginAt(l: MervaxLocation): number {
    return grossMarginOf(this.priceAt(l), this.costAt(l));
  }

  /** Whether any figure or the SKU is held for the location. */
  hasLocation(l: MervaxLocation): boolean {
    return [this.costs, this.prices, this.wholesalePrices, this.skus, this.stocks].some((m) => m.has(l));
  }

  /** Zero figures and an empty SKU at the location, over what was there. */
  _enableLocation(l: MervaxLocation): void {
    this.costs.set(l, 0);
    this.prices.set(l, 0);
    this.wholesalePrices.set(l, 0);
    this.skus.set(l, "");
    this.stocks.set(l, 0);
  }

  /** A combination with this one's id and figures for other (regenerated) option objects. */
  _takeOver(options: VariantOptionTemplate[]): VariantValueTemplate {
    const copy = new VariantValueTemplate(options, this.id);
    for (const [l, v] of this.costs) copy.costs.set(l, v);
    for (const [l, v] of this.prices) copy.prices.set(l, v);
    for (const [l, v] of this.wholesalePrices) copy.wholesalePrices.set(l, v);
    for (const [l, v] of this.skus) copy.skus.set(l, v);
    for (const [l, v] of this.stocks) copy.stocks.set(l, v);
    return copy;
  }
}

/** Every combination of one value per group, depth first; a group without values gives none. */
export function variantCombinations(groups: readonly VariantTemplate[]): VariantOptionTemplate[][] {
  if (groups.length === 0 || groups.some((g) => g.values.length === 0)) return [];
  let out: VariantOptionTemplate[][] = [[]];
  for (const group of groups) {
    const next: VariantOptionTemplate[][] = [];
    for (const prefix of out) for (const value of group.values) next.push([...prefix, value]);
    out = next;
  }
  return out;
}

// A value made on the form has no id yet: only the same object stands for it. A stored value is
// the same value by id and name (a stored combination holds copies of its group's values).
function sameValue(a: VariantOptionTemplate, b: VariantOptionTemplate): boolean {
  if (a === b) return true;
  return a.valueId !== undefined && a.equals(b);
}

function sameCombination(a: readonly VariantOptionTemplate[], b: readonly VariantOptionTemplate[]): boolean {
  return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
}

/**
 * The combinations of the groups. One that matches a known combination (the current list, then
 * those dropped earlier in this edit) keeps its id, figures and SKUs; only new ones start at zero
 * at every enabled location.
 */
export function regenerateVariantValues(
  groups: readonly VariantTemplate[],
  enabledLocations: readonly MervaxLocation[],
  known: readonly VariantValueTemplate[],
): VariantValueTemplate[] {
  return variantCombinations(groups).map((options) => {
    const match = known.find((k) => sameCombination(k.options, options));
    if (match) {
      const kept = match._takeOver(options);
      for (const l of enabledLocations) if (!kept.hasLocation(l)) kept._enableLocation(l);
      return kept;
    }
    const fresh = new VariantValueTemplate(options);
    for (const l of enabledLocations) fresh._enableLocation(l);
    return fresh;
  });
}

/** The option groups and variants the save sends, or undefined without groups. */
export function savableVariants(
  groups: readonly VariantTemplate[],
  values: readonly VariantValueTemplate[],
  enabledLocations: readonly MervaxLocation[],
  currency: string,
): { options: ProductOption[]; variants: ProductVariant[] } | undefined {
  if (groups.length === 0) return undefined;
  const options = groups.map(
    (g) =>
      new ProductOption({
        id: g.id,
        name: g.name,
        values: g.values.map((v) => new ProductOptionValue({ id: v.valueId, name: v.valueName })),
      }),
  );
  const first = enabledLocations[0];
  const variants = values.map((combination) => {
    const productLocations = enabledLocations.map(
      (l) =>
        new LocationProductVariant({
          locationId: l.id,
          mrp: combination.costAt(l),
          sellingPrice: combination.priceAt(l),
          sellingPriceCurrency: currency,
          wholesalePrice: combination.wholesalePriceAt(l),
          stock: combination.stockAt(l),
          totalQuantity: combination.stockAt(l),
          unitOfMeasureValue: 1,
          productVariantId: combination.id,
        }),
    );
    let sku: string | undefined;
    for (const l of enabledLocations) {
      const s = combination.skuAt(l);
      if (s !== undefined) {
        sku = s;
        break;
      }
    }
    // The wire carries names: the group's current name and the value's name (never their ids).
    const variantValues = combination.options.map(
      (o, i) => new ProductVariantValue(o.id, groups[i]?.name ?? o.optionName ?? o.optionKey, o.valueName),
    );
    return new ProductVariant(
      currency,
      first ? combination.costAt(first) : 0,
      first ? combination.priceAt(first) : undefined,
      1,
      variantValues,
      { id: combination.id, sku: sku ?? "", fixedPriceAmount: 0.0, productLocations },
    );
  });
  return { options, variants };
}

/** A stored figure as the form shows it. */
export function storedFigure(value: number | undefined): number {
  return formatPrecision(value ?? 0);
}
