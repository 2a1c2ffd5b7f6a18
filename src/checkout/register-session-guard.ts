import { tr, trParams } from "../framework";
import type { CashRegister } from "../records/cash-register";
import { fixedText } from "../records/core";
import { isSessionStillOpen } from "../registers/register-still-open";

/** Money refused on the device: the register's session was closed elsewhere, nothing was taken. */
export class RegisterClosedError extends Error {
  override readonly name = "RegisterClosedError";
  constructor(message = tr("registerClosedElsewhere")) {
    super(message);
  }
}

/**
 * The same refusal for an order part of which was paid before the close (a split's first parts):
 * what was paid stays recorded in the closed session, and the rest is finished once the register
 * is open again.
 */
export function closedWithPaidKept(error: unknown, paid: number, owed: number): unknown {
  if (!(error instanceof RegisterClosedError) || !(paid > 0)) return error;
  return new RegisterClosedError(
    trParams("registerClosedPartsKept", { paid: fixedText(paid), owed: fixedText(owed) }),
  );
}

/** What the guard reads of the sale: its register, whether the POS is offline, and whom to tell of a close. */
export interface SessionHolder {
  readonly sessionNow: {
    readonly cashRegister: { readonly value: CashRegister | null };
    readonly isOffline: boolean;
  };
  readonly onRegisterClosed?: () => void;
}

/**
 * Throws `RegisterClosedError` when the back end's books hold the register's session closed (in
 * another tab or on another device). Every write that takes money asks this first; a register that
 * could not be asked lets the write go, and the back end refuses it there. The POS is told so that
 * it reads its registers again.
 */
export async function requireOpenSession(sale: SessionHolder): Promise<void> {
  const session = sale.sessionNow;
  const register = session.cashRegister.value;
  if (!register || session.isOffline) return;
  if ((await isSessionStillOpen(register.id)) !== false) return;
  sale.onRegisterClosed?.();
  throw new RegisterClosedError();
}
