import { Rx } from "../../framework";

/**
 * A stop-watch that publishes its elapsed time (every second while it runs) and can start from
 * a preset time. `now` is the clock, for tests.
 */
export class Stopwatch {
  /** Elapsed milliseconds, refreshed every second while running. */
  readonly elapsedMs = new Rx(0);
  private startedAt: number | null = null;
  private preset = 0;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Sets the time it counts from (it keeps running if it runs). */
  setPreset(ms: number): void {
    this.preset = Math.max(0, ms);
    if (this.startedAt !== null) this.startedAt = this.now();
    this.publish();
  }

  start(): void {
    if (this.startedAt !== null) return;
    this.startedAt = this.now();
    this.ticker = setInterval(() => this.publish(), 1000);
    this.publish();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.preset = this.current();
    this.startedAt = null;
    clearInterval(this.ticker);
    this.ticker = undefined;
    this.publish();
  }

  /** Back to zero (and no preset); a running watch keeps running from zero. */
  reset(): void {
    this.preset = 0;
    if (this.startedAt !== null) this.startedAt = this.now();
    this.publish();
  }

  private current(): number {
    return this.preset + (this.startedAt === null ? 0 : this.now() - this.startedAt);
  }

  private publish(): void {
    this.elapsedMs.value = this.current();
  }

  dispose(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/** "HH:MM:SS", each part at least two digits (hours may grow past 99). */
export function formatElapsed(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}
