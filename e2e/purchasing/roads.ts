import type { Page } from "@playwright/test";
import { openPhonePos } from "../settings/settings-support";
import { openDrawerGroup, tapDrawerEntry } from "../support/drawer";
import { expect } from "../support/test";
import { isTablet } from "./purchasing-support";

// The roads an owner takes by taps from the app's own menus to the purchasing pages: on a tablet the
// drawer's back-office entries, whose pages (the sandbox's stand-in) link into the app; on a phone the
// landing's inventory card, whose back-office page opens in a window of its own and links to the app's
// inventory home there. Each road ends on the app's page and answers the page it is in.

/** Follows a link of the back-office page shown in the app's web view (a tablet). */
export async function followFramedLink(
  page: Page,
  path: string | RegExp,
  link = "open-in-app",
): Promise<void> {
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await expect(frame.getByTestId("forwarded-page")).toHaveText(path);
  await frame.getByTestId(link).click();
}

/** Taps a drawer entry of the tablet (over the POS, or the inventory module's): `groups` from the outermost in. */
export async function tapDrawer(page: Page, groups: string[], entry: string): Promise<void> {
  const inventory = page.getByTestId("inventory-main");
  if ((await inventory.count()) > 0) await inventory.getByRole("button", { name: "menu" }).first().click();
  else await page.getByTestId("pos-drawer").click();
  for (const group of groups.slice(0, -1)) await openDrawerGroup(page, group);
  await tapDrawerEntry(page, groups[groups.length - 1], entry);
}

const TABLET_ROADS: Record<number, { groups: string[]; entry: string; path: string; link?: string }> = {
  1: {
    groups: ["inventoryManagement", "suppliers"],
    entry: "mySuppliers",
    path: "dashboard/suppliers/my-suppliers",
  },
  3: {
    groups: ["inventoryManagement", "suppliers"],
    entry: "manageInvoices",
    path: "dashboard/suppliers/manage-invoices",
  },
  // the module's tablet stock pages and its ingredient home, from the back office's pages of the same task
  5: {
    groups: ["inventoryManagement"],
    entry: "adjustStock",
    path: "dashboard/inventory/adjust-stock",
    link: "open-multi-adjust",
  },
  6: {
    groups: ["inventoryManagement"],
    entry: "transferOrders",
    path: "dashboard/inventory/transfer-orders",
    link: "open-multi-transfer",
  },
  11: {
    groups: ["inventoryManagement"],
    entry: "production",
    path: "dashboard/inventory/productions",
    link: "open-ingredient-home",
  },
};

/**
 * Opens the inventory module at a position (1 suppliers, 2 purchase orders, 3 supplier invoices; on a
 * tablet also 5 and 6 the stock pages, 11 the ingredient home) by taps, from the tablet's POS or the
 * phone's landing. Answers the page the app is then in (on a phone the back office's window).
 */
export async function tapToInventory(page: Page, position: 1 | 2 | 3 | 5 | 6 | 11): Promise<Page> {
  if (isTablet(page)) {
    const road = TABLET_ROADS[position];
    if (!road) throw new Error(`no tablet road to position ${position}: receive an order instead`);
    await tapDrawer(page, road.groups, road.entry);
    await followFramedLink(page, road.path, road.link);
    await expect(page).toHaveURL(new RegExp(`#/inventory-main\\?tab=${position}$`));
    await expect(page.getByTestId("inventory-main")).toHaveAttribute("data-tab", String(position));
    return page;
  }
  if (position > 4) throw new Error(`position ${position} is a tablet's`);
  const opened = page.waitForEvent("popup");
  await page.locator('[data-testid^="service-card-Inventory"]').click();
  const office = await opened;
  await expect(office.getByTestId("forwarded-page")).toHaveText("dashboard/inventory/stock-catalog/manage");
  await office.getByTestId("open-inventory-home").click();
  await expect(office).toHaveURL(/#\/inventory-main$/);
  await expect(office.getByTestId("inventory-main")).toHaveAttribute("data-tab", "0");
  await office.getByTestId(`inventory-tab-${position}`).click();
  await expect(office.getByTestId("inventory-main")).toHaveAttribute("data-tab", String(position));
  return office;
}

/** The tablet's newer purchase-order list, from the drawer's "Purchase Orders". */
export async function tapToPurchaseOrders(page: Page): Promise<void> {
  await tapDrawer(page, ["inventoryManagement"], "purchaseOrders");
  await followFramedLink(page, "dashboard/inventory/stock-catalog/purchase-orders");
  await expect(page).toHaveURL(/#\/inventory\/stock-catalog\/purchase-orders$/);
}

/** The supplier bills: the tablet drawer's "Bills" (through the back office), the phone POS's more tab. */
export async function tapToBills(page: Page): Promise<void> {
  if (isTablet(page)) {
    await tapDrawer(page, ["accounting"], "bills");
    await followFramedLink(page, "dashboard/accounting-reports/bill-payments");
  } else {
    await openPhonePos(page);
    await page.getByTestId("pos-tab-more").click();
    await page.getByTestId("pos-more-settings").locator('[data-setting-row="Bills"]').click();
  }
  // an address a start opens again, at both sizes
  await expect(page).toHaveURL(/#\/supplier-bills$/);
  await expect(page.getByTestId("bill-list")).toBeVisible();
}

/** The tablet's newer supplier list, through the back office's suppliers page. */
export async function tapToSupplierList(page: Page): Promise<void> {
  await tapDrawer(page, ["inventoryManagement", "suppliers"], "mySuppliers");
  await followFramedLink(page, "dashboard/suppliers/my-suppliers", "open-supplier-list");
  await expect(page).toHaveURL(/#\/suppliers\/my-suppliers$/);
}
