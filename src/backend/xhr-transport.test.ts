/*
 * Drives the browser transports through a fake request object that stays silent until a test
 * answers it. One group sends the same call through axios's own transport and through `sendXhr`
 * and expects equal traffic and outcomes; the other runs `timedAdapter` on a fake clock. The fake
 * must be installed globally before axios loads, which is why a hoisted block sets it and the
 * modules are imported in `beforeAll`. Tests find their request as the last entry of
 * `FakeXhr.made`, a list shared by the whole file and emptied after each test.
 */
import type { AxiosInstance, InternalAxiosRequestConfig } from "axios";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

type Handler = ((event?: unknown) => void) | null;

/** The page's request object, as far as the transports use it; a test answers each request. */
class FakeXhr {
  /**
   * Holds request objects in order of construction, sent or not; a test that cares about traffic
   * has to filter on `sent`.
   */
  static made: FakeXhr[] = [];
  method = "";
  url = "";
  headers: Record<string, string> = {};
  body: unknown = undefined;
  sent = false;
  aborted = false;
  withCredentials = false;
  responseType = "";
  timeout = 0;
  readyState = 0;
  status = 0;
  statusText = "";
  responseText = "";
  response: unknown = "";
  responseURL = "";
  private replyHeaders = "";
  onloadend: Handler = null;
  onabort: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onprogress: Handler = null;
  onreadystatechange: Handler = null;
  private listeners = new Map<string, Set<(event: unknown) => void>>();
  /**
   * The upload side keeps its own listeners, since a transport may watch it through `onprogress`
   * or `addEventListener`; `sendProgress` reaches both.
   */
  upload = {
    onprogress: null as Handler,
    listeners: new Map<string, Set<(event: unknown) => void>>(),
    addEventListener(type: string, fn: (event: unknown) => void) {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set());
      this.listeners.get(type)!.add(fn);
    },
    removeEventListener(type: string, fn: (event: unknown) => void) {
      this.listeners.get(type)?.delete(fn);
    },
  };
  constructor() {
    FakeXhr.made.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    // Lower-cased so that two transports compare equal whatever case they write names in; a second
    // value for a name replaces the first.
    this.headers[name.toLowerCase()] = value;
  }
  send(body: unknown) {
    this.body = body;
    this.sent = true;
  }
  /**
   * Tells abort and loadend before returning, while the caller is still inside `abort()`.
   * `sendXhr` therefore clears its `request` first: both handlers then return early and the cancel
   * error stands.
   */
  abort() {
    this.aborted = true;
    this.fire("abort");
    this.fire("loadend");
  }
  getAllResponseHeaders() {
    return this.replyHeaders;
  }
  addEventListener(type: string, fn: (event: unknown) => void) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: (event: unknown) => void) {
    this.listeners.get(type)?.delete(fn);
  }
  /**
   * Calls the `on…` property first, then the registered listeners; a type with no handler set is
   * passed over.
   */
  fire(type: string, event: unknown = { type }) {
    (this as unknown as Record<string, Handler>)[`on${type}`]?.(event);
    for (const fn of this.listeners.get(type) ?? []) fn(event);
  }
  progress(loaded: number, total: number) {
    this.fire("progress", { type: "progress", loaded, total, lengthComputable: true });
  }
  sendProgress(loaded: number, total: number) {
    const event = { type: "progress", loaded, total, lengthComputable: true };
    this.upload.onprogress?.(event);
    for (const fn of this.upload.listeners.get("progress") ?? []) fn(event);
  }
  reply(
    status: number,
    text: string,
    headers = "content-type: application/json\r\ndate: Thu, 31 Dec 2026 10:00:00 GMT",
  ) {
    // Status, text and headers go in before the events, because a loadend handler reads them
    // synchronously.
    this.status = status;
    this.statusText = status < 300 ? "OK" : "Refused";
    this.responseText = text;
    this.response = text;
    this.replyHeaders = headers;
    this.readyState = 4;
    this.fire("load");
    this.fire("loadend");
  }
  /** No reply: the network failed. */
  fail() {
    // Status stays 0 here. The error event settles the promise, and the loadend after it must be
    // ignored, or the failure would be taken for an aborted request.
    this.readyState = 4;
    this.fire("error", { type: "error" });
    this.fire("loadend");
  }
  /** Ended with no status and neither an error nor an abort told (a navigation cut it). */
  cut() {
    // With status 0 and loadend alone, the transport has to recognise the missing reply by itself;
    // otherwise the promise would never settle.
    this.readyState = 4;
    this.fire("loadend");
  }
  /** The browser cut it (not the caller). */
  browserAbort() {
    // Leaves `aborted` false, unlike `abort()`, so that flag records only a stop asked for by the
    // transport.
    this.fire("abort");
    this.fire("loadend");
  }
}

