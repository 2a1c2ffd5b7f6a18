import type { Page } from "@playwright/test";
import { expect } from "./test";
import { finishedOpening } from "./tiles";

/**
 * Taps an entry of a tablet drawer group, opening the group first when it is closed. The tap waits
 * until the group has finished opening (else it lands on the entry above). It also waits for the
 * entry's own button to be enabled: before its first connectivity answer the drawer draws its
 * entries as offline, and a tap then does nothing.
 */
export async function tapDrawerEntry(page: Page, group: string, entry: string): Promise<void> {
  await openDrawerGroup(page, group);
  await page.getByTestId(`drawer-entry-${entry}`).getByRole("button").click();
}

/** Opens a drawer group unless it is open, and waits for it to finish opening. */
export async function openDrawerGroup(page: Page, group: string): Promise<void> {
  const box = page.getByTestId(`drawer-group-${group}`);
  // the drawer is drawn before its entries are looked at: a closed group keeps them, at no height
  await expect(box).toBeVisible();
  const collapse = box.locator(".MuiCollapse-root").first();
  const open = await collapse.evaluate((el) => !el.classList.contains("MuiCollapse-hidden"));
  if (!open) await box.getByRole("button").first().click();
  await finishedOpening(collapse);
}

/**
 * Follows the link of the back-office page a drawer entry opened in the app's web view: the
 * sandbox's stand-in leads to the app's own page for the same task.
 */
export async function followBackOfficeLink(page: Page, path: string, link = "open-in-app"): Promise<void> {
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await expect(frame.getByTestId("forwarded-page")).toHaveText(path);
  await frame.getByTestId(link).click();
}
