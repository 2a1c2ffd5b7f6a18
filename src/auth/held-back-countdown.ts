import type { AttemptsRefusal } from "../backend/attempts-refusal";
import { Rx } from "../framework";

/**
 * The wait of a refusal after too many tries, counted down once a second, so that a page can keep
 * its button off and say how long is left. When it ends the user may try again: nothing is resent.
 */
export class HeldBackCountdown {
  /** The refusal being waited out, or null. */
  readonly refusal = new Rx<AttemptsRefusal | null>(null);
  /** Seconds left; 0 when nothing is held back. */
  readonly secondsLeft = new Rx(0);
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get isHeldBack(): boolean {
    return this.secondsLeft.value > 0;
  }

  /** What the page shows while the wait runs (null once over). */
  get text(): string | null {
    const refusal = this.refusal.value;
    this.secondsLeft.value; // re-render each second
    return refusal && this.isHeldBack ? refusal.text(this.now()) : null;
  }

  /** Starts counting down the wait of `refusal`; one without a known wait holds nothing back. */
  start(refusal: AttemptsRefusal): void {
    this.stop();
    const left = refusal.secondsLeft(this.now()) ?? 0;
    if (left <= 0) return;
    this.refusal.value = refusal;
    this.secondsLeft.value = left;
    this.timer = setInterval(() => {
      const next = refusal.secondsLeft(this.now()) ?? 0;
      this.secondsLeft.value = next;
      if (next <= 0) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.secondsLeft.value = 0;
    this.refusal.value = null;
  }
}
