/*
 * Serves a business's tax records, notification feeds, sales report and accounting connection, all
 * held in ctx.box.state and picked out by ctx.businessId. Tax writes pass through readTax, which
 * gathers field errors before anything is stored. The report merges two lists of sales, filters
 * them and turns each into a row whose status is worked out from payments and refunds. Connecting
 * the accounts takes a fixed order of calls: login-link records a pending login, xeroLoginPage
 * puts a code on it, and access-token trades that code for a connection, which the account types
 * and their mapping then need.
 */
import { randomBytes, randomUUID } from "node:crypto";
import { BodyCheck } from "../body-check";
import { cents, roundMoney } from "../books/pricing";
import { OPEN, paidOf, refundedOf } from "../books/sales";
import { HttpError } from "../http-error";
import { Reply, type RouteContext, type Router } from "../router";
import { findOfBusiness, type JsonObject, ofBusiness, publicView, type ScopedRecord } from "../sandbox-state";
import { requirePermission } from "./staff-rights";

// Business settings: taxes, the accounts they are booked to, the notification feeds, the
// sales-transaction report and the accounting integration with its stand-in provider login.

const MANAGE_TAX = "setting:tax:manageTax";
/**
 * The allowed values here and in the next two lists are upper case because code() upper-cases the
 * input before comparing; a lower-case entry could never match.
 */
const TAX_TYPES = ["ADDED", "INCLUDED"];
const TAX_OPTIONS = ["APPLY_TO_ALL", "APPLY_TO_EXISTING", "APPLY_TO_NEW_ITEM"];
const APPLY_TO = ["SALES", "PURCHASE"];
const SOURCES = ["pos", "onlineStore", "deliverect"];
/**
 * Maps each route path to the _feed value that its notifications carry; settingsRoutes registers
 * one GET route per entry.
 */
const FEEDS: Record<string, string> = {
  "/inventory-notification": "inventory",
  "/mpos-notification": "mPOS",
  "/vudurod-notification": "vudurod",
  "/hrms-notification": "hrms",
};
export const XERO_MAPPING_KEYS = [
  "cash_sales",
  "bank_account_sales",
  "online_payment_sales",
  "sales_discount",
  "goods_cost",
  "inventory",
  "account_receivable",
];

/**
 * Reads a value from a fixed list regardless of case, so "included" gives "INCLUDED". Anything but
 * a string becomes "", which is not in the lists and is recorded as a failure. Failures go into
 * check and do not throw here, so the result may be used only after the caller has run
 * check.done().
 */
function code(check: BodyCheck, body: JsonObject, key: string, allowed: string[], required: boolean) {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) check.fail(`${key} should not be empty`);
    return undefined;
  }
  const text = typeof value === "string" ? value.toUpperCase() : "";
  if (!allowed.includes(text))
    check.fail(`${key} must be one of the following values: ${allowed.join(", ")}`);
  return text;
}

/** The fields of a tax body, checked as the back end checks them. */
function readTax(ctx: RouteContext): JsonObject {
  const body = (ctx.body ?? {}) as JsonObject;
  const check = new BodyCheck(ctx.body);
  const name = check.text("name");
  const rate = check.optionalNumber("rate");
  // optionalNumber is used although the rate is required, so its absence is reported here. Both 0
  // and 100 are accepted.
  if (rate === undefined) check.fail("rate must be a number");
  else if (rate < 0 || rate > 100) check.fail("rate must not be greater than 100");
  const type = code(check, body, "type", TAX_TYPES, true);
  const option = code(check, body, "option", TAX_OPTIONS, true);
  // Only a missing or null applyTo falls back to "SALES"; a wrong one comes back as text, with its
  // failure already recorded.
  const applyTo = code(check, body, "applyTo", APPLY_TO, false) ?? "SALES";
  const location = check.optionalText("location");
  if (location && !findOfBusiness(ctx.box.state.locations, ctx.businessId, location))
    check.fail("location must be a location of the business");
  const accountType = check.optionalText("accountType");
  if (accountType && !findOfBusiness(ctx.box.state.transactionCategories, ctx.businessId, accountType))
    check.fail("accountType must be an account of the business");
  const business = check.optionalText("business");
  // A body may repeat the caller's own business id but not name another. This throws at once,
  // ahead of the failures gathered so far.
  if (business !== undefined && business !== ctx.businessId) throw HttpError.forbidden();
  check.done();
  // All seven fields are always present, with null for an absent location or account. PATCH copies
  // this object over the stored tax, so a field left out of a PATCH body is reset or refused, not
  // kept.
  return {
    name: name.trim(),
    rate,
    type,
    option,
    applyTo,
    location: location ?? null,
    accountType: accountType ?? null,
  };
}

