/*
 * Runs the POS side and the customer-screen side of the native display against each other in one
 * process, joined by a fake plugin. The ready handshake and the acknowledgements therefore come
 * from the real receiver, not from canned answers. The tests also count the POS side's listeners
 * afterwards, since every wait adds one that has to be removed whether it succeeds, times out or
 * is refused.
 */
import { describe, expect, it } from "vitest";
import {
  NativeSecondaryDisplay,
  NativeSecondaryDisplayReceiver,
  type PresentationPlugin,
} from "./secondary-display";

// The device form over a stand-in for the plugin: two views whose data the plugin relays as is.

type Listener = (e: { data: unknown }) => void;

/**
 * `shows: false` makes the plugin refuse the show, so no receiver starts. `presentationAnswers:
 * false` lets the receiver run but drops what it sends back, both ready and acknowledgements.
 */
function relay(options: { shows?: boolean; presentationAnswers?: boolean } = {}) {
  const main = new Set<Listener>();
  const presentation = new Set<Listener>();
  const relayed: unknown[] = [];
  const received: unknown[] = [];
  let receiver: (() => void) | undefined;
  // Builds one side's plugin: listeners register in `own`, and data sent goes to those in `other`.
  const view = (own: Set<Listener>, other: Set<Listener>): PresentationPlugin => ({
    getDisplays: async () => ({ displays: [{ displayId: 3, flags: 2, rotation: 1, name: "HDMI" }] }),
    showRoute: async () => {
      // the presentation's page starts and registers its receiver
      if (options.shows !== false)
        receiver = new NativeSecondaryDisplayReceiver(presentationView).listen((m) => received.push(m));
      return { shown: options.shows !== false };
    },
    hideSecondaryDisplay: async () => receiver?.(),
    // Delivery loops over a copy, so listeners added or removed meanwhile do not alter the round.
    transferDataToPresentation: async ({ data }) => {
      relayed.push(data);
      for (const l of [...other]) l({ data });
    },
    transferDataToMain: async ({ data }) => {
      if (options.presentationAnswers === false) return;
      for (const l of [...other]) l({ data });
    },
    addListener: async (_event, listener) => {
      own.add(listener);
      return { remove: () => own.delete(listener) };
    },
  });
  // showRoute above refers to this constant before its declaration, which works because it is not
  // called until relay has returned.
  const presentationView = view(presentation, main);
  return { pos: view(main, presentation), main, received, relayed };
}

describe("the device's customer display", () => {
  it("is shown once the customer screen is ready, and each message counts once acknowledged", async () => {
    const r = relay();
    const display = new NativeSecondaryDisplay(r.pos, 1_000);
    expect(await display.showRoute(3, "/cdsDisplay")).toBe(true);
    expect(await display.transferData({ business: "Shop" })).toBe(true);
    expect(await display.transferData({ reset: "" })).toBe(true);
    expect(r.received).toEqual([{ business: "Shop" }, { reset: "" }]);
    // no listener of the POS side is left behind
    expect(r.main.size).toBe(0);
  });

  it("a screen that never answers is not shown and its messages are not delivered", async () => {
    const r = relay({ presentationAnswers: false });
    // The 30 ms limit runs out twice here, once waiting for ready and once for the
    // acknowledgement.
    const display = new NativeSecondaryDisplay(r.pos, 30);
    expect(await display.showRoute(3, "/cdsDisplay")).toBe(false);
    expect(await display.transferData({ business: "Shop" })).toBe(false);
    expect(r.main.size).toBe(0);
  });

  it("a refused show waits for nothing", async () => {
    const r = relay({ shows: false });
    // With a 60-second limit, a wait for ready after the refusal would outlast the test runner's
    // default time-out.
    expect(await new NativeSecondaryDisplay(r.pos, 60_000).showRoute(3, "/cdsDisplay")).toBe(false);
    expect(r.main.size).toBe(0);
  });

  it("a device without the plugin says so", async () => {
    // An explicit null is needed, since undefined would trigger the default parameter and look up
    // the installed plugin.
    const display = new NativeSecondaryDisplay(null);
    await expect(display.listDisplays("x")).rejects.toThrow(
      "A customer display is not available on this device",
    );
    // listen is not async, so the missing plugin throws at the call, whereas listDisplays rejects.
    expect(() => new NativeSecondaryDisplayReceiver(null).listen(() => {})).toThrow(
      "A customer display is not available on this device",
    );
  });
});
