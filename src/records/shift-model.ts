import { type JsonMap, MapRecord } from "./core";

/** The fields of a shift to save. */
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

/**
 * An employee's shift: a named, coloured daily window ("startAt" to "endAt", as HH:mm:ss or a full
 * local date-time) from "fromDate" to "toDate". Kept on its JSON object; a map without an "id"
 * stands for no shift.
 */
export class ShiftModel extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "ShiftModel", "modifiable");
  }

  static fromMap(map: JsonMap): ShiftModel {
    return new ShiftModel(map.id === undefined || map.id === null ? {} : map);
  }

  /** A record of the given fields, keys in the back end's order. */
  static of(f: ShiftFields): ShiftModel {
    const out: JsonMap = {};
    for (const key of [
      "id",
      "startAt",
      "endAt",
      "fromDate",
      "toDate",
      "label",
      "color",
      "hours",
      "employees",
    ] as const) {
      if (f[key] !== undefined) out[key] = f[key] as JsonMap[keyof JsonMap];
    }
    return new ShiftModel(out);
  }

  get id(): string | undefined {
    return this.read.opt.text("id");
  }
  get label(): string | undefined {
    return this.read.opt.text("label");
  }
  get color(): string | undefined {
    return this.read.opt.text("color");
  }
  get startAt(): string | undefined {
    return this.read.opt.text("startAt");
  }
  get endAt(): string | undefined {
    return this.read.opt.text("endAt");
  }
  get fromDate(): string | undefined {
    return this.read.opt.text("fromDate");
  }
  get toDate(): string | undefined {
    return this.read.opt.text("toDate");
  }
  get hours(): number | undefined {
    return this.read.opt.integer("hours");
  }
  /** The assigned employees' JSON objects; none gives an empty list. */
  get employees(): JsonMap[] {
    return this.read.objectList("employees", { whenMissing: "empty" });
  }
}
