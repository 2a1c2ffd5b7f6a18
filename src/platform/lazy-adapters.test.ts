/*
 * Checks the lazy adapters against in-memory fakes, with a loader that counts its runs and can
 * fail the first ones. The tests cover when the implementation is fetched, that a good load is
 * shared by later calls, that a failed one is tried again, and that push listeners added early
 * still take effect.
 */
import { describe, expect, it } from "vitest";
import { onFirstUse } from "../framework";
import { FakeFileStore } from "./fake-file-store";
import { FakePrinterTransports } from "./fake-printer-transports";
import { FakeSecureStorage } from "./fake-secure-storage";
import { LazyFileStore, LazyPushMessaging, LazySecureStorage, lazyPrinterTransports } from "./lazy-adapters";
import { FakePushMessaging, type PushData } from "./push-messaging";

/** A loader that counts its loads and fails the first `failures` of them. */
function loader<T>(value: T, failures = 0) {
  // An object, so that a test which destructures it still sees later increments; a bare number
  // would be copied.
  const calls = { count: 0 };
  const load = async () => {
    calls.count++;
    // The count goes up before this check, so failed loads count too: with `failures` at 1, run 1
    // throws and run 2 returns the value.
    if (calls.count <= failures) throw new Error("Failed to fetch dynamically imported module");
    return value;
  };
  return { calls, load };
}

describe("lazily loaded adapters", () => {
  it("load their implementation once, on the first call, and pass each call through", async () => {
    const secrets = new FakeSecureStorage();
    const { calls, load } = loader(secrets);
    const storage = new LazySecureStorage(onFirstUse(load));
    // Constructing the adapter must not start a load.
    expect(calls.count).toBe(0);
    await storage.write("k", "v");
    expect(await storage.read("k")).toBe("v");
    expect(await secrets.read("k")).toBe("v");
    await storage.delete("k");
    expect(await storage.read("k")).toBeNull();
    expect(calls.count).toBe(1);
  });

  it("secure storage: fetched ahead by prepare, whose failure is left to the first call", async () => {
    const secrets = new FakeSecureStorage();
    const { calls, load } = loader(secrets, 1);
    const storage = new LazySecureStorage(onFirstUse(load));
    storage.prepare();
    // Yields once, so the load begun by `prepare` can fail before `write` asks for it.
    await Promise.resolve();
    await storage.write("k", "v");
    expect(await storage.read("k")).toBe("v");
    // One failed load from `prepare` and one good load from `write`, which `read` then reuses.
    expect(calls.count).toBe(2);
  });

  it("fetch the code again on the next call after a failed fetch", async () => {
    const files = new FakeFileStore();
    const { calls, load } = loader(files, 1);
    const store = new LazyFileStore(onFirstUse(load));
    const file = { name: "report.pdf", bytes: new Uint8Array([1]), mimeType: "application/pdf" };
    await expect(store.saveAndOpen(file)).rejects.toThrow(/dynamically imported/);
    await store.saveAndOpen(file);
    await store.saveAndOpen(file);
    expect(calls.count).toBe(2);
    // Three calls but two entries: the first was rejected before it reached the fake.
    expect(files.saved.map((f) => f.name)).toEqual(["report.pdf", "report.pdf"]);
  });

  it("printer transports: each road reaches the loaded implementation", async () => {
    const fake = new FakePrinterTransports();
    const { calls, load } = loader(fake);
    const printers = lazyPrinterTransports(onFirstUse(load));
    fake.bluetooth.enabled = false;
    // The fake starts out enabled, so false shows that the answer came from this instance.
    expect(await printers.bluetooth.isEnabled()).toBe(false);
    expect(await printers.usb.list()).toEqual(await fake.usb.list());
    // Bluetooth and USB share a single load.
    expect(calls.count).toBe(1);
  });

  it("push: a listener added before the client loads is attached; one stopped before is not", async () => {
    const push = new FakePushMessaging();
    // The promise's executor runs at once, so `release` is assigned before it is called; the `!`
    // tells the compiler so.
    let release!: () => void;
    const ready = new Promise<void>((r) => (release = r));
    const lazy = new LazyPushMessaging(
      onFirstUse(async () => {
        // Holds the load open until `release`, so both listeners below are added, and one removed,
        // before the client exists.
        await ready;
        return push;
      }),
    );
    const kept: PushData[] = [];
    const dropped: PushData[] = [];
    lazy.onMessage((d) => kept.push(d));
    const stopEarly = lazy.onMessage((d) => dropped.push(d));
    stopEarly();
    release();
    // Must finish before `deliver`, since the kept listener is attached to the fake only once it
    // has loaded.
    await lazy.initialize();
    push.deliver({ type: "order" });
    expect(kept).toEqual([{ type: "order" }]);
    expect(dropped).toEqual([]);
  });
});
