import {
  type Equatable,
  fieldEquals,
  hashFields,
  type JsonMap,
  JsonReader,
  MapRecord,
  Serializable,
  textForm,
} from "./core";
import type { ProductAddOn, ProductAddOnGroup } from "./product-add-on";

/** The fields of a chosen add-on. */
export interface OrderedProductAddOnFields {
  /** The product add-on's id. */
  id?: string;
  name: string;
  sellingPrice?: number;
  quantity?: number;
  groupName?: string;
  allowQuantitySelector?: boolean;
}

/** One chosen add-on of a cart line or of an ordered product. */
export class OrderedProductAddOn extends Serializable implements Equatable {
  readonly id?: string;
  readonly name: string;
  readonly sellingPrice: number;
  readonly quantity: number;
  readonly groupName?: string;
  readonly allowQuantitySelector: boolean;

  constructor(fields: OrderedProductAddOnFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.sellingPrice = fields.sellingPrice ?? 0;
    this.quantity = fields.quantity ?? 1;
    this.groupName = fields.groupName;
    this.allowQuantitySelector = fields.allowQuantitySelector ?? false;
  }

  static fromMap(map: JsonMap): OrderedProductAddOn {
    const r = new JsonReader(map, "OrderedProductAddOn");
    return new OrderedProductAddOn({
      id: r.opt.text("id"),
      name: r.req.text("name"),
      sellingPrice: r.def.number("sellingPrice", 0),
      quantity: r.def.number("quantity", 1),
      groupName: r.opt.text("groupName"),
      allowQuantitySelector: r.def.flag("allowQuantitySelector", false),
    });
  }

  /** The add-on chosen from a product's add-on group, in the given quantity. */
  static create(productAddOn: ProductAddOn, group: ProductAddOnGroup, quantity: number): OrderedProductAddOn {
    return new OrderedProductAddOn({
      id: productAddOn.id,
      name: productAddOn.name,
      sellingPrice: productAddOn.sellingPrice,
      quantity,
      groupName: group.name,
      allowQuantitySelector: group.allowQuantitySelector,
    });
  }

  /** Six keys, absent values as null. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name,
      sellingPrice: this.sellingPrice,
      quantity: this.quantity,
      groupName: this.groupName ?? null,
      allowQuantitySelector: this.allowQuantitySelector,
    };
  }

  /** The same add-on in another quantity. */
  copyWith(values: { quantity?: number }): OrderedProductAddOn {
    return new OrderedProductAddOn({ ...this, quantity: values.quantity ?? this.quantity });
  }

  /** Same add-on id and same quantity. */
  equals(other: unknown): boolean {
    return (
      other instanceof OrderedProductAddOn &&
      fieldEquals(this.id, other.id) &&
      this.quantity === other.quantity
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.quantity);
  }
}

/** One option value of the variant of an ordered product (an element of its "productOptionValues"). */
export class PosProductOptionValue extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "PosProductOptionValue", "readOnly");
  }

  get name(): string | undefined {
    return this.read.opt.text("name");
  }

  /** "name: productOptionName", an absent part written "null"; ordered products join these with " | ". */
  override toString(): string {
    return `${textForm(this.read.opt.text("name"))}: ${textForm(this.read.opt.text("productOptionName"))}`;
  }
}
