import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts, demoPins } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { isTablet, owner, stored } from "../checkout/checkout-support";
import { pickRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// An employee voids an open order only with the business PIN: a wrong PIN keeps the order, the
// right one (then a yes) cancels it on the back end.

const ana = demoAccounts.find((a) => a.role === "employee")!;

/** Lets the cashier role void open orders, as an owner would in the role editor. */
async function letCashiersVoid(request: APIRequestContext): Promise<void> {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const services = [
    "pos:checkout:acceptPayment",
    "pos:openOrders:manageOpenTicket",
    "pos:customer:manageCustomer",
    "pos:report:viewReceipts",
    "pos:orderManager:voidOpenTicket",
  ];
  const reply = await request.patch(`/api/role/${ids.role(1)}`, {
    headers: { id_token: token },
    data: { permissions: services.map((service) => ({ service })) },
  });
  expect(reply.ok()).toBe(true);
}

async function signInAsAna(page: Page): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
  } else {
    await expect(page).toHaveURL(/#\/landing-employee$/);
    await inApp(page, "openNamedRoute", "/pos-dashboard");
  }
  await pickRegister(page, "Front Counter");
  // the register asks the employee for her own PIN before she sells
  const login = page.getByTestId("pos-login").or(page.getByTestId("pos-login-mobile"));
  await expect(login).toBeVisible();
  for (const digit of demoPins.ana) await login.getByRole("button", { name: digit, exact: true }).click();
  await expect(login).toBeHidden();
  // her PIN clocks her in, which the POS confirms
  const clockedIn = page.getByRole("dialog").filter({ hasText: "Clocked In" });
  await expect(clockedIn).toBeVisible();
  await clockedIn.getByRole("button", { name: "Confirm" }).click();
  await expect(clockedIn).toBeHidden();
}

async function typeOnKeypad(page: Page, pin: string): Promise<void> {
  const keypad = page.getByTestId("business-pin-validation").getByTestId("pin-keypad");
  for (const digit of pin) await keypad.getByRole("button", { name: digit, exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("an employee voids an open order only with the business PIN", async ({ page, request }) => {
  await letCashiersVoid(request);
  // opened beforehand: a cashier may not open a register herself
  const opened = await request.patch(`/__sandbox/cash-register/${ids.register(1)}`, {
    data: { isOpened: true },
  });
  expect(opened.ok()).toBe(true);
  await signInAsAna(page);
  const before = new Set((await stored(request, "cart-transactions")).map((t) => t.id));
  await page.getByTestId("product-card").filter({ hasText: "Ceramic Mug" }).first().click();
  if (!isTablet(page)) await page.getByTestId("cart-bar").click();
  await page.getByTestId("save-order-button").click();
  await page.getByTestId("save-order-save").click();
  await expect(page.getByTestId("save-order")).toBeHidden();
  if (!isTablet(page)) await page.getByTestId("cart-page").getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("open-orders-badge")).toContainText("1");
  const [saved] = (await stored(request, "cart-transactions")).filter((t) => !before.has(t.id));

  await page.getByTestId("open-orders-button").click();
  const row = page.getByTestId("open-order-row");
  await expect(row).toHaveCount(1);
  const remove = async () => {
    if (!isTablet(page)) await row.getByTestId("open-order-menu").click();
    await page.getByTestId("open-order-delete").click();
    await expect(page.getByTestId("business-pin-validation")).toBeVisible();
  };

  await remove();
  await typeOnKeypad(page, "9999");
  await expect(page.getByText("Incorrect PIN")).toBeVisible();
  await expect(page.getByTestId("business-pin-validation")).toBeVisible();
  await typeOnKeypad(page, demoPins.business);
  await expect(page.getByTestId("business-pin-validation")).toBeHidden();
  await page.getByTestId("confirm-delete").click();
  await expect(row).toHaveCount(0);
  const after = (await stored(request, "cart-transactions")).find((t) => t.id === saved.id);
  expect(after?.orderStatus).toBe("CANCELLED");
});
