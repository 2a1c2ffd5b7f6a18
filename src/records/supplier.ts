import {
  DateTime,
  defineEnum,
  hashFields,
  type JsonMap,
  JsonReader,
  type MemberOf,
  Serializable,
} from "./core";

/** The kind of a supplier, parsed from the upper-cased "type" text. */
export const SupplierType = defineEnum(
  "SupplierType",
  "Unknown type: ",
  {
    manufacturer: { code: "MANUFACTURER" },
    wholesaler: { code: "WHOLESALER" },
    distributor: { code: "DISTRIBUTOR" },
    agriculture: { code: "AGRICULTURE" },
  },
  { normalise: (code) => code.toUpperCase() },
);
export type SupplierType = MemberOf<typeof SupplierType>;

/** The built-in payment-term names the supplier forms offer, in their order. */
export const SUPPLIER_PAYMENT_TERM_NAMES = [
  "Cash on Delivery",
  "Net 7",
  "Net 10",
  "Net 15",
  "Net 30",
  "Net 60",
] as const;

/** A value the supplier forms require is missing; shown as "<name> is <reason>". */
export class IncompleteValueException extends Error {
  override readonly name = "IncompleteValueException";
  constructor(
    readonly valueName: string,
    readonly reason = "empty",
  ) {
    super(`${valueName} is ${reason}`);
  }
}

export interface SupplierFields {
  id?: string;
  contactName?: string;
  billingInfo?: string;
  paymentTerms?: string;
  companyName?: string;
  companyPhone?: string;
  contactEmail?: string;
  updatedAt?: DateTime;
  contactPhone?: string;
  productsCount?: number;
  type?: SupplierType;
}

const TEXT_KEYS = [
  "contactName",
  "billingInfo",
  "paymentTerms",
  "companyName",
  "companyPhone",
  "contactEmail",
  "contactPhone",
] as const;

/** The code of a kind; "" for none. */
export function supplierTypeCode(type: SupplierType | undefined): string {
  return type?.code ?? "";
}

/**
 * A supplier of the business: the one supplier format of the app. Fields are mutable because the
 * forms fill them one by one. A phone is one text: calling code, a blank, the digits.
 */
export class Supplier extends Serializable {
  id?: string;
  contactName?: string;
  billingInfo?: string;
  paymentTerms?: string;
  companyName?: string;
  companyPhone?: string;
  contactEmail?: string;
  updatedAt?: DateTime;
  contactPhone?: string;
  productsCount: number;
  type?: SupplierType;

  constructor(fields: SupplierFields = {}) {
    super();
    this.id = fields.id;
    this.contactName = fields.contactName;
    this.billingInfo = fields.billingInfo;
    this.paymentTerms = fields.paymentTerms;
    this.companyName = fields.companyName;
    this.companyPhone = fields.companyPhone;
    this.contactEmail = fields.contactEmail;
    this.updatedAt = fields.updatedAt;
    this.contactPhone = fields.contactPhone;
    this.productsCount = fields.productsCount ?? 0;
    this.type = fields.type;
  }

  /**
   * Texts must be texts or null (null stays absent); "updated_at" is read leniently; a
   * "productsCount" that is not a number fails; an unknown "type" gives no kind.
   */
  static fromMap(map: JsonMap): Supplier {
    const r = new JsonReader(map, "Supplier");
    const fields: SupplierFields = { id: r.opt.text("id") };
    for (const key of TEXT_KEYS) fields[key] = r.opt.text(key);
    fields.updatedAt = r.has("updated_at") ? DateTime.tryParse(r.textForm("updated_at")) : undefined;
    fields.productsCount = r.def.number("productsCount", 0);
    fields.type = Supplier._parseType(r.raw("type"));
    return new Supplier(fields);
  }

  /** The kind for a wire value (any letter case), or none. */
  static _parseType(value: unknown): SupplierType | undefined {
    if (value === undefined || value === null) return undefined;
    // only a text or a number can name a kind; anything else is none, never a crash
    if (typeof value !== "string" && typeof value !== "number") return undefined;
    return SupplierType.tryParse(String(value));
  }

  /** A new record read back from this one's map: absent texts become empty, the update time is dropped. */
  static copy(supplier: Supplier): Supplier {
    return Supplier.fromMap(supplier.toMap());
  }

  toMap(): JsonMap {
    const out: JsonMap = { id: this.id ?? null };
    for (const key of TEXT_KEYS) out[key] = this[key] ?? "";
    if (this.updatedAt) out.updatedAt = this.updatedAt.toIso();
    out.productsCount = this.productsCount;
    if (this.type) out.type = this.type.code;
    return out;
  }

  /** Equal when id, company name and kind are. */
  equals(other: unknown): boolean {
    return (
      other instanceof Supplier &&
      other.id === this.id &&
      other.companyName === this.companyName &&
      other.type === this.type
    );
  }

  hashCode(): number {
    return hashFields(this.id ?? null, this.companyName ?? null, supplierTypeCode(this.type));
  }
}
