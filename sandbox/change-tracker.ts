import { AsyncLocalStorage } from "node:async_hooks";
import type { SandboxState } from "./sandbox-state";

// What a write changed, found without comparing the whole state: while a write is handled, the records
// it is handed from the state's lists are noted (a copy of each taken the first time), and after it
// those that differ from their copy are the ones changed, with the records its lists gained or lost.
// The copies also put memory back as it was when the change could not be saved.

/** A list's change since the last commit: the list whole, or its records removed, replaced, changed and added. */
export type ListChange =
  | { key: string; whole: unknown[] }
  | {
      key: string;
      removed: object[];
      /** [the new record, the one whose place it took] */
      replaced: [object, object][];
      changed: object[];
      added: object[];
    };

export interface Changes {
  lists: ListChange[];
  /** Values that are not lists, as JSON (undefined: the key is gone). */
  values: [string, string | undefined][];
  /** The identity side's sign-ins as JSON, when they changed. */
  identity?: string;
  /** Whether anything changed at all. */
  any: boolean;
}

/** The JSON text of a value that is not a plain object or list (kept as its copy). */
class Opaque {
  constructor(readonly text: string | undefined) {}
}

const isRecord = (value: unknown): value is object => typeof value === "object" && value !== null;

const isPlain = (value: object) => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** A copy of a record's data, sharing its strings: what it was, to compare with after a write. */
function copyOf(value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map(copyOf);
  if (!isPlain(value)) return new Opaque(JSON.stringify(value));
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) copy[key] = copyOf((value as Record<string, unknown>)[key]);
  return copy;
}

/** A live value made again from a copy (the copy stays as it is, to compare with later). */
function revived(copy: unknown): unknown {
  if (copy instanceof Opaque) return copy.text === undefined ? undefined : JSON.parse(copy.text);
  if (typeof copy !== "object" || copy === null) return copy;
  if (Array.isArray(copy)) return copy.map(revived);
  const value: Record<string, unknown> = {};
  for (const key of Object.keys(copy)) value[key] = revived((copy as Record<string, unknown>)[key]);
  return value;
}

/** Whether a record still holds what its copy does (keys in the same order). */
function sameAs(value: unknown, copy: unknown): boolean {
  if (typeof value !== "object" || value === null)
    return value === copy || (Number.isNaN(value) && Number.isNaN(copy));
  if (copy instanceof Opaque) return JSON.stringify(value) === copy.text;
  if (Array.isArray(value)) {
    if (!Array.isArray(copy) || copy.length !== value.length) return false;
    for (let i = 0; i < value.length; i++) if (!sameAs(value[i], copy[i])) return false;
    return true;
  }
  if (typeof copy !== "object" || copy === null || Array.isArray(copy) || !isPlain(value)) return false;
  const keys = Object.keys(value);
  const kept = Object.keys(copy);
  if (keys.length !== kept.length) return false;
  for (let i = 0; i < keys.length; i++) {
    if (keys[i] !== kept[i]) return false;
    if (!sameAs((value as Record<string, unknown>)[keys[i]], (copy as Record<string, unknown>)[keys[i]]))
      return false;
  }
  return true;
}

/** The raw list behind a list a write was handed, and what a record found in it must be handed through. */
const targets = new WeakMap<object, unknown[]>();
const handers = new WeakMap<object, (records: unknown[]) => unknown[]>();

export function rawList<T>(list: T[]): T[] {
  return (targets.get(list) as T[] | undefined) ?? list;
}

/**
 * Records of `list` found without searching it (through an index), as a write must see them: noted
 * as handed out when `list` is a write's view. Undefined for a record, and a list, come back as given.
 */
export function handedOut<T>(list: unknown[], records: T[]): T[] {
  const hand = handers.get(list);
  return hand ? (hand(records) as T[]) : records;
}

