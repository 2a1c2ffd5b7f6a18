import type { Locator } from "@playwright/test";
import { expect } from "./test";

/**
 * Waits until a collapsible box has finished opening. While it grows, the runner's scroll-into-view
 * scrolls the box's clipped content, so a control inside it slides between the press and the
 * release and the press is lost (the release lands on whatever slid under it).
 */
export async function finishedOpening(collapse: Locator): Promise<void> {
  await expect(collapse).toHaveClass(/MuiCollapse-entered/);
}

/** Opens a collapsible tile by its header and waits until it has finished opening. */
export async function openTile(header: Locator): Promise<void> {
  await header.click();
  await finishedOpening(
    header
      .locator("xpath=ancestor::*[contains(@class,'MuiAccordion-root')][1]")
      .locator(".MuiCollapse-root")
      .first(),
  );
}
