/*
 * Keeps two signed-in pages open at once, each in its own browser context, so the employee's page
 * is still there to check after the owner has acted. The sandbox reset before each test lets the
 * card counts of one hold. Control passes from the first page to the second and back, and the
 * final status shows only after the first page is refreshed.
 */
import type { Browser, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { openVudurodHome, signIn } from "../payroll/support";
import { skipRegister } from "../support/registers";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The owner's way to the requests, at both sizes: Ana files a leave, the owner finds it under the vudurod
// home's "More" menu, approves it there, and Ana sees it approved.

const [, ana] = demoAccounts;
/**
 * A width of 1000 counts as a tablet and 999 as a phone; a page without a fixed viewport counts as
 * 0, so as a phone.
 */
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

/**
 * A new context shares no cookies or storage with the first, so the owner's sign-in leaves Ana's
 * session alone. The caller must close the context, not just the page.
 */
async function newPage(browser: Browser, like: Page, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ viewport: like.viewportSize(), baseURL });
  return context.newPage();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("a leave filed by an employee is approved from the vudurod menu and shows approved to her", async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, ana.email, ana.password);
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await inApp(page, "openEmployeeHome");
  } else await page.getByTestId("service-card-Employee App").click();
  await page.getByTestId("home-tab-requests").click();
  const requests = page.getByTestId("approval-main");
  await requests.getByTestId("request-approval").click();
  const form = page.getByTestId("approval-request-form");
  await form.getByTestId("request-type-leaves").click();
  await page.getByTestId("leave-type").click();
  await page.getByRole("option", { name: "Annual Leave", exact: true }).click();
  await typeInto(form.getByTestId("leave-remarks"), "Family trip");
  await form.getByTestId("request-submit").click();
  await expect(form).toBeHidden();
  await requests.getByTestId("leaves-tab").click();
  // A locator is looked up again at each use, so this one also finds the card redrawn after the
  // later refresh.
  const mine = requests.getByTestId("approval-card").filter({ hasText: "Annual Leave" });
  await expect(mine).toHaveCount(1);
  await expect(mine).not.toHaveAttribute("data-status", "Approved");

  const owner = await newPage(browser, page, baseURL);
  await signIn(owner);
  await openVudurodHome(owner);
  await owner.getByTestId("home-tab-more").click();
  await owner.getByText("Approvals", { exact: true }).click();
  const list = owner.getByTestId("merchant-approvals");
  await list.getByTestId("merchant-leaves-tab").click();
  const card = list.getByTestId("merchant-approval-card").filter({ hasText: "Ana Reyes" });
  await expect(card).toHaveCount(1);
  await card.click();
  const view = owner.getByTestId("leave-approval-view");
  await expect(view.getByTestId("view-leave-type")).toHaveAttribute("data-value", "Annual Leave");
  await view.getByTestId("set-approved").click();
  await expect(view).toBeHidden();
  await expect(card).toHaveAttribute("data-status", "Approved");
  await owner.context().close();

  await requests.getByTestId("approvals-refresh").click();
  await expect(mine).toHaveAttribute("data-status", "Approved");
});
