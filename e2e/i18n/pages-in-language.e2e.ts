import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { cashRegisters, locations } from "../../sandbox/seed/business";
import { products } from "../../sandbox/seed/catalogue";
import { pickRegister, registerPrompt, skipRegister } from "../support/registers";
import { expect, inApp, openApp, test } from "../support/test";
import { finishedOpening } from "../support/tiles";
import { typeInto } from "../support/typing";

// German and Arabic at phone and tablet sizes: the owner's POS "more" menu (phone) or the drawer
// (tablet), the approvals, the HRMS pages, the item list and the POS catalogue show no text of the
// English table that their own table writes otherwise, the more menu lists each row once, the texts
// the pages keep in English are those fixed texts, and the HRMS report's search, dates and filter
// stay inside a 390-pixel screen; a leave the business rejects and one it approves show their badges
// in the table's words, in one case. Screenshots of each page are kept.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const ana = demoAccounts.find((a) => a.role === "employee")!;
const root = join(import.meta.dirname, "..", "..");
const table = (name: string): Record<string, string> =>
  JSON.parse(readFileSync(join(root, "public", "i18n", `${name}.json`), "utf8"));
const english = table("en_US");
const fixedEnglish = new Set<string>(
  JSON.parse(readFileSync(join(root, "scripts", "i18n", "fixed-english.json"), "utf8")),
);

const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;

const normal = (s: string) =>
  s
    .replace(/[\u2066-\u2069\u200e\u200f]/g, "")
    .replace(/[\s:*]+$/, "")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();

/** English table texts that `locale`'s table writes otherwise, by their key. */
function englishOnly(locale: string): Map<string, string> {
  const own = table(locale);
  const fixed = new Set([...fixedEnglish].map(normal));
  const texts = new Map<string, string>();
  for (const [key, text] of Object.entries(english)) {
    if (fixed.has(normal(text)) || text.includes("@")) continue;
    if (own[key] === undefined || normal(own[key]) === normal(text)) continue;
    texts.set(normal(text), key);
  }
  return texts;
}

/** The visible texts inside `scope`: text nodes and the placeholders of fields. */
async function visibleTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((el) => {
    const seen: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      const text = n.textContent?.trim();
      if (!text || !parent || parent.closest("script, style, noscript")) continue;
      if (parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) seen.push(text);
    }
    for (const field of el.querySelectorAll<HTMLInputElement>("input[placeholder], textarea[placeholder]"))
      if (field.placeholder && field.checkVisibility({ visibilityProperty: true }))
        seen.push(field.placeholder);
    return seen;
  });
}

/** The catalogue: nothing of the English table, and the fixed texts of its picker and cards as they are. */
async function expectCatalogue(scope: Locator, forbidden: Map<string, string>): Promise<void> {
  await expectNoEnglish(scope, "the catalogue", forbidden);
  const texts = (await visibleTexts(scope)).map((t) => t.replace(/[\u2066-\u2069]/g, ""));
  expect(texts).toContain("All categories");
  // the phone's product cards carry a price line; the tablet's layout tiles only the name
  if (isTablet(scope.page())) return;
  const latte = products.find((p) => p.name === "Caffè Latte")!;
  expect(texts).toContain(`${(latte.productVariants as unknown[]).length} variants`);
}

async function expectNoEnglish(scope: Locator, where: string, forbidden: Map<string, string>) {
  const found = (await visibleTexts(scope))
    .filter((t) => forbidden.has(normal(t)))
    .map((t) => `${t} (${forbidden.get(normal(t))})`);
  expect.soft([...new Set(found)], `English texts on ${where}`).toEqual([]);
}

const LANGUAGES = [
  { locale: "de_DE", name: "Deutsch", dir: "ltr" },
  { locale: "ar", name: "اَلْعَرَبِيَّةُ", dir: "rtl" },
] as const;

