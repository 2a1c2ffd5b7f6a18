/*
 * Drives the session service against a fake user pool, a fake back end and platform doubles, and
 * checks when it restores, refreshes, signs in again and signs out. Fresh doubles are built before
 * each test and shared through module variables: makeService wires a service to them, storeSession
 * plants a session in secure storage, and stored reads back what is there afterwards. Tests script
 * the fakes' replies, failures or delays, run the service, then count the calls that arrived or
 * compare tokens, flags and stored JSON. Where timing matters the clock is faked and walked up to
 * the last millisecond before an event, then over it.
 */
import { AxiosError, type AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthTokenProvider } from "../backend/auth-token-provider";
import { SembastService } from "../backend/sembast-service";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { Platform, type PlatformDoubles } from "../platform";
import {
  CognitoAuthService,
  INSTALL_FLAG_KEY,
  IS_BUSINESS_USER_KEY,
  IS_LOGGED_IN_KEY,
  REFRESH_INTERVAL_MS,
  RELOAD_INTERVAL_MS,
  SESSION_STORAGE_KEY,
} from "./cognito-auth-service";
import { CognitoUserStatus } from "./cognito-user-status";
import { CREDENTIAL_PASSWORD_KEY, CredentialCacheService } from "./credential-cache-service";
import { FakeAuthApi, FakeUserPool } from "./testing/auth-fakes";
import { CognitoUserPool } from "./user-pool-client";

const EMAIL = "owner@demo.example";

/**
 * Reassigned before each test, so the helpers that read these have to be called inside a test or a
 * hook, not while the suites are being declared.
 */
let platform: PlatformDoubles;
let pool: FakeUserPool;
let api: FakeAuthApi;
let logged: string[];

/**
 * The identity check has no delay unless a test asks for one, since the options are spread last.
 * The back end is looked up through a function, while the pool is handed over once at
 * construction.
 */
function makeService(options: { identityCheckDelayMs?: number } = {}): CognitoAuthService {
  return new CognitoAuthService({
    pool: new CognitoUserPool("pool", "client", pool),
    api: () => api.asApi(),
    identityCheckDelayMs: 0,
    ...options,
  });
}

/**
 * Plants a session with the key names the service itself stores. The refresh token is the fixed
 * "r0", so a later "r1" or "rotated-1" shows that a refresh replaced it. The tokens are returned
 * for a test to compare or revoke.
 */
function storeSession(email = EMAIL): { idToken: string; accessToken: string } {
  const tokens = pool.issue(email);
  platform.secureStorage.seed({
    [SESSION_STORAGE_KEY]: JSON.stringify({
      AccessToken: tokens.accessToken,
      IdToken: tokens.idToken,
      RefreshToken: "r0",
    }),
  });
  return tokens;
}

/**
 * Null means that nothing is stored under the session key, which the sign-out tests rely on.
 */
function stored(): Record<string, unknown> | null {
  const text = platform.secureStorage.snapshot()[SESSION_STORAGE_KEY];
  return text === undefined ? null : JSON.parse(text);
}

/**
 * Builds a failure that carries a response, because the service treats HTTP failures apart from
 * others: a sign-in passes these on to its caller, and other errors end in a null result.
 */
function httpFailure(status: number, data: unknown): AxiosError {
  return new AxiosError("Request failed", "ERR_BAD_REQUEST", undefined, undefined, {
    status,
    data,
    statusText: "",
    headers: {},
    config: {},
  } as AxiosResponse);
}

/**
 * The header counts seconds as text, so "60" stands for a wait of 60,000 ms. The same error object
 * is changed and returned, which lets a test compare the rejection by identity.
 */
function withRetryAfter(error: AxiosError, seconds: string): AxiosError {
  error.response!.headers = { "retry-after": seconds } as never;
  return error;
}

beforeEach(() => {
  Get.reset();
  platform = Platform.useDoubles();
  // Marks the app as installed already. Without this flag a restore counts as the first run and
  // clears the sign-in flags before doing anything else.
  platform.preferences.seed({ [INSTALL_FLAG_KEY]: "true" });
  // The choice of storage is static on the class, so the switch made by the test with broken JSON
  // would otherwise carry over into later tests.
  CognitoAuthService.resetStorageOptionsForTests();
  pool = new FakeUserPool();
  api = new FakeAuthApi(pool);
  logged = [];
  // Collects the names of logged errors, so a test can tell a failure that was handled and logged
  // from one that did not happen.
  setLogWriter({ error: (name) => logged.push(name), debug: () => {} });
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  // A clock left faked would stall the later tests that wait on a real setTimeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogWriter();
  Get.reset();
});

