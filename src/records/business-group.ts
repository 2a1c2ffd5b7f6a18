import { type Equatable, hashFields, isJsonObject, type JsonMap, JsonReader, Serializable } from "./core";

/** One group of business types (such as "Services"). */
export class BusinessTypeGroup extends Serializable implements Equatable {
  constructor(
    readonly key: string,
    /** The display name. */
    readonly name: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): BusinessTypeGroup {
    const r = new JsonReader(map, "BusinessTypeGroup");
    return new BusinessTypeGroup(r.req.text("key"), r.req.text("name"));
  }

  toMap(): JsonMap {
    return { key: this.key, name: this.name };
  }

  equals(other: unknown): boolean {
    return other instanceof BusinessTypeGroup && other.key === this.key && other.name === this.name;
  }

  hashCode(): number {
    return hashFields(this.key, this.name);
  }
}

/** One business type inside a group; sorts by name. */
export class BusinessGroupType extends Serializable implements Equatable {
  constructor(
    readonly key: string,
    /** The display name. */
    readonly name: string,
  ) {
    super();
  }

  static fromMap(map: JsonMap): BusinessGroupType {
    const r = new JsonReader(map, "BusinessGroupType");
    return new BusinessGroupType(r.req.text("key"), r.req.text("name"));
  }

  toMap(): JsonMap {
    return { key: this.key, name: this.name };
  }

  equals(other: unknown): boolean {
    return other instanceof BusinessGroupType && other.key === this.key && other.name === this.name;
  }

  hashCode(): number {
    return hashFields(this.key, this.name);
  }

  /** By name; anything that is not a business type sorts first (-1). */
  compareTo(other: unknown): number {
    if (!(other instanceof BusinessGroupType)) return -1;
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }
}

function list<T>(value: unknown, decode: (m: JsonMap) => T): readonly T[] {
  return Object.freeze(
    new JsonReader({ value }, "BusinessGroupResponse").recordList("value", decode, { whenMissing: "empty" }),
  );
}

/** The business-type catalogue of onboarding and the business settings. */
export class BusinessGroupResponse extends Serializable {
  constructor(
    readonly groups: readonly BusinessTypeGroup[],
    /** Group key to its types, in the order of the reply's object. */
    readonly businessTypesByGroup: ReadonlyMap<string, readonly BusinessGroupType[]>,
  ) {
    super();
  }

  /** "groups" when an array (else empty); "businessTypesByGroup" when an object (else empty), each value a list. */
  static fromMap(map: JsonMap): BusinessGroupResponse {
    const byGroup = new Map<string, readonly BusinessGroupType[]>();
    const source = map.businessTypesByGroup;
    if (isJsonObject(source)) {
      for (const [key, value] of Object.entries(source))
        byGroup.set(key, list(value, BusinessGroupType.fromMap));
    }
    return new BusinessGroupResponse(list(map.groups, BusinessTypeGroup.fromMap), byGroup);
  }

  /** {"groups": [...], "businessTypesByGroup": {key: [...]}}; group keys that look like integers come first in JS. */
  toMap(): JsonMap {
    // fromEntries defines each key as data: a group named "__proto__" stays a group
    const byGroup: JsonMap = Object.fromEntries(
      [...this.businessTypesByGroup].map(([key, types]) => [key, types.map((t) => t.toMap())]),
    );
    return { groups: this.groups.map((g) => g.toMap()), businessTypesByGroup: byGroup };
  }
}