/** The phone's register page in the app's language: opens the Front Counter when closed, then takes it. */
async function takeFrontCounter(page: Page, own: Record<string, string>): Promise<void> {
  const register = cashRegisters.find((r) => r.name === "Front Counter")!;
  const location = locations.find((l) => l.id === register._locationId)!.name;
  const prompt = registerPrompt(page);
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  const field = prompt.getByTestId("switch-register-location");
  const chooseLocation = async () => {
    if ((await field.inputValue()) === location) return;
    await field.click();
    await page.getByTestId("switch-register-location-option").filter({ hasText: location }).click();
    await expect(field).toHaveValue(location);
  };
  await chooseLocation();
  const card = prompt.locator('[data-testid="switch-register-card"][data-register="Front Counter"]');
  const state = card.getByTestId("switch-register-state");
  await expect(state).toHaveText(new RegExp(`^(${own.registerOpened}|${own.registerClosed})$`));
  if ((await state.textContent()) === own.registerClosed) {
    await card.getByTestId("switch-register-open").click();
    await page.getByTestId("manage-main").click();
    await typeInto(page.getByTestId("manage-amount"), "1000");
    await page.getByTestId("manage-amount-submit").click();
    await expect(page.getByTestId("manage-amount-popup")).toBeHidden();
    await expect(page.getByTestId("manage-main")).toHaveText(own.closeRegister);
    await page.goBack();
    await expect(async () => {
      await chooseLocation();
      await expect(state).toHaveText(own.registerOpened, { timeout: 1_000 });
    }).toPass();
  }
  await card.click();
  await expect(prompt).toBeHidden();
}

/** Opens a route on top and waits until it is on top with nothing still loading. */
async function openRoute(page: Page, route: string): Promise<Locator> {
  await inApp(page, "openNamedRoute", route);
  const layer = page.locator(`[data-route="${route}"]`);
  await expect(layer).toHaveAttribute("aria-hidden", "false");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  return layer;
}

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

