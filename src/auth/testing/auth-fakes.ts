// Test equipment for the sign-in folder: a scripted "/auth" endpoint object and user pool.
import { fakeJwt } from "../../backend/testing/fake-session";
import type { AuthApi } from "../auth-api";
import { AuthLoginResponse, TokenRefreshResult } from "../auth-login-response";
import { IdentityProviderAuthError, type UserAttribute, type UserPoolTransport } from "../user-pool-client";

let serial = 0;

/** A token for `email` that expires in an hour (of the clock in force). */
export function tokenFor(
  email: string,
  claims: Record<string, unknown> = {},
  use: "id" | "access" = "id",
): string {
  return fakeJwt({
    sub: `sub-${email}`,
    email,
    token_use: use,
    exp: Math.floor(Date.now() / 1000) + 3600,
    jti: `t${++serial}`,
    ...claims,
  });
}

/** A user pool that knows which access token belongs to which e-mail. */
export class FakeUserPool implements UserPoolTransport {
  readonly emails = new Map<string, string>();
  readonly calls: string[] = [];
  /** While set, every call fails as a dead network does. */
  down = false;
  /** Access tokens the pool refuses ("NotAuthorizedException"). */
  readonly revoked = new Set<string>();
  attributesOf: (email: string) => UserAttribute[] = (email) => [
    { Name: "sub", Value: `sub-${email}` },
    { Name: "email", Value: email },
  ];

  /** A pair of tokens the pool recognises. */
  issue(email: string, claims: Record<string, unknown> = {}): { idToken: string; accessToken: string } {
    const accessToken = tokenFor(email, {}, "access");
    this.emails.set(accessToken, email);
    return { idToken: tokenFor(email, claims), accessToken };
  }

  private check(op: string, token: string): string {
    this.calls.push(op);
    if (this.down) throw new TypeError("fetch failed");
    const email = this.emails.get(token);
    if (!email || this.revoked.has(token))
      throw new IdentityProviderAuthError("Access Token has been revoked", "NotAuthorizedException", 400);
    return email;
  }

  private held: Promise<void> | null = null;

  /** Holds the next GetUser answers until the returned release is called. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise((r) => {
      release = r;
    });
    return () => {
      this.held = null;
      release();
    };
  }

  async getUser(accessToken: string): Promise<UserAttribute[] | undefined> {
    if (this.held) await this.held;
    return this.attributesOf(this.check("GetUser", accessToken));
  }

  async updateUserAttributes(accessToken: string): Promise<void> {
    this.check("UpdateUserAttributes", accessToken);
  }

  async globalSignOut(accessToken: string): Promise<void> {
    this.check("GlobalSignOut", accessToken);
    this.revoked.add(accessToken);
  }
}

/** The "/auth" endpoint object with scripted replies; it records what it was asked. */
export class FakeAuthApi {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  loginReply: (email: string, password: string) => Record<string, unknown> | Promise<Record<string, unknown>>;
  refreshReply: () => Record<string, unknown> = () => {
    throw new Error("refresh not scripted");
  };
  failWith: Partial<Record<string, unknown>> = {};

  constructor(readonly pool: FakeUserPool) {
    this.loginReply = (email) => this.confirmedReply(email);
  }

  /** A CONFIRMED reply with fresh tokens for `email`. */
  confirmedReply(
    email: string,
    claims: Record<string, unknown> = {},
    status = "CONFIRMED",
  ): Record<string, unknown> {
    const { idToken, accessToken } = this.pool.issue(email, claims);
    return {
      status,
      businessId: "biz-1",
      session: null,
      authenticationResult: {
        IdToken: idToken,
        AccessToken: accessToken,
        RefreshToken: `refresh-${++serial}`,
      },
    };
  }

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
    if (this.failWith[op] !== undefined) throw this.failWith[op];
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }

  async login(email: string, password: string): Promise<AuthLoginResponse> {
    this.record("login", [email, password]);
    const response = new AuthLoginResponse(await this.loginReply(email, password));
    void response.businessId; // as the real endpoint: a reply without a text "businessId" fails
    return response;
  }

  async refreshToken(): Promise<TokenRefreshResult> {
    this.record("refreshToken", []);
    return TokenRefreshResult.fromReply({ AuthenticationResult: this.refreshReply() });
  }

  async forceChangePassword(newPassword: string, session: string, username: string): Promise<void> {
    this.record("forceChangePassword", [newPassword, session, username]);
  }

  async confirmOTP(code: string, email: string): Promise<void> {
    this.record("confirmOTP", [code, email]);
  }

  async resendOTP(email: string): Promise<void> {
    this.record("resendOTP", [email]);
  }

  async signUp(email: string, password: string): Promise<void> {
    this.record("signUp", [email, password]);
  }

  async forceDeleteUserByUsername(username: string): Promise<boolean> {
    this.record("forceDeleteUserByUsername", [username]);
    return true;
  }

  asApi(): AuthApi {
    return this as unknown as AuthApi;
  }
}
