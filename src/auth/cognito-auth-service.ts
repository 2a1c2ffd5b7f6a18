import { IS_BUSINESS_USER_KEY, IS_LOGGED_IN_KEY, setSignOutStep } from "../app-state/signed-in-session";
import { isApiRequestError } from "../backend/api-error";
import { AttemptsRefusal } from "../backend/attempts-refusal";
import { AuthTokenProvider, notifySessionRenewed } from "../backend/auth-token-provider";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { type DeviceLocks, deviceLocks } from "../backend/device-lock";
import { SembastService } from "../backend/sembast-service";
import { serverClock } from "../backend/server-clock";
import { LanguageConfig } from "../common/language-config";
import { debugErrorLog } from "../common/logging";
import { afterPageSettles, startWorkDone } from "../common/splash";
import { Controller, Get, Rx, unawaited } from "../framework";
import { Platform } from "../platform";
import { isJsonObject } from "../records/core";
import type { AuthApi } from "./auth-api";
import { authApi } from "./auth-endpoint";
import type { AuthLoginResponse } from "./auth-login-response";
import { CognitoUserStatus } from "./cognito-user-status";
import { CredentialCacheService } from "./credential-cache-service";
import { isEmailAddress } from "./email-address";
import { decodeJwtClaimsAsync } from "./jwt-claims";
import { type SessionChannel, sessionChannel } from "./session-channel";
import { USER_DISABLED_MESSAGE } from "./sign-in-texts";
import {
  CognitoUser,
  CognitoUserPool,
  CognitoUserSession,
  IdentityProviderAuthError,
  SESSION_EXPIRED,
  type UserAttribute,
} from "./user-pool-client";

/** The identity, access and refresh tokens of the session; all absent when nobody is signed in. */
export interface TokenGroup {
  idToken: string | null;
  accessToken: string | null;
  refreshToken: string | null;
}

export const SESSION_STORAGE_KEY = "TASNOR_COGNITO_SESSION_TOKEN";
export const INSTALL_FLAG_KEY = "TASNOR_INSTALL_FLAG";
// kept here too: sign-in reads them with the rest of the session service
export { IS_BUSINESS_USER_KEY, IS_LOGGED_IN_KEY };

/** How often the session is restored and its tokens refreshed. */
export const REFRESH_INTERVAL_MS = 120_000;
/** How long without a successful restore before signing in again with the cached credential. */
export const RELOAD_INTERVAL_MS = 602_000;

export const NO_SESSION = "[CognitoAuthService.init]: No Session";
export const USERNAME_NOT_DEFINED = "[CognitoAuthService.init]: Username attribute not defined";
export const INVALID_USERNAME = "Invalid username (must be an email)";
export const SIGNED_OUT_MEANWHILE = "Signed out while the session was being renewed";
/** The device-wide lock of token refreshes: one tab at a time, since refresh tokens rotate. */
export const SESSION_LOCK = "mervax.session.refresh";

const EMPTY_TOKENS: TokenGroup = Object.freeze({ idToken: null, accessToken: null, refreshToken: null });

/**
 * Where the stored session lives. The first failed read or write switches the whole process to
 * the alternative options, which reset an entry that cannot be read instead of failing on it.
 */
class SessionStorage {
  static useAlternativeStorage = false;

  async read(): Promise<string | null> {
    const storage = Platform.secureStorage;
    if (!SessionStorage.useAlternativeStorage) return storage.read(SESSION_STORAGE_KEY);
    try {
      return await storage.read(SESSION_STORAGE_KEY);
    } catch {
      await storage.delete(SESSION_STORAGE_KEY);
      return null;
    }
  }

  async write(value: string): Promise<void> {
    const storage = Platform.secureStorage;
    if (!SessionStorage.useAlternativeStorage) return storage.write(SESSION_STORAGE_KEY, value);
    try {
      await storage.write(SESSION_STORAGE_KEY, value);
    } catch {
      await storage.delete(SESSION_STORAGE_KEY);
      await storage.write(SESSION_STORAGE_KEY, value);
    }
  }

