import { debugErrorLog } from "../common/logging";
import { wasRefusedForGood } from "./cart-transaction-api";
import { RESEND_DELAYS_MS } from "./sale-sender";

/**
 * What became of a write on an open order (a part of a split, its details, a settle):
 * - "answered": the back end answered it;
 * - "refused": the back end said it will not take it (a 4xx): nothing was written;
 * - "unanswered": no answer, a time-out or a fault of the back end after every send: it may be in.
 */
export type WriteOutcome<T> =
  | { readonly kind: "answered"; readonly reply: T; readonly tries: number }
  | { readonly kind: "refused"; readonly error: unknown; readonly tries: number }
  | { readonly kind: "unanswered"; readonly error: unknown; readonly tries: number };

export interface RepeatOptions {
  /** The waits before each send again. */
  delays?: readonly number[];
  wait?: (ms: number) => Promise<void>;
  /** The name the failures are logged under. */
  name?: string;
  /** Called before each send again: the cashier is told the payment is being confirmed. */
  onResend?: () => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends one write until the back end answers or refuses it. Every send is the same write under the
 * same identity, so the back end answers a repeat with what it holds: a write whose reply was lost
 * is taken once however often it goes.
 */
export async function sendUntilAnswered<T>(
  write: () => Promise<T>,
  {
    delays = RESEND_DELAYS_MS,
    wait = sleep,
    name = "PosCheckoutController.openOrderWrite",
    onResend,
  }: RepeatOptions = {},
): Promise<WriteOutcome<T>> {
  let tries = 0;
  for (;;) {
    tries++;
    try {
      return { kind: "answered", reply: await write(), tries };
    } catch (error) {
      debugErrorLog(error, undefined, name);
      if (wasRefusedForGood(error)) return { kind: "refused", error, tries };
      if (tries > delays.length) return { kind: "unanswered", error, tries };
      onResend?.();
      await wait(delays[tries - 1]);
    }
  }
}
