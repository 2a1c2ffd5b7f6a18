import type { Page } from "@playwright/test";

// Modules the journeys load lazily; loading them once up front lets the dev server bundle what
// they need before the app starts for real.
const LAZY_MODULES = [
  "/e2e/auth-pos/pos-harness.tsx",
  "/src/auth/pos-login/pos-pin-page.tsx",
  "/src/auth/onboarding/onboarding-form-page.tsx",
  "/src/auth/onboarding/success-onboarding-page.tsx",
  "/src/auth/sign-in-view.tsx",
  "/src/shell/business-landing-view.tsx",
  "/src/pos/pos-page.tsx",
  "/src/pos/register-open-close.tsx",
];

/**
 * Opens the app at "/" so that the dev server cannot restart it under the journey: the update
 * socket is answered by a silent stand-in (sources may change while the journeys run), and the
 * lazily loaded modules are fetched once before a fresh start (a first fetch can make the server
 * bundle new dependencies, after which the page must load anew).
 */
export async function openApp(page: Page): Promise<void> {
  await page.routeWebSocket(/^wss?:\/\/[^/]+\/(\?token=.*)?$/, () => {
    // accepted and never written to: no updates, no reloads
  });
  await page.goto("/");
  await page.evaluate(async (urls) => {
    await Promise.allSettled(urls.map((url) => import(/* @vite-ignore */ url)));
  }, LAZY_MODULES);
  await page.goto("about:blank");
  await page.goto("/");
}