  delete(): Promise<void> {
    return Platform.secureStorage.delete(SESSION_STORAGE_KEY);
  }
}

function sessionJson(session: CognitoUserSession): string {
  return JSON.stringify({
    AccessToken: session.accessToken,
    IdToken: session.idToken,
    RefreshToken: session.refreshToken,
  });
}

function lastValue(attributes: readonly UserAttribute[], names: readonly string[]): string | null {
  let found: string | null = null;
  for (const a of attributes) if (names.includes(a.Name)) found = a.Value;
  return found;
}

export interface CognitoAuthServiceOptions {
  pool?: CognitoUserPool;
  api?: () => AuthApi;
  credentials?: () => CredentialCacheService;
  /** How long start-up's restore of valid tokens waits before asking the pool (default below). */
  identityCheckDelayMs?: number;
  /** The device's locks (tabs share them); the browser's Web Locks by default. */
  locks?: DeviceLocks;
  /** Where the tabs of the device tell each other of renewed tokens; a BroadcastChannel by default. */
  channel?: SessionChannel | null;
}

/**
 * How long a start with still-valid stored tokens uses them before the pool is asked about the
 * user and the tokens are refreshed: the start's first seconds go to the page the user waits for.
 * Anyone who needs the answer sooner (a refresh asked outside start-up's check) asks at once.
 */
export const IDENTITY_CHECK_DELAY_MS = 5_000;
/** Tokens that expire sooner than this after the delay are renewed without waiting. */
const EXPIRY_MARGIN_MS = 60_000;

/**
 * The signed-in user's session with the user pool, for the whole run: restored from secure
 * storage at start, refreshed every 120 s through the back end, renewed with the cached credential
 * after 602 s without a successful restore, and handed to every back-end request.
 */
export class CognitoAuthService extends Controller implements AuthTokenProvider {
  readonly currentUser = new Rx<CognitoUser | null>(null);
  /** The "session" of the last login reply, for the forced password change. */
  challengeSession: string | null = null;
  readonly userPool: CognitoUserPool;
  readonly connectivity = new ConnectivityObserver("CognitoAuthService");

  private refreshTimer: ReturnType<typeof setInterval> | undefined;
  private refreshing: Promise<void> | null = null;
  private restoring: Promise<void> | null = null;
  /** Settles once the restore under way has put the stored session in use, or has ended. */
  private inUse: Promise<void> | null = null;
  /** The last refresh asked, which those asked while refreshes are shared join. */
  private lastRefresh: { done: Promise<void>; generation: number; at: number } | null = null;
  private shares = 0;
  /** Ends the wait of a start-up restore before it asks the pool, when one is waiting. */
  private hurryRestore: (() => void) | undefined;
  /** Whether someone asked the restore under way for the pool's answer. */
  private restoreHurried = false;
  private readonly identityCheckDelayMs: number;
  /** The saved credential is not sent before this time (after a refusal). */
  private reloadHeldUntil = 0;
  private reloadTimer: ReturnType<typeof setInterval> | undefined;
  private readonly storage = new SessionStorage();
  /** Bumped by every sign-out: work that started before it must not bring the session back. */
  private generation = 0;
  private readonly api: () => AuthApi;
  private readonly credentials: () => CredentialCacheService;
  private readonly locks: DeviceLocks;
  private readonly channel: SessionChannel | null;
  private stopListening: (() => void) | undefined;
  private renewing: Promise<boolean> | null = null;

  constructor(options: CognitoAuthServiceOptions = {}) {
    super();
    this.locks = options.locks ?? deviceLocks();
    this.channel = options.channel === undefined ? sessionChannel() : options.channel;
    this.userPool = options.pool ?? new CognitoUserPool();
    this.api = options.api ?? authApi;
    this.credentials = options.credentials ?? (() => CredentialCacheService.new());
    this.identityCheckDelayMs = options.identityCheckDelayMs ?? IDENTITY_CHECK_DELAY_MS;
  }

