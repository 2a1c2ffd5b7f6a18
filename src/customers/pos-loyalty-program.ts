/*
 * Models a loyalty program as an immutable record and converts it to and from the JSON form.
 * Decoding goes through fromMap, which fills defaults and turns unknown types into none; toMap
 * writes the record back with the enum's code in place of the member. An edit never changes an
 * instance: copyWith builds a new one through the same constructor, so the constructor's defaults
 * apply to every path. The type enum also drives the label shown in the program list.
 */
import { tr } from "../framework";
import {
  DateTime,
  defineEnum,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
  textForm,
} from "../records/core";
import { LoyaltyProgramCategory, LoyaltyProgramProduct } from "../records/loyalty-reward";
import { MervaxLocation } from "../records/mervax-location";

/** How a program awards points. */
export const LoyaltyProgramType = defineEnum("LoyaltyProgramType", "Unknown type: ", {
  pointsFromTotalSpent: { code: "POINTS_FROM_TOTAL_SPENT", description: "Points from Total Spent" },
  pointsFromItemPurchase: { code: "POINTS_FROM_ITEM_PURCHASE", description: "Points from Item Purchase" },
});
/**
 * The type shares its name with the enum value above, so one import serves both for annotations
 * and for member access.
 */
export type LoyaltyProgramType = MemberOf<typeof LoyaltyProgramType>;

/** The label of the program list, in the language in use ("Points from Total Spent" in English). */
export function loyaltyProgramTypeLabel(type: LoyaltyProgramType | undefined): string {
  // Members are compared by identity, which holds because parseType returns the enum's own
  // members. A new member needs a line here, otherwise it is labelled "-" like a missing type.
  if (type === LoyaltyProgramType.pointsFromTotalSpent) return tr("loyaltyFromPointsTitle");
  if (type === LoyaltyProgramType.pointsFromItemPurchase) return tr("loyaltyFromBuyTitle");
  return "-";
}

/**
 * The constructor's input, where everything may be left out. The class narrows some of these:
 * minimumQuantity, isActive, products and categories are always present on an instance.
 */
export interface PosLoyaltyProgramFields {
  id?: string;
  name?: string;
  type?: LoyaltyProgramType;
  /** An integer. */
  rewardedPoints?: number;
  minimumSpending?: number;
  minimumQuantity?: number;
  createdAt?: DateTime;
  updatedAt?: DateTime;
  isActive?: boolean;
  products?: readonly LoyaltyProgramProduct[];
  location?: MervaxLocation;
  categories?: readonly LoyaltyProgramCategory[];
}

// Codes match in any letter case; an unknown code (or none) is no type, not an error.
function parseType(value: unknown): LoyaltyProgramType | undefined {
  // Example: "points_from_item_purchase" is upper-cased to "POINTS_FROM_ITEM_PURCHASE" and finds
  // pointsFromItemPurchase. A code outside the enum gives undefined, and its text is not kept, so
  // toMap later writes null for it.
  const code = textForm(value).toUpperCase();
  return LoyaltyProgramType.values.find((t) => t.code === code);
}

/** A loyalty program: how customers earn points. */
export class PosLoyaltyProgram extends Serializable {
  readonly id?: string;
  readonly name?: string;
  readonly type?: LoyaltyProgramType;
  readonly rewardedPoints?: number;
  readonly minimumSpending?: number;
  readonly minimumQuantity: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly isActive: boolean;
  readonly products: readonly LoyaltyProgramProduct[];
  readonly location?: MervaxLocation;
  readonly categories: readonly LoyaltyProgramCategory[];

  /**
   * Minimum spending is left undefined when not given, while minimum quantity becomes 0. Arrays
   * are stored as passed, without a copy, so a caller must not change them afterwards.
   */
  constructor(fields: PosLoyaltyProgramFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.rewardedPoints = fields.rewardedPoints;
    this.minimumSpending = fields.minimumSpending;
    this.minimumQuantity = fields.minimumQuantity ?? 0;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isActive = fields.isActive ?? false;
    this.products = fields.products ?? [];
    this.location = fields.location;
    this.categories = fields.categories ?? [];
  }

