import { tr } from "../framework";
import { isJsonObject, type JsonMap, JsonReader, MapRecord, Serializable } from "../records/core";
import type { CustomPaymentMethod } from "./create-cart-transaction-request";

// The business's gateway accounts as GET /businesses/payment-method gives them. The POS offers only
// the custom methods; the accounts are decoded so that a malformed reply is caught, then dropped.

/** The business's own payment account, kept as it came. */
export class MervaxPayment extends MapRecord {
  static readonly label = "Mervax Payment";
  constructor(json: JsonMap) {
    super(json, "MervaxPayment", "readOnly");
  }
}

/** The business's card-payment account: the account id and its holder. */
export class StripeBusinessAccount extends Serializable {
  static readonly label = "Stripe";

  constructor(
    readonly stripeAccountId?: string,
    readonly firstName?: string,
    readonly lastName?: string,
    readonly phone?: string,
    readonly email?: string,
    /** The holder's date of birth. */
    readonly day?: number,
    readonly month?: number,
    readonly year?: number,
  ) {
    super();
  }

  static fromMap(map: JsonMap): StripeBusinessAccount {
    const r = new JsonReader(map, "StripeBusinessAccount");
    // read for their form only: a date that does not parse reads as none
    for (const key of ["tosAcceptanceAt", "createdAt", "updatedAt"]) r.date(key);
    return new StripeBusinessAccount(
      r.opt.text("stripeAccountId"),
      r.opt.text("firstName"),
      r.opt.text("lastName"),
      r.opt.text("phone"),
      r.opt.text("email"),
      r.opt.integer("day"),
      r.opt.integer("month"),
      r.opt.integer("year"),
    );
  }

  toMap(): JsonMap {
    return {
      stripeAccountId: this.stripeAccountId ?? null,
      firstName: this.firstName ?? null,
      lastName: this.lastName ?? null,
      phone: this.phone ?? null,
      email: this.email ?? null,
      day: this.day ?? null,
      month: this.month ?? null,
      year: this.year ?? null,
    };
  }

  override toString(): string {
    return `StripeBusinessAccount(${this.stripeAccountId}): ${this.firstName} ${this.lastName} (${this.email} | ${this.phone})`;
  }
}

export class PaypalAccount extends MapRecord {
  static readonly label = "PayPal";
  constructor(json: JsonMap) {
    super(json, "PaypalAccount", "readOnly");
  }
  get message(): string | undefined {
    return this.read.opt.text("message");
  }
}

export class IPay88Account extends MapRecord {
  static get label(): string {
    return tr("otherPaymentMethods");
  }
  constructor(json: JsonMap) {
    super(json, "IPay88Account", "readOnly");
  }
}

export class IPayAfricaAccount extends MapRecord {
  static readonly label = "IPay Africa";
  constructor(json: JsonMap) {
    super(json, "IPayAfricaAccount", "readOnly");
  }
}

export class BuxMerchantAccount extends MapRecord {
  static readonly label = "BUx";
  constructor(json: JsonMap) {
    super(json, "BuxMerchantAccount", "readOnly");
  }
}

export class PaymentSettingsError extends Error {
  override readonly name = "PaymentSettingsError";
}

/** One custom method of the reply; a key that is not a text, or a flag that is not one, makes the reply unreadable. */
export function customPaymentMethodFromMap(map: JsonMap): CustomPaymentMethod {
  if (typeof map.key !== "string") throw new PaymentSettingsError("CustomPaymentMethod: key must be a text");
  const enabled = map.isEnabled ?? false;
  if (typeof enabled !== "boolean")
    throw new PaymentSettingsError("CustomPaymentMethod: isEnabled must be a flag");
  return {
    kind: "custom",
    key: map.key,
    isEnabled: enabled,
    value: typeof map.value === "string" ? map.value : undefined,
    locations: Array.isArray(map.locations)
      ? map.locations.filter((l): l is string => typeof l === "string")
      : undefined,
  };
}

