import type { JsonMap } from "../records/core";

/** A product's own texts (no other product has the same): never worth pooling. */
const OWN_TEXTS = new Set(["id", "name", "SKU", "sku", "barcode", "description", "createdAt", "updatedAt"]);
/** Texts longer than this are left as they are: repeated short codes and names are what add up. */
const POOLED_LENGTH = 64;
/** At most this many texts are pooled: a list of unlike records keeps the pool small. */
const POOL_SIZE = 20_000;
/** Objects that many records of a list hold alike (a category, its catalogue group): kept once. */
const SHARED_OBJECTS = new Set(["category", "inventory", "unitOfMeasure"]);
/** Distinct objects kept under one key and id at most. */
const SHARED_VARIANTS = 4;

/** Whether two decoded JSON values are the same. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) if (!(key in y) || !sameJson(x[key], y[key])) return false;
  return true;
}

/**
 * One copy of each repeated short text of the records of a list. A decoded list holds a copy of
 * every text for each record ("PHP", "GOODS", its category's id and name, each location's id…):
 * with a large catalogue they take as much memory as the rest of the records. A pool is made for
 * one list and dropped with it; the texts it hands out are plain strings.
 */
export class ValuePool {
  private readonly texts = new Map<string, string>();
  private readonly objects = new Map<string, object[]>();

  private text(value: string): string {
    const known = this.texts.get(value);
    if (known !== undefined) return known;
    if (this.texts.size < POOL_SIZE) this.texts.set(value, value);
    return value;
  }

  /** The object kept for one like `value` under `key`, or `value`, its texts pooled, kept for the next. */
  private object(key: string, value: object): object {
    const id = (value as Record<string, unknown>).id;
    const slot = `${key}\u0000${typeof id === "string" ? id : ""}`;
    const kept = this.objects.get(slot);
    if (kept) for (const known of kept) if (sameJson(known, value)) return known;
    this.shareNested(value, 0);
    if (!kept) this.objects.set(slot, [value]);
    else if (kept.length < SHARED_VARIANTS) kept.push(value);
    return value;
  }

  /**
   * Replaces, in place, the repeated texts of a record just decoded (from the store or a reply)
   * with the pool's copies, and the objects it holds like other records (its category) with one
   * kept for all: the same values, so nothing that reads the record can tell (records' values are
   * read, never changed in place).
   */
  share(map: JsonMap): void {
    for (const key in map) {
      const value = map[key];
      if (typeof value === "string") {
        if (value.length <= POOLED_LENGTH && !OWN_TEXTS.has(key)) map[key] = this.text(value);
      } else if (value !== null && typeof value === "object") {
        if (SHARED_OBJECTS.has(key) && !Array.isArray(value))
          map[key] = this.object(key, value as object) as JsonMap;
        else this.shareNested(value as object, 0);
      }
    }
  }

  /** The texts of an object or list within a record (a category's own id and name repeat too). */
  private shareNested(value: object, depth: number): void {
    if (depth > 8) return;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item === "string") {
          if (item.length <= POOLED_LENGTH) value[i] = this.text(item);
        } else if (item !== null && typeof item === "object") this.shareNested(item, depth + 1);
      }
      return;
    }
    const map = value as Record<string, unknown>;
    for (const key in map) {
      const item = map[key];
      if (typeof item === "string") {
        if (item.length <= POOLED_LENGTH) map[key] = this.text(item);
      } else if (item !== null && typeof item === "object") this.shareNested(item, depth + 1);
    }
  }
}