describe("put", () => {
  it("registers one service for the whole run and makes it the back end's token source", () => {
    // The second put has to return the first instance, and the token provider lookup has to reach
    // it too: two services would mean two sets of tokens and timers.
    const service = CognitoAuthService.put();
    expect(CognitoAuthService.put()).toBe(service);
    expect(CognitoAuthService.I).toBe(service);
    expect(Get.find(AuthTokenProvider)).toBe(service);
    service.onClose();
  });
});

describe("restoring the stored session", () => {
  it("first run after installation clears the sign-in flags, then still restores the session", async () => {
    // Clearing removes the install flag seeded before the test, which is what makes this a first
    // run; the flags seeded next play the part of leftovers.
    platform.preferences.clear();
    platform.preferences.seed({ [IS_LOGGED_IN_KEY]: "true", [IS_BUSINESS_USER_KEY]: "true" });
    storeSession();
    const service = makeService();
    await service._initSession();
    const prefs = platform.preferences.snapshot();
    expect(prefs[INSTALL_FLAG_KEY]).toBe("true");
    expect(prefs[IS_BUSINESS_USER_KEY]).toBeUndefined();
    expect(service.currentUser.peek()?.username).toBe(EMAIL);
    service.onClose();
  });

  it("without a stored session nobody is signed in and no timer runs", async () => {
    const service = makeService();
    await service._initSession();
    expect(service.currentUser.peek()).toBeNull();
    expect(service.hasRunningTimers).toBe(false);
    expect(platform.preferences.snapshot()[IS_LOGGED_IN_KEY]).toBeUndefined();
    // Signed out, the group still resolves, with null in each place, so callers need no separate
    // check before reading it.
    expect(await service.tokenGroup()).toEqual({ idToken: null, accessToken: null, refreshToken: null });
  });

  // The saved credential exists in both rows, so the signed-in flag alone decides whether the
  // refresh leads to a new login.
  it.each([
    { signedIn: true, logins: 1 },
    { signedIn: false, logins: 0 },
  ])(
    "a rejected access token leaves a user without a name (tokens from storage); signed in $signedIn: $logins re-sign-in, no error",
    async ({ signedIn, logins }) => {
      const tokens = storeSession();
      // The pool now refuses this token while secure storage still holds it, which gives a user
      // with tokens but without a name.
      pool.revoked.add(tokens.accessToken);
      if (signedIn) platform.preferences.seed({ [IS_LOGGED_IN_KEY]: "true" });
      await CredentialCacheService.new().saveCredential("pw", null, EMAIL);
      const service = makeService();
      await service._initSession();
      expect(service.currentUser.peek()?.username).toBeNull();
      expect((await service.tokenGroup()).idToken).toBe(tokens.idToken);

      await service.refreshSession();
      // The new sign-in is not taken to be finished when refreshSession resolves. The short real
      // wait gives it time to reach the back end, and in the other row gives a wrong login time to
      // show up.
      await new Promise((r) => setTimeout(r, 20));
      expect(api.count("login")).toBe(logins);
      // a user without a name is a known state at start, not a "Username is null" failure
      expect(logged).not.toContain("CognitoAuthService.refreshSession");
      service.onClose();
    },
  );

  it("the two restores of start-up run as one: the user left current has its name", async () => {
    storeSession();
    const service = makeService();
    // Not awaited, so the refresh below starts while this restore is still running; run apart, the
    // later one could leave a user without a name.
    const own = service._initSession();
    const refresh = service.refreshSession();
    await Promise.all([own, refresh]);
    expect(service.currentUser.peek()?.username).toBe(EMAIL);
    expect(logged).not.toContain("CognitoAuthService.refreshSession");
    service.onClose();
  });

  it("a stored value that is not JSON switches to the alternative storage and restores nothing", async () => {
    platform.secureStorage.seed({ [SESSION_STORAGE_KEY]: "not json" });
    const service = makeService();
    // Broken JSON counts as no session: the call resolves with null, and the failure shows in the
    // log and in the switch of storage.
    expect(await service._getCachedSession()).toBeNull();
    expect(CognitoAuthService.useAlternativeStorage).toBe(true);
    expect(logged).toContain("CognitoAuthService._getCachedSession");
  });
});

