/*
 * Turns account calls such as sign-in, sign-up and password changes into requests on the client
 * inherited from the base class. The abstract class is the contract and the class below it fulfils
 * it with one request per call. Replies of the two calls that return an object are checked for
 * shape first, while most others drop the body and signal success just by resolving. No state is
 * kept here between calls.
 */
import { isJsonObject, type JsonMap } from "../../records/core";
import { _BaseApi } from "../base-api";
import { pathSegment } from "../url-parts";

/** The back end's "/auth" endpoints. Nothing here catches: every failure reaches the caller. */
export abstract class AuthApi extends _BaseApi {
  /** POST /auth/login; the reply object as it came (the session service reads it). */
  abstract login(
    email: string,
    password: string,
    userUsage: JsonMap,
    pushToken: string | null,
  ): Promise<JsonMap>;
  /** POST /auth/refresh-token; the reply's "AuthenticationResult" object. */
  abstract refreshToken(): Promise<JsonMap>;
  /**
   * Resolves with nothing: the reply body is dropped, so a caller learns of failure only through
   * the rejection.
   */
  abstract signUp(email: string, password: string): Promise<void>;
  abstract confirmOTP(code: string, email: string): Promise<void>;
  abstract resendOTP(email: string): Promise<void>;
  abstract forgotPassword(email: string): Promise<void>;
  abstract confirmChangePassword(code: string, email: string, password: string): Promise<void>;
  abstract forceChangePassword(newPassword: string, session: string, username: string): Promise<void>;
  abstract updateLanguage(language: string): Promise<void>;
  abstract deleteAccount(): Promise<void>;
  /** DELETE /auth/force-delete/<user name as one segment>; true when the status is below 300. */
  abstract forceDeleteUserByUsername(username: string): Promise<boolean>;
}

/**
 * Checks a reply body before it is read as a map. A list, a text or an empty body ends in a
 * TypeError that names the call instead of travelling on as a wrongly typed value.
 */
function replyObject(data: unknown, what: string): JsonMap {
  if (!isJsonObject(data)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return data;
}

export class _AuthApiImpl extends AuthApi {
  async login(
    email: string,
    password: string,
    userUsage: JsonMap,
    pushToken: string | null,
  ): Promise<JsonMap> {
    const reply = await this.client.post("/auth/login", { email, password, userUsage, pushToken });
    return replyObject(reply.data, "login");
  }

  async refreshToken(): Promise<JsonMap> {
    // The request interceptor adds the session's refresh token to this body.
    const reply = await this.client.post(
      "/auth/refresh-token",
      { type: "email" },
      { extra: { refreshToken: true } },
    );
    // Both levels are checked: a reply of {} passes here, then its undefined AuthenticationResult
    // fails on the next line under the longer name.
    const result = replyObject(reply.data, "refreshToken").AuthenticationResult;
    return replyObject(result, "refreshToken.AuthenticationResult");
  }

  async signUp(email: string, password: string): Promise<void> {
    await this.client.post("/auth/signup", { email, password });
  }

  async confirmOTP(code: string, email: string): Promise<void> {
    await this.client.post("/auth/confirm-otp", { email, code });
  }

  async resendOTP(email: string): Promise<void> {
    await this.client.post("/auth/resend-otp", { email });
  }

  async forgotPassword(email: string): Promise<void> {
    await this.client.post("/auth/forgot-password", { email });
  }

  async confirmChangePassword(code: string, email: string, password: string): Promise<void> {
    await this.client.post("/auth/confirm-forgot-password", { email, password, code });
  }

  async forceChangePassword(newPassword: string, session: string, username: string): Promise<void> {
    await this.client.post("/auth/force-change-password", { username, newPassword, session });
  }

  async updateLanguage(language: string): Promise<void> {
    await this.client.patch("/auth/language", { language });
  }

  async deleteAccount(): Promise<void> {
    await this.client.delete("/auth/delete-my-account");
  }

  async forceDeleteUserByUsername(username: string): Promise<boolean> {
    // The name is encoded while the path is built, so "a/b" stays one segment as "a%2Fb", and ".."
    // throws before a request is sent.
    const reply = await this.client.delete(`/auth/force-delete/${pathSegment(username)}`);
    // False needs a reply that the client resolves with 300 or above; a rejected request throws
    // instead.
    return reply.status < 300;
  }
}
