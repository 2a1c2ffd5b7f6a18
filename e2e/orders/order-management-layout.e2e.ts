import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { PHONE_POS_OPENED, pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function openOrderManagement(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
    await page.getByTestId("service-card-Point of Sale").click();
    await expect(page).toHaveURL(PHONE_POS_OPENED);
  }
  await pickRegister(page, "Front Counter");
  await page.getByRole("button", { name: "Order Manager" }).click();
  await expect(page.getByTestId("order-management")).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/orders/demo");
});

/** The label and the value box of a filter, by the test id of its input. */
function filter(page: Page, testId: string) {
  const control = page.locator(".MuiFormControl-root", { has: page.getByTestId(testId) });
  return { label: control.locator(".MuiInputLabel-root"), value: control.locator(".MuiInputBase-root") };
}

test("the order management page: labels above their values, the whole date range, its title", async ({
  page,
}, info) => {
  test.skip(!isTablet(page), "a phone lists its orders in the dashboard's orders tab, not on this page");
  await openOrderManagement(page);
  await expect(page.getByTestId("order-entry").first()).toBeVisible();
  await expect(page.getByTestId("order-management").getByRole("heading")).toHaveText("Order Management");

  // every filter's label sits above its field, "all" included
  for (const id of ["filter-view", "filter-location", "filter-channel", "filter-date-range"]) {
    const { label, value } = filter(page, id);
    const l = (await label.boundingBox())!;
    const v = (await value.boundingBox())!;
    // the outlined field's frame notches the label: the label stands on the frame's top edge
    expect(l.y + l.height / 2, id).toBeLessThanOrEqual(v.y + 1);
  }
  await expect(filter(page, "filter-location").value).toHaveText(/^All/);
  await expect(filter(page, "filter-channel").value).toHaveText(/^All/);

  // the range shows whole: start, " - ", end
  const range = page.getByTestId("filter-date-range");
  await expect(range).toHaveValue(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/);
  const fits = await range.evaluate((e) => e.scrollWidth <= e.clientWidth);
  expect(fits).toBe(true);

  // the column labels of an order stand side by side (a phone stacks them three by two), none over
  // the next and none cut
  const labels = page.getByTestId("order-entry").first().locator("p:first-child");
  const boxes = (await Promise.all((await labels.all()).map((l) => l.boundingBox()))).filter(
    (b) => b !== null,
  );
  expect(boxes.length).toBe(6);
  for (let i = 1; i < boxes.length; i++)
    if (Math.abs(boxes[i].y - boxes[i - 1].y) < 1)
      expect(boxes[i].x).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
  const cut = await labels.evaluateAll((ps) => ps.filter((p) => p.scrollWidth > p.clientWidth).length);
  expect(cut).toBe(0);
  await expect(labels).toHaveText(["Order ID", "Status", "Quantity", "Due Date", "Outstanding", "Subtotal"]);

  await info.attach(`order-management-${info.project.name}.png`, {
    body: await page.screenshot(),
    contentType: "image/png",
  });
});