describe("start-up's restore and refresh", () => {
  // Gives new tokens with the refresh token "r1", so finding "r1" in storage proves that the reply
  // was also written there.
  function scriptRefresh(): void {
    api.refreshReply = () => {
      const t = pool.issue(EMAIL);
      return { IdToken: t.idToken, AccessToken: t.accessToken, RefreshToken: "r1" };
    };
  }

  it("valid stored tokens are in use before the identity provider answers; its answer follows", async () => {
    const tokens = storeSession();
    scriptRefresh();
    // The pool gives no answer until release is called. That the start below completes anyway
    // shows it does not wait for the pool when the stored tokens are still valid.
    const release = pool.hold();
    const service = makeService();
    service.onInit();
    await service.refreshSessionAtStart();
    expect(service.currentUser.peek()?.username).toBe(EMAIL);
    expect((await service.tokenGroup()).idToken).toBe(tokens.idToken);
    expect(api.count("refreshToken")).toBe(0);
    release();
    // The refresh follows the pool's answer in the background, after the start has already
    // resolved, so it has to be waited for.
    await vi.waitFor(() => expect(api.count("refreshToken")).toBe(1));
    await vi.waitFor(() => expect(stored()?.RefreshToken).toBe("r1"));
    service.onClose();
  });

  it("start-up asks the pool only once the start has had its first seconds, unless asked sooner", async () => {
    // Faked before the service exists, so that its delay is set on the clock the test moves.
    vi.useFakeTimers();
    storeSession();
    scriptRefresh();
    const service = makeService({ identityCheckDelayMs: 5_000 });
    service.onInit();
    await service.refreshSessionAtStart();
    // the restore's own second ask and the check's shared refreshes do not end the wait
    void service._initSession({ unhurried: true });
    const endSharing = service.shareRefreshes();
    await service.refreshTokens();
    endSharing();
    // 4,999 ms is one short of the 5,000 ms delay: neither the pool nor the back end may have been
    // asked yet, and the next millisecond brings the first refresh.
    await vi.advanceTimersByTimeAsync(4_999);
    expect([pool.calls.length, api.count("refreshToken")]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.count("refreshToken")).toBe(1);
    expect(pool.calls).toEqual(["GetUser", "GetUser"]);
    expect(service.hasRunningTimers).toBe(true);
    service.onClose();

    // a refresh asked outside start-up's check needs the answer now
    const other = makeService({ identityCheckDelayMs: 5_000 });
    other.onInit();
    await other.refreshSessionAtStart();
    // The clock is not moved here, so the refresh has to go out without the delay. Both services
    // use the same fake back end, hence a total of 2: one from the first service and one from
    // this.
    await other.refreshSession();
    expect(api.count("refreshToken")).toBe(2);
    other.onClose();
  });

  it.each([
    // an expired token is not used before the pool has answered for its user
    { case: "expired", exp: -60, revoke: false, early: false, name: EMAIL },
    // a valid one is, and the pool's refusal takes its name back
    { case: "valid but rejected", exp: 3600, revoke: true, early: true, name: null },
  ])("$case stored tokens: in use before the pool answers: $early; then named $name", async (t) => {
    // Token expiry counts in whole seconds while Date.now() gives milliseconds. An exp of -60
    // makes a token that ran out a minute ago, 3600 one with an hour left.
    const tokens = pool.issue(EMAIL, { exp: Math.floor(Date.now() / 1000) + t.exp });
    platform.secureStorage.seed({
      [SESSION_STORAGE_KEY]: JSON.stringify({ AccessToken: tokens.accessToken, IdToken: tokens.idToken }),
    });
    if (t.revoke) pool.revoked.add(tokens.accessToken);
    const release = pool.hold();
    const service = makeService();
    service.onInit();
    // Set when the start resolves and read while the pool is still held: true means the stored
    // tokens were put to use early, false that the start is waiting for the answer.
    let settled = false;
    const start = service.refreshSessionAtStart().then(() => {
      settled = true;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(t.early);
    release();
    await start;
    // With the valid but rejected token the start resolves before the pool refuses, so the name
    // changes to null some time later and has to be waited for.
    await vi.waitFor(() => expect(service.currentUser.peek()?.username).toBe(t.name));
    service.onClose();
  });

  it("while refreshes are shared, start-up's check sends one refresh; after, each sends its own", async () => {
    storeSession();
    scriptRefresh();
    const service = makeService();
    service.onInit();
    // Returns the function that ends the sharing. Until it is called, refreshes are answered by
    // one request, whichever part of start-up asks for them.
    const endSharing = service.shareRefreshes();
    await service.refreshSessionAtStart();
    // the signed-in state's refresh, the business read's, and one more from the timer
    await Promise.all([service.refreshTokens(), service.refreshSession(), service.refreshSession()]);
    await vi.waitFor(() => expect(stored()?.RefreshToken).toBe("r1"));
    // Start-up's own check and the three calls above it make one request in all; the call after
    // endSharing adds the second.
    expect(api.count("refreshToken")).toBe(1);
    endSharing();
    endSharing(); // a second call changes nothing
    await service.refreshSession();
    expect(api.count("refreshToken")).toBe(2);
    service.onClose();
  });

  it("a sign-out ends the sharing of the refresh made before it", async () => {
    storeSession();
    scriptRefresh();
    const service = makeService();
    service.onInit();
    const endSharing = service.shareRefreshes();
    await service.refreshSession();
    // Sharing is still open at this point. If it outlived the sign-out, the refresh after the new
    // sign-in would be answered with the earlier session's result, and the count would stay at 1.
    await service.signOut();
    await service.signInWithEmailAndPassword(EMAIL, "pw");
    await service.refreshTokens();
    expect(api.count("refreshToken")).toBe(2);
    endSharing();
    service.onClose();
  });
});

describe("the two timers", () => {
  function scriptRefresh(): void {
    // This reply leaves out the refresh token, as a back end that does not rotate would, so the
    // stored one stays in use from one tick to the next.
    api.refreshReply = () => {
      const t = pool.issue(EMAIL);
      return { IdToken: t.idToken, AccessToken: t.accessToken };
    };
  }

  it("refreshes every 120 s and, while restores succeed, never signs in again", async () => {
    vi.useFakeTimers();
    storeSession();
    await CredentialCacheService.new().saveCredential("pw", null, EMAIL);
    scriptRefresh();
    const service = makeService();
    await service._initSession();

    // One millisecond before the first tick nothing has been sent; the next brings the first
    // refresh, and ten more intervals make 11. Those 1,320 s exceed 602 s twice over without a
    // login, because each restore resets that timer.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(api.count("refreshToken")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.count("refreshToken")).toBe(1);

    await vi.advanceTimersByTimeAsync(10 * REFRESH_INTERVAL_MS);
    expect(api.count("refreshToken")).toBe(11);
    expect(api.count("login")).toBe(0);
    service.onClose();
  });

  it("signs in again 602 s after the last successful restore", async () => {
    vi.useFakeTimers();
    storeSession();
    await CredentialCacheService.new().saveCredential("pw", null, EMAIL);
    const service = makeService();
    await service._initSession();
    // from now on nothing restores: the stored session is gone and refreshing fails
    await platform.secureStorage.delete(SESSION_STORAGE_KEY);
    // Both sources have to fail: with the stored session gone but refreshes working, or the other
    // way round, a restore could still succeed and put off the new sign-in.
    api.failWith.refreshToken = new Error("refresh refused");

    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS - 1);
    // The 120 s ticks at 120, 240, 360, 480 and 600 s fall within the 602 s; refused refreshes are
    // counted too.
    expect(api.count("refreshToken")).toBe(5);
    expect(api.count("login")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.count("login")).toBe(1);
    expect(api.calls.find((c) => c.op === "login")?.args).toEqual([EMAIL, "pw"]);
    service.onClose();
  });

  it("each successful restore restarts the 602 s timer", async () => {
    vi.useFakeTimers();
    storeSession();
    await CredentialCacheService.new().saveCredential("pw", null, EMAIL);
    scriptRefresh();
    const service = makeService();
    await service._initSession();
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS); // a restore that succeeds, at 120 s
    await platform.secureStorage.delete(SESSION_STORAGE_KEY);
    api.failWith.refreshToken = new Error("refresh refused");

    // The clock stands at 120 s, and 482 s more bring it to 602 s from the start. The restore at
    // 120 s has moved the deadline to 722 s, so no login may happen yet.
    await vi.advanceTimersByTimeAsync(RELOAD_INTERVAL_MS - REFRESH_INTERVAL_MS);
    expect(api.count("login")).toBe(0); // 602 s from the start: not yet
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 1);
    expect(api.count("login")).toBe(0);
    await vi.advanceTimersByTimeAsync(1); // 602 s after the restore at 120 s
    expect(api.count("login")).toBe(1);
    service.onClose();
  });

  it("the re-sign-in takes the new sign-in's tokens instead of refreshing with the stale refresh token", async () => {
    storeSession();
    await CredentialCacheService.new().saveCredential("pw", null, EMAIL);
    // the stored refresh token no longer works
    api.failWith.refreshToken = new Error("Invalid Refresh Token");
    const service = makeService();
    // Called directly, without waiting for the timer. A refresh is set to fail, so the session can
    // come from nowhere but the login reply.
    await service._reloadWithSavedCredentials();

    const reply = api.calls.find((c) => c.op === "login");
    expect(reply).toBeDefined();
    expect(api.count("refreshToken")).toBe(0);
    const group = await service.tokenGroup();
    // The pattern does not match the stored "r0", so the token in use must be the one the login
    // gave; storage has to hold the same three tokens.
    expect(group.refreshToken).toMatch(/^refresh-/);
    expect(service.currentUser.peek()?.username).toBe(EMAIL);
    expect(stored()).toEqual({
      AccessToken: group.accessToken,
      IdToken: group.idToken,
      RefreshToken: group.refreshToken,
    });
  });

  it("does nothing without a cached credential", async () => {
    await makeService()._reloadWithSavedCredentials();
    expect(api.count("login")).toBe(0);
  });

  // An infinite wait marks a refusal without a retry time, for which the retry part of the test is
  // skipped; the lock-out names 60 s and may be tried again after that.
  it.each([
    ["a wrong password", httpFailure(400, { key: "PHONE_PASSWORD_INVALID" }), Number.POSITIVE_INFINITY],
    ["a lock-out", withRetryAfter(httpFailure(429, { key: "PASSWORD_ATTEMPTS_EXCEEDED" }), "60"), 60_000],
  ])("does not send the saved password again after %s until it may", async (_case, refusal, wait) => {
    // Just the date is faked: promises and timers run as usual, and the end of the lock-out is
    // reached by setting the system time forward.
    vi.useFakeTimers({ toFake: ["Date"] });
    await CredentialCacheService.new().saveCredential("old-pw", null, EMAIL);
    const service = makeService();
    api.failWith.login = refusal;
    await expect(service._reloadWithSavedCredentials()).rejects.toBe(refusal);
    // The second call resolves quietly and sends nothing, so the count stays at 1; repeating a
    // refused password could use up further attempts.
    await service._reloadWithSavedCredentials();
    expect(api.count("login")).toBe(1);
    if (Number.isFinite(wait)) {
      vi.setSystemTime(Date.now() + wait);
      await expect(service._reloadWithSavedCredentials()).rejects.toBe(refusal);
      expect(api.count("login")).toBe(2);
    }
  });
});