function ownTax(ctx: RouteContext): ScopedRecord {
  const tax = findOfBusiness(ctx.box.state.taxes, ctx.businessId, ctx.params.id);
  if (!tax) throw HttpError.notFound("Tax not found");
  return tax;
}

function taxView(tax: ScopedRecord): JsonObject {
  // The rest pattern builds a new object without _productIds, so the stored tax keeps its list.
  const { _productIds: _p, ...rest } = tax;
  return publicView(rest as ScopedRecord);
}

/** A local date-time text of the report's query ("2024-05-01T00:00:00.000"); undefined when unreadable. */
function localInstant(text: string | null): number | undefined {
  // The pattern admits no zone suffix, so a text ending in "Z" is refused and Date.parse reads the
  // rest in the process's local time zone.
  if (!text || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?$/.test(text)) return undefined;
  // Cuts the fraction to milliseconds: "2024-05-01T00:00:00.123456" becomes
  // "2024-05-01T00:00:00.123". A text of the right shape with an impossible month, such as 13,
  // still gives NaN and so undefined.
  const t = Date.parse(text.slice(0, 23));
  return Number.isNaN(t) ? undefined : t;
}

function str(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** One report entry of a recorded sale. */
function reportEntry(ctx: RouteContext, sale: ScopedRecord): JsonObject {
  const location = findOfBusiness(ctx.box.state.locations, ctx.businessId, String(sale.locationId ?? ""));
  const register = findOfBusiness(
    ctx.box.state.cashRegisters,
    ctx.businessId,
    String(sale.cashRegister ?? ""),
  );
  // str gives undefined for anything but a string, so each ?? moves on to the next source. An
  // empty string counts as present and stops the chain.
  const entry: JsonObject = {
    id: sale.id,
    orderNumber: str(sale.orderNumber) ?? sale.id.slice(0, 8).toUpperCase(),
    orderDate: str(sale.orderDate) ?? str(sale.createdAt) ?? new Date(ctx.box.now()).toISOString(),
    locationName: str(sale.locationName) ?? location?.name ?? "",
    paymentMethodCode: str(sale.paymentMethodCode) ?? "CASH",
    totalCartAmount: typeof sale.totalCartAmount === "number" ? sale.totalCartAmount : 0,
    discount: typeof sale.discount === "number" ? sale.discount : 0,
    tax: typeof sale.tax === "number" ? sale.tax : 0,
    serviceCharge: typeof sale.serviceCharge === "number" ? sale.serviceCharge : 0,
    shippingCost: typeof sale.shippingCost === "number" ? sale.shippingCost : 0,
  };
  if (typeof sale.grandTotal === "number") {
    // a recorded sale: its subtotal before the taxes it includes, in cents, so that the row's
    // total (subtotal + tax + service charge + shipping − discount) is what was charged
    const tax = roundMoney(entry.tax as number);
    // The rounded tax is both stored and subtracted, so the row adds up. With a grand total of
    // 108, tax 10, service charge 5, shipping 3 and discount 10, the subtotal is 108 - 10 - 5 - 3
    // + 10 = 100, and 100 + 10 + 5 + 3 - 10 gives 108 again.
    entry.tax = tax;
    entry.totalCartAmount = roundMoney(
      sale.grandTotal -
        tax -
        (entry.serviceCharge as number) -
        (entry.shippingCost as number) +
        (entry.discount as number),
    );
  }
  const registerName = str(sale.cashRegisterName) ?? register?.name;
  if (registerName) entry.cashRegisterName = registerName;
  if (str(sale.createdBy)) entry.createdBy = sale.createdBy;
  if (str(sale.orderType)) entry.orderType = sale.orderType;
  // Only a sale with a numeric grandTotal can be judged by its payments, since saleState compares
  // against that total; others keep the status they were recorded with.
  const status = typeof sale.grandTotal === "number" ? saleState(ctx, sale) : str(sale.status);
  if (status) entry.status = status;
  return entry;
}

/** Where an order of the POS stands, as an order status: a table order not yet paid is open, a refunded one is refunded. */
function saleState(ctx: RouteContext, sale: ScopedRecord): string {
  const status = String(sale.orderStatus ?? "PENDING");
  // These states hold whatever has been paid, so they are settled before any amount is looked at.
  if (status === OPEN || status === "CANCELLED" || status === "VOID") return status;
  const paid = cents(paidOf(sale));
  // Without paid > 0, an order with no payment and no refund would count as refunded, since 0 >=
  // 0. This stands before the return states so that a full refund wins over them.
  if (paid > 0 && cents(refundedOf(ctx, sale)) >= paid) return "REFUND_ACCEPTED";
  // a return asked for, accepted in part or refused: the order's own state
  if (status.startsWith("RETURN_") || status.startsWith("REFUND_")) return status;
  // For a total of 50, a payment of 50 gives PAID, 20 gives PARTIALLY_PAID and nothing gives
  // PENDING. A total of 0 is PAID without any payment.
  if (paid >= cents(sale.grandTotal as number)) return "PAID";
  return paid > 0 ? "PARTIALLY_PAID" : "PENDING";
}

/** The report's source of a sale: what the POS app records ("mobile", or none) is the POS's. */
function reportSource(sale: ScopedRecord): string {
  const source = str(sale.source);
  return source === undefined || source === "mobile" ? "pos" : source;
}

function xeroOf(ctx: RouteContext): ScopedRecord | undefined {
  // Taking the first is enough because access-token removes the business's old connection before
  // it adds a new one.
  return ofBusiness(ctx.box.state.xeroConnections, ctx.businessId)[0];
}

function requireRedirect(ctx: RouteContext): string {
  const redirect = ctx.query.get("redirectUrl");
  if (!redirect) throw HttpError.badRequest(["redirectUrl should not be empty"]);
  let url: URL;
  try {
    url = new URL(redirect);
  } catch {
    throw HttpError.badRequest(["redirectUrl must be a URL address"]);
  }
  // the provider sends the code only to the API's own address
  const own = new URL(`${ctx.request.origin}/api`);
  // Origin and path must match, with one trailing slash ignored, so "/api" and "/api/" both pass.
  // The query string is not compared.
  if (url.origin !== own.origin || url.pathname.replace(/\/$/, "") !== own.pathname)
    throw HttpError.badRequest(["redirectUrl is not registered"]);
  // Returns the text as sent, not the parsed form. access-token compares it exactly with the one
  // stored at login-link, so both calls must spell it alike.
  return redirect;
}

export function settingsRoutes(router: Router): void {
  router.post("/tax", (ctx) => {
    requirePermission(ctx, MANAGE_TAX);
    const fields = readTax(ctx);
    const tax: ScopedRecord = {
      id: randomUUID(),
      _businessId: ctx.businessId,
      ...fields,
      businessId: ctx.businessId,
      createdAt: new Date(ctx.box.now()).toISOString(),
      _productIds: [],
    };
    ctx.box.state.taxes.push(tax);
    return new Reply(201, taxView(tax));
  });

  router.patch("/tax/:id", (ctx) => {
    requirePermission(ctx, MANAGE_TAX);
    const tax = ownTax(ctx);
    // readTax runs before Object.assign writes anything, so a refused body leaves the tax
    // unchanged. The id, createdAt and _productIds are not among its fields and survive.
    Object.assign(tax, readTax(ctx));
    return taxView(tax);
  });

  router.delete("/tax/:id", (ctx) => {
    requirePermission(ctx, MANAGE_TAX);
    const tax = ownTax(ctx);
    ctx.box.state.taxes = ctx.box.state.taxes.filter((t) => t !== tax);
    return { id: tax.id };
  });

  for (const [path, feed] of Object.entries(FEEDS)) {
    router.get(path, (ctx) =>
      ofBusiness(ctx.box.state.notifications, ctx.businessId)
        .filter((n) => n._feed === feed)
        .map(publicView),
    );
  }

  // The double slash is the back end's own path.
  router.get("/reporting//cartTransaction", (ctx) => {
    const start = localInstant(ctx.query.get("startDate"));
    const end = localInstant(ctx.query.get("endDate"));
    // Problems are collected so that one answer names them all. Once the throw below is passed,
    // start and end are known to be numbers, which the casts in the filter rely on.
    const problems: string[] = [];
    if (start === undefined) problems.push("startDate must be a valid ISO 8601 date string");
    if (end === undefined) problems.push("endDate must be a valid ISO 8601 date string");
    const source = ctx.query.get("source");
    if (source !== null && !SOURCES.includes(source))
      problems.push(`source must be one of the following values: ${SOURCES.join(", ")}`);
    const locationId = ctx.query.get("location");
    if (locationId !== null && !findOfBusiness(ctx.box.state.locations, ctx.businessId, locationId))
      problems.push("location must be a location of the business");
    if (problems.length > 0) throw HttpError.badRequest(problems);
    return [
      ...ofBusiness(ctx.box.state.salesHistory, ctx.businessId),
      ...ofBusiness(ctx.box.state.cartTransactions, ctx.businessId),
    ]
      .filter((sale) => {
        // an open order cancelled is gone from the books
        if (sale._deleted === true) return false;
        // Compares the mapped source, so asking for "pos" also finds sales recorded as "mobile" or
        // with no source.
        if (source !== null && reportSource(sale) !== source) return false;
        if (locationId !== null && sale.locationId !== locationId) return false;
        // A sale without a readable date gives NaN, which fails both comparisons and drops it from
        // the report. The range includes both ends.
        const at = Date.parse(str(sale.orderDate) ?? str(sale.createdAt) ?? "");
        return at >= (start as number) && at <= (end as number);
      })
      .map((sale) => reportEntry(ctx, sale));
  });

  router.get("/xero-account/me", (ctx) => {
    requirePermission(ctx, "inventory:xero:xeroIntegration");
    const connection = xeroOf(ctx);
    // Having no connection is a normal answer here, not an error, while the account-types routes
    // refuse the request in that case.
    if (!connection) return { exists: false, hasTokenSet: false, needsToLoginAgain: true };
    return publicView(connection);
  });

  router.get("/xero-account/account-types", (ctx) => {
    requirePermission(ctx, "inventory:xero:xeroIntegration");
    const connection = xeroOf(ctx);
    if (!connection?.hasTokenSet) throw HttpError.badRequest(["Xero account is not connected"]);
    return { Accounts: connection._accounts };
  });

  router.get("/xero-account/login-link", (ctx) => {
    requirePermission(ctx, "inventory:xero:xeroIntegration");
    const verifier = ctx.query.get("codeVerifier") ?? "";
    // RFC 7636: 43 to 128 characters of the unreserved set
    if (!/^[A-Za-z0-9\-._~]{43,128}$/.test(verifier))
      throw HttpError.badRequest(["codeVerifier is not valid"]);
    const redirect = requireRedirect(ctx);
    // Twelve random bytes give 24 hex characters. They serve as the id of the pending login, by
    // which xeroLoginPage finds it again; _code stays null until access is allowed.
    const state = randomBytes(12).toString("hex");
    ctx.box.state.xeroLogins.push({ id: state, _businessId: ctx.businessId, redirect, _code: null });
    return { webLoginUrl: `${ctx.request.origin}/__sandbox/xero-login?state=${state}` };
  });

  router.get("/xero-account/access-token", (ctx) => {
    requirePermission(ctx, "inventory:xero:xeroIntegration");
    const redirect = requireRedirect(ctx);
    const code = ctx.query.get("code");
    // The typeof test matters: a request without a code yields null, which would otherwise equal
    // the null _code of a login still waiting for its answer.
    const login = ctx.box.state.xeroLogins.find(
      (l) =>
        l._businessId === ctx.businessId &&
        typeof l._code === "string" &&
        l._code === code &&
        l.redirect === redirect,
    );
    if (!login) return { success: false };
    // a code is good once
    ctx.box.state.xeroLogins = ctx.box.state.xeroLogins.filter((l) => l !== login);
    // Dropping the old connection first keeps one per business. Its account mapping goes with it,
    // as the new one starts empty.
    ctx.box.state.xeroConnections = ctx.box.state.xeroConnections.filter(
      (c) => c._businessId !== ctx.businessId,
    );
    // The expiry lies 60 days ahead on the box's clock: 60 * 24 * 3600 * 1000 = 5,184,000,000 ms.
    // _accounts refers to the shared constant, not a copy, so changing it through one connection
    // would change it for all. The constant is declared further down, which works because it is
    // read only when a request arrives.
    ctx.box.state.xeroConnections.push({
      id: randomUUID(),
      _businessId: ctx.businessId,
      exists: true,
      hasTokenSet: true,
      needsToLoginAgain: false,
      tenantId: "demo-tenant",
      refreshTokenExpiresAt: new Date(ctx.box.now() + 60 * 24 * 3600 * 1000).toISOString(),
      accountTypesMap: {},
      _accounts: DEMO_XERO_ACCOUNTS,
    });
    return { success: true };
  });

  router.post("/xero-account/account-types-mapping", (ctx) => {
    requirePermission(ctx, "inventory:xero:xeroIntegration");
    const connection = xeroOf(ctx);
    if (!connection?.hasTokenSet) throw HttpError.badRequest(["Xero account is not connected"]);
    const body = ctx.body;
    if (body === null || typeof body !== "object" || Array.isArray(body))
      throw HttpError.badRequest(["body must be a JSON object"]);
    const accounts = connection._accounts as JsonObject[];
    const problems: string[] = [];
    const mapping: JsonObject = {};
    // Each entry is checked before anything is saved, so one bad key or id leaves the old mapping
    // in place. {"cash_sales": {"id": "xa-200", "code": "200"}} is stored as code "200" and id
    // "xa-200", whereas an id of "xa-999" is reported as a problem.
    for (const [key, value] of Object.entries(body as JsonObject)) {
      if (!XERO_MAPPING_KEYS.includes(key)) {
        problems.push(`${key} is not a mapping key`);
        continue;
      }
      // A null value gives an undefined id, which matches no account and is reported like any
      // unknown one.
      const id = (value as JsonObject | null)?.id;
      if (!accounts.some((a) => a.AccountID === id))
        problems.push(`${key}.id must be an account of the organisation`);
      else mapping[key] = { code: (value as JsonObject).code ?? null, id };
    }
    if (problems.length > 0) throw HttpError.badRequest(problems);
    // The new mapping replaces the old one whole, so keys left out of the body lose their account.
    connection.accountTypesMap = mapping;
    return new Reply(201, { success: true });
  });
}

/** The stand-in provider's login: "Allow" sends the browser back to the API's address with a code. */
export function xeroLoginPage(
  state: { xeroLogins: ScopedRecord[] },
  query: URLSearchParams,
): { status: number; html: string; location?: string } {
  const login = state.xeroLogins.find((l) => l.id === query.get("state"));
  if (!login) return { status: 400, html: "<p>This login link is not valid.</p>" };
  const choice = query.get("choice");
  // The page is requested twice: first without a choice, which shows the two links, then through
  // one of them, which redirects. Any other choice shows the page again.
  if (choice === "allow" || choice === "deny") {
    const target = new URL(String(login.redirect));
    if (choice === "allow") {
      // Allowing again puts a new code on the same login, and the earlier one stops matching.
      // Denying leaves _code as it was.
      login._code = randomBytes(16).toString("hex");
      // set keeps the other query parameters of the stored address and replaces a code already
      // there.
      target.searchParams.set("code", String(login._code));
    } else target.searchParams.set("error", "access_denied");
    return { status: 302, html: "", location: target.toString() };
  }
  // The link holds only a query string, so the browser resolves it against the page's own path.
  const link = (c: string) => `?state=${encodeURIComponent(String(login.id))}&choice=${c}`;
  return {
    status: 200,
    html: `<!doctype html><meta name="viewport" content="width=device-width"><title>Accounting login</title>
<h1>Allow access?</h1><p>The app asks to read and map your accounts.</p>
<a id="allow" href="${link("allow")}">Allow access</a> <a id="deny" href="${link("deny")}">Cancel</a>`,
  };
}

/**
 * The account-types route returns these entries, and the mapping route accepts only their
 * AccountID values, so changing an id here makes requests that still use the old one fail.
 */
export const DEMO_XERO_ACCOUNTS: JsonObject[] = [
  {
    AccountID: "xa-090",
    Code: "090",
    Name: "Business Bank Account",
    Status: "ACTIVE",
    Type: "BANK",
    Class: "ASSET",
  },
  { AccountID: "xa-200", Code: "200", Name: "Sales", Status: "ACTIVE", Type: "REVENUE", Class: "REVENUE" },
  {
    AccountID: "xa-310",
    Code: "310",
    Name: "Cost of Goods Sold",
    Status: "ACTIVE",
    Type: "DIRECTCOSTS",
    Class: "EXPENSE",
  },
  {
    AccountID: "xa-630",
    Code: "630",
    Name: "Inventory",
    Status: "ACTIVE",
    Type: "INVENTORY",
    Class: "ASSET",
  },
  {
    AccountID: "xa-610",
    Code: "610",
    Name: "Accounts Receivable",
    Status: "ACTIVE",
    Type: "CURRENT",
    Class: "ASSET",
  },
  {
    AccountID: "xa-400",
    Code: "400",
    Name: "Discounts Given",
    Status: "ACTIVE",
    Type: "EXPENSE",
    Class: "EXPENSE",
  },
];
