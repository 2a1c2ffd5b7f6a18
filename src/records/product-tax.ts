import { tr } from "../framework";
import { type DateTime, defineEnum, type JsonMap, JsonReader, type MemberOf, Serializable } from "./core";

const upper = { normalise: (code: string) => code.toUpperCase() };

/** Whether a tax is added to the price or included in it. */
export const TaxType = defineEnum(
  "TaxType",
  "Unknown type: ",
  {
    added: { code: "ADDED" },
    included: { code: "INCLUDED" },
  },
  upper,
);
export type TaxType = MemberOf<typeof TaxType>;

/** Whether a new tax applies to every item, to the existing items, or to items created from now on. */
export const TaxApplyOption = defineEnum(
  "TaxApplyOption",
  "Unknown option: ",
  {
    applyToAll: { code: "APPLY_TO_ALL" },
    applyToExisting: { code: "APPLY_TO_EXISTING" },
    applyToNewItem: { code: "APPLY_TO_NEW_ITEM" },
  },
  upper,
);
export type TaxApplyOption = MemberOf<typeof TaxApplyOption>;

/** Whether a tax applies to sales or to purchases. */
export const TaxApplyType = defineEnum(
  "TaxApplyType",
  "Unknown type: ",
  {
    sales: {
      code: "SALES",
      get description() {
        return tr("sales");
      },
    },
    purchase: {
      code: "PURCHASE",
      get description() {
        return tr("purchase");
      },
    },
  },
  upper,
);
export type TaxApplyType = MemberOf<typeof TaxApplyType>;

/** The fields of a `ProductTaxItem`. */
export interface ProductTaxItemFields {
  id?: string;
  name?: string;
  isActive?: boolean;
  createdAt: DateTime;
}

/** One item a tax definition applies to. */
export class ProductTaxItem extends Serializable {
  readonly id?: string;
  readonly name?: string;
  readonly isActive?: boolean;
  readonly createdAt: DateTime;

  constructor(fields: ProductTaxItemFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.isActive = fields.isActive;
    this.createdAt = fields.createdAt;
  }

  /** Reads "createdat" (the back end's spelling) or, failing that, "createdAt"; the date is required. */
  static fromMap(map: JsonMap): ProductTaxItem {
    const r = new JsonReader(map, "ProductTaxItem");
    return new ProductTaxItem({
      id: r.opt.text("id"),
      name: r.opt.text("name"),
      isActive: r.opt.flag("isActive"),
      createdAt: r.strictDate(["createdat", "createdAt"]),
    });
  }

  /** Writes the date under both spellings. */
  toMap(): JsonMap {
    const createdAt = this.createdAt.toIso();
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      isActive: this.isActive ?? null,
      createdAt,
      createdat: createdAt,
    };
  }
}

/** The fields of a `ProductTax`. */
export interface ProductTaxFields {
  id?: string;
  name: string;
  /** A percentage, 0 to 100. */
  rate?: number;
  type: TaxType;
  option: TaxApplyOption;
  /** An accounting account reference. */
  accountType?: string;
  /** The location id. */
  location?: string;
  businessId?: string;
  applyTo?: TaxApplyType;
  createdAt?: DateTime;
  products?: readonly ProductTaxItem[];
}

/** A tax definition as the tax settings read, create and update it. */
export class ProductTax extends Serializable {
  readonly id?: string;
  readonly name: string;
  readonly rate?: number;
  readonly type: TaxType;
  readonly option: TaxApplyOption;
  readonly accountType?: string;
  readonly location?: string;
  readonly businessId?: string;
  readonly applyTo: TaxApplyType;
  readonly createdAt?: DateTime;
  readonly products: readonly ProductTaxItem[];

  constructor(fields: ProductTaxFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.rate = fields.rate;
    this.type = fields.type;
    this.option = fields.option;
    this.accountType = fields.accountType;
    this.location = fields.location;
    this.businessId = fields.businessId;
    this.applyTo = fields.applyTo ?? TaxApplyType.sales;
    this.createdAt = fields.createdAt;
    this.products = fields.products ?? [];
  }

  static fromMap(map: JsonMap): ProductTax {
    const r = new JsonReader(map, "ProductTax");
    return new ProductTax({
      id: r.opt.text("id"),
      name: r.req.text("name"),
      rate: r.opt.number("rate"),
      type: r.strictCode("type", TaxType),
      option: r.strictCode("option", TaxApplyOption),
      accountType: r.opt.text("accountType"),
      location: r.reference("location"),
      businessId: r.opt.text("businessId"),
      applyTo: r.lenientCode("applyTo", TaxApplyType, TaxApplyType.sales),
      createdAt: r.date("createdAt"),
      products: r.recordList("products", ProductTaxItem.fromMap, { whenMissing: "empty" }),
    });
  }

  /** The save body: the business id goes under "business", and "products" is always empty. */
  toMap(): JsonMap {
    return {
      ...(this.id !== undefined && { id: this.id }),
      name: this.name,
      rate: this.rate ?? null,
      type: this.type.code,
      option: this.option.code,
      accountType: this.accountType ?? null,
      applyTo: this.applyTo.code,
      location: this.location ?? null,
      business: this.businessId ?? null,
      products: [],
    };
  }

  /**
   * A copy with the business id given, the location given (kept when none is), and each named
   * value given replacing its field; `id`, `products` and `createdAt` are kept.
   */
  copyWith(
    businessId: string | undefined,
    location?: string,
    values: Partial<
      Pick<ProductTaxFields, "name" | "rate" | "type" | "option" | "accountType" | "applyTo">
    > = {},
  ): ProductTax {
    return new ProductTax({
      id: this.id,
      name: values.name ?? this.name,
      rate: values.rate ?? this.rate,
      type: values.type ?? this.type,
      option: values.option ?? this.option,
      accountType: values.accountType ?? this.accountType,
      location: location ?? this.location,
      businessId,
      applyTo: values.applyTo ?? this.applyTo,
      createdAt: this.createdAt,
      products: this.products,
    });
  }
}
