// A list reply written piece by piece: the same bytes as the whole list, at the pace of its reader.
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { ListReply, writeList } from "./list-reply";

/**
 * Set by `serve` and cleared after each test. It holds one server, so a test calls `serve` only
 * once: a second call would replace the first server here, and the hook would not close it.
 */
let server: Server | undefined;
afterEach(async () => {
  // `close` calls back only when no connection is left, so connections still open, such as one
  // with a half-read list, are cut first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

/** Serves `answer` on a free loopback port; gives its address. */
async function serve(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  server = createServer(answer);
  await new Promise<void>((resolve) => server?.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/**
 * Resolves as soon as the head has arrived, with the body still unread, so a test can pause or
 * destroy the reply partway.
 */
function request(url: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => get(url, resolve).on("error", reject));
}

function readAll(res: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // Kept as bytes and decoded once at the end, because a chunk boundary may fall inside a
    // multi-byte character such as “ or ✓.
    const chunks: Buffer[] = [];
    res.on("data", (c: Buffer) => chunks.push(c));
    res.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    res.on("error", reject);
    // A connection cut before the reply's end has to reject here, or the caller would wait for an
    // "end" that never comes.
    res.on("aborted", () => reject(new Error("aborted")));
  });
}

const until = async (test: () => boolean) => {
  while (!test()) await new Promise((r) => setTimeout(r, 5));
};

/** Products of about 300 characters each, as the catalogue lists them. */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p-${i}`,
    name: `Item ${i} “tea” \\ ✓ \u2028`,
    productLocation: [{ locationId: "main", sellingPrice: i / 7, stockInHand: null }],
    tags: ["a", "b"],
    nested: { deep: { deeper: [1, 2, 3] } },
  }));

/**
 * A server that writes `items` as a list reply to any request but "/other" (answered "ok"),
 * counting the views it makes of them.
 */
async function countingList(items: unknown[]) {
  let views = 0;
  // The promise of the latest list reply, undefined until a request for one arrives. Like `views`,
  // it is handed out through a function, so that a test reads its present value and not the one at
  // the start.
  let written: Promise<void> | undefined;
  const url = await serve((req, res) => {
    if (req.url === "/other") res.end("ok");
    else
      written = writeList(
        res,
        200,
        new ListReply(items, (p) => {
          views++;
          return p;
        }),
      );
  });
  return { url, views: () => views, written: () => written };
}

describe("writeList", () => {
  it.each([
    ["no element", [] as unknown[]],
    ["one element", [{ a: 1 }]],
    ["elements without a JSON form, and bare values", [undefined, () => 1, null, 0, "x", [undefined]]],
    ["a list of many pieces", products(2_000)],
  ])("writes the bytes JSON.stringify gives the whole list: %s", async (_, items) => {
    const url = await serve((_req, res) => void writeList(res, 200, new ListReply(items, (x) => x)));
    const res = await request(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    // Elements without a JSON form must come out as null: the third case gives
    // `[null,null,null,0,"x",[null]]`.
    expect(await readAll(res)).toBe(JSON.stringify(items));
  });

  it("keeps the status and headers given, and makes each view in turn", async () => {
    const items = products(3);
    const url = await serve(
      (_req, res) =>
        void writeList(res, 201, new ListReply(items, (p) => ({ id: p.id })), { "X-Extra": "yes" }),
    );
    const res = await request(url);
    expect([res.statusCode, res.headers["x-extra"]]).toEqual([201, "yes"]);
    expect(JSON.parse(await readAll(res))).toEqual(items.map((p) => ({ id: p.id })));
  });

  it("waits for a reader that has stopped, answering other requests meanwhile, and then ends whole", async () => {
    // more than the connection's buffers hold
    const items = products(100_000);
    const served = await countingList(items);
    const url = served.url;
    const list = await request(`${url}/list`);
    list.pause();
    // held back by the stopped reader once the buffers are full
    let held = 0;
    await until(() => served.views() > 0);
    // Ends when three looks in a row, 100 ms apart, find the count unchanged. The first look only
    // records the count, since `held` starts at 0 and a view has been made by then, so the loop
    // takes four passes at least.
    for (let still = 0; still < 3; ) {
      still = held === served.views() ? still + 1 : 0;
      held = served.views();
      await new Promise((r) => setTimeout(r, 100));
    }
    expect(held).toBeLessThan(items.length);
    expect(await readAll(await request(`${url}/other`))).toBe("ok");
    expect(served.views()).toBe(held);
    // The listeners are attached while the reply is still paused, which does not start it flowing;
    // `resume` does.
    const text = readAll(list);
    list.resume();
    expect(await text).toBe(JSON.stringify(items));
    await served.written();
  });

  it("stops making views once its reader has gone", async () => {
    const items = products(40_000);
    const served = await countingList(items);
    const url = served.url;
    const list = await request(url);
    list.pause();
    await until(() => served.views() > 0);
    list.destroy();
    // Settles only if a writer waiting for "drain" is also woken by the connection's close;
    // otherwise the test would time out here.
    await served.written();
    const stopped = served.views();
    await new Promise((r) => setTimeout(r, 50));
    expect(served.views()).toBe(stopped);
    expect(served.views()).toBeLessThan(items.length);
  });

  it("fails before its head when the first view fails, and breaks the reply off when a later one does", async () => {
    // Index 0 fails while the first piece is made, before any head is sent. Index 4,000 lies well
    // past the first 64 * 1024 characters, so the head and earlier pieces have gone out by then.
    const failing = (at: number) =>
      new ListReply(products(5_000), (p) => {
        if (p.id === `p-${at}`) throw new Error("no view");
        return p;
      });
    const url = await serve((req, res) => {
      writeList(res, 200, failing(req.url === "/first" ? 0 : 4_000)).catch((e: Error) => {
        // With the head sent, the status can no longer change, so cutting the connection is the
        // only way to show the failure; `readAll` then rejects.
        if (res.headersSent) res.destroy();
        else res.writeHead(500).end(e.message);
      });
    });
    const first = await request(`${url}/first`);
    expect([first.statusCode, await readAll(first)]).toEqual([500, "no view"]);
    const later = await request(`${url}/later`);
    expect(later.statusCode).toBe(200);
    await expect(readAll(later)).rejects.toThrow();
  });
});
