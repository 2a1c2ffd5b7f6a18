/*
 * Turns the JSON maps of agriculture data into typed, read-only objects and back. Each `fromMap`
 * reads its fields through one private reader: a missing optional value becomes undefined, a value
 * of the wrong kind throws a `DecodingError` that names record and key, and a few dates are read
 * leniently. `toMap` is not the mirror of `fromMap`: a product shrinks to its id, and creation
 * times are left out. `copyWith` builds a new object and leaves the one it starts from as it was.
 */
import { tr } from "../framework";
import { DateTime, DecodingError, isJsonObject, type JsonMap, Serializable } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import { ProductVariant } from "../records/product-variant";

/** Whether a record is still running. */
export enum AgricultureStatus {
  /**
   * `toMap` writes these strings as they are, while `_parseStatus` compares with the literal
   * "COMPLETED" and not with the enum, so a changed value has to change in both places.
   */
  pending = "PENDING",
  completed = "COMPLETED",
}

/**
 * The text is looked up at call time. Since `tr` reads the observable locale, an observer
 * component that calls this renders again when the language changes.
 */
export function agricultureStatusDescription(status: AgricultureStatus): string {
  return tr(status === AgricultureStatus.completed ? "completed" : "pending");
}

/**
 * `typeof` answers "object" for null and for arrays alike, so both are named apart to keep the
 * error text useful.
 */
function typeName(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "a list" : typeof value;
}

/** The reads of the agriculture records: plain values fail on the wrong kind, required dates on anything but ISO text. */
class AgriReader {
  constructor(
    private readonly map: JsonMap,
    private readonly record: string,
  ) {}

  /**
   * Nothing is converted: the number 5 under a text key throws instead of becoming "5". An empty
   * text is returned as it is, not as undefined.
   */
  text(key: string): string | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "string") throw new DecodingError(this.record, key, "text", typeName(v));
    return v;
  }

  /**
   * A number written as text, such as "3.5", throws as well; only a missing or null value gives
   * undefined.
   */
  number(key: string): number | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "number" || !Number.isFinite(v))
      throw new DecodingError(this.record, key, "a number", typeName(v));
    return v;
  }

  /**
   * Here a missing key is an error too, unlike in `text` and `number`. The message shows the value
   * found as JSON, or "nothing" when the key is absent.
   */
  requiredDate(key: string): DateTime {
    const v = this.map[key];
    const parsed = typeof v === "string" ? DateTime.tryParse(v) : undefined;
    if (!parsed)
      throw new DecodingError(
        this.record,
        key,
        "an ISO 8601 date",
        v === undefined ? "nothing" : JSON.stringify(v),
      );
    return parsed;
  }

  /**
   * The value is turned into text first, so a wrong kind raises no `DecodingError`, and one
   * unreadable date does not cost the whole record.
   */
  lenientDate(key: string): DateTime | undefined {
    const v = this.map[key];
    if (v === undefined || v === null) return undefined;
    return DateTime.tryParse(String(v));
  }
}

/**
 * Used when a map has no location object, so that `location` is set on every decoded record. Each
 * call makes a new one.
 */
const emptyLocation = () =>
  MervaxLocation.fromMap({
    id: "",
    name: "",
    addressLine1: "",
    addressLine2: "",
    city: "",
    state: "",
    zip: "",
  });

export interface AgricultureRecordFields {
  id?: string;
  name: string;
  product: ProductModel;
  location: MervaxLocation;
  block?: string;
  variety?: string;
  unitSize?: string;
  status: AgricultureStatus;
  establishmentDate: DateTime;
  harvestDate: DateTime;
  expectedYield?: number;
}

/** One planting or herd of one product at one location. */
export class AgricultureRecord extends Serializable {
  readonly id?: string;
  readonly name: string;
  readonly product: ProductModel;
  readonly location: MervaxLocation;
  readonly block?: string;
  readonly variety?: string;
  readonly unitSize?: string;
  readonly status: AgricultureStatus;
  readonly establishmentDate: DateTime;
  readonly harvestDate: DateTime;
  readonly expectedYield?: number;

  constructor(f: AgricultureRecordFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.product = f.product;
    this.location = f.location;
    this.block = f.block;
    this.variety = f.variety;
    this.unitSize = f.unitSize;
    this.status = f.status;
    this.establishmentDate = f.establishmentDate;
    this.harvestDate = f.harvestDate;
    this.expectedYield = f.expectedYield;
  }

