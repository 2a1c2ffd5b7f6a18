/*
 * Reads a session's sold or refunded products and their variant options from raw JSON maps, with
 * products comparable by name.
 */
import { isJsonObject, type JsonMap, MapRecord } from "../records/core";

/** One option value of a sold product's variant, shown as "name: value". */
export class LogProductVariant extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "LogProductVariant", "modifiable");
  }
  get name(): string {
    return this.read.req.text("name");
  }
  get value(): string {
    return this.read.req.text("value");
  }
  toString(): string {
    return `${this.name}: ${this.value}`;
  }
}

/** A product sold or refunded in a session. */
export class LogProduct extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "LogProduct", "modifiable");
  }
  get name(): string {
    return this.read.req.text("name");
  }
  get quantity(): number {
    return this.read.req.number("quantity");
  }
  /**
   * A missing or non-array value gives an empty list, and entries that are not objects are
   * dropped. Each call builds new wrappers.
   */
  get variantValues(): LogProductVariant[] {
    const v = this.json.variantValues;
    return Array.isArray(v) ? v.filter(isJsonObject).map((m) => new LogProductVariant(m)) : [];
  }
  /**
   * Compares by character code, not by locale, so "Zebra" sorts before "apple".
   */
  compareTo(other: LogProduct): number {
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }
}
