import type { Browser, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { fixtureJpeg } from "../support/pictures";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Leave and claim requests against the sandbox, at phone and tablet sizes: Ana files two leaves (one
// with a cropped picture) and a claim, edits the claim and deletes the leave without a picture; the
// business approves the claim, saves the leave's document and rejects it; Ana then sees the outcome,
// and decided requests open read-only.

const [owner, ana] = demoAccounts;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), password);
  await page.getByTestId("sign-in-submit").click();
}

/** Past the tablet's register picker, where a tablet sign-in lands. */
async function pastRegisterPicker(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/pos$/);
  await skipRegister(page);
}

async function openEmployeeHome(page: Page): Promise<void> {
  if (isTablet(page)) {
    await pastRegisterPicker(page);
    await inApp(page, "openEmployeeHome");
  } else {
    await page.getByTestId("service-card-Employee App").click();
  }
  await expect(page.getByTestId("employee-home")).toBeVisible();
}

async function newPage(browser: Browser, like: Page, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({ viewport: like.viewportSize(), baseURL });
  return context.newPage();
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("an employee files leaves and a claim, the business decides them, the employee sees the outcome", async ({
  page,
  browser,
  baseURL,
}, info) => {
  await signIn(page, ana.email, ana.password);
  await openEmployeeHome(page);
  await page.getByTestId("home-tab-requests").click();
  const requests = page.getByTestId("approval-main");
  await expect(requests.getByTestId("no-approvals")).toBeVisible();

  // a sick leave with a cropped picture
  await requests.getByTestId("request-approval").click();
  const form = page.getByTestId("approval-request-form");
  await form.getByTestId("request-type-leaves").click();
  // a save refused for a missing type keeps the entries, and says which field
  await typeInto(form.getByTestId("leave-remarks"), "Flu");
  await form.getByTestId("request-submit").click();
  await expect(page.getByText("Leave type is empty!")).toBeVisible();
  await expect(form.getByTestId("leave-remarks")).toHaveValue("Flu");
  await pick(page, "leave-type", "Sick Leave");
  await form.getByTestId("attachment-add").click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("option", { name: "Gallery" }).click();
  await (await chooser).setFiles({
    name: "note.jpg",
    mimeType: "image/jpeg",
    buffer: await fixtureJpeg(page),
  });
  await page.getByTestId("crop-yes").click();
  await page.getByRole("button", { name: "1:1" }).click();
  await page.getByRole("button", { name: "OK" }).click();
  await expect(form.locator("[data-attachment]")).toHaveCount(1);
  await form.getByTestId("request-submit").click();
  await expect(form).toBeHidden();
  await requests.getByTestId("leaves-tab").click();
  await expect(requests.getByTestId("approval-card")).toHaveCount(1);

  // an annual leave without a document
  await requests.getByTestId("request-approval").click();
  await form.getByTestId("request-type-leaves").click();
  await pick(page, "leave-type", "Annual Leave");
  await form.getByTestId("request-submit").click();
  await expect(form).toBeHidden();
  await expect(requests.getByTestId("leaves-tab")).toContainText("(2)");

  // a claim of a reimbursement type, with amount and currency
  await requests.getByTestId("request-approval").click();
  await pick(page, "claim-type", "Travel");
  await expect(form.getByTestId("claim-currency")).toHaveValue("PHP");
  await typeInto(form.getByTestId("claim-amount"), "12abc");
  await form.getByTestId("request-submit").click();
  await expect(page.getByText("Claim Amount is not valid.")).toBeVisible();
  await typeInto(form.getByTestId("claim-amount"), "1500.10");
  await typeInto(form.getByTestId("claim-remarks"), "Taxi to the supplier");
  await form.getByTestId("request-submit").click();
  await expect(form).toBeHidden();
  await requests.getByTestId("claims-tab").click();
  const claim = requests.getByTestId("approval-card");
  await expect(claim.getByTestId("approval-amount")).toHaveText("PHP 1500.1");

  // the claim edited
  await claim.getByTestId("approval-edit").click();
  await expect(form.getByTestId("claim-amount")).toHaveValue("1500.1");
  await typeInto(form.getByTestId("claim-amount"), "1750.25");
  await form.getByTestId("request-submit").click();
  await expect(form).toBeHidden();
  await expect(claim.getByTestId("approval-amount")).toHaveText("PHP 1750.25");

  // the leave without a picture deleted
  await requests.getByTestId("leaves-tab").click();
  const annual = requests.getByTestId("approval-card").filter({ hasText: "Annual Leave" });
  await annual.getByTestId("approval-delete").click();
  await page.getByTestId("delete-confirm-yes").click();
  await expect(requests.getByTestId("approval-card")).toHaveCount(1);
  await expect(requests.getByTestId("approval-card")).toContainText("Sick Leave");
  await page.screenshot({ path: info.outputPath("employee-requests.png") });

  // the business: approve the claim, save the leave's document and reject the leave
  const business = await newPage(browser, page, baseURL);
  await signIn(business, owner.email, owner.password);
  if (isTablet(business)) await pastRegisterPicker(business);
  else await expect(business).toHaveURL(/#\/landing$/);
  await inApp(business, "openMerchantApprovals");
  const list = business.getByTestId("merchant-approvals");
  const claimCard = list.getByTestId("merchant-approval-card");
  await expect(claimCard).toHaveCount(1);
  await expect(claimCard.getByTestId("merchant-card-employee")).toHaveText("Ana Reyes");
  await claimCard.click();
  const claimView = business.getByTestId("claim-approval-view");
  await expect(claimView.getByTestId("view-amount")).toHaveAttribute("data-value", "1750.25");
  await claimView.getByTestId("set-approved").click();
  await expect(claimView).toBeHidden();
  await expect(claimCard).toHaveAttribute("data-status", "Approved");

  await list.getByTestId("merchant-leaves-tab").click();
  await list.getByTestId("merchant-approval-card").click();
  const leaveView = business.getByTestId("leave-approval-view");
  await expect(leaveView.getByTestId("view-leave-type")).toHaveAttribute("data-value", "Sick Leave");
  await expect(leaveView.getByTestId("view-days")).toHaveAttribute("data-value", "0");
  const download = business.waitForEvent("download");
  await leaveView.getByTestId("view-document").click();
  expect((await download).suggestedFilename()).toMatch(/^Ana Reyes-leaveDocument-\d+\.png$/);
  await expect(business.getByText(/Leave Document of Ana Reyes has been saved at: /)).toBeVisible();
  await leaveView.getByTestId("set-rejected").click();
  await expect(leaveView).toBeHidden();
  await expect(list.getByTestId("merchant-approval-card")).toHaveAttribute("data-status", "Rejected");
  await business.screenshot({ path: info.outputPath("business-list.png") });
  await business.context().close();

  // the employee again: the outcomes show, and a decided request opens read-only
  await requests.getByTestId("approvals-refresh").click();
  await expect(requests.getByTestId("approval-card")).toHaveAttribute("data-status", "Rejected");
  await expect(requests.getByTestId("approval-delete")).toHaveCount(0);
  await requests.getByTestId("claims-tab").click();
  await expect(requests.getByTestId("approval-card")).toHaveAttribute("data-status", "Approved");
  await requests.getByTestId("approval-card").click();
  await expect(form.getByTestId("request-status")).toContainText("Approved");
  await expect(form.getByTestId("request-submit")).toHaveCount(0);
  await expect(form.getByTestId("claim-amount")).toHaveAttribute("readonly", "");
});

test("claim types answered after the picker opened fill it in", async ({ page }) => {
  await signIn(page, ana.email, ana.password);
  await openEmployeeHome(page);
  await page.getByTestId("home-tab-requests").click();
  // the form's claim types are held until the picker shows it has none yet
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/**/reimbursement", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId("approval-main").getByTestId("request-approval").click();
  await page.getByTestId("claim-type").click();
  await expect(page.getByTestId("item-picker-empty")).toBeVisible();
  release();
  await page.getByRole("option", { name: "Travel", exact: true }).click();
  await expect(page.getByTestId("claim-type")).toHaveValue("Travel");
});
