import { type JsonMap, MapRecord } from "./core";

/** One of the business's payment terms for suppliers, kept on its JSON object. */
export class SupplierPaymentTerm extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "SupplierPaymentTerm", "modifiable");
  }

  get id(): string | undefined {
    return this.read.opt.text("id");
  }
  get name(): string | undefined {
    return this.read.opt.text("name");
  }
  /** Days until payment is due. */
  get days(): number | undefined {
    return this.read.opt.integer("days");
  }
  /** As received: true, false or undefined. */
  get isDefault(): boolean | undefined {
    return this.read.opt.flag("isDefault");
  }
  /** As received: true, false or undefined. */
  get isEnabled(): boolean | undefined {
    return this.read.opt.flag("isEnabled");
  }

  /** The record's own object (not a copy). */
  override toMap(): JsonMap {
    return this.json;
  }

  /**
   * A term over a new object: a copy of this one with "name", "days" and "isEnabled" set (given
   * values, else the current ones; null when there are none). This term and its object stay as
   * they were.
   */
  copyWith(values: { days?: number; isEnabled?: boolean; name?: string }): SupplierPaymentTerm {
    return new SupplierPaymentTerm({
      ...this.json,
      name: values.name ?? this.name ?? null,
      days: values.days ?? this.days ?? null,
      isEnabled: values.isEnabled ?? this.isEnabled ?? null,
    });
  }

  /** -1 when this term is the default, else 1 when the other is, else 0 (stable sort keeps the rest). */
  compareTo(other: SupplierPaymentTerm): number {
    if (this.isDefault === true) return -1;
    if (other.isDefault === true) return 1;
    return 0;
  }
}
