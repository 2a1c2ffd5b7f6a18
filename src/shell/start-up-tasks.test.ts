import { afterEach, expect, it, vi } from "vitest";
import type { ChatSupportClient } from "../app-state/chat-support-client";
import { IS_LOGGED_IN_KEY } from "../app-state/signed-in-session";
import { setUpShellTest } from "../app-state/testing/shell-test-kit";
import { LANDED_PRELOAD_DELAY_MS, noteSignInPressed } from "../auth/home-controller";
import { hideSplash, START_SETTLE_MS } from "../common/splash";
import { defaultStartUpTasks } from "./start-up";
import { TasnorTranslations } from "./tasnor-translations";

// When a new device's start fetches the other languages' tables: a sign-in sent while the start
// settles stores its signed-in flag before the start has settled, and the tables still wait for
// that sign-in's own start (on a slow link they would come down with its road to the first sale).

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("holds the other languages' tables until a sign-in sent at start has had its start", async () => {
  vi.useFakeTimers();
  const { platform } = setUpShellTest();
  let rest: Promise<unknown> | undefined;
  vi.spyOn(TasnorTranslations, "init").mockImplementation(async (_loader, restAfter) => {
    rest = restAfter;
    return {} as TasnorTranslations;
  });
  await defaultStartUpTasks({} as ChatSupportClient).translations();
  hideSplash();
  noteSignInPressed();
  await platform.preferences.setBool(IS_LOGGED_IN_KEY, true);
  let released = false;
  void rest!.then(() => {
    released = true;
  });
  await vi.advanceTimersByTimeAsync(START_SETTLE_MS + 1000);
  expect(released).toBe(false);
  await vi.advanceTimersByTimeAsync(LANDED_PRELOAD_DELAY_MS);
  expect(released).toBe(true);
});
