import type { JsonMap } from "../records/core";
import { MPOSSettings } from "../records/mpos-settings";
import type { PaymentMethod } from "../records/payment-method";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { CustomPaymentMethod } from "./create-cart-transaction-request";
import { PaymentMethods } from "./payment-accounts";

/** The business's payment-method settings: the POS keeps only its custom methods. */
export function customMethodsOfSettings(reply: unknown): CustomPaymentMethod[] {
  return [...(PaymentMethods.fromMap(reply).customPaymentMethod ?? [])];
}

/** The key with every character but ASCII letters and digits made a blank ("gift_card-2 " gives "gift card 2"). */
export function keyCleaned(method: CustomPaymentMethod): string {
  return method.key.replace(/[^A-Za-z0-9]/g, " ").trim();
}

/** The custom methods offered: enabled, and listing the current location when there is one. */
export function offeredCustomMethods(
  all: readonly CustomPaymentMethod[],
  locationId: string | undefined,
): CustomPaymentMethod[] {
  return all.filter(
    (m) => m.isEnabled && (locationId === undefined || (m.locations?.includes(locationId) ?? false)),
  );
}

/** The flags checkout reads of the settings' payment methods (the settings record gives them). */
export interface EnabledPaymentMethods {
  readonly online: boolean;
  readonly invoice: boolean;
  readonly payLater: boolean;
}

export function enabledPaymentMethodsOf(settings: JsonMap | undefined): EnabledPaymentMethods | undefined {
  return settings ? new MPOSSettings(settings).enabledPaymentMethods : undefined;
}

/** The other ways to pay that the payment screens offer, in their order; cash is offered apart. */
export function otherPaymentMethods(
  enabled: EnabledPaymentMethods | undefined,
  isOffline: boolean,
  custom: readonly CustomPaymentMethod[],
): (PosPaymentMethod | CustomPaymentMethod)[] {
  const list: (PosPaymentMethod | CustomPaymentMethod)[] = [
    PosPaymentMethod.eWallet,
    PosPaymentMethod.creditCard,
  ];
  if (enabled?.payLater) list.push(PosPaymentMethod.payLater);
  if (!isOffline) {
    if (enabled?.invoice) list.push(PosPaymentMethod.invoice);
    if (enabled?.online) list.push(PosPaymentMethod.online);
    list.push(PosPaymentMethod.split);
  }
  return [...list, ...custom];
}

/** The gateway to use: the house one when offered, else the last. */
export function preferredMethod(methods: readonly PaymentMethod[]): PaymentMethod | undefined {
  if (methods.length === 0) return undefined;
  const house = methods.find((m) => {
    const id = String(m.toMap().identifier ?? "").toLowerCase();
    return id === "tasnorpayment" || id === "mervaxpayment";
  });
  return house ?? methods[methods.length - 1];
}
