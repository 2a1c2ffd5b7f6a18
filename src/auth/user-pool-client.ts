import { jwtDecode } from "jwt-decode";
import { serverClock } from "../backend/server-clock";
import { AppConfig } from "../platform";

/** One attribute of a user-pool user, as the pool spells it. */
export interface UserAttribute {
  Name: string;
  Value: string;
}

/**
 * A refusal by the identity provider itself (not an HTTP failure of the back end), with a message
 * meant for the user and the pool's error code, such as "NotAuthorizedException".
 */
export class IdentityProviderAuthError extends Error {
  override readonly name = "IdentityProviderAuthError";
  constructor(
    message: string,
    readonly code: string,
    readonly statusCode: number | undefined,
  ) {
    super(message);
  }
}

export function isIdentityProviderAuthError(error: unknown): error is IdentityProviderAuthError {
  return error instanceof IdentityProviderAuthError;
}

/** The user-pool calls that carry only the access token. */
export interface UserPoolTransport {
  /** GetUser: the user's attributes (undefined when the reply holds no list). */
  getUser(accessToken: string): Promise<UserAttribute[] | undefined>;
  updateUserAttributes(accessToken: string, attributes: UserAttribute[]): Promise<void>;
  /** Revokes every token of the user. */
  globalSignOut(accessToken: string): Promise<void>;
}

/** The pool's refusal as the protocol spells it: the code in a header or the body, and a message. */
async function refusal(reply: Response): Promise<IdentityProviderAuthError> {
  const body = (await reply.json().catch(() => null)) as {
    __type?: unknown;
    message?: unknown;
    Message?: unknown;
  } | null;
  // "aws.protocoljson#NotAuthorizedException", "NotAuthorizedException:http://…": the code alone
  const code = (reply.headers.get("x-amzn-ErrorType") ?? String(body?.__type ?? "UnknownError"))
    .split(":")[0]
    .split("#")
    .pop()!;
  return new IdentityProviderAuthError(String(body?.message ?? body?.Message ?? ""), code, reply.status);
}

/**
 * The user-pool protocol (JSON over HTTP, the operation named in a header) at the configured
 * endpoint, the sandbox in development. Its three calls carry only the access token: no client
 * library is needed, and none is fetched on the road to the first sale.
 */
export class HttpUserPoolTransport implements UserPoolTransport {
  constructor(
    private readonly endpoint: string = AppConfig.idpEndpoint,
    private readonly http: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** Sends one operation; a network failure reaches the caller unchanged. */
  private async call(operation: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const reply = await this.http(this.endpoint.endsWith("/") ? this.endpoint : `${this.endpoint}/`, {
      method: "POST",
      headers: {
        "Content-Type": "application/x-amz-json-1.1",
        "X-Amz-Target": `AWSCognitoIdentityProviderService.${operation}`,
      },
      body: JSON.stringify(body),
    });
    if (!reply.ok) throw await refusal(reply);
    return ((await reply.json().catch(() => null)) ?? {}) as Record<string, unknown>;
  }

  async getUser(accessToken: string): Promise<UserAttribute[] | undefined> {
    const reply = await this.call("GetUser", { AccessToken: accessToken });
    if (!Array.isArray(reply.UserAttributes)) return undefined;
    return (reply.UserAttributes as Partial<UserAttribute>[]).map((a) => ({
      Name: a.Name ?? "",
      Value: a.Value ?? "",
    }));
  }

  async updateUserAttributes(accessToken: string, attributes: UserAttribute[]): Promise<void> {
    await this.call("UpdateUserAttributes", { AccessToken: accessToken, UserAttributes: attributes });
  }

  async globalSignOut(accessToken: string): Promise<void> {
    await this.call("GlobalSignOut", { AccessToken: accessToken });
  }
}

/** The user pool the session belongs to. Only a sign-in at the pool itself would need its ids. */
export class CognitoUserPool {
  constructor(
    readonly userPoolId: string = AppConfig.userPoolId,
    readonly clientId: string = AppConfig.userPoolClientId,
    readonly transport: UserPoolTransport = new HttpUserPoolTransport(),
  ) {}
}

export type Claims = Record<string, unknown>;

/** Identity, access and refresh tokens; the identity and access tokens' claims are decoded when it is built. */
export class CognitoUserSession {
  readonly idClaims: Claims;
  readonly accessClaims: Claims;

  constructor(
    readonly idToken: string,
    readonly accessToken: string,
    readonly refreshToken: string | null,
  ) {
    this.idClaims = jwtDecode<Claims>(idToken);
    this.accessClaims = jwtDecode<Claims>(accessToken);
  }

  /** Whether neither the identity nor the access token has expired, by the back end's clock. */
  isValid(nowMs: number = serverClock().now()): boolean {
    const unexpired = (claims: Claims) => typeof claims.exp === "number" && claims.exp * 1000 > nowMs;
    return unexpired(this.idClaims) && unexpired(this.accessClaims);
  }
}

export const USERNAME_IS_NULL = "Username is null. Cannot retrieve a new session";
export const SESSION_EXPIRED = "Session has expired and holds nothing to renew it with";

/** A user of the pool: a user name (unknown until the attributes are read), the pool and a session. */
export class CognitoUser {
  constructor(
    public username: string | null,
    readonly pool: CognitoUserPool,
    public session: CognitoUserSession | null,
  ) {}

  /** The held session while it is valid; fails without a user name or without a valid session. */
  async getSession(): Promise<CognitoUserSession> {
    if (this.username === null) throw new Error(USERNAME_IS_NULL);
    if (this.session?.isValid()) return this.session;
    throw new Error(SESSION_EXPIRED);
  }

  private accessToken(): string {
    const token = this.session?.accessToken;
    if (!token)
      throw new IdentityProviderAuthError("User is not authenticated", "NotAuthorizedException", undefined);
    return token;
  }

  getUserAttributes(): Promise<UserAttribute[] | undefined> {
    return this.pool.transport.getUser(this.accessToken());
  }

  updateAttributes(attributes: UserAttribute[]): Promise<void> {
    return this.pool.transport.updateUserAttributes(this.accessToken(), attributes);
  }

  globalSignOut(): Promise<void> {
    return this.pool.transport.globalSignOut(this.accessToken());
  }
}
