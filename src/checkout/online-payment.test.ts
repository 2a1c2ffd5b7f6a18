/*
 * Checks the gateway services and the payment-settings records with no network. Each test starts
 * with `fetch` replaced by a stub that notes the address and options in `asked` and answers with
 * whatever `reply` builds, so a test sets `reply` before it calls a service and reads `asked`
 * afterwards. The gateway tests follow a payment code to its service, then to the request sent and
 * the record made of the answer. The settings tests only decode plain objects and send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { CartTransaction } from "../records/cart-transaction";
import { PosPaymentMethod } from "../records/pos-payment-method";
import {
  CashFreePaymentService,
  FlutterWaveService,
  RazerPaymentServices,
  StripeServices,
  serviceFor,
  ThirdPartyPaymentService,
} from "./online-payment";
import {
  CashFreeTransaction,
  FlutterWaveTransaction,
  PaymentMethods,
  RazerTransaction,
  StripeBusinessAccount,
  StripeTransaction,
} from "./payment-accounts";

const BASE = "https://api.test";
let asked: { url: string; init?: RequestInit }[] = [];
/**
 * A function rather than one stored response, because a `Response` body can be read only once and
 * a test may fetch twice.
 */
let reply: () => Response;

beforeEach(() => {
  asked = [];
  reply = () => new Response(JSON.stringify({ status: "SUCCESS", id: "t-1" }), { status: 200 });
  // `baseUrl` is a getter, so it is spied on with "get"; the services read it each time they build
  // an address.
  vi.spyOn(VudUrodRESTAPI, "baseUrl", "get").mockReturnValue(BASE);
  vi.spyOn(VudUrodRESTAPI, "getHeaders").mockResolvedValue({ id_token: "tok" });
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init?: RequestInit) => {
      asked.push({ url, init });
      return reply();
    }),
  );
});
afterEach(() => {
  // Restoring mocks does not put back stubbed globals, so `fetch` needs its own call.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The id holds a space and an ampersand so that a missing encoding shows in the address.
 */
const sale = CartTransaction.fromMap({
  id: "sale 1&2",
  totalCartAmount: 100,
  outstanding: 20,
  orderedProducts: [],
  orderStatus: "PENDING",
  paymentMethodCode: "STRIPE",
  totalItemQuantity: 1,
  location: { id: "l1", name: "Main" },
});

describe("payment gateways", () => {
  // The codes differ in letter case on purpose: the lookup upper-cases them before it compares.
  it.each([
    [
      "stripe",
      StripeServices,
      StripeTransaction,
      "/stripe-account/stripe-cart-checkout-qrcode",
      "/stripe-account/",
    ],
    [
      "Razer",
      RazerPaymentServices,
      RazerTransaction,
      "/razer-payment/razer-cart-checkout-qrcode",
      "/razer-payment/",
    ],
    [
      "FLUTTERWAVE",
      FlutterWaveService,
      FlutterWaveTransaction,
      "/flutterwave/flw-cart-checkout-qrcode",
      "/flutterwave/",
    ],
  ])(
    "a %s code asks its own QR and verification addresses, with the ids encoded",
    async (code, kind, record, qr, prefix) => {
      const service = ThirdPartyPaymentService.tryInferForPaymentMethodCode(code);
      expect(service).toBeInstanceOf(kind);
      // No amount is passed, so the body's amount is worked out from the sale: 100 - 20 = 80.
      await service?.getTransactionPaymentQrCode(sale, "biz", "php");
      const verified = await service?.verifyTransaction("sale 1&2");
      // Comparing the whole list also proves the order and that nothing else was fetched.
      // Unencoded, the `&` in the id would end `txRef` early and start another parameter.
      expect(asked.map((a) => a.url)).toEqual([
        `${BASE}${qr}`,
        `${BASE}${prefix}verify-cart-transaction?txRef=sale%201%262`,
      ]);
      // what is still owed, in the business's currency
      expect(JSON.parse(String(asked[0].init?.body))).toMatchObject({
        orderId: "sale 1&2",
        amount: 80,
        currency: "PHP",
      });
      expect(verified).toBeInstanceOf(record);
      expect(verified?.isSuccess).toBe(true);
    },
  );

  it("the cash-free code asks its QR under the sales' path and has nothing to verify", async () => {
    const service = ThirdPartyPaymentService.tryInferForPaymentMethodCode("cashfree");
    expect(service).toBeInstanceOf(CashFreePaymentService);
    // The given 30 wins over the 80 worked out from the sale.
    await service?.getTransactionPaymentQrCode(sale, "biz", undefined, 30);
    // With a null verification address the service returns before it fetches, which is why `asked`
    // below holds the QR request alone.
    expect(await service?.verifyTransaction("sale")).toBeNull();
    expect(asked.map((a) => a.url)).toEqual([`${BASE}/cartTransaction/cashfree-qr-checkout`]);
    expect(JSON.parse(String(asked[0].init?.body)).amount).toBe(30);
    // checkout itself pays cash-free through the card gateway
    expect(serviceFor(PosPaymentMethod.cashFree)).toBeInstanceOf(StripeServices);
    expect(ThirdPartyPaymentService.tryInferForPaymentMethodCode("PAYPAL")).toBeNull();
    expect(new CashFreeTransaction({ status: "x" }).toMap()).toEqual({ status: "x" });
  });

  it("a refused QR or verification gives none; a reply that is not JSON fails", async () => {
    const service = new StripeServices();
    // The body must still be valid JSON: `verifyTransaction` parses it before it looks at the
    // status, so an empty body would throw instead of giving null.
    reply = () => new Response("{}", { status: 500 });
    expect(await service.getTransactionPaymentQrCode(sale, "biz", undefined)).toBeNull();
    expect(await service.verifyTransaction("s")).toBeNull();
    reply = () => new Response("<html>", { status: 200 });
    await expect(service.verifyTransaction("s")).rejects.toThrow();
    expect(new StripeTransaction({ status: "pending" }).isSuccess).toBe(false);
  });
});

describe("the business's payment-method settings", () => {
  // The unreadable `createdAt` is there to show that it does not stop the decoding, unlike the
  // wrong types in the next test.
  it("decodes the accounts and the custom methods, and drops sub-values that are not objects", () => {
    const read = PaymentMethods.fromMap({
      id: "pm-1",
      isActive: true,
      stripe: {
        stripeAccountId: "acct_1",
        firstName: "Ana",
        lastName: "Cruz",
        email: "a@x.test",
        phone: "1",
        day: 2,
        createdAt: "not a date",
      },
      paypal: { message: "linked" },
      bux: "yes",
      customPaymentMethod: [{ key: "gift", isEnabled: true, locations: ["L1", 2, null] }],
    });
    expect(String(read.accounts.stripe)).toBe("StripeBusinessAccount(acct_1): Ana Cruz (a@x.test | 1)");
    expect(read.accounts.stripe?.toMap()).toMatchObject({ stripeAccountId: "acct_1", day: 2, month: null });
    expect(read.accounts.paypal?.message).toBe("linked");
    expect(read.accounts.bux).toBeUndefined();
    expect(read.customPaymentMethod?.[0].locations).toEqual(["L1"]);
    // An object where the list of custom methods belongs is dropped, not refused.
    expect(PaymentMethods.fromMap({ customPaymentMethod: {} }).customPaymentMethod).toBeUndefined();
    expect(StripeBusinessAccount.label).toBe("Stripe");
  });

  // A wrong type inside a sub-object, such as a `day` of "two", fails the whole reading, whereas a
  // sub-value that is no object at all is left out.
  it.each([
    [{ id: 5 }],
    [{ isActive: "yes" }],
    [{ stripe: { day: "two" } }],
    [{ customPaymentMethod: [{ key: 1 }] }],
    ["not an object"],
  ])("a reply of the wrong form is unreadable: %j", (reply) => {
    expect(() => PaymentMethods.fromMap(reply)).toThrow();
  });
});
