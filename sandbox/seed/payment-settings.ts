import { ids } from "./ids";

/** The demo business's own payment methods (its gateway accounts are not kept here). */
export function demoPaymentSettings(): Record<string, unknown> {
  return {
    id: null,
    credential: null,
    method: null,
    isActive: true,
    customPaymentMethod: [
      { key: "gcash", isEnabled: true, value: "GCash", locations: [ids.mainLocation, ids.mallLocation] },
      { key: "gift_card", isEnabled: true, value: "Gift Card", locations: [ids.mainLocation] },
      { key: "voucher", isEnabled: false, value: "Voucher", locations: [ids.mainLocation] },
    ],
  };
}
