/*
 * Checks how the login and refresh replies are read, and what the auth API sends, against a
 * loopback HTTP server. One server runs for the whole file; before each test its request log and
 * handler, the platform doubles, the session and the API object are set afresh. A test that needs
 * a particular reply installs its own handler before calling the API, then looks at the recorded
 * requests. The two reply classes are tested directly with plain objects, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setPushTopics } from "../app-state/push-topics";
import { MervaxAPI } from "../backend/mervax-api";
import { type FakeSession, putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { Get } from "../framework";
import { Platform } from "../platform";
import { _AuthApiImpl } from "./auth-api";
import { AuthLoginResponse, TokenRefreshResult } from "./auth-login-response";
import { CognitoUserStatus } from "./cognito-user-status";

let server: LoopbackServer;
let session: FakeSession;
let api: _AuthApiImpl;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  Platform.useDoubles();
  session = putFakeSession().signIn("biz-1");
  // Emptied in place, so the server and the tests go on sharing one array; body() counts from
  // index 0 and would otherwise read an earlier test's request.
  server.requests.length = 0;
  server.handle((_, res) => reply(res, 200, {}));
  api = new _AuthApiImpl(new MervaxAPI({ baseURL: server.url }).client);
});

const body = (i = 0) => JSON.parse(server.requests[i].body);

describe("the login reply", () => {
  // The middle row separates presence from content: an authenticationResult without tokens does
  // not count as authenticated, even with the status CONFIRMED.
  it.each([
    ["no authenticationResult", { status: "CONFIRM_SIGNUP_OTP", businessId: "b1" }, false],
    ["an empty authenticationResult", { status: "CONFIRMED", authenticationResult: {} }, false],
    ["tokens", { authenticationResult: { IdToken: "i" } }, true],
  ])("%s: isAuthenticated %s", (_, map, expected) => {
    expect(new AuthLoginResponse(map).isAuthenticated).toBe(expected);
  });

  it("reads each token under any of its three spellings, snake case first", () => {
    const spellings = [
      { id_token: "i", access_token: "a", refresh_token: "r" },
      { IdToken: "i", AccessToken: "a", RefreshToken: "r" },
      { idToken: "i", accessToken: "a", refreshToken: "r" },
    ];
    for (const result of spellings) {
      const r = new AuthLoginResponse({ authenticationResult: result });
      expect([r.idToken, r.accessToken, r.refreshToken]).toEqual(["i", "a", "r"]);
    }
    // With two spellings present and different values, the result shows which one is read first.
    expect(
      new AuthLoginResponse({ authenticationResult: { id_token: "snake", IdToken: "pascal" } }).idToken,
    ).toBe("snake");
  });

  it("an unknown or missing status reads absent; parse names the code", () => {
    expect(new AuthLoginResponse({ status: "CONFIRM_SIGNUP_OTP" }).status).toBe(
      CognitoUserStatus.confirmSignUpOtp,
    );
    expect(new AuthLoginResponse({ status: "PENDING" }).status).toBeUndefined();
    expect(new AuthLoginResponse({}).status).toBeUndefined();
    expect(() => CognitoUserStatus.parse("PENDING")).toThrow("Unknown Status: PENDING");
    expect(String(CognitoUserStatus.resetRequired)).toBe("CognitoUserStatus.resetRequired");
  });

  it("businessId must be text", () => {
    // Reading the property is what throws: the test above builds the same empty reply and reads
    // its status without failing.
    expect(() => new AuthLoginResponse({}).businessId).toThrow();
    expect(() => new AuthLoginResponse({ businessId: 3 }).businessId).toThrow();
    expect(new AuthLoginResponse({ businessId: "" }).businessId).toBe("");
  });

  it("toMap is a read-only copy", () => {
    const map = new AuthLoginResponse({ status: "CONFIRMED" }).toMap();
    // Modules run in strict mode, where a write to a read-only property throws a TypeError; the
    // cast only gets the write past the type checker.
    expect(() => {
      (map as Record<string, unknown>).status = "x";
    }).toThrow(TypeError);
  });
});

describe("the refresh reply", () => {
  it("reads the tokens of AuthenticationResult (capital A) and fails without it", () => {
    const r = TokenRefreshResult.fromReply({ AuthenticationResult: { IdToken: "a", AccessToken: "b" } });
    expect([r.idToken, r.accessToken]).toEqual(["a", "b"]);
    expect(() =>
      TokenRefreshResult.fromReply({ authenticationResult: { IdToken: "a", AccessToken: "b" } }),
    ).toThrow();
    // The closure covers both parsing and reading idToken, so the test holds whether the type is
    // checked early or on access.
    expect(
      () => TokenRefreshResult.fromReply({ AuthenticationResult: { IdToken: 1, AccessToken: "b" } }).idToken,
    ).toThrow();
  });
});

describe("_AuthApiImpl", () => {
  it("login reports the device, the push token, and joins the business topic", async () => {
    const joined: string[] = [];
    setPushTopics({
      registrationToken: async () => "push-1",
      subscribe: async (t) => void joined.push(t),
      unsubscribe: async () => {},
    });
    server.handle((_, res) => reply(res, 200, { status: "CONFIRMED", businessId: "biz-7", session: null }));
    const response = await api.login("a@b.example", "pw");
    // Called before the expectations, so that a failing one does not leave this fake in place for
    // later tests.
    setPushTopics();
    expect(response.status).toBe(CognitoUserStatus.confirmed);
    expect(Object.keys(body())).toEqual(["email", "password", "userUsage", "pushToken"]);
    expect(body().userUsage).toEqual({
      appBuild: "1",
      appVersion: "1.0.0",
      userDeviceVersion: "Android 14 (SDK 34)",
      userDeviceOS: "Android",
      userDeviceName: "Test Test device",
    });
    expect(body().pushToken).toBe("push-1");
    expect(joined).toEqual(["biz-7"]);
  });

  it("a login reply without a text businessId fails after the request succeeded", async () => {
    server.handle((_, res) => reply(res, 200, { status: "CONFIRMED" }));
    await expect(api.login("a@b.example", "pw")).rejects.toThrow();
    // One recorded request shows that the call reached the server and that the rejection came from
    // handling the reply.
    expect(server.requests).toHaveLength(1);
  });

  it("refreshToken sends the session's refresh token, added by the request step", async () => {
    server.handle((_, res) =>
      reply(res, 200, { AuthenticationResult: { IdToken: "i2", AccessToken: "a2" } }),
    );
    const result = await api.refreshToken();
    // The call passes no token; the body is compared with the session's own one to show where it
    // came from.
    expect(body()).toEqual({ type: "email", refreshToken: session.group.refreshToken });
    expect(result.idToken).toBe("i2");
  });

  it("force-delete sends the user name as exactly one path segment", async () => {
    expect(await api.forceDeleteUserByUsername("a/b?c#d@e.example")).toBe(true);
    expect(server.requests[0].method).toBe("DELETE");
    // The name is percent-encoded: / becomes %2F, ? becomes %3F, # becomes %23 and @ becomes %40.
    // Left raw, the slash would add a segment and the ? would end the path early.
    expect(server.requests[0].url).toBe("/auth/force-delete/a%2Fb%3Fc%23d%40e.example");
  });

  it.each([
    [
      "signUp",
      () => api.signUp("e@x.example", "pw"),
      "/auth/signup",
      { email: "e@x.example", password: "pw" },
    ],
    [
      "confirmOTP",
      () => api.confirmOTP("123456", "e@x.example"),
      "/auth/confirm-otp",
      { email: "e@x.example", code: "123456" },
    ],
    [
      "confirmChangePassword",
      () => api.confirmChangePassword("123456", "e@x.example", "pw"),
      "/auth/confirm-forgot-password",
      { email: "e@x.example", password: "pw", code: "123456" },
    ],
    [
      "forceChangePassword",
      () => api.forceChangePassword("pw", "s", "e@x.example"),
      "/auth/force-change-password",
      { username: "e@x.example", newPassword: "pw", session: "s" },
    ],
  ])("%s posts its body in order", async (_, call, path, expected) => {
    await call();
    expect(server.requests[0].url).toBe(path);
    // toEqual ignores key order on objects, so both sides are turned into entry arrays, where
    // position counts: for confirmOTP, email before code passes and code before email fails.
    expect(Object.entries(body())).toEqual(Object.entries(expected));
  });
});
