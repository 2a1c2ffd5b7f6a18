import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";

/** One line of the label list: a product, or one variant of it, with how many labels it gets. */
export class LegacyPrintLabelEntry {
  constructor(
    readonly product: ProductModel,
    readonly variant: ProductVariant | undefined = undefined,
    readonly amount: number = 1,
  ) {}

  copyWith(amount: number): LegacyPrintLabelEntry {
    return new LegacyPrintLabelEntry(this.product, this.variant, amount);
  }

  /** Product id, and "_" with the variant id for a variant entry. */
  get key(): string {
    return this.variant ? `${this.product.id}_${this.variant.id}` : (this.product.id ?? "");
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LegacyPrintLabelEntry &&
      other.product.id === this.product.id &&
      other.variant?.id === this.variant?.id &&
      other.amount === this.amount
    );
  }

  hashCode(): string {
    return `${this.product.sku ?? ""}|${this.variant?.sku ?? ""}|${this.amount}`;
  }
}

/** The label stock the user picks. */
export enum LabelType {
  dymo_19x64 = "dymo_19x64",
  dymo_25x54 = "dymo_25x54",
  dymo_28x89 = "dymo_28x89",
  zebra_32x25 = "zebra_32x25",
  zebra_51x25 = "zebra_51x25",
}

const LABELS: Record<LabelType, string> = {
  [LabelType.dymo_19x64]: "19mm x 64mm",
  [LabelType.dymo_25x54]: "25mm x 54mm",
  [LabelType.dymo_28x89]: "28mm x 89mm",
  [LabelType.zebra_32x25]: "32mm x 25mm",
  [LabelType.zebra_51x25]: "51mm x 25mm",
};

/** The display text of each label type, shown untranslated. */
export const LabelTypeDesc = {
  label: (t: LabelType): string => LABELS[t],
} as const;

/** Where the code on each label comes from. */
export enum BarCodeFieldType {
  SKU = "SKU",
  Barcode = "Barcode",
  None = "None",
}

/** The code printed on a label: the variant's SKU, else the product's, else none. */
export function labelCode(entry: LegacyPrintLabelEntry): string {
  return (entry.variant?.sku || undefined) ?? entry.product.sku ?? "";
}

/** The price on a label: the variant's at the location when it has one there, else the product's. */
export function labelPrice(entry: LegacyPrintLabelEntry, locationId: string | undefined): number {
  if (entry.variant && locationId !== undefined) {
    const price = entry.variant.getLocationSpecificVariant(locationId)?.sellingPrice;
    if (price !== undefined) return price;
  }
  return entry.product.sellingPrice ?? 0;
}

/** Each entry's label, repeated as often as its amount says. */
export function expandLabels(entries: readonly LegacyPrintLabelEntry[]): LegacyPrintLabelEntry[] {
  return entries.flatMap((e) => Array.from({ length: Math.max(1, Math.trunc(e.amount)) }, () => e));
}
