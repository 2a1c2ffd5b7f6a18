import { isJsonObject, type JsonMap, MapRecord } from "../records/core";
import { CognitoUserStatus } from "./cognito-user-status";

/** The first of `keys` that holds a value; that value when it is text, else absent. */
function firstText(map: JsonMap | null, keys: readonly string[]): string | undefined {
  if (!map) return undefined;
  for (const key of keys) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    return typeof value === "string" ? value : undefined;
  }
  return undefined;
}

/** The back end's login reply, kept whole; the tokens may come under three spellings of each key. */
export class AuthLoginResponse extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "AuthLoginResponse", "readOnly");
  }

  get _authenticationResult(): JsonMap | null {
    const result = this.json.authenticationResult;
    return isJsonObject(result) ? result : null;
  }

  get isAuthenticated(): boolean {
    const result = this._authenticationResult;
    return result !== null && Object.keys(result).length > 0;
  }

  get idToken(): string | undefined {
    return firstText(this._authenticationResult, ["id_token", "IdToken", "idToken"]);
  }

  get accessToken(): string | undefined {
    return firstText(this._authenticationResult, ["access_token", "AccessToken", "accessToken"]);
  }

  get refreshToken(): string | undefined {
    return firstText(this._authenticationResult, ["refresh_token", "RefreshToken", "refreshToken"]);
  }

  /** Absent for a missing or unknown code. */
  get status(): CognitoUserStatus | undefined {
    return CognitoUserStatus.tryParse(this.json.status);
  }

  /** The challenge session of a forced password change. */
  get session(): string | undefined {
    const session = this.json.session;
    return typeof session === "string" ? session : undefined;
  }

  /** Must be text: reading a missing or non-text value fails. */
  get businessId(): string {
    return this.read.req.text("businessId");
  }
}

/** The "AuthenticationResult" object of a token refresh (no refresh token comes back). */
export class TokenRefreshResult extends MapRecord {
  constructor(json: JsonMap) {
    super(json, "TokenRefreshResult", "readOnly");
  }

  /** From the whole refresh reply; a reply without the "AuthenticationResult" object fails. */
  static fromReply(reply: unknown): TokenRefreshResult {
    const result = isJsonObject(reply) ? reply.AuthenticationResult : undefined;
    if (!isJsonObject(result))
      throw new TypeError("refreshToken: the reply has no AuthenticationResult object");
    return new TokenRefreshResult(result);
  }

  get idToken(): string {
    return this.read.req.text(["id_token", "IdToken"]);
  }

  get accessToken(): string {
    return this.read.req.text(["access_token", "AccessToken"]);
  }

  /** The back end rotates refresh tokens: a reply may carry the one to use next time. */
  get refreshToken(): string | undefined {
    return firstText(this.json, ["refresh_token", "RefreshToken"]);
  }
}
