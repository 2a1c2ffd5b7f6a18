import { DecodingError, isJsonObject, type JsonMap, JsonReader, kindOf, MapRecord, textForm } from "./core";
import { OrderedProductAddOn, PosProductOptionValue } from "./ordered-product-add-on";
import { ProductType } from "./product-kinds";

function optionValuesText(elements: readonly unknown[], record: string, key: string): string {
  return elements
    .map((element, i) => {
      if (!isJsonObject(element)) throw new DecodingError(record, `${key}[${i}]`, "object", kindOf(element));
      return new PosProductOptionValue(element).toString();
    })
    .join(" | ");
}

/** One item of a bundle line, kept on its JSON object. */
export class OrderedBundleItem extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "OrderedBundleItem", "modifiable");
  }

  get name(): string | undefined {
    return this.read.opt.text("name");
  }

  /** The names of its option values joined by blanks (a missing name is "null"); undefined without values. */
  get variantDescriptionSimple(): string | undefined {
    const values = this.read.raw("productOptionValues");
    if (!Array.isArray(values) || values.length === 0) return undefined;
    return values
      .map((element, i) => {
        if (!isJsonObject(element)) throw this.read.error(`productOptionValues[${i}]`, "object", element);
        return textForm(new JsonReader(element, "OrderedBundleItem.productOptionValues").opt.text("name"));
      })
      .join(" ");
  }
}

/**
 * One line of a recorded order, kept on its JSON object; each getter decodes its key on every
 * read and fails on its own.
 */
export class OrderedProduct extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "OrderedProduct", "readOnly");
  }

  get name(): string | undefined {
    return this.read.opt.text("name");
  }
  get productId(): string {
    return this.read.req.text("productId");
  }
  get productVariantId(): string | undefined {
    return this.read.opt.text("productVariantId");
  }
  /** Read from "SKU" (upper case) only. */
  get sku(): string | undefined {
    return this.read.opt.text("SKU");
  }
  get quantity(): number {
    return this.read.req.number("quantity");
  }
  /** A number or a numeric text; 0 when missing or not a number. Never fails. */
  get sellingPrice(): number {
    return this.numeric("sellingPrice");
  }
  get totalPrice(): number {
    return this.numeric("totalPrice");
  }
  get discount(): number {
    return this.numeric("discount");
  }
  get tax(): number {
    return this.read.def.number("tax", 0);
  }
  get notes(): string | undefined {
    return this.read.opt.text("notes");
  }
  get attachment(): string | undefined {
    return this.read.opt.text("attachment");
  }
  get imageUrl(): string | undefined {
    return this.read.opt.text("imageUrl");
  }
  get unitOfMeasure(): string | undefined {
    return this.read.opt.text("unitOfMeasure");
  }
  /** Fails with "Unknown type: " and the code when the type is missing or unknown. */
  get productType(): ProductType {
    return this.read.strictCode("productType", ProductType);
  }
  get isReturnable(): boolean {
    return this.read.trueFlag("isReturnable");
  }

  /** The add-ons that carry a group name, in order; undefined when the key holds no array. */
  get orderedProductAddOns(): readonly OrderedProductAddOn[] | undefined {
    const raw = this.read.raw("orderedProductAddOns");
    if (!Array.isArray(raw)) return undefined;
    const kept: OrderedProductAddOn[] = [];
    raw.forEach((element, i) => {
      if (!isJsonObject(element)) throw this.read.error(`orderedProductAddOns[${i}]`, "object", element);
      // only the add-ons of a group are shown; an entry without its group or name (a recorded
      // order may carry an add-on as its id and quantity alone) is left out, never decoded
      if (typeof element.groupName !== "string" || typeof element.name !== "string") return;
      kept.push(OrderedProductAddOn.fromMap(element));
    });
    return Object.freeze(kept);
  }

  /** Undefined when the key holds no array. */
  get productOptionValues(): readonly PosProductOptionValue[] | undefined {
    const values = this.read.recordList("productOptionValues", (m) => new PosProductOptionValue(m));
    return values && Object.freeze(values);
  }

  /** The option values as "name: option" joined by " | "; undefined without option values. */
  get variantDescription(): string | undefined {
    return this.productOptionValues?.map((v) => v.toString()).join(" | ");
  }

  /** Undefined when missing, not an array, or empty. */
  get bundleItems(): readonly OrderedBundleItem[] | undefined {
    const items = this.read.recordList("bundleItems", (m) => new OrderedBundleItem(m));
    return items && items.length > 0 ? items : undefined;
  }

  /**
   * The lines printed under a bundle: each item's name followed directly by its option values
   * ("FriesLarge: Size"), "-" for an element that is not an object. Undefined without an array.
   */
  get bundleItemNames(): string[] | undefined {
    const items = this.read.raw("bundleItems");
    if (!Array.isArray(items)) return undefined;
    return items.map((item) => {
      if (!isJsonObject(item)) return "-";
      const r = new JsonReader(item, "OrderedProduct.bundleItems");
      let text = r.def.text("name", "");
      const values = r.raw("productOptionValues");
      if (Array.isArray(values) && values.length > 0) {
        text += optionValuesText(values, "OrderedProduct.bundleItems", "productOptionValues");
      }
      return text;
    });
  }

  /** Returnable goods only. */
  get isRefundReturnable(): boolean {
    return this.productType === ProductType.products && this.isReturnable;
  }

  /** A new line over a copy of this one's object with another quantity; this one is unchanged. */
  copyWith(values: { quantity?: number }): OrderedProduct {
    const json = { ...this.json };
    if (values.quantity !== undefined) json.quantity = values.quantity;
    return new OrderedProduct(json);
  }

  private numeric(key: string): number {
    return this.read.numberFromText(key) ?? 0;
  }
}
