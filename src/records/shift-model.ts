import { BaseModel, type JsonMap, JsonReader } from "./core";

/** The fields of a shift; every one may be missing. */
export interface ShiftFields {
  id?: string;
  startAt?: string;
  endAt?: string;
  fromDate?: string;
  toDate?: string;
  label?: string;
  color?: string;
  hours?: number;
  /** The assigned employees' JSON objects (each with its "id"). */
  employees?: JsonMap[];
}

// the back end's key order, which `toMap` keeps
const KEYS = [
  "id",
  "startAt",
  "endAt",
  "fromDate",
  "toDate",
  "label",
  "color",
  "hours",
  "employees",
] as const;

/**
 * An employee's shift: a named, coloured daily window ("startAt" to "endAt", as HH:mm:ss or a full
 * local date-time) from "fromDate" to "toDate". A map without an "id" stands for no shift.
 */
export class ShiftModel extends BaseModel implements ShiftFields {
  readonly id?: string;
  readonly startAt?: string;
  readonly endAt?: string;
  readonly fromDate?: string;
  readonly toDate?: string;
  readonly label?: string;
  readonly color?: string;
  readonly hours?: number;
  private readonly _employees?: JsonMap[];

  constructor(f: ShiftFields = {}) {
    super();
    this.id = f.id;
    this.startAt = f.startAt;
    this.endAt = f.endAt;
    this.fromDate = f.fromDate;
    this.toDate = f.toDate;
    this.label = f.label;
    this.color = f.color;
    this.hours = f.hours;
    this._employees = f.employees;
  }

  /** The assigned employees' JSON objects; none gives an empty list. */
  get employees(): JsonMap[] {
    return this._employees ?? [];
  }

  /**
   * Decoded at once and strictly: a value of another type (a number for a text, a fraction in
   * "hours") fails here, so a list that holds such a shift fails as a whole.
   */
  static fromMap(map: JsonMap | undefined): ShiftModel {
    if (!map || map.id === undefined || map.id === null) return new ShiftModel();
    const r = new JsonReader(map, "ShiftModel");
    r.opt.array("employees");
    return new ShiftModel({
      id: r.opt.text("id"),
      startAt: r.opt.text("startAt"),
      endAt: r.opt.text("endAt"),
      fromDate: r.opt.text("fromDate"),
      toDate: r.opt.text("toDate"),
      label: r.opt.text("label"),
      color: r.opt.text("color"),
      hours: r.opt.integer("hours"),
      employees: r.recordList("employees", (m) => m, { whenMissing: "empty" }),
    });
  }

  /** Only the fields that are set, in the back end's key order; nothing set gives {}. */
  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const key of KEYS) {
      const value = key === "employees" ? this._employees : this[key];
      if (value !== undefined) out[key] = value as JsonMap[keyof JsonMap];
    }
    return out;
  }

  /** Each field with its value, for the debug log. */
  override toString(): string {
    return `ShiftModel(${KEYS.map((k) => `${k}: ${JSON.stringify((k === "employees" ? this._employees : this[k]) ?? null)}`).join(", ")})`;
  }
}
