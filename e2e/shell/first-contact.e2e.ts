import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { expect, test } from "../support/test";
import { typeInto } from "../support/typing";

// What a new user meets first: signing in while the app is still starting, the landing's layout,
// the pictures and documents the pages name, and a quiet console before sign-in.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const input = (page: Page, testId: string) => page.getByTestId(testId).locator("input");
// a signed-in business lands on the phone's landing, or on the tablet's sell screen
const landed = (page: Page) => page.getByTestId(isTablet(page) ? "pos-tablet" : "landing-bar");

test.beforeEach(async ({ request }) => {
  await request.post("/__sandbox/reset");
});

test("signing in at once after the page loads lands without an error", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("/");
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  // fill and submit as soon as the form can be used, while start-up may still be running
  await typeInto(input(page, "sign-in-email"), owner.email);
  await typeInto(input(page, "sign-in-password"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(page).toHaveURL(/#\/(landing|pos)/);
  await expect(landed(page)).toBeVisible({ timeout: 20_000 });
  // start-up's own check of a returning user must not replace the landing the sign-in opened
  await page.waitForLoadState("networkidle");
  await expect(landed(page)).toBeVisible();
  expect(errors).toEqual([]);
  // the tablet's landing is the sell screen; the grid of service cards is the phone's
  if (isTablet(page)) return;

  // every service card of the grid is on screen
  const cards = page.locator('[data-testid^="service-card-"]');
  await expect(cards).toHaveCount(8);
  const viewport = page.viewportSize()!;
  for (const card of await cards.all()) {
    const box = (await card.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  }
});

test("a back-office card opens the web back office's forwarding page", async ({ page }) => {
  test.skip(isTablet(page), "the tablet lands on the sell screen, without the grid of service cards");
  await page.goto("/");
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(input(page, "sign-in-email"), owner.email);
  await typeInto(input(page, "sign-in-password"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId("service-card-Accounting").click();
  const view = page.getByTestId("mv-web-view");
  await expect(view).toBeVisible();
  const src = (await view.locator("iframe").getAttribute("src")) ?? "";
  expect(new URL(src).origin).toBe(new URL(page.url()).origin);
  const frame = page.frameLocator('iframe[data-testid="mv-web-view-frame"]');
  await expect(frame.getByTestId("forwarded-page")).toHaveText(
    "dashboard/accounting-reports/sales-overview/summary",
  );
  await expect(frame.getByTestId("forwarded-session")).toHaveText("A session was handed over.");
});

test("in Arabic the page's language and direction follow, and the wordmark stays beside the logo", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId(isTablet(page) ? "sign-in-email" : "home-sign-in")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "en-US");
  await page.getByTestId("language-selector").click();
  await page.getByRole("option", { name: /العربية|اَلْعَرَبِيَّةُ/ }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.locator("html")).toHaveAttribute("lang", /^ar/);
  // the name is drawn to the right of the tile, not over it
  const logo = page.getByTestId("sign-in-logo").locator("svg");
  const [tile, name] = await Promise.all([
    logo.locator("rect").boundingBox(),
    logo.locator("text").last().boundingBox(),
  ]);
  expect(name!.x).toBeGreaterThanOrEqual(tile!.x + tile!.width - 1);
});

const bodyStyle = (page: Page) =>
  page.evaluate(() => {
    const style = getComputedStyle(document.body);
    return { background: style.backgroundColor, color: style.color, margin: style.margin };
  });

test("the dark theme keeps the tablet sign-in card and the language field under it readable", async ({
  page,
}, info) => {
  test.skip(!isTablet(page), "the card is the tablet's form");
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.X-mer-vax-force-dark-mode", "1"));
  await page.goto("/");
  await expect(page.getByTestId("sign-in-email")).toBeVisible();
  await expect(page.getByTestId("language-selector")).toBeVisible();
  // every visible text against the background it is drawn on
  const unreadable = await page.evaluate(() => {
    const background = (e: Element | null): string => {
      for (let at = e; at; at = at.parentElement) {
        const bg = getComputedStyle(at).backgroundColor;
        if (bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent") return bg;
      }
      return "none";
    };
    const roots = [
      document.querySelector("[data-testid=tablet-base-card]"),
      document.querySelector(".language-selector"),
    ];
    const texts = roots
      .flatMap((el) => [...(el?.querySelectorAll("h1, label, p, span, input, button, a") ?? [])])
      .filter(
        (e) => (e as HTMLElement).offsetParent !== null && (e.textContent?.trim() || e.tagName === "INPUT"),
      );
    return texts
      .map((e) => ({
        text: e.textContent?.trim() || e.tagName,
        color: getComputedStyle(e).color,
        on: background(e),
      }))
      .filter((t) => t.color === t.on);
  });
  await page.screenshot({ path: info.outputPath("dark-card.png") });
  expect(unreadable).toEqual([]);
  // the dark base styles are drawn over the light theme's static ones
  expect(await bodyStyle(page)).toEqual({
    background: "rgb(18, 18, 18)",
    color: "rgb(255, 255, 255)",
    margin: "0px",
  });
});

test("the light theme's base styles are there from the first page", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#splash")).toHaveCount(0);
  expect(await bodyStyle(page)).toEqual({
    background: "rgb(246, 246, 255)",
    color: "rgb(0, 0, 0)",
    margin: "0px",
  });
  const [boxSizing, font] = await page.evaluate(() => [
    getComputedStyle(document.getElementById("root")!).boxSizing,
    getComputedStyle(document.body).fontFamily,
  ]);
  expect(boxSizing).toBe("border-box");
  expect(font).toMatch(/^"?Roboto"?,/);
});

test("the pictures and the terms document the pages name are served", async ({ page, request }) => {
  for (const [path, type] of [
    ["/favicon.png", "image/png"],
    ["/favicon.svg", "image/svg+xml"],
    ["/assets/business/icons/app_banner.png", "image/png"],
    ["/assets/no_available_img.png", "image/png"],
    ["/assets/business/icons/icon-add.svg", "image/svg+xml"],
    ["/business/tnc_eula.pdf", "application/pdf"],
  ] as const) {
    const reply = await request.get(path);
    expect(reply.status(), path).toBe(200);
    expect(reply.headers()["content-type"], path).toContain(type);
  }
  expect((await (await request.get("/business/tnc_eula.pdf")).body()).subarray(0, 5).toString()).toBe(
    "%PDF-",
  );

  await page.goto("/");
  // the page carries its icon itself, the same picture as the served one
  const icon = (await (await request.get("/favicon.png")).body()).toString("base64");
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", `data:image/png;base64,${icon}`);
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(input(page, "sign-in-email"), owner.email);
  await typeInto(input(page, "sign-in-password"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  // the banner tops the phone's landing; the tablet lands on the sell screen
  if (isTablet(page)) return;
  const banner = page.getByRole("img", { name: "Mervax POS" });
  await expect(banner).toBeVisible();
  expect(await banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
});

test("before sign-in the console stays quiet: no refused calls, no error for a setting that is off", async ({
  page,
}) => {
  const problems: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") problems.push(`console: ${m.text()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400)
      problems.push(`${r.request().method()} ${new URL(r.url()).pathname} ${r.status()}`);
  });
  await page.goto("/");
  await expect(page.getByTestId(isTablet(page) ? "sign-in-email" : "home-sign-in")).toBeVisible();
  await page.getByTestId("language-selector").click();
  await page.getByRole("option", { name: /Français/ }).click();
  await expect(page.getByText("Mot de passe oublié ?").first()).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(problems).toEqual([]);

  // signed in, chat support (off in this build) is not reported as a failure either
  if (!isTablet(page)) await page.getByTestId("home-sign-in").click();
  await typeInto(input(page, "sign-in-email"), owner.email);
  await typeInto(input(page, "sign-in-password"), owner.password);
  await page.getByTestId("sign-in-submit").click();
  await expect(landed(page)).toBeVisible();
  await page.waitForLoadState("networkidle");
  expect(problems.filter((p) => p.includes("Chat support"))).toEqual([]);
});
