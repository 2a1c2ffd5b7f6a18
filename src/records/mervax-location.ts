import { type Equatable, hashFields, type JsonMap, JsonReader, Serializable } from "./core";

/** The fields of a location; everything but `id` has a default. */
export interface MervaxLocationFields {
  id: string;
  name?: string;
  addressLine1?: string;
  addressLine2?: string;
  city?: string;
  state?: string;
  zip?: string;
  latCoord?: number;
  longCoord?: number;
  isPrimaryLocation?: boolean;
  isVatRegistered?: boolean;
  tin?: string;
  companyName?: string;
  birAccredited?: boolean;
  birAccreditedType?: string;
  birEnabled?: boolean;
}

/** One location of the business; stock, prices, registers, orders and employees are held per location. */
export class MervaxLocation extends Serializable implements Equatable {
  readonly id: string;
  readonly name: string;
  readonly addressLine1: string;
  readonly addressLine2: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  readonly latCoord?: number;
  readonly longCoord?: number;
  readonly isPrimaryLocation: boolean;
  readonly isVatRegistered: boolean;
  /** The location's tax identification number. */
  readonly tin?: string;
  /** The registered company name printed on receipts. */
  readonly companyName?: string;
  /** Accredited with the national tax authority (BIR) for official receipts. */
  readonly birAccredited: boolean;
  readonly birAccreditedType?: string;
  /** BIR receipt mode is switched on. */
  readonly birEnabled: boolean;

  /** A location from its fields; without any, the placeholder location (empty id and texts, flags false). */
  constructor(fields: MervaxLocationFields = { id: "" }) {
    super();
    this.id = fields.id;
    this.name = fields.name ?? "";
    this.addressLine1 = fields.addressLine1 ?? "";
    this.addressLine2 = fields.addressLine2 ?? "";
    this.city = fields.city ?? "";
    this.state = fields.state ?? "";
    this.zip = fields.zip ?? "";
    this.latCoord = fields.latCoord;
    this.longCoord = fields.longCoord;
    this.isPrimaryLocation = fields.isPrimaryLocation ?? false;
    this.isVatRegistered = fields.isVatRegistered ?? false;
    this.tin = fields.tin;
    this.companyName = fields.companyName;
    this.birAccredited = fields.birAccredited ?? false;
    this.birAccreditedType = fields.birAccreditedType;
    this.birEnabled = fields.birEnabled ?? false;
  }

  /** Decodes a location; fails only when "id" is missing or not a text. */
  static fromMap(map: JsonMap): MervaxLocation {
    const r = new JsonReader(map, "MervaxLocation");
    return new MervaxLocation({
      id: r.req.text("id"),
      name: r.def.text("name", ""),
      addressLine1: r.def.text("addressLine1", ""),
      addressLine2: r.def.text("addressLine2", ""),
      city: r.def.text("city", ""),
      state: r.def.text("state", ""),
      zip: r.def.text("zip", ""),
      latCoord: r.opt.real("latCoord"),
      longCoord: r.opt.real("longCoord"),
      isPrimaryLocation: r.trueFlag("isPrimaryLocation"),
      isVatRegistered: r.trueFlag("isVatRegistered"),
      tin: r.opt.text("tin"),
      companyName: r.opt.text("companyName"),
      birAccredited: r.trueFlag("birAccredited"),
      birAccreditedType: r.opt.text("birAccreditedType"),
      birEnabled: r.trueFlag("birEnabled"),
    });
  }

  /** All sixteen keys, absent values as null; the second address line comes before the first. */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      addressLine2: this.addressLine2,
      addressLine1: this.addressLine1,
      city: this.city,
      state: this.state,
      zip: this.zip,
      latCoord: this.latCoord ?? null,
      longCoord: this.longCoord ?? null,
      isPrimaryLocation: this.isPrimaryLocation,
      isVatRegistered: this.isVatRegistered,
      tin: this.tin ?? null,
      companyName: this.companyName ?? null,
      birAccredited: this.birAccredited,
      birAccreditedType: this.birAccreditedType ?? null,
      birEnabled: this.birEnabled,
    };
  }

  /** Same id and same name. */
  equals(other: unknown): boolean {
    return other instanceof MervaxLocation && other.id === this.id && other.name === this.name;
  }

  hashCode(): number {
    return hashFields(this.id, this.name);
  }

  /** Primary before non-primary, then by id in code-unit order. */
  compareTo(other: MervaxLocation): number {
    if (this.isPrimaryLocation !== other.isPrimaryLocation) return this.isPrimaryLocation ? -1 : 1;
    return this.id < other.id ? -1 : this.id > other.id ? 1 : 0;
  }

  /** Name, address lines, city and state, the empty ones left out, joined with ", " (no postal code). */
  toAddressFormat(): string {
    return [this.name, this.addressLine1, this.addressLine2, this.city, this.state]
      .filter((p) => p !== "")
      .join(", ");
  }
}
