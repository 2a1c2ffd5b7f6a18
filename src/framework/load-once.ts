/**
 * Code (or anything else) loaded on first use and kept: every caller meanwhile is handed the same
 * promise, and a failed load is not kept, so that the next call loads again.
 */
export class LoadOnce<T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(
    private readonly load: () => Promise<T>,
    loaded?: T,
  ) {
    this.value = loaded;
  }

  /** What was loaded, else undefined. */
  get current(): T | undefined {
    return this.value;
  }

  get(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    this.loading ??= this.load().then(
      (loaded) => {
        this.value = loaded;
        return loaded;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/**
 * `load` called once, on first use, and its result kept: a failed load (a lost connection) is
 * tried again by the next call. Kept also for a module's import: importing a module again that is
 * already loaded still has the browser walk its whole import graph before the import answers.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  const once = new LoadOnce(load);
  return () => once.get();
}
