import { when } from "mobx";
import { startPageOpening } from "../app-state/start-page";
import { Routes } from "../common/routes";
import { Nav, unawaited } from "../framework";

// A start address naming one of the app's own back-office pages ("…/#/products/price-lists": the web
// back office links to them) opens that page over the first page of a signed-in business user (the
// phone's landing, the tablet's POS). Only these pages: any other address starts as usual.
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
]);

// how long the first page may take to come up before the request is dropped
const FIRST_PAGE_WAIT_MS = 15_000;

let requested: string | undefined;

/** Keeps the page a start address names (read before the navigator rewrites the address). */
export function requestStartRoute(hash: string): void {
  const name = hash.startsWith("#") ? hash.slice(1) : hash;
  requested = OPENABLE.has(name) ? name : undefined;
}

/** Opens the page the start address asked for, once, as soon as `over` is on top; nothing without one. */
export function openRequestedStartRoute(over: string): void {
  const name = requested;
  requested = undefined;
  if (!name) return;
  startPageOpening.value = true;
  unawaited(
    "StartRoute.open",
    (async () => {
      try {
        await Nav.loadMoreRoutes();
        await when(() => Nav.currentRoute === over, { timeout: FIRST_PAGE_WAIT_MS });
        // the page's own result comes when it is closed: nothing waits for it
        if (Nav.hasRoute(name)) {
          unawaited("StartRoute.page", Nav.toNamed(name));
          // on top once its code is in
          await Nav.whenIdle();
        }
      } finally {
        startPageOpening.value = false;
      }
    })(),
  );
}