  /** A value of the wrong kind fails the decoding; an unknown type or date reads as none. */
  static fromMap(map: JsonMap): PosLoyaltyProgram {
    const r = new JsonReader(map, "PosLoyaltyProgram");
    // Anything that is not an array, such as a missing key, null or an object, becomes an empty
    // list before recordList is asked. Only a real array has its entries decoded.
    const list = <T>(key: string, decode: (m: JsonMap) => T): T[] =>
      Array.isArray(r.raw(key)) ? r.recordList(key, decode, { whenMissing: "empty" }) : [];
    // Checked by hand because typeof gives "object" for null and for arrays too; without the extra
    // tests both would reach MervaxLocation.fromMap. Any other shape reads as no location.
    const location = r.raw("location");
    return new PosLoyaltyProgram({
      id: r.opt.text("id"),
      name: r.opt.text("name"),
      type: parseType(r.raw("type")),
      rewardedPoints: r.opt.integer("rewardedPoints"),
      minimumSpending: r.opt.number("minimumSpending") ?? 0,
      minimumQuantity: r.opt.number("minimumQuantity") ?? 0,
      createdAt: DateTime.tryParse(textForm(r.raw("createdAt"))),
      updatedAt: DateTime.tryParse(textForm(r.raw("updatedAt"))),
      isActive: r.opt.flag("isActive") ?? false,
      products: list("products", LoyaltyProgramProduct.fromMap),
      location:
        location !== null && typeof location === "object" && !Array.isArray(location)
          ? MervaxLocation.fromMap(location as JsonMap)
          : undefined,
      categories: list("categories", LoyaltyProgramCategory.fromMap),
    });
  }

  /**
   * The id and the dates are left out when unset, whereas name, type, points and location are
   * written as null. An unset minimum spending is written as 0, so a program built without one
   * comes back from a round trip with 0, not undefined.
   */
  toMap(): JsonMap {
    const out: JsonMap = {};
    if (this.id !== undefined) out.id = this.id;
    out.name = this.name ?? null;
    out.type = this.type?.code ?? null;
    out.rewardedPoints = this.rewardedPoints ?? null;
    out.minimumSpending = this.minimumSpending ?? 0;
    out.minimumQuantity = this.minimumQuantity;
    if (this.createdAt) out.createdAt = this.createdAt.toIso();
    if (this.updatedAt) out.updatedAt = this.updatedAt.toIso();
    out.isActive = this.isActive;
    out.products = this.products.map((p) => p.toMap());
    out.location = this.location?.toMap() ?? null;
    out.categories = this.categories.map((c) => c.toMap());
    return out;
  }

  /** The editor's copy: id, minimum quantity and dates always stay; type and spending fall back. */
  copyWith(values: {
    name: string | undefined;
    rewardedPoints: number | undefined;
    isActive: boolean;
    products: readonly LoyaltyProgramProduct[];
    location: MervaxLocation | undefined;
    categories: readonly LoyaltyProgramCategory[];
    type?: LoyaltyProgramType;
    minimumSpending?: number;
  }): PosLoyaltyProgram {
    // Undefined means two different things here. For name, rewardedPoints and location it clears
    // the value; for type and minimumSpending it keeps the old one. With a stored spending of 50,
    // passing undefined keeps 50, while passing 0 gives 0, since ?? only replaces null and
    // undefined.
    return new PosLoyaltyProgram({
      id: this.id,
      name: values.name,
      type: values.type ?? this.type,
      rewardedPoints: values.rewardedPoints,
      minimumSpending: values.minimumSpending ?? this.minimumSpending,
      minimumQuantity: this.minimumQuantity,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isActive: values.isActive,
      products: values.products,
      location: values.location,
      categories: values.categories,
    });
  }
}
