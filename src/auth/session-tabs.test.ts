/*
 * Runs two CognitoAuthService instances against one seeded session and checks that a refresh token
 * is spent once, whichever of them renews. signedInTabs seeds the secure store with r0 and builds
 * both services over one TabLocks and one channel name; their api stub hands a refresh to the
 * identity object, whose requests list shows what was sent and in what order. The identity, the
 * pool, the platform doubles and the list of open services are module state rebuilt before each
 * test. The last group swaps the server clock to see when tokens count as expired.
 */
import { AxiosError, type AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onSessionRenewed } from "../backend/auth-token-provider";
import { TabLocks } from "../backend/device-lock";
import { ServerClock, setServerClock } from "../backend/server-clock";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { Platform, type PlatformDoubles } from "../platform";
import type { AuthApi } from "./auth-api";
import { TokenRefreshResult } from "./auth-login-response";
import { CognitoAuthService, INSTALL_FLAG_KEY, SESSION_STORAGE_KEY } from "./cognito-auth-service";
import { sessionChannel } from "./session-channel";
import { FakeUserPool } from "./testing/auth-fakes";
import { CognitoUserPool } from "./user-pool-client";

// Two tabs of one device: two session services over one secure store (the origin's IndexedDB),
// one lock (Web Locks) and one broadcast channel. The identity side rotates refresh tokens and
// ends the sign-in when a replaced one comes back, as the back end does.

const EMAIL = "owner@demo.example";

/**
 * The status stands on the response and again in its body, so code that reads either one sees the
 * same refusal.
 */
function refused(status: number, message: string): AxiosError {
  return new AxiosError("Request failed", "ERR_BAD_REQUEST", undefined, undefined, {
    status,
    data: { statusCode: status, message },
    statusText: "",
    headers: {},
    config: {},
  } as AxiosResponse);
}

/**
 * Refresh tokens can be used once. refresh("r0") moves r0 from live to replaced and makes r1 live;
 * a second refresh("r0") sets revoked, and from then on r1 is refused as well.
 */
class RotatingIdentity {
  private readonly live = new Set<string>(["r0"]);
  private readonly replaced = new Set<string>();
  readonly requests: Array<string | null | undefined> = [];
  /**
   * Nothing sets it back, so one reused token fails the rest of the test. A test may also set it
   * by hand to end the sign-in.
   */
  revoked = false;
  private serial = 0;

  constructor(private readonly pool: FakeUserPool) {}

  async refresh(token: string | null | undefined): Promise<TokenRefreshResult> {
    // Recorded before the wait and the checks, so refused requests are in the list too.
    this.requests.push(token);
    // the answer takes a while: a refresh of the other tab can cross it
    await new Promise((r) => setTimeout(r, 15));
    // Checked after the wait, so of two crossing calls with r0 the first to resume replaces it and
    // the second finds it replaced and revokes the sign-in.
    if (token && this.replaced.has(token)) this.revoked = true;
    if (this.revoked || !token || !this.live.has(token)) throw refused(401, "Refresh Token has been revoked");
    this.live.delete(token);
    this.replaced.add(token);
    const next = `r${++this.serial}`;
    this.live.add(next);
    const { idToken, accessToken } = this.pool.issue(EMAIL);
    return TokenRefreshResult.fromReply({
      AuthenticationResult: { IdToken: idToken, AccessToken: accessToken, RefreshToken: next },
    });
  }
}

let platform: PlatformDoubles;
let pool: FakeUserPool;
let identity: RotatingIdentity;
let open: CognitoAuthService[];

/** One tab's session service; its refresh call carries the refresh token its own request step reads. */
function tab(locks: TabLocks, channelName: string): CognitoAuthService {
  // The service needs the api and the api needs the service, so the stub reaches it through this
  // holder; no refresh may run before the holder is filled.
  const holder: { service?: CognitoAuthService } = {};
  const api = {
    // The token is read when the refresh is sent, not when the tab is built, so a token rotated in
    // between is the one that goes out.
    refreshToken: async () => identity.refresh((await holder.service!.tokenGroup()).refreshToken),
    // A sign-in is refused, which leaves a refresh or the other tab's tokens as the ways to renew.
    login: async () => {
      throw refused(400, "no kept credential in this test");
    },
  } as unknown as AuthApi;
  const service = new CognitoAuthService({
    pool: new CognitoUserPool("pool", "client", pool),
    api: () => api,
    credentials: () => ({ lastSavedCredential: Promise.resolve(null) }) as never,
    identityCheckDelayMs: 0,
    locks,
    channel: sessionChannel(channelName),
  });
  holder.service = service;
  open.push(service);
  return service;
}

async function signedInTabs(): Promise<[CognitoAuthService, CognitoAuthService]> {
  const tokens = pool.issue(EMAIL);
  // Seeded before either service starts, so both restore the same session. r0 has to match the one
  // token RotatingIdentity starts with as live.
  platform.secureStorage.seed({
    [SESSION_STORAGE_KEY]: JSON.stringify({
      AccessToken: tokens.accessToken,
      IdToken: tokens.idToken,
      RefreshToken: "r0",
    }),
  });
  const locks = new TabLocks();
  // A random name keeps a message of one test from reaching the services of another.
  const name = `mervax.session.test.${Math.random()}`;
  const tabs = [tab(locks, name), tab(locks, name)] as [CognitoAuthService, CognitoAuthService];
  for (const service of tabs) {
    service.onInit();
    await service._initSession();
    // Proves that the tab restored the stored session; without it a later failure could come from
    // a tab that was never signed in.
    expect(service.currentUser.peek()?.username).toBe(EMAIL);
  }
  return tabs;
}

