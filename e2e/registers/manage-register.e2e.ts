import { demoAccounts } from "../../sandbox/seed/accounts";
import { manageRegisterOnPhone } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The manage-register page: a manager opens the selected register with an amount, sees the session,
// and closes it again with the counted cash.

const owner = demoAccounts.find((a) => a.role === "owner")!;

test.beforeEach(async ({ request }, info) => {
  test.skip(info.project.name !== "phone", "reached from the phone's register choice");
  await request.post("/__sandbox/reset");
});

test("a manager opens and closes a register on the manage page", async ({ page }) => {
  await openApp(page);
  await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("service-card-Point of Sale").click();
  await manageRegisterOnPhone(page, "Front Counter");
  await expect(page.getByTestId("manage-main")).toHaveText("Open Register");
  // the help icon explains the page and links its help-centre article
  await page.getByTestId("manage-register").getByTestId("rovo-tooltip-icon").click();
  await expect(page.getByTestId("manage-register-help")).toHaveText(
    "Open/Close Register in this page. Learn more here",
  );
  const article = page
    .context()
    .waitForEvent("request", (r) =>
      r.url().endsWith("/en/articles/7018131-how-to-open-and-close-cash-registers"),
    );
  const popup = page.waitForEvent("popup");
  await page.getByTestId("manage-register-help-link").click();
  await article;
  await (await popup).close();

  await page.getByTestId("manage-main").click();
  await typeInto(page.getByTestId("manage-amount"), "12a");
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByText("Amount should be number format")).toBeVisible();
  await typeInto(page.getByTestId("manage-amount"), "250");
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
  await expect(page.getByTestId("manage-variance")).toHaveText("250");
  // an open register's report is an X report
  await page.getByTestId("manage-register").getByRole("button", { name: "Print" }).click();
  await expect(page.getByTestId("report-details")).toContainText("X Report");
  await page.getByTestId("report-details-close").click();
  await expect(page.getByTestId("report-details")).toBeHidden();

  await expect(page.getByTestId("manage-main")).toHaveText(/Close Register/);
  await page.getByTestId("manage-main").click();
  await typeInto(page.getByTestId("manage-amount"), "240");
  await page.getByTestId("manage-amount-submit").click();
  await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
  await expect(page.getByText("Active Session (Previous Shift)")).toBeVisible();
  await expect(page.getByTestId("manage-variance")).toHaveText("10");
  await page.getByTestId("manage-register").getByRole("button", { name: "Print" }).click();
  await expect(page.getByTestId("report-details")).toContainText("Z Report");
});
