import { defineEnum, type JsonMap, JsonReader, type MemberOf, Serializable } from "./core";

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

/**
 * A supplier of the business, as far as the shared records read it (its id and type); the
 * supplier pages own the full record. Keeps its JSON object so nothing is lost on the way back.
 */
export class Supplier extends Serializable {
  private constructor(
    private readonly json: JsonMap,
    readonly id: string | undefined,
    readonly type: SupplierType | undefined,
  ) {
    super();
  }

  /** Reads "id" (optional text) and "type" (upper-cased code; anything else gives no type). */
  static fromMap(map: JsonMap): Supplier {
    const r = new JsonReader(map, "Supplier");
    const type = r.raw("type");
    return new Supplier(
      map,
      r.opt.text("id"),
      SupplierType.tryParse(typeof type === "string" ? type : undefined),
    );
  }

  /** The name shown when a supplier is chosen or listed. */
  get companyName(): string | undefined {
    return typeof this.json.companyName === "string" ? this.json.companyName : undefined;
  }

  /** A shallow copy of the object it was read from. */
  toMap(): JsonMap {
    return { ...this.json };
  }
}