function storedRefreshToken(): unknown {
  return JSON.parse(platform.secureStorage.snapshot()[SESSION_STORAGE_KEY]).RefreshToken;
}

beforeEach(() => {
  Get.reset();
  platform = Platform.useDoubles();
  platform.preferences.seed({ [INSTALL_FLAG_KEY]: "true" });
  CognitoAuthService.resetStorageOptionsForTests();
  pool = new FakeUserPool();
  identity = new RotatingIdentity(pool);
  open = [];
  setLogWriter({ error: () => {}, debug: () => {} });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // Services close while the doubles and the log writer they were built with are still in place.
  for (const service of open) service.onClose();
  setServerClock(null);
  setLogWriter();
  Platform.reset();
  vi.restoreAllMocks();
});

describe("token refresh across the tabs of a device", () => {
  it("two tabs refreshing at once send one refresh, and both end with the rotated tokens", async () => {
    const [a, b] = await signedInTabs();
    await Promise.all([a.refreshTokens(), b.refreshTokens()]);
    // One entry for two calls: the second took the tokens of the first. Had it sent r0 again,
    // revoked would be true.
    expect(identity.requests).toEqual(["r0"]);
    expect(identity.revoked).toBe(false);
    expect((await a.tokenGroup()).refreshToken).toBe("r1");
    expect((await b.tokenGroup()).refreshToken).toBe("r1");
    expect((await b.tokenGroup()).idToken).toBe((await a.tokenGroup()).idToken);
    expect(storedRefreshToken()).toBe("r1");
  });

  it("a tab never sends a refresh token the other tab replaced: the rotated one reaches it first", async () => {
    const [a, b] = await signedInTabs();
    const heardInB = vi.fn();
    const stop = onSessionRenewed(heardInB);
    await a.refreshTokens();
    // the broadcast brings the new tokens to the other tab without a request of its own
    await vi.waitFor(async () => expect((await b.tokenGroup()).refreshToken).toBe("r1"));
    // each tab's own timer, in turn, keeps rotating from the newest token
    await b.refreshSession();
    // b's turn spent r1 and stored r2, so this one must send r2 and get r3. Sending r1 here would
    // end the sign-in for both.
    await a.refreshSession();
    await vi.waitFor(async () => expect((await b.tokenGroup()).refreshToken).toBe("r3"));
    expect(identity.requests).toEqual(["r0", "r1", "r2"]);
    expect(identity.revoked).toBe(false);
    expect(heardInB).toHaveBeenCalled();
    stop();
  });

  it("a 401 to a request sent before the other tab renewed is answered by its tokens, with no refresh", async () => {
    const [a, b] = await signedInTabs();
    // The id token a request of b carried before a renewed; handing it in lets the service see
    // that newer tokens exist.
    const sent = (await b.tokenGroup()).idToken;
    await a.refreshTokens();
    expect(await b.renewAfterUnauthorized(sent)).toBe(true);
    expect((await b.tokenGroup()).idToken).not.toBe(sent);
    expect(identity.requests).toEqual(["r0"]);
  });

  it("a 401 with the newest tokens refreshes once, however many requests were refused together", async () => {
    const [, b] = await signedInTabs();
    const sent = (await b.tokenGroup()).idToken;
    // The three calls name the same refused token, so they have to share one refresh; a second one
    // would add r1 to the list.
    const answers = await Promise.all([1, 2, 3].map(() => b.renewAfterUnauthorized(sent)));
    expect(answers).toEqual([true, true, true]);
    expect(identity.requests).toEqual(["r0"]);
  });

  it("a 401 that no refresh or kept credential can mend says so (the POS then asks for the password)", async () => {
    const [, b] = await signedInTabs();
    // The refresh now gets a 401 and no credential is kept, so the renewal runs out of ways. The
    // answer is false, not a thrown error.
    identity.revoked = true;
    expect(await b.renewAfterUnauthorized((await b.tokenGroup()).idToken)).toBe(false);
  });
});

describe("token expiry by the back end's clock", () => {
  it("a device clock a day ahead does not make good tokens expired, once a reply gave the offset", async () => {
    const [a] = await signedInTabs();
    const device = () => Date.now() + 86_400_000;
    const clock = new ServerClock(device, null);
    setServerClock(clock);
    // before any reply the device's clock is all there is: the tokens look expired, and only the
    // refresh token is handed out (to the refresh call)
    expect(await a.tokenGroup()).toMatchObject({ idToken: null, refreshToken: "r0" });
    // The header holds the true time, a day behind the device function, so the clock learns the
    // offset and the same id token is handed out again without a refresh.
    clock.observe({ date: new Date().toUTCString() });
    expect((await a.tokenGroup()).idToken).toEqual(expect.any(String));
  });

  it("an expired session is renewed with its refresh token, not left without one", async () => {
    const [a] = await signedInTabs();
    setServerClock(new ServerClock(() => Date.now() + 2 * 3_600_000, null));
    await a.refreshTokens();
    // r0 in the list shows that the refresh call was still given the stored refresh token.
    expect(identity.requests).toEqual(["r0"]);
  });
});
