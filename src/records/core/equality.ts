/** A record with value equality and a hash that agrees with it. */
export interface Equatable {
  /** Whether `other` is a record of the same type with equal listed fields. */
  equals(other: unknown): boolean;
  /** Equal records give equal hashes. */
  hashCode(): number;
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function"
  );
}

/**
 * Field equality of records: texts by content, numbers by value (1 equals 1.0), absent (null or
 * undefined) only absent, records by their `equals`, JSON arrays and objects by identity.
 */
export function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  if (hasEquals(a)) return a.equals(b);
  return a === b;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** The hash of one field value, consistent with `fieldEquals`. */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "string":
      return hashText(value);
    case "number":
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    case "boolean":
      return value ? 1231 : 1237;
    case "object":
      if (typeof (value as { hashCode?: unknown }).hashCode === "function") {
        return (value as { hashCode(): number }).hashCode();
      }
      return identityHash(value);
    default:
      return hashText(String(value));
  }
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let h = identities.get(value);
  if (h === undefined) {
    h = nextIdentity++;
    identities.set(value, h);
  }
  return h;
}

/** Combines the hashes of fields, in order. */
export function hashFields(...values: unknown[]): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 37) + hashOf(v)) | 0;
  return h;
}
