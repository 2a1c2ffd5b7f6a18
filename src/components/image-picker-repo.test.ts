/*
 * Runs `ImagePickerRepo` against an injected fetch and checks the request it builds, the addresses
 * it extracts and that failures turn into an empty list. `recorder` notes each call with its
 * address parsed, then answers through the function the test supplies.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImagePickerRepo } from "./image-picker-repo";

type Call = { url: URL; init?: RequestInit };

function recorder(reply: (url: URL) => Response | Promise<Response>) {
  const calls: Call[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    calls.push({ url, init });
    // A rejected promise returned here rejects the fetch itself, which is how the "no connection"
    // case is played.
    return reply(url);
  }) as typeof globalThis.fetch;
  return { calls, fetch };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("stock-photo search", () => {
  it("sends the text unchanged with 40 per page and the key as the whole Authorization value", async () => {
    // Photos 2 and 3 have no medium address and are dropped; 1 and 4 remain in reply order.
    const net = recorder(() =>
      json({
        photos: [
          { id: 1, src: { medium: "https://img.test/1-m.jpg", large: "https://img.test/1-l.jpg" } },
          { id: 2, src: { large: "https://img.test/2-l.jpg" } },
          { id: 3 },
          { id: 4, src: { medium: "https://img.test/4-m.jpg" } },
        ],
      }),
    );
    const repo = new ImagePickerRepo({
      apiKey: "k".repeat(56),
      baseUrl: "https://photos.test",
      fetch: net.fetch,
    });
    expect(await repo.getImagesPexel(" red apple ")).toEqual([
      "https://img.test/1-m.jpg",
      "https://img.test/4-m.jpg",
    ]);
    const { url, init } = net.calls[0];
    expect(url.origin + url.pathname).toBe("https://photos.test/v1/search");
    // `searchParams` decodes the value, so the outer spaces prove that the text was not trimmed.
    expect(url.searchParams.get("query")).toBe(" red apple ");
    expect(url.searchParams.get("per_page")).toBe("40");
    expect(init?.headers).toEqual({ Authorization: "k".repeat(56) });
  });

  it.each([
    ["a failed status", () => json({ error: "nope" }, 401)],
    ["a reply of another shape", () => json({ results: [] })],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("%s yields an empty list", async (_, reply) => {
    // Failures are reported to the console; this keeps the expected ones out of the test output
    // until `afterEach` restores it.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const net = recorder(reply);
    const repo = new ImagePickerRepo({ apiKey: "key", fetch: net.fetch });
    expect(await repo.getImagesPexel("cat")).toEqual([]);
  });

  it("without a key sends nothing", async () => {
    const net = recorder(() => json({ photos: [] }));
    const repo = new ImagePickerRepo({ apiKey: "", fetch: net.fetch });
    expect(repo.isConfigured).toBe(false);
    expect(await repo.getImagesPexel("cat")).toEqual([]);
    // The key check comes before the request is built, so the recorder stays empty.
    expect(net.calls).toEqual([]);
  });
});
