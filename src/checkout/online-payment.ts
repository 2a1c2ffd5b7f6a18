import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import type { CartTransaction } from "../records/cart-transaction";
import { type JsonMap, sub } from "../records/core";
import { PosPaymentMethod } from "../records/pos-payment-method";

/**
 * A payment gateway as the back end fronts it: a QR code for a recorded sale, and the gateway's word
 * on whether it was paid. The app never talks to a gateway itself.
 */
export class ThirdPartyPaymentService {
  constructor(
    private readonly prefix: string,
    private readonly qrPath: string,
  ) {}

  /** The address of a path of this gateway; query values are encoded. */
  uri(path: string, query: Record<string, string> = {}): string {
    const entries = Object.entries(query);
    const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
    return `${VudUrodRESTAPI.baseUrl}${this.prefix}${path}${q ? `?${q}` : ""}`;
  }

  /** The QR image of the sale, or none when the back end refuses. */
  async getTransactionPaymentQrCode(
    transaction: CartTransaction,
    businessId: string,
    currency: string | undefined,
    /** A part of a split order pays its own amount, not what the order still owes. */
    amount?: number,
  ): Promise<Blob | null> {
    const t = transaction.toMap();
    const body = {
      orderId: transaction.id,
      amount: amount ?? sub(transaction.totalCartAmount, transaction.outstanding),
      currency: currency?.toUpperCase() ?? null,
      customerId: transaction.customer?.id ?? null,
      redirectUrl: (t.redirectUrl as string | undefined) ?? null,
      businessId,
    };
    const res = await fetch(this.uri(this.qrPath), {
      method: "POST",
      headers: await VudUrodRESTAPI.getHeaders(),
      body: JSON.stringify(body),
    });
    if (res.status > 299) return null;
    return res.blob();
  }

  /** The gateway's reply on a sale, or none when it refuses. */
  async verifyTransaction(txRef: string): Promise<JsonMap | null> {
    const res = await fetch(this.uri("verify-cart-transaction", { txRef }), {
      headers: await VudUrodRESTAPI.getHeaders(),
    });
    const body = (await res.json()) as JsonMap;
    if (res.status > 299) return null;
    return body;
  }
}

export const StripeServices = () =>
  new ThirdPartyPaymentService("/stripe-account/", "stripe-cart-checkout-qrcode");
export const RazerPaymentServices = () =>
  new ThirdPartyPaymentService("/razer-payment/", "razer-cart-checkout-qrcode");
export const FlutterWaveService = () =>
  new ThirdPartyPaymentService("/flutterwave/", "flw-cart-checkout-qrcode");

/** The gateway of an online method; "unavailable" for the gateways the POS cannot show a code for. */
export function serviceFor(method: PosPaymentMethod): ThirdPartyPaymentService | "unavailable" | null {
  if (method === PosPaymentMethod.stripe || method === PosPaymentMethod.cashFree) return StripeServices();
  if (method === PosPaymentMethod.flutterWave) return FlutterWaveService();
  if (method === PosPaymentMethod.razer) return RazerPaymentServices();
  const unavailable: PosPaymentMethod[] = [
    PosPaymentMethod.bux,
    PosPaymentMethod.paypal,
    PosPaymentMethod.iPay,
    PosPaymentMethod.iPayAfrica,
  ];
  if (unavailable.includes(method) || method.code === "DPO") return "unavailable";
  return null;
}

/** Methods whose online payment always needs a customer. */
export function onlineNeedsCustomer(method: PosPaymentMethod): boolean {
  const always: PosPaymentMethod[] = [
    PosPaymentMethod.invoice,
    PosPaymentMethod.payLater,
    PosPaymentMethod.b2b,
    PosPaymentMethod.stripe,
    PosPaymentMethod.paypal,
    PosPaymentMethod.iPay,
    PosPaymentMethod.iPayAfrica,
    PosPaymentMethod.cashFree,
    PosPaymentMethod.razer,
  ];
  return always.includes(method) || method.code === "DPO";
}
