import type { Locator } from "@playwright/test";
import { expect } from "./test";

/**
 * Opens a collapsible tile by its header and waits until it has finished growing. While it grows,
 * the runner's scroll-into-view scrolls the tile's clipped box, so a control inside it slides between
 * the press and the release and the press is lost (the release lands on whatever slid under it).
 */
export async function openTile(header: Locator): Promise<void> {
  await header.click();
  const collapse = header
    .locator("xpath=ancestor::*[contains(@class,'MuiAccordion-root')][1]")
    .locator(".MuiCollapse-root")
    .first();
  await expect(collapse).toHaveClass(/MuiCollapse-entered/);
}
