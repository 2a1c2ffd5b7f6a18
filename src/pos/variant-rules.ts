import type { ProductOption, ProductOptionValue } from "../records/product-option";
import type { ProductVariant } from "../records/product-variant";

/** One option with the values the variants use, both in the order first met. */
export interface OptionEntry {
  readonly option: ProductOption;
  readonly values: ProductOptionValue[];
}

const optionKey = (o: ProductOption): string => `${o.id ?? ""}\u0000${o.name ?? ""}`;

/** The variant's stock at the location; 0 without an entry. */
export function stockAt(variant: ProductVariant, locationId: string): number {
  return variant.getLocationSpecificVariant(locationId)?.stock ?? 0;
}

/** Every option the variants use, with its values; values without an option are skipped. */
export function optionMap(variants: readonly ProductVariant[]): OptionEntry[] {
  const entries: OptionEntry[] = [];
  const byKey = new Map<string, OptionEntry>();
  for (const variant of variants) {
    for (const value of variant.variantValues) {
      const option = value.productOption;
      if (!option) continue;
      let entry = byKey.get(optionKey(option));
      if (!entry) {
        entry = { option, values: [] };
        byKey.set(optionKey(option), entry);
        entries.push(entry);
      }
      const optionValue = value.productOptionValue;
      if (optionValue && !entry.values.some((v) => v.equals(optionValue))) entry.values.push(optionValue);
    }
  }
  return entries;
}

/** The first variant with stock at the location; the edited line's variant wins whatever its stock. */
export function defaultVariant(
  variants: readonly ProductVariant[],
  locationId: string,
  editedVariantId: string | undefined,
): ProductVariant | undefined {
  if (editedVariantId !== undefined) {
    const edited = variants.find((v) => v.id === editedVariantId);
    if (edited) return edited;
  }
  return variants.find((v) => stockAt(v, locationId) > 0);
}

function valueIdOf(variant: ProductVariant, optionId: string | undefined): string | undefined {
  return variant.variantValues.find((v) => v.productOption?.id === optionId)?.productOptionValue?.id;
}

/** Whether the chosen variant has value `value` for `option`. */
export function isChipSelected(
  chosen: ProductVariant | undefined,
  option: ProductOption,
  value: ProductOptionValue,
): boolean {
  if (!chosen) return false;
  return chosen.variantValues.some(
    (v) =>
      v.productOption?.id === option.id &&
      v.productOptionValue !== undefined &&
      v.productOptionValue.equals(value),
  );
}

/** The variant a tap on `value` of `option` moves to, keeping the other options' values where one exists. */
export function targetVariant(
  variants: readonly ProductVariant[],
  chosen: ProductVariant | undefined,
  option: ProductOption,
  value: ProductOptionValue,
): ProductVariant | undefined {
  const others = (chosen?.variantValues ?? [])
    .filter((v) => v.productOption && v.productOption.id !== option.id)
    .map((v) => [v.productOption?.id, v.productOptionValue?.id] as const);
  return variants.find(
    (variant) =>
      valueIdOf(variant, option.id) === value.id && others.every(([o, val]) => valueIdOf(variant, o) === val),
  );
}

/** Whether the chip can be tapped: non-inventory, stock above 0 at the location, or negative stock allowed. */
export function isChipSelectable(
  target: ProductVariant | undefined,
  locationId: string,
  nonInventory: boolean,
  allowNegativeStock: boolean,
): boolean {
  if (nonInventory || allowNegativeStock) return true;
  return target !== undefined && stockAt(target, locationId) > 0;
}
