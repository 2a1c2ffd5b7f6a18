import {
  defineEnum,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
  StateError,
  textForm,
} from "./core";
import { ProductCategory } from "./product-category";
import { ProductModel } from "./product-model";
import { ProductVariant } from "./product-variant";

/** The kind of a loyalty reward. */
export const RewardType = defineEnum("RewardType", "Unknown type: ", {
  priceDiscount: { code: "PRICE_DISCOUNT" },
  percentageDiscount: { code: "PERCENTAGE_DISCOUNT" },
  itemPercentageDiscount: { code: "ITEM_PERCENTAGE_DISCOUNT" },
});
export type RewardType = MemberOf<typeof RewardType>;

/** A product (and optional variant) that an item-percentage reward applies to. */
export class LoyaltyProgramProduct extends Serializable {
  constructor(
    readonly id?: string,
    readonly product?: ProductModel,
    readonly productVariant?: ProductVariant,
  ) {
    super();
  }

  static fromMap(map: JsonMap): LoyaltyProgramProduct {
    const r = new JsonReader(map, "LoyaltyProgramProduct");
    return new LoyaltyProgramProduct(
      r.opt.text("id"),
      r.object("product", ProductModel.fromMap),
      r.object("productVariant", ProductVariant.fromMap),
    );
  }

  /** The product and variant by id; fails (StateError) without a product. */
  toMap(): JsonMap {
    if (!this.product) throw new StateError("LoyaltyProgramProduct.toMap: no product");
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.product = { id: this.product.id ?? null };
    if (this.productVariant) out.productVariant = { id: this.productVariant.id ?? null };
    return out;
  }
}

/** A category that an item-percentage reward applies to. */
export class LoyaltyProgramCategory extends Serializable {
  constructor(
    readonly id?: string,
    readonly category?: ProductCategory,
  ) {
    super();
  }

  /** Never fails on a missing category. */
  static fromMap(map: JsonMap): LoyaltyProgramCategory {
    const r = new JsonReader(map, "LoyaltyProgramCategory");
    return new LoyaltyProgramCategory(
      r.opt.text("id"),
      r.object("category", (m) => new ProductCategory(m)),
    );
  }

  /**
   * A link not stored yet goes as the category's id alone; a stored one as its own id with the
   * category by id. Fails (StateError) without a category.
   */
  toMap(): JsonMap {
    if (!this.category) throw new StateError("LoyaltyProgramCategory.toMap: no category");
    const categoryId = this.category.toMap().id ?? null;
    if (this.id === undefined) return { id: categoryId };
    return { id: this.id, category: { id: categoryId } };
  }
}

/** The fields of a loyalty reward. */
export interface PosLoyaltyRewardFields {
  id?: string;
  name?: string;
  type: RewardType;
  /** The business id. */
  business?: string;
  /** An integer. */
  redeemablePoints?: number;
  discountPercentage?: number;
  discount?: number;
  minimumSpending?: number;
  maximumDiscount?: number;
  isActive?: boolean;
  products?: readonly LoyaltyProgramProduct[];
  categories?: readonly LoyaltyProgramCategory[];
}

// Numbers in descriptions are "number" fields: whole values print without ".0".
const num = (n: number | undefined) => textForm(n);

/** A reward of the loyalty program, redeemed at the POS for points. */
export class PosLoyaltyReward extends Serializable {
  readonly id?: string;
  readonly name?: string;
  readonly type: RewardType;
  readonly business?: string;
  readonly redeemablePoints?: number;
  readonly discountPercentage?: number;
  readonly discount?: number;
  readonly minimumSpending?: number;
  readonly maximumDiscount?: number;
  readonly isActive?: boolean;
  readonly products: readonly LoyaltyProgramProduct[];
  readonly categories: readonly LoyaltyProgramCategory[];

