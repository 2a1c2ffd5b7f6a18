import { Rx, RxMap } from "./rx";

/**
 * Busy flags of a controller: one general flag and one per text tag, set around an awaited
 * operation and cleared when it ends, also on failure.
 */
export class BusyFlags {
  readonly isLoading = new Rx(false);
  private readonly tags = new RxMap<string, number>();
  private general = 0;
  private idleWaiters: (() => void)[] = [];

  isBusy(tag?: string): boolean {
    if (tag === undefined) return this.isLoading.value;
    return (this.tags.get(tag) ?? 0) > 0;
  }

  get anyBusy(): boolean {
    return this.isLoading.value || this.tags.size > 0;
  }

  /** Runs `work` with the flag (of `tag`, or the general one) set. Overlapping runs are counted. */
  async run<T>(work: () => Promise<T>, tag?: string): Promise<T> {
    this.enter(tag);
    try {
      return await work();
    } finally {
      this.leave(tag);
    }
  }

  /** Settles once no run holds the general flag (at once when none does). */
  whenIdle(): Promise<void> {
    if (this.general === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private settleIdle(): void {
    if (this.general > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private enter(tag?: string): void {
    if (tag === undefined) {
      this.general++;
      this.isLoading.value = true;
    } else {
      this.tags.set(tag, (this.tags.get(tag) ?? 0) + 1);
    }
  }

  private leave(tag?: string): void {
    if (tag === undefined) {
      this.general = Math.max(0, this.general - 1);
      this.isLoading.value = this.general > 0;
      this.settleIdle();
    } else {
      const n = (this.tags.get(tag) ?? 1) - 1;
      if (n <= 0) this.tags.delete(tag);
      else this.tags.set(tag, n);
    }
  }

  /** Clears every flag at once. */
  forceStop(): void {
    this.general = 0;
    this.isLoading.value = false;
    this.tags.clear();
    this.settleIdle();
  }
}
