import { AppliedTaxType } from "./applied-tax-type";
import { type JsonMap, JsonReader, Serializable, textForm } from "./core";
import { taxText } from "./pos-tax";

/** An operation asked of a value it does not support. */
export class UnsupportedOperationError extends Error {
  override readonly name = "UnsupportedOperationError";
  /** "Record.key" when the error came from decoding a record's key; the message stays the bare one. */
  declare readonly where?: string;
}

/** The fields of an `AppliedTax`. */
export interface AppliedTaxFields {
  /** A percentage. */
  rate: number;
  name?: string;
  type: AppliedTaxType;
  option?: string;
  /** The tax amount in money. */
  amount?: number;
}

/** A tax applied to a quote or an order. */
export class AppliedTax extends Serializable {
  readonly rate: number;
  readonly name?: string;
  readonly type: AppliedTaxType;
  readonly option?: string;
  readonly amount?: number;

  constructor(fields: AppliedTaxFields) {
    super();
    this.rate = fields.rate;
    this.name = fields.name;
    this.type = fields.type;
    this.option = fields.option;
    this.amount = fields.amount;
  }

  static fromMap(map: JsonMap): AppliedTax {
    const r = new JsonReader(map, "AppliedTax");
    return new AppliedTax({
      rate: r.req.number("rate"),
      name: r.opt.text("name"),
      type: decodeType(r.textForm("type")),
      option: r.opt.text("option"),
      amount: r.opt.number("amount"),
    });
  }

  /**
   * Exactly "INCLUDED" or "ADDED" (case matters, unlike `AppliedTaxType.parse`); anything else
   * fails with "Unsupported Tax Type " and the value.
   */
  static parseType(value: unknown): AppliedTaxType {
    const text = textForm(value);
    if (text === "INCLUDED") return AppliedTaxType.included;
    if (text === "ADDED") return AppliedTaxType.added;
    throw new UnsupportedOperationError(`Unsupported Tax Type ${text}`);
  }

  toMap(): JsonMap {
    return {
      rate: this.rate,
      name: this.name ?? null,
      type: this.type.code,
      option: this.option ?? null,
      amount: this.amount ?? null,
    };
  }

  /** Its name, the rate when above 0, and the translated "included" for an included tax. */
  override toString(): string {
    return taxText(this.name ?? "", this.rate, this.type === AppliedTaxType.included);
  }
}

function decodeType(value: unknown): AppliedTaxType {
  try {
    return AppliedTax.parseType(value);
  } catch (e) {
    // Not enumerable, as for the core's errors: the error still equals a bare one with the same message.
    if (e instanceof UnsupportedOperationError) {
      Object.defineProperty(e, "where", { value: "AppliedTax.type", enumerable: false });
    }
    throw e;
  }
}
