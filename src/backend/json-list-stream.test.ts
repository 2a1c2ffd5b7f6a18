// A list request sent by the list reader's worker: the head goes to the page's HTTP client, the
// elements come in batches; refusals, failures and a request sent again, as the page expects them.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { JsonListFormatError } from "./json-list-splitter";
import { answerListOrders, BATCHES_AHEAD, type JsonListMessage, type JsonListOrder } from "./json-list-steps";
import { offThreadList, prepareJsonList } from "./json-list-stream";
import { InThreadWorker, withInThreadWorkers } from "./testing/in-thread-worker";

/**
 * At a batch size of 120 these 500 elements come as 60, 120, 120, 120 and 80: five batches, the
 * count that the tests below expect.
 */
const list = Array.from({ length: 500 }, (_, i) => ({ id: `p-${i}`, name: `Item ${i}` }));
let server: Server;
let url: string;
let sent: Record<string, string | string[] | undefined>[] = [];
let takeBack: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    sent.push(req.headers);
    const text = JSON.stringify(list);
    switch (req.url) {
      case "/list":
        res.writeHead(200, { "Content-Type": "application/json", "X-Clock": "now" });
        res.write(text.slice(0, 1000));
        // The first 1000 characters complete only 32 elements, fewer than the 60 of a first batch,
        // so the head arrives well before any elements do. The 20 ms pause must stay below the
        // `stallMs` of 30 used further down, or that reply would be given up.
        setTimeout(() => res.end(text.slice(1000)), 20);
        return;
      case "/object":
        res.writeHead(200, { "Content-Type": "application/json" }).end('{"a":1}');
        return;
      case "/malformed":
        res.writeHead(200, { "Content-Type": "application/json" }).end('[{"a":1},{"a":}]');
        return;
      case "/cut":
        res.writeHead(200, { "Content-Type": "application/json" });
        // The connection is destroyed from the write's callback, so that the head and half of the
        // list go out first. Destroyed sooner, the request could fail before its head, which is
        // another kind of failure.
        res.write(text.slice(0, text.length / 2), () => res.destroy());
        return;
      case "/refused":
        res.writeHead(401, { "Content-Type": "application/json" }).end('{"message":"Unauthorized"}');
        return;
      // The request stays open without a head, until the page gives it up.
      case "/never":
        return;
    }
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  takeBack = withInThreadWorkers();
});
afterAll(async () => {
  takeBack();
  // `server.close` waits for open connections, and the unanswered request may have left one.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
afterEach(() => {
  // The tests look at `sent[0]` and `started[0]`, so both lists must start empty for each of them.
  sent = [];
  InThreadWorker.started = [];
});

/**
 * Sends the request and starts the reading only if the worker holds a list; otherwise `isList` is
 * undefined. The reading is returned unawaited inside an object, so that a test can check how it
 * fails; `batches` is complete only once `isList` has settled.
 */
async function readAll(path: string) {
  const request = offThreadList(120)!;
  const head = await request.fetch(new Request(`${url}${path}`, { headers: { id_token: "t" } }));
  const batches: unknown[][] = [];
  const holdsList = request.holdsList;
  const isList = holdsList ? request.read((items) => batches.push(items)) : undefined;
  return { head, holdsList, isList, batches };
}

describe("a list request sent by the worker", () => {
  it("gives the head with the reply's headers and no body, then the elements in batches, the first smaller", async () => {
    const { head, holdsList, isList, batches } = await readAll("/list");
    expect([head.status, head.headers.get("x-clock"), head.body, holdsList]).toEqual([
      200,
      "now",
      null,
      true,
    ]);
    expect(await isList).toBe(true);
    expect(batches.flat()).toEqual(list);
    // The smaller of the batch size and 60: min(120, 60) = 60.
    expect(batches[0].length).toBe(60);
    expect(Math.max(...batches.map((b) => b.length))).toBeLessThanOrEqual(120);
    // sent as the page's client made it, by the worker, which ends with its list
    expect(sent[0].id_token).toBe("t");
    expect(InThreadWorker.started.map((w) => w.terminated)).toEqual([true]);
  });

  // All three replies have status 200, so the head succeeds each time and the outcome shows only
  // in the reading. An error object does not cross from the worker: its `format` flag decides
  // whether the page builds a `JsonListFormatError` or a lost connection.
  it.each([
    ["a reply that is not a list gives no element", "/object", false],
    ["a malformed list fails as malformed", "/malformed", JsonListFormatError],
    ["a reply broken off fails as a lost connection", "/cut", "ERR_NETWORK"],
  ])("%s", async (_, path, outcome) => {
    const { isList, batches } = await readAll(path);
    if (outcome === false) {
      expect(await isList).toBe(false);
      expect(batches).toEqual([]);
    } else if (outcome === JsonListFormatError)
      await expect(isList).rejects.toBeInstanceOf(JsonListFormatError);
    else await expect(isList).rejects.toMatchObject({ isAxiosError: true, code: outcome });
  });

  it("hands the batches that came before the list is read on one a task", async () => {
    const request = offThreadList(120)!;
    await request.fetch(`${url}/list`);
    // the first batches have come meanwhile
    await new Promise((r) => setTimeout(r, 100));
    const batches: unknown[][] = [];
    // a batch handed on in the same task as the one before it finds the flag still set
    let sameTask = false;
    let together = 0;
    const isList = request.read((items) => {
      if (sameTask) together += 1;
      sameTask = true;
      queueMicrotask(() => {
        sameTask = false;
      });
      batches.push(items);
    });
    // `read` hands on the first waiting batch before it returns, then yields because more are
    // waiting.
    expect(batches.length).toBe(1);
    expect(await isList).toBe(true);
    expect(batches.flat()).toEqual(list);
    expect([batches.length, together]).toEqual([5, 0]);
  });

  it("sends only a few batches ahead of the page's taking them, and the rest as they are taken", async () => {
    const request = offThreadList(120)!;
    await request.fetch(`${url}/list`);
    const [worker] = InThreadWorker.started;
    const page = worker.onmessage!;
    let came = 0;
    // The page's handler is set while `fetch` runs, so it can be wrapped only afterwards. No batch
    // is missed, as the first needs the part of the reply sent 20 ms later.
    worker.onmessage = (event) => {
      if ("items" in event.data) came += 1;
      page(event);
    };
    await new Promise((r) => setTimeout(r, 100));
    // The worker waits after its third batch, with 60 + 120 + 120 = 300 elements sent and none
    // taken.
    expect(came).toBe(BATCHES_AHEAD);
    const items: unknown[] = [];
    expect(await request.read((batch) => items.push(...batch))).toBe(true);
    expect([came, items]).toEqual([5, list]);
  });

  // Drives the worker's side directly through a scope of its own, because the page's side fixes
  // the stall time at a minute. When the 30 ms timer fires while three batches are untaken, it is
  // set again instead of aborting the request.
  it("does not give up a reply while its reading waits for the page to take its batches", async () => {
    const said: JsonListMessage[] = [];
    const scope = {
      onmessage: null as ((event: { data: JsonListOrder }) => void) | null,
      postMessage: (m: JsonListMessage) => said.push(m),
    };
    answerListOrders(scope as never);
    const order: JsonListOrder = {
      request: {
        url: `${url}/list`,
        method: "GET",
        headers: [],
        credentials: "omit",
        cache: "default",
        redirect: "follow",
        mode: "cors",
      },
      batch: 120,
      stallMs: 30,
    };
    scope.onmessage!({ data: order });
    // far longer than the reply may stall: nothing taken, so the reading waits, and is not given up
    await new Promise((r) => setTimeout(r, 200));
    expect(said.filter((m) => "items" in m)).toHaveLength(BATCHES_AHEAD);
    expect(said.some((m) => "error" in m)).toBe(false);
    // Each message frees one place: the first two let out the fourth and fifth batches, and the
    // third lets the reading end. The limit of five keeps the loop finite if no end comes.
    for (let i = 0; i < 5 && !said.some((m) => "done" in m); i++) {
      scope.onmessage!({ data: { took: true } });
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(said.at(-1)).toEqual({ done: true, isList: true });
    expect(said.flatMap((m) => ("items" in m ? m.items : []))).toEqual(list);
  });

  it("fails the reading of a list held by a worker that stopped before it was read", async () => {
    const request = offThreadList()!;
    await request.fetch(`${url}/list`);
    // The head has already resolved, so the failure is kept in the job and reaches the caller only
    // through `read`.
    InThreadWorker.started[0].onerror?.({ preventDefault: () => {}, message: "stopped" });
    await expect(request.read(() => {})).rejects.toMatchObject({ code: "ERR_NETWORK", message: "stopped" });
  });

  // The worker puts a refusal's text in the head message, which ends the job at once; the page
  // builds a response whose body can be read as usual.
  it("gives a refusal whole, with its text, and nothing to read", async () => {
    const { head, holdsList } = await readAll("/refused");
    expect([head.status, holdsList, await head.json()]).toEqual([401, false, { message: "Unauthorized" }]);
  });

  it("sends a request by the worker started ahead, which the call returned then no longer ends", async () => {
    const letGo = prepareJsonList();
    const [ready] = InThreadWorker.started;
    const request = offThreadList()!;
    const head = request.fetch(`${url}/list`);
    // `fetch` takes the prepared worker before it returns, so this call finds another state than
    // the one it was made for and leaves the worker running.
    letGo();
    expect([InThreadWorker.started.length, ready.terminated]).toEqual([1, false]);
    expect((await head).status).toBe(200);
    expect(await request.read(() => {})).toBe(true);
    // one started ahead and let go unused is ended
    prepareJsonList()();
    expect(InThreadWorker.started.map((w) => w.terminated)).toEqual([true, true]);
  });

  it("fails as fetch fails when the back end is out of reach", async () => {
    const request = offThreadList()!;
    // No head came, so the worker marks the failure `beforeHead` and the page rejects with a
    // `TypeError`, not with the `ERR_NETWORK` error of a list broken off.
    const error = await request.fetch("http://127.0.0.1:9/list").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toMatch(/fetch/);
  });

  it("gives up a request whose signal aborts, and one sent again in its place", async () => {
    const request = offThreadList()!;
    const abort = new AbortController();
    const waited = request.fetch(`${url}/never`, { signal: abort.signal });
    abort.abort(new Error("given up"));
    await expect(waited).rejects.toThrow("given up");
    const first = request.fetch(`${url}/never`);
    // The second `fetch` stops the job before it, which rejects `first` even though its signal
    // never aborted.
    const again = request.fetch(`${url}/list`);
    await expect(first).rejects.toMatchObject({ code: "ERR_NETWORK" });
    expect((await again).status).toBe(200);
    const items: unknown[] = [];
    expect(await request.read((batch) => items.push(...batch))).toBe(true);
    expect(items).toEqual(list);
    // Three workers were started: one ended by the abort, one by being replaced and one by the end
    // of its list.
    expect(InThreadWorker.started.every((w) => w.terminated)).toBe(true);
  });
});
