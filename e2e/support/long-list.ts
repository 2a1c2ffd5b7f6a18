import type { Locator, Page } from "@playwright/test";
import { expect } from "./test";

/** At most this many rows of a long list are in the page at once: those in view and a few around them. */
export const MOST_ROWS_DRAWN = 80;

/** Wheels over the list, as a person does, until it has reached its end; the list's last row is drawn then. */
export async function wheelToEnd(page: Page, scroller: Locator): Promise<void> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    scroller.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight - 1);
  for (let step = 0; step < 400 && !(await atEnd()); step++) {
    const before = await scroller.evaluate((el) => el.scrollTop);
    await page.mouse.wheel(0, 20_000);
    // the wheel's scroll is painted before the next step
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).not.toBe(before);
  }
  expect(await atEnd()).toBe(true);
}

/** The index of the last row the list draws, and how many rows it holds in all. */
export async function lastDrawn(scroller: Locator): Promise<{ last: number; count: number }> {
  return scroller.evaluate((el) => ({
    last: Math.max(
      ...[...el.querySelectorAll("[data-index]")].map((r) => Number(r.getAttribute("data-index"))),
    ),
    count: Number(el.getAttribute("data-count")),
  }));
}
