import { Routes } from "../common/routes";
import { Nav, unawaited } from "../framework";

// A start address naming one of the app's own back-office pages ("…/#/products/price-lists": the web
// back office links to them) opens that page over the landing, once the signed-in business user
// reaches the landing. Only these pages: any other address starts as usual.
const OPENABLE: ReadonlySet<string> = new Set([
  Routes.INVENTORY_STOCK_CATALOG_MANAGE,
  Routes.INVENTORY_CATEGORY,
  Routes.INVENTORY_ADJUST_STOCK,
  Routes.INVENTORY_TRANSFER,
  Routes.INVENTORY_PURCHASE_ORDERS,
  Routes.SUPPLIERS_MY_SUPPLIERS,
  Routes.PRICE_LISTS,
  Routes.CUSTOMERS_LIST,
]);

let requested: string | undefined;

/** Keeps the page a start address names (read before the navigator rewrites the address). */
export function requestStartRoute(hash: string): void {
  const name = hash.startsWith("#") ? hash.slice(1) : hash;
  requested = OPENABLE.has(name) ? name : undefined;
}

/** Opens the page the start address asked for, once; does nothing without one. */
export function openRequestedStartRoute(): void {
  const name = requested;
  requested = undefined;
  if (!name) return;
  unawaited(
    "StartRoute.open",
    Nav.loadMoreRoutes().then(() => {
      if (Nav.hasRoute(name) && Nav.currentRoute === Routes.LANDING) return Nav.toNamed(name);
    }),
  );
}
