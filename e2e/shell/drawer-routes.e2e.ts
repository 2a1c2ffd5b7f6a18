import type { Page } from "@playwright/test";
import { followFramedLink } from "../purchasing/roads";
import { tapDrawerEntry } from "../support/drawer";
import { expect, test } from "../support/test";
import { isTablet, signInAtPos } from "./support";

// The tablet drawer's roads to the app's own pages: its route entries open them, and its back-office
// entries open the stand-in's page, which links into the app. Each page is reached by taps only.

interface Road {
  readonly group: string;
  readonly entry: string;
  /** The back-office page the entry opens first, when it is a web entry. */
  readonly backOffice?: string;
  readonly address: RegExp;
  readonly shows: string;
}

const roads: readonly Road[] = [
  {
    group: "settings",
    entry: "menuLayout",
    address: /#\/business-settings\/menu-layout$/,
    shows: "menu-layout",
  },
  {
    group: "settings",
    entry: "printerSetup",
    address: /#\/settings\/printers$/,
    shows: "printer-config-page",
  },
  {
    group: "settings",
    entry: "accountingIntegration",
    address: /#\/accounting-integration$/,
    shows: "accounting-integration",
  },
  {
    group: "productsAndServices",
    entry: "category",
    backOffice: "dashboard/inventory/category",
    address: /#\/inventory\/category$/,
    shows: "category-entry",
  },
  {
    group: "inventoryManagement",
    entry: "adjustStock",
    backOffice: "dashboard/inventory/adjust-stock",
    address: /#\/inventory\/adjust-stock$/,
    shows: "stock-filters",
  },
  {
    group: "inventoryManagement",
    entry: "transferOrders",
    backOffice: "dashboard/inventory/transfer-orders",
    address: /#\/inventory\/transfer$/,
    shows: "stock-filters",
  },
];

test.beforeEach(({ request }) => request.post("/__sandbox/reset"));

async function follow(page: Page, road: Road): Promise<void> {
  await page.getByTestId("pos-drawer").click();
  await tapDrawerEntry(page, road.group, road.entry);
  if (road.backOffice) await followFramedLink(page, road.backOffice);
  await expect(page).toHaveURL(road.address);
  await expect(page.getByTestId(road.shows).first()).toBeVisible();
  await expect(page.getByTestId("error-boundary")).toHaveCount(0);
}

for (const road of roads) {
  test(`the drawer's ${road.entry} leads to the app's own page`, async ({ page }) => {
    test.skip(!isTablet(page), "the drawer is the tablet's");
    await signInAtPos(page);
    await follow(page, road);
  });
}
