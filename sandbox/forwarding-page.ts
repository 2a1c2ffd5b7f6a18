/*
 * Builds the forwarding page as one HTML string from the sandbox state, and applies the settings
 * forms that page posts back. The rights worked out by forwardedSession go into forwardingPage,
 * which turns the link's path into app links and an opening section. The form controls carry data
 * attributes, which the embedded script collects on submit. For settings, saveForwardedForm checks
 * the posted keys against the same field tables that drew the form, then changes the stored record
 * in place. Lookups use the session's business id, so both halves must be given the same business.
 */
import { randomBytes } from "node:crypto";
import { Routes } from "../src/common/routes";
import { HttpError } from "./http-error";
import type { RouteContext } from "./router";
import { requirePermission } from "./routes/staff-rights";
import { findOfBusiness, isObject, type JsonObject, ofBusiness, type SandboxState } from "./sandbox-state";

// The stand-in for the web back office's sign-in forwarding page ("/forwarding-token"): the app opens
// it with the session's tokens and the back-office page to show. For the back-office pages the app
// has a page of its own, it links to that page of the app; for the POS settings, the receipt
// settings and the price lists it offers the fields the app reads, saved with the session it was
// handed (the price lists through the REST routes, the settings through this page's own POST). It
// never shows the tokens: its script takes the identity token out of the address at once, and nothing
// about it is logged.

export const FORWARDING_PATH = "/forwarding-token";

/**
 * Used twice: forwardedSession reads it to enable the settings forms, and saveForwardedForm
 * demands it again on the POST. A disabled button is a hint in the browser, so the second check is
 * the one that decides.
 */
const CHANGE_POS_SETTINGS = "setting:posSetting:changeSetting";
/**
 * Decides here whether the price-list buttons are enabled. The writes themselves go to the
 * price-list REST routes, not through this module's save function.
 */
const MANAGE_PRICE_LISTS = "inventory:itemMaintenance:managePriceList";

const INVENTORY_HOME = Routes.INVENTORY_MAIN;
/**
 * Gives the inventory home at one position, so inventoryTab(3) is the home's route followed by
 * "?tab=3". In a link this whole text goes after the "#", which makes the tab part of the app's
 * own address and not of the page's query.
 */
const inventoryTab = (tab: number) => `${INVENTORY_HOME}?tab=${tab}`;

/**
 * Back-office pages the app has a page of its own for, with that page's address (a route, or the
 * inventory module at one of its positions: 1 suppliers, 2 purchase orders, 3 supplier invoices).
 */
export const APP_PAGES: Readonly<Record<string, string>> = {
  "dashboard/inventory/stock-catalog/manage": Routes.INVENTORY_STOCK_CATALOG_MANAGE,
  "dashboard/inventory/category": Routes.INVENTORY_CATEGORY,
  "dashboard/inventory/adjust-stock": Routes.INVENTORY_ADJUST_STOCK,
  "dashboard/inventory/transfer-orders": Routes.INVENTORY_TRANSFER,
  "dashboard/inventory/transfer": Routes.INVENTORY_TRANSFER,
  "dashboard/inventory/stock-catalog/purchase-orders": Routes.INVENTORY_PURCHASE_ORDERS,
  // the full supplier list (add, edit, delete) is the inventory module's; the newer list only shows
  "dashboard/suppliers/my-suppliers": inventoryTab(1),
  "dashboard/suppliers/manage-invoices": inventoryTab(3),
  "dashboard/inventory/stock-history": inventoryTab(3),
  // a bill from a purchase order receives its goods: the app receives an order from its order list
  "dashboard/accounting-reports/bill-payments/new": inventoryTab(2),
  "dashboard/accounting-reports/bill-payments": Routes.SUPPLIER_BILLS,
  "dashboard/inventory/price-list": Routes.PRICE_LISTS,
  "dashboard/customers/list": Routes.CUSTOMERS_LIST,
  "dashboard/inventory/report": Routes.INVENTORY_REPORT,
  "dashboard/inventory/print-labels": Routes.INVENTORY_PRINT_LABELS,
  "dashboard/business-settings/loyalty-program": Routes.POS_LOYALTY_PROGRAMS,
  "dashboard/inventory/payment-terms": Routes.INVENTORY_PAYMENT_TERMS,
  "dashboard/business-settings/taxes": Routes.BUSINESS_SETTINGS_TAXES,
  "dashboard/business-settings/switch-to-mervax": Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX,
  // employees, their time and their pay: the app's HRMS and vudurod homes
  "dashboard/employees/manage-employees/employee": Routes.TIMESHEET_MAIN,
  "dashboard/employees/vudurod-dashboard": Routes.VUDUROD_MAIN,
};