describe("rotated refresh tokens", () => {
  it("keeps the refresh token a refresh gives, sends it next time, and runs one refresh at a time", async () => {
    storeSession();
    const service = makeService();
    await service._initSession();
    // Numbers the rotated tokens, so "rotated-1" after two calls at once shows that one reply
    // served both; a second request would have made it "rotated-2".
    let next = 0;
    api.refreshReply = () => {
      const t = pool.issue(EMAIL);
      return { IdToken: t.idToken, AccessToken: t.accessToken, RefreshToken: `rotated-${++next}` };
    };
    // two callers at once (the timer and the user's state): one request, one new token
    await Promise.all([service.refreshTokens(), service.refreshTokens()]);
    expect(api.count("refreshToken")).toBe(1);
    // The new token has to be both in memory and in storage: if the stored one fell behind, a
    // restart would send a token that has already been replaced.
    expect((await service.tokenGroup()).refreshToken).toBe("rotated-1");
    expect(stored()?.RefreshToken).toBe("rotated-1");

    // a back end that does not rotate: the refresh token stays
    api.refreshReply = () => {
      const t = pool.issue(EMAIL);
      return { IdToken: t.idToken, AccessToken: t.accessToken };
    };
    await service.refreshTokens();
    expect((await service.tokenGroup()).refreshToken).toBe("rotated-1");
    service.onClose();
  });
});

