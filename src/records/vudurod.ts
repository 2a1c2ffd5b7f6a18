import { type JsonMap, MapRecord } from "./core";

/** An employee's vudurod settings, kept on their JSON object; the pay-run pages read the rest. */
export class Vudurod extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "Vudurod", "modifiable");
  }

  static fromMap(map: JsonMap): Vudurod {
    return new Vudurod(map);
  }

  get id(): string | undefined {
    return this.read.opt.text("id");
  }
}

/** An earning, deduction or reimbursement applied to an employee, kept on its JSON object. */
abstract class AppliedItem extends MapRecord {
  get id(): string | undefined {
    return this.read.opt.text("id");
  }
  /**
   * The text form of "value" read as a decimal number; 0 when it is none. A hex or binary text
   * ("0x10") or one too large for a number is a DecodingError: reading 16 or 0 would invent an amount.
   */
  get value(): number {
    return this.read.numberFromText("value") ?? 0;
  }
}

/** An earning applied to an employee. */
export class AppliedEarning extends AppliedItem {
  constructor(json: JsonMap) {
    super(json, "AppliedEarning", "modifiable");
  }
  static fromMap(map: JsonMap): AppliedEarning {
    return new AppliedEarning(map);
  }
}

/** A deduction applied to an employee. */
export class AppliedDeduction extends AppliedItem {
  constructor(json: JsonMap) {
    super(json, "AppliedDeduction", "modifiable");
  }
  static fromMap(map: JsonMap): AppliedDeduction {
    return new AppliedDeduction(map);
  }
}

/** A reimbursement applied to an employee. */
export class AppliedReimbursement extends AppliedItem {
  constructor(json: JsonMap) {
    super(json, "AppliedReimbursement", "modifiable");
  }
  static fromMap(map: JsonMap): AppliedReimbursement {
    return new AppliedReimbursement(map);
  }
}