/** The business's payment-method settings: its custom methods, and its gateway accounts. */
export class PaymentMethods {
  constructor(
    readonly customPaymentMethod: readonly CustomPaymentMethod[] | undefined,
    readonly accounts: {
      readonly mervax?: MervaxPayment;
      readonly stripe?: StripeBusinessAccount;
      readonly paypal?: PaypalAccount;
      readonly ipay?: IPay88Account;
      readonly ipayAfrica?: IPayAfricaAccount;
      readonly bux?: BuxMerchantAccount;
    } = {},
  ) {}

  /** Fails (PaymentSettingsError or DecodingError) on a reply that cannot be read. */
  static fromMap(reply: unknown): PaymentMethods {
    if (!isJsonObject(reply)) throw new PaymentSettingsError("The payment-method settings are not an object");
    const r = new JsonReader(reply, "PaymentMethods");
    for (const key of ["id", "credential", "method"])
      if (r.has(key) && typeof r.raw(key) !== "string")
        throw new PaymentSettingsError(`PaymentMethods: ${key} must be a text`);
    if (r.has("isActive") && typeof r.raw("isActive") !== "boolean")
      throw new PaymentSettingsError("PaymentMethods: isActive must be a flag");
    const object = (key: string): JsonMap | undefined => {
      const value = reply[key];
      return isJsonObject(value) ? value : undefined;
    };
    const of = <T>(key: string, make: (m: JsonMap) => T): T | undefined => {
      const m = object(key);
      return m ? r.nested(key, () => make(m)) : undefined;
    };
    const list = reply.customPaymentMethod;
    return new PaymentMethods(
      Array.isArray(list) ? list.filter(isJsonObject).map(customPaymentMethodFromMap) : undefined,
      {
        mervax: of("tasnorPayment", (m) => new MervaxPayment(m)),
        stripe: of("stripe", StripeBusinessAccount.fromMap),
        paypal: of("paypal", (m) => new PaypalAccount(m)),
        ipay: of("ipay", (m) => new IPay88Account(m)),
        ipayAfrica: of("ipayAfrica", (m) => new IPayAfricaAccount(m)),
        bux: of("bux", (m) => new BuxMerchantAccount(m)),
      },
    );
  }
}

// The gateways' replies on a sale: checkout reads only "status".

/** A gateway's verification reply, kept as it came. */
export abstract class GatewayTransaction extends MapRecord {
  /** The reply's "status" as text (a number or flag in its text form), or none. */
  get status(): string | undefined {
    const value = this.json.status;
    return value === undefined || value === null ? undefined : String(value);
  }

  /** Whether the gateway says the sale is paid ("success" in any letter case). */
  get isSuccess(): boolean {
    return this.status?.toLowerCase() === "success";
  }
}

export class StripeTransaction extends GatewayTransaction {
  constructor(json: JsonMap) {
    super(json, "StripeTransaction", "readOnly");
  }
}

export class RazerTransaction extends GatewayTransaction {
  constructor(json: JsonMap) {
    super(json, "RazerTransaction", "readOnly");
  }
}

export class FlutterWaveTransaction extends GatewayTransaction {
  constructor(json: JsonMap) {
    super(json, "FlutterWaveTransaction", "readOnly");
  }
}

export class CashFreeTransaction extends GatewayTransaction {
  constructor(json: JsonMap) {
    super(json, "CashFreeTransaction", "modifiable");
  }
}

// Payment links of the gateways: the back end makes them for the web shop; the POS never builds one.

export class ThirdPartyPaymentLink extends MapRecord {
  constructor(json: JsonMap, name = "ThirdPartyPaymentLink") {
    super(json, name, "readOnly");
  }
}

export class StripePaymentLink extends ThirdPartyPaymentLink {
  constructor(json: JsonMap) {
    super(json, "StripePaymentLink");
  }
}

export class FlutterWavePaymentLink extends ThirdPartyPaymentLink {
  constructor(json: JsonMap) {
    super(json, "FlutterWavePaymentLink");
  }
}