describe("signInWithEmailAndPassword", () => {
  it("an authenticated sign-in stores the session, starts the timers and gives the status", async () => {
    const service = makeService();
    expect(await service.signInWithEmailAndPassword(EMAIL, "pw")).toBe(CognitoUserStatus.confirmed);
    expect(service.currentUser.peek()?.username).toBe(EMAIL);
    expect(stored()?.IdToken).toBe((await service.tokenGroup()).idToken);
    expect(service.hasRunningTimers).toBe(true);
    service.onClose();
  });

  it("an online sign-in drops PIN verifiers of the older, unkeyed form", async () => {
    const dropLegacyPinVerifiers = vi.fn(async () => {});
    // Stands in for the local database with just the one method that the sign-in needs, registered
    // under the class by which the service looks it up.
    Get.put({ dropLegacyPinVerifiers } as unknown as SembastService, { as: SembastService });
    const service = makeService();
    await service.signInWithEmailAndPassword(EMAIL, "pw");
    await vi.waitFor(() => expect(dropLegacyPinVerifiers).toHaveBeenCalledTimes(1));
    service.onClose();
  });

  it("RESET_REQUIRED with tokens: a current user, but no stored session, no timers, not signed in", async () => {
    // The reply carries tokens but a status that asks for a reset, so the user is set for the
    // coming pages while nothing is kept that a restart could restore.
    api.loginReply = (email) => api.confirmedReply(email, {}, "RESET_REQUIRED");
    const service = makeService();
    expect(await service.signInWithEmailAndPassword(EMAIL, "pw")).toBe(CognitoUserStatus.resetRequired);
    expect(service.currentUser.peek()).not.toBeNull();
    expect(stored()).toBeNull();
    expect(service.hasRunningTimers).toBe(false);
    // The flag is written as "false", unlike the start without a stored session, which leaves it
    // unset.
    expect(platform.preferences.snapshot()[IS_LOGGED_IN_KEY]).toBe("false");
  });

  it("FORCE_CHANGE_PASSWORD keeps the challenge and a user of the typed e-mail without a session", async () => {
    // The business id is empty but present, because reading a missing one fails the login. The
    // challenge is kept for updateNewUserPassword, and the user name keeps the capitals as typed.
    api.loginReply = () => ({ status: "FORCE_CHANGE_PASSWORD", businessId: "", session: "challenge-1" });
    const service = makeService();
    expect(await service.signInWithEmailAndPassword("New@Demo.example", "tmp")).toBe(
      CognitoUserStatus.forceChangePassword,
    );
    expect(service.challengeSession).toBe("challenge-1");
    expect(service.currentUser.peek()?.username).toBe("New@Demo.example");
    expect(service.currentUser.peek()?.session).toBeNull();
  });

  it("an HTTP failure reaches the caller; any other failure gives no result and is logged", async () => {
    const service = makeService();
    api.failWith.login = httpFailure(400, { key: "PHONE_PASSWORD_INVALID" });
    await expect(service.signInWithEmailAndPassword(EMAIL, "bad")).rejects.toBeInstanceOf(AxiosError);

    // Clears the scripted failure, so the next login gets as far as the reply without a business
    // id; that error is not an HTTP one, hence null instead of a rejection.
    api.failWith.login = undefined;
    api.loginReply = () => ({ status: "CONFIRMED", session: null }); // no "businessId"
    expect(await service.signInWithEmailAndPassword(EMAIL, "pw")).toBeNull();
    expect(logged).toContain("CognitoAuthService.signIn.error");
  });
});