/** Notes what writes do to a state, and says what changed since the last commit. */
export class ChangeTracker {
  private readonly requests = new AsyncLocalStorage<"read" | "write">();
  /** The state as last committed: the object, each list (the array and its records then) and other values. */
  private saved?: SandboxState;
  private savedArrays = new Map<string, unknown[]>();
  private savedLists = new Map<string, unknown[]>();
  private savedValues = new Map<string, string | undefined>();
  private savedIdentity?: string;
  /** Each record as it was when first handed out since the last commit. */
  private copies = new WeakMap<object, unknown>();
  /** The lists a write put a record into, took one out of or replaced. */
  private reshaped = new Set<string>();
  /** Records handed to writes since the last commit, by list. */
  private handed = new Map<string, Set<object>>();
  private views = new WeakMap<object, unknown>();

  /** Takes `state` as committed: what changes from here on is what the next commit saves. */
  committed(state: SandboxState, identity: string | undefined): void {
    this.saved = state;
    this.savedArrays.clear();
    this.savedLists.clear();
    this.savedValues.clear();
    for (const [key, value] of Object.entries(state)) {
      if (Array.isArray(value)) {
        this.savedArrays.set(key, value);
        this.savedLists.set(key, value.slice());
      } else this.savedValues.set(key, JSON.stringify(value));
    }
    this.savedIdentity = identity;
    this.forget();
  }

  /** What changed since the last commit. */
  changes(state: SandboxState, identity: string | undefined): Changes {
    const whole = state !== this.saved;
    const lists: ListChange[] = [];
    const values: [string, string | undefined][] = [];
    const keys = new Set([...Object.keys(state), ...this.savedLists.keys(), ...this.savedValues.keys()]);
    for (const key of keys) {
      const value = (state as unknown as Record<string, unknown>)[key];
      if (Array.isArray(value)) {
        const change = whole ? { key, whole: value } : this.listChange(key, value);
        if (change) lists.push(change);
        continue;
      }
      if (this.savedLists.has(key)) lists.push({ key, whole: [] });
      const text = value === undefined ? undefined : JSON.stringify(value);
      if (whole || text !== this.savedValues.get(key)) values.push([key, text]);
    }
    const changedIdentity = identity !== this.savedIdentity ? identity : undefined;
    return {
      lists,
      values,
      identity: changedIdentity,
      any: lists.length > 0 || values.length > 0 || changedIdentity !== undefined,
    };
  }

  /** The changes were saved: they are the state committed now. */
  accept(state: SandboxState, changes: Changes, identity: string | undefined): void {
    if (state !== this.saved) {
      this.committed(state, identity);
      return;
    }
    for (const change of changes.lists) {
      const list = (state as unknown as Record<string, unknown>)[change.key];
      const saved = this.savedLists.get(change.key);
      if (
        saved &&
        list === this.savedArrays.get(change.key) &&
        "added" in change &&
        change.removed.length + change.replaced.length === 0 &&
        saved.length + change.added.length === (list as unknown[]).length
      ) {
        // appended to: what was saved grows by as much, without a copy of the whole list
        for (const record of change.added) saved.push(record);
      } else if (Array.isArray(list)) {
        this.savedArrays.set(change.key, list);
        this.savedLists.set(change.key, list.slice());
      } else {
        this.savedArrays.delete(change.key);
        this.savedLists.delete(change.key);
      }
    }
    for (const [key, text] of changes.values) this.savedValues.set(key, text);
    this.savedIdentity = identity;
    this.forget();
  }

  /**
   * The changes could not be saved: the state committed last is put back in place (its lists and the
   * records handed since), and given back, with the sign-ins as they were.
   */
  rollback(): { state: SandboxState; identity: string | undefined } {
    const state = this.saved as SandboxState;
    const target = state as unknown as Record<string, unknown>;
    for (const key of Object.keys(target))
      if (!this.savedLists.has(key) && !this.savedValues.has(key)) delete target[key];
    for (const [key, array] of this.savedArrays) {
      const before = this.savedLists.get(key) as unknown[];
      target[key] = array;
      if (array.length !== before.length || array.some((r, i) => r !== before[i])) {
        array.length = 0;
        for (const record of before) array.push(record);
      }
    }
    for (const [key, text] of this.savedValues)
      if (JSON.stringify(target[key]) !== text)
        target[key] = text === undefined ? undefined : JSON.parse(text);
    for (const records of this.handed.values())
      for (const record of records) {
        const copy = this.copies.get(record);
        if (copy === undefined || sameAs(record, copy)) continue;
        const live = record as Record<string, unknown>;
        for (const key of Object.keys(live)) delete live[key];
        Object.assign(live, revived(copy));
      }
    this.forget();
    return { state, identity: this.savedIdentity };
  }

