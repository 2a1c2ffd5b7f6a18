import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { business, locations } from "../../sandbox/seed/business";
import { customers } from "../../sandbox/seed/customers";
import { ids } from "../../sandbox/seed/ids";
import { tapDrawerEntry } from "../support/drawer";
import { PHONE_POS_OPENED, pickRegister } from "../support/registers";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A receipt of the receipt list read under two receipt settings of its location: the address and
// phone in the header, then in the footer; the customer block shown, then hidden; the closing
// message shown, then disabled.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const main = locations.find((l) => l.id === ids.mainLocation)!;
const juan = customers.find((c) => c.id === ids.customer(1))!;
const address = `${main.addressLine1}, ${main.state}`;
const businessName = String(business.name);
const businessPhone = String(business.phone);

async function signInAndOpenPos(page: Page): Promise<void> {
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
}

async function openReceipts(page: Page): Promise<void> {
  if (isTablet(page)) {
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "pos", "receipts");
  } else {
    await page.getByTestId("pos-tab-more").click();
    await page.getByTestId("pos-more-settings").locator('[data-setting-row="Receipt"]').click();
  }
  await expect(page.getByTestId("receipt-row")).toHaveCount(3);
}

async function openJuansReceipt(page: Page) {
  await typeInto(page.getByTestId("receipt-search"), "JUAN@");
  await expect(page.getByTestId("receipt-row")).toHaveCount(1);
  await page.getByTestId("receipt-row").click();
  const detail = page.getByTestId("receipt-detail");
  await expect(detail.getByTestId("receipt-detail-receipt")).toBeVisible();
  return detail;
}

async function closeReceipt(page: Page): Promise<void> {
  if (isTablet(page)) await page.keyboard.press("Escape");
  else await page.getByTestId("receipt-detail").getByRole("button", { name: "Close" }).click();
  await expect(page.getByTestId("receipt-detail")).toBeHidden();
}

async function setReceipt(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const reply = await request.patch("/__sandbox/invoice-setting", { data });
  expect(reply.status(), await reply.text()).toBe(200);
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  await request.post("/__sandbox/orders/demo", { data: { withCustomer: true } });
});

test("a receipt follows its location's receipt settings", async ({ page, request }) => {
  await setReceipt(request, {
    showLocation: "Header",
    showCustomerInfo: "Header",
    showOrderNote: "Header",
    message: "Salamat po, come again",
  });
  await signInAndOpenPos(page);
  await openReceipts(page);

  // everything at the top, the customer with what the sale earned, the location's own message
  let detail = await openJuansReceipt(page);
  const header = detail.getByTestId("receipt-detail-company-header");
  await expect(header.locator("p")).toHaveText([businessName, address, businessPhone]);
  await expect(detail.getByTestId("receipt-detail-company-footer")).toHaveCount(0);
  const info = detail.getByTestId("receipt-detail-info").locator("p");
  const points = Number(juan.points) + 9;
  const totalCashback = (9.45 + Number(juan.cashback)).toFixed(2);
  await expect(info).toHaveText([
    /^\d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d:\d\d [AP]M$/,
    "Cashier: [Business Owner]",
    `Customer: ${juan.fullName}`,
    `Reward Points: ${points}`,
    "Rewarded Cashback: 9.45",
    `Total Cashback: ${totalCashback}`,
    `Phone: ${juan.phone}`,
    "Address: ",
    `Email: ${juan.email}`,
  ]);
  await expect(detail.getByTestId("receipt-detail-number")).toHaveText("Receipt #: 716000102");
  await expect(detail.getByTestId("receipt-detail-message")).toHaveText("Salamat po, come again");
  await closeReceipt(page);

  // the location below the amounts, no customer block, no closing line
  await setReceipt(request, {
    showLocation: "Footer",
    showCustomerInfo: "Footer",
    showOrderNote: "Disabled",
  });
  await typeInto(page.getByTestId("receipt-search"), "");
  await expect(page.getByTestId("receipt-row")).toHaveCount(3);
  detail = await openJuansReceipt(page);
  await expect(detail.getByTestId("receipt-detail-company-header").locator("p")).toHaveText([businessName]);
  await expect(detail.getByTestId("receipt-detail-company-footer").locator("p")).toHaveText([
    address,
    businessPhone,
  ]);
  const amounts = (await detail.getByTestId("receipt-amounts").boundingBox())!;
  const footer = (await detail.getByTestId("receipt-detail-company-footer").boundingBox())!;
  expect(footer.y).toBeGreaterThan(amounts.y + amounts.height - 1);
  await expect(detail.getByTestId("receipt-detail-info").locator("p")).toHaveText([
    /^\d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d:\d\d [AP]M$/,
    "Cashier: [Business Owner]",
  ]);
  await expect(detail.getByTestId("receipt-detail-number")).toHaveText("Receipt #: 716000102");
  await expect(detail.getByTestId("receipt-detail-message")).toHaveCount(0);
});
