import { tr } from "../framework";
import { defineEnum, type MemberOf } from "./core";

interface MethodFlags {
  /** Paid through an online payment gateway. */
  readonly isOnline?: boolean;
  /** Offered on its own for one part of a split payment. */
  readonly isSplitExclusive?: boolean;
}

const MOBILE_MONEY_COUNTRIES = new Set([
  "UG",
  "GH",
  "RW",
  "CI",
  "SN",
  "TZ",
  "BF",
  "ML",
  "ZM",
  "CM",
  "BW",
  "CD",
  "MW",
]);

/** The name of the mobile wallet in a country: "MPESA" in Kenya, "Mobile Money" across much of Africa. */
export function describeMobileWallet(countryCode: string | undefined): string {
  const code = countryCode?.toUpperCase();
  if (code === "KE") return "MPESA";
  if (code !== undefined && MOBILE_MONEY_COUNTRIES.has(code)) return "Mobile Money";
  return tr("eWallet");
}

function method(code: string, description: string | (() => string), flags: MethodFlags = {}) {
  return {
    code,
    /** The text shown for the method (translated where it has a key). */
    get description(): string {
      return typeof description === "string" ? description : description();
    },
    isOnline: flags.isOnline ?? false,
    isSplitExclusive: flags.isSplitExclusive ?? false,
    /** The same for every member: the wallet's name in the given country. */
    describeMobileWallet,
  };
}

const online = { isOnline: true } as const;

// `payLater` and `b2b` share the code "PAY LATER"; it reads back as `payLater`.
const PosPaymentMethodEnum = defineEnum("PosPaymentMethod", "Unknown type: ", {
  invoice: method("INVOICE", () => tr("invoice")),
  payLater: method("PAY LATER", () => tr("payLater"), { isSplitExclusive: true }),
  b2b: method("PAY LATER", "B2B"),
  cash: method("CASH", () => tr("cash"), { isSplitExclusive: true }),
  online: method("ONLINE", () => tr("online"), { isSplitExclusive: true }),
  bux: method("BUX", "Bux", online),
  stripe: method("STRIPE", "Stripe", online),
  payOnPickup: method("PAY_ON_PICKUP", "Pay on Pickup"),
  payOnDelivery: method("PAY_ON_DELIVERY", "Pay on Delivery"),
  payAfterService: method("PAY_AFTER_SERVICE", "Pay After Service"),
  paypal: method("PAYPAL", "PayPal", online),
  iPay: method("IPAY", "iPay88", online),
  iPayAfrica: method("IPAYAFRICA", "iPay Africa", online),
  flutterWave: method("FLUTTERWAVE", "Flutterwave", online),
  deliverect: method("DELIVERECT", "Deliverect"),
  partialPayment: method("PARTIAL_PAYMENT", "Partial Payment"),
  cashFree: method("CASHFREE", "CashFree", online),
  razer: method("RAZER", "Razer", online),
  dpo: method("DPO", "DPO", online),
  gcash: method("GCASH", "GCASH", online),
  eWallet: method("EWALLET", () => tr("eWallet"), { isSplitExclusive: true }),
  creditCard: method("CREDIT_CARD", () => tr("creditCard"), { isSplitExclusive: true }),
  bankTransfer: method("BANK_TRANSFER", "Bank Transfer"),
  split: method("SPLIT_PAYMENT", () => tr("splitPayment")),
  custom: method("CUSTOM", "Custom"),
});

type PosPaymentMethodMember = MemberOf<typeof PosPaymentMethodEnum>;
export type PosPaymentMethod = PosPaymentMethodMember;

const M = PosPaymentMethodEnum;
// Upper-cased texts the parser reads. "B2B" and "BANK_TRANSFER" are not among them.
const READ: ReadonlyMap<string, PosPaymentMethodMember> = new Map<string, PosPaymentMethodMember>([
  ["INVOICE", M.invoice],
  ["PAY_LATER", M.payLater],
  ["PAY LATER", M.payLater],
  ["CASH", M.cash],
  ["ONLINE", M.online],
  ["BUX", M.bux],
  ["STRIPE", M.stripe],
  ["PAY_ON_PICKUP", M.payOnPickup],
  ["PAY_ON_DELIVERY", M.payOnDelivery],
  ["PAY_AFTER_SERVICE", M.payAfterService],
  ["PAYPAL", M.paypal],
  ["IPAY", M.iPay],
  ["IPAYAFRICA-POS", M.iPayAfrica],
  ["IPAYAFRICA", M.iPayAfrica],
  ["FLUTTERWAVE", M.flutterWave],
  ["DELIVERECT", M.deliverect],
  ["PARTIAL_PAYMENT", M.partialPayment],
  ["CASHFREE", M.cashFree],
  ["RAZER-OTP", M.razer],
  ["RAZER", M.razer],
  ["DPO", M.dpo],
  ["GCASH", M.gcash],
  ["EWALLET", M.eWallet],
  ["CREDIT_CARD", M.creditCard],
  ["CREDIT CARD", M.creditCard],
  ["SPLIT_PAYMENT", M.split],
  ["CUSTOM", M.custom],
]);

const OFFLINE_CODES = new Set([
  "CASH",
  "CREDIT_CARD",
  "EWALLET",
  "PAY LATER",
  "B2B",
  "INVOICE",
  "SPLIT_PAYMENT",
]);

const { parse: _noParse, ...withoutParse } = PosPaymentMethodEnum;

/** How an order is paid, on the wire ("paymentMethodCode"). There is no failing `parse`. */
export const PosPaymentMethod = Object.freeze({
  ...withoutParse,
  /** The method of a code in any letter case; undefined for anything else (a custom method's own code too). */
  tryParse(text: unknown): PosPaymentMethodMember | undefined {
    return typeof text === "string" ? READ.get(text.toUpperCase()) : undefined;
  },
  /** Whether a code, in any letter case, can be settled without an online gateway. */
  isCodeOffline(code: string | undefined): boolean {
    return code !== undefined && OFFLINE_CODES.has(code.toUpperCase());
  },
  describeMobileWallet,
});
