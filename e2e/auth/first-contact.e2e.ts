import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { skipRegister } from "../support/registers";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// What a new user trips over on the sign-in, sign-up and reset pages.

const ana = demoAccounts.find((a) => a.role === "employee")!;

const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const input = (page: Page, testId: string) => page.getByTestId(testId).locator("input");
// an employee lands on the phone's employee landing, or on the tablet's sell screen
const employeeHome = (page: Page) => (isTablet(page) ? /#\/pos$/ : /#\/landing-employee$/);
const employeeLanded = (page: Page) =>
  page.getByTestId(isTablet(page) ? "pos-tablet" : "employee-landing-bar");

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId(isTablet(page) ? "sign-in-email" : "home-sign-in")).toBeVisible();
}

async function openSignIn(page: Page): Promise<void> {
  if (!isTablet(page)) {
    await page.getByTestId("home-sign-in").click();
    await expect(page).toHaveURL(/#\/sign-in$/);
  }
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await typeInto(input(page, "sign-in-email"), email);
  await typeInto(input(page, "sign-in-password"), password);
  await page.getByTestId("sign-in-submit").click();
}

async function codeFor(request: APIRequestContext, email: string): Promise<string> {
  let code: string | null = null;
  await expect
    .poll(async () => {
      const reply = await request.get(`/__sandbox/codes?email=${encodeURIComponent(email)}`);
      code = (await reply.json()).code;
      return code;
    })
    .not.toBeNull();
  return code!;
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("an employee who signed in online before signs in offline", async ({ page, context }, info) => {
  await openHome(page);
  await openSignIn(page);

  const online = await context.newPage();
  await openHome(online);
  await openSignIn(online);
  await signIn(online, ana.email, ana.password);
  await expect(online).toHaveURL(employeeHome(online));
  // the credential is stored in the background after an online sign-in
  await expect.poll(() => inApp(online, "credentialSaved", ana.email)).toBe(true);
  await online.close();
  // the welcome page has fetched the landings' code while it still could
  await expect.poll(() => inApp(page, "landingsLoaded")).toBe(true);

  await context.setOffline(true);
  await expect(page.getByText("Currently Offline")).toBeVisible();
  await signIn(page, ana.email, `${ana.password}x`);
  await expect(page.getByText("Invalid credentials").first()).toBeVisible();
  await signIn(page, ana.email, ana.password);
  await expect(page).toHaveURL(employeeHome(page));
  await expect(employeeLanded(page)).toBeVisible();
  await page.screenshot({ path: info.outputPath("employee-offline.png") });
  await context.setOffline(false);
});

async function signUpToOnboarding(page: Page, request: APIRequestContext, email: string): Promise<void> {
  const password = "NewOwner#2024";
  await openHome(page);
  await page.getByTestId("sign-up-link").click();
  await expect(page).toHaveURL(/#\/verification-sign-up$/);
  await typeInto(input(page, "sign-up-email"), email);
  await typeInto(input(page, "sign-up-password"), password);
  await typeInto(input(page, "sign-up-confirm-password"), password);
  await page.getByTestId("sign-up-terms").locator("input").check();
  // the phone's button takes a press once the confirmation has been found to match
  if (!isTablet(page))
    await expect(page.getByTestId("sign-up-submit-state")).toHaveAttribute("data-enabled", "true");
  await page.getByTestId("sign-up-submit").click();
  const code = await codeFor(request, email);
  if (isTablet(page)) await typeInto(page.getByTestId("sign-up-otp-boxes").locator("input").first(), code);
  else await typeInto(input(page, "sign-up-otp"), code);
  await page.getByTestId("sign-up-submit").click();
  await expect(page).toHaveURL(/#\/onboarding\/form$/);
}

test("a reload on the onboarding form resumes the form", async ({ page, request }, info) => {
  await signUpToOnboarding(page, request, `resume.${info.project.name}@example.com`);
  await expect(page.getByTestId("onboarding-form-page")).toBeVisible();
  await page.reload();
  // the welcome page checks for a returning user first
  await expect(page.getByTestId("onboarding-form-page")).toBeVisible({ timeout: 20_000 });
  await page.waitForLoadState("networkidle");
  await expect(page).toHaveURL(/#\/onboarding\/form$/);
  await expect(page.getByTestId("onboarding-form-page")).toBeVisible();
  await expect(page.getByText("Missing Business ID from Auth")).toHaveCount(0);
});

test("sign-up says what is wrong with the form, states the password rule, and shows a refused code's reason", async ({
  page,
  request,
}, info) => {
  const email = `rules.${info.project.name}@example.com`;
  await openHome(page);
  await page.getByTestId("sign-up-link").click();
  await expect(page).toHaveURL(/#\/verification-sign-up$/);
  const password = "NewOwner#2024";
  await typeInto(input(page, "sign-up-email"), "not-an-email");
  await typeInto(input(page, "sign-up-password"), password);
  await typeInto(input(page, "sign-up-confirm-password"), password);
  await page.getByTestId("sign-up-terms").locator("input").check();
  // the phone's button takes a press once the confirmation has been found to match
  if (!isTablet(page))
    await expect(page.getByTestId("sign-up-submit-state")).toHaveAttribute("data-enabled", "true");
  await page.getByTestId("sign-up-submit").click();
  await expect(page.getByText("Please provide valid credentials").first()).toBeVisible();

  await typeInto(input(page, "sign-up-email"), email);
  await typeInto(input(page, "sign-up-password"), "abc");
  await typeInto(input(page, "sign-up-confirm-password"), "abc");
  const rule =
    "The password needs at least 8 characters, with upper-case and lower-case letters, a digit and a symbol.";
  if (isTablet(page)) {
    // the tablet names the field under it and asks for the required fields when the form is sent
    await expect(page.getByTestId("sign-up-password").getByText("Invalid Password")).toBeVisible();
    await page.getByTestId("sign-up-submit").click();
    await expect(page.getByText("Please fill in the required fields").first()).toBeVisible();
  } else {
    // the rule, as the user pool has it, under the password; the confirmation asks to fix it first,
    // and the button waits for a confirmation that matches a valid password
    await expect(page.getByTestId("sign-up-password").getByText(rule)).toBeVisible();
    await expect(
      page.getByTestId("sign-up-confirm-password").getByText("Please update your original password first"),
    ).toBeVisible();
    await expect(page.getByTestId("sign-up-submit-state")).toHaveAttribute("data-enabled", "false");
  }

  await typeInto(input(page, "sign-up-password"), password);
  await typeInto(input(page, "sign-up-confirm-password"), password);
  await expect(
    page.getByTestId("sign-up-password").getByText(isTablet(page) ? "Invalid Password" : rule),
  ).toHaveCount(0);
  if (!isTablet(page))
    await expect(page.getByTestId("sign-up-submit-state")).toHaveAttribute("data-enabled", "true");
  await page.getByTestId("sign-up-submit").click();
  await expect(page.getByText("Please fill in the required fields")).toHaveCount(0);
  const code = await codeFor(request, email);
  const wrong = code === "000000" ? "111111" : "000000";
  if (isTablet(page)) await typeInto(page.getByTestId("sign-up-otp-boxes").locator("input").first(), wrong);
  else await typeInto(input(page, "sign-up-otp"), wrong);
  await page.getByTestId("sign-up-submit").click();
  await expect(page.getByText("Invalid verification code provided, please try again.")).toBeVisible();
  await expect(page.getByText("Credential not found")).toHaveCount(0);
});

test("the reset page's new password starts hidden, and its eye shows it", async ({ page, request }) => {
  await openHome(page);
  await page.getByTestId("forgot-password").click();
  await expect(page).toHaveURL(/#\/reset_password$/);
  await typeInto(input(page, "reset-email"), ana.email);
  await page.getByTestId("reset-submit").click();
  await codeFor(request, ana.email);
  const field = input(page, "reset-new-password");
  await expect(field).toHaveAttribute("type", "password");
  await page.getByTestId("reset-new-password").getByRole("button", { name: "show password" }).click();
  await expect(field).toHaveAttribute("type", "text");
  await expect(
    page.getByTestId("reset-new-password").getByRole("button", { name: "hide password" }),
  ).toBeVisible();
});

test("the POS login's location button leaves the keypad's keys free", async ({ page }, info) => {
  const owner = demoAccounts.find((a) => a.role === "owner")!;
  await openHome(page);
  await openSignIn(page);
  await signIn(page, owner.email, owner.password);
  await expect(page).toHaveURL(/#\/(landing|pos)/);
  if (isTablet(page)) {
    // the tablet moves on to its sell screen, which first asks for a register: not this journey's page
    await skipRegister(page);
  }
  await inApp(page, "selectRegister", ids.mainLocation);
  await inApp(page, "openPosLogin", isTablet(page));
  const keypad = page.getByTestId("pin-keypad");
  await expect(keypad).toBeVisible();
  const fab = (await page.getByRole("button", { name: "location" }).boundingBox())!;
  await page.screenshot({ path: info.outputPath("keypad.png") });
  for (const key of await keypad.getByRole("button").all()) {
    const box = (await key.boundingBox())!;
    const apart =
      box.x + box.width <= fab.x ||
      fab.x + fab.width <= box.x ||
      box.y + box.height <= fab.y ||
      fab.y + fab.height <= box.y;
    expect(apart, `${await key.getAttribute("aria-label")} is under the location button`).toBe(true);
  }
});