  /**
   * Letter case does not matter, and an unknown value is no error: "completed" gives completed,
   * while null, a missing value or "DONE" gives pending.
   */
  static _parseStatus(value: unknown): AgricultureStatus {
    return value !== undefined && value !== null && String(value).toUpperCase() === "COMPLETED"
      ? AgricultureStatus.completed
      : AgricultureStatus.pending;
  }

  /**
   * Only the two dates are indispensable; without either of them decoding throws. A missing name
   * becomes "", which `displayName` then replaces by the product's name.
   */
  static fromMap(map: JsonMap): AgricultureRecord {
    const r = new AgriReader(map, "AgricultureRecord");
    return new AgricultureRecord({
      id: r.text("id"),
      name: r.text("name") ?? "",
      product: isJsonObject(map.product) ? ProductModel.fromMap(map.product) : new ProductModel(),
      location: isJsonObject(map.location) ? MervaxLocation.fromMap(map.location) : emptyLocation(),
      block: r.text("block"),
      variety: r.text("variety"),
      unitSize: r.text("unitSize"),
      status: AgricultureRecord._parseStatus(map.status),
      establishmentDate: r.requiredDate("establishmentDate"),
      harvestDate: r.requiredDate("harvestDate"),
      expectedYield: r.number("expectedYield"),
    });
  }

  /**
   * A record without an id leaves the key out altogether, whereas other absent values are written
   * as null. The location is written whole, the product only as its id.
   */
  toMap(): JsonMap {
    return {
      ...(this.id !== undefined ? { id: this.id } : {}),
      name: this.name,
      product: { id: this.product.id ?? null },
      location: this.location.toMap(),
      block: this.block ?? null,
      variety: this.variety ?? null,
      unitSize: this.unitSize ?? null,
      status: this.status,
      establishmentDate: this.establishmentDate.toIso(),
      harvestDate: this.harvestDate.toIso(),
      expectedYield: this.expectedYield ?? null,
    };
  }

  /** Every field but the id from the arguments, as given; the name given, else this record's. */
  copyWith(f: Omit<AgricultureRecordFields, "id" | "name"> & { name?: string }): AgricultureRecord {
    // The id comes after the spread, so it wins over anything in `f`. Optional fields get no such
    // fallback: leaving out `block` gives a copy without a block.
    return new AgricultureRecord({ ...f, id: this.id, name: f.name ?? this.name });
  }

  /** The name lists show: its own, else the product's. */
  get displayName(): string {
    return this.name !== "" ? this.name : this.product.name;
  }
}

export interface AgricultureMaintenanceFields {
  id?: string;
  parameter?: string;
  value?: number;
  /**
   * A point in time despite its name, and the one field an entry cannot do without.
   */
  scoutingRecord: DateTime;
  yieldForecast?: number;
  notes?: string;
  createdAt?: DateTime;
  weather?: string;
  harvestDate?: DateTime;
  updatedBy?: string;
}

/** A scouting entry: a kind of damage and the percentage of the standing yield it costs. */
export class AgricultureMaintenance extends Serializable {
  readonly id?: string;
  readonly parameter?: string;
  readonly value?: number;
  readonly scoutingRecord: DateTime;
  readonly yieldForecast?: number;
  readonly notes?: string;
  readonly createdAt?: DateTime;
  readonly weather?: string;
  readonly harvestDate?: DateTime;
  readonly updatedBy?: string;

  constructor(f: AgricultureMaintenanceFields) {
    super();
    // Copies the fields that were passed. TypeScript does not count this as initialising a
    // required field, hence the separate assignment of `scoutingRecord` below.
    Object.assign(this, f);
    this.scoutingRecord = f.scoutingRecord;
  }

  static fromMap(map: JsonMap): AgricultureMaintenance {
    const r = new AgriReader(map, "AgricultureMaintenance");
    return new AgricultureMaintenance({
      id: r.text("id"),
      parameter: r.text("parameter"),
      value: r.number("value"),
      scoutingRecord: r.requiredDate("scoutingRecord"),
      yieldForecast: r.number("yieldForecast"),
      notes: r.text("notes"),
      createdAt: r.lenientDate("createdAt"),
      weather: r.text("weather"),
      harvestDate: r.lenientDate("harvestDate"),
      updatedBy: r.text("updatedBy"),
    });
  }

