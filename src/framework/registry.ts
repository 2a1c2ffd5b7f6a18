import { closeLifecycle, initLifecycle } from "./controller";

export type Type<T> = abstract new (...args: any[]) => T;

export interface PutOptions {
  tag?: string;
  /** Survives route clean-up and un-forced deletes. */
  permanent?: boolean;
  /** Registers under this class instead of the instance's own (a base class or an interface token). */
  as?: Type<unknown>;
  /** Owner scope (route or overlay instance); defaults to the scope currently running. */
  owner?: string;
}

export interface LazyPutOptions {
  tag?: string;
  /** Keeps the builder after a delete, so the next `find` builds a fresh instance. */
  fenix?: boolean;
  owner?: string;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  fenix: boolean;
  owner?: string;
  /**
   * Further scopes that registered the same type again and got this instance. The registration
   * lasts until the last of its owners ends: a route opened with `offAll` registers what the routes
   * it replaces registered before they are cleaned up, and must keep it after they are.
   */
  coOwners?: Set<string>;
}

export class NotRegisteredError extends Error {
  constructor(type: string, tag?: string) {
    super(
      `"${type}"${tag ? ` with tag "${tag}"` : ""} is not registered; register it with Get.put or Get.lazyPut`,
    );
    this.name = "NotRegisteredError";
  }
}

/**
 * The dependency registry, keyed by class and tag. Registering what is already there keeps the
 * registered instance; `replace` removes the old one first, whole-run registrations included.
 * What a scope (a route or an overlay) registered is removed when that scope ends.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private readonly scopes: string[] = [];

  private entry(type: Type<unknown>, tag = ""): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private setEntry(type: Type<unknown>, tag: string, e: Entry): void {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, e);
  }

  private removeEntry(type: Type<unknown>, tag: string): void {
    const byTag = this.entries.get(type);
    byTag?.delete(tag);
    if (byTag && byTag.size === 0) this.entries.delete(type);
  }

  /** The scope that registrations made now belong to. */
  get currentScope(): string | undefined {
    return this.scopes[this.scopes.length - 1];
  }

  /** Runs `fn` with registrations owned by `scope`. */
  runInScope<R>(scope: string | undefined, fn: () => R): R {
    if (scope === undefined) return fn();
    this.scopes.push(scope);
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  /** A scope that registers a type already there shares the registration's life. */
  private share(e: Entry, scope: string | undefined): void {
    // a registration made outside any scope lasts the whole run anyway
    if (scope === undefined || e.owner === undefined || e.owner === scope) return;
    (e.coOwners ??= new Set()).add(scope);
  }

  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const type = (options.as ?? instance.constructor) as Type<unknown>;
    const tag = options.tag ?? "";
    const existing = this.entry(type, tag);
    if (existing) {
      this.share(existing, options.owner ?? this.currentScope);
      return this.find(type, tag) as T;
    }
    this.setEntry(type, tag, {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      owner: options.owner ?? this.currentScope,
    });
    initLifecycle(instance);
    return instance;
  }

  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const tag = options.tag ?? "";
    const existing = this.entry(type, tag);
    if (existing) {
      this.share(existing, options.owner ?? this.currentScope);
      return;
    }
    this.setEntry(type, tag, {
      factory,
      permanent: false,
      fenix: options.fenix ?? false,
      owner: options.owner ?? this.currentScope,
    });
  }

  /** Registers the value `build` gives unless one is registered already; builds nothing then. */
  putIfAbsent<T extends object>(type: Type<T>, build: () => T, options: Omit<PutOptions, "as"> = {}): T {
    const existing = this.entry(type, options.tag ?? "");
    if (existing) {
      this.share(existing, options.owner ?? this.currentScope);
      return this.find(type, options.tag);
    }
    return this.put(build(), { ...options, as: type });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const e = this.entry(type, tag ?? "");
    if (!e) throw new NotRegisteredError(type.name, tag);
    if (e.instance === undefined && e.factory) {
      e.instance = e.factory();
      initLifecycle(e.instance);
    }
    return e.instance as T;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag ?? "") !== undefined;
  }

  /** Whether a lazy registration still waits for its first `find`. */
  isPrepared(type: Type<unknown>, tag?: string): boolean {
    const e = this.entry(type, tag ?? "");
    return !!e && e.instance === undefined && !!e.factory;
  }

  /**
   * Removes a registration and closes its instance. A whole-run registration stays unless forced.
   * Returns whether something was removed.
   */
  delete(type: Type<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const tag = options.tag ?? "";
    const e = this.entry(type, tag);
    if (!e) return false;
    if (e.permanent && !options.force) return false;
    const instance = e.instance;
    if (e.fenix && e.factory) e.instance = undefined;
    else this.removeEntry(type, tag);
    if (instance !== undefined) closeLifecycle(instance);
    return true;
  }

  /** Forced delete of the registered one (if any), then a whole-run registration of `instance`. */
  replace<T extends object>(instance: T, options: Omit<PutOptions, "permanent"> = {}): T {
    const type = (options.as ?? instance.constructor) as Type<unknown>;
    this.delete(type, { tag: options.tag, force: true });
    return this.put(instance, { ...options, permanent: true });
  }

  /** Removes everything `scope` registered, except whole-run registrations. */
  deleteScope(scope: string): void {
    const owned: Array<[Type<unknown>, string]> = [];
    for (const [type, byTag] of this.entries) {
      for (const [tag, e] of byTag) {
        if (e.permanent) continue;
        e.coOwners?.delete(scope);
        if (e.owner !== scope) continue;
        // another owner is still there: the registration passes to it
        const next = e.coOwners?.values().next();
        if (next && !next.done) {
          e.owner = next.value;
          e.coOwners?.delete(next.value);
          continue;
        }
        owned.push([type, tag]);
      }
    }
    for (const [type, tag] of owned.reverse()) {
      const e = this.entry(type, tag);
      if (e?.fenix) {
        // a fenix builder ends with its scope too
        this.removeEntry(type, tag);
        if (e.instance !== undefined) closeLifecycle(e.instance);
      } else {
        this.delete(type, { tag });
      }
    }
  }

  /** Removes every registration (tests). */
  reset(): void {
    const all: unknown[] = [];
    for (const byTag of this.entries.values()) for (const e of byTag.values()) all.push(e.instance);
    this.entries.clear();
    for (const i of all) if (i !== undefined) closeLifecycle(i);
  }
}

/** The app's registry. */
export const Get = new Registry();