/** Further pages of the app for the same task, each with its link's test id and text. */
const MORE_APP_PAGES: Readonly<Record<string, readonly (readonly [string, string, string])[]>> = {
  "dashboard/suppliers/my-suppliers": [
    [Routes.SUPPLIERS_MY_SUPPLIERS, "open-supplier-list", "open the app's newer supplier list"],
  ],
  // the inventory home's own stock pages (a tablet's), which change several products at once
  "dashboard/inventory/adjust-stock": [
    [inventoryTab(5), "open-multi-adjust", "a tablet page adjusting the stock of several products at once"],
  ],
  "dashboard/inventory/transfer-orders": [
    [inventoryTab(6), "open-multi-transfer", "a tablet page transferring several products at once"],
  ],
  "dashboard/inventory/transfer": [
    [inventoryTab(6), "open-multi-transfer", "a tablet page transferring several products at once"],
  ],
  // what production uses up: the products' recipes and their ingredients
  "dashboard/inventory/productions": [
    [inventoryTab(11), "open-ingredient-home", "the inventory home's recipes and ingredients"],
    [Routes.INVENTORY_INGREDIENTS, "open-raw-materials", "the raw materials list of each recipe"],
  ],
  "dashboard/inventory/stock-catalog/purchase-orders": [
    [Routes.PURCHASE_ORDER, "open-po-list", "the purchase-order list that receives orders into stock"],
  ],
};

/** Whether a back-office page belongs to the inventory area, whose pages also lead to the app's inventory home. */
const inInventoryArea = (path: string) =>
  path.startsWith("dashboard/inventory/") || path.startsWith("dashboard/suppliers/");

/**
 * These names are also the data-section values in the HTML, and the script matches a tab to its
 * section by them. The two settings names double as the "form" value of the POST; price lists have
 * none, as they are saved elsewhere.
 */
type Section = "posSettings" | "receiptSettings" | "priceLists";

/** The sections of the stand-in, by the back-office page they answer. */
const SECTIONS: Readonly<Record<string, Section>> = {
  "dashboard/business-settings/pos-settings": "posSettings",
  "dashboard/business-settings/templates/logo-and-color": "receiptSettings",
  "dashboard/invoicing/settings": "receiptSettings",
  "dashboard/inventory/price-list": "priceLists",
};

/** The POS settings' on/off switches the app reads, with their labels. */
export const POS_FLAGS: readonly (readonly [string, string])[] = [
  ["allowManualPrice", "Manual prices"],
  ["allowManualDiscount", "Manual discounts"],
  ["allowPartialPayment", "Partial payments"],
  ["allowNegativeStock", "Negative stock"],
  ["requiredPin", "PIN required at the POS"],
  ["enableSelfie", "Selfie at clock-in"],
  ["kitchenDisplay", "Kitchen display"],
  ["customerDisplay", "Customer display"],
  ["invoicing", "Invoicing"],
  ["useTableManagement", "Table management"],
  ["enableOpenTables", "Open tables"],
  ["useQueueNumber", "Queue numbers"],
  ["assignTicketsOnCheckout", "Tickets assigned at checkout"],
  ["assignTableNumberOnCheckout", "Table numbers assigned at checkout"],
  ["enableECatalog", "E-catalogue"],
];
/**
 * Kept apart from POS_FLAGS because these live one level down, in the record's
 * enabledPaymentMethods object. Their form keys get that prefix, for example
 * "enabledPaymentMethods.online", and the save takes it off again. Like the other field tables,
 * this one both draws the inputs and lists the keys a save accepts.
 */
const PAYMENT_FLAGS: readonly (readonly [string, string])[] = [
  ["online", "Online payments"],
  ["invoice", "Invoice payments"],
  ["payLater", "Pay later"],
];
/**
 * Percentages from 0 to 100. The input's min and max state the range in the browser, and
 * saveForwardedForm checks the same range again; a change to one needs the other.
 */
const PERCENTS: readonly (readonly [string, string])[] = [
  ["tax", "Tax (%)"],
  ["serviceCharge", "Service charge (%)"],
];

/** The receipt settings the app reads: where each part goes, switches, and texts. */
const ALIGNMENTS = ["Header", "Footer", "Disabled"] as const;
/**
 * Each of these holds one of the ALIGNMENTS words, not a boolean, even where the key starts with
 * "show". Moving a key to RECEIPT_FLAGS would change the type that is stored and accepted.
 */
const RECEIPT_PLACES: readonly (readonly [string, string])[] = [
  ["storeName", "Store name"],
  ["showLocation", "Location"],
  ["showPhone", "Phone"],
  ["showCustomerInfo", "Customer information"],
  ["showOrderNote", "Order note"],
  ["showOrderType", "Order type"],
  ["showDueDate", "Due date"],
  ["transactionType", "Transaction type"],
  ["showBarcode", "Barcode"],
  ["showMessage", "Message"],
];
/**
 * Plain booleans, drawn as checkboxes. A key has to stand in one receipt table alone, because the
 * save tests the tables in turn and the first match decides which type is accepted.
 */
const RECEIPT_FLAGS: readonly (readonly [string, string])[] = [
  ["showLogo", "Logo"],
  ["showTaxPIN", "Tax number"],
  ["showSKU", "SKUs"],
  ["showReferenceNumber", "Reference number"],
];
/**
 * Free texts, limited to MAX_TEXT by the input's maxlength and again on save. An emptied field is
 * sent as an empty string, which the save accepts.
 */
const RECEIPT_TEXTS: readonly (readonly [string, string])[] = [
  ["message", "Footer message"],
  ["disclaimer", "Disclaimer"],
  ["taxPIN", "Tax number"],
];
/**
 * Counted as JavaScript counts string length, in UTF-16 units, so a character outside the basic
 * plane, such as most emoji, uses two of the 500.
 */
