/*
 * Tests how connection kinds map to an outcome and how the indicator shows that outcome above its
 * child. The fake connectivity is renewed before each test; tests hold or release its checks to
 * separate the first frame from the first answer, and emit changes to play a connection coming and
 * going.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeConnectivity, Platform } from "../platform";
import { connectivityOutcome } from "./connectivity-aware";
import { CONNECTING_TEXT, OFFLINE_TEXT, OfflineIndicator } from "./offline-indicator";

let net: FakeConnectivity;
beforeEach(() => {
  net = Platform.useDoubles().connectivity;
});
afterEach(cleanup);

const view = () =>
  render(
    <OfflineIndicator>
      <div data-testid="child">page</div>
    </OfflineIndicator>,
  );
/**
 * Counts how often Child mounts. It lives outside the component so that a remount adds to it
 * instead of starting afresh.
 */
let mounts = 0;
function Child() {
  useEffect(() => {
    mounts++;
  }, []);
  return <div data-testid="child">page</div>;
}
/**
 * Gives null when no bar is drawn, so one helper checks both the text and the absence of the bar.
 */
const bar = () => screen.queryByTestId("offline-indicator-bar")?.textContent ?? null;

describe("offline indicator", () => {
  // Order counts: mobile followed by vpn is online, but vpn followed by wifi is unknown. An empty
  // list and null both count as offline.
  it.each([
    [["wifi"], "online"],
    [["mobile", "vpn"], "online"],
    [["ethernet"], "unknown"],
    [["vpn", "wifi"], "unknown"],
    [["bluetooth"], "unknown"],
    [["none"], "offline"],
    [[], "offline"],
    [null, "offline"],
  ] as const)("%j counts as %s", (kinds, outcome) => {
    expect(connectivityOutcome(kinds)).toBe(outcome);
  });

  it("shows the orange bar until the first answer, then the child alone on Wi-Fi", async () => {
    // Held checks keep the outcome undecided, which makes the connecting state visible to the
    // test.
    net.holdChecks();
    view();
    expect(bar()).toBe(CONNECTING_TEXT);
    expect(screen.getByTestId("child")).toBeTruthy();
    await act(async () => net.releaseChecks());
    expect(bar()).toBeNull();
    expect(screen.getByTestId("child")).toBeTruthy();
  });

  it.each([
    [["wifi"], null],
    [["none"], OFFLINE_TEXT],
  ] as const)("draws a state the platform knows at once in the first frame (%j)", (kinds, shown) => {
    // Lets the fake give its current state synchronously, without waiting for a check.
    net.answersAtOnce = true;
    net.setCurrent([...kinds]);
    // the checks are held: only the answer given at once can be drawn
    net.holdChecks();
    view();
    expect(bar()).toBe(shown);
  });

  it("on Ethernet only says connecting; follows changes to offline and back online", async () => {
    net.setCurrent(["ethernet"]);
    view();
    // Lets the first check finish, so the bar seen next comes from the Ethernet answer and not
    // from the wait for it.
    await act(async () => undefined);
    expect(bar()).toBe(CONNECTING_TEXT);
    act(() => net.emit(["none"]));
    expect(bar()).toBe(OFFLINE_TEXT);
    act(() => net.emit(["mobile"]));
    expect(bar()).toBeNull();
  });

  it("keeps the page below mounted as the bar comes and goes", async () => {
    mounts = 0;
    net.holdChecks();
    render(
      <OfflineIndicator>
        <Child />
      </OfflineIndicator>,
    );
    await act(async () => net.releaseChecks());
    expect(bar()).toBeNull();
    act(() => net.emit(["none"]));
    expect(bar()).toBe(OFFLINE_TEXT);
    act(() => net.emit(["wifi"]));
    expect(bar()).toBeNull();
    // The bar went from connecting to none, to offline and to none again; one mount shows that the
    // child kept its state throughout.
    expect(mounts).toBe(1);
  });

  it("stops following when it leaves the page", async () => {
    const { unmount } = view();
    await act(async () => undefined);
    // Checked before unmounting too, as a count of zero afterwards would prove nothing if no
    // listener had ever been added.
    expect(net.listenerCount).toBe(1);
    unmount();
    expect(net.listenerCount).toBe(0);
  });
});
