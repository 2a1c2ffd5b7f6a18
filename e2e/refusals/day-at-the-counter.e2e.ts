import type { Page } from "@playwright/test";
import { demoAccounts, demoPins } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { apiToken, signInAsOwner } from "../customers/support";
import { pickRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The day on the counter's tablet and on a phone: a cashier's refused Open Register says why, in
// her words; the clock-in keypad asks for the employee before it takes a digit; and the customer
// form says what is wrong with a name or an e-mail as they are typed, with the shared phone field.

const ana = demoAccounts.find((a) => a.role === "employee")!;
const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  expect((await request.patch("/__sandbox/pos-settings", { data: { requiredPin: false } })).ok()).toBe(true);
});

/** The cashier on the counter's tablet, at the POS login of the Front Counter. */
async function cashierAtTheCounter(page: Page): Promise<void> {
  await openApp(page);
  await typeInto(page.getByTestId("sign-in-email").locator("input"), ana.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), ana.password);
  await page.getByTestId("sign-in-submit").click();
  await pickRegister(page, "Front Counter");
  await expect(page.getByTestId("pin-keypad")).toBeVisible();
}

const key = (page: Page, digit: string) =>
  page.getByTestId("pin-keypad").getByRole("button", { name: digit, exact: true }).click();

test("a cashier's refused Open Register says why in her words, and the dialog stays", async ({ page }) => {
  test.skip(!isTablet(page), "the counter's register dialog is the tablet's");
  await cashierAtTheCounter(page);
  for (const digit of demoPins.ana) await key(page, digit);
  const clocked = page.getByTestId("clocked-dialog");
  await expect(clocked).toContainText("Ana Reyes clocked in at");
  await clocked.getByRole("button").click();

  await page.getByTestId("register-closed-open").click();
  for (const digit of "500") await page.getByTestId(`register-key-${digit}`).click();
  await page.getByTestId("register-confirm").click();
  const dialog = page.getByTestId("register-open-close");
  await expect(dialog.getByTestId("register-open-failure")).toHaveText(
    "You are not allowed to manage cash registers.",
  );
  await expect(dialog).not.toContainText("Permission required");
  await expect(page.getByTestId("register-closed")).toBeVisible();
});

test("the clock-in keypad takes no digit before the employee is chosen, and says so", async ({ page }) => {
  if (isTablet(page)) await cashierAtTheCounter(page);
  else {
    // the phone's POS login, over the owner's register at Main Street
    await openApp(page);
    await page.getByTestId("home-sign-in").click();
    await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
    await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
    await page.getByTestId("sign-in-submit").click();
    await expect(page).toHaveURL(/#\/landing$/);
    await inApp(page, "selectRegister", ids.mainLocation);
    await inApp(page, "openPosLogin", false);
    await expect(page.getByTestId("pin-keypad")).toBeVisible();
  }
  await page.getByRole("tab", { name: "CLOCK IN/OUT" }).click();
  await key(page, "2");
  await key(page, "4");
  await expect(page.getByTestId("pin-needs-employee")).toHaveText("Please select an employee");
  await expect(page.locator('[data-dot="filled"]')).toHaveCount(0);

  // the employee chosen, the keypad takes the PIN (the tablet's counter, where the POS knows its staff)
  if (!isTablet(page)) return;
  await page.getByTestId("employee-selector").locator("[data-popup-field]").click();
  await page.getByRole("menuitem").filter({ hasText: "Ana Reyes" }).click();
  await expect(page.getByTestId("pin-needs-employee")).toHaveCount(0);
  for (const digit of demoPins.ana.slice(0, 3)) await key(page, digit);
  await expect(page.locator('[data-dot="filled"]')).toHaveCount(3);
  await key(page, demoPins.ana[3]);
  await expect(page.getByTestId("clocked-dialog")).toContainText("Ana Reyes clocked");
});

test("the customer form says what is wrong as a field is typed, and keeps the phone with its country code", async ({
  page,
  request,
}) => {
  await signInAsOwner(page);
  await inApp(page, "openNamedRoute", "/pos-customer-list");
  await page.getByTestId("customer-add").click();
  await page.getByText("New Customer").click();
  const form = page.getByTestId("pos-customer-form");
  const name = form.getByTestId("customer-name");
  const email = form.getByTestId("customer-email");
  // nothing is said before anything is typed
  await expect(form.getByText("must not be empty")).toHaveCount(0);

  await typeInto(name, "-");
  await expect(form.getByText("Customer Name is not valid.")).toBeVisible();
  await typeInto(name, "");
  await expect(form.getByText("Customer Name must not be empty.")).toBeVisible();
  await typeInto(name, "Rosa Reyes");
  await expect(form.getByText(/^Customer Name (must not be empty|is not valid)\.$/)).toHaveCount(0);

  await typeInto(email, "rosa@");
  await expect(form.getByText("Customer Email is not valid.")).toBeVisible();
  await typeInto(email, "rosa@mail.example");
  await expect(form.getByText("Customer Email is not valid.")).toHaveCount(0);

  // the shared phone field: its country code, then the number's own digits only
  await expect(form.locator("[data-country-code]")).toContainText("63");
  const phone = form.getByPlaceholder("Mobile Phone Number");
  await phone.pressSequentially("917-123-4567");
  await expect(phone).toHaveValue("9171234567");

  await form.getByTestId("customer-locations").click();
  await page.getByTestId("location-sheet").getByLabel("Main Street").check();
  await page.keyboard.press("Escape");
  await typeInto(form.getByTestId("customer-code"), "MEM-3003");
  await form.getByTestId("customer-save").click();
  await expect(page.getByTestId("pos-customer-form")).toBeHidden();
  const token = await apiToken(request);
  const list = (await (await request.get("/api/customer", { headers: { id_token: token } })).json()) as {
    fullName: string;
    phone: string;
    email: string;
  }[];
  expect(list.find((c) => c.fullName === "Rosa Reyes")).toMatchObject({
    phone: "639171234567",
    email: "rosa@mail.example",
  });
});
