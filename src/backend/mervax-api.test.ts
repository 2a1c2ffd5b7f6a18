/*
 * Drives `MervaxAPI` against a real HTTP server on the loopback address, so the token header,
 * status check, time-outs and crash reports are tested over actual sockets. One server serves the
 * whole run, while its request list, its handler, the session and the arrays collecting reports
 * and log lines are renewed before each test. A test usually sets the handler or session first,
 * makes a call through `api()`, then looks at what the server received, the error caught by
 * `failure`, or the collected arrays. The handler and session must be set before the call they are
 * meant to affect.
 */
import { isAxiosError } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { DateTime, StateError } from "../records/core";
import { ApiTimeoutError, apiErrorKind } from "./api-error";
import { HttpFailureReport, type RequestDetails, SlowCallError, setCrashReporter } from "./crash-reporter";
import { setBackendLogger } from "./log";
import { MervaxAPI } from "./mervax-api";
import { type FakeSession, fakeJwt, putFakeSession } from "./testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "./testing/loopback-server";

let server: LoopbackServer;
let session: FakeSession;
let reports: Array<{ error: Error; details?: RequestDetails }>;
let errors: Array<{ name: string; error: unknown }>;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  // Empties the list in place, so that `requests[0]` is the first call of the current test.
  server.requests.length = 0;
  // The default answer; a handler set inside a test stands until this line runs again.
  server.handle((_, res) => reply(res, 200, { ok: true }));
  session = putFakeSession().signIn("biz-1");
  reports = [];
  errors = [];
  setCrashReporter({
    // Failed replies and slow calls both land in this one array, so a test expecting no report
    // covers both kinds.
    captureException: (error, details) => reports.push({ error, details }),
    captureMessage: () => {},
  });
  setBackendLogger({ error: (error, { name }) => errors.push({ name, error }), debug: () => {} });
});

afterEach(() => {
  setCrashReporter();
  setBackendLogger();
});

/**
 * Builds a new facade on each call, apart from the one `MervaxAPI.instance()` registers. A
 * time-out left out falls back to 60 s, so a test shortens just the phase it wants to see expire.
 */
function api(timeouts?: { connectMs?: number; sendMs?: number; receiveMs?: number }): MervaxAPI {
  return new MervaxAPI({ baseURL: server.url, timeouts });
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // request's own failure.
  throw new Error("expected the request to fail");
}

