/*
 * Drives a `ConnectivityObserver` with a fake monitor and checks its state and the hooks it calls.
 * The first check sets the state and calls only `onConnectionStateKnown`; lists emitted afterwards
 * lead to the online or offline hook. Since that first answer arrives asynchronously, tests wait
 * with `settle` before emitting, while emitted changes are asserted at once. The monitor and the
 * owner are made anew for each test, so recorded calls don't carry over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ConnectionKind } from "../platform";
import { FakeConnectivity } from "../platform";
import { ConnectivityObserver } from "./connectivity-observer";
import { setBackendLogger } from "./log";

/**
 * A timer runs after the pending promise callbacks, so the observer's awaited check has been
 * handled and its subscription made by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps the hook calls in order in one list, so a test sees both an unexpected call and a wrong
 * sequence.
 */
class Owner {
  calls: string[] = [];
  onConnectionStateKnown() {
    this.calls.push("known");
  }
  onEnteringOnlineMode() {
    this.calls.push("online");
  }
  onEnteringOfflineMode() {
    this.calls.push("offline");
  }
}

let monitor: FakeConnectivity;
let owner: Owner;

beforeEach(() => {
  setBackendLogger({ error: () => {}, debug: () => {} });
  monitor = new FakeConnectivity();
  owner = new Owner();
});

async function started(initial: ConnectionKind[]): Promise<ConnectivityObserver> {
  // Set before `start`, which asks the monitor for its current kinds straight away.
  monitor.setCurrent(initial);
  const observer = new ConnectivityObserver("Owner", owner, monitor);
  observer.start();
  await settle();
  return observer;
}

describe("ConnectivityObserver", () => {
  it("counts as offline until the first check answers, which calls only onConnectionStateKnown", async () => {
    monitor.holdChecks();
    const observer = new ConnectivityObserver("Owner", owner, monitor);
    observer.start();
    expect(observer.isOnline).toBe(false);
    expect(observer.isOffline).toBe(true);
    expect(observer.connectivityState.value).toBeNull();
    monitor.releaseChecks();
    await settle();
    expect(observer.isOnline).toBe(true);
    expect(owner.calls).toEqual(["known"]);
  });

  // Only the first kind of the list decides, which is why wifi and vpn give opposite results when
  // swapped.
  it.each<[ConnectionKind[], boolean]>([
    [["wifi"], true],
    [["mobile"], true],
    [["ethernet"], false],
    [["vpn"], false],
    [["wifi", "vpn"], true],
    [["vpn", "wifi"], false],
    [["none"], false],
  ])("%j online: %s", async (kinds, online) => {
    const observer = await started(kinds);
    expect(observer.isOnline).toBe(online);
  });

  it("calls the hooks on changes, once for a list repeated", async () => {
    await started(["wifi"]);
    monitor.emit(["ethernet"]);
    // Equal to the last list received, so it is dropped before any hook. The comparison is between
    // lists, not between online and offline.
    monitor.emit(["ethernet"]);
    monitor.emit(["mobile"]);
    monitor.emit(["vpn"]);
    expect(owner.calls).toEqual(["known", "offline", "online", "offline"]);
  });

  it("with offline mode enforced, counts as offline on wifi and still reports going offline", async () => {
    const observer = await started(["none"]);
    observer.enforcedOfflineMode.value = true;
    // The state does become wifi, but the enforced mode holds back the online hook and keeps
    // `isOffline` true. This step also makes the next "none" differ from the last list; straight
    // after the initial "none" it would be dropped as a repeat.
    monitor.emit(["wifi"]);
    expect(observer.isOffline).toBe(true);
    monitor.emit(["none"]);
    expect(owner.calls).toEqual(["known", "offline"]);
  });

  it("stops listening when closed, also before the first answer", async () => {
    const observer = await started(["wifi"]);
    observer.stop();
    monitor.emit(["none"]);
    expect(owner.calls).toEqual(["known"]);
    expect(monitor.listenerCount).toBe(0);

    const early = new Owner();
    monitor.holdChecks();
    const closedEarly = new ConnectivityObserver("Early", early, monitor);
    closedEarly.start();
    // Nothing is subscribed yet, so `stop` can only set its flag; the start sees it once the check
    // answers and returns before subscribing or calling a hook.
    closedEarly.stop();
    monitor.releaseChecks();
    await settle();
    expect(early.calls).toEqual([]);
    expect(monitor.listenerCount).toBe(0);
  });

  it("keeps observing when a hook fails", async () => {
    const failing = {
      calls: 0,
      onEnteringOfflineMode() {
        // Counted before the throw, so the failed calls show too. The observer calls hooks with
        // their owner as `this`, which makes the counter reachable.
        this.calls++;
        throw new Error("hook failed");
      },
    };
    monitor.setCurrent(["wifi"]);
    const observer = new ConnectivityObserver("Failing", failing, monitor);
    observer.start();
    await settle();
    monitor.emit(["none"]);
    monitor.emit(["wifi"]);
    monitor.emit(["none"]);
    // Both "none" lists reached the hook: the first error was caught and logged inside the
    // observer, and the subscription stayed. The wifi between them keeps the second from being a
    // repeat.
    expect(failing.calls).toBe(2);
  });
});
