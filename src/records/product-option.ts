import { type Equatable, fieldEquals, hashFields, type JsonMap, JsonReader, Serializable } from "./core";

/** The fields of a `ProductOptionValue`. */
export interface ProductOptionValueFields {
  id?: string;
  name?: string;
  description?: string;
}

/** One value of a variant option (such as "Small" of "Size"). */
export class ProductOptionValue extends Serializable implements Equatable {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;

  constructor(fields: ProductOptionValueFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
  }

  static fromMap(map: JsonMap): ProductOptionValue {
    const r = new JsonReader(map, "ProductOptionValue");
    return new ProductOptionValue({
      id: r.opt.text("id"),
      name: r.opt.text("name"),
      description: r.opt.text("description"),
    });
  }

  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.name = this.name ?? null;
    map.description = this.description ?? null;
    return map;
  }

  /** The same id with the given name (or this one's); the copy has no description. */
  copyWith(values: { name?: string } = {}): ProductOptionValue {
    return new ProductOptionValue({ id: this.id, name: values.name ?? this.name });
  }

  /** Same id and name; the description does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductOptionValue &&
      fieldEquals(this.id, other.id) &&
      fieldEquals(this.name, other.name)
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.name);
  }
}

/** The fields of a `ProductOption`. */
export interface ProductOptionFields {
  id?: string;
  name?: string;
  values?: readonly ProductOptionValue[];
}

/** A variant option of a product (such as size or colour) with its values. */
export class ProductOption extends Serializable implements Equatable {
  readonly id?: string;
  readonly name?: string;
  /** A set by value equality: no two values are equal. */
  readonly values?: readonly ProductOptionValue[];

  constructor(fields: ProductOptionFields = {}) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.values = fields.values && distinct(fields.values);
  }

  /** "values" becomes the set of its entries when it is an array (each must be an object), else stays absent. */
  static fromMap(map: JsonMap): ProductOption {
    const r = new JsonReader(map, "ProductOption");
    return new ProductOption({
      id: r.opt.text("id"),
      name: r.opt.text("name"),
      values: r.recordList("values", ProductOptionValue.fromMap),
    });
  }

  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== undefined) map.id = this.id;
    map.name = this.name ?? null;
    map.values = this.values ? this.values.map((v) => v.toMap()) : null;
    return map;
  }

  /** The other's id and name where it has them; this option's values, then the other's new ones. */
  merge(other: ProductOption): ProductOption {
    return new ProductOption({
      id: other.id ?? this.id,
      name: other.name ?? this.name,
      values: [...(this.values ?? []), ...(other.values ?? [])],
    });
  }

  /** Same id and name, and (when both have values) the same values in the same order. */
  equals(other: unknown): boolean {
    if (!(other instanceof ProductOption)) return false;
    if (!fieldEquals(this.id, other.id) || !fieldEquals(this.name, other.name)) return false;
    if (!this.values || !other.values) return true;
    return (
      this.values.length === other.values.length && this.values.every((v, i) => v.equals(other.values?.[i]))
    );
  }

  hashCode(): number {
    return hashFields(this.id, this.name, ...(this.values ?? []).map((v) => v.hashCode()));
  }
}

// A set keeps the first of equal values, in their order.
function distinct(values: readonly ProductOptionValue[]): readonly ProductOptionValue[] {
  const out: ProductOptionValue[] = [];
  for (const v of values) if (!out.some((o) => o.equals(v))) out.push(v);
  return out;
}
