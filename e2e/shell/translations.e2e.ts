import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { pickRegister, registerPrompt } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The app in German, Japanese and Arabic at tablet size: the welcome page, the sign-in, the POS and a
// page of each area show no text of the English table (names aside), amounts and dates keep their
// en_US forms, and Arabic runs right to left. A screenshot of each language's POS is kept.

const owner = demoAccounts.find((a) => a.role === "owner")!;

const table = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(join(import.meta.dirname, "..", "..", "public", "i18n", `${name}.json`), "utf8"));
const english = table("en_US");
// texts the pages give as fixed English, which stay English in every language
const fixedEnglish: string[] = JSON.parse(
  readFileSync(join(import.meta.dirname, "..", "..", "scripts", "i18n", "fixed-english.json"), "utf8"),
);

const normal = (s: string) =>
  s
    .replace(/[\u2066-\u2069\u200e\u200f]/g, "")
    .replace(/[\s:*]+$/, "")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();

/** The English texts a page in `locale` must not show: those its table says otherwise. */
function englishOnly(locale: string): Map<string, string> {
  const own = table(locale);
  const texts = new Map<string, string>();
  const fixed = new Set(fixedEnglish.map(normal));
  for (const [key, text] of Object.entries(english)) {
    if (fixed.has(normal(text))) continue;
    if (text.includes("@") || own[key] === undefined || normal(own[key]) === normal(text)) continue;
    texts.set(normal(text), key);
    // a key shown as itself is a key no table holds
    texts.set(key.toLowerCase(), key);
  }
  return texts;
}

/** Every text the user sees now: visible text nodes and the placeholders of visible fields. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      const text = n.textContent?.trim();
      if (!text || !parent || parent.closest("script, style, noscript")) continue;
      if (parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) seen.push(text);
    }
    for (const field of document.querySelectorAll<HTMLInputElement>(
      "input[placeholder], textarea[placeholder]",
    ))
      if (field.placeholder && field.checkVisibility({ visibilityProperty: true }))
        seen.push(field.placeholder);
    return seen;
  });
}

async function expectNoEnglish(page: Page, where: string, forbidden: Map<string, string>): Promise<void> {
  const english = (await visibleTexts(page))
    .filter((t) => forbidden.has(normal(t)))
    .map((t) => `${t} (${forbidden.get(normal(t))})`);
  expect.soft([...new Set(english)], `English texts on ${where}`).toEqual([]);
}

/** Opens a route on top and waits until its page is on top with nothing still loading. */
async function openArea(page: Page, route: string): Promise<void> {
  await inApp(page, "openNamedRoute", route);
  const layer = page.locator(`[data-route="${route}"]`);
  await expect(layer).toHaveAttribute("aria-hidden", "false");
  await expect(layer.getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

// One page of each area, by its route.
const AREAS = [
  "/inventory-main",
  "/inventory/category",
  "/inventory/transfer",
  "/products/price-lists",
  "/inventory/stock-catalog/purchase-orders",
  "/pos-customer-list",
  "/pos/loyalty-programs",
  "/pos/order-management",
  "/pos/manage-cash-register",
  "/timesheet-main",
  "/vudurod-main",
  "/employee-management/projects",
  "/business-settings/menu-layout",
];

const LANGUAGES = [
  { locale: "de_DE", name: "Deutsch", dir: "ltr", signIn: "Anmelden" },
  { locale: "ja_JP", name: "日本語", dir: "ltr", signIn: "サインイン" },
  { locale: "ar", name: "اَلْعَرَبِيَّةُ", dir: "rtl", signIn: "تسجيل الدخول" },
] as const;

test.beforeEach(async ({ request }, info) => {
  test.skip(info.project.name !== "tablet", "the tablet's pages");
  await request.post("/__sandbox/reset");
});

for (const lang of LANGUAGES) {
  test(`${lang.locale}: the welcome page, sign-in, POS and a page of each area show no English`, async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    const forbidden = englishOnly(lang.locale);
    await openApp(page);
    await page.getByTestId("language-selector").click();
    await page.getByRole("option", { name: lang.name }).click();
    await expect(page.getByTestId("sign-in-submit")).toHaveText(lang.signIn);
    await expect(page.locator("html")).toHaveAttribute("dir", lang.dir);
    await expectNoEnglish(page, "the welcome page", forbidden);

    await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
    await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
    await page.getByTestId("sign-in-submit").click();
    await expect(page).toHaveURL(/#\/pos$/);
    await expect(registerPrompt(page).getByTestId("switch-register-location")).toBeVisible();
    await expectNoEnglish(page, "the register picker", forbidden);
    await pickRegister(page, "Front Counter");
    await expect(page.getByTestId("pos-tablet")).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expectNoEnglish(page, "the POS", forbidden);
    await page.screenshot({ path: info.outputPath(`pos-${lang.locale}.png`) });

    for (const route of AREAS) {
      await openArea(page, route);
      await expectNoEnglish(page, route, forbidden);
      // amounts keep their en_US form, and right to left they stay one left-to-right run (the
      // tablet's catalogue tiles show no prices: the inventory list's do)
      if (route === "/inventory-main") {
        const price = page
          .locator(`[data-route="${route}"]`)
          .getByText(/₱\s*1,500\.00/)
          .first();
        await expect(price).toBeVisible();
        if (lang.dir === "rtl") expect(await price.textContent()).toMatch(/^\u2066₱\s*1,500\.00\u2069$/);
      }
    }
  });
}
