import { type JsonMap, JsonReader, Serializable, textForm } from "./core";

/** The fields of a country row. */
export interface CountryDataFields {
  id: number;
  name: string;
  label: string;
  code: string;
  phoneCode: string;
  currency: string;
  codeAlpha2: string;
  tax?: number;
  serviceCharge?: number;
  countryGroup?: number;
}

/** The back end's country row that the business, employees and forms carry. */
export class CountryData extends Serializable {
  readonly id: number;
  /** The country name; the postal-code pattern is chosen by it. */
  readonly name: string;
  /** Display label; country lists sort by it. */
  readonly label: string;
  readonly code: string;
  /** International calling code. */
  readonly phoneCode: string;
  /** ISO 4217 code. */
  readonly currency: string;
  /** ISO 3166-1 alpha-2 code. */
  readonly codeAlpha2: string;
  readonly tax?: number;
  readonly serviceCharge?: number;
  readonly countryGroup?: number;

  constructor(fields: CountryDataFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.label = fields.label;
    this.code = fields.code;
    this.phoneCode = fields.phoneCode;
    this.currency = fields.currency;
    this.codeAlpha2 = fields.codeAlpha2;
    this.tax = fields.tax;
    this.serviceCharge = fields.serviceCharge;
    this.countryGroup = fields.countryGroup;
  }

  /** Decodes strictly: a required key missing or mistyped fails. */
  static fromMap(map: JsonMap): CountryData {
    const r = new JsonReader(map, "CountryData");
    return new CountryData({
      id: r.req.integer("id"),
      name: r.req.text("name"),
      label: r.req.text("label"),
      code: r.req.text("code"),
      phoneCode: r.req.text("phoneCode"),
      currency: r.req.text("currency"),
      codeAlpha2: r.req.text("codeAlpha2"),
      tax: r.opt.number("tax"),
      serviceCharge: r.opt.number("serviceCharge"),
      countryGroup: r.opt.integer("countryGroup"),
    });
  }

  /** Nine keys; "phoneCode" is not written (this is what business create/update send). */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      label: this.label,
      code: this.code,
      currency: this.currency,
      codeAlpha2: this.codeAlpha2,
      tax: this.tax ?? null,
      serviceCharge: this.serviceCharge ?? null,
      countryGroup: this.countryGroup ?? null,
    };
  }

  /** By name in code-unit order. */
  compareTo(other: CountryData): number {
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }
}

/** The countries of a "/country" reply body (a JSON array of country objects), in order. */
export function decodeCountries(body: unknown): CountryData[] {
  const r = new JsonReader({ body }, "CountryReply");
  r.req.array("body");
  return r.recordList("body", CountryData.fromMap, { whenMissing: "empty" });
}

/** The codes of a "/country/stripe" reply body: each element's text form. */
export function decodeStripeCountries(body: unknown): string[] {
  return new JsonReader({ body }, "StripeCountryReply").req.array("body").map((v) => textForm(v));
}