for (const lang of LANGUAGES) {
  test(`${lang.locale}: the more menu or drawer, approvals, HRMS, item list and catalogue are in the language`, async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    const own = table(lang.locale);
    const forbidden = englishOnly(lang.locale);
    const shot = (name: string) =>
      page.screenshot({ path: info.outputPath(`${lang.locale}-${info.project.name}-${name}.png`) });

    await openApp(page);
    await page.getByTestId("language-selector").click();
    await page.getByRole("option", { name: lang.name }).click();
    await expect(page.locator("html")).toHaveAttribute("dir", lang.dir);
    if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
    await typeInto(page.getByTestId("sign-in-email").locator("input"), owner.email);
    await typeInto(page.getByTestId("sign-in-password").locator("input"), owner.password);
    await page.getByTestId("sign-in-submit").click();

    if (isTablet(page)) {
      await expect(page).toHaveURL(/#\/pos$/);
      await pickRegister(page, "Front Counter");
      await expect(page.getByTestId("pos-tablet")).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectCatalogue(page.getByTestId("pos-tablet"), forbidden);
      await shot("catalogue");
      // the POS bar's more menu: each entry once, in the language
      await page.getByTestId("pos-menu").click();
      const entries = page.getByRole("menuitem");
      await expect(entries.first()).toBeVisible();
      const labels = (await entries.allInnerTexts()).map((t) => t.trim());
      expect(labels.filter((l, i) => labels.indexOf(l) !== i)).toEqual([]);
      await expectNoEnglish(page.getByRole("menu"), "the POS bar's menu", forbidden);
      // the picture once the menu has finished opening
      await expect(page.locator(".MuiMenu-paper")).toHaveCSS("opacity", "1");
      await expect(page.locator(".MuiMenu-paper")).toHaveCSS("transform", "none");
      await shot("pos-menu");
      await page.keyboard.press("Escape");
      await expect(entries).toHaveCount(0);
      // the drawer, every group open
      await page.getByTestId("pos-drawer").click();
      const drawer = page.getByTestId("main-tablet-drawer");
      await expect(drawer).toBeVisible();
      await expect(drawer.locator('[data-testid^="drawer-group-"]').first()).toBeVisible();
      // taps only once the drawer has slid in, and each group only once the one above has opened
      await expect(page.locator(".MuiDrawer-paper").filter({ has: drawer })).toHaveCSS("transform", "none");
      for (const group of await drawer.locator('[data-testid^="drawer-group-"]').all()) {
        const collapse = group.locator(":scope > .MuiCollapse-root");
        if ((await collapse.count()) === 0) continue;
        if (await collapse.evaluate((el) => el.classList.contains("MuiCollapse-hidden")))
          await group.getByRole("button").first().click();
        await finishedOpening(collapse);
      }
      await expectNoEnglish(drawer, "the drawer", forbidden);
      await shot("drawer");
      await page.keyboard.press("Escape");
      await expect(drawer).toBeHidden();
    } else {
      await expect(page).toHaveURL(/#\/landing$/);
      await page.getByTestId(`service-card-${own.pointOfSale}`).click();
      await takeFrontCounter(page, own);
      // the catalogue
      await expect(page.getByTestId("pos-tab-home")).toBeVisible();
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expectCatalogue(page.locator("body"), forbidden);
      await shot("catalogue");
      // the more menu: each row once, its looked-up rows in the language, its fixed rows as they are
      await page.getByTestId("pos-tab-more").click();
      const menu = page.getByTestId("pos-more-settings");
      await expect(menu.locator("[data-setting-row]").first()).toBeVisible();
      const rows = await menu
        .locator("[data-setting-row]")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-setting-row") ?? ""));
      expect(rows.filter((r, i) => rows.indexOf(r) !== i)).toEqual([]);
      expect(rows).toEqual(
        expect.arrayContaining([own.posSettings, own.printerSettings, own.logout, "Sync POS Data", "Theme"]),
      );
      await expectNoEnglish(menu, "the more menu", forbidden);
      await menu.evaluate((el) => el.scrollTo(0, 0));
      await shot("more");
    }

    // approvals, as the business decides them
    await inApp(page, "openMerchantApprovals");
    const approvals = page.getByTestId("merchant-approvals");
    await expect(approvals).toBeVisible();
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expectNoEnglish(approvals, "the approvals", forbidden);
    await shot("approvals");

    // HRMS: its menu, the timesheets, the projects, the report; the item list and the catalogue editor
    for (const route of [
      "/timesheet-main",
      "/vudurod-main",
      "/employee-management/projects",
      "/inventory-main",
      "/inventory/category",
      "/inventory/stock-catalog/manage",
    ]) {
      const layer = await openRoute(page, route);
      await expectNoEnglish(layer, route, forbidden);
      await shot(route.slice(1).replaceAll("/", "-"));
    }
    const report = await openRoute(page, "/timesheet-report");
    await expectNoEnglish(report, "the HRMS report", forbidden);
    // search, both dates and the filter button inside the screen, the dates side by side
    const width = page.viewportSize()!.width;
    for (const id of ["report-search", "report-start", "report-end", "report-filter"]) {
      const box = (await report.getByTestId(id).boundingBox())!;
      expect.soft(box.x, `${id} starts on screen`).toBeGreaterThanOrEqual(0);
      expect.soft(box.x + box.width, `${id} ends on screen`).toBeLessThanOrEqual(width);
    }
    // the filter panel and its chips too
    await report.getByTestId("report-filter").click();
    const filters = report.getByTestId("report-filters");
    await expect(filters).toBeVisible();
    for (const box of [
      (await filters.boundingBox())!,
      ...(await Promise.all(
        (await filters.locator(".MuiChip-root").all()).map(async (c) => (await c.boundingBox())!),
      )),
    ])
      expect.soft(box.x >= 0 && box.x + box.width <= width, "the filter panel stays on screen").toBe(true);
    await expectNoEnglish(filters, "the HRMS report's filters", forbidden);
    await shot("hrms-report-filters");
    const start = (await report.getByTestId("report-start").boundingBox())!;
    const end = (await report.getByTestId("report-end").boundingBox())!;
    expect(Math.abs(start.y - end.y)).toBeLessThan(2);
    await shot("hrms-report");
  });
}

/** Signs in on the welcome page in `locale`'s language (English when none). */
async function signIn(page: Page, who: { email: string; password: string }, languageName?: string) {
  await openApp(page);
  if (languageName) {
    await page.getByTestId("language-selector").click();
    await page.getByRole("option", { name: languageName }).click();
  }
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(page.getByTestId("sign-in-email").locator("input"), who.email);
  await typeInto(page.getByTestId("sign-in-password").locator("input"), who.password);
  await page.getByTestId("sign-in-submit").click();
}

/** Ana files two leave requests from her employee home, in English. */
async function fileTwoLeaves(browser: Browser, like: Page, baseURL: string | undefined): Promise<void> {
  const context = await browser.newContext({ viewport: like.viewportSize(), baseURL });
  const page = await context.newPage();
  await signIn(page, ana);
  if (isTablet(page)) {
    await expect(page).toHaveURL(/#\/pos$/);
    await skipRegister(page);
    await inApp(page, "openEmployeeHome");
  } else {
    await page.getByTestId("service-card-Employee App").click();
  }
  await expect(page.getByTestId("employee-home")).toBeVisible();
  await page.getByTestId("home-tab-requests").click();
  const requests = page.getByTestId("approval-main");
  const form = page.getByTestId("approval-request-form");
  for (const type of ["Sick Leave", "Annual Leave"]) {
    await requests.getByTestId("request-approval").click();
    await form.getByTestId("request-type-leaves").click();
    await page.getByTestId("leave-type").click();
    await page.getByRole("option", { name: type, exact: true }).click();
    await form.getByTestId("request-submit").click();
    await expect(form).toBeHidden();
  }
  await expect(requests.getByTestId("leaves-tab")).toContainText("(2)");
  await context.close();
}

for (const lang of LANGUAGES) {
  test(`${lang.locale}: a rejected leave and an approved one read as the table writes them, in one case`, async ({
    page,
    browser,
    baseURL,
  }, info) => {
    test.setTimeout(120_000);
    const own = table(lang.locale);
    await fileTwoLeaves(browser, page, baseURL);

    await signIn(page, owner, lang.name);
    if (isTablet(page)) {
      await expect(page).toHaveURL(/#\/pos$/);
      await skipRegister(page);
    } else await expect(page).toHaveURL(/#\/landing$/);
    await inApp(page, "openMerchantApprovals");
    const list = page.getByTestId("merchant-approvals");
    await list.getByTestId("merchant-leaves-tab").click();
    const cards = list.getByTestId("merchant-approval-card");
    await expect(cards).toHaveCount(2);
    for (const [type, decision] of [
      ["Sick Leave", "set-rejected"],
      ["Annual Leave", "set-approved"],
    ] as const) {
      await cards.filter({ hasText: type }).click();
      const view = page.getByTestId("leave-approval-view");
      await view.getByTestId(decision).click();
      await expect(view).toBeHidden();
    }
    const rejected = cards.filter({ hasText: "Sick Leave" });
    const approved = cards.filter({ hasText: "Annual Leave" });
    await expect(rejected).toHaveAttribute("data-status", "Rejected");
    await expect(approved).toHaveAttribute("data-status", "Approved");
    // the badges: the table's own words, so in German both start with a capital
    await expect(rejected.getByText(own.rejected, { exact: true }).first()).toBeVisible();
    await expect(approved.getByText(own.approved, { exact: true }).first()).toBeVisible();
    if (lang.locale === "de_DE") expect([own.rejected[0], own.approved[0]]).toEqual(["A", "G"]);
    await expectNoEnglish(list, "the decided approvals", englishOnly(lang.locale));
    await page.screenshot({
      path: info.outputPath(`${lang.locale}-${info.project.name}-approvals-decided.png`),
    });
  });
}