/**
 * Runs ahead of the module's imports, when the class `FakeXhr` is not yet initialised; the global
 * can therefore only refer to it through `stub`, filled in further down.
 */
const { stub } = vi.hoisted(() => {
  const stub = { XMLHttpRequest: undefined as unknown };
  // the client's own browser transport is chosen when the page has a request object
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = function (this: unknown) {
    // Looked up at each construction, not once. A constructor that returns an object makes `new`
    // yield that object, so callers get a real `FakeXhr`.
    return new (stub.XMLHttpRequest as new () => object)();
  };
  return { stub };
});
stub.XMLHttpRequest = FakeXhr;

let axios: typeof import("axios").default;
let sendXhr: typeof import("./xhr-transport").sendXhr;
let timedAdapter: typeof import("./timed-adapter").timedAdapter;
let ApiTimeoutError: typeof import("./api-error").ApiTimeoutError;

beforeAll(async () => {
  axios = (await import("axios")).default;
  ({ sendXhr } = await import("./xhr-transport"));
  ({ timedAdapter } = await import("./timed-adapter"));
  ({ ApiTimeoutError } = await import("./api-error"));
});

afterEach(() => {
  // Without this, the checks that nothing was sent would count requests of earlier tests.
  FakeXhr.made = [];
  vi.useRealTimers();
});

/**
 * The base address ends in a slash while the calls use both "/items" and "sales", so both ways of
 * joining are covered. `validateStatus` turns 302, 404 and 503 into errors that carry the reply.
 */
const settings = {
  baseURL: "https://api.test/v1/",
  validateStatus: (status: number) => status < 300,
  maxRedirects: 0,
  timeout: 0,
  withXSRFToken: false,
};

/** The client with its own browser transport, and the same client with ours. */
function clients(): { theirs: AxiosInstance; ours: AxiosInstance } {
  // The order matters: `both` walks these values in turn, and its caller unpacks them as theirs,
  // then ours.
  return {
    theirs: axios.create({ ...settings, adapter: "xhr" }),
    ours: axios.create({ ...settings, adapter: (config: InternalAxiosRequestConfig) => sendXhr(config, {}) }),
  };
}

/** What a request's outcome shows a caller: the reply, or the error's kind, text and reply. */
async function outcome(call: Promise<{ data: unknown; status: number; headers: unknown }>) {
  try {
    const r = await call;
    // Flattened to a plain object so that headers compare by content.
    return { data: r.data, status: r.status, headers: (r.headers as { toJSON(): unknown }).toJSON() };
  } catch (e) {
    const error = e as {
      name: string;
      code?: string;
      message: string;
      response?: { status: number; data: unknown };
    };
    // Leaves out the error's config and request, which differ between the clients by construction
    // and would make equal failures look unequal.
    return {
      error: error.name,
      code: error.code,
      message: error.message,
      status: error.response?.status,
      data: error.response?.data,
    };
  }
}

/** Makes one request with each client, answers both the same way, and gives what each sent and got. */
async function both(
  call: (client: AxiosInstance) => Promise<{ data: unknown; status: number; headers: unknown }>,
  answer: (xhr: FakeXhr) => void,
) {
  const seen = [];
  for (const client of Object.values(clients())) {
    // Counted before the call, so the wait below cannot mistake the previous client's request,
    // already sent, for this one.
    const made = FakeXhr.made.length;
    // Not awaited yet, since it settles only after `answer`. `outcome` catches a rejection from
    // the start, so none goes unhandled meanwhile.
    const result = outcome(call(client));
    // the request goes out once the client's steps (promises) have run
    await vi.waitFor(() => expect(FakeXhr.made.length > made && FakeXhr.made.at(-1)!.sent).toBe(true));
    const xhr = FakeXhr.made.at(-1)!;
    answer(xhr);
    seen.push({
      method: xhr.method,
      url: xhr.url,
      headers: xhr.headers,
      body: xhr.body,
      withCredentials: xhr.withCredentials,
      result: await result,
    });
  }
  return seen;
}