  constructor(fields: PosLoyaltyRewardFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.business = fields.business;
    this.redeemablePoints = fields.redeemablePoints;
    this.discountPercentage = fields.discountPercentage;
    this.discount = fields.discount;
    this.minimumSpending = fields.minimumSpending;
    this.maximumDiscount = fields.maximumDiscount;
    this.isActive = fields.isActive;
    this.products = fields.products ?? [];
    this.categories = fields.categories ?? [];
  }

  /** A missing or unknown "type" fails the whole decoding; so does a product or category member that is not an object. */
  static fromMap(map: JsonMap): PosLoyaltyReward {
    const r = new JsonReader(map, "PosLoyaltyReward");
    const members = <T>(key: string, member: string, decode: (m: JsonMap) => T): T[] =>
      r.recordList(
        key,
        (element) => {
          new JsonReader(element, `PosLoyaltyReward.${key}`).req.object(member);
          return decode(element);
        },
        { whenMissing: "empty" },
      );
    return new PosLoyaltyReward({
      id: r.opt.text("id"),
      name: r.opt.text("name"),
      type: r.strictCode("type", RewardType),
      business: r.opt.text("business"),
      redeemablePoints: r.opt.integer("redeemablePoints"),
      discountPercentage: r.opt.number("discountPercentage"),
      discount: r.opt.number("discount"),
      minimumSpending: r.opt.number("minimumSpending"),
      maximumDiscount: r.opt.number("maximumDiscount"),
      isActive: r.opt.flag("isActive"),
      products: members("products", "product", LoyaltyProgramProduct.fromMap),
      categories: members("categories", "category", LoyaltyProgramCategory.fromMap),
    });
  }

  /** The save body; products and categories go by id and only for item-percentage rewards. */
  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    const item = this.type === RewardType.itemPercentageDiscount;
    Object.assign(out, {
      type: this.type.code,
      business: this.business ?? null,
      redeemablePoints: this.redeemablePoints ?? null,
      discountPercentage: this.discountPercentage ?? null,
      discount: this.discount ?? null,
      minimumSpending: this.minimumSpending ?? null,
      isActive: this.isActive ?? true,
      products: item ? this.products.map((p) => ({ product: p.id ?? null })) : [],
      categories: item ? this.categories.map((c) => ({ id: c.id ?? null })) : [],
      maximumDiscount: this.maximumDiscount ?? null,
      name: this.name ?? null,
    });
    return out;
  }

  /** Given values replace fields (undefined keeps them); `id` and `business` are always copied. */
  copyWith(values: Partial<Omit<PosLoyaltyRewardFields, "id" | "business">>): PosLoyaltyReward {
    const given = Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined));
    return new PosLoyaltyReward({ ...this, ...given, id: this.id, business: this.business });
  }

  /** The reward described for the rewards list. */
  get description(): string {
    switch (this.type) {
      case RewardType.itemPercentageDiscount: {
        let text = `${num(this.discountPercentage)}% discount on\n`;
        if (this.products.length > 0) text += ` • ${this.products.length} products(s)\n`;
        if (this.categories.length > 0) text += ` • ${this.categories.length} categories\n`;
        return text;
      }
      case RewardType.percentageDiscount: {
        const max = this.maximumDiscount;
        return (
          `${num(this.discountPercentage)}% discount` +
          (max !== undefined && max > 0 ? ` (maximum ${num(max)})` : "")
        );
      }
      default: {
        const min = this.minimumSpending;
        return (
          `${num(this.discount)} discount` +
          (min !== undefined && min > 0 ? `(minimum spending ${num(min)})` : "")
        );
      }
    }
  }

  /** The reward in a few words, for chips and buttons. */
  get shortDescription(): string {
    switch (this.type) {
      case RewardType.itemPercentageDiscount: {
        const text = `${num(this.discountPercentage)}% off`;
        if (this.products.length > 0) return `${text} for ${this.products.length} Products`;
        if (this.categories.length > 0) return `${text} for ${this.categories.length} Categories`;
        return text;
      }
      case RewardType.percentageDiscount:
        return `${num(this.discountPercentage)}% off`;
      default:
        return `Flat ${num(this.discount)} off`;
    }
  }
}
