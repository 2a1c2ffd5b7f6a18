// Test equipment: a session service double and unsigned identity tokens.
import { Get } from "../../framework";
import { AuthTokenProvider, type TokenGroup } from "../auth-token-provider";

function base64Url(text: string): string {
  return Buffer.from(text, "utf8")
    .toString("base64")
    .replace(/=+$/, "")
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
}

/** An unsigned JWT with these claims (the client only decodes tokens). */
export function fakeJwt(claims: Record<string, unknown>): string {
  return `${base64Url(JSON.stringify({ alg: "none", typ: "JWT" }))}.${base64Url(JSON.stringify(claims))}.sig`;
}

export class FakeSession extends AuthTokenProvider {
  group: TokenGroup = {};
  failWith: unknown;
  refreshes = 0;
  fallbackBusinessId: string | null = null;

  async tokenGroup(): Promise<TokenGroup> {
    if (this.failWith !== undefined) throw this.failWith;
    return this.group;
  }
  async idToken(): Promise<string | null> {
    return (await this.tokenGroup()).idToken ?? null;
  }
  async businessId(): Promise<string | null> {
    return this.fallbackBusinessId;
  }
  async refreshSession(): Promise<void> {
    this.refreshes++;
  }
  async refreshTokens(): Promise<void> {
    this.refreshes++;
  }

  /** Signs in a user of this business (the id token carries "custom:businessId"). */
  signIn(businessId = "biz-1", extra: Record<string, unknown> = {}): this {
    this.group = {
      idToken: fakeJwt({ "custom:businessId": businessId, ...extra }),
      accessToken: "access-token",
      refreshToken: "refresh-token",
    };
    return this;
  }
}

/** Registers a fresh session double for the whole run of the test. */
export function putFakeSession(): FakeSession {
  const session = new FakeSession();
  Get.put(session, { as: AuthTokenProvider, permanent: true });
  return session;
}
