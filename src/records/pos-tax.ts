import { tr } from "../framework";
import { AppliedTaxType } from "./applied-tax-type";
import { isJsonObject, type JsonMap, MapRecord, textForm } from "./core";

/** One per-product entry of a POS tax, found through `PosTax.get`. */
export class PosProductTax extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "PosProductTax", "readOnly");
  }
}

/**
 * A tax as the POS reads it, kept on its JSON object, with its per-product entries indexed by
 * product id once when built (a later entry for the same product wins). Never fails to build.
 */
export class PosTax extends MapRecord {
  private readonly byProduct = new Map<string, JsonMap>();

  constructor(json: JsonMap) {
    super(json, "PosTax", "modifiable");
    const entries = isJsonObject(json) ? json.productTaxes : undefined;
    if (!Array.isArray(entries)) return;
    for (const entry of entries) {
      if (!isJsonObject(entry) || !isJsonObject(entry.product)) continue;
      const id = entry.product.id;
      if (typeof id === "string") this.byProduct.set(id, entry);
    }
  }

  static fromMap(map: JsonMap): PosTax {
    return new PosTax(map);
  }

  get name(): string {
    return this.read.req.text("name");
  }

  /** The entry of this tax for a product, or undefined when the tax has none. */
  get(productId: string): PosProductTax | undefined {
    const entry = this.byProduct.get(productId);
    return entry && new PosProductTax(entry);
  }

  /** Its name, the rate when above 0 ("VAT 12%"), and the translated "included" for an included tax. */
  override toString(): string {
    const rate = this.read.req.number("rate");
    const type = AppliedTaxType.parse(this.read.opt.text("type"));
    return taxText(this.name, rate, type === AppliedTaxType.included);
  }
}

/** "name", then " rate%" when the rate is above 0, then " (included)" in the current language. */
export function taxText(name: string, rate: number, included: boolean): string {
  let text = name;
  if (rate > 0) text += ` ${textForm(rate)}%`;
  if (included) text += ` (${tr("included")})`;
  return text;
}
