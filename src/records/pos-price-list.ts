import { type JsonMap, MapRecord } from "./core";

/**
 * A price list as a customer carries it, kept on its JSON object so it is written back whole;
 * the price-list pages own the full record.
 */
export class PosPriceList extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "PosPriceList", "modifiable");
  }

  static fromMap(map: JsonMap): PosPriceList {
    return new PosPriceList(map);
  }

  get id(): string | undefined {
    return this.read.opt.text("id");
  }
  get name(): string | undefined {
    return this.read.opt.text("name");
  }
  get currency(): string | undefined {
    return this.read.opt.text("currency");
  }
  get isActive(): boolean {
    return this.read.trueFlag("isActive");
  }
  get priceAdjustmentPercentage(): number | undefined {
    return this.read.opt.number("priceAdjustmentPercentage");
  }
}
