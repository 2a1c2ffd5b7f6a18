import { type JsonMap, MapRecord } from "../records/core";

/**
 * The user signed in on a register, from the register's active-user and clock-in replies. The
 * POS subsystem owns it; this is the least the sign-in state reads. Keep its constructor.
 */
export class PosActiveUser extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "PosActiveUser", "modifiable");
  }

  /** Absent for the business user signed in with the business PIN. */
  get id(): string | undefined {
    return this.read.opt.text("id");
  }
  get name(): string {
    return this.read.def.text("name", "");
  }
  get avatar(): string | undefined {
    return this.read.opt.text("avatar");
  }
  get pin(): string | undefined {
    return this.read.opt.text("pin");
  }
  get cashRegisterId(): string | undefined {
    return this.read.opt.text("cashRegisterId");
  }
  get status(): string | undefined {
    return this.read.opt.text("status");
  }
  get lastEmployeeId(): string | undefined {
    return this.read.opt.text("lastEmployeeId");
  }
}
