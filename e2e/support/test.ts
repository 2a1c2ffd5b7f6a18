import { test as base, expect, type Page, type Request } from "@playwright/test";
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
  // a failed journey carries what the page reported (uncaught errors, console errors) and its back-end
  // calls that had no reply or failed, to tell a call never sent from one unanswered
  page: async ({ page }, use, info) => {
    const lines: string[] = [];
    const t0 = Date.now();
    const at = () => `${((Date.now() - t0) / 1000).toFixed(2)}s`;
    const open = new Map<Request, string>();
    const failed: string[] = [];
    const isCall = (r: Request) => new URL(r.url()).pathname.startsWith("/api/");
    page.on("pageerror", (e) => lines.push(`${at()} [uncaught] ${e.stack ?? e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") lines.push(`${at()} [${m.type()}] ${m.text()}`);
    });
    page.on("request", (r) => {
      if (isCall(r)) open.set(r, `sent at ${at()}: ${r.method()} ${r.url()}`);
    });
    page.on("requestfinished", (r) => open.delete(r));
    page.on("requestfailed", (r) => {
      if (!open.delete(r)) return;
      failed.push(`failed at ${at()} (${r.failure()?.errorText}): ${r.method()} ${r.url()}`);
    });
    await use(page);
    if (info.status === info.expectedStatus) return;
    const calls = [...failed, ...[...open.values()].map((c) => `no reply, ${c}`)];
    lines.push(calls.length > 0 ? `calls: ${calls.join("; ")}` : `every call was answered (${at()})`);
    await info.attach("page-console.txt", { body: lines.reverse().join("\n"), contentType: "text/plain" });
  },
});

export { expect };

type CallState = { done: false } | { done: true; value: unknown } | { done: true; error: string } | null;

let callCount = 0;

/**
 * Runs one of the in-app test calls of `in-app.ts` inside the page, and gives its result.
 *
 * The call is started by one synchronous evaluation and its outcome read back by others. Chromium's
 * inspector holds a promise it is asked to await only weakly, and a busy page's collector has taken one
 * mid-call ("Resulting promise was garbage collected") even while the page kept it, so no evaluation
 * here waits on a promise.
 */
export async function inApp<K extends keyof InApp>(
  page: Page,
  name: K,
  ...args: Parameters<InApp[K]>
): Promise<Awaited<ReturnType<InApp[K]>>> {
  const id = `${process.pid}-${++callCount}`;
  await page.evaluate(
    ([callId, call, params]) => {
      const g = globalThis as { __inAppCalls?: Map<string, unknown> };
      const calls = (g.__inAppCalls ??= new Map());
      calls.set(callId, { done: false });
      void (async () => {
        const url = "/e2e/in-app.js";
        const mod = (await import(/* @vite-ignore */ url)) as Record<string, (...a: unknown[]) => unknown>;
        return mod[call](...params);
      })().then(
        (value) => calls.set(callId, { done: true, value }),
        (e: unknown) =>
          calls.set(callId, { done: true, error: e instanceof Error ? (e.stack ?? e.message) : String(e) }),
      );
    },
    [id, name, args as unknown[]] as const,
  );
  for (;;) {
    const state = (await page.evaluate((callId) => {
      const calls = (globalThis as { __inAppCalls?: Map<string, CallState> }).__inAppCalls;
      const s = calls?.get(callId) ?? null;
      if (s?.done) calls?.delete(callId);
      return s;
    }, id)) as CallState;
    if (state === null) throw new Error(`in-app call ${name}: the page was replaced before it settled`);
    if (state.done) {
      if ("error" in state) throw new Error(`in-app call ${name} failed: ${state.error}`);
      return state.value as Awaited<ReturnType<InApp[K]>>;
    }
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Opens the app and waits until the welcome page has decided about a returning user: a sign-in typed
 * before that (the tablet shows its form at once) would race the welcome page's own move to the landing.
 */
export async function openApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await expect.poll(() => inApp(page, "returningUserChecked")).toBe(true);
}
