import { type JsonMap, MapRecord } from "./core";

/**
 * An employee's shift as the shared records carry it: kept on its JSON object, so the shift pages
 * can read every key; the few getters here are what the employee record's readers need.
 */
export class ShiftModel extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "ShiftModel", "modifiable");
  }

  static fromMap(map: JsonMap): ShiftModel {
    return new ShiftModel(map);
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
}
