// Test equipment: the POS session checkout's tests sell in, a walk-in sale at an open register.
import { Rx } from "../../framework";
import { CashRegister } from "../../records/cash-register";
import { MervaxLocation } from "../../records/mervax-location";
import { PosOrderType } from "../../records/pos-order-type";
import type { CheckoutSession } from "../sale-state";

/** The ids a session is built on (the seeded shop's, in the tests that use it). */
export interface SessionIds {
  readonly register: string;
  readonly location: string;
  readonly business: string;
}

/** A walk-in session at the open register "Front" of the location "Main", online. */
export function openRegisterSession(at: SessionIds, more: Partial<CheckoutSession> = {}): CheckoutSession {
  return {
    cashRegister: new Rx<CashRegister | null>(
      new CashRegister({ id: at.register, name: "Front", isOpened: true }),
    ),
    location: MervaxLocation.fromMap({ id: at.location, name: "Main" }),
    isOffline: false,
    businessId: at.business,
    orderType: PosOrderType.walkIn,
    activeUserName: undefined,
    ...more,
  };
}
