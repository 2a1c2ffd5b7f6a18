import { DateTime, defineEnum, type Equatable, type JsonMap, MapRecord, type MemberOf } from "./core";

/** The kind of a promotion. */
export const DiscountType = defineEnum("DiscountType", "Unknown type: ", {
  percentage: { code: "PERCENTAGE", key: "percentage" },
  fixedAmount: { code: "FIXED_AMOUNT", key: "fixedAmount" },
  freeShipping: { code: "FREE_SHIPPING", key: "freeShipping" },
  buyXGetY: { code: "BUY_X_GET_Y", key: "buyXGetY" },
});
export type DiscountType = MemberOf<typeof DiscountType>;

/** A promotion, kept on its JSON object as the back end and the local store hold it. */
export class PosPromotion extends MapRecord implements Equatable {
  constructor(json: JsonMap) {
    super(json, "PosPromotion", "modifiable");
  }

  get id(): string {
    return this.read.req.text("id");
  }
  get name(): string | undefined {
    return this.read.opt.text("name");
  }
  get code(): string | undefined {
    return this.read.opt.text("code");
  }
  get isActive(): boolean {
    return this.read.trueFlag("isActive");
  }
  /** Throws for a code that is none of the four kinds. */
  get discountType(): DiscountType {
    return this.read.strictCode("discountType", DiscountType);
  }
  /** The promotion's discount on the product or order it is attached to. */
  get discountAmount(): number {
    return this.read.def.number("discountAmount", 0);
  }
  get discountFixedAmount(): number | undefined {
    return this.read.opt.number("discountFixedAmount");
  }
  get discountPercentage(): number | undefined {
    return this.read.opt.number("discountPercentage");
  }
  get endTime(): DateTime | undefined {
    try {
      return this.read.date("endTime");
    } catch {
      return undefined;
    }
  }
  /**
   * Whether it has expired by this device's clock (`hasExpiredAt` takes the time to judge by).
   * @public part of the record's interface
   */
  get hasExpired(): boolean {
    return this.hasExpiredAt(DateTime.now());
  }
  /** A promotion without an end time counts as expired. */
  hasExpiredAt(now: DateTime): boolean {
    const end = this.endTime;
    return !end || now.millisecondsSinceEpoch > end.millisecondsSinceEpoch;
  }

  private get typeCode(): unknown {
    return this.read.raw("discountType");
  }
  equals(other: unknown): boolean {
    return (
      other instanceof PosPromotion &&
      other.read.raw("id") === this.read.raw("id") &&
      other.typeCode === this.typeCode
    );
  }
  hashCode(): number {
    const text = `${String(this.read.raw("id"))}|${String(this.typeCode)}`;
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
    return h;
  }
}
