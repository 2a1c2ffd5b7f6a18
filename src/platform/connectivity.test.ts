/*
 * Checks how connection kinds are worked out, first in the two pure mappings (network plugin and
 * browser), then in `WebConnectivity`, which joins the browser's online flag and connection type
 * with a probe of the back end. A failed request starts a probe, a failed probe turns the answer
 * to "none", and a later reply turns it back. The last suite uses `FakeConnectivity` to pin down
 * the listener rules: repeats are dropped and lists are copied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "./connectivity";
import { FakeConnectivity } from "./fake-connectivity";
import { kindsFromNetworkStatus } from "./native-connectivity";
import { kindsFromBrowser, PROBE_RETRY_MS, WebConnectivity } from "./web-connectivity";

describe("kinds from the network plugin", () => {
  // The connected flag and the type can disagree, and the pessimistic one wins: connected over
  // "none" and disconnected over "wifi" both give "none".
  it.each([
    [true, "wifi", ["wifi"]],
    [true, "cellular", ["mobile"]],
    [true, "unknown", ["other"]],
    [true, "none", ["none"]],
    [false, "none", ["none"]],
    [false, "wifi", ["none"]],
    [false, "unknown", ["none"]],
  ] as const)("connected %s over %s gives %j", (connected, connectionType, kinds) => {
    expect(kindsFromNetworkStatus({ connected, connectionType })).toEqual(kinds);
  });
});

describe("kinds from the browser", () => {
  // A missing, empty or "unknown" type counts as wifi here, whereas the plugin's "unknown" gives
  // "other". Types without a kind of their own, such as "wimax", become "other".
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    // no Network Information API, or no type: the browser is online, so the app works
    [true, undefined, ["wifi"]],
    [true, "", ["wifi"]],
    [true, "unknown", ["wifi"]],
    [true, "wifi", ["wifi"]],
    [true, "cellular", ["mobile"]],
    [true, "ethernet", ["ethernet"]],
    [true, "bluetooth", ["bluetooth"]],
    [true, "other", ["other"]],
    [true, "mixed", ["other"]],
    [true, "wimax", ["other"]],
    [true, "none", ["none"]],
    [false, undefined, ["none"]],
    [false, "wifi", ["none"]],
  ])("online %s with type %j gives %j", (onLine, type, kinds) => {
    expect(kindsFromBrowser(onLine, type)).toEqual(kinds);
  });
});

describe("WebConnectivity", () => {
  let win: EventTarget;
  let connection: EventTarget & { type?: string };
  let nav: { onLine: boolean; connection?: typeof connection };

  beforeEach(() => {
    win = new EventTarget();
    connection = new EventTarget();
    nav = { onLine: true };
    vi.stubGlobal("window", win);
    // The tests change `nav` in place; the stubbed global is the same object, so the monitor reads
    // the new values.
    vi.stubGlobal("navigator", nav);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("reports an online browser without connection type as wifi", async () => {
    expect(await new WebConnectivity().check()).toEqual(["wifi"]);
    nav.onLine = false;
    expect(await new WebConnectivity().check()).toEqual(["none"]);
    // and answers the same without waiting
    expect(new WebConnectivity().known()).toEqual(["none"]);
  });

  it("passes on changes from the online flag and the connection type, once each", () => {
    nav.connection = connection;
    connection.type = "wifi";
    const monitor = new WebConnectivity();
    const seen: ConnectionKind[][] = [];
    const remove = monitor.onChange((kinds) => seen.push(kinds));

    // The flag is changed before the event is sent, because a plain "offline" event carries no
    // state and the monitor has to read it from the navigator.
    nav.onLine = false;
    win.dispatchEvent(new Event("offline"));
    win.dispatchEvent(new Event("offline"));
    nav.onLine = true;
    win.dispatchEvent(new Event("online"));
    connection.type = "cellular";
    connection.dispatchEvent(new Event("change"));
    // Nothing changed since the last event, so this one must add no entry to `seen`.
    connection.dispatchEvent(new Event("change"));
    expect(seen).toEqual([["none"], ["wifi"], ["mobile"]]);

    remove();
    nav.onLine = false;
    win.dispatchEvent(new Event("offline"));
    expect(seen).toHaveLength(3);
  });

  it("an online browser whose back end gave no reply counts as offline until it answers", async () => {
    // Fake timers let the retry waits pass at once and show that no probe runs between them.
    vi.useFakeTimers();
    try {
      let answers = false;
      let probes = 0;
      const monitor = new WebConnectivity({
        probe: async () => {
          probes++;
          return answers;
        },
      });
      const seen: ConnectionKind[][] = [];
      const remove = monitor.onChange((kinds) => seen.push(kinds));
      // a start with the flag online asks the back end nothing
      expect(await monitor.check()).toEqual(["wifi"]);
      expect(probes).toBe(0);

      // a reload without a network: the flag still says online, but a request found no back end,
      // and the probe finds none either
      monitor.reportUnreachable();
      // Advancing by 0 ms skips no retry wait but lets the probe's promise settle, so its answer
      // reaches the listeners.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([["none"]]);
      expect(monitor.known()).toEqual(["none"]);
      expect(await monitor.check()).toEqual(["none"]);
      // the checks every observer makes share one probe
      await monitor.check();
      expect(probes).toBe(1);

      await vi.advanceTimersByTimeAsync(PROBE_RETRY_MS);
      // The retry failed too, and "none" after "none" is not a change, so listeners hear nothing.
      expect(seen).toEqual([["none"]]);
      answers = true;
      await vi.advanceTimersByTimeAsync(PROBE_RETRY_MS);
      expect(seen).toEqual([["none"], ["wifi"]]);
      // once it answers nobody asks again on a timer
      const asked = probes;
      // Three more retry periods would show a timer that was left running after the back end
      // answered.
      await vi.advanceTimersByTimeAsync(PROBE_RETRY_MS * 3);
      expect(probes).toBe(asked);

      // a reply to any request says the same at once
      answers = false;
      monitor.reportUnreachable();
      await vi.advanceTimersByTimeAsync(0);
      // No time has passed since the failed probe, so the return to wifi comes from this report
      // and not from a retry; `answers` is still false.
      monitor.reportAnswered();
      expect(seen).toEqual([["none"], ["wifi"], ["none"], ["wifi"]]);
      remove();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would be left on fake timers.
      vi.useRealTimers();
    }
  });

  it("a request whose reply was lost while the back end answers leaves the POS online", async () => {
    let probes = 0;
    // Replaced once the probe is called; until the test calls it, the probe stays pending, which
    // keeps the moment between question and answer open.
    let release: (answer: boolean) => void = () => {};
    const monitor = new WebConnectivity({
      probe: () => {
        probes++;
        return new Promise<boolean>((resolve) => {
          release = resolve;
        });
      },
    });
    const seen: ConnectionKind[][] = [];
    const remove = monitor.onChange((kinds) => seen.push(kinds));
    monitor.reportUnreachable();
    // more requests failing while the probe asks share its answer
    monitor.reportUnreachable();
    // A failed request alone does not change the answer; only a failed probe does, and this one is
    // still pending.
    expect(monitor.known()).toEqual(["wifi"]);
    release(true);
    // Real timers are in use here, so two awaits give the probe's promise callbacks their turns
    // before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(probes).toBe(1);
    expect(seen).toEqual([]);
    expect(await monitor.check()).toEqual(["wifi"]);
    remove();
  });

  it("with the flag offline the back end is not asked", async () => {
    nav.onLine = false;
    const probe = vi.fn(async () => true);
    const monitor = new WebConnectivity({ probe });
    monitor.reportUnreachable();
    expect(await monitor.check()).toEqual(["none"]);
    // An offline flag settles the answer by itself, even though this probe would have said true.
    expect(probe).not.toHaveBeenCalled();
  });
});

describe("change listeners", () => {
  it("drop a list equal to the one before, and start afresh once nobody listens", () => {
    const monitor = new FakeConnectivity();
    const a: ConnectionKind[][] = [];
    const b: ConnectionKind[][] = [];
    const removeA = monitor.onChange((k) => a.push(k));
    const removeB = monitor.onChange((k) => b.push(k));
    monitor.emit(["wifi", "vpn"]);
    monitor.emit(["wifi", "vpn"]);
    // The comparison goes by order as well, so the same two kinds swaped round count as a new
    // list.
    monitor.emit(["vpn", "wifi"]);
    removeB();
    // A second removal must do nothing; the count of 1 below shows that the other listener is
    // still there.
    removeB();
    monitor.emit(["none"]);
    expect(a).toEqual([["wifi", "vpn"], ["vpn", "wifi"], ["none"]]);
    expect(b).toEqual([
      ["wifi", "vpn"],
      ["vpn", "wifi"],
    ]);
    expect(monitor.listenerCount).toBe(1);

    removeA();
    const c: ConnectionKind[][] = [];
    monitor.onChange((k) => c.push(k));
    // The last list sent was also "none", so it would be dropped here if it were still remembered
    // after the last listener left.
    monitor.emit(["none"]);
    expect(c).toEqual([["none"]]);
  });

  it("hand each listener its own copy", () => {
    const monitor = new FakeConnectivity();
    const lists: ConnectionKind[][] = [];
    monitor.onChange((k) => {
      // This listener alters the list it was given; neither the next listener's list nor the
      // sender's own may show the added "other".
      lists.push(k);
      k.push("other");
    });
    monitor.onChange((k) => lists.push(k));
    const sent: ConnectionKind[] = ["mobile"];
    monitor.emit(sent);
    expect(lists[1]).toEqual(["mobile"]);
    expect(sent).toEqual(["mobile"]);
  });
});