describe("request step", () => {
  it("adds the identity token as the header id_token", async () => {
    await api().client.get("/products");
    expect(server.requests[0].headers.id_token).toBe(session.group.idToken);
  });

  it("sends no id_token when nobody is signed in", async () => {
    session.group = {};
    await api().client.get("/products");
    expect(server.requests[0].headers).not.toHaveProperty("id_token");
  });

  it("logs a failing token lookup and still sends the request, without the header", async () => {
    session.failWith = new Error("keychain locked");
    await api().client.get("/products");
    expect(server.requests[0].headers).not.toHaveProperty("id_token");
    expect(errors.map((e) => e.name)).toEqual(["MervaxAPI.request.idToken.error"]);
  });

  it("adds the refresh token to the JSON body of the refresh call only", async () => {
    const facade = api();
    await facade.client.post("/auth/refresh-token", { type: "email" }, { extra: { refreshToken: true } });
    await facade.client.post("/auth/refresh-token", ["a"], { extra: { refreshToken: true } });
    await facade.client.post("/other", { type: "email" });
    // The token can only be added to a JSON object, so the list goes out unchanged, and the third
    // call lacks the `refreshToken` flag.
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { type: "email", refreshToken: "refresh-token" },
      ["a"],
      { type: "email" },
    ]);
    expect(server.requests[1].headers.id_token).toBe(session.group.idToken);
  });

  it("auth.refreshToken gives the reply's AuthenticationResult and fails without it", async () => {
    server.handle((_, res) => reply(res, 200, { AuthenticationResult: { IdToken: "a", AccessToken: "b" } }));
    const facade = api();
    expect((await facade.auth.refreshToken()).toMap()).toEqual({ IdToken: "a", AccessToken: "b" });
    expect(JSON.parse(server.requests[0].body)).toEqual({ type: "email", refreshToken: "refresh-token" });
    // The key is matched with its capital A, so this reply counts as having no result at all.
    server.handle((_, res) => reply(res, 200, { authenticationResult: {} }));
    await expect(facade.auth.refreshToken()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("success test and failure kinds", () => {
  it("treats a 302 as a failure and does not follow it", async () => {
    // Any other path answers 200, so a client that followed the redirect would succeed and leave a
    // second request in the list.
    server.handle((req, res) =>
      req.url === "/moved" ? reply(res, 302, undefined, { location: "/target" }) : reply(res, 200, {}),
    );
    const error = await failure(api().client.get("/moved"));
    expect(apiErrorKind(error)).toBe("badResponse");
    expect(isAxiosError(error) && error.response?.status).toBe(302);
    expect(server.requests.map((r) => r.url)).toEqual(["/moved"]);
  });

  it("keeps the decoded body of a failed reply", async () => {
    server.handle((_, res) => reply(res, 422, { message: ["a", "b"], statusCode: 422 }));
    const error = await failure(api().client.get("/x"));
    expect(isAxiosError(error) && error.response?.data).toEqual({ message: ["a", "b"], statusCode: 422 });
  });

  it("names a refused connection a connection error and a cancelled call a cancel", async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    const closed = await startLoopbackServer();
    await closed.close();
    const refused = await failure(new MervaxAPI({ baseURL: closed.url }).client.get("/x"));
    expect(apiErrorKind(refused)).toBe("connectionError");

    // Never replies, which keeps the call pending until the abort signal ends it.
    server.handle(() => {});
    const abort = new AbortController();
    const pending = api().client.get("/hang", { signal: abort.signal });
    setTimeout(() => abort.abort(), 20);
    expect(apiErrorKind(await failure(pending))).toBe("cancel");
    expect(reports).toEqual([]);
  });

  it("fails a reply that never comes with a receive time-out and reports nothing", async () => {
    server.handle(() => {});
    // Connect and send keep their 60 s, so only the 80 ms receive limit can run out here.
    const error = await failure(api({ receiveMs: 80 }).client.get("/hang"));
    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect(apiErrorKind(error)).toBe("receiveTimeout");
    // A time-out also passes the axios check, so code that handles request errors by that check
    // covers it too.
    expect(isAxiosError(error)).toBe(true);
    // a small body goes out at once, so the wait for the reply is the receive phase too
    const posted = await failure(api({ connectMs: 5000, receiveMs: 80 }).client.post("/hang", { a: 1 }));
    expect(apiErrorKind(posted)).toBe("receiveTimeout");
    expect(reports).toEqual([]);
  });

  it("fails a reply that stalls half-way with a receive time-out", async () => {
    // Headers and the start of the body go out but the response is never ended, so the receive
    // limit has to cover the body as well as the wait for the first bytes.
    server.handle((_, res) => {
      res.writeHead(200, { "content-type": "application/json" });
      res.write('{"items": [');
    });
    const error = await failure(api({ receiveMs: 100 }).client.get("/stall"));
    expect(apiErrorKind(error)).toBe("receiveTimeout");
  });

  it("fails a body the back end does not take in with a send time-out", async () => {
    // The server never reads: once the socket buffers are full the upload stops.
    const { createServer } = await import("node:net");
    // Kept so that the `finally` block can destroy them; the server's `close` calls back only once
    // its connections have ended.
    const sockets: Array<{ destroy(): void }> = [];
    const sink = createServer((socket) => {
      socket.pause();
      sockets.push(socket);
    });
    // Port 0 lets the system choose a free port, which is read back from the server's address.
    await new Promise<void>((r) => sink.listen(0, "127.0.0.1", r));
    const port = (sink.address() as { port: number }).port;
    try {
      const facade = new MervaxAPI({
        baseURL: `http://127.0.0.1:${port}`,
        timeouts: { connectMs: 2000, sendMs: 150 },
      });
      // 32 * 1024 * 1024 is 33,554,432 one-byte characters, meant to be far more than the socket
      // buffers hold, so the upload stalls and the 150 ms send limit runs out.
      const error = await failure(facade.client.post("/upload", "x".repeat(32 * 1024 * 1024)));
      expect(apiErrorKind(error)).toBe("sendTimeout");
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((r) => sink.close(() => r()));
    }
  }, 15_000);
});

describe("crash reports of failed replies", () => {
  // Each row holds a label, the status, the body and whether a report is expected. A 5xx is
  // reported with a map or a text body; a 400 only when its body is a map with a whole number such
  // as 500 or 503 directly under one of its keys. Text, lists, nested objects and fractions do not
  // count, and a 302 is not reported even with 500 in its body.
  const cases: Array<[string, number, unknown, boolean]> = [
    ["503", 503, { message: "down" }, true],
    ["500 with a text body", 500, "oops", true],
    ["404 whose statusCode is 404", 404, { statusCode: 404, message: "Not found" }, false],
    ["400 whose body holds statusCode 500", 400, { statusCode: 500 }, true],
    ["400 whose body holds 503 under another key", 400, { code: 503 }, true],
    ["400 with a JSON list body", 400, [500], false],
    ["400 with a plain text body", 400, "500", false],
    ["400 with 500 only in a nested object", 400, { error: { statusCode: 500 } }, false],
    ["400 with the real number 500.5", 400, { statusCode: 500.5 }, false],
    ["400 with the text 500", 400, { statusCode: "500" }, false],
    ["401", 401, { statusCode: 401 }, false],
    ["302 whose body holds 500", 302, { statusCode: 500 }, false],
  ];

  it.each(cases)("%s → reported: %s", async (_label, status, body, reported) => {
    server.handle((_, res) => reply(res, status, body));
    const error = await failure(api().client.get("/items", { params: { q: "a b" } }));
    expect(isAxiosError(error)).toBe(true);
    expect(reports.length).toBe(reported ? 1 : 0);
    if (reported) {
      const { error: sent, details } = reports[0];
      // The address is the complete one: base, path and the encoded parameters, where the space in
      // "a b" becomes a plus sign.
      expect(details).toEqual({ url: `${server.url}/items?q=a+b`, method: "GET", statusCode: status });
      expect(sent).toBeInstanceOf(HttpFailureReport);
      // the request's headers (with the identity token) never reach the report
      expect(JSON.stringify({ ...sent, stack: sent.stack })).not.toContain(session.group.idToken!);
      // An axios error carries the request, headers included, under `config`; the report is an
      // error of its own without that key.
      expect(Object.keys(sent)).not.toContain("config");
    }
  });
});

describe("slow-call reports", () => {
  // Gives a trigger time in the past, so a slow call needs no real waiting: the duration counts
  // from `trigger_ts`, not from the moment of sending.
  const ago = (ms: number) => DateTime.fromMillisecondsSinceEpoch(Date.now() - ms);

  it("reports a call of 20 s or more with its method, path and seconds", async () => {
    // Sits right at the limit: the call itself adds a few milliseconds, and a total of, say,
    // 20,015 ms still reads as 20 s.
    await api().client.get("/slow", { extra: { trigger_ts: ago(20_000) } });
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBeInstanceOf(SlowCallError);
    expect(reports[0].error.message).toBe("Endpoint (GET) /slow took 20 s to resolve");
  });

  // well under 20 s: the call itself takes a moment more on a busy machine
  it("does not report a call under 20 s, a text trigger time, or no trigger time", async () => {
    const facade = api();
    await facade.client.get("/a", { extra: { trigger_ts: ago(15_000) } });
    await facade.client.get("/b", { extra: { trigger_ts: new Date().toISOString() } });
    await facade.client.get("/c");
    expect(reports).toEqual([]);
  });

  it("also checks failed replies, besides their own report", async () => {
    server.handle((_, res) => reply(res, 404, {}));
    // A plain `Date` is accepted as trigger time as well as the records' `DateTime`. The 404 earns
    // no report of its own, so the slow call is the single one expected.
    await failure(api().client.post("/late", {}, { extra: { trigger_ts: new Date(Date.now() - 25_000) } }));
    expect(reports.map((r) => r.error.message)).toEqual(["Endpoint (POST) /late took 25 s to resolve"]);
  });
});

describe("facade and endpoint objects", () => {
  it("registers one facade for the whole run", () => {
    const first = MervaxAPI.instance();
    expect(MervaxAPI.instance()).toBe(first);
    // The facade is registered as permanent, so this delete leaves it in place.
    Get.delete(MervaxAPI);
    expect(MervaxAPI.instance()).toBe(first);
  });

  it("makes each endpoint object once, the business one with an empty payment-method cache", () => {
    const facade = api();
    expect(facade.auth).toBe(facade.auth);
    expect(facade.locations).toBe(facade.locations);
    expect(facade.business).toBe(facade.business);
    // Read without awaiting anything: the map is created by the getter and handed to the lazy
    // endpoint, so it answers before the endpoint's code has loaded.
    expect(facade.business.availablePaymentMethods.size).toBe(0);
  });

  it("reads the business id from the token; a missing claim is the state error", async () => {
    const facade = api();
    expect(await facade.auth.businessId()).toBe("biz-1");
    // This token decodes but has no business id, which gives null from one method and an error
    // from the other. The same facade sees the change because the session is read again on each
    // call.
    session.group = { idToken: fakeJwt({ sub: "u" }) };
    expect(await facade.auth.businessId()).toBeNull();
    await expect(facade.auth.requireBusinessId()).rejects.toEqual(
      new StateError("Missing Business ID from Auth"),
    );
  });

  it("logs a token that does not decode under the endpoint class's name", async () => {
    session.group = { idToken: "not-a-jwt" };
    expect(await api().business.businessId()).toBeNull();
    // Unlike a missing claim, a broken token leaves a log line, under the name of the endpoint
    // class behind the lazy wrapper.
    expect(errors.map((e) => e.name)).toEqual(["_BusinessApiImpl.getBusinessId.error"]);
  });

  it("sends a user name as one path segment", async () => {
    // Unencoded, the slash would split the segment, the question mark would start a query and the
    // hash would cut off the rest, so the DELETE would reach a different path.
    await api().auth.forceDeleteUserByUsername("a/b?c=d#e");
    expect(server.requests[0].method).toBe("DELETE");
    expect(server.requests[0].url).toBe("/auth/force-delete/a%2Fb%3Fc%3Dd%23e");
  });
});
