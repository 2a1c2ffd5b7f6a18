import { createHash, randomBytes, randomInt, randomUUID } from "node:crypto";
import { HttpError } from "./http-error";
import type { JwtPayload, JwtSigner, StoredSigningKey } from "./jwt-signer";
import {
  ACCOUNT_CODE_REQUESTS,
  ACCOUNT_PASSWORD_LOCKOUT,
  CODE_CHECKS,
  CODE_LOCKOUT,
  CODE_REQUESTS,
  type Lockouts,
  PASSWORD_LOCKOUT,
  type PendingGuess,
  type Tier,
} from "./lockouts";
import { dummyPasswordHash, hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from "./passwords";
import type { Principal } from "./sandbox-runtime";
import type { IdentityUser, JsonObject, SandboxState } from "./sandbox-state";

/** The app client the tokens are issued to ("aud" and "client_id"). */
export const USER_POOL_CLIENT_ID = "mervaxsandboxclient0000001";
export const TOKEN_ISSUER = "urn:mervax:sandbox:user-pool";

const REFRESH_TTL_MS = 30 * 24 * 3600_000;
const CHALLENGE_TTL_MS = 3 * 60_000;
const SIGNUP_CODE_TTL_MS = 24 * 3600_000;
const RESET_CODE_TTL_MS = 3600_000;
/** How long a replaced refresh token still works, for two refreshes that crossed (two tabs, a slow reply). */
export const REFRESH_REUSE_GRACE_MS = 15_000;

export type CodePurpose = "signup" | "forgot-password";

/** A one-time code as the test-only call shows it. */
export interface OneTimeCode {
  email: string;
  code: string;
  purpose: CodePurpose;
  issuedAt: string;
  expiresAt: string;
  state: "active" | "used" | "superseded";
}

interface CodeEntry extends OneTimeCode {
  username: string;
  expiresAtMs: number;
  attempts: number;
}

/** One sign-in: the family of every refresh token that came from it by rotation. */
interface SignInSession {
  id: string;
  sub: string;
  authTime: number;
  expiresAtMs: number;
  revoked: boolean;
}

interface RefreshTokenEntry {
  sessionId: string;
  /** When a refresh replaced this token; a replaced token used again revokes its whole family. */
  replacedAtMs?: number;
  /** What that refresh answered, given again to a refresh that crossed it within the grace. */
  successor?: RefreshResult;
}

/**
 * What the state file keeps of the identity side, so that a signed-in device carries on after a
 * restart: the signing key and the sign-ins with their refresh tokens (as hashes). One-time codes,
 * new-password challenges and the tokens a crossed refresh would be answered again are not kept:
 * they are secrets in the clear and live minutes.
 */
export interface IdentitySnapshot {
  signingKey: StoredSigningKey;
  sessions: SignInSession[];
  refreshTokens: { hash: string; sessionId: string; replacedAtMs?: number }[];
}

export interface RefreshResult {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
  ExpiresIn: number;
  TokenType: string;
}

/** What the identity side needs of the sandbox around it. */
export interface IdentityHost {
  readonly state: SandboxState;
  now(): number;
  log(line: string): void;
  readonly tokenTtlSeconds: number;
  readonly lockouts: Lockouts;
}

/** A refusal of the user-pool protocol: {"__type", "message"}. */
export class UserPoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
    this.name = "UserPoolError";
  }
}

