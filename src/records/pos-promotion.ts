import { type JsonMap, MapRecord } from "./core";

/** A promotion, kept on its JSON object; checkout owns the rest of what it means. */
export class PosPromotion extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "PosPromotion", "modifiable");
  }

  get id(): string {
    return this.read.req.text("id");
  }
  /** The promotion's discount on the product or order it is attached to. */
  get discountAmount(): number {
    return this.read.def.number("discountAmount", 0);
  }
}
