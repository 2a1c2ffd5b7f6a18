import { jwtDecode } from "jwt-decode";
import { serverClock } from "../backend/server-clock";
import { yieldToPage } from "../backend/yield-to-page";
import { AppConfig } from "../platform";
import type { CognitoIdentityProviderClient } from "./user-pool-sdk";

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

type Sdk = typeof import("./user-pool-sdk");

// The pool's refusals carry their reply's metadata; network failures do not and pass unchanged.
function mapError(error: unknown, sdk: Sdk | undefined): unknown {
  const e = error as { name?: unknown; message?: unknown; $metadata?: { httpStatusCode?: number } } | null;
  if (
    (sdk !== undefined && error instanceof sdk.CognitoIdentityProviderServiceException) ||
    (e && typeof e === "object" && e.$metadata?.httpStatusCode !== undefined && typeof e.name === "string")
  ) {
    return new IdentityProviderAuthError(
      String(e!.message ?? ""),
      String(e!.name),
      e!.$metadata?.httpStatusCode,
    );
  }
  return error;
}

/** A step of a request's handlers that lets the page have a turn before the next one. */
function pageTurn<A, R>(next: (args: A) => Promise<R>): (args: A) => Promise<R> {
  return async (args) => {
    await yieldToPage();
    return next(args);
  };
}

/**
 * The user-pool protocol over the SDK, at the configured endpoint (the sandbox in development).
 * The SDK is loaded on the first call: none of these calls is needed before the first page.
 */
export class SdkUserPoolTransport implements UserPoolTransport {
  private loaded: Sdk | undefined;
  private client: Promise<{ sdk: Sdk; client: CognitoIdentityProviderClient }> | undefined;

  constructor(
    private readonly region: string = AppConfig.idpRegion,
    private readonly endpoint: string = AppConfig.idpEndpoint,
  ) {}

  private connect(): Promise<{ sdk: Sdk; client: CognitoIdentityProviderClient }> {
    this.client ??= import("./user-pool-sdk").then(async (sdk) => {
      this.loaded = sdk;
      // the module's evaluation, the client's set-up and the first request's are each a task of
      // their own: at start they come behind the first page, where one long task holds a frame
      await yieldToPage();
      // one attempt: the session's own timers retry, and a sign-out must not hang on a dead network
      const client = new sdk.CognitoIdentityProviderClient({
        region: this.region,
        endpoint: this.endpoint,
        maxAttempts: 1,
      });
      // a request's handlers are put together as it is sent, then its endpoint and body: the page
      // gets a turn after each of these, before the request is built and sent
      client.middlewareStack.add(pageTurn, {
        step: "initialize",
        priority: "high",
        name: "pageTurnBeforeEndpoint",
      });
      client.middlewareStack.add(pageTurn, { step: "build", priority: "high", name: "pageTurnBeforeBuild" });
      await yieldToPage();
      return { sdk, client };
    });
    // a failed load (offline before the SDK was ever fetched) is tried again on the next call
    this.client.catch(() => {
      this.client = undefined;
    });
    return this.client;
  }

  private async call<T>(run: (sdk: Sdk, client: CognitoIdentityProviderClient) => Promise<T>): Promise<T> {
    try {
      const { sdk, client } = await this.connect();
      return await run(sdk, client);
    } catch (e) {
      throw mapError(e, this.loaded);
    }
  }

  getUser(accessToken: string): Promise<UserAttribute[] | undefined> {
    return this.call(async (sdk, client) => {
      const reply = await client.send(new sdk.GetUserCommand({ AccessToken: accessToken }));
      return reply.UserAttributes?.map((a) => ({ Name: a.Name ?? "", Value: a.Value ?? "" }));
    });
  }

  updateUserAttributes(accessToken: string, attributes: UserAttribute[]): Promise<void> {
    return this.call(async (sdk, client) => {
      await client.send(
        new sdk.UpdateUserAttributesCommand({ AccessToken: accessToken, UserAttributes: attributes }),
      );
    });
  }

  globalSignOut(accessToken: string): Promise<void> {
    return this.call(async (sdk, client) => {
      await client.send(new sdk.GlobalSignOutCommand({ AccessToken: accessToken }));
    });
  }
}

/** The user pool the session belongs to. Only a sign-in at the pool itself would need its ids. */
export class CognitoUserPool {
  constructor(
    readonly userPoolId: string = AppConfig.userPoolId,
    readonly clientId: string = AppConfig.userPoolClientId,
    readonly transport: UserPoolTransport = new SdkUserPoolTransport(),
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
