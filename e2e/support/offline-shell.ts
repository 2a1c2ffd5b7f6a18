import type { Page } from "@playwright/test";
import { expect, inApp, test } from "./test";

// The offline shell is the production build's alone (`vite preview` serves its service worker with
// the sandbox): its journeys skip a build without it, and each starts from a fresh sandbox.
export function offlineShellJourneys(): void {
  test.beforeEach(async ({ request }) => {
    const reply = await request.get("/sw.js");
    const served = reply.ok() && (reply.headers()["content-type"] ?? "").includes("javascript");
    test.skip(!served, "the offline shell is part of the production build only");
    await request.post("/__sandbox/reset");
  });
}

/** Waits until this online start has kept what an offline one needs: the credential, the business and the shell. */
export async function keptForOffline(page: Page, email: string): Promise<void> {
  await expect.poll(() => inApp(page, "offlineSignInReady", email)).toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}