  /** Runs the handling of a request: a write sees the state through `view`, a read the state itself. */
  run<T>(kind: "read" | "write", handle: () => T): T {
    return this.requests.run(kind, handle);
  }

  writing(): boolean {
    return this.requests.getStore() === "write";
  }

  reading(): boolean {
    return this.requests.getStore() === "read";
  }

  /**
   * The state as a write sees it: its lists note the records they hand out. So does it outside any
   * request (a test changing the data); a read gets the state itself.
   */
  view(state: SandboxState): SandboxState {
    if (this.requests.getStore() === "read") return state;
    let view = this.views.get(state) as SandboxState | undefined;
    if (!view) {
      view = new Proxy(state, {
        get: (target, key, receiver) => {
          const value = Reflect.get(target, key, receiver);
          return typeof key === "string" && Array.isArray(value) ? this.listView(value, key) : value;
        },
        set: (target, key, value) => {
          if (typeof key === "string") this.reshaped.add(key);
          return Reflect.set(target, key, rawList(value));
        },
        deleteProperty: (target, key) => {
          if (typeof key === "string") this.reshaped.add(key);
          return Reflect.deleteProperty(target, key);
        },
      });
      this.views.set(state, view);
    }
    return view;
  }

  private forget(): void {
    this.handed.clear();
    this.reshaped.clear();
    // a record is copied again when a write is next handed it: only those of the write under way are held
    this.copies = new WeakMap();
  }

  /** The change of list `key` since the last commit; undefined when it has none. */
  private listChange(key: string, list: unknown[]): ListChange | undefined {
    const before = this.savedLists.get(key);
    // a list of plain values (names, codes) is short: it is written whole when it changed
    if (!before || !isRecord(list[0] ?? before[0]))
      return !before || list.length !== before.length || list.some((r, i) => r !== before[i])
        ? { key, whole: list }
        : undefined;
    // a list no write reshaped (at most appended to) is compared only at its ends (a read that adds to
    // one is seen too)
    const grown =
      !this.reshaped.has(key) &&
      list === this.savedArrays.get(key) &&
      list.length >= before.length &&
      before[0] === list[0] &&
      before[before.length - 1] === list[before.length - 1];
    const shape = grown
      ? { dropped: [], replaced: [], kept: before.length }
      : compareLists(before as object[], list as object[]);
    if (!shape) return { key, whole: list };
    const removed = shape.dropped.map((at) => before[at] as object);
    const replaced = shape.replaced.map(([at, was]) => [list[at], before[was]] as [object, object]);
    const added = list.slice(shape.kept) as object[];
    const changed: object[] = [];
    const handed = this.handed.get(key);
    if (handed) {
      // a record handed out is one of the list's, unless this write took it out (or put it in)
      const written = new Set<object>([...removed, ...added, ...replaced.flat()]);
      for (const record of handed) {
        if (written.has(record) || (this.copies.has(record) && sameAs(record, this.copies.get(record))))
          continue;
        changed.push(record);
      }
    }
    const change = { key, removed, replaced, changed, added };
    const none = removed.length + replaced.length + changed.length + added.length === 0;
    return none ? undefined : change;
  }

  /** Notes a record handed to a write, copying it the first time, before the write can change it. */
  private hand(key: string, record: unknown): void {
    if (!isRecord(record)) return;
    if (!this.copies.has(record)) this.copies.set(record, copyOf(record));
    let set = this.handed.get(key);
    if (!set) {
      set = new Set();
      this.handed.set(key, set);
    }
    set.add(record);
  }

