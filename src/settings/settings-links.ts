import type { ReactNode } from "react";
import { Nav } from "../framework";

/**
 * Pages of the app's top (the theme and language pages, the security notice, the help articles)
 * that the settings menus open; start-up hands them over, since the menus sit below the top.
 */
export class SettingsLinks {
  static themePage: (() => ReactNode) | undefined;
  static securityInformationPage: (() => ReactNode) | undefined;

  static open(page: (() => ReactNode) | undefined): void {
    if (page) void Nav.to(page);
  }
}

/**
 * Pages of other areas without a route name: each module loads when a row first opens it, so the
 * menus pull no other area's code at start.
 */
const pageModules: Record<string, () => Promise<unknown>> = import.meta.glob([
  "../orders/pos-receipt-list.tsx",
  "../orders/pos-open-ticket-page.tsx",
  "../timesheets/shift-main-page.tsx",
  "../supplier-invoices/supplier-billing-page.tsx",
  "../pos/pos-layouts-listing-page.tsx",
  "../displays/pos-display-system-page.tsx",
  "../displays/kitchen-display-pages.tsx",
  "../categories/bulk-add-page.tsx",
]);

export type PageModule =
  | "orders/pos-receipt-list"
  | "orders/pos-open-ticket-page"
  | "timesheets/shift-main-page"
  | "supplier-invoices/supplier-billing-page"
  | "pos/pos-layouts-listing-page"
  | "displays/pos-display-system-page"
  | "displays/kitchen-display-pages"
  | "categories/bulk-add-page";

const key = (m: PageModule) => `../${m}.tsx`;

/** Loads a page module and runs `open` with one of its exports. */
export async function openPageModule(
  module: PageModule,
  open: (exports: Record<string, unknown>) => unknown,
): Promise<void> {
  const load = pageModules[key(module)];
  if (!load) return;
  await open((await load()) as Record<string, unknown>);
}

/** The business's locations, read from the back end first when none are known yet. */
export async function knownLocations(): Promise<import("../records/mervax-location").MervaxLocation[]> {
  const { ServiceLocationsController } = await import("../app-state/service-locations-controller");
  const { Get } = await import("../framework");
  const c = Get.putIfAbsent(ServiceLocationsController, () => new ServiceLocationsController(), {
    permanent: true,
  });
  if (c.locations.length === 0) await c.getLocations().catch(() => undefined);
  return c.locations;
}
