import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AnalyticsBackend, AnalyticsService } from "../app-state/analytics-service";
import type { ChatSupportClient } from "../app-state/chat-support-client";
import { GUEST_USER_ID, IntercomController, messengerLanguage } from "../app-state/intercom-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { Globals, MervaxAppEnv } from "../common/globals";
import { HelpCenterArticle, HelpCenterCollection } from "../common/help-center-link";
import { LANGUAGE_PREFERENCE_KEY } from "../common/language-config";
import { setLogWriter } from "../common/logging";
import { launchTermsDocument, termsDocumentUrl } from "../common/terms-document";
import { FORCE_DARK_MODE_KEY, MervaxThemeController, provideAppTheme } from "../common/theme";
import { launchWebPOS, setForwardUrlBuilder, WebPosMode } from "../components/web-links";
import { Get, Nav } from "../framework";
import type { PlatformDoubles } from "../platform";
import { runStartUp, type StartUpTasks } from "./start-up";
import { TasnorTranslations } from "./tasnor-translations";

let platform: PlatformDoubles;

beforeEach(() => {
  ({ platform } = setUpShellTest());
  Globals.setEnvForTests(MervaxAppEnv.prod);
});

afterEach(() => {
  setForwardUrlBuilder();
  setLogWriter();
  AnalyticsService.setBackend();
  vi.restoreAllMocks();
});

function recordingAnalytics() {
  const calls: Array<[string, unknown]> = [];
  const backend: AnalyticsBackend = {
    setCollectionEnabled: async (on) => void calls.push(["collect", on]),
    logEvent: async (name, params) => void calls.push([name, params]),
  };
  AnalyticsService.setBackend(backend);
  return calls;
}

describe("analytics", () => {
  it("collects only in production-like builds", async () => {
    const calls = recordingAnalytics();
    await AnalyticsService.start();
    Globals.setEnvForTests(MervaxAppEnv.staging);
    await AnalyticsService.start();
    Globals.setEnvForTests(MervaxAppEnv.dev);
    await AnalyticsService.start();
    expect(calls).toEqual([
      ["collect", true],
      ["collect", true],
      ["collect", false],
    ]);
  });

  it("leaves out properties without a value", async () => {
    const calls = recordingAnalytics();
    await AnalyticsService.logEvent("supplier_edit_a", { properties: { a: null, b: "x" } });
    await AnalyticsService.logEvent("pos_more_reports_a");
    await settle();
    expect(calls).toEqual([
      ["supplier_edit_a", { b: "x" }],
      ["pos_more_reports_a", {}],
    ]);
  });
});

describe("web back-office links", () => {
  it("the forwarding link opens but is never written to the log", async () => {
    const secret = "https://dev-office.test/forwarding-token?accessToken=AT&idToken=IT&redirectUri=x";
    setForwardUrlBuilder(async () => secret);
    const lines: string[] = [];
    setLogWriter({ error: (n, m) => lines.push(n + m), debug: (n, m) => lines.push(n + m) });
    const consoleSpies = (["log", "info", "warn", "error", "debug"] as const).map((k) =>
      vi.spyOn(console, k),
    );
    await launchWebPOS("dashboard/business-settings/profile", { mode: WebPosMode.externalApp });
    await settle();
    expect(platform.urlLauncher.opened.map((o) => o.url)).toEqual([secret]);
    expect(lines.join("\n")).not.toContain("AT");
    for (const spy of consoleSpies)
      for (const call of spy.mock.calls) expect(JSON.stringify(call)).not.toContain("idToken=IT");
  });

  it("opens nothing in any mode without a session", async () => {
    setForwardUrlBuilder(async () => null);
    for (const mode of [WebPosMode.externalApp, WebPosMode.inAppBrowser, WebPosMode.webView]) {
      await launchWebPOS("dashboard/mpos/dashboard", { mode });
    }
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(Nav.routes.length).toBe(0);
  });
});

describe("terms document", () => {
  it("opens the shipped document itself every time, so an updated one is never stale", async () => {
    await launchTermsDocument();
    await launchTermsDocument();
    expect(platform.urlLauncher.opened.map((o) => o.url)).toEqual([termsDocumentUrl(), termsDocumentUrl()]);
    expect(termsDocumentUrl()).toMatch(/business\/tnc_eula\.pdf$/);
  });
});