const MAX_TEXT = 500;
// a large generated catalogue is offered in part: the app's own price-list page has them all
const MAX_PRODUCT_ROWS = 300;

/** Who the handed-over session belongs to, as far as the page needs it. */
export interface ForwardedSession {
  /**
   * Limits what the page shows: settings, locations, customers, products, price lists and the
   * order lookup are all read through this id.
   */
  readonly businessId: string;
  /** Owners and administrators may change everything; an employee by the permissions held. */
  readonly canChangeSettings: boolean;
  /**
   * Separate from the settings right: an employee may hold one without the other, so one section
   * can be editable while another is read-only.
   */
  readonly canChangePriceLists: boolean;
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: a<b
 * becomes a&lt;b. Text that is already escaped would be escaped twice, so pass raw text and do it
 * once. Quotes are covered too, which lets the result stand inside a quoted attribute.
 */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] ?? c,
  );

/**
 * For attribute values taken from loosely typed records: null and undefined become an empty value,
 * while 0 and false are kept as "0" and "false". Without the fallback a missing field would show
 * the word "undefined" in its input.
 */
const attr = (value: unknown): string => escapeHtml(String(value ?? ""));

/** The back-office page a link asks for, without a leading slash, query or fragment. */
export function backOfficePath(redirectUri: string): string {
  // For example "/dashboard/customers/list?sort=name#top" gives "dashboard/customers/list", the
  // form in which the page tables are keyed. All leading slashes go, but a trailing one stays and
  // would miss the table. Splitting gives at least one piece, so an empty input gives an empty
  // path.
  return redirectUri.replace(/^\/+/, "").split(/[?#]/)[0];
}

/** The page's HTML for the query of a forwarding link and the session it carries (null: none that holds). */
export function forwardingPage(
  query: URLSearchParams,
  state: SandboxState,
  session: ForwardedSession | null,
  nonce: string = randomBytes(16).toString("base64"),
): string {
  const page = query.get("redirectUri") ?? "";
  // Looks at presence alone: both tokens must be there and not empty. Whether they still hold is
  // told by the session argument, so a link without tokens gets the "no session" text even if a
  // session were passed.
  const handed = (query.get("accessToken") ?? "") !== "" && (query.get("idToken") ?? "") !== "";
  // Shows the address as the link gave it, with slash and query. It comes straight from the query
  // string, so it must be escaped before it goes into the page.
  const shown = page === "" ? "(none)" : escapeHtml(page);
  const path = backOfficePath(page);
  // The same path is looked up in both tables and either may miss.
  // "dashboard/inventory/price-list" is in both, so it gets a link to the app's page and also
  // opens on the price lists section; an unknown path gets no such link and the default section.
  const route = APP_PAGES[path];
  const section = SECTIONS[path];
  let body: string;
  if (!handed) body = `<p data-testid="forwarded-session">No session was handed over.</p>`;
  else if (!session)
    body = `<p data-testid="forwarded-session">A session was handed over. It is not valid any more: open the page from the app again.</p>`;
  else {
    // From here on the session is known to be non-null, which the order lookup and the sections
    // need. The pieces are appended in display order: session note, order, app links, then the
    // forms.
    body = `<p data-testid="forwarded-session">A session was handed over.</p>`;
    // a query of its own makes the link a new start of the app (a new fragment alone would not); it
    // differs on each page, as the app may already stand at an address the stand-in linked to before
    const link = (target: string, testId: string, text: string) =>
      `<a data-testid="${testId}" target="_top" href="/?from=back-office&amp;open=${randomBytes(8).toString("hex")}#${attr(target)}">${text}</a>`;
    // A purchase order matters just for the new-bill page; elsewhere this is an empty string,
    // which also drops the hint added to the link below.
    const order =
      path === "dashboard/accounting-reports/bill-payments/new" ? orderOf(query, state, session) : "";
    // The number comes from stored data, so it is escaped here, unlike the link texts, which are
    // constants of this module.
    if (order) body += `<p data-testid="forwarded-order">A bill for purchase order ${escapeHtml(order)}.</p>`;
    if (route)
      body += `<p>The app has this page of its own: ${link(route, "open-in-app", "open it in the app")}${order ? " (its purchase orders: tap Receive stock on the order)" : ""}.</p>`;
    // Most paths have no further pages, and the empty array then makes the loop do nothing.
    for (const [target, testId, text] of MORE_APP_PAGES[path] ?? [])
      body += `<p>The app also has ${link(target, testId, text)}.</p>`;
    // Skips the link when the page's own link already leads to the plain inventory home. A tab
    // address differs from it, so "dashboard/suppliers/my-suppliers", which maps to tab 1, gets
    // both links.
    if (inInventoryArea(path) && route !== INVENTORY_HOME)
      body += `<p>The app's inventory home holds the inventory pages: ${link(INVENTORY_HOME, "open-inventory-home", "open the inventory home")}.</p>`;
    body += sectionsHtml(state, session, section);
  }
  // The values put in here were escaped or built as HTML above, so escaping body again would show
  // its tags as text. A nonce counts when the response's Content-Security-Policy names the same
  // value, so a caller that sends such a header should pass its own nonce in. PAGE_SCRIPT is
  // declared further down the module, which works because it is read when the function runs, not
  // while the module loads.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Web back office (sandbox)</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 24px; color: #1d1d1d; background: #fafafa; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 17px; margin: 20px 0 8px; }
code { background: #eee; padding: 2px 6px; border-radius: 4px; word-break: break-all; }
p { line-height: 1.5; }
form { background: #fff; border: 1px solid #ddd; border-radius: 8px; padding: 12px; margin: 8px 0 16px; }
label { display: block; margin: 6px 0; }
table { border-collapse: collapse; }
td, th { padding: 4px 8px; text-align: start; border-bottom: 1px solid #eee; }
nav button[aria-pressed="true"] { font-weight: bold; }
[hidden] { display: none; }
.status { margin-left: 8px; }
</style>
</head>
<body>
<h1>Web back office (sandbox stand-in)</h1>
<p>The app asked for the back-office page <code data-testid="forwarded-page">${shown}</code>.</p>
${body}
<p>The real web back office signs the browser in with that session and shows the page. The sandbox's stand-in offers only what the app reads.</p>
<script nonce="${attr(nonce)}">${PAGE_SCRIPT}</script>
</body>
</html>
`;
}

/** The number of the purchase order a new bill is made from ("fromPo"), when it is the business's own. */
function orderOf(query: URLSearchParams, state: SandboxState, session: ForwardedSession): string {
  // The order id sits in a query nested inside the redirectUri parameter. A redirectUri of
  // "/dashboard/accounting-reports/bill-payments/new?fromPo=12" is split at "?", its second half
  // is parsed as a query of its own, and the id is "12". Without a "?" the fallback leaves an
  // empty query and so no id.
  const id = new URLSearchParams((query.get("redirectUri") ?? "").split("?")[1] ?? "").get("fromPo") ?? "";
  if (id === "") return "";
  // Looks among the business's own orders, so an id that is not found there gives the same empty
  // result as no id at all, and the page says nothing about it.
  const order = findOfBusiness(state.purchaseOrders, session.businessId, id);
  return order ? String(order.PONumber ?? order.id) : "";
}

function sectionsHtml(state: SandboxState, session: ForwardedSession, shown: Section | undefined): string {
  // A page without a section of its own still shows all three, opened on the POS settings.
  const first: Section = shown ?? "posSettings";
  // The aria-pressed state is also what the style sheet uses to make the current tab bold; the
  // script moves it on a click.
  const tab = (id: Section, label: string) =>
    `<button type="button" data-section-tab="${id}" aria-pressed="${id === first}">${label}</button>`;
  // All sections are written into the page and the others are merely hidden, so switching needs no
  // request and keeps what was typed in another section. The data-section value must equal the
  // tab's data-section-tab.
  const part = (id: Section, html: string) =>
    `<section data-section="${id}" data-testid="section-${id}"${id === first ? "" : " hidden"}>${html}</section>`;
  return `<nav>${tab("posSettings", "POS settings")} ${tab("receiptSettings", "Receipt settings")} ${tab("priceLists", "Price lists")}</nav>
${part("posSettings", posSettingsHtml(state, session))}
${part("receiptSettings", receiptSettingsHtml(state, session))}
${part("priceLists", priceListsHtml(state, session))}`;
}

const readOnlyNote = (can: boolean) =>
  can ? "" : `<p>Your role may not change these; they are shown as the app reads them.</p>`;
/**
 * The status span is required in each form that is saved: the script writes "Saving…" into it
 * before it sends anything, and would fail on a form that lacks one.
 */
const saveButton = (can: boolean, testId: string) =>
  `<button type="submit" data-testid="${testId}"${can ? "" : " disabled"}>Save</button><span class="status" data-status role="status"></span>`;
/**
 * The data-key is the name under which the script sends the value, so it must be one the save
 * accepts. The script sends every keyed input of a form, not just the changed ones; an unticked
 * box is therefore sent as false.
 */
const checkbox = (key: string, label: string, on: boolean, extra = "") =>
  `<label><input type="checkbox" data-key="${attr(key)}" data-testid="field-${attr(key)}"${on ? " checked" : ""}${extra}> ${escapeHtml(label)}</label>`;

function posSettingsHtml(state: SandboxState, session: ForwardedSession): string {
  // Takes the first record of the business, just as saveForwardedForm does. Both must pick the
  // same one, or the form would show one record and change another.
  const settings = ofBusiness(state.posSettings, session.businessId)[0];
  if (!settings) return "<p>The business has no POS settings.</p>";
  // Falls back to an empty object when the stored value is missing or of another type, so the
  // payment boxes show as off instead of the page failing.
  const methods = isObject(settings.enabledPaymentMethods) ? settings.enabledPaymentMethods : {};
  // Stored values are read strictly: a flag is ticked just for true, and a percentage that is not
  // a number shows as 0. As the whole form is sent, saving writes these shown values, so a flag
  // missing from the record becomes false.
  const fields = [
    ...POS_FLAGS.map(([key, label]) => checkbox(key, label, settings[key] === true)),
    ...PAYMENT_FLAGS.map(([key, label]) =>
      checkbox(`enabledPaymentMethods.${key}`, label, methods[key] === true),
    ),
    ...PERCENTS.map(
      ([key, label]) =>
        `<label>${escapeHtml(label)} <input type="number" min="0" max="100" step="0.01" data-key="${attr(key)}" data-testid="field-${attr(key)}" value="${attr(typeof settings[key] === "number" ? settings[key] : 0)}"></label>`,
    ),
    `<label>Product layout <select data-key="layout" data-testid="field-layout">${["grid", "list"]
      .map((v) => `<option value="${v}"${settings.layout === v ? " selected" : ""}>${v}</option>`)
      .join("")}</select></label>`,
  ];
  return `<h2>POS settings</h2>${readOnlyNote(session.canChangeSettings)}
<form data-save="posSettings" data-testid="pos-settings-form">${fields.join("\n")}
${saveButton(session.canChangeSettings, "save-pos-settings")}</form>`;
}

function receiptSettingsHtml(state: SandboxState, session: ForwardedSession): string {
  const settings = ofBusiness(state.invoiceSettings, session.businessId);
  if (settings.length === 0) return "<p>The business has no receipt settings.</p>";
  // One form for each settings record, with the record's id in data-id. The script posts that id
  // back, which is how the save knows which location's receipts to change.
  const forms = settings.map((s) => {
    // Needed for the heading alone. A setting whose location is not found still gets its form,
    // headed "Receipts of a location".
    const location = findOfBusiness(state.locations, session.businessId, String(s._locationId ?? ""));
    const places = RECEIPT_PLACES.map(
      ([key, label]) =>
        `<label>${escapeHtml(label)} <select data-key="${attr(key)}" data-testid="field-${attr(key)}">${ALIGNMENTS.map(
          (v) => `<option value="${v}"${s[key] === v ? " selected" : ""}>${v}</option>`,
        ).join("")}</select></label>`,
    );
    const flags = RECEIPT_FLAGS.map(([key, label]) => checkbox(key, label, s[key] === true));
    const texts = RECEIPT_TEXTS.map(
      ([key, label]) =>
        `<label>${escapeHtml(label)} <input type="text" maxlength="${MAX_TEXT}" data-key="${attr(key)}" data-testid="field-${attr(key)}" value="${attr(s[key])}"></label>`,
    );
    // The one number field that may be left empty: the script sends null for an empty number
    // input, and the save accepts null for the width but not for the percentages.
    const width = `<label>Paper width (mm) <input type="number" min="1" max="200" data-key="width" value="${attr(s.width ?? "")}"></label>`;
    return `<form data-save="receiptSettings" data-id="${attr(s.id)}" data-testid="receipt-settings-form">
<h2>Receipts of ${escapeHtml(String(location?.name ?? "a location"))}</h2>
${[...places, ...flags, ...texts, width].join("\n")}
${saveButton(session.canChangeSettings, "save-receipt-settings")}</form>`;
  });
  return `${readOnlyNote(session.canChangeSettings)}${forms.join("\n")}`;
}

/**
 * One line of the price table: a product without variants, or a single variant of a product.
 */
interface ProductRow {
  readonly id: string;
  /**
   * Null for a product without variants. The form writes null as an empty data-variant, and the
   * script then leaves productVariant out of the entry it sends.
   */
  readonly variant: string | null;
  readonly label: string;
}

/**
 * Flattens the business's products into rows: one per variant, or one for the product itself when
 * it has no variants. The order is that of the stored products.
 */
function productRows(state: SandboxState, businessId: string): ProductRow[] {
  const rows: ProductRow[] = [];
  for (const p of ofBusiness(state.products, businessId)) {
    if (p.isDeleted === true) continue;
    const variants = Array.isArray(p.productVariants) ? p.productVariants.filter(isObject) : [];
    if (variants.length === 0) rows.push({ id: String(p.id), variant: null, label: String(p.name ?? "") });
    for (const v of variants) {
      // Builds the label from the names of the variant's option values: a product "Shirt" with the
      // values "Red" and "Large" becomes "Shirt (Red / Large)". Values without a name are left
      // out, and if none remains the label is "Shirt (variant)".
      const values = Array.isArray(v.variantValues) ? v.variantValues.filter(isObject) : [];
      const name = values
        .map((x) => (isObject(x.productOptionValue) ? String(x.productOptionValue.name ?? "") : ""))
        .filter((x) => x !== "")
        .join(" / ");
      rows.push({
        id: String(p.id),
        variant: String(v.id),
        label: `${String(p.name ?? "")} (${name || "variant"})`,
      });
    }
    // Tested after each whole product, so the list can overshoot: with 299 rows, a product of 4
    // variants brings it to 303. The slice below cuts it back to 300.
    if (rows.length >= MAX_PRODUCT_ROWS) break;
  }
  return rows.slice(0, MAX_PRODUCT_ROWS);
}

/**
 * Draws the form for an existing list, or for a new one when list is undefined. The rows are
 * passed in because they are the same for each list; what differs is the entry found for each row.
 */
function priceListForm(
  state: SandboxState,
  session: ForwardedSession,
  rows: ProductRow[],
  list: JsonObject | undefined,
): string {
  const can = session.canChangePriceLists;
  const locations = ofBusiness(state.locations, session.businessId);
  const customers = ofBusiness(state.customers, session.businessId);
  const entries = Array.isArray(list?.products) ? list.products.filter(isObject) : [];
  // Ids are turned into strings on both sides, here and at the customer boxes, so the comparison
  // doesn't depend on how they are stored.
  const chosen = new Set(Array.isArray(list?.customers) ? list.customers.map(String) : []);
  // An entry belongs to a row when both product and variant agree. A missing or empty
  // productVariant counts as null, so it matches the row of a product without variants and not the
  // row of one of its variants.
  const entryOf = (row: ProductRow) =>
    entries.find(
      (e) =>
        e.id === row.id &&
        (typeof e.productVariant === "string" && e.productVariant !== "" ? e.productVariant : null) ===
          row.variant,
    );
  // volume bands are kept as they are: the app's own price-list page edits them
  const bands = entries.filter((e) => String(e.priceType ?? "").toUpperCase() === "VOLUME");
  const productRowsHtml = rows
    .map((row) => {
      const e = entryOf(row);
      const type = String(e?.priceType ?? "").toUpperCase();
      // This row has no data-product, so the script's row search passes over it. With one, the
      // product would be sent twice: once from the row and once from the bands.
      if (type === "VOLUME")
        return `<tr><td>${escapeHtml(row.label)}</td><td colspan="2">Volume bands (edited in the app)</td></tr>`;
      const option = (value: string, label: string) =>
        `<option value="${value}"${type === value ? " selected" : ""}>${label}</option>`;
      // The script reads each row through these data attributes. A row left at "not listed" is
      // skipped and so is not part of the saved list. The price input is filled for a fixed price
      // alone, and for an adjusted product the script sends a price of 0 with the list's own
      // percentage.
      return `<tr data-product="${attr(row.id)}" data-variant="${attr(row.variant ?? "")}"><td>${escapeHtml(row.label)}</td>
<td><select data-entry="priceType" aria-label="Price type">${option("", "not listed")}${option("FIXED", "fixed price")}${option("ADJUSTMENT", "adjusted by the list's percentage")}</select></td>
<td><input type="number" min="0" step="0.01" data-entry="sellingPrice" aria-label="Fixed price" value="${attr(type === "FIXED" ? e?.sellingPrice : "")}"></td></tr>`;
    })
    .join("\n");
  const locationOptions = locations
    .map(
      (l) =>
        `<option value="${attr(l.id)}"${list?.location === l.id ? " selected" : ""}>${escapeHtml(String(l.name ?? ""))}</option>`,
    )
    .join("");
  const customerBoxes = customers
    .map(
      (c) =>
        `<label><input type="checkbox" data-customer="${attr(c.id)}"${chosen.has(String(c.id)) ? " checked" : ""}> ${escapeHtml(String(c.fullName ?? ""))}</label>`,
    )
    .join("\n");
  const title = list ? escapeHtml(String(list.name ?? "")) : "A new price list";
  // The data-id decides the request: empty means POST for a new list, otherwise PATCH to that id.
  // After a first save the script stores the returned id here, so saving again updates that list
  // instead of making a second one. A new list starts in force with a 0 adjustment, and has no
  // delete button as there is nothing to delete yet.
  return `<form data-save="priceList" data-id="${attr(list?.id ?? "")}" data-testid="price-list-form">
<h2>${title}</h2>
<label>Name <input type="text" maxlength="${MAX_TEXT}" data-key="name" data-testid="field-list-name" value="${attr(list?.name ?? "")}" required></label>
<label>Location <select data-key="location" data-testid="field-list-location">${locationOptions}</select></label>
<label>Currency <input type="text" maxlength="8" data-key="currency" value="${attr(list ? list.currency : currencyOf(state, session.businessId))}"></label>
<label><input type="checkbox" data-key="isActive" data-testid="field-list-active"${list === undefined || list.isActive === true ? " checked" : ""}> In force</label>
<label>Overall adjustment (%, below 0 lowers prices) <input type="number" step="0.01" data-key="priceAdjustmentPercentage" value="${attr(list?.priceAdjustmentPercentage ?? 0)}"></label>
<fieldset><legend>Reserved for these customers (none: every sale at the location)</legend>${customerBoxes}</fieldset>
<table><thead><tr><th>Product</th><th>Priced</th><th>Fixed price</th></tr></thead><tbody>${productRowsHtml}</tbody></table>
<script type="application/json" data-bands>${jsonForScript(bands)}</script>
${saveButton(can, "save-price-list")}${list ? ` <button type="button" data-delete${can ? "" : " disabled"}>Delete</button>` : ""}</form>`;
}

/** A new list's currency: the business's own. */
function currencyOf(state: SandboxState, businessId: string): string {
  const business = state.businesses.find((b) => b.id === businessId);
  // Gives an empty text when the business or its currency is missing, so the field starts blank
  // and can be filled in by hand.
  return typeof business?.businessCurrency === "string" ? business.businessCurrency : "";
}

function priceListsHtml(state: SandboxState, session: ForwardedSession): string {
  // Worked out once and shared by all forms, as the rows depend on the business and not on a list.
  const rows = productRows(state, session.businessId);
  const lists = ofBusiness(state.priceLists, session.businessId);
  const forms = lists.map((l) => priceListForm(state, session, rows, l));
  // The blank form comes last, so a business with 2 price lists gets 3 forms and one with none
  // still gets a form to start with.
  forms.push(priceListForm(state, session, rows, undefined));
  return `<h2>Price lists</h2>${session.canChangePriceLists ? "" : "<p>Your role may not change price lists.</p>"}
<p>The app's own price-list page also edits volume bands and picks products by category or supplier.</p>
${forms.join("\n")}`;
}

/** JSON inside a script element: no "<" may end the element early. */
function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c").replace(/>/g, "\\u003e").replace(/&/g, "\\u0026");
}

/**
 * Saves a form of the page (the POS settings or one location's receipt settings) for the signed-in
 * caller's own business; only the fields the page offers, each checked.
 */
export function saveForwardedForm(ctx: RouteContext): JsonObject {
  // Comes before the body is looked at, so a caller without the right learns nothing about which
  // fields or records exist. The result isn't used, so a refusal has to arrive as an exception.
  requirePermission(ctx, CHANGE_POS_SETTINGS);
  const body = ctx.body;
  if (!isObject(body) || !isObject(body.values)) throw HttpError.badRequest(["values must be an object"]);
  const values = body.values;
  const state = ctx.box.state;
  if (body.form === "posSettings") {
    const settings = ofBusiness(state.posSettings, ctx.businessId)[0];
    if (!settings) throw HttpError.notFound("POS settings not found");
    // Changes are gathered here and applied after the loop. A bad key anywhere in the request then
    // leaves the stored record as it was, instead of half saved.
    const change: JsonObject = {};
    // Works on a copy for the same reason: writing into the stored object would take effect before
    // the later keys are checked. Starting from the stored values also keeps payment methods that
    // the page doesn't offer.
    const methods: JsonObject = isObject(settings.enabledPaymentMethods)
      ? { ...settings.enabledPaymentMethods }
      : {};
    for (const [key, value] of Object.entries(values)) {
      // "enabledPaymentMethods.online" gives "online", and a key without the prefix gives null.
      // The bare prefix gives an empty string, which counts as no payment below and ends in the
      // "should not exist" refusal.
      const payment = key.startsWith("enabledPaymentMethods.")
        ? key.slice("enabledPaymentMethods.".length)
        : null;
      if (POS_FLAGS.some(([k]) => k === key) || (payment && PAYMENT_FLAGS.some(([k]) => k === payment))) {
        if (typeof value !== "boolean") throw HttpError.badRequest([`${key} must be a boolean`]);
        if (payment) methods[payment] = value;
        else change[key] = value;
      } else if (PERCENTS.some(([k]) => k === key)) {
        // An emptied percentage field arrives as null and is refused here, so clearing the tax is
        // done by entering 0.
        if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 100)
          throw HttpError.badRequest([`${key} must be a number from 0 to 100`]);
        change[key] = value;
      } else if (key === "layout") {
        if (value !== "grid" && value !== "list") throw HttpError.badRequest(["layout must be grid or list"]);
        change.layout = value;
      } else throw HttpError.badRequest([`property ${key} should not exist`]);
    }
    // Without this test, saving some other field alone would write an empty enabledPaymentMethods
    // into a record that had none.
    const paymentsChanged = Object.keys(values).some((key) => key.startsWith("enabledPaymentMethods."));
    // Changes the stored object in place, so whatever else holds this record sees the new values
    // at once. Fields not named in the request keep their values.
    Object.assign(settings, change, paymentsChanged ? { enabledPaymentMethods: methods } : {});
    return { saved: true };
  }
  if (body.form === "receiptSettings") {
    // Searches the caller's own business, so an id that isn't found there ends in a 404. A missing
    // id is looked up as an empty string.
    const setting = findOfBusiness(state.invoiceSettings, ctx.businessId, String(body.id ?? ""));
    if (!setting) throw HttpError.notFound("Receipt settings not found");
    const change: JsonObject = {};
    for (const [key, value] of Object.entries(values)) {
      if (RECEIPT_PLACES.some(([k]) => k === key)) {
        // The cast is there for the type checker, as includes on a tuple of literals wants one of
        // them; the comparison at run time takes any value. The match is exact, so "header" in
        // lower case is refused.
        if (!ALIGNMENTS.includes(value as (typeof ALIGNMENTS)[number]))
          throw HttpError.badRequest([`${key} must be one of: ${ALIGNMENTS.join(", ")}`]);
      } else if (RECEIPT_FLAGS.some(([k]) => k === key)) {
        if (typeof value !== "boolean") throw HttpError.badRequest([`${key} must be a boolean`]);
      } else if (RECEIPT_TEXTS.some(([k]) => k === key)) {
        if (typeof value !== "string" || value.length > MAX_TEXT)
          throw HttpError.badRequest([`${key} must be a text of at most ${MAX_TEXT} characters`]);
      } else if (key === "width") {
        // Written as a negated range so that NaN would fail as well, since each comparison with it
        // is false. Null passes and is stored as the cleared width.
        if (value !== null && (typeof value !== "number" || !(value >= 1 && value <= 200)))
          throw HttpError.badRequest(["width must be a number from 1 to 200"]);
      } else throw HttpError.badRequest([`property ${key} should not exist`]);
      // Reached when one of the checks above has accepted the key and its value, since each
      // refusal throws. A new kind of field needs its own branch before the final else.
      change[key] = value;
    }
    Object.assign(setting, change);
    return { saved: true };
  }
  // Price-list forms don't come here, as the script sends them to the REST routes; any other form
  // name ends in this 400.
  throw HttpError.badRequest(["form must be posSettings or receiptSettings"]);
}

/** What the forwarded session may change. */
export function forwardedSession(
  ctx: RouteContext,
  held: ReadonlySet<string>,
  isEmployee: boolean,
): ForwardedSession {
  // Someone who is not an employee gets both rights whatever the held set contains; an employee
  // needs the matching permission for each. These flags shape the page, while each save is checked
  // again by the route that receives it.
  return {
    businessId: ctx.businessId,
    canChangeSettings: !isEmployee || held.has(CHANGE_POS_SETTINGS),
    canChangePriceLists: !isEmployee || held.has(MANAGE_PRICE_LISTS),
  };
}

// The page's script: takes the identity token out of the address, switches the sections, and saves
// a form with that token (the price lists through the REST routes). Texts it shows are set as text.
const PAGE_SCRIPT = `(() => {
  "use strict";
  const token = new URLSearchParams(location.search).get("idToken") || "";
  history.replaceState(null, "", location.pathname);
  for (const tab of document.querySelectorAll("[data-section-tab]")) {
    tab.addEventListener("click", () => {
      for (const t of document.querySelectorAll("[data-section-tab]")) t.setAttribute("aria-pressed", String(t === tab));
      for (const s of document.querySelectorAll("[data-section]")) s.hidden = s.dataset.section !== tab.dataset.sectionTab;
    });
  }
  const valueOf = (input) => {
    if (input.type === "checkbox") return input.checked;
    if (input.type === "number") return input.value === "" ? null : Number(input.value);
    return input.value;
  };
  const keyed = (form) => {
    const values = {};
    for (const input of form.querySelectorAll("[data-key]")) values[input.dataset.key] = valueOf(input);
    return values;
  };
  const send = async (method, path, body) => {
    const res = await fetch(path, {
      method,
      headers: { "Content-Type": "application/json", id_token: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let reply = null;
    try { reply = text ? JSON.parse(text) : null; } catch { reply = null; }
    if (!res.ok) {
      const message = reply && reply.message;
      throw new Error(Array.isArray(message) ? message.join(", ") : String(message || res.status));
    }
    return reply;
  };
  const priceListBody = (form) => {
    const v = keyed(form);
    const customers = [...form.querySelectorAll("[data-customer]")].filter((c) => c.checked).map((c) => ({ id: c.dataset.customer }));
    const percent = v.priceAdjustmentPercentage || 0;
    const products = [];
    for (const row of form.querySelectorAll("tr[data-product]")) {
      const type = row.querySelector('[data-entry="priceType"]').value;
      if (type === "") continue;
      const price = Number(row.querySelector('[data-entry="sellingPrice"]').value || 0);
      const entry = {
        id: row.dataset.product,
        currency: v.currency || "",
        priceType: type,
        sellingPrice: type === "FIXED" ? price : 0,
        priceAdjustmentPercentage: type === "ADJUSTMENT" ? percent : 0,
        minQuantity: 0,
        maxQuantity: 0,
      };
      if (row.dataset.variant) entry.productVariant = row.dataset.variant;
      products.push(entry);
    }
    const bands = JSON.parse(form.querySelector("[data-bands]").textContent || "[]");
    return {
      name: v.name,
      location: v.location,
      currency: v.currency || "",
      isActive: v.isActive,
      priceAdjustmentPercentage: percent,
      customers,
      products: [...products, ...bands],
    };
  };
  for (const form of document.querySelectorAll("form[data-save]")) {
    const status = form.querySelector("[data-status]");
    const report = (text) => { status.textContent = text; };
    form.addEventListener("submit", async (event) => {
      event.preventDefault();
      report("Saving…");
      try {
        const kind = form.dataset.save;
        if (kind === "priceList") {
          const id = form.dataset.id;
          const saved = await send(id ? "PATCH" : "POST", id ? "/api/priceList/" + encodeURIComponent(id) : "/api/priceList", priceListBody(form));
          if (!id && saved && saved.id) form.dataset.id = saved.id;
        } else {
          await send("POST", location.pathname, { form: kind, id: form.dataset.id, values: keyed(form) });
        }
        report("Saved.");
      } catch (e) {
        report("Not saved: " + e.message);
      }
    });
    const remove = form.querySelector("[data-delete]");
    if (remove) remove.addEventListener("click", async () => {
      report("Deleting…");
      try {
        await send("DELETE", "/api/priceList/" + encodeURIComponent(form.dataset.id));
        form.hidden = true;
      } catch (e) {
        report("Not deleted: " + e.message);
      }
    });
  }
})();`;