  /**
   * The registered service; the first call creates it, registers it for the whole run and makes
   * it the back end's source of tokens.
   */
  static put(options?: CognitoAuthServiceOptions): CognitoAuthService {
    const service = Get.putIfAbsent(CognitoAuthService, () => new CognitoAuthService(options), {
      permanent: true,
    });
    if (!Get.isRegistered(AuthTokenProvider)) Get.put(service, { as: AuthTokenProvider, permanent: true });
    return service;
  }

  static get I(): CognitoAuthService {
    return Get.find(CognitoAuthService);
  }

  /** Process-wide: set by the first failed secure-storage read or write of the session. */
  static get useAlternativeStorage(): boolean {
    return SessionStorage.useAlternativeStorage;
  }

  /** For tests: back to the primary storage options. */
  static resetStorageOptionsForTests(): void {
    SessionStorage.useAlternativeStorage = false;
  }

  get hasRunningTimers(): boolean {
    return this.refreshTimer !== undefined || this.reloadTimer !== undefined;
  }

  override onInit(): void {
    this.connectivity.start();
    // tokens another tab renewed are taken here at once: the refresh token this tab holds is spent
    this.stopListening = this.channel?.listen(() =>
      unawaited("CognitoAuthService.takeRenewedTokens", this.takeStoredSession()),
    );
    unawaited("CognitoAuthService._initSession", this._initSession({ unhurried: true }));
  }

  override onClose(): void {
    this.connectivity.stop();
    this.stopListening?.();
    this.cancelTimers();
  }

  // ---- restoring and refreshing ----

  /**
   * Restores the stored session. Start-up asks twice at once (the service's own start and the
   * refresh that start-up awaits): the second waits for the first instead of racing it, so that
   * the user it leaves current is the one whose attributes were read. Start-up's own asks are
   * `unhurried`: valid tokens are used for a while before the pool is asked; any other ask ends
   * that wait.
   */
  _initSession(options: { unhurried?: boolean } = {}): Promise<void> {
    if (!this.restoring) {
      this.restoreHurried = !options.unhurried;
      let inUse!: () => void;
      this.inUse = new Promise<void>((resolve) => {
        inUse = resolve;
      });
      this.restoring = this.restore(inUse, options.unhurried === true).finally(() => {
        inUse();
        this.restoring = null;
      });
    } else if (!options.unhurried) {
      // whoever else asks needs the pool's answer now
      this.restoreHurried = true;
      this.hurryRestore?.();
    }
    return this.restoring;
  }

  /**
   * Start-up's refresh of the stored session. Settles as soon as the stored session is in use: a
   * session whose tokens are still valid is used at once, under the e-mail its identity token
   * names, while the identity provider's answer and the refresh follow once the start has had its
   * first seconds (`IDENTITY_CHECK_DELAY_MS`); any other once the restore has ended.
   */
  refreshSessionAtStart(): Promise<void> {
    const refresh = this.restoreAndRefresh({ unhurried: true });
    this.noteRefresh(refresh);
    return Promise.race([refresh, this.inUse ?? refresh]);
  }