export function normalizeUsername(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL = /^[^\s@"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

/** The user pool's password policy, with its own messages; undefined when the password passes. */
export function passwordPolicyProblem(password: string): string | undefined {
  const prefix = "Password did not conform with policy: ";
  if (password.length < 8) return `${prefix}Password not long enough`;
  if (password.length > MAX_PASSWORD_LENGTH) return `${prefix}Password is too long`;
  if (/^\s|\s$/.test(password)) return `${prefix}Password must not begin or end with a space`;
  if (!/[a-z]/.test(password)) return `${prefix}Password must have lowercase characters`;
  if (!/[A-Z]/.test(password)) return `${prefix}Password must have uppercase characters`;
  if (!/[0-9]/.test(password)) return `${prefix}Password must have numeric characters`;
  if (!/[\^$*.[\]{}()?"!@#%&/\\,><':;|_~`=+-]/.test(password))
    return `${prefix}Password must have symbol characters`;
  return undefined;
}

/**
 * Who asks, for the limits: the client's address, and the identity token the app's requests carry
 * (an expired one of ours still tells a device that was signed in to the account).
 */
export interface Caller {
  readonly address: string;
  readonly idToken?: string;
}

// the addresses remembered per account as having signed in, most recent last
const MAX_KNOWN_CALLERS = 20;

const WRONG_CREDENTIALS = () =>
  HttpError.badRequest("Incorrect username or password.", { key: "PHONE_PASSWORD_INVALID" });
// the user pool's answer for an account that is switched off (a deactivated employee)
const USER_DISABLED = () => HttpError.badRequest("User is disabled.");

/**
 * The user pool: accounts with scrypt hashes, one-time codes, new-password challenges, sign-in sessions
 * with opaque refresh tokens, and signed identity and access tokens.
 */
export class IdentityService {
  private readonly sessions = new Map<string, SignInSession>();
  private readonly signUpOwners = new Map<string, Set<string>>();
  private readonly knownCallers = new Map<string, string[]>();
  // Refresh tokens are kept only as their SHA-256, mapped to their sign-in session.
  private readonly refreshTokens = new Map<string, RefreshTokenEntry>();
  private readonly challenges = new Map<string, { username: string; expiresAtMs: number }>();
  private codes: CodeEntry[] = [];

  constructor(
    private readonly host: IdentityHost,
    private readonly signer: JwtSigner,
  ) {}

  /** The signing key and sign-ins, for the state file. */
  snapshot(): IdentitySnapshot {
    return {
      signingKey: this.signer.stored(),
      sessions: [...this.sessions.values()].map((s) => ({ ...s })),
      refreshTokens: [...this.refreshTokens].map(([hash, { sessionId, replacedAtMs }]) =>
        replacedAtMs === undefined ? { hash, sessionId } : { hash, sessionId, replacedAtMs },
      ),
    };
  }

  /** Takes back the sign-ins of a snapshot (the signing key is the signer's, made from it). */
  restore(snapshot: IdentitySnapshot): void {
    this.sessions.clear();
    this.refreshTokens.clear();
    for (const session of snapshot.sessions) this.sessions.set(session.id, { ...session });
    for (const { hash, sessionId, replacedAtMs } of snapshot.refreshTokens)
      this.refreshTokens.set(hash, replacedAtMs === undefined ? { sessionId } : { sessionId, replacedAtMs });
  }

  /** Forgets every session, challenge and code (the users live in the state). */
  reset(): void {
    this.sessions.clear();
    this.refreshTokens.clear();
    this.challenges.clear();
    this.signUpOwners.clear();
    this.knownCallers.clear();
    this.codes = [];
  }

  findUser(email: string): IdentityUser | undefined {
    const username = normalizeUsername(email);
    return this.host.state.users.find((u) => u.username === username);
  }

  findUserBySub(sub: string): IdentityUser | undefined {
    return this.host.state.users.find((u) => u.sub === sub);
  }

  /**
   * A new, unconfirmed account with a code sent. An address that already has an account gets the
   * same answer (with a made-up user id) and nothing changes: the answer never tells who has one.
   */
  async signUp(email: string, password: string, from: Caller = { address: "" }): Promise<{ sub: string }> {
    const trimmed = email.trim();
    if (!EMAIL.test(trimmed)) throw HttpError.badRequest(["email must be an email"]);
    const problem = passwordPolicyProblem(password);
    if (problem) throw HttpError.badRequest(problem);
    const passwordHash = await hashPassword(password);
    // checked after the hash, so that both answers take as long; another sign-up of the same address
    // may also have finished meanwhile
    if (this.findUser(trimmed)) return { sub: randomUUID() };
    const user: IdentityUser = {
      sub: randomUUID(),
      email: trimmed,
      username: normalizeUsername(trimmed),
      passwordHash,
      status: "UNCONFIRMED",
      attributes: { "custom:lang": "en" },
      createdAt: new Date(this.host.now()).toISOString(),
    };
    // the account is made now: its code requests are counted with the accounts'
    this.takeCodeRequest("signup", user.username, from, "account");
    this.host.state.users.push(user);
    this.signUpCallers(user).add(from.address);
    this.issueCode(user, "signup");
    return user;
  }

  /** The back end's login reply: {"status", "businessId", "session", "authenticationResult"}. */
  async login(email: string, password: string, from: Caller | string = ""): Promise<JsonObject> {
    // Counted per user name, known or not, so that a lock-out says nothing about who has an account:
    // per caller, and per account for every caller together with a short wait, so that a stranger's
    // guesses hold the owner back briefly at most. The owner's own device (one that signed in to the
    // account before) is counted on its own only: guesses from elsewhere never keep it out. Each
    // guess is counted before its hash is checked.
    const caller = typeof from === "string" ? { address: from } : from;
    const username = normalizeUsername(email);
    const user = this.findUser(email);
    // the counters of a made-up name are kept apart, so that they never push out an account's
    const tier: Tier = user ? "account" : "stranger";
    const callerKey = [`password:${username}|${caller.address}`];
    const accountKey = this.isOwnDevice(username, caller) ? [] : [`password:${username}`];
    const lockouts = this.host.lockouts;
    lockouts.check(PASSWORD_LOCKOUT, callerKey, tier);
    lockouts.check(ACCOUNT_PASSWORD_LOCKOUT, accountKey, tier);
    const mine = lockouts.attempt(PASSWORD_LOCKOUT, callerKey, tier);
    let everyone: PendingGuess;
    try {
      everyone = lockouts.attempt(ACCOUNT_PASSWORD_LOCKOUT, accountKey, tier);
    } catch (refusal) {
      mine.settle(false);
      throw refusal;
    }
    let ok = false;
    try {
      ok = await verifyPassword(password, user?.passwordHash ?? dummyPasswordHash());
    } catch {
      ok = false;
    }
    if (!ok || !user) {
      const held = mine.settle(false) ?? everyone.settle(false);
      everyone.settle(false);
      throw held ?? WRONG_CREDENTIALS();
    }
    mine.settle(true);
    everyone.settle(true);
    this.rememberCaller(username, caller.address);
    const businessId = user.attributes["custom:businessId"] ?? "";
    if (this.isDisabled(user)) throw USER_DISABLED();
    switch (user.status) {
      case "UNCONFIRMED":
        // whoever knows the password may throw the sign-up away from here
        this.signUpCallers(user).add(caller.address);
        // The sign-in page then asks for the code, so one is sent with this answer (unless the hour's
        // codes are spent: the last one sent stays valid).
        if (this.mayTakeCodeRequest("signup", username, caller)) {
          this.takeCodeRequest("signup", username, caller);
          this.issueCode(user, "signup");
        }
        return { status: "CONFIRM_SIGNUP_OTP", businessId, session: null };
      case "FORCE_CHANGE_PASSWORD": {
        const session = randomBytes(48).toString("base64url");
        this.challenges.set(session, {
          username: user.username,
          expiresAtMs: this.host.now() + CHALLENGE_TTL_MS,
        });
        return {
          status: "FORCE_CHANGE_PASSWORD",
          challengeName: "NEW_PASSWORD_REQUIRED",
          businessId,
          session,
        };
      }
      case "RESET_REQUIRED":
        return { status: "RESET_REQUIRED", businessId, session: null };
      case "CONFIRMED": {
        const tokens = this.startSession(user);
        return {
          status: businessId ? "CONFIRMED" : "CONFIRM_FINISH_SIGNUP",
          businessId,
          session: null,
          authenticationResult: {
            IdToken: tokens.idToken,
            AccessToken: tokens.accessToken,
            RefreshToken: tokens.refreshToken,
            ExpiresIn: this.host.tokenTtlSeconds,
            TokenType: "Bearer",
          },
        };
      }
    }
  }

  /**
   * New identity, access and refresh tokens for a refresh token, with the user's current attributes.
   * The refresh token rotates: the one given is replaced, and using a replaced one again (after a
   * short grace for refreshes that crossed) revokes every token of that sign-in.
   */
  refresh(refreshToken: string): RefreshResult {
    const now = this.host.now();
    const entry = this.refreshTokens.get(sha256(refreshToken));
    const session = entry ? this.sessions.get(entry.sessionId) : undefined;
    if (!entry || !session || session.revoked || session.expiresAtMs <= now) {
      throw HttpError.unauthorized(
        session?.revoked ? "Refresh Token has been revoked" : "Invalid Refresh Token",
      );
    }
    if (entry.replacedAtMs !== undefined && now - entry.replacedAtMs > REFRESH_REUSE_GRACE_MS) {
      // Someone holds a token that was already rotated away: treat the whole sign-in as stolen.
      session.revoked = true;
      this.host.log(
        `sandbox: a replaced refresh token was used again; the sign-in of ${session.sub} is revoked`,
      );
      throw HttpError.unauthorized("Refresh Token has been revoked");
    }
    const user = this.findUserBySub(session.sub);
    if (user?.status !== "CONFIRMED") throw HttpError.unauthorized("Invalid Refresh Token");
    if (this.isDisabled(user)) throw HttpError.unauthorized("User is disabled.");
    // Two refreshes that crossed get the same successor: the token rotates once, whatever the retries.
    if (entry.successor) return entry.successor;
    entry.replacedAtMs = now;
    const { idToken, accessToken } = this.signTokens(user, session);
    entry.successor = {
      IdToken: idToken,
      AccessToken: accessToken,
      RefreshToken: this.newRefreshToken(session),
      ExpiresIn: this.host.tokenTtlSeconds,
      TokenType: "Bearer",
    };
    return entry.successor;
  }

  // The calls below answer an address without an account (or in another state) exactly as they
  // answer one whose code is wrong or that was sent a code, so that none tells who has an account.

  confirmSignUp(email: string, code: string, from: Caller = { address: "" }): void {
    this.takeCodeCheck(from);
    const user = this.findUser(email);
    const username = normalizeUsername(email);
    if (user?.status !== "UNCONFIRMED") throw this.wrongCode(username, "signup");
    this.consumeCode(user, "signup", code);
    user.status = "CONFIRMED";
  }

  resendSignUpCode(email: string, from: Caller = { address: "" }): void {
    const username = normalizeUsername(email);
    this.takeCodeRequest("signup", username, from);
    const user = this.findUser(email);
    if (user?.status === "UNCONFIRMED") this.issueCode(user, "signup");
  }

  forgotPassword(email: string, from: Caller = { address: "" }): void {
    const username = normalizeUsername(email);
    this.takeCodeRequest("forgot-password", username, from);
    const user = this.findUser(email);
    // an unconfirmed account or one that must choose its first password is sent nothing
    if (user && user.status !== "UNCONFIRMED" && user.status !== "FORCE_CHANGE_PASSWORD")
      this.issueCode(user, "forgot-password");
  }

  async confirmForgotPassword(
    email: string,
    code: string,
    password: string,
    from: Caller = { address: "" },
  ): Promise<void> {
    this.takeCodeCheck(from);
    const user = this.findUser(email);
    const problem = passwordPolicyProblem(password);
    if (problem) throw HttpError.badRequest(problem);
    if (!user) throw this.wrongCode(normalizeUsername(email), "forgot-password");
    this.consumeCode(user, "forgot-password", code);
    user.passwordHash = await hashPassword(password);
    user.status = "CONFIRMED";
    // Whoever knew the old password may hold a session: a new password ends them all.
    this.revokeAll(user);
    this.host.lockouts.succeedPrefix(`password:${user.username}`);
    // whoever signed in with the old password is a stranger now
    this.knownCallers.delete(user.username);
  }

  /** Answers the new-password challenge of a first sign-in. */
  async answerNewPasswordChallenge(username: string, newPassword: string, session: string): Promise<void> {
    const challenge = this.challenges.get(session);
    const user = this.findUser(username);
    if (
      !challenge ||
      challenge.expiresAtMs <= this.host.now() ||
      !user ||
      challenge.username !== user.username ||
      user.status !== "FORCE_CHANGE_PASSWORD"
    ) {
      throw HttpError.badRequest("Invalid session for the user, session is expired.");
    }
    const problem = passwordPolicyProblem(newPassword);
    if (problem) throw HttpError.badRequest(problem);
    this.challenges.delete(session);
    user.passwordHash = await hashPassword(newPassword);
    user.status = "CONFIRMED";
    this.revokeAll(user);
  }

  /**
   * Deletes a half-done sign-up, for the caller that made it or that signed in to it with its
   * password; a confirmed account is never deleted this way. Anyone else is answered as for an
   * address without a sign-up, and nothing changes.
   */
  deleteUnconfirmed(username: string, caller: string): void {
    const user = this.findUser(username);
    if (user?.status !== "UNCONFIRMED" || !this.signUpCallers(user).has(caller))
      throw HttpError.badRequest("Only an unconfirmed sign-up can be deleted.");
    this.removeUser(user);
  }

  /**
   * Counts a request for a code: per caller, and for callers other than the owner's own device also
   * per account, so that neither one caller nor strangers together use up the owner's codes.
   * Refuses (429) when either is spent, without counting it in the other.
   */
  private takeCodeRequest(
    purpose: CodePurpose,
    username: string,
    from: Caller,
    tier: Tier = this.tierOf(username),
  ): void {
    const lockouts = this.host.lockouts;
    const mine = `${codeSendKey(purpose, username)}|${from.address}`;
    if (!lockouts.wouldTake(CODE_REQUESTS, mine, tier)) lockouts.take(CODE_REQUESTS, mine, tier);
    if (!this.isOwnDevice(username, from))
      lockouts.take(ACCOUNT_CODE_REQUESTS, codeSendKey(purpose, username), tier);
    lockouts.take(CODE_REQUESTS, mine, tier);
  }

  private mayTakeCodeRequest(purpose: CodePurpose, username: string, from: Caller): boolean {
    const lockouts = this.host.lockouts;
    const tier = this.tierOf(username);
    if (!lockouts.wouldTake(CODE_REQUESTS, `${codeSendKey(purpose, username)}|${from.address}`, tier))
      return false;
    return (
      this.isOwnDevice(username, from) ||
      lockouts.wouldTake(ACCOUNT_CODE_REQUESTS, codeSendKey(purpose, username), tier)
    );
  }

  /**
   * Counts a one-time code checked by a caller, whatever the address: checking one for a made-up
   * address costs the caller nothing else, so each caller may check only so many (429 beyond).
   */
  private takeCodeCheck(from: Caller): void {
    this.host.lockouts.take(CODE_CHECKS, `code-check:${from.address}`, "caller");
  }

  private tierOf(username: string): Tier {
    return this.findUser(username) ? "account" : "stranger";
  }

  /**
   * Whether the caller is a device the account signed in on: its address signed in with the
   * account's password since the start (or made its sign-up), or it carries an identity token of ours for the account
   * (expired ones too: the app sends the token of its remembered sign-in).
   */
  private isOwnDevice(username: string, from: Caller): boolean {
    if (this.knownCallers.get(username)?.includes(from.address)) return true;
    const user = this.findUser(username);
    if (user && this.signUpOwners.get(user.sub)?.has(from.address)) return true;
    if (!from.idToken) return false;
    const claims = this.signer.verify(from.idToken);
    // a sign-in ended by a new password no longer counts
    const session = this.sessions.get(String(claims?.origin_jti));
    return (
      claims?.token_use === "id" &&
      claims.aud === USER_POOL_CLIENT_ID &&
      claims.iss === TOKEN_ISSUER &&
      session?.revoked === false &&
      typeof claims.email === "string" &&
      normalizeUsername(claims.email) === username
    );
  }

  private rememberCaller(username: string, address: string): void {
    const known = (this.knownCallers.get(username) ?? []).filter((a) => a !== address);
    known.push(address);
    this.knownCallers.set(username, known.slice(-MAX_KNOWN_CALLERS));
  }

  /** The callers that have shown they own an unconfirmed sign-up (kept until a restart). */
  private signUpCallers(user: IdentityUser): Set<string> {
    let callers = this.signUpOwners.get(user.sub);
    if (!callers) {
      callers = new Set();
      this.signUpOwners.set(user.sub, callers);
    }
    return callers;
  }

  /** An employee's account whose employee record is switched off, or gone. */
  private isDisabled(user: IdentityUser): boolean {
    const employeeId = user.attributes["custom:employeeId"];
    const businessId = user.attributes["custom:businessId"];
    if (!employeeId || !businessId) return false;
    const employee = this.host.state.employees.find(
      (e) => e.id === employeeId && e._businessId === businessId,
    );
    return employee?.isActive !== true;
  }

  removeUser(user: IdentityUser): void {
    this.revokeAll(user);
    this.codes = this.codes.filter((c) => c.username !== user.username);
    const users = this.host.state.users;
    users.splice(users.indexOf(user), 1);
  }

  /** Revokes every sign-in of the user: its refresh tokens stop working, and so do its tokens. */
  revokeAll(user: IdentityUser): void {
    for (const session of this.sessions.values()) if (session.sub === user.sub) session.revoked = true;
  }

  /** The caller of a REST request, or undefined for a token that is not a live identity token of ours. */
  verifyIdToken(token: string): Principal | undefined {
    const claims = this.signer.verify(token);
    if (claims?.token_use !== "id" || claims.aud !== USER_POOL_CLIENT_ID) return undefined;
    if (this.problemOf(claims)) return undefined;
    const user = this.findUserBySub(String(claims.sub));
    if (!user) return undefined;
    return {
      user,
      claims,
      businessId: text(claims["custom:businessId"]),
      employeeId: text(claims["custom:employeeId"]),
      role: text(claims["custom:role"]),
    };
  }

  /** The user of an access token, or the user pool's refusal. */
  verifyAccessToken(token: unknown): IdentityUser {
    if (typeof token !== "string" || token.length === 0) {
      throw new UserPoolError("InvalidParameterException", "Missing required parameter AccessToken");
    }
    const claims = this.signer.verify(token);
    if (claims?.token_use !== "access" || claims.client_id !== USER_POOL_CLIENT_ID) {
      throw new UserPoolError("NotAuthorizedException", "Invalid Access Token");
    }
    const problem = this.problemOf(claims);
    if (problem) throw new UserPoolError("NotAuthorizedException", problem);
    const user = this.findUserBySub(String(claims.sub));
    if (!user) throw new UserPoolError("UserNotFoundException", "User does not exist.");
    return user;
  }

  codesFor(email: string): OneTimeCode[] {
    const username = normalizeUsername(email);
    return this.codes
      .filter((c) => c.username === username)
      .map(({ email, code, purpose, issuedAt, expiresAt, state }) => ({
        email,
        code,
        purpose,
        issuedAt,
        expiresAt,
        state,
      }));
  }

  private problemOf(claims: JwtPayload): string | undefined {
    if (claims.iss !== TOKEN_ISSUER) return "Invalid token";
    const exp = claims.exp;
    if (typeof exp !== "number" || exp * 1000 <= this.host.now()) return "Access Token has expired";
    const session = this.sessions.get(String(claims.origin_jti));
    if (!session) return "Invalid token";
    if (session.revoked) return "Access Token has been revoked";
    return undefined;
  }

  private startSession(user: IdentityUser): { idToken: string; accessToken: string; refreshToken: string } {
    const now = this.host.now();
    const session: SignInSession = {
      id: randomUUID(),
      sub: user.sub,
      authTime: Math.floor(now / 1000),
      expiresAtMs: now + REFRESH_TTL_MS,
      revoked: false,
    };
    this.sessions.set(session.id, session);
    return { ...this.signTokens(user, session), refreshToken: this.newRefreshToken(session) };
  }

  private newRefreshToken(session: SignInSession): string {
    const refreshToken = randomBytes(64).toString("base64url");
    this.refreshTokens.set(sha256(refreshToken), { sessionId: session.id });
    return refreshToken;
  }

  private signTokens(user: IdentityUser, session: SignInSession): { idToken: string; accessToken: string } {
    const iat = Math.floor(this.host.now() / 1000);
    const exp = iat + this.host.tokenTtlSeconds;
    const common = {
      sub: user.sub,
      iss: TOKEN_ISSUER,
      origin_jti: session.id,
      auth_time: session.authTime,
      iat,
      exp,
    };
    const custom: Record<string, string> = {};
    for (const [name, value] of Object.entries(user.attributes))
      if (name.startsWith("custom:")) custom[name] = value;
    const idToken = this.signer.sign({
      ...common,
      aud: USER_POOL_CLIENT_ID,
      token_use: "id",
      jti: randomUUID(),
      email: user.email,
      email_verified: true,
      "cognito:username": user.sub,
      ...custom,
    });
    const accessToken = this.signer.sign({
      ...common,
      client_id: USER_POOL_CLIENT_ID,
      token_use: "access",
      scope: "aws.cognito.signin.user.admin",
      jti: randomUUID(),
      username: user.sub,
    });
    return { idToken, accessToken };
  }

  private issueCode(user: IdentityUser, purpose: CodePurpose): void {
    for (const c of this.codes) {
      if (c.username === user.username && c.purpose === purpose && c.state === "active")
        c.state = "superseded";
    }
    const now = this.host.now();
    const expiresAtMs = now + (purpose === "signup" ? SIGNUP_CODE_TTL_MS : RESET_CODE_TTL_MS);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.push({
      email: user.email,
      username: user.username,
      code,
      purpose,
      issuedAt: new Date(now).toISOString(),
      expiresAt: new Date(expiresAtMs).toISOString(),
      expiresAtMs,
      attempts: 0,
      state: "active",
    });
    this.host.log(`one-time code for ${user.email} (${purpose}): ${code}`);
  }

  /** The answer to a code for an address that holds none: counted as a wrong one, answered alike. */
  private wrongCode(username: string, purpose: CodePurpose): HttpError {
    const lockKey = `code:${purpose}:${username}`;
    // an address without an account (or in another state) is counted apart from the accounts
    const tier = this.tierOf(username);
    this.host.lockouts.check(CODE_LOCKOUT, [lockKey], tier);
    return (
      this.host.lockouts.fail(CODE_LOCKOUT, [lockKey], tier) ??
      HttpError.badRequest("Invalid verification code provided, please try again.")
    );
  }

  private consumeCode(user: IdentityUser, purpose: CodePurpose, code: string): void {
    // Six digits are few: wrong guesses are counted per account and purpose, across every code sent,
    // so that asking for a fresh code does not buy fresh guesses.
    const lockKey = `code:${purpose}:${user.username}`;
    const lockouts = this.host.lockouts;
    lockouts.check(CODE_LOCKOUT, [lockKey]);
    const entry = this.codes.findLast(
      (c) => c.username === user.username && c.purpose === purpose && c.state === "active",
    );
    // no code, an expired one and a wrong one get one answer: an address without an account gets it too
    if (!entry || entry.expiresAtMs <= this.host.now() || entry.code !== code.trim()) {
      if (entry) entry.attempts++;
      throw (
        lockouts.fail(CODE_LOCKOUT, [lockKey]) ??
        HttpError.badRequest("Invalid verification code provided, please try again.")
      );
    }
    entry.state = "used";
    lockouts.succeed([lockKey]);
  }
}

function codeSendKey(purpose: CodePurpose, username: string): string {
  return `code-send:${purpose}:${username}`;
}

function sha256(value: string): string {
  return createHash("sha256").update(value).digest("base64url");
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value.length > 0 ? value : undefined;
}
