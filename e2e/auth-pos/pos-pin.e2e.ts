import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts, demoPins } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { registerPrompt } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The POS PIN gate and the POS login keypad against the sandbox, at phone and tablet sizes. Each
// test starts from the demo data. `pos-harness.tsx` selects the register (through the POS where
// one is open) and opens the gate from inside the running app.
// The POS device is signed in as the business; employees sign in to the register with their PIN.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const ana = demoAccounts.find((a) => a.role === "employee")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const input = (page: Page, testId: string) => page.getByTestId(testId).locator("input");

async function start(request: APIRequestContext, requiredPin: boolean): Promise<void> {
  await request.post("/__sandbox/reset");
  const set = await request.patch("/__sandbox/pos-settings", { data: { requiredPin } });
  expect(set.ok()).toBe(true);
}

async function signIn(
  page: Page,
  account: { email: string; password: string },
  landing: RegExp,
): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(input(page, "sign-in-email"), account.email);
  await typeInto(input(page, "sign-in-password"), account.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(landing);
  if (/pos/.test(String(landing))) await expect(registerPrompt(page)).toBeVisible();
}

const BUSINESS_LANDING = /#\/landing$/;
// a tablet moves on from the landing to the POS, which asks for a register on a first start
const businessHome = (page: Page) => (isTablet(page) ? /#\/pos$/ : BUSINESS_LANDING);
const POS_ROUTE = (page: Page) => (isTablet(page) ? /#\/pos$/ : /#\/pos-dashboard$/);
const EMPLOYEE_LANDING = /#\/landing-employee$/;
// an employee's tablet also moves on to the POS when her permissions give it
const employeeHome = (page: Page) => (isTablet(page) ? /#\/pos$/ : EMPLOYEE_LANDING);

async function typePin(page: Page, pin: string): Promise<void> {
  const field = page.getByLabel("PIN", { exact: true });
  await typeInto(field, "");
  await field.pressSequentially(pin);
}

async function activeUserId(
  request: APIRequestContext,
  registerId: string,
): Promise<string | null | undefined> {
  const login = await request.post("/api/auth/login", { data: loginBody(ana.email, ana.password) });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request.get(`/api/cashRegister/${registerId}/activeUser`, {
    headers: { id_token: token },
  });
  if (reply.status() === 404) return undefined;
  return (await reply.json()).id;
}

test("the gate asks for the PIN the POS settings require, and a PIN signs the employee in", async ({
  page,
  request,
}, info) => {
  await start(request, true);
  await signIn(page, owner, businessHome(page));
  const registerId = await inApp(page, "selectRegister", ids.mainLocation);
  await inApp(page, "openPinGate", true);

  const gate = page.getByTestId("pos-pin-page");
  await expect(gate.getByTestId("pin-code-field")).toBeVisible();
  await expect(gate.getByTestId("pin-code-field")).toHaveAttribute("aria-disabled", "false");
  await page.screenshot({ path: info.outputPath("pin-gate.png") });
  await gate.getByRole("button", { name: "Guide" }).click();
  await expect(page.getByText("PIN Guide")).toBeVisible();
  await page.getByRole("button", { name: "close" }).click();
  await expect(page.getByText("PIN Guide")).toBeHidden();

  // a wrong PIN: the message, and the typed digits stay as dots
  await typePin(page, "1111");
  await expect(gate.getByTestId("pin-error")).toHaveText("Incorrect PIN or user not found");
  await expect(gate.getByTestId("pin-code-field")).toHaveText("••••");
  await page.screenshot({ path: info.outputPath("pin-wrong.png") });

  // Ana's PIN: she becomes the register's user and is clocked in for today, and the gate closes
  await typePin(page, demoPins.ana);
  await expect(gate).toBeHidden();
  await expect(page).toHaveURL(businessHome(page));
  expect(await activeUserId(request, registerId)).toBe(ids.employee(1));

  // asked to stay, the gate now offers the POS or a clock-out; the clock-out signs her out
  await inApp(page, "openPinGate", true);
  await expect(gate.getByTestId("pin-code-field")).toBeVisible();
  await typePin(page, demoPins.ana);
  await expect(gate.getByTestId("open-pos")).toBeVisible();
  await page.screenshot({ path: info.outputPath("pin-validated.png") });
  await gate.getByTestId("register-clock-out").click();
  await expect(page.locator('[data-overlay="snackbar"]')).toContainText("Clock Out Successful");
  await expect(gate).toBeHidden();
  expect(await activeUserId(request, registerId)).toBeUndefined();
});

test("settings without a PIN let the employee through at once", async ({ page, request }, info) => {
  await start(request, false);
  await signIn(page, owner, businessHome(page));
  await inApp(page, "selectRegister", ids.mainLocation);
  await inApp(page, "openPinGate", false);
  // the gate gives way to the POS without asking; a phone's POS, which has no register of its own
  // yet, then opens its register choice over itself at once (the URL is the choice's by then)
  if (isTablet(page)) await expect(page).toHaveURL(POS_ROUTE(page));
  else await expect(page.getByTestId("pos-dashboard")).toBeAttached();
  await expect(page.getByTestId("pos-pin-page")).toBeHidden();
  await page.screenshot({ path: info.outputPath("no-pin-required.png") });
});

test("the POS login keypad signs the cashier in with four digits", async ({ page, request }, info) => {
  await start(request, true);
  await signIn(page, owner, businessHome(page));
  const registerId = await inApp(page, "selectRegister", ids.mainLocation);
  await inApp(page, "openPosLogin", isTablet(page));
  const keypad = page.getByTestId("pin-keypad");
  await expect(keypad).toBeVisible();
  for (const digit of demoPins.ana.slice(0, 3))
    await keypad.getByRole("button", { name: digit, exact: true }).click();
  await expect(page.locator('[data-dot="filled"]')).toHaveCount(3);
  await page.screenshot({ path: info.outputPath("keypad.png") });
  await keypad.getByRole("button", { name: demoPins.ana[3], exact: true }).click();
  const dialog = page.getByTestId("clocked-dialog");
  await expect(dialog).toContainText("Ana Reyes clocked in at");
  await page.screenshot({ path: info.outputPath("clocked-in.png") });
  expect(await activeUserId(request, registerId)).toBe(ids.employee(1));
  await dialog.getByRole("button").click();
  await expect(dialog).toBeHidden();
});

test("an employee signs in, the gate asks for her PIN, and her PIN gets her through", async ({
  page,
  request,
}, info) => {
  await start(request, true);
  await signIn(page, ana, employeeHome(page));
  const registerId = await inApp(page, "selectRegister", ids.mainLocation);
  await inApp(page, "openPinGate", false);
  const gate = page.getByTestId("pos-pin-page");
  await expect(gate.getByTestId("pin-code-field")).toBeVisible();
  await page.screenshot({ path: info.outputPath("employee-gate.png") });
  await typePin(page, demoPins.ana);
  await expect(gate).toBeHidden();
  await page.screenshot({ path: info.outputPath("employee-through.png") });
  expect(await activeUserId(request, registerId)).toBe(ids.employee(1));
});
