import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import type { CartTransaction } from "../records/cart-transaction";
import { isJsonObject, type JsonMap, sub } from "../records/core";
import { PosPaymentMethod } from "../records/pos-payment-method";
import {
  CashFreeTransaction,
  type FlutterWavePaymentLink,
  FlutterWaveTransaction,
  type GatewayTransaction,
  RazerTransaction,
  type StripePaymentLink,
  StripeTransaction,
  type ThirdPartyPaymentLink,
} from "./payment-accounts";

/**
 * A payment gateway as the back end fronts it: a QR code for a recorded sale, and the gateway's word
 * on whether it was paid. The app never talks to a gateway itself. `T` is the gateway's reply record.
 */
export abstract class ThirdPartyPaymentService<
  T extends GatewayTransaction = GatewayTransaction,
  // the gateway's payment-link record: made by the back end for the web shop, never here
  _L extends ThirdPartyPaymentLink = ThirdPartyPaymentLink,
> {
  constructor(private readonly transactionFactory: (json: JsonMap) => T) {}

  /** The address of the QR request for a sale. */
  protected abstract qrUri(): string;
  /** The address that verifies a sale's payment; none for a gateway without one. */
  protected abstract verificationUri(txRef: string): string | null;

  /** The service of a payment method code in any letter case; none for the codes of no gateway. */
  static tryInferForPaymentMethodCode(code: string | null | undefined): ThirdPartyPaymentService | null {
    switch (code?.toUpperCase()) {
      case "STRIPE":
        return new StripeServices();
      case "FLUTTERWAVE":
        return new FlutterWaveService();
      case "CASHFREE":
        return new CashFreePaymentService();
      case "RAZER":
        return new RazerPaymentServices();
      default:
        return null;
    }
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
    const res = await fetch(this.qrUri(), {
      method: "POST",
      headers: await VudUrodRESTAPI.getHeaders(),
      body: JSON.stringify(body),
    });
    if (res.status > 299) return null;
    return res.blob();
  }

  /** The gateway's reply on a sale, or none when it refuses (a body that is not JSON fails). */
  async verifyTransaction(txRef: string): Promise<T | null> {
    const uri = this.verificationUri(txRef);
    if (!uri) return null;
    const res = await fetch(uri, { headers: await VudUrodRESTAPI.getHeaders() });
    const body: unknown = await res.json();
    if (res.status > 299 || !isJsonObject(body)) return null;
    return this.transactionFactory(body);
  }
}

/** A gateway with its own path prefix on the back end, and the same verification path. */
abstract class PrefixedPaymentService<
  T extends GatewayTransaction,
  L extends ThirdPartyPaymentLink,
> extends ThirdPartyPaymentService<T, L> {
  constructor(
    private readonly prefix: string,
    private readonly qrPath: string,
    factory: (json: JsonMap) => T,
  ) {
    super(factory);
  }

  /** The address of a path of this gateway; query values are encoded. */
  uri(path: string, query: Record<string, string> = {}): string {
    const entries = Object.entries(query);
    const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
    return `${VudUrodRESTAPI.baseUrl}${this.prefix}${path}${q ? `?${q}` : ""}`;
  }

  protected qrUri(): string {
    return this.uri(this.qrPath);
  }

  protected verificationUri(txRef: string): string {
    return this.uri("verify-cart-transaction", { txRef });
  }
}

export class StripeServices extends PrefixedPaymentService<StripeTransaction, StripePaymentLink> {
  constructor() {
    super("/stripe-account/", "stripe-cart-checkout-qrcode", (m) => new StripeTransaction(m));
  }
}

export class RazerPaymentServices extends PrefixedPaymentService<RazerTransaction, ThirdPartyPaymentLink> {
  constructor() {
    super("/razer-payment/", "razer-cart-checkout-qrcode", (m) => new RazerTransaction(m));
  }
}

export class FlutterWaveService extends PrefixedPaymentService<
  FlutterWaveTransaction,
  FlutterWavePaymentLink
> {
  constructor() {
    super("/flutterwave/", "flw-cart-checkout-qrcode", (m) => new FlutterWaveTransaction(m));
  }
}

/** The gateway whose code the back end makes under the sales' own path; it has no verification address. */
export class CashFreePaymentService extends ThirdPartyPaymentService<
  CashFreeTransaction,
  ThirdPartyPaymentLink
> {
  constructor() {
    super((m) => new CashFreeTransaction(m));
  }

  protected qrUri(): string {
    return `${VudUrodRESTAPI.baseUrl}/cartTransaction/cashfree-qr-checkout`;
  }

  protected verificationUri(): null {
    return null;
  }
}

/** The gateway of an online method; "unavailable" for the gateways the POS cannot show a code for. */
export function serviceFor(method: PosPaymentMethod): ThirdPartyPaymentService | "unavailable" | null {
  // checkout asks cashFree's code of the card gateway; order management's retry asks its own
  if (method === PosPaymentMethod.stripe || method === PosPaymentMethod.cashFree) return new StripeServices();
  if (method === PosPaymentMethod.flutterWave) return new FlutterWaveService();
  if (method === PosPaymentMethod.razer) return new RazerPaymentServices();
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
