import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { loginBody } from "../../sandbox/test-support";
import { pickDayOfShownMonth } from "../support/date-picker";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A planting record's scouting entries wear the yield forecast down, and its inputs give the cost
// of each unit of the projected harvest.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function api(request: APIRequestContext, method: "post", path: string, data: unknown) {
  const login = await request.post("/api/auth/login", {
    data: loginBody(owner.email, owner.password),
  });
  const token = (await login.json()).authenticationResult.IdToken as string;
  const reply = await request[method](`/api${path}`, { data, headers: { id_token: token } });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

async function signInAsOwner(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  if (isTablet(page)) {
    await skipRegister(page);
  } else {
    await expect(page).toHaveURL(/#\/landing$/);
  }
}

async function openAgriPage(page: Page, position: number, title: string): Promise<void> {
  await inApp(page, "openNamedRoute", "/inventory-main");
  await expect(page.getByTestId("inventory-home")).toBeVisible();
  if (isTablet(page)) expect(await inApp(page, "selectInventoryTab", position)).toBe(true);
  else {
    await page.getByTestId("inventory-tab-4").click();
    await page.getByTestId("inventory-more").getByText("Agri Management").click();
    await page.getByText(title, { exact: true }).click();
  }
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
  const switched = await request.patch("/__sandbox/business-type", { data: { type: "Agriculture" } });
  expect(switched.ok()).toBe(true);
  await api(request, "post", "/agriculture-record", {
    name: "North field",
    product: { id: ids.product(4) },
    location: { id: ids.mainLocation },
    establishmentDate: "2026-01-10T00:00:00.000",
    harvestDate: "2026-06-10T00:00:00.000",
    expectedYield: 1000,
  });
});

test("scouting entries wear the forecast down, and each one sends the forecast after it", async ({
  page,
}) => {
  await signInAsOwner(page);
  await openAgriPage(page, 13, "Agri Maintenance");
  const maintenance = page.getByTestId("agri-maintenance-page").last();
  await maintenance.getByTestId("agri-record-edit").click();
  const details = page.getByTestId("agri-maintenance-details");
  await expect(details.getByText("No Maintenance Entries")).toBeVisible();

  for (const [parameter, value, day] of [
    ["Pest Damage", "10", 1],
    ["Flood Damage", "25", 2],
  ] as const) {
    await details.getByTestId("agri-maintenance-tab-input").click();
    await details.getByTestId("agri-maintenance-parameter").click();
    await page.locator("[data-item-picker]").getByText(parameter, { exact: true }).click();
    await typeInto(details.getByTestId("agri-maintenance-value"), value);
    await pickDayOfShownMonth(page, details.getByTestId("agri-maintenance-scouting"), day);
    await details.getByTestId("agri-maintenance-submit").click();
    await expect(page.getByText("Added new maintenance entry").last()).toBeVisible();
    await expect(details.getByTestId("agri-maintenance-report")).toBeVisible();
  }
  await expect(details.getByTestId("agri-projected-yield")).toHaveText("1000");
  await expect(details.getByTestId("agri-maintenance-entry")).toHaveCount(2);
  await expect(details.getByTestId("agri-maintenance-entry").nth(0)).toContainText("900");
  await expect(details.getByTestId("agri-maintenance-entry").nth(1)).toContainText("675");
  await expect(details.getByTestId("agri-total-quantity")).toHaveText("675");

  // the preview of a third entry of 5 %
  await details.getByTestId("agri-maintenance-tab-input").click();
  await typeInto(details.getByTestId("agri-maintenance-value"), "5");
  await expect(details.getByTestId("agri-maintenance-preview")).toHaveAttribute("placeholder", "641.25");
});

test("inputs are added and adjusted, and the cost summary sets their cost against the projected yield", async ({
  page,
  request,
}) => {
  await api(request, "post", "/products", {
    name: "Fertiliser 10 kg",
    productType: "OPERATION_SUPPLIES",
    category: ids.category(3),
    MRP: 25,
    sellingPrice: 0,
  });
  await signInAsOwner(page);
  await openAgriPage(page, 14, "Agri Inputs");
  const inputs = page.getByTestId("agri-inputs-page").last();
  await inputs.getByTestId("agri-record").getByRole("button", { name: "Select", exact: true }).click();
  const sheet = page.getByTestId("agri-inputs-sheet");
  await sheet.getByTestId("agri-input-add").click();

  const form = page.getByTestId("agri-input-form");
  await form.getByTestId("agri-input-submit").click();
  await expect(page.getByText("Please select product")).toBeVisible();
  await form.getByTestId("agri-input-product").click();
  await page.getByTestId("agri-input-products").getByText("Fertiliser 10 kg").click();
  await typeInto(form.getByTestId("agri-input-quantity"), "4");
  // an empty cost takes the product's cost: 4 × 25
  await expect(form.getByTestId("agri-input-form-total")).toHaveAttribute("placeholder", "100");
  await pickDayOfShownMonth(page, form.getByTestId("agri-input-start"), 1);
  await pickDayOfShownMonth(page, form.getByTestId("agri-input-end"), 15);
  await form.getByTestId("agri-input-submit").click();
  await expect(page.getByText("Input added")).toBeVisible();
  await expect(form).toBeHidden();

  await inputs.getByTestId("agri-record").getByRole("button", { name: "Select", exact: true }).click();
  await expect(sheet.getByTestId("agri-input-entry")).toHaveCount(1);
  await expect(sheet.getByTestId("agri-input-total")).toHaveText("100");
  await sheet.getByTestId("agri-input-edit").click();
  await expect(form.getByTestId("agri-input-cost")).toHaveValue("25.0");
  await typeInto(form.getByTestId("agri-input-cost"), "12.5");
  await form.getByTestId("agri-input-submit").click();
  await expect(page.getByText("Input adjusted")).toBeVisible();

  await inputs.getByTestId("agri-record").getByRole("button", { name: "Select", exact: true }).click();
  await expect(sheet.getByTestId("agri-input-total")).toHaveText("50");
  await sheet.getByTestId("agri-input-summary").click();
  const summary = page.getByTestId("agri-cost-summary");
  await expect(summary.getByTestId("agri-cost-total")).toHaveText("Total Cost of Agri Inputs: 50");
  await expect(summary.getByTestId("agri-cost-production")).toHaveText(
    "Cost of Agri Production: 50 / 1000 = 0.05",
  );
});
