// Checks what `bash scripts/start.sh` serves: the production build with its service worker, the sandbox on
// the same origin (without its test-only calls), and an app that opens again on a reload without a network.
// Usage: start the app (`PORT=<port> bash scripts/start.sh`), then `npx tsx scripts/check-start.ts http://127.0.0.1:<port>`.
import { chromium } from "@playwright/test";
import { chromiumPath } from "./chromium-path";

const base = process.argv[2] ?? "http://127.0.0.1:5173";

async function main(): Promise<void> {
  const worker = await fetch(`${base}/sw.js`);
  if (!worker.ok) throw new Error(`no service worker at ${base}/sw.js: is this the dev server?`);
  // the sandbox answers a call without a sign-in as the back end does
  const sandbox = await fetch(`${base}/api/employee/me`);
  const refusal = (await sandbox.json().catch(() => undefined)) as { statusCode?: number } | undefined;
  if (sandbox.status !== 401 || refusal?.statusCode !== 401)
    throw new Error(`the sandbox does not answer at ${base}/api`);
  // the demo is not a test run: the test-only calls are not there
  const testOnly = await fetch(`${base}/__sandbox/codes?email=ready%40example.invalid`);
  if (testOnly.status !== 404) throw new Error(`${base}/__sandbox answers: the test-only calls are on`);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.waitForURL(/#\/home$/, { timeout: 60_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await context.setOffline(true);
    await page.reload();
    await page.waitForURL(/#\/home$/, { timeout: 30_000 });
    await page.getByTestId("sign-in-email").waitFor({ timeout: 30_000 });
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error("the reloaded page is not served by the service worker");
    console.log(`ok: ${base} serves the production build; an offline reload opens the app`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(`failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