describe("sendXhr, beside the client's own browser transport", () => {
  // Rows give a name, a call and an answer but no expected result: axios's own transport supplies
  // it. For the 404 row both must report the same code, message, status and body.
  it.each([
    [
      "a read with a query (a list, a date, a space, a nested object)",
      (c: AxiosInstance) =>
        c.get("/items", {
          params: { page: 2, q: "a b&c", ids: [1, 2], at: new Date(Date.UTC(2026, 11, 31)), f: { x: 1 } },
        }),
      (x: FakeXhr) => x.reply(200, '[{"id":1}]'),
    ],
    [
      "a JSON body with a header of the caller's (its line break dropped)",
      (c: AxiosInstance) =>
        c.post(
          "sales",
          { total: "450" },
          { headers: { id_token: "abc\r\nx", "X-Mode": " a ", "X-Shop": "Café €" } },
        ),
      (x: FakeXhr) => x.reply(201, '{"id":"s1"}'),
    ],
    [
      "a change without a body, to an address of its own",
      (c: AxiosInstance) => c.patch("https://other.test/x/1"),
      (x: FakeXhr) => x.reply(204, "", ""),
    ],
    ["a text body", (c: AxiosInstance) => c.put("/note", "plain"), (x: FakeXhr) => x.reply(200, "done", "")],
    [
      "a refusal of the request",
      (c: AxiosInstance) => c.get("/x"),
      (x: FakeXhr) => x.reply(404, '{"message":"none"}'),
    ],
    [
      "a failure of the back end",
      (c: AxiosInstance) => c.delete("/x"),
      (x: FakeXhr) => x.reply(503, "down", ""),
    ],
    [
      "a redirect (not followed)",
      (c: AxiosInstance) => c.get("/x"),
      (x: FakeXhr) => x.reply(302, "", "location: /y"),
    ],
    ["no network", (c: AxiosInstance) => c.get("/x"), (x: FakeXhr) => x.fail()],
    ["a request the browser cut", (c: AxiosInstance) => c.get("/x"), (x: FakeXhr) => x.browserAbort()],
    ["a request that ended with no reply", (c: AxiosInstance) => c.get("/x"), (x: FakeXhr) => x.cut()],
    [
      "a read of a file, which answers with no status",
      (c: AxiosInstance) => c.get("file:///data/table.json"),
      (x: FakeXhr) => {
        // Set before the reply, because status 0 counts as no reply unless the read is of a file,
        // and that is decided during loadend.
        x.responseURL = "file:///data/table.json";
        x.reply(0, '{"a":1}', "");
      },
    ],
    [
      "a request of the caller's credentials",
      (c: AxiosInstance) => c.get("/x", { withCredentials: true }),
      (x: FakeXhr) => x.reply(200, "{}"),
    ],
  ])("%s: sent and answered alike", async (_, call, answer) => {
    const [theirs, ours] = await both(call, answer);
    expect(ours).toEqual(theirs);
  });

  it("refuses a scheme it does not send, as the client's transport does, sending nothing", async () => {
    const { theirs, ours } = clients();
    const a = await outcome(theirs.get("ftp://files.test/x"));
    const b = await outcome(ours.get("ftp://files.test/x"));
    expect(b).toEqual(a);
    // Equality alone would also hold if both failed in the same wrong way, so the code and message
    // are pinned too.
    expect(b).toMatchObject({ code: "ERR_BAD_REQUEST", message: "Unsupported protocol ftp:" });
    // Looks at sent requests, not made ones: a transport may create its request object before it
    // checks the scheme.
    expect(FakeXhr.made.filter((x) => x.sent)).toHaveLength(0);
  });

  it("a caller's cancel, before or during the request, fails it as cancelled and stops it", async () => {
    const { ours } = clients();
    const before = new AbortController();
    before.abort();
    // axios checks the signal before it calls an adapter, so this cancel never reaches `sendXhr`.
    expect(await outcome(ours.get("/x", { signal: before.signal }))).toMatchObject({ code: "ERR_CANCELED" });
    expect(FakeXhr.made.filter((x) => x.sent)).toHaveLength(0);

    const during = new AbortController();
    const result = outcome(ours.get("/x", { signal: during.signal }));
    // Waits for the send, or the cancel would take the early path already tested above.
    await vi.waitFor(() => expect(FakeXhr.made.at(-1)?.sent).toBe(true));
    during.abort();
    expect(await result).toMatchObject({ error: "CanceledError", code: "ERR_CANCELED" });
    // A rejected promise alone would not show that the transfer stopped.
    expect(FakeXhr.made.at(-1)!.aborted).toBe(true);
  });

  it("leaves a form's type to the browser, which writes its boundary", async () => {
    const { ours } = clients();
    const form = new FormData();
    form.append("file", "bytes");
    const result = outcome(ours.post("/upload", form));
    await vi.waitFor(() => expect(FakeXhr.made.at(-1)?.sent).toBe(true));
    const xhr = FakeXhr.made.at(-1)!;
    expect(xhr.body).toBe(form);
    // A type set by hand would lack the boundary, and the receiver could not split the parts.
    expect(xhr.headers["content-type"]).toBeUndefined();
    xhr.reply(200, "{}");
    expect(await result).toMatchObject({ status: 200 });
  });
});

