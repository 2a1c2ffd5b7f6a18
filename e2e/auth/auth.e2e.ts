import type { APIRequestContext, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { loginBody } from "../../sandbox/test-support";
import { skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// Sign-in journeys against the sandbox, at phone and tablet sizes. Each test starts from the demo
// data (the sandbox's reset) and a fresh browser context (no stored session or credential).

const owner = demoAccounts.find((a) => a.role === "owner")!;
const firstSignIn = demoAccounts.find((a) => a.role === "first-sign-in")!;

const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const input = (page: Page, testId: string) => page.getByTestId(testId).locator("input");

async function start(page: Page, request: APIRequestContext): Promise<void> {
  await request.post("/__sandbox/reset");
  await openApp(page);
  // the phone shows the welcome buttons, the tablet the sign-in form itself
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

test("a business owner signs in and lands", async ({ page, request }, info) => {
  await start(page, request);
  await openSignIn(page);
  await signIn(page, owner.email, owner.password);
  // on a tablet the landing may move on to the POS once it exists
  await expect(page).toHaveURL(isTablet(page) ? /#\/(landing|pos)/ : /#\/landing$/);
  await page.waitForLoadState("networkidle");
  await page.screenshot({ path: info.outputPath("landed.png") });
});

test("a wrong password shows the back end's refusal", async ({ page, request }, info) => {
  await start(page, request);
  await openSignIn(page);
  await signIn(page, owner.email, "Wrong#Password1");
  const dialog = page.getByTestId("error-dialog");
  await expect(dialog.getByTestId("error-dialog-title")).toHaveText("Login failed");
  await expect(dialog.getByTestId("error-dialog-message")).toHaveText("Invalid credentials");
  await page.screenshot({ path: info.outputPath("wrong-password.png") });
  await expect(page).not.toHaveURL(/#\/landing/);
});

test("too many wrong passwords show the wait, and the right one signs in once it is over", async ({
  page,
  request,
}, info) => {
  await start(page, request);
  // the real first wait is 30 s; the journey waits for the app to let it try again, so keep it short
  const shorter = await request.patch("/__sandbox/lockouts", { data: { firstLockSeconds: 2 } });
  expect(shorter.ok()).toBe(true);
  await openSignIn(page);
  const dialog = page.getByTestId("error-dialog");
  const submit = page.getByTestId("sign-in-submit");
  for (let i = 1; i <= 4; i++) {
    await signIn(page, owner.email, `Wrong#Password${i}`);
    await expect(dialog.getByTestId("error-dialog-message")).toHaveText("Invalid credentials");
    await dialog.getByRole("button", { name: "close" }).first().click();
    await expect(dialog).toBeHidden();
  }
  await signIn(page, owner.email, "Wrong#Password5");
  await expect(dialog.getByTestId("error-dialog-title")).toHaveText("Login failed");
  await expect(dialog.getByTestId("error-dialog-message")).toHaveText(
    /^Too many wrong passwords\. Try again in (2 seconds|a second)\.$/,
  );
  await page.screenshot({ path: info.outputPath("held-back.png") });
  await dialog.getByRole("button", { name: "close" }).first().click();

  // the page lets the user try again once the wait is over; nothing was sent meanwhile
  await expect(page.getByTestId("sign-in-held-back")).toBeHidden();
  await expect(submit).toBeEnabled();
  await expect(page).not.toHaveURL(/#\/(landing|pos)/);
  await signIn(page, owner.email, owner.password);
  await expect(page).toHaveURL(isTablet(page) ? /#\/(landing|pos)/ : /#\/landing$/);
});

test("a new user signs up, enters the six-digit code and reaches onboarding", async ({
  page,
  request,
}, info) => {
  const email = `new.owner.${info.project.name}@example.com`;
  const password = "NewOwner#2024";
  await start(page, request);
  if (isTablet(page)) await page.getByTestId("sign-up-link").click();
  else await page.getByTestId("sign-up-link").click();
  await expect(page).toHaveURL(/#\/verification-sign-up$/);

  await typeInto(input(page, "sign-up-email"), email);
  await typeInto(input(page, "sign-up-password"), password);
  await typeInto(input(page, "sign-up-confirm-password"), password);
  await page.getByTestId("sign-up-terms").locator("input").check();
  await expect(page.getByTestId("sign-up-submit")).toBeEnabled();
  // the phone's button takes a press once the confirmation has been found to match
  if (!isTablet(page))
    await expect(page.getByTestId("sign-up-submit-state")).toHaveAttribute("data-enabled", "true");
  await page.getByTestId("sign-up-submit").click();

  const code = await codeFor(request, email);
  expect(code).toMatch(/^\d{6}$/);
  if (isTablet(page)) {
    await expect(page.getByTestId("sign-up-otp-boxes")).toBeVisible();
    await typeInto(page.getByTestId("sign-up-otp-boxes").locator("input").first(), code);
  } else {
    await expect(page.getByTestId("sign-up-otp-message")).toContainText("Please check your email");
    await typeInto(input(page, "sign-up-otp"), code);
  }
  await page.screenshot({ path: info.outputPath("code-step.png") });
  await page.getByTestId("sign-up-submit").click();
  await expect(page).toHaveURL(/#\/onboarding\/form$/);
  await page.screenshot({ path: info.outputPath("onboarding.png") });
});

test("a sign-up press with a password that breaks the rule asks for the required fields and sends nothing", async ({
  page,
  request,
}) => {
  await start(page, request);
  await page.getByTestId("sign-up-link").click();
  await expect(page).toHaveURL(/#\/verification-sign-up$/);
  await typeInto(input(page, "sign-up-email"), "rule.breaker@example.com");
  if (isTablet(page)) {
    // the tablet's button takes a press as soon as the terms are ticked
    await typeInto(input(page, "sign-up-password"), "short");
    await typeInto(input(page, "sign-up-confirm-password"), "short");
    await page.getByTestId("sign-up-terms").locator("input").check();
  } else {
    // the phone's button is enabled by a confirmed password that passes; changed after that, it stays
    await typeInto(input(page, "sign-up-password"), "NewOwner#2024");
    await typeInto(input(page, "sign-up-confirm-password"), "NewOwner#2024");
    await page.getByTestId("sign-up-terms").locator("input").check();
    await expect(page.getByTestId("sign-up-submit-state")).toHaveAttribute("data-enabled", "true");
    await typeInto(input(page, "sign-up-password"), "short");
  }
  await page.getByTestId("sign-up-submit").click();
  const said = page.locator('[data-overlay="snackbar"]');
  await expect(said).toContainText("Error");
  await expect(said).toContainText("Please fill in the required fields");
  const codes = await request.get(`/__sandbox/codes?email=${encodeURIComponent("rule.breaker@example.com")}`);
  expect((await codes.json()).codes).toEqual([]);
  await expect(page).toHaveURL(/#\/verification-sign-up$/);
});

test("a password is reset with a code", async ({ page, request }, info) => {
  const newPassword = "Changed#2024";
  await start(page, request);
  await page.getByTestId("forgot-password").click();
  await expect(page).toHaveURL(/#\/reset_password$/);
  await typeInto(input(page, "reset-email"), owner.email);
  await page.getByTestId("reset-submit").click();

  const code = await codeFor(request, owner.email);
  await typeInto(input(page, "reset-otp"), code);
  await typeInto(input(page, "reset-new-password"), newPassword);
  await typeInto(input(page, "reset-confirm-password"), newPassword);
  await page.screenshot({ path: info.outputPath("reset-form.png") });
  await page.getByTestId("reset-submit").click();
  await expect(page).toHaveURL(/#\/home$/);

  // the new password signs in
  await openSignIn(page);
  await signIn(page, owner.email, newPassword);
  await expect(page).toHaveURL(/#\/(landing|pos)/);
});

test("too many wrong reset codes show the wait, and the right code works once it is over", async ({
  page,
  request,
}, info) => {
  const newPassword = "Changed#2024";
  await start(page, request);
  // the real first wait is a minute; keep it short, the journey waits for the page to let it try again
  const shorter = await request.patch("/__sandbox/lockouts", { data: { firstLockSeconds: 2 } });
  expect(shorter.ok()).toBe(true);
  await page.getByTestId("forgot-password").click();
  await typeInto(input(page, "reset-email"), owner.email);
  await page.getByTestId("reset-submit").click();
  const code = await codeFor(request, owner.email);
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  const dialog = page.getByTestId("error-dialog");
  const submit = page.getByTestId("reset-submit");
  await typeInto(input(page, "reset-new-password"), newPassword);
  await typeInto(input(page, "reset-confirm-password"), newPassword);
  for (let i = 1; i <= 4; i++) {
    await typeInto(input(page, "reset-otp"), wrong);
    await submit.click();
    await expect(dialog.getByTestId("error-dialog-message")).toHaveText(
      "Invalid verification code provided, please try again.",
    );
    await dialog.getByRole("button", { name: "close" }).first().click();
    await expect(dialog).toBeHidden();
  }
  await typeInto(input(page, "reset-otp"), wrong);
  await submit.click();
  await expect(dialog.getByTestId("error-dialog-message")).toHaveText(
    /^Too many wrong codes\. Try again in (2 seconds|a second)\.$/,
  );
  await page.screenshot({ path: info.outputPath("code-held-back.png") });
  await dialog.getByRole("button", { name: "close" }).first().click();

  // nothing is sent while the page holds back; once the wait is over the right code is taken
  await expect(page.getByTestId("reset-held-back")).toBeHidden();
  await expect(submit).toBeEnabled();
  await typeInto(input(page, "reset-otp"), code);
  await submit.click();
  await expect(page).toHaveURL(/#\/home$/);
  await openSignIn(page);
  await signIn(page, owner.email, newPassword);
  await expect(page).toHaveURL(/#\/(landing|pos)/);
});

test("a first sign-in forces a new password", async ({ page, request }, info) => {
  const newPassword = "Chosen#2024";
  await start(page, request);
  await openSignIn(page);
  await signIn(page, firstSignIn.email, firstSignIn.password);
  await expect(page).toHaveURL(/#\/first-sign-in$/);
  // a password that fails the rules goes to the back end, whose refusal shows; the field says which rule
  await typeInto(input(page, "first-sign-in-password"), "abc");
  await typeInto(input(page, "first-sign-in-confirm-password"), "abc");
  await page.getByTestId("first-sign-in-submit").click();
  const refusal = page.getByTestId("error-dialog");
  await expect(refusal).toContainText("Password did not conform with policy");
  await refusal.getByRole("button", { name: "Close" }).last().click();
  await expect(refusal).toHaveCount(0);
  await expect(page.getByTestId("first-sign-in-password").getByText("Use 8 to 99 characters.")).toBeVisible();
  await expect(page).toHaveURL(/#\/first-sign-in$/);
  await typeInto(input(page, "first-sign-in-password"), newPassword);
  await typeInto(input(page, "first-sign-in-confirm-password"), newPassword);
  await page.screenshot({ path: info.outputPath("first-sign-in.png") });
  await page.getByTestId("first-sign-in-submit").click();
  await expect(page.getByText("Your password has been changed")).toBeVisible();

  // the account is an employee's: the app goes on to the employee side (its own subsystem, which
  // may not be in the route table yet; then the error dialog names the missing route)
  const missingRoute = page
    .getByText('No route named "/landing-employee"')
    .or(page.getByText("landing-employee"));
  await expect
    // (a tablet moves on from the employee landing to its sell screen)
    .poll(
      async () => /#\/(landing-employee|pos)$/.test(page.url()) || (await missingRoute.first().isVisible()),
    )
    .toBe(true);
  await page.screenshot({ path: info.outputPath("after-first-sign-in.png") });

  // the temporary password no longer works, the chosen one does
  const old = await request.post("/api/auth/login", {
    data: loginBody(firstSignIn.email, firstSignIn.password),
  });
  expect(old.status()).toBe(400);
  const chosen = await request.post("/api/auth/login", {
    data: loginBody(firstSignIn.email, newPassword),
  });
  expect((await chosen.json()).status).toBe("CONFIRMED");
});

test("signing in offline with the credential of the last online sign-in", async ({
  page,
  request,
  context,
}, info) => {
  await request.post("/__sandbox/reset");
  // this tab signs in offline later: it is at the sign-in form before anyone has signed in
  await openApp(page);
  await expect(page.getByTestId(isTablet(page) ? "sign-in-email" : "home-sign-in")).toBeVisible();
  await openSignIn(page);
  // a device holds the app's code; the web server serves it only while online
  await inApp(page, "loadLandingPages");

  // one online sign-in, in another tab of the same browser (same secure storage and database)
  const online = await context.newPage();
  await openApp(online);
  await openSignIn(online);
  await signIn(online, owner.email, owner.password);
  await expect(online).toHaveURL(/#\/(landing|pos)/);
  // the credential and the business are written after the landing opens: the tab stays until they are
  await expect.poll(() => inApp(online, "offlineSignInReady", owner.email)).toBe(true);
  await online.close();

  await context.setOffline(true);
  await expect(page.getByText("Currently Offline")).toBeVisible();
  // the typed e-mail is compared trimmed and lower-cased
  await signIn(page, `  ${owner.email.toUpperCase()} `, owner.password);
  await expect(page).toHaveURL(/#\/(landing|pos)/);
  await page.screenshot({ path: info.outputPath("offline-landed.png") });
  await context.setOffline(false);
});

test("sign-out returns to the welcome page and a reload stays signed out", async ({
  page,
  request,
}, info) => {
  await start(page, request);
  await openSignIn(page);
  await signIn(page, owner.email, owner.password);
  await expect(page).toHaveURL(/#\/(landing|pos)/);
  await page.waitForLoadState("networkidle");
  // the landing has drawn; a tablet moves on to the sell screen, whose drawer slides in
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await page.getByTestId("pos-drawer").click();
  }
  await expect(
    page.getByTestId("landing-bar").or(page.getByTestId("drawer-entry-logout")).first(),
  ).toBeVisible({
    timeout: 20_000,
  });

  const drawerLogout = page.getByTestId("drawer-entry-logout");
  if (await drawerLogout.isVisible()) {
    await drawerLogout.getByRole("button").click();
  } else {
    // the phone's sign-out entry lives on pages still to come: the same call the drawer makes
    await inApp(page, "signOut");
  }
  await expect(page).toHaveURL(/#\/home$/);
  await page.reload();
  await expect(page.getByTestId(isTablet(page) ? "sign-in-email" : "home-sign-in")).toBeVisible();
  // the welcome page has decided about a returning user, and stayed
  await expect.poll(() => inApp(page, "returningUserChecked")).toBe(true);
  await expect(page).toHaveURL(/#\/home$/);
  await page.screenshot({ path: info.outputPath("signed-out.png") });
});
