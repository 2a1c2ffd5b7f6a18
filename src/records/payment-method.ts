import { type JsonMap, MapRecord } from "./core";
import { PosPaymentMethod } from "./pos-payment-method";

const PREFERRED_IDENTIFIERS = new Set(["tasnorpayment", "mervaxpayment"]);

/** A payment method that the back end lists for the business, kept on its JSON object. */
export class PaymentMethod extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "PaymentMethod", "readOnly");
  }

  get identifier(): string {
    return this.read.req.text("identifier");
  }
  get name(): string {
    return this.read.req.text("name");
  }
  get label(): string | undefined {
    return this.read.opt.text("label");
  }
  get code(): string {
    return this.read.req.text("code");
  }

  /** The provider word of `code` (up to the first "-"), upper-cased. */
  get paymentMethodCode(): string {
    const code = this.code;
    const cut = code.indexOf("-");
    return (cut < 0 ? code : code.slice(0, cut)).toUpperCase();
  }

  /** The POS method of `paymentMethodCode`, or undefined for a code it does not know. */
  get posPaymentMethod(): PosPaymentMethod | undefined {
    return PosPaymentMethod.tryParse(this.paymentMethodCode);
  }

  /** The service's own payment gateway, which the payment pages list first. */
  get isPreferredMethod(): boolean {
    return PREFERRED_IDENTIFIERS.has(this.identifier.toLowerCase());
  }

  /** Preferred methods sort first; the rest keep their order in a stable sort. */
  compareTo(other: PaymentMethod): number {
    const mine = this.isPreferredMethod;
    const theirs = other.isPreferredMethod;
    if (mine === theirs) return 0;
    return mine ? -1 : 1;
  }

  /** The value stored under `key` when it passes `is` (any value other than null without a check). */
  override getField<T>(key: string, is?: (value: unknown) => value is T): T | undefined {
    const value = this.read.raw(key);
    if (value === undefined) return undefined;
    if (is === undefined) return value as T;
    return is(value) ? value : undefined;
  }
}
