import { defineEnum, type MemberOf } from "./core";

/** Whether an order paid through the Bux gateway is paid; `parse` reads either code in any letter case. */
export const BuxPaymentStatus = defineEnum(
  "BuxPaymentStatus",
  "Unknown status: ",
  {
    paid: { code: "PAID" },
    pending: { code: "PENDING" },
  },
  { normalise: (code) => code.toUpperCase() },
);
export type BuxPaymentStatus = MemberOf<typeof BuxPaymentStatus>;