  /**
   * `createdAt` is read by `fromMap` but not written here.
   */
  toMap(): JsonMap {
    return {
      ...(this.id !== undefined ? { id: this.id } : {}),
      parameter: this.parameter ?? null,
      value: this.value ?? null,
      scoutingRecord: this.scoutingRecord.toIso(),
      yieldForecast: this.yieldForecast ?? null,
      notes: this.notes ?? null,
      updatedBy: this.updatedBy ?? null,
      weather: this.weather ?? null,
      harvestDate: this.harvestDate?.toIso() ?? null,
    };
  }

  /** Earlier first, by creation time, else by scouting time. */
  compareTo(other: AgricultureMaintenance): number {
    // The fallback applies to each side by itself, so an entry without a creation time is ordered
    // by its scouting time against the creation times of the others.
    return (this.createdAt ?? this.scoutingRecord).compareTo(other.createdAt ?? other.scoutingRecord);
  }

  copyWith(): AgricultureMaintenance {
    return new AgricultureMaintenance({ ...this });
  }
}

export interface AgricultureInputFields {
  id?: string;
  quantity?: number;
  /** The input's total cost. */
  MRP?: number;
  notes?: string;
  createdAt?: DateTime;
  startDate?: DateTime;
  endDate?: DateTime;
  weather?: string;
  harvestDate?: DateTime;
  product: ProductModel;
  productVariant?: ProductVariant;
}

/** A product used on a record, with its quantity, total cost and period. */
export class AgricultureInput extends Serializable {
  readonly id?: string;
  readonly quantity?: number;
  readonly MRP?: number;
  readonly notes?: string;
  readonly createdAt?: DateTime;
  readonly startDate?: DateTime;
  readonly endDate?: DateTime;
  readonly weather?: string;
  readonly harvestDate?: DateTime;
  readonly product: ProductModel;
  readonly productVariant?: ProductVariant;

  constructor(f: AgricultureInputFields) {
    super();
    Object.assign(this, f);
    this.product = f.product;
  }

  static fromMap(map: JsonMap): AgricultureInput {
    const r = new AgriReader(map, "AgricultureInput");
    // An input without a product is refused, where `AgricultureRecord.fromMap` would fill in a new
    // one. Null is mapped to undefined first, so a null and a missing product are reported alike.
    if (!isJsonObject(map.product))
      throw new DecodingError("AgricultureInput", "product", "an object", typeName(map.product ?? undefined));
    return new AgricultureInput({
      id: r.text("id"),
      quantity: r.number("quantity"),
      MRP: r.number("MRP"),
      notes: r.text("notes"),
      createdAt: r.lenientDate("createdAt"),
      startDate: r.lenientDate("startDate"),
      endDate: r.lenientDate("endDate"),
      weather: r.text("weather"),
      harvestDate: r.lenientDate("harvestDate"),
      product: ProductModel.fromMap(map.product),
      productVariant: isJsonObject(map.productVariant)
        ? ProductVariant.fromMap(map.productVariant)
        : undefined,
    });
  }

  /**
   * Product and variant go out as ids only. Without a variant its key is left out, not written as
   * null.
   */
  toMap(): JsonMap {
    return {
      ...(this.id !== undefined ? { id: this.id } : {}),
      quantity: this.quantity ?? null,
      MRP: this.MRP ?? null,
      notes: this.notes ?? null,
      startDate: this.startDate?.toIso() ?? null,
      endDate: this.endDate?.toIso() ?? null,
      weather: this.weather ?? null,
      harvestDate: this.harvestDate?.toIso() ?? null,
      updatedBy: null,
      product: { id: this.product.id ?? null },
      ...(this.productVariant ? { productVariant: { id: this.productVariant.id ?? null } } : {}),
    };
  }

  /** Keeps the id and creation time; the harvest date and the variant fall back to the current ones. */
  copyWith(f: Omit<AgricultureInputFields, "id" | "createdAt">): AgricultureInput {
    // The lines after the spread override what `f` holds. An undefined harvest date therefore
    // keeps the current one, while undefined `notes` or `weather` clear theirs.
    return new AgricultureInput({
      ...f,
      id: this.id,
      createdAt: this.createdAt,
      harvestDate: f.harvestDate ?? this.harvestDate,
      productVariant: f.productVariant ?? this.productVariant,
    });
  }
}
