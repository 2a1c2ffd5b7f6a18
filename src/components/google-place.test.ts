/*
 * Checks `GooglePlace` and `placeSuggestions` against an injected `fetch`, so the tests send
 * nothing over the network. `recorder` returns a fake together with the list it fills, and
 * `places` builds a client around such a fake with a fixed base address. The tests then compare
 * the returned value with the requests recorded. A failed request shows up as undefined from the
 * client, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GooglePlace } from "./google-place";
import { placeSuggestions } from "./location-search";

type Call = { url: URL; init?: RequestInit };

function recorder(reply: (url: URL) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Recorded before `reply` runs, so a request whose reply throws or rejects still counts as
    // sent.
    calls.push({ url, init });
    return reply(url);
  }) as typeof globalThis.fetch;
  return { calls, fetch };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

// Runs after failed tests too; otherwise the fake clock of the time-out test would leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("places suggestions and details", () => {
  const places = (fetch: typeof globalThis.fetch, apiKey = "A".repeat(39)) =>
    new GooglePlace({ apiKey, baseUrl: "https://places.test/api", fetch });

  it("sends the trimmed text with the key only; an empty text sends nothing", async () => {
    const net = recorder(() =>
      json({ predictions: [{ description: "Makati, Metro Manila", place_id: "p1" }] }),
    );
    const client = places(net.fetch);
    expect(await placeSuggestions(client, "")).toEqual([]);
    expect(net.calls).toEqual([]);
    const found = await placeSuggestions(client, "  Makati ");
    expect(found.map((p) => p.place_id)).toEqual(["p1"]);
    const { url } = net.calls[0];
    expect(url.pathname).toBe("/api/autocomplete/json");
    // Comparing the full entry list makes an extra parameter fail the test, and fixes the order:
    // the endpoint's own parameters first, `key` last.
    expect([...url.searchParams.entries()]).toEqual([
      ["input", "Makati"],
      ["key", "A".repeat(39)],
    ]);
  });

  it("asks details by place id", async () => {
    const net = recorder(() =>
      json({ result: { address_components: [{ long_name: "Makati", types: ["locality"] }] } }),
    );
    const reply = await places(net.fetch).details("p1");
    expect(reply?.result?.address_components?.[0].long_name).toBe("Makati");
    expect(net.calls[0].url.pathname).toBe("/api/details/json");
    expect(net.calls[0].url.searchParams.get("place_id")).toBe("p1");
  });

  it("treats a status other than 200, a failure and a reply after 1.5 s as missing", async () => {
    expect(await places(recorder(() => json({}, 500)).fetch).autocomplete("x")).toBeUndefined();
    expect(
      await places(recorder(() => Promise.reject(new Error("offline"))).fetch).autocomplete("x"),
    ).toBeUndefined();

    // The fake clock must be in place before the request starts, or the client's time-out would be
    // set on the real one.
    vi.useFakeTimers();
    const slow = ((_: unknown, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // A hand-written fetch has to honour the signal itself; without this listener the abort
        // would change nothing and `pending` would stay unsettled at 1500 ms.
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        setTimeout(() => resolve(json({ predictions: [] })), 5000);
      })) as typeof globalThis.fetch;
    const pending = places(slow).autocomplete("x");
    await vi.advanceTimersByTimeAsync(1500);
    expect(await pending).toBeUndefined();
  });

  it("without a key calls nothing", async () => {
    const net = recorder(() => json({ predictions: [] }));
    // A blank string is not nullish, so it is kept instead of falling back to the configured key,
    // and `isConfigured` trims it to nothing.
    const client = places(net.fetch, " ");
    expect(client.isConfigured).toBe(false);
    expect(await placeSuggestions(client, "Makati")).toEqual([]);
    expect(net.calls).toEqual([]);
  });
});
