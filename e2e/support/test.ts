import { test as base, expect, type Page } from "@playwright/test";
import { e2eWorkers, serverUrl } from "./servers";

type InApp = typeof import("./in-app");

/**
 * The journeys' `test`: each worker talks to its own server, so the sandbox state it resets and reads
 * is its own (`page`, `request` and relative addresses all use that server).
 */
export const test = base.extend<object, { workerServer: string }>({
  workerServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for
    async ({}, use, worker) => {
      if (worker.parallelIndex >= e2eWorkers())
        throw new Error(
          `worker ${worker.parallelIndex} has no server: ${e2eWorkers()} are started (set E2E_WORKERS)`,
        );
      await use(serverUrl(worker.parallelIndex));
    },
    { scope: "worker" },
  ],
  baseURL: async ({ workerServer }, use) => {
    await use(workerServer);
  },
  // a failed journey carries what the page reported (uncaught errors, console errors), to find its cause
  page: async ({ page }, use, info) => {
    const lines: string[] = [];
    page.on("pageerror", (e) => lines.push(`[uncaught] ${e.stack ?? e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") lines.push(`[${m.type()}] ${m.text()}`);
    });
    await use(page);
    if (info.status !== info.expectedStatus && lines.length > 0)
      await info.attach("page-console.txt", { body: lines.join("\n"), contentType: "text/plain" });
  },
});

export { expect };

/** Runs one of the in-app test calls of `in-app.ts` inside the page, and gives its result. */
export async function inApp<K extends keyof InApp>(
  page: Page,
  name: K,
  ...args: Parameters<InApp[K]>
): Promise<Awaited<ReturnType<InApp[K]>>> {
  return page.evaluate(
    ([call, params]) => {
      // Chromium's inspector holds the promise it awaits only weakly; a busy page's garbage collector
      // may take it while the module loads ("Resulting promise was garbage collected"), so the page
      // keeps each call until it settles: the very promise handed back, which is the one awaited
      const g = globalThis as { __inAppCalls?: Set<Promise<unknown>> };
      const pending = (g.__inAppCalls ??= new Set());
      const result: Promise<unknown> = (async () => {
        const url = "/e2e/in-app.js";
        const mod = (await import(/* @vite-ignore */ url)) as Record<string, (...a: unknown[]) => unknown>;
        return mod[call](...params);
      })().finally(() => pending.delete(result));
      pending.add(result);
      return result;
    },
    [name, args as unknown[]] as const,
  ) as Promise<Awaited<ReturnType<InApp[K]>>>;
}

/**
 * Opens the app and waits until the welcome page has decided about a returning user: a sign-in typed
 * before that (the tablet shows its form at once) would race the welcome page's own move to the landing.
 */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect.poll(() => inApp(page, "returningUserChecked")).toBe(true);
}