  /**
   * A list of the state (or a part of one) as a write sees it: an element read from it is noted; its
   * searches and views run on the list itself and note only the records they give back, so that
   * finding one record among many, or reading a figure of each, costs no more than before.
   */
  private listView(list: unknown[], key: string): unknown[] {
    const known = this.views.get(list) as unknown[] | undefined;
    if (known) return known;
    const on = (name: string, ...args: unknown[]) => (ARRAY_METHODS[name] as Method).apply(list, args);
    const searches: Record<string, Method> = {
      // a view made of the records (map, flatMap) reads them: only a record it gives back is noted
      map: (make, self) =>
        on("map", (record: unknown, at: number, all: unknown[]) => {
          const made = (make as Method).call(self, record, at, all);
          if (made === record) this.hand(key, record);
          return made;
        }),
      flatMap: (make, self) =>
        on("flatMap", (record: unknown, at: number, all: unknown[]) => {
          const made = (make as Method).call(self, record, at, all);
          if (made === record || (Array.isArray(made) && made.includes(record))) this.hand(key, record);
          return made;
        }),
      filter: (...args) => this.listView(on("filter", ...args) as unknown[], key),
      slice: (...args) => this.listView(on("slice", ...args) as unknown[], key),
    };
    for (const name of GIVING_ONE)
      searches[name] = (...args) => {
        const result = on(name, ...args);
        this.hand(key, result);
        return result;
      };
    for (const name of ANSWERS) searches[name] = (...args) => on(name, ...args);
    const view = new Proxy(list, {
      get: (target, name, receiver) => {
        if (typeof name === "string") {
          if (Object.hasOwn(searches, name)) return searches[name];
          if (isIndex(name)) {
            const record = target[Number(name)];
            this.hand(key, record);
            return record;
          }
        }
        return Reflect.get(target, name, receiver);
      },
      set: (target, name, value) => {
        // a record put after the end, or the length that follows it, only appends
        const end = target === this.savedArrays.get(key) ? (this.savedLists.get(key)?.length ?? 0) : Infinity;
        const appends =
          typeof name === "string" &&
          (isIndex(name) ? Number(name) >= end : name === "length" && Number(value) >= end);
        if (!appends) this.reshaped.add(key);
        return Reflect.set(target, name, isRecord(value) ? rawList(value as unknown[]) : value);
      },
      deleteProperty: (target, name) => {
        this.reshaped.add(key);
        return Reflect.deleteProperty(target, name);
      },
    });
    this.views.set(list, view);
    targets.set(view, list);
    handers.set(view, (records) => this.listView(records, key));
    return view;
  }
}

type Method = (...args: unknown[]) => unknown;
const ARRAY_METHODS = Array.prototype as unknown as Record<string, Method>;
/** Searches and folds that give back one value: run on the list itself, they note only what they give. */
const GIVING_ONE = ["find", "findLast", "reduce", "reduceRight"];
/** Searches that give back no record: run on the list itself, they note nothing. */
const ANSWERS = ["findIndex", "findLastIndex", "indexOf", "lastIndexOf", "includes", "some", "every"];

function isIndex(name: string): boolean {
  const code = name.charCodeAt(0);
  return code >= 48 && code <= 57 && String(Number(name) >>> 0) === name;
}

/**
 * How `after` came from `before`: the old positions dropped, the new positions whose element was put
 * in the place of another (with that one's old position), and how many leading elements are the old
 * ones (with those replaced); the rest was appended. Undefined when the order changed otherwise (the
 * list is then written whole).
 */
function compareLists(
  before: object[],
  after: object[],
): { dropped: number[]; replaced: [number, number][]; kept: number } | undefined {
  let same = before.length <= after.length;
  for (let i = 0; same && i < before.length; i++) same = before[i] === after[i];
  if (same) return { dropped: [], replaced: [], kept: before.length };
  const now = new Set(after);
  const then = new Set(before);
  if (now.size !== after.length || then.size !== before.length) return undefined;
  const dropped: number[] = [];
  const replaced: [number, number][] = [];
  let j = 0;
  for (let i = 0; i < before.length; i++) {
    if (j < after.length && before[i] === after[j]) {
      j++;
      continue;
    }
    if (now.has(before[i])) return undefined;
    if (j < after.length && !then.has(after[j])) {
      replaced.push([j, i]);
      j++;
    } else dropped.push(i);
  }
  return { dropped, replaced, kept: j };
}
