/*
 * Sends requests through the API client to a loopback server that answers 201 to the new token and
 * 401 to anything else. The fake session starts with the old token, and its renewal puts in
 * whatever `renewTo` holds. The tests then compare the caller's result with the tokens handed to
 * the renewal and the requests the server received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { MervaxAPI } from "./mervax-api";
import { type FakeSession, putFakeSession } from "./testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "./testing/loopback-server";

// A refusal with 401 on the main road: the session is renewed (here or by another tab) and the
// request is sent once more with the new token; the sign-in calls and a repeat are never repeated.

let server: LoopbackServer;
let session: FakeSession;
let renewals: Array<string | null>;
/**
 * The token the next renewal puts into the session; null makes the renewal report failure.
 */
let renewTo: string | null;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  // The server is shared by the tests, so its list is emptied in place for the counts below to
  // start from zero.
  server.requests.length = 0;
  renewals = [];
  renewTo = "new-token";
  session = putFakeSession();
  session.group = { idToken: "old-token", accessToken: "a", refreshToken: "r" };
  Object.assign(session, {
    renewAfterUnauthorized: async (sent: string | null) => {
      renewals.push(sent);
      if (renewTo === null) return false;
      // Only the id token changes; the access and refresh tokens are carried over. It is set
      // before `true` is returned, so that the repeat finds it.
      session.group = { ...session.group, idToken: renewTo };
      return true;
    },
  });
  // the back end takes only the new token
  server.handle((req, res) =>
    req.headers.id_token === "new-token"
      ? reply(res, 201, { ok: true })
      : reply(res, 401, { statusCode: 401, message: "Unauthorized" }),
  );
});

/**
 * A function, because `server.url` is known only after `beforeAll` has run.
 */
const facade = () => new MervaxAPI({ baseURL: server.url });

describe("a 401 on the main road", () => {
  it("renews the session and sends the same request once more with the new token", async () => {
    const body = { localTransactionId: "sale-1", total: 9 };
    const answer = await facade().client.post("/cartTransaction", body);
    expect(answer.status).toBe(201);
    expect(renewals).toEqual(["old-token"]);
    expect(server.requests.map((r) => [r.headers.id_token, JSON.parse(r.body)])).toEqual([
      ["old-token", body],
      ["new-token", body],
    ]);
  });

  // With "still-bad" the renewal succeeds but the server answers 401 again: two requests, and the
  // second refusal reaches the caller.
  it.each([
    ["the renewal fails", "/cartTransaction", null],
    ["the renewed token is refused too", "/cartTransaction", "still-bad"],
    ["it is a sign-in call", "/auth/login", "new-token"],
  ])("is the caller's when %s", async (_, path, to) => {
    renewTo = to;
    const failure = await facade()
      .client.post(path, {})
      .catch((e: unknown) => e);
    expect((failure as { response?: { status?: number } }).response?.status).toBe(401);
    // at most one repeat
    expect(server.requests.length).toBeLessThanOrEqual(2);
    if (path.startsWith("/auth/")) expect(renewals).toEqual([]);
  });

  it("is the caller's without a session service that can renew", async () => {
    // With the method gone there is nothing to renew with, so the first 401 is final and the
    // server sees one request.
    delete (session as { renewAfterUnauthorized?: unknown }).renewAfterUnauthorized;
    const failure = await facade()
      .client.get("/anything")
      .catch((e: unknown) => e);
    expect((failure as { response?: { status?: number } }).response?.status).toBe(401);
    expect(server.requests).toHaveLength(1);
  });
});
