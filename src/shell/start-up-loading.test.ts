import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { crashReporter } from "../backend/crash-reporter";
import { resetCrashReporterForTests, setUpCrashReporter } from "./crash-reporter-setup";
import { type OfflineShellDeps, type RegisterWorker, registerOfflineShell } from "./offline-shell";
import { linkWebManifest, MANIFEST_LINK_TAG } from "./web-manifest-link";

// What start-up loads behind the first page: the crash reporter and the offline shell's worker.

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function fakeSentry() {
  return {
    init: vi.fn(),
    captureException: vi.fn(),
    captureMessage: vi.fn(),
  };
}

describe("crash reporter set-up", () => {
  afterEach(() => resetCrashReporterForTests());

  it("starts the app before the client loads, and sends what was reported meanwhile once it has", async () => {
    const firstPage = deferred();
    const sentry = fakeSentry();
    const load = vi.fn(async () => sentry as never);
    const runApp = vi.fn();
    const done = setUpCrashReporter(runApp, {
      dsn: () => "https://key@ingest.example/1",
      load,
      firstPageDrawn: firstPage.promise,
    });

    expect(runApp).toHaveBeenCalledOnce();
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    const early = new Error("before the client");
    crashReporter().captureException(early, { url: "/a", method: "GET", statusCode: 500 });
    crashReporter().captureMessage("slow call");

    firstPage.resolve();
    await done;
    expect(sentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: "https://key@ingest.example/1", tracesSampleRate: 1.0 }),
    );
    expect(sentry.captureException).toHaveBeenCalledWith(early, {
      extra: { url: "/a", method: "GET", statusCode: 500 },
    });
    expect(sentry.captureMessage).toHaveBeenCalledWith("slow call", undefined);

    const later = new Error("after");
    crashReporter().captureException(later);
    expect(sentry.captureException).toHaveBeenLastCalledWith(later, undefined);
  });

  it("without a DSN starts the app and loads nothing", async () => {
    const load = vi.fn();
    const runApp = vi.fn();
    await setUpCrashReporter(runApp, { dsn: () => "", load, firstPageDrawn: Promise.resolve() });
    expect(runApp).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
  });

  it("a client that fails to load leaves the app running and drops the kept reports", async () => {
    const runApp = vi.fn();
    const load = vi.fn(async () => {
      throw new Error("offline");
    });
    crashReporter().captureMessage("never sent");
    await setUpCrashReporter(runApp, {
      dsn: () => "https://key@ingest.example/1",
      load,
      firstPageDrawn: Promise.resolve(),
    });
    expect(runApp).toHaveBeenCalledOnce();
    expect(() => crashReporter().captureMessage("still fine")).not.toThrow();
  });
});

describe("offline shell", () => {
  function deps(accept: boolean, enabled = true) {
    const update = vi.fn(async (_reload?: boolean) => undefined);
    let onNeedRefresh: () => void = () => undefined;
    const register: RegisterWorker = (options) => {
      onNeedRefresh = options.onNeedRefresh;
      return update;
    };
    const confirmUpdate = vi.fn(async () => accept);
    const d: OfflineShellDeps = { enabled: () => enabled, register: async () => register, confirmUpdate };
    return { d, update, confirmUpdate, needRefresh: () => onNeedRefresh() };
  }

  it.each([
    ["accepted: the waiting version starts and the page reloads", true, [[true]]],
    ["declined: the new version waits for a later start", false, []],
  ])("a new version asks once; %s", async (_name, accept, updates) => {
    const { d, update, confirmUpdate, needRefresh } = deps(accept);
    await registerOfflineShell(d);
    needRefresh();
    needRefresh();
    await vi.waitFor(() => expect(confirmUpdate).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(update.mock.calls).toEqual(updates);
  });

  it("registers nothing outside a production web build, and links no manifest there", async () => {
    const register = vi.fn();
    const linkManifest = vi.fn();
    await registerOfflineShell({ enabled: () => false, register, confirmUpdate: vi.fn(), linkManifest });
    expect(register).not.toHaveBeenCalled();
    expect(linkManifest).not.toHaveBeenCalled();
  });

  it("links the page to its manifest once, as the build's own link read", async () => {
    const { d } = deps(false);
    const linkManifest = vi.fn();
    await registerOfflineShell({ ...d, linkManifest });
    expect(linkManifest).toHaveBeenCalledOnce();

    const doc = new Window().document as unknown as Document;
    linkWebManifest(doc);
    linkWebManifest(doc);
    const links = doc.head.querySelectorAll('link[rel="manifest"]');
    expect(links).toHaveLength(1);
    const written = doc.createElement("template");
    written.innerHTML = MANIFEST_LINK_TAG;
    expect(links[0].getAttribute("href")).toBe(written.content.firstElementChild?.getAttribute("href"));
  });
});
