import { when } from "mobx";
import { startPageOpening } from "../app-state/start-page";
import { Routes } from "../common/routes";
import { isTablet, Nav, unawaited } from "../framework";

// A start address naming one of the app's own back-office pages ("…/#/products/price-lists": the web
// back office links to them) opens that page over the first page of a signed-in user (the phone's
// landing, the tablet's POS, an employee's profile). Only these pages: any other address starts as usual.
const OPENABLE: ReadonlySet<string> = new Set([
  Routes.INVENTORY_STOCK_CATALOG_MANAGE,
  Routes.INVENTORY_CATEGORY,
  Routes.INVENTORY_ADJUST_STOCK,
  Routes.INVENTORY_TRANSFER,
  Routes.INVENTORY_PURCHASE_ORDERS,
  Routes.INVENTORY_REPORT,
  Routes.INVENTORY_PRINT_LABELS,
  Routes.INVENTORY_PAYMENT_TERMS,
  Routes.BUSINESS_SETTINGS_TAXES,
  Routes.POS_LOYALTY_PROGRAMS,
  Routes.BUSINESS_SETTINGS_SWITCH_TO_MERVAX,
  Routes.SUPPLIERS_MY_SUPPLIERS,
  Routes.PRICE_LISTS,
  Routes.CUSTOMERS_LIST,
  Routes.INVENTORY_MAIN,
  Routes.SUPPLIER_BILLS,
  Routes.PURCHASE_ORDER,
  Routes.INVENTORY_INGREDIENTS,
  Routes.TIMESHEET_MAIN,
  Routes.VUDUROD_MAIN,
]);

// The inventory module's positions an address may name ("#/inventory-main?tab=1"): its phone bar's
// four pages and more menu, and on a tablet the stock pages too.
const INVENTORY_TABS = 15;

// Tablet pages whose task has a phone form in the inventory module: on a phone the address opens that
// form instead (its suppliers and its purchase orders), never the squeezed tablet page.
const PHONE_FORMS: Readonly<Record<string, { readonly name: string; readonly tab: number }>> = {
  [Routes.SUPPLIERS_MY_SUPPLIERS]: { name: Routes.INVENTORY_MAIN, tab: 1 },
  [Routes.INVENTORY_PURCHASE_ORDERS]: { name: Routes.INVENTORY_MAIN, tab: 2 },
  // the same list as the module's purchase orders, kept with the module's bar
  [Routes.PURCHASE_ORDER]: { name: Routes.INVENTORY_MAIN, tab: 2 },
};

/** A page a start address asks for: its route, and for the inventory module the position to show. */
export interface StartRequest {
  readonly name: string;
  readonly tab?: number;
}

/** The page an address fragment names ("#/inventory-main?tab=3"), or undefined for any other. */
export function parseStartRoute(hash: string): StartRequest | undefined {
  const text = hash.startsWith("#") ? hash.slice(1) : hash;
  const [name, query = ""] = text.split("?", 2);
  if (!OPENABLE.has(name)) return undefined;
  if (name !== Routes.INVENTORY_MAIN) return { name };
  const tab = new URLSearchParams(query).get("tab");
  const position = tab !== null && /^\d{1,2}$/.test(tab) ? Number(tab) : 0;
  return { name, tab: position < INVENTORY_TABS ? position : 0 };
}

/** What opens on this device: a tablet page's phone form on a phone. */
export function startPageFor(request: StartRequest, tablet: boolean): StartRequest {
  return tablet ? request : (PHONE_FORMS[request.name] ?? request);
}

// how long the first page may take to come up before the request is dropped
const FIRST_PAGE_WAIT_MS = 15_000;

let requested: StartRequest | undefined;

/** Keeps the page a start address names (read before the navigator rewrites the address). */
export function requestStartRoute(hash: string): void {
  requested = parseStartRoute(hash);
}

/** Opens the page the start address asked for, once, as soon as `over` (or one of them) is on top; nothing without one. */
export function openRequestedStartRoute(over: string | readonly string[]): void {
  const firstPages: readonly string[] = typeof over === "string" ? [over] : over;
  const asked = requested;
  requested = undefined;
  if (!asked) return;
  const { name, tab } = startPageFor(asked, isTablet());
  startPageOpening.value = true;
  unawaited(
    "StartRoute.open",
    (async () => {
      try {
        await Nav.loadMoreRoutes();
        await when(() => firstPages.includes(Nav.currentRoute ?? ""), { timeout: FIRST_PAGE_WAIT_MS });
        // the page's own result comes when it is closed: nothing waits for it
        if (Nav.hasRoute(name)) {
          unawaited("StartRoute.page", Nav.toNamed(name, tab === undefined ? {} : { arguments: { tab } }));
          // on top once its code is in
          await Nav.whenIdle();
        }
      } finally {
        startPageOpening.value = false;
      }
    })(),
  );
}
