import { Controller, Rx } from "../framework";

/** Seconds between two one-time-code requests. */
export const RESEND_SECONDS = 20;

/** A 1 s countdown from 20 to 0 that gates resending a one-time code. */
export abstract class ResendCountdown extends Controller {
  readonly countdown = new Rx<number>(RESEND_SECONDS);
  protected _timer: ReturnType<typeof setInterval> | undefined;

  /** Starts again from 20; a countdown that already runs is not stopped (use `restartTimer`). */
  startCountdown(): void {
    this.countdown.value = RESEND_SECONDS;
    const timer = setInterval(() => {
      if (this.countdown.peek() !== 0) this.countdown.value = this.countdown.peek() - 1;
      else clearInterval(timer);
    }, 1000);
    this._timer = timer;
  }

  restartTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this.startCountdown();
  }

  override onClose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }
}

/** The resend countdown of the sign-in page's code step. */
export class SignInTimerResendCodeController extends ResendCountdown {}