describe("the time-outs of the client's default transport", () => {
  // Three different lengths, so the moment of failure shows which limit ran out.
  const limits = { connectMs: 100, sendMs: 200, receiveMs: 300 };
  // This config goes straight to the adapter, past the client's own steps, so it must bring its
  // headers object and body ready made.
  const request = (data?: string) =>
    ({
      url: "https://api.test/x",
      method: data === undefined ? "get" : "post",
      data,
      headers: axios.AxiosHeaders.from({}),
      withXSRFToken: false,
      validateStatus: (s: number) => s < 300,
    }) as unknown as InternalAxiosRequestConfig;

  it("each bit of the reply restarts the receive limit; a reply stalled that long fails and is stopped", async () => {
    vi.useFakeTimers();
    // The catch is attached at once, because the rejection happens while the clock is being
    // advanced, before the test awaits it.
    const result = timedAdapter(axios.defaults.adapter, limits)(request()).catch((e: unknown) => e);
    const xhr = FakeXhr.made.at(-1)!;
    expect(xhr.sent).toBe(true);
    // Three gaps of 250 ms add up to 750, well past the 300 ms limit, so the request survives only
    // if each progress event restarts it. The first gap also outlasts `connectMs`, which must not
    // end a request without a body.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(250);
      xhr.progress(i + 1, 10);
    }
    // 299 ms after the last progress it must still run; one more millisecond reaches the limit of
    // 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect((error as InstanceType<typeof ApiTimeoutError>).kind).toBe("receiveTimeout");
    expect(xhr.aborted).toBe(true);
  });

  // The pairs are bytes gone out and total. None leaves the connect limit of 100 running, 1 of 10
  // moves on to the send limit of 200, and 10 of 10 counts as done and starts the receive limit of
  // 300.
  it.each([
    ["a body that has not begun to go out", [], "connectionTimeout", 100],
    ["a body going out", [[1, 10]], "sendTimeout", 200],
    ["a body sent whole, then the reply awaited", [[10, 10]], "receiveTimeout", 300],
  ] as const)("%s: fails with that phase's time-out", async (_, sent, kind, limit) => {
    vi.useFakeTimers();
    const result = timedAdapter(axios.defaults.adapter, limits)(request("{}")).catch((e: unknown) => e);
    const xhr = FakeXhr.made.at(-1)!;
    // Told before the clock moves, so the phase's limit counts from zero.
    for (const [loaded, total] of sent) xhr.sendProgress(loaded, total);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(xhr.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await result) as InstanceType<typeof ApiTimeoutError>).kind).toBe(kind);
  });

  it("an answer in time is the reply, and no limit is left running", async () => {
    vi.useFakeTimers();
    const result = timedAdapter(axios.defaults.adapter, limits)(request());
    FakeXhr.made.at(-1)!.reply(200, '{"a":1}');
    const response = await result;
    // The body is still text: parsing JSON is the client's step after the adapter.
    expect(response).toMatchObject({ status: 200, data: '{"a":1}' });
    // A timer left pending could fire later on a request that has already been answered.
    expect(vi.getTimerCount()).toBe(0);
  });
});