  /**
   * Waits, after a start-up restore has put valid tokens in use, until the start has had its
   * first seconds (or someone asks for the pool's answer, or the tokens are about to expire).
   */
  private untilStartHasSettled(session: CognitoUserSession): Promise<void> {
    const exp = session.idClaims.exp;
    const left = typeof exp === "number" ? exp * 1000 - serverClock().now() - EXPIRY_MARGIN_MS : 0;
    const delay = Math.min(this.identityCheckDelayMs, left);
    if (delay <= 0 || this.restoreHurried) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        if (timer !== undefined) clearTimeout(timer);
        if (this.hurryRestore === done) this.hurryRestore = undefined;
        resolve();
      };
      this.hurryRestore = done;
      // nor while the start's own work behind the first page (a catalogue being stored) goes on,
      // as long as the tokens still hold
      timer = setTimeout(() => {
        timer = undefined;
        void startWorkDone(left - delay)
          .then(afterPageSettles)
          .then(done);
      }, delay);
    });
  }

  /**
   * Until the returned function is called, every refresh asked (the signed-in state's, the
   * business read's) joins the last one instead of sending one more: start-up's check for a
   * returning user asks for three within a second, and nothing in it changes what the tokens
   * say. A caller whose session is still valid does not wait for the shared refresh at all.
   */
  shareRefreshes(): () => void {
    this.shares++;
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.shares--;
    };
  }

  private sharedRefresh(): Promise<void> | undefined {
    const last = this.lastRefresh;
    if (this.shares === 0 || !last || last.generation !== this.generation) return undefined;
    if (Date.now() - last.at >= REFRESH_INTERVAL_MS) return undefined;
    return this.currentUser.peek()?.session?.isValid() ? Promise.resolve() : last.done;
  }

  private noteRefresh(done: Promise<void>): void {
    this.lastRefresh = {
      done: done.catch(() => undefined),
      generation: this.generation,
      at: Date.now(),
    };
  }

  private async restore(inUse: () => void, unhurried: boolean): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;
    try {
      const prefs = Platform.preferences;
      if ((await prefs.getBool(INSTALL_FLAG_KEY)) !== true) {
        // first run after installation: nobody counts as signed in, whatever an earlier one stored
        await this._invalidateCache();
        await prefs.setBool(INSTALL_FLAG_KEY, true);
      }
      const session = await this._getCachedSession();
      if (!session) throw new Error(NO_SESSION);
      if (!current()) return;
      const user = new CognitoUser(null, this.userPool, session);
      // valid tokens serve the requests of start-up at once, under the e-mail they name; the
      // identity provider's answer decides the name (and takes back a rejected one)
      const claimed = session.isValid() ? session.idClaims.email : undefined;
      if (typeof claimed === "string" && claimed) user.username = claimed;
      this.currentUser.value = user;
      if (user.username !== null) {
        inUse();
        if (unhurried) await this.untilStartHasSettled(session);
        if (!current()) return;
      }
      let email: string | null = null;
      try {
        const attributes = (await user.getUserAttributes()) ?? [];
        email = attributes.find((a) => a.Name === "email")?.Value ?? null;
      } finally {
        if (email === null) user.username = null;
      }
      if (!current()) return;
      if (!email) {
        console.warn("[CognitoAuthService.init]: at email is required");
        throw new Error(USERNAME_NOT_DEFINED);
      }
      user.username = email;
      this._startRefresherRoutine();
      await prefs.setBool(IS_LOGGED_IN_KEY, true);
    } catch (e) {
      if (e instanceof IdentityProviderAuthError && e.code === "NotAuthorizedException") {
        console.warn(`[CognitoAuthService.init]: ${e.message}`);
      }
    }
  }

  _startRefresherRoutine(): void {
    this.cancelTimers();
    this.refreshTimer = setInterval(
      () => unawaited("CognitoAuthService.refreshSession", this.refreshSession()),
      REFRESH_INTERVAL_MS,
    );
    this.reloadTimer = setInterval(
      () => unawaited("CognitoAuthService._reloadWithSavedCredentials", this._reloadWithSavedCredentials()),
      RELOAD_INTERVAL_MS,
    );
  }

  private cancelTimers(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    if (this.reloadTimer !== undefined) clearInterval(this.reloadTimer);
    this.refreshTimer = undefined;
    this.reloadTimer = undefined;
  }

  /** Restores the stored session and refreshes its tokens; never fails. */
  refreshSession(): Promise<void> {
    const shared = this.sharedRefresh();
    if (shared) return shared;
    const done = this.restoreAndRefresh();
    this.noteRefresh(done);
    return done;
  }

  private async restoreAndRefresh(options: { unhurried?: boolean } = {}): Promise<void> {
    try {
      await this._initSession(options);
      const user = this.currentUser.peek();
      if (!user) return;
      if (user.username === null) {
        // restored without its attributes: the pool cannot renew a session without a user name
        // ("Username is null"), which is known, not a failure to report. Nobody signed in (a kept
        // session of a run that did not sign in) is left alone; a signed-in user signs in again
        // with the kept credential once there is a network.
        if ((await Platform.preferences.getBool(IS_LOGGED_IN_KEY)) !== true) return;
        if (this.connectivity.isKnown && this.connectivity.isOffline) return;
        unawaited("CognitoAuthService._reloadWithSavedCredentials", this._reloadWithSavedCredentials());
        return;
      }
      let session: CognitoUserSession;
      try {
        session = await user.getSession();
      } catch (e) {
        debugErrorLog(e, undefined, "CognitoAuthService.refreshSession");
        unawaited("CognitoAuthService._reloadWithSavedCredentials", this._reloadWithSavedCredentials());
        return;
      }
      await this._refreshToken(session);
    } catch (e) {
      debugErrorLog(e, undefined, "CognitoAuthService.refreshSession");
    }
  }

  /** New identity and access tokens from the back end; false (and logged) when that failed. */
  async _refreshToken(session: CognitoUserSession): Promise<boolean> {
    try {
      await this.refreshWith(session);
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "CognitoAuthService._refreshToken");
      return false;
    }
  }

  /** Refreshes the current user's tokens and keeps them as the session; fails to the caller. */
  async refreshTokens(): Promise<void> {
    const shared = this.sharedRefresh();
    if (shared) return shared;
    const user = this.currentUser.peek();
    if (!user?.session) throw new Error(NO_SESSION);
    // an expired session still holds the refresh token that renews it
    const done = this.refreshWith(user.session);
    this.noteRefresh(done);
    await done;
  }

  /**
   * One refresh at a time, whoever asks, in this tab and across the device's tabs: the back end
   * rotates refresh tokens, and a second refresh with the token the first one just replaced would
   * look like a stolen token (and end the sign-in). Under the lock the stored session is read
   * first: when another tab renewed it meanwhile, its tokens are taken and nothing is sent.
   */
  private refreshWith(session: CognitoUserSession): Promise<void> {
    this.refreshing ??= (async () => {
      const generation = this.generation;
      const askedWith = session.refreshToken;
      await this.locks.withLock(SESSION_LOCK, async () => {
        if (generation !== this.generation) throw new Error(SIGNED_OUT_MEANWHILE);
        const stored = await this._getCachedSession();
        let base = session;
        if (stored && stored.refreshToken !== askedWith && this.isSameUser(stored)) {
          this.adoptTokens(stored);
          if (stored.isValid()) return;
          base = stored;
        }
        const result = await this.api().refreshToken();
        const next = new CognitoUserSession(
          result.idToken,
          result.accessToken,
          result.refreshToken ?? base.refreshToken,
        );
        await this.adopt(
          next,
          ["email", "phone_number"],
          "Refresh Failed: Unable to fetch username",
          generation,
        );
      });
    })().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** Whether `session` is of the user signed in here (by the tokens' subject). */
  private isSameUser(session: CognitoUserSession): boolean {
    const held = this.currentUser.peek()?.session;
    if (!held) return false;
    const sub = held.idClaims.sub;
    return typeof sub === "string" && sub === session.idClaims.sub;
  }

  /** Makes `session` the current user's, keeping the user name already read. */
  private adoptTokens(session: CognitoUserSession): void {
    const user = this.currentUser.peek();
    if (!user || user.session === session) return;
    this.currentUser.value = new CognitoUser(user.username, this.userPool, session);
    notifySessionRenewed();
  }

  /** Takes the stored session when another tab renewed it (its message said so). */
  async takeStoredSession(): Promise<void> {
    const stored = await this._getCachedSession();
    const held = this.currentUser.peek()?.session;
    if (!stored || !held || !this.isSameUser(stored)) return;
    if (stored.refreshToken === held.refreshToken && stored.idToken === held.idToken) return;
    this.adoptTokens(stored);
  }

  /**
   * After a refusal with 401 of a request sent with `sentIdToken`: true when the tokens in use
   * are others by now (renewed here or in another tab), else a refresh, else a sign-in again with
   * the kept credential. Concurrent refusals share one renewal. False when nothing worked (the
   * POS then asks for the password).
   */
  renewAfterUnauthorized(sentIdToken: string | null): Promise<boolean> {
    this.renewing ??= this.renew(sentIdToken).finally(() => {
      this.renewing = null;
    });
    return this.renewing;
  }

  private async renew(sentIdToken: string | null): Promise<boolean> {
    if (!this.currentUser.peek()) return false;
    const renewed = () => {
      const session = this.currentUser.peek()?.session;
      return !!session && session.idToken !== sentIdToken && session.isValid();
    };
    await this.takeStoredSession().catch(() => undefined);
    if (renewed()) return true;
    try {
      await this.refreshTokens();
      if (renewed()) return true;
    } catch (e) {
      debugErrorLog(e, undefined, "CognitoAuthService.renewAfterUnauthorized");
    }
    try {
      await this._reloadWithSavedCredentials();
    } catch (e) {
      debugErrorLog(e, undefined, "CognitoAuthService.renewAfterUnauthorized.reload");
    }
    return renewed();
  }

  /** Reads the user of `session`, stores the session and makes that user current. */
  private async adopt(
    session: CognitoUserSession,
    names: readonly string[],
    missing: string,
    generation: number,
  ): Promise<void> {
    const user = new CognitoUser(null, this.userPool, session);
    const attributes = await user.getUserAttributes();
    if (generation !== this.generation) throw new Error(SIGNED_OUT_MEANWHILE);
    if (!attributes) throw new Error("The user's attributes could not be read");
    const username = lastValue(attributes, names);
    if (!username) throw new Error(missing);
    user.username = username;
    await this._renewCachedToken(session);
    this.currentUser.value = user;
    this.channel?.post();
    notifySessionRenewed();
  }

  /**
   * Signs in again with the cached credential and takes that sign-in's tokens as the session.
   * (Refreshing instead would send the old refresh token, which is what stopped working.)
   */
  async _reloadWithSavedCredentials(): Promise<void> {
    const generation = this.generation;
    if (Date.now() < this.reloadHeldUntil) return;
    const credential = await this.credentials().lastSavedCredential;
    if (!credential) return;
    let reply: AuthLoginResponse;
    try {
      reply = await this.api().login(credential.username, credential.password);
    } catch (e) {
      // Never guess on the user's behalf: a password the back end refused is not sent again until
      // the user signs in, and a lock-out is waited out.
      const refusal = AttemptsRefusal.of(e);
      if (refusal) this.reloadHeldUntil = refusal.until ?? Date.now() + RELOAD_INTERVAL_MS;
      else if (isWrongCredentials(e) || isUserDisabled(e)) this.reloadHeldUntil = Number.POSITIVE_INFINITY;
      throw e;
    }
    const idToken = reply.idToken;
    const accessToken = reply.accessToken;
    if (!idToken || !accessToken) return;
    const session = new CognitoUserSession(idToken, accessToken, reply.refreshToken ?? null);
    await this.adopt(
      session,
      ["email", "phone_number"],
      "Reload Failed: Unable to fetch username",
      generation,
    );
  }

  async _renewCachedToken(session: CognitoUserSession): Promise<void> {
    try {
      await this.storage.write(sessionJson(session));
    } catch {
      if (SessionStorage.useAlternativeStorage) return;
      SessionStorage.useAlternativeStorage = true;
      try {
        await this.storage.write(sessionJson(session));
      } catch {
        // the session then lives in memory only until the next successful write
      }
    }
  }

  async _getCachedSession(): Promise<CognitoUserSession | null> {
    const attempt = async (): Promise<CognitoUserSession | null> => {
      const text = await this.storage.read();
      if (text === null) return null;
      const map: unknown = JSON.parse(text);
      if (!isJsonObject(map)) throw new TypeError("The stored session is not a JSON object");
      const { IdToken, AccessToken, RefreshToken } = map;
      if (typeof IdToken !== "string" || typeof AccessToken !== "string") {
        throw new TypeError("The stored session has no identity or access token");
      }
      return new CognitoUserSession(
        IdToken,
        AccessToken,
        typeof RefreshToken === "string" ? RefreshToken : null,
      );
    };
    try {
      return await attempt();
    } catch (e) {
      if (!SessionStorage.useAlternativeStorage) {
        SessionStorage.useAlternativeStorage = true;
        try {
          return await attempt();
        } catch (again) {
          debugErrorLog(again, undefined, "CognitoAuthService._getCachedSession");
          return null;
        }
      }
      debugErrorLog(e, undefined, "CognitoAuthService._getCachedSession");
      return null;
    }
  }

  // ---- tokens and claims ----

  async tokenGroup(): Promise<TokenGroup> {
    const user = this.currentUser.peek();
    if (!user) return { ...EMPTY_TOKENS };
    try {
      const session = await user.getSession();
      return {
        idToken: session.idToken,
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
      };
    } catch (e) {
      // an expired session: only its refresh token is of use (to the refresh call)
      if (e instanceof Error && e.message === SESSION_EXPIRED && user.session) {
        return { idToken: null, accessToken: null, refreshToken: user.session.refreshToken };
      }
      // a restored user whose attributes could not be read (offline): the stored tokens
      if (!(e instanceof Error) || !e.message.includes("is null")) throw e;
      const cached = await this._getCachedSession();
      if (!cached) return { ...EMPTY_TOKENS };
      return { idToken: cached.idToken, accessToken: cached.accessToken, refreshToken: cached.refreshToken };
    }
  }

  async idToken(): Promise<string | null> {
    return (await this.tokenGroup()).idToken;
  }

  businessId(): Promise<string | null> {
    return this._getAttribute("custom:businessId");
  }

  employeeId(): Promise<string | null> {
    return this._getAttribute("custom:employeeId");
  }

  async _getAttribute(name: string): Promise<string | null> {
    try {
      const token = await this.idToken();
      if (!token) return null;
      // the session decoded its identity token's claims when it was built
      const session = this.currentUser.peek()?.session;
      const claims = session?.idToken === token ? session.idClaims : await decodeJwtClaimsAsync(token);
      const claim = claims[name];
      if (typeof claim === "string") return claim;
      const user = this.currentUser.peek();
      if (!user) return null;
      const attributes = (await user.getUserAttributes()) ?? [];
      return attributes.find((a) => a.Name === name)?.Value ?? null;
    } catch (e) {
      debugErrorLog(e, undefined, `CognitoAuthService._getAttribute(${name})`);
      return null;
    }
  }

  // ---- sign-in and sign-out ----

  /**
   * Signs in through the back end. Gives the reply's status (null for a missing or unknown one,
   * and when the sign-in could not be completed, which is logged); HTTP failures reach the caller.
   */
  async signInWithEmailAndPassword(email: string, password: string): Promise<CognitoUserStatus | null> {
    try {
      const reply = await this.api().login(email, password);
      this.challengeSession = reply.session ?? null;
      const status = await this._processAuthResult(reply);
      if (status === CognitoUserStatus.forceChangePassword) {
        try {
          this.currentUser.value = new CognitoUser(email, this.userPool, null);
        } catch (e) {
          console.warn(e);
        }
      }
      return reply.status ?? null;
    } catch (e) {
      if (isApiRequestError(e)) throw e;
      debugErrorLog(e, undefined, "CognitoAuthService.signIn.error");
      return null;
    }
  }

  async _processAuthResult(reply: AuthLoginResponse): Promise<CognitoUserStatus | undefined> {
    if (reply.isAuthenticated) {
      const session = new CognitoUserSession(
        reply.idToken ?? "",
        reply.accessToken ?? "",
        reply.refreshToken ?? null,
      );
      const user = new CognitoUser(null, this.userPool, session);
      const attributes = await user.getUserAttributes();
      if (!attributes) throw new Error("The user's attributes could not be read");
      const username = lastValue(attributes, ["email"]);
      if (!username) throw new Error("Unable to fetch username");
      user.username = username;
      this.currentUser.value = user;
      if (reply.status === CognitoUserStatus.resetRequired) {
        await this._invalidateCache();
      } else {
        // stored before anything can restore the session from storage again
        await this._renewCachedToken(session);
        this.channel?.post();
        notifySessionRenewed();
        this.reloadHeldUntil = 0;
        this._startRefresherRoutine();
        // the sign-in caches the business and the employee again under the device key: PIN
        // verifiers of the older, unkeyed form go now
        unawaited("CognitoAuthService.dropLegacyPinVerifiers", async () =>
          Get.tryFind(SembastService)?.dropLegacyPinVerifiers(),
        );
      }
    }
    return reply.status;
  }

  /**
   * Signs out at the user pool, then forgets the session, the cached credential and the current
   * user whatever the pool answered (offline, revoked), so that nothing signs in again by itself.
   */
  async signOut(): Promise<void> {
    this.generation++;
    try {
      const user = this.currentUser.peek();
      if (user?.session) await user.globalSignOut();
    } catch (e) {
      debugErrorLog(e, undefined, "CognitoAuthService.signOut");
    }
    this.currentUser.value = null;
    this.challengeSession = null;
    const forget = async (name: string, work: () => Promise<void>) => {
      try {
        await work();
      } catch (e) {
        debugErrorLog(e, undefined, `CognitoAuthService.signOut.${name}`);
      }
    };
    await Promise.all([
      forget("session", () => this.storage.delete()),
      forget("credential", () => this.credentials().clear()),
      forget("flags", () => this._invalidateCache()),
    ]);
  }

  async _invalidateCache(): Promise<void> {
    this.cancelTimers();
    const prefs = Platform.preferences;
    await Promise.all([prefs.setBool(IS_LOGGED_IN_KEY, false), prefs.remove(IS_BUSINESS_USER_KEY)]);
  }

  /** Stores the app's language on the user as "custom:lang", then refreshes the session. */
  async setUserLanguage(): Promise<void> {
    const language = await LanguageConfig.currentLanguage();
    const user = this.currentUser.peek();
    if (!user) {
      console.info("No CognitoUser to assign language to");
      return;
    }
    const code = language.locale.languageCode;
    await user.updateAttributes([{ Name: "custom:lang", Value: code }]);
    await this.refreshSession();
    console.info(`CognitoUser.setUserLanguage: Successfully set to ${code.toUpperCase()}`);
  }

  /**
   * Answers the new-password challenge of the last sign-in. Gives false, and sends nothing, when
   * no challenge is kept (the caller must not report a change then).
   */
  async updateNewUserPassword(newPassword: string, username: string): Promise<boolean> {
    const session = this.challengeSession;
    if (!session) return false;
    if (!isEmailAddress(username)) throw new Error(INVALID_USERNAME);
    await this.api().forceChangePassword(newPassword, session, username);
    this.challengeSession = null;
    return true;
  }
}

/** A sign-in refused because the account is switched off: sending the password again changes nothing. */
function isUserDisabled(error: unknown): boolean {
  if (!isApiRequestError(error)) return false;
  const body = error.response?.data;
  return isJsonObject(body) && body.message === USER_DISABLED_MESSAGE;
}

function isWrongCredentials(error: unknown): boolean {
  if (!isApiRequestError(error)) return false;
  const body = error.response?.data;
  return isJsonObject(body) && body.key === "PHONE_PASSWORD_INVALID";
}

// The signed-in user state ends the session through this step.
setSignOutStep("signOut", () => CognitoAuthService.I.signOut());