describe("help centre and chat support", () => {
  it("url titles", () => {
    expect(new HelpCenterArticle(5809522, "Generating Pay Runs").path).toBe(
      "/en/articles/5809522-generating-pay-runs",
    );
    expect(new HelpCenterCollection(1, "Know the  Inventory Type for your Business").path).toBe(
      "/en/collections/1-know-the-inventory-type-for-your-business",
    );
  });

  it.each([
    ["zh", "zh-CN"],
    ["hi", "hi-IN"],
    ["id", "id"],
  ])("messenger language of %s is %s", (code, expected) => {
    expect(messengerLanguage(code)).toBe(expected);
  });

  function fakeChat(): ChatSupportClient & { log: string[] } {
    const log: string[] = [];
    return {
      log,
      initialize: async () => undefined,
      loginIdentified: async (id) => void log.push(`login ${id}`),
      loginUnidentified: async () => void log.push("guest"),
      updateUser: async (u) => void log.push(`update ${JSON.stringify(u)}`),
      displayMessenger: async () => void log.push("show"),
      displayCarousel: async () => undefined,
      logout: async () => undefined,
    };
  }

  it("the help centre without a business registers the guest, one launch at a time", async () => {
    const chat = fakeChat();
    const c = Get.put(new IntercomController(chat), { permanent: true });
    await platform.preferences.set(LANGUAGE_PREFERENCE_KEY, "CN");
    const first = c.launchHelpCenter();
    const second = c.launchHelpCenter();
    await Promise.all([first, second]);
    expect(chat.log.filter((l) => l.startsWith("login"))).toEqual([`login ${GUEST_USER_ID}`]);
    expect(chat.log.some((l) => l.includes('"languageOverride":"zh-CN"'))).toBe(true);
    expect(c.isLaunching).toBe(false);
  });

  it("turnOn puts the version first and lets the attributes override it", async () => {
    const chat = fakeChat();
    const c = Get.put(new IntercomController(chat), { permanent: true });
    await c.turnOn({ business_name: "Shop", app_version: "9" }, "b1", { email: "a@b.test" });
    const update = chat.log.find((l) => l.startsWith("update")) ?? "";
    expect(JSON.parse(update.slice(7))).toMatchObject({
      customAttributes: { app_version: "9", business_name: "Shop" },
      email: "a@b.test",
      name: "Shop",
    });
    expect(c.registered.value).toBe(true);
  });

  it("the business's id is the user once a business is registered", async () => {
    const chat = fakeChat();
    const c = Get.put(new IntercomController(chat), { permanent: true });
    const business = Get.put(new ServiceBusinessController(async () => undefined));
    await business.getBusiness();
    await c.launchHelpCenter();
    expect(chat.log[0]).toBe("login biz-1");
  });
});

describe("start-up", () => {
  const tasks = (over: Partial<StartUpTasks> = {}): StartUpTasks => ({
    session: async () => undefined,
    pushMessaging: async () => undefined,
    database: async () => undefined,
    chatSupport: async () => undefined,
    translations: async () => new TasnorTranslations(),
    preferences: async () => undefined,
    ...over,
  });

  function logLines() {
    const lines: Array<{ name: string; message: string }> = [];
    setLogWriter({ error: (name, message) => lines.push({ name, message }), debug: () => undefined });
    return lines;
  }

  it("a database failure is logged under app.init and start-up goes on", async () => {
    const lines = logLines();
    const { translations } = await runStartUp(
      tasks({ database: async () => Promise.reject(new Error("IndexedDB blocked")) }),
      {} as ChatSupportClient,
    );
    expect(lines.filter((l) => l.name === "app.init").map((l) => l.message)).toEqual([
      expect.stringContaining("IndexedDB blocked"),
    ]);
    expect(Get.isRegistered(IntercomController)).toBe(true);
    expect(translations).toBeInstanceOf(TasnorTranslations);
  });

  it("a chat-support failure is not an app.init failure; all six tasks run", async () => {
    const lines = logLines();
    const ran: string[] = [];
    const t = tasks();
    for (const key of Object.keys(t) as Array<keyof StartUpTasks>) {
      const original = t[key] as () => Promise<unknown>;
      (t as unknown as Record<string, () => Promise<unknown>>)[key] = async () => {
        ran.push(key);
        if (key === "chatSupport") throw new Error("chat down");
        return original();
      };
    }
    await runStartUp(t, {} as ChatSupportClient);
    expect(ran).toHaveLength(6);
    expect(lines.filter((l) => l.name === "app.init")).toEqual([]);
  });
});

describe("theme", () => {
  it.each([
    [2, "dark"],
    [1, "dark"],
    [0, "light"],
    [null, "light"],
  ])("stored %j gives %s", async (stored, mode) => {
    if (stored !== null) await platform.preferences.setInt(FORCE_DARK_MODE_KEY, stored);
    const c = Get.put(new MervaxThemeController());
    await c.ready;
    expect(c.themeMode.value).toBe(mode);
  });

  it("a choice is stored as 1 or 0, and each form's theme is kept", async () => {
    const c = Get.put(new MervaxThemeController());
    await c.setThemeMode("dark");
    expect(await platform.preferences.getInt(FORCE_DARK_MODE_KEY)).toBe(1);
    await c.setThemeMode("light");
    expect(await platform.preferences.getInt(FORCE_DARK_MODE_KEY)).toBe(0);
    expect(provideAppTheme()).toBe(provideAppTheme());
    expect(provideAppTheme(true).palette.mode).toBe("dark");
  });
});
