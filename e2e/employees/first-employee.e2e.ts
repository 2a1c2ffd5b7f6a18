import type { APIRequestContext, Page } from "@playwright/test";
import { loginBody, newBusinessBody } from "../../sandbox/test-support";
import { followBackOfficeLink, tapDrawerEntry } from "../support/drawer";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A new owner's first employee, at both sizes: the business is signed up and set up through the back end's
// calls (as onboarding makes them), then in the app the owner finds no role to give, makes one from the
// employee form, adds the employee with a POS PIN, and the employee signs in to the register with it.

const PASSWORD = "FirstShop#2024";
const PIN = "4826";
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

interface NewBusiness {
  token: string;
  locationId: string;
}

async function call<T>(
  request: APIRequestContext,
  method: string,
  path: string,
  token?: string,
  data?: unknown,
) {
  const reply = await request.fetch(`/api${path}`, {
    method,
    data,
    headers: token ? { id_token: token } : {},
  });
  expect(reply.ok(), `${method} ${path}: ${reply.status()}`).toBe(true);
  return (await reply.json()) as T;
}

async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await call<{ authenticationResult: { IdToken: string } }>(
    request,
    "POST",
    "/auth/login",
    undefined,
    loginBody(email, PASSWORD),
  );
  return login.authenticationResult.IdToken;
}

async function newBusiness(request: APIRequestContext, email: string): Promise<NewBusiness> {
  await request.post("/__sandbox/reset");
  await call(request, "POST", "/auth/signup", undefined, { email, password: PASSWORD });
  const { code } = (await (
    await request.get(`/__sandbox/codes?email=${encodeURIComponent(email)}`)
  ).json()) as {
    code: string;
  };
  await call(request, "POST", "/auth/confirm-otp", undefined, { email, code });
  const business = await call<{ id: string }>(
    request,
    "POST",
    "/businesses",
    await tokenOf(request, email),
    newBusinessBody("First Shop", email),
  );
  // the business is in the token from now on
  const token = await tokenOf(request, email);
  const location = await call<{ id: string }>(request, "POST", "/locations", token, {
    business: business.id,
    name: "Flagship",
    isPrimaryLocation: true,
    addressLine1: "1 Orchard Road",
    addressLine2: "",
    state: "",
    city: "Singapore",
    zip: "",
  });
  const registers = await call<{ id: string }[]>(request, "GET", "/cashRegister", token);
  await call(request, "PATCH", `/cashRegister/${registers[0].id}`, token, { location });
  return { token, locationId: location.id };
}

async function signIn(page: Page, email: string): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), PASSWORD);
  await page.getByTestId("sign-in-submit").click();
}

async function openHrms(page: Page): Promise<void> {
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await page.getByTestId("pos-drawer").click();
    await tapDrawerEntry(page, "employees", "hrms");
    await followBackOfficeLink(page, "dashboard/employees/manage-employees/employee");
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
    await page.getByTestId("service-card-HRMS").click();
  }
  await expect(page.getByTestId("hrms-home")).toBeVisible();
}

async function pickDay(page: Page, field: string, year: number, day: number): Promise<void> {
  await page.getByTestId(field).click();
  const dialog = page.getByTestId("date-picker-dialog");
  await dialog.getByRole("button", { name: /switch to year view/ }).click();
  await dialog.getByRole("radio", { name: String(year), exact: true }).click();
  await dialog.getByRole("gridcell", { name: String(day), exact: true }).click();
  await page.getByTestId("picker-ok").click();
  await expect(dialog).toBeHidden();
}

test("a new owner makes a role, adds an employee with a PIN, and the employee signs in at the POS with it", async ({
  page,
  request,
}, info) => {
  test.setTimeout(120_000);
  const email = `first.shop.${info.project.name}@example.com`;
  const { token, locationId } = await newBusiness(request, email);
  await signIn(page, email);
  await openHrms(page);
  const home = page.getByTestId("hrms-home");

  await page.getByTestId("employee-add").click();
  await page.getByTestId("add-choice-AddEmployee").click();
  await expect(page.getByTestId("add-employee-page")).toBeVisible();
  await typeInto(page.getByTestId("employee-name"), "Mei Tan");
  await typeInto(page.getByTestId("employee-email"), "mei.tan@first-shop.example");
  await typeInto(page.getByTestId("employee-phone"), "91234568");
  // a PIN of other than four digits is refused
  await typeInto(page.getByTestId("employee-pin"), "12");
  await expect(page.getByText("PIN must be 4 digits")).toBeVisible();
  await typeInto(page.getByTestId("employee-pin"), PIN);
  await page.getByTestId("employee-form-tab-1").click();
  await pickDay(page, "employee-dob", 1998, 14);
  await typeInto(page.getByTestId("employee-address"), "8 Orchard Road");
  await pickDay(page, "employee-start", 2025, 2);
  await page.getByTestId("employee-form-tab-2").click();
  await page.getByTestId("employee-locations-summary").click();
  await page.getByTestId("employee-locations").getByLabel("Flagship").check();
  await page.getByTestId("locations-done").click();
  await page.getByTestId("employee-primary-location").click();
  await page.getByTestId("primary-location-option").first().click();

  // no role yet: the picker says so and leads to the roles page
  await page.getByTestId("employee-roles-field").click();
  await expect(page.getByTestId("employee-roles-empty")).toContainText("No roles yet");
  await page.getByTestId("employee-roles-add").click();
  await page.getByTestId("role-add").click();
  const form = page.getByTestId("role-form");
  // the first group is open and nothing is ticked in it
  await expect(page.getByTestId("role-select-all")).not.toBeChecked();
  await expect(form.getByRole("tab", { name: "Receive Stock" })).toBeVisible();
  await typeInto(page.getByTestId("role-name"), "Cashier");
  await page.getByTestId("role-tab-pos").click();
  await page.getByTestId("role-select-all").check();
  await page.getByTestId("role-save").click();
  await expect(page.locator('[data-testid="role-item"][data-role="Cashier"]')).toBeVisible();
  await page.getByRole("button", { name: "back" }).first().click();
  await expect(page.getByTestId("add-employee-page")).toBeVisible();

  await page.getByTestId("employee-roles-field").click();
  await page.getByTestId("employee-roles").getByLabel("Cashier").check();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("employee-roles")).toHaveCount(0);
  await page.getByTestId("employee-save").click();
  await expect(home.locator('[data-employee="Mei Tan"]')).toBeVisible();

  const employees = await call<{ id: string; fullName: string }[]>(
    request,
    "GET",
    "/employee?isActive=true",
    token,
  );
  const mei = employees.find((e) => e.fullName === "Mei Tan");
  expect(mei).toBeDefined();

  // at the register: her PIN signs her in
  const registerId = await inApp(page, "selectRegister", locationId);
  await inApp(page, "openPosLogin", isTablet(page));
  const keypad = page.getByTestId("pin-keypad");
  for (const digit of PIN) await keypad.getByRole("button", { name: digit, exact: true }).click();
  await expect(page.getByTestId("clocked-dialog")).toContainText("Mei Tan clocked in at");
  const active = await call<{ id: string }>(request, "GET", `/cashRegister/${registerId}/activeUser`, token);
  expect(active.id).toBe(mei?.id);
});
