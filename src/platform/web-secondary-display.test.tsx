import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSecondaryDisplayReceiver } from "./secondary-display";

// The customer window's side of the web form: it says it is ready, takes only its opener's
// messages from its own origin, and acknowledges each one it took.

const opener = { postMessage: vi.fn() };

function deliver(data: unknown, origin: string, source: unknown): void {
  const event = new MessageEvent("message", { data, origin });
  Object.defineProperty(event, "source", { value: source });
  window.dispatchEvent(event);
}

afterEach(() => {
  opener.postMessage.mockReset();
});

describe("the customer window", () => {
  it("acknowledges its opener's messages and ignores other origins and windows", () => {
    Object.defineProperty(window, "opener", { value: opener, configurable: true });
    const taken: unknown[] = [];
    const stop = new WebSecondaryDisplayReceiver().listen((m) => taken.push(m));
    const own = window.location.origin;
    expect(opener.postMessage).toHaveBeenCalledWith({ type: "mervax-cds-ready" }, own);
    const message = (id: number) => ({ type: "mervax-cds-message", id, payload: { cart: [id] } });

    deliver(message(1), "https://elsewhere.example", opener);
    deliver(message(2), own, {});
    deliver(message(3), own, opener);
    stop();
    deliver(message(4), own, opener);

    expect(taken).toEqual([{ cart: [3] }]);
    expect(opener.postMessage).toHaveBeenCalledTimes(2);
    expect(opener.postMessage).toHaveBeenLastCalledWith({ type: "mervax-cds-ack", id: 3 }, own);
  });
});
