import type { LaunchMode, UrlLauncher } from "./url-launcher";

/** Links for tests: records what would have opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: Array<{ url: string; mode: LaunchMode }> = [];
  private failure: unknown = null;

  /** Makes the next `open` reject with `error` (and open nothing). */
  failNext(error: unknown): void {
    this.failure = error;
  }

  async open(url: string, mode: LaunchMode): Promise<void> {
    const failure = this.failure;
    if (failure !== null) {
      this.failure = null;
      throw failure;
    }
    this.opened.push({ url, mode });
  }
}
