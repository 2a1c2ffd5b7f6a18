import { type DateTime, type JsonMap, MapRecord } from "../records/core";

/**
 * One day's attendance of one employee. The timesheet subsystem owns it; this is the least the
 * sign-in state reads. Keep its constructor.
 */
export class Timesheet extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "Timesheet", "modifiable");
  }

  get id(): string {
    return this.read.req.text("id");
  }
  get employeeId(): string | undefined {
    return this.read.reference(["employeeId", "employee"]);
  }
  get startAt(): DateTime | undefined {
    return this.read.date("startAt");
  }
  get endAt(): DateTime | undefined {
    return this.read.date("endAt");
  }
  get avatar(): string | undefined {
    return this.read.opt.text("avatar");
  }
}

/** The attendance type of a clock-in at the POS. */
export const TIMESHEET_PRESENT = "Present";
