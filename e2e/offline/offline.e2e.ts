import type { Page } from "@playwright/test";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { offlineShellJourneys } from "../support/offline-shell";
import { expect, inApp, test } from "../support/test";
import { typeInto } from "../support/typing";

// The web build's offline shell: the service worker keeps the app, its pages and its translation
// tables, so that a reload without a network opens the app and an offline sign-in reaches the
// landing. Only the production build has the worker (`vite preview` serves it with the sandbox).

const owner = demoAccounts.find((a) => a.role === "owner")!;
const isTablet = (page: Page) => (page.viewportSize()?.width ?? 0) >= 1000;
const input = (page: Page, testId: string) => page.getByTestId(testId).locator("input");

async function welcome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/);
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

offlineShellJourneys();

test("the app is installable with its own manifest and icons", async ({ page, request }) => {
  await page.goto("/");
  await welcome(page);
  const manifest = await (await request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ name: "Mervax POS", start_url: "/", display: "standalone" });
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const reply = await request.get(`/${icon.src}`);
    expect(reply.ok(), icon.src).toBe(true);
    expect(reply.headers()["content-type"]).toBe(icon.type);
  }
  // Chromium's own verdict once the worker is active (a test browser's contexts count as private
  // windows, where nothing is installed)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
});

test("a reload without a network opens the app, and an offline sign-in reaches the landing", async ({
  page,
  context,
}, info) => {
  await page.goto("/");
  await welcome(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await context.setOffline(true);
  await page.reload();
  // every script, page and translation table comes from the worker's cache
  await welcome(page);
  await expect(page.getByText("Sign In").first()).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.screenshot({ path: info.outputPath("offline-welcome.png") });

  // the owner signed in online on this device before (another tab, which then closed)
  await context.setOffline(false);
  const online = await context.newPage();
  await online.goto("/");
  await openSignIn(online);
  await signIn(online, owner.email, owner.password);
  await expect(online).toHaveURL(/#\/(landing|pos)/);
  // the credential and the business record are written in the background after the sign-in
  await expect.poll(() => inApp(online, "offlineSignInReady", owner.email)).toBe(true);
  await online.close();

  await context.setOffline(true);
  await openSignIn(page);
  await expect(page.getByText("Currently Offline")).toBeVisible();
  await signIn(page, owner.email, owner.password);
  await expect(page).toHaveURL(/#\/(landing|pos)/);
  // the phone's landing, or the tablet's sell screen
  await expect(page.getByTestId("landing-bar").or(page.getByTestId("pos-tablet")).first()).toBeVisible();
  await page.screenshot({ path: info.outputPath("offline-landing.png") });
});
