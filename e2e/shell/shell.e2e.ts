import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { expect, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The shell's journeys: the first page, a returning user, and the language choice.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

async function openHome(page: Page): Promise<void> {
  await openApp(page);
  await expect(page).toHaveURL(/#\/home$/);
  await expect(page.getByTestId(isTablet(page) ? "sign-in-email" : "home-sign-in")).toBeVisible();
}

async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.getByTestId("language-selector").click();
  await page.getByRole("option", { name: new RegExp(name) }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("the app starts on the welcome page", async ({ page }, info) => {
  await openHome(page);
  await page.screenshot({ path: info.outputPath("home.png") });
});

test("a returning business user is sent on to the landing", async ({ page }, info) => {
  await openHome(page);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/(landing|pos)/);

  // the next start skips the welcome page: the phone's landing, the tablet's sell screen
  await page.reload();
  await expect(page).toHaveURL(isTablet(page) ? /#\/pos$/ : /#\/landing$/, { timeout: 20_000 });
  await expect(page.getByTestId(isTablet(page) ? "pos-tablet" : "landing-bar")).toBeVisible();
  await page.screenshot({ path: info.outputPath("returning.png") });
});

test("the language picker switches the visible texts, survives a reload, and Arabic runs right to left", async ({
  page,
}, info) => {
  await openHome(page);
  await expect(page.getByText("Forgot your password?").first()).toBeVisible();

  await chooseLanguage(page, "Français");
  await expect(page.getByText("Mot de passe oublié ?").first()).toBeVisible();
  await expect(page.getByText("Forgot your password?")).toHaveCount(0);
  await page.reload();
  await expect(page.getByText("Mot de passe oublié ?").first()).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

  await chooseLanguage(page, "العربية|اَلْعَرَبِيَّةُ");
  await expect(page.getByText("تسجيل الدخول").first()).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // the mirrored styles come with the language, and a start in it draws mirrored from the first page
  const mirrored = page.locator('style[data-emotion="muirtl"]');
  await expect(mirrored.first()).toBeAttached();
  await page.reload();
  await expect(page.getByText("تسجيل الدخول").first()).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(mirrored.first()).toBeAttached();
  await expect(page.locator('style[data-emotion="mui"]')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("arabic.png") });

  await chooseLanguage(page, "English");
  await expect(page.getByText("Forgot your password?").first()).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
});
