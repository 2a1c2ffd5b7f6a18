import { DateTime, type JsonMap, JsonReader, MapRecord } from "../records/core";

/** A number written as text, or 0 when the text is not a number. */
function numberOfText(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (text === "" || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** One pay made to an employee, kept as the back end sent it. */
export class EmployeePay extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "EmployeePay", "modifiable");
  }
  /** None when absent or unreadable. */
  get periodStart(): DateTime | undefined {
    const v = this.json.periodStart;
    return typeof v === "string" ? DateTime.tryParse(v) : undefined;
  }
  /** "netPay" as text (or a number) read as a number; 0 when it is not one. */
  get netPay(): number {
    return numberOfText(this.json.netPay);
  }
  get paySlipURL(): string | undefined {
    const v = this.json.paySlipURL;
    return typeof v === "string" ? v : undefined;
  }
}

/** One employee's pay-run line. */
export class PayRun {
  constructor(
    readonly periodStart: DateTime | undefined,
    readonly netPay: number,
    readonly json: JsonMap,
  ) {}

  static fromMap(map: JsonMap): PayRun {
    const r = new JsonReader(map, "PayRun");
    const start = r.raw("periodStart");
    return new PayRun(
      typeof start === "string" ? DateTime.tryParse(start) : undefined,
      r.def.number("netPay", 0),
      map,
    );
  }
}

/** One vudurod line of an employee as the vudurod list gives it. */
export class VudurodEntry extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "VudurodEntry", "modifiable");
  }
  get salary(): number {
    const v = this.json.salary;
    return typeof v === "number" ? v : 0;
  }
}
