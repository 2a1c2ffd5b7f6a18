import type { APIRequestContext, Page } from "@playwright/test";
import { loginBody } from "../../sandbox/test-support";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// A new business completes onboarding against the sandbox, at phone and tablet sizes: it signs up
// (through the back end's calls, with the code the sandbox shows to tests), signs in in the app,
// fills the onboarding form and lands on the success page; the form made the business, its first
// location and tied the first register to it.

test.use({ geolocation: { latitude: 14.5547, longitude: 121.0244 }, permissions: ["geolocation"] });

const PASSWORD = "NewShop#2024";
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const input = (page: Page, testId: string) => page.getByTestId(testId).locator("input");

async function signUp(request: APIRequestContext, email: string): Promise<void> {
  await request.post("/__sandbox/reset");
  expect((await request.post("/api/auth/signup", { data: { email, password: PASSWORD } })).status()).toBe(
    201,
  );
  const code = (await (await request.get(`/__sandbox/codes?email=${encodeURIComponent(email)}`)).json()).code;
  expect((await request.post("/api/auth/confirm-otp", { data: { email, code } })).ok()).toBe(true);
}

async function signInToOnboarding(page: Page, email: string): Promise<void> {
  await openApp(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(input(page, "sign-in-email"), email);
  await typeInto(input(page, "sign-in-password"), PASSWORD);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/onboarding\/form$/);
  await expect(page.getByTestId("onboarding-form-page")).toBeVisible();
}

async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const login = await request.post("/api/auth/login", { data: loginBody(email, PASSWORD) });
  return (await login.json()).authenticationResult.IdToken as string;
}

test("a new business completes onboarding: business, first location and register", async ({
  page,
  request,
}, info) => {
  const email = `new.shop.${info.project.name}@example.com`;
  await signUp(request, email);
  await signInToOnboarding(page, email);
  const form = page.getByTestId("onboarding-form-page");
  await page.screenshot({ path: info.outputPath("form-empty.png") });

  // Next on the empty form: the fields say what is missing and nothing is sent
  await page.getByTestId("onboarding-next").click();
  await expect(form.getByText("Business name is required")).toBeVisible();
  await expect(form.getByText("Location name is required")).toBeVisible();

  await typeInto(form.getByLabel("Business Name"), "Kape Kanto");
  // an error goes once its field is filled
  await expect(form.getByText("Business name is required")).toHaveCount(0);
  await form.getByRole("radio", { name: "Wholesaler" }).click();
  await form.getByTestId("business-group-type").click();
  const picker = page.getByTestId("business-type-picker");
  await expect(picker.getByText("Food and Beverage")).toBeVisible();
  await picker.getByText("Food and Beverage").click();
  await page.screenshot({ path: info.outputPath("type-picker.png") });
  await picker.getByText("• Café").click();
  await expect(picker).toBeHidden();
  await expect(form.getByTestId("business-group-type").locator("input")).toHaveValue("Café");

  await typeInto(form.getByLabel("Location Name"), "Main");
  await typeInto(form.locator("[data-address-box] input"), "1 Mabini Street");
  await typeInto(form.getByLabel("City"), "Makati");
  await form.getByTestId("country-code").click();
  await typeInto(page.getByPlaceholder(/search/i).last(), "phil");
  await page.getByText("63 - Philippines").click();
  await form.getByLabel("Phone Number").pressSequentially("917-123 4567");
  await expect(form.getByLabel("Phone Number")).toHaveValue("9171234567");
  await page.screenshot({ path: info.outputPath("form-filled.png"), fullPage: true });

  await page.getByTestId("onboarding-next").click();
  await expect(page).toHaveURL(/#\/onboarding\/success$/);
  const success = page.getByTestId("success-onboarding-page");
  // a café is greeted with the food-and-beverage guide
  await expect(success.getByTestId("welcome-guide-line")).toContainText("Food & Beverage");
  await page.screenshot({ path: info.outputPath("success.png") });

  // what the back end now holds for the new business
  const token = await tokenOf(request, email);
  const headers = { id_token: token };
  const locations = await (await request.get("/api/locations", { headers })).json();
  expect(locations.map((l: { name: string }) => l.name)).toEqual(["Main"]);
  const registers = await (await request.get("/api/cashRegister", { headers })).json();
  expect(registers[0].location?.id).toBe(locations[0].id);
  const claims = JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
  const business = await (
    await request.get(`/api/businesses/${claims["custom:businessId"]}`, { headers })
  ).json();
  expect(business).toMatchObject({
    name: "Kape Kanto",
    businessType: "Wholesaler",
    type: "CAFE",
    phone: "639171234567",
  });
  expect(business.deviceLatitude).toBeCloseTo(14.5547);

  await success.getByTestId("start-using-the-app").click();
  // the phone's landing; the tablet's landing moves on to its sell screen
  await expect(page).toHaveURL(isTablet(page) ? /#\/pos$/ : /#\/landing$/);
  if (isTablet(page)) return;
  // HRMS at once from the landing onboarding opened, and back: both pages are drawn, none in error
  await page.getByTestId("service-card-HRMS").click();
  await expect(page.locator('[data-route="/timesheet-main"]')).toBeVisible();
  await page
    .locator('[data-route="/timesheet-main"]')
    .getByRole("button", { name: "back", exact: true })
    .click();
  await expect(page).toHaveURL(/#\/landing$/);
  await expect(page.getByTestId("service-card-HRMS")).toBeVisible();
  await expect(page.getByTestId("error-boundary")).toHaveCount(0);
});
