import { type Equatable, hashFields, isJsonObject, type JsonMap, MapRecord } from "./core";
import { MervaxLocation } from "./mervax-location";

/** An employee clocked in on a register, as the register list carries it. */
export interface CashRegisterEmployee {
  readonly id: string;
  readonly pin: string;
  readonly fullName: string;
}

/**
 * A cash register, kept on its JSON object (the register pages read the rest of its keys).
 * Built without copying or decoding; never fails.
 */
export class CashRegister extends MapRecord implements Equatable {
  constructor(json: JsonMap) {
    super(json, "CashRegister", "modifiable");
  }

  get id(): string {
    return this.read.req.text("id");
  }

  get name(): string {
    return this.read.req.text("name");
  }

  /** A session is open ("isOpened" holds JSON true). */
  get isOpened(): boolean {
    return this.read.trueFlag("isOpened");
  }

  get isActive(): boolean {
    return this.read.trueFlag("isActive");
  }

  get serialNo(): string | undefined {
    const v = this.json.serialNo;
    return typeof v === "string" ? v : undefined;
  }

  /** The machine identification number; the back end may send it as a number. */
  get min(): string | undefined {
    const v = this.json.min;
    return v === undefined || v === null ? undefined : String(v);
  }

  /** The location, only when the register carries it as an object. */
  get location(): MervaxLocation | undefined {
    const v = this.json.location;
    if (!isJsonObject(v)) return undefined;
    try {
      return MervaxLocation.fromMap(v);
    } catch {
      return undefined;
    }
  }

  get clockedInEmployees(): CashRegisterEmployee[] | undefined {
    const v = this.json.clockedInEmployees;
    if (!Array.isArray(v)) return undefined;
    return v.filter(isJsonObject).map((e) => ({
      id: typeof e.id === "string" ? e.id : "",
      pin: typeof e.pin === "string" ? e.pin : "",
      fullName: typeof e.fullName === "string" ? e.fullName : "",
    }));
  }

  /** Same id, name and location id: two copies fetched at different times are equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof CashRegister &&
      this.json.id === other.json.id &&
      this.json.name === other.json.name &&
      this.location?.id === other.location?.id
    );
  }

  hashCode(): number {
    return hashFields(this.json.id, this.json.name, this.location?.id);
  }
}
