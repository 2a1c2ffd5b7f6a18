import { type Equatable, hashOf, type JsonMap, JsonReader, Serializable } from "./core";

// Not in Unicode mode: \w is the ASCII letters, the digits and "_".
const APP = /^\w+(?=:)/;
const FEATURE = /(?<=:)\w+(?=:)/;
const SUB = /(?<=:)\w+$/;

/**
 * One permission: its id joins service, feature and permission with colons
 * ("pos:checkout:acceptPayment"). Compared by id alone; it also equals the text of its own id, so
 * a membership test with the id text finds it.
 */
export class Subservice extends Serializable implements Equatable {
  constructor(
    readonly id: string,
    readonly displayName?: string,
  ) {
    super();
  }

  /** The id of the three parts joined with ":", as given (empty parts allowed); no display name. */
  static fromComponents(service: string, feature: string, permission: string): Subservice {
    return new Subservice(`${service}:${feature}:${permission}`);
  }

  /** A permission given as a bare text: id and display name are both that text. */
  static fromText(text: string): Subservice {
    return new Subservice(text, text);
  }

  /** "id", or "permission" when "id" is missing (required text); "displayName" optional text. */
  static fromMap(map: JsonMap): Subservice {
    const r = new JsonReader(map, "Subservice");
    return new Subservice(r.req.text(["id", "permission"]), r.opt.text("displayName"));
  }

  toMap(): JsonMap {
    return { id: this.id, displayName: this.displayName ?? null };
  }

  /** The service part ("pos"); empty when the id has none. */
  get app(): string {
    return APP.exec(this.id)?.[0] ?? "";
  }

  /** The middle part ("checkout"); empty when the id has none. */
  get feature(): string {
    return FEATURE.exec(this.id)?.[0] ?? "";
  }

  /** The permission part ("acceptPayment"); empty when the id has none. */
  get sub(): string {
    return SUB.exec(this.id)?.[0] ?? "";
  }

  /** Same id; a text equals the permission whose id it is. Display names play no part. */
  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other instanceof Subservice) return other.id === this.id;
    return String(other) === this.id;
  }

  /** The hash of the id text, so a permission hashes like its id. */
  hashCode(): number {
    return hashOf(this.id);
  }

  /** Orders by id, code unit by code unit. */
  compareTo(other: Subservice): number {
    if (this.id === other.id) return 0;
    return this.id < other.id ? -1 : 1;
  }

  toString(): string {
    return this.id;
  }

  /** Whether the list holds a permission with the id of `probe` (a permission or an id text). */
  static includes(list: Iterable<Subservice>, probe: Subservice | string): boolean {
    const id = typeof probe === "string" ? probe : probe.id;
    for (const p of list) if (p.id === id) return true;
    return false;
  }
}
