import { type JsonMap, JsonReader } from "../records/core";

/** One line of the vudurod list: an employee's salary and what is still to pay. */
export class VudurodEmployee {
  constructor(
    readonly id?: string,
    readonly fullName?: string,
    /** A code such as "Full"; read through `convertFromEmployeeType`. */
    readonly employmentType?: string,
    readonly salary?: number,
    readonly pending?: number,
    readonly isPaid?: boolean,
  ) {}

  /** Each value as it comes; a present value of another JSON type fails. */
  static fromMap(map: JsonMap): VudurodEmployee {
    const r = new JsonReader(map, "VudurodEmployee");
    return new VudurodEmployee(
      r.opt.text("id"),
      r.opt.text("fullName"),
      r.opt.text("employmentType"),
      r.opt.number("salary"),
      r.opt.number("pending"),
      r.opt.flag("isPaid"),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      fullName: this.fullName ?? null,
      employmentType: this.employmentType ?? null,
      salary: this.salary ?? null,
      pending: this.pending ?? null,
      isPaid: this.isPaid ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
