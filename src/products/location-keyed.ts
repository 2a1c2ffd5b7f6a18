import type { MervaxLocation } from "../records/mervax-location";

// Locations are equal by id and name; JavaScript's Map compares objects by identity, so the form's
// per-location maps and sets key by this text instead and keep the location beside its value.
// Locations are immutable records: each one's key is made once.
const keys = new WeakMap<MervaxLocation, string>();
// a location is mostly asked several times in a row (every figure of one variant at one location)
let lastLocation: MervaxLocation | undefined;
let lastKey = "";
function keyOf(location: MervaxLocation): string {
  if (location === lastLocation) return lastKey;
  let key = keys.get(location);
  if (key === undefined) {
    key = `${location.id}\u0000${location.name}`;
    keys.set(location, key);
  }
  lastLocation = location;
  lastKey = key;
  return key;
}

/** An insertion-ordered map from locations (by value) to values. */
export class LocationMap<V> implements Iterable<[MervaxLocation, V]> {
  private readonly entries = new Map<string, [MervaxLocation, V]>();

  constructor(initial?: Iterable<readonly [MervaxLocation, V]>) {
    if (initial) for (const [l, v] of initial) this.set(l, v);
  }

  get size(): number {
    return this.entries.size;
  }

  get(location: MervaxLocation | undefined): V | undefined {
    return location ? this.entries.get(keyOf(location))?.[1] : undefined;
  }

  has(location: MervaxLocation | undefined): boolean {
    return location ? this.entries.has(keyOf(location)) : false;
  }

  /** Replaces the value of an existing key in place (its position stays). */
  set(location: MervaxLocation, value: V): void {
    const key = keyOf(location);
    const old = this.entries.get(key);
    this.entries.set(key, [old?.[0] ?? location, value]);
  }

  delete(location: MervaxLocation): boolean {
    return this.entries.delete(keyOf(location));
  }

  keys(): MervaxLocation[] {
    return [...this.entries.values()].map(([l]) => l);
  }

  values(): V[] {
    return [...this.entries.values()].map(([, v]) => v);
  }

  [Symbol.iterator](): Iterator<[MervaxLocation, V]> {
    return [...this.entries.values()][Symbol.iterator]();
  }

  copy(): LocationMap<V> {
    return new LocationMap(this);
  }
}

/** An insertion-ordered set of locations (by value). */
export class LocationSet implements Iterable<MervaxLocation> {
  private readonly map = new LocationMap<true>();

  constructor(initial?: Iterable<MervaxLocation>) {
    if (initial) for (const l of initial) this.add(l);
  }

  get size(): number {
    return this.map.size;
  }

  has(location: MervaxLocation | undefined): boolean {
    return this.map.has(location);
  }

  add(location: MervaxLocation): void {
    if (!this.map.has(location)) this.map.set(location, true);
  }

  delete(location: MervaxLocation): boolean {
    return this.map.delete(location);
  }

  toArray(): MervaxLocation[] {
    return this.map.keys();
  }

  [Symbol.iterator](): Iterator<MervaxLocation> {
    return this.toArray()[Symbol.iterator]();
  }
}
