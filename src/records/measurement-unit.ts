import { type Equatable, hashOf, type JsonMap, JsonReader, Serializable } from "./core";

/** The fields of a `MeasurementUnit`. */
export interface MeasurementUnitFields {
  id?: string;
  unit?: string;
  precision?: number;
  isDefault?: boolean;
  isEnabled?: boolean;
}

const UNIT_KEYS = ["key", "value", "unit"] as const;

/** A unit of measure offered for products: a built-in default or one of the business's own. */
export class MeasurementUnit extends Serializable implements Equatable {
  readonly id?: string;
  readonly unit?: string;
  readonly precision?: number;
  readonly isDefault: boolean;
  readonly isEnabled: boolean;

  constructor(fields: MeasurementUnitFields = {}) {
    super();
    this.id = fields.id;
    this.unit = fields.unit;
    this.precision = fields.precision;
    this.isDefault = fields.isDefault ?? false;
    this.isEnabled = fields.isEnabled ?? false;
  }

  /** The name comes from the first of "key", "value" and "unit" that is not missing. */
  static fromMap(map: JsonMap): MeasurementUnit {
    const r = new JsonReader(map, "MeasurementUnit");
    const unitKey = UNIT_KEYS.find((key) => r.has(key)) ?? "unit";
    return new MeasurementUnit({
      id: r.opt.text("id"),
      unit: r.opt.text(unitKey),
      precision: r.opt.number("precision"),
      isDefault: r.def.flag("isDefault", false),
      isEnabled: r.def.flag("isEnabled", false),
    });
  }

  /** The name always goes under "unit". */
  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.unit = this.unit ?? null;
    map.precision = this.precision ?? null;
    map.isDefault = this.isDefault;
    map.isEnabled = this.isEnabled;
    return map;
  }

  /** The same id and default flag with each given value or this one's. */
  copyWith(values: Pick<MeasurementUnitFields, "isEnabled" | "precision" | "unit"> = {}): MeasurementUnit {
    return new MeasurementUnit({
      id: this.id,
      isDefault: this.isDefault,
      unit: values.unit ?? this.unit,
      precision: values.precision ?? this.precision,
      isEnabled: values.isEnabled ?? this.isEnabled,
    });
  }

  /** Equal to a unit with the same name, and to the name itself as a text, so units can be looked up by name. */
  equals(other: unknown): boolean {
    if (other instanceof MeasurementUnit) return other.unit === this.unit;
    return typeof other === "string" && other === this.unit;
  }

  hashCode(): number {
    return hashOf(this.unit);
  }

  /** The unit's name, or "Per Item" without one. */
  override toString(): string {
    return this.unit ?? "Per Item";
  }

  /** A default unit sorts before one that is not; otherwise equal in order. */
  compareTo(other: MeasurementUnit): number {
    return Number(other.isDefault) - Number(this.isDefault);
  }

  /** The order of `compareTo`, for `Array.prototype.sort` (stable). */
  static compare(a: MeasurementUnit, b: MeasurementUnit): number {
    return a.compareTo(b);
  }
}
