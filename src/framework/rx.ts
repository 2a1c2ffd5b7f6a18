import {
  createAtom,
  type IObservableArray,
  type IReactionDisposer,
  observable,
  reaction,
  runInAction,
} from "mobx";

/** An observable value. Readers inside `observer` components re-render when it changes. */
export class Rx<T> {
  private readonly box;
  // Lets `refresh` notify readers even when the value itself did not change.
  private readonly atom = createAtom("Rx.refresh");

  constructor(initial: T) {
    this.box = observable.box<T>(initial, { deep: false });
  }

  get value(): T {
    this.atom.reportObserved();
    return this.box.get();
  }

  set value(next: T) {
    runInAction(() => this.box.set(next));
  }

  /** Reads without subscribing the current observer. */
  peek(): T {
    return this.box.get();
  }

  /** Notifies every reader, also when the value is the same object as before. */
  refresh(): void {
    this.atom.reportChanged();
  }

  /** Calls `listener` after every change (not for the current value). Returns the disposer. */
  listen(listener: (value: T) => void): () => void {
    return reaction(
      () => {
        this.atom.reportObserved();
        return { v: this.box.get() };
      },
      (wrapped) => listener(wrapped.v),
    );
  }
}

/** An observable list; mutating methods notify readers once per call. */
export class RxList<T> implements Iterable<T> {
  private readonly items: IObservableArray<T>;

  constructor(initial: readonly T[] = []) {
    this.items = observable.array<T>([...initial], { deep: false });
  }

  get value(): readonly T[] {
    return this.items;
  }

  set value(next: readonly T[]) {
    this.assignAll(next);
  }

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  at(index: number): T | undefined {
    return this.items[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  toArray(): T[] {
    return this.items.slice();
  }

  assignAll(next: readonly T[]): void {
    runInAction(() => this.items.replace([...next]));
  }

  add(item: T): void {
    runInAction(() => this.items.push(item));
  }

  addAll(more: readonly T[]): void {
    runInAction(() => this.items.push(...more));
  }

  insert(index: number, item: T): void {
    runInAction(() => this.items.splice(index, 0, item));
  }

  setAt(index: number, item: T): void {
    runInAction(() => {
      this.items[index] = item;
    });
  }

  removeAt(index: number): T | undefined {
    return runInAction(() => this.items.splice(index, 1)[0]);
  }

  remove(item: T): boolean {
    return runInAction(() => this.items.remove(item));
  }

  removeWhere(test: (item: T) => boolean): void {
    runInAction(() => this.items.replace(this.items.filter((i) => !test(i))));
  }

  clear(): void {
    runInAction(() => this.items.clear());
  }

  /** Notifies readers without changing the list (after an element was changed in place). */
  refresh(): void {
    runInAction(() => this.items.replace(this.items.slice()));
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.items.map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.items.filter(fn);
  }

  find(fn: (item: T, index: number) => boolean): T | undefined {
    return this.items.find(fn);
  }

  some(fn: (item: T, index: number) => boolean): boolean {
    return this.items.some(fn);
  }

  listen(listener: (value: readonly T[]) => void): () => void {
    return reaction(
      () => this.items.slice(),
      (v) => listener(v),
    );
  }
}

/** An observable map. */
export class RxMap<K, V> {
  private readonly entries = observable.map<K, V>(undefined, { deep: false });

  constructor(initial?: Iterable<readonly [K, V]>) {
    if (initial) for (const [k, v] of initial) this.entries.set(k, v);
  }

  get(key: K): V | undefined {
    return this.entries.get(key);
  }

  has(key: K): boolean {
    return this.entries.has(key);
  }

  set(key: K, value: V): void {
    runInAction(() => this.entries.set(key, value));
  }

  delete(key: K): boolean {
    return runInAction(() => this.entries.delete(key));
  }

  clear(): void {
    runInAction(() => this.entries.clear());
  }

  /** Replaces every entry in one step, so readers see the old or the new content, never a mix. */
  assignAll(next: ReadonlyMap<K, V>): void {
    runInAction(() => this.entries.replace(new Map(next)));
  }

  get size(): number {
    return this.entries.size;
  }

  keys(): K[] {
    return [...this.entries.keys()];
  }

  values(): V[] {
    return [...this.entries.values()];
  }

  toMap(): Map<K, V> {
    return new Map(this.entries);
  }
}

/** Runs `listener` once the value of `rx` has stayed unchanged for `ms`. */
export function debounce<T>(rx: Rx<T>, listener: (value: T) => void, ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = rx.listen((v) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      listener(v);
    }, ms);
  });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    stop();
  };
}

/** Runs `effect` whenever what `read` reads changes. */
export function watch<T>(read: () => T, effect: (value: T) => void): IReactionDisposer {
  return reaction(read, effect);
}