describe("updateNewUserPassword", () => {
  it("without a kept challenge sends nothing and says so", async () => {
    // A new service holds no challenge, so the answer is false and no request goes out; the bad
    // user name below throws instead.
    const service = makeService();
    expect(await service.updateNewUserPassword("New#Pass1", EMAIL)).toBe(false);
    expect(api.count("forceChangePassword")).toBe(0);
  });

  it("answers the kept challenge, and refuses a user name that is not an e-mail", async () => {
    const service = makeService();
    service.challengeSession = "challenge-1";
    await expect(service.updateNewUserPassword("New#Pass1", "carla")).rejects.toThrow(
      "Invalid username (must be an email)",
    );
    expect(await service.updateNewUserPassword("New#Pass1", EMAIL)).toBe(true);
    // Pins the order of the arguments, which are all strings: the new password, then the
    // challenge, then the user name.
    expect(api.calls.at(-1)).toEqual({
      op: "forceChangePassword",
      args: ["New#Pass1", "challenge-1", EMAIL],
    });
  });
});

describe("signOut", () => {
  it("offline: no error, and the session, credential, flags and timers are gone all the same", async () => {
    const service = makeService();
    await service.signInWithEmailAndPassword(EMAIL, "pw");
    await CredentialCacheService.new().saveCredential("pw", null, EMAIL);
    // The pool cannot be told about the sign-out from here on. The clean-up on the device must not
    // depend on that call, or an offline user would stay signed in after a restart.
    pool.down = true;
    await service.signOut();
    expect(service.currentUser.peek()).toBeNull();
    expect(service.hasRunningTimers).toBe(false);
    expect(stored()).toBeNull();
    expect(platform.secureStorage.snapshot()[CREDENTIAL_PASSWORD_KEY]).toBeUndefined();
    expect(platform.preferences.snapshot()[IS_LOGGED_IN_KEY]).toBe("false");
    // a restart finds nothing to restore
    const next = makeService();
    await next._initSession();
    expect(next.currentUser.peek()).toBeNull();
  });

  it("a restore still under way when the user signs out does not bring the session back", async () => {
    storeSession();
    const service = makeService();
    // Holds the pool's answer, so that the restore stops halfway and the sign-out can fall in the
    // middle of it.
    const release = pool.hold();
    const restoring = service._initSession();
    // Waits until the stored tokens have put a user in place; signing out sooner would not test a
    // session that is already partly restored.
    await vi.waitFor(() => expect(service.currentUser.peek()).not.toBeNull());
    // signed out while offline: the pool never heard of it, so the old tokens still work there
    pool.down = true;
    await service.signOut();
    // The pool is up again before the held answer is released, so the restore gets a success, not
    // an error, and still has to drop it because the user signed out in the meantime.
    pool.down = false;
    release();
    await restoring;
    expect(service.currentUser.peek()).toBeNull();
    expect(service.hasRunningTimers).toBe(false);
    expect(platform.preferences.snapshot()[IS_LOGGED_IN_KEY]).toBe("false");
    expect(stored()).toBeNull();
  });

  it("online: the tokens are revoked at the pool", async () => {
    const service = makeService();
    await service.signInWithEmailAndPassword(EMAIL, "pw");
    // Read before the sign-out, since afterwards the group has no token left to compare with the
    // pool's revoked ones.
    const { accessToken } = await service.tokenGroup();
    await service.signOut();
    expect(pool.revoked.has(accessToken!)).toBe(true);
  });
});

describe("claims", () => {
  it("reads the business id from the identity token, else from the user's attributes", async () => {
    api.loginReply = (email) => api.confirmedReply(email, { "custom:businessId": "biz-9" });
    const service = makeService();
    await service.signInWithEmailAndPassword(EMAIL, "pw");
    expect(await service.businessId()).toBe("biz-9");

    // The identity token of this sign-in was given no employee id, so the value has to come from
    // the attributes, which the pool serves from here on.
    pool.attributesOf = (email) => [
      { Name: "email", Value: email },
      { Name: "custom:employeeId", Value: "emp-3" },
    ];
    expect(await service.employeeId()).toBe("emp-3");
    service.onClose();
  });

  it("gives nothing when signed out", async () => {
    // Signed out there are neither claims nor attributes to read, and the answer is null, not a
    // rejection.
    expect(await makeService().businessId()).toBeNull();
  });
});
