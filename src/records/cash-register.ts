import { type JsonMap, MapRecord } from "./core";

/**
 * A cash register, kept on its JSON object (the register pages read the rest of its keys).
 * Built without copying or decoding; never fails.
 */
export class CashRegister extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "CashRegister", "modifiable");
  }

  get id(): string {
    return this.read.req.text("id");
  }
}
