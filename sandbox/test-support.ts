// Shared by the sandbox's own tests, and imported by Playwright's journeys and the benches for its bodies:
// so it imports neither vitest nor, until a test file's hooks run, the sandbox itself.
import { randomUUID } from "node:crypto";
import { request } from "node:http";
import type { SandboxOptions } from "./index";
import { type DemoAccount, demoAccounts } from "./seed/accounts";
import type { SignedIn, StartedSandbox } from "./testing";

export { loginBody } from "./login-body";

/** The hooks of the test runner, which a test file passes in (vitest's own). */
export interface SuiteHooks {
  beforeAll(fn: () => Promise<void> | void): void;
  afterAll(fn: () => Promise<void> | void): void;
  beforeEach(fn: () => Promise<void> | void): void;
}

export interface FileSandboxOptions extends SandboxOptions {
  /** The demo accounts signed in afresh before each test, the first of them the caller of `as`. */
  signedIn?: readonly DemoAccount[];
  /** Runs before each test ahead of the reset: a file's own clock or log starting over. */
  beforeReset?: () => void;
}

export interface FileSandbox {
  /** The file's sandbox; read it inside a test or a hook, once the file's hooks have started it. */
  readonly box: StartedSandbox;
  /** The first signed-in account's identity token, renewed before each test. */
  readonly token: string;
  /** One call as the first signed-in account, with an optional JSON body and headers. */
  as(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<CallResult>;
  /** This test's session of one of the signed-in accounts. */
  session(account: DemoAccount): SignedIn;
}

/**
 * One sandbox for a test file, with the demo data back before each test and the accounts of
 * `signedIn` (the demo owner unless given) signed in afresh.
 */
export function fileSandbox(hooks: SuiteHooks, options: FileSandboxOptions = {}): FileSandbox {
  const { signedIn = [demoAccounts[0]], beforeReset, ...sandboxOptions } = options;
  let box: StartedSandbox | undefined;
  let signIn: typeof import("./testing").signIn;
  const sessions = new Map<string, SignedIn>();
  const started = (): StartedSandbox => {
    if (!box) throw new Error("the file's sandbox is read before its hooks have started it");
    return box;
  };
  const session = (account: DemoAccount): SignedIn => {
    const found = sessions.get(account.email);
    if (!found) throw new Error(`${account.email} is not signed in for this file`);
    return found;
  };

  hooks.beforeAll(async () => {
    const testing = await import("./testing");
    signIn = testing.signIn;
    box = await testing.startSandbox(sandboxOptions);
  });
  hooks.afterAll(() => box?.close());
  hooks.beforeEach(async () => {
    beforeReset?.();
    started().sandbox.reset();
    sessions.clear();
    for (const account of signedIn)
      sessions.set(account.email, await signIn(started().apiBaseUrl, account.email, account.password));
  });

  const first = (): SignedIn => {
    const [account] = signedIn;
    if (!account) throw new Error("no account is signed in for this file");
    return session(account);
  };
  return {
    get box() {
      return started();
    },
    get token() {
      return first().idToken;
    },
    session,
    as: (method, path, body, headers) =>
      call(started(), method, path, { token: first().idToken, body, headers }),
  };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  box: StartedSandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.id_token = options.token;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  const res = await fetch(`${box.apiBaseUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

/** The claims of a token, read without checking it. */
export function claimsOf(token: string): Record<string, any> {
  return JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString("utf8"));
}

/** The onboarding form's body for a new grocery business in Singapore. */
export function newBusinessBody(name: string, email: string): Record<string, unknown> {
  return {
    name,
    deviceId: "",
    businessType: "Retailer",
    type: "GROCERY",
    country: { id: 2, name: "Singapore", label: "Singapore", code: "SGP", currency: "SGD", codeAlpha2: "SG" },
    businessCurrency: "SGD",
    email,
    phone: "6591234567",
    statutoryCompliance: false,
    salaryCycle: "LastDayOfTheMonth",
    startTime: "09:00",
    endTime: "18:00",
  };
}

/**
 * A sale's body as the checkout writes it, every key there: a cash walk-in sale at the main location's
 * front register, with the given keys laid over it.
 */
export function saleBody(business: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const shared = randomUUID();
  return {
    id: randomUUID(),
    isMpos: true,
    isServiceOrder: false,
    products: [],
    tax: 0,
    serviceCharge: 0,
    discount: 0,
    totalCartAmount: 0,
    totalItemQuantity: 0,
    cashbookTransactionId: shared,
    creditbookTransactionId: shared,
    buxRequestId: shared,
    customer: null,
    buxPaymentStatus: "PAID",
    orderStatus: "PENDING",
    customerName: null,
    paymentMethodCode: "CASH",
    promotions: null,
    dueDate: null,
    business,
    locationId: "",
    outstanding: 0,
    isWalkIn: true,
    createdBy: "",
    cashReceived: 0,
    cashChange: 0,
    cashRegister: "",
    taxes: [],
    notes: "",
    source: "mobile",
    paymentChannel: null,
    reward: null,
    cashback: null,
    isB2B: false,
    customerLocationId: null,
    paymentTerm: null,
    priceList: null,
    wholesale: false,
    isPickup: false,
    pickupTime: null,
    tables: [],
    autoPrintEnabled: true,
    shippingCost: 0,
    orderType: "WALK_IN",
    ...over,
  };
}

/** A checkout quote's body as the POS writes it, with the given keys laid over it. */
export function quoteBody(business: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderType: "WALK_IN",
    promotionCode: null,
    shippingCost: 0,
    businessId: business,
    totalCartAmount: 0,
    products: [],
    reward: null,
    locationId: "",
    discount: 0,
    wholesale: false,
    ...over,
  };
}

/** The query of a register's session report over the day before and after now. */
export function reportQuery(register: string): string {
  const day = 86_400_000;
  const at = (ms: number) => encodeURIComponent(new Date(ms).toISOString());
  return `cashRegisterId=${register}&startDate=${at(Date.now() - day)}&endDate=${at(Date.now() + day)}`;
}

/**
 * A sale's body with the figures of the back end's own quote for its lines, as the checkout builds
 * it: the total, the taxes, the service charge and the discount, and for cash the amount due as
 * received. Keys given in `over` win (a test of a wrong figure gives its own).
 */
export async function quotedSaleBody(
  post: (path: string, body: unknown) => Promise<{ body: any }>,
  business: string,
  over: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const products = (over.products as { quantity?: number }[] | undefined) ?? [];
  const quote = (
    await post(
      "/cartTransaction/checkout",
      quoteBody(business, {
        locationId: over.locationId ?? "",
        products,
        ...(over.customer ? { customer: over.customer } : {}),
        ...(over.reward ? { reward: over.reward } : {}),
        ...(typeof over.cashback === "number" ? { cashback: over.cashback } : {}),
      }),
    )
  ).body as Record<string, any>;
  const quoted = typeof quote?.totalAmountWithDiscount === "number" ? quote.totalAmountWithDiscount : 0;
  const total = typeof over.totalCartAmount === "number" ? over.totalCartAmount : quoted;
  const cash = (over.paymentMethodCode ?? "CASH") === "CASH";
  const open = over.orderStatus === "PENDING_OPEN_ORDER";
  return saleBody(business, {
    tax: quote?.taxAmount ?? 0,
    serviceCharge: quote?.serviceChargeAmount ?? 0,
    discount: quote?.totalDiscount ?? 0,
    totalCartAmount: total,
    totalItemQuantity: products.reduce((sum, p) => sum + (p.quantity ?? 0), 0),
    taxes: Array.isArray(quote?.taxes) ? quote.taxes : [],
    cashReceived: cash && !open ? total : 0,
    cashChange:
      typeof over.cashReceived === "number"
        ? Math.max(0, Math.round((over.cashReceived - total) * 100) / 100)
        : 0,
    outstanding: open ? total : 0,
    ...over,
  });
}

/** The body of an open order's update as the POS rebuilds it from the order, figures from the quote. */
export async function orderUpdateBody(
  post: (path: string, body: unknown) => Promise<{ body: any }>,
  business: string,
  over: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const sale = await quotedSaleBody(post, business, { orderStatus: "PENDING_OPEN_ORDER", ...over });
  const keys = [
    "paymentMethodCode",
    "buxRequestId",
    "locationId",
    "products",
    "buxPaymentStatus",
    "cashReceived",
    "cashChange",
    "business",
    "isMpos",
    "tax",
    "serviceCharge",
    "discount",
    "shippingCost",
    "customer",
    "customerName",
    "totalCartAmount",
    "totalItemQuantity",
    "isServiceOrder",
    "source",
    "orderStatus",
  ];
  return {
    ...Object.fromEntries(keys.map((key) => [key, sale[key]])),
    customerLocation: null,
    ...over,
  };
}

/** A new customer's body as the customer form writes it, at the main location of `business`'s own. */
export function customerBody(business: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: randomUUID(),
    fullName: "Ana",
    business: [{ id: business }],
    businessLocations: [],
    firebaseId: "",
    stripeCustomerId: "",
    phone: "",
    contactName: "Ana",
    email: "",
    enableReceiveMarketingEmail: false,
    termType: "NONE",
    customerType: "RETAIL",
    enableCashback: true,
    cashbackPercentage: null,
    openingBalance: 0,
    seniorCitizenId: "",
    priceList: [],
    ...over,
  };
}

/** One HTTP call sent from another local address (127.0.0.2 and up), as another caller would. */
export function callFrom(
  localAddress: string,
  box: StartedSandbox,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.id_token = options.token;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  return new Promise((resolve, reject) => {
    const req = request(`${box.apiBaseUrl}${path}`, { method, localAddress, headers }, (res) => {
      let text = "";
      res.on("data", (chunk) => {
        text += chunk;
      });
      res.on("end", () => {
        const replyHeaders = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === "string") replyHeaders.set(k, v);
        resolve({
          status: res.statusCode ?? 0,
          body: text ? JSON.parse(text) : undefined,
          headers: replyHeaders,
        });
      });
    });
    req.on("error", reject);
    req.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}
