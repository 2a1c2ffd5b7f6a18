/*
 * Posts the sign-in, sign-up, password and account requests under "/auth" through the inherited
 * client, and turns the two replies that carry tokens into typed records. Callers hold the
 * abstract class, and the implementation beneath it awaits one request per method, so a rejected
 * request rejects that method's promise. Login does more around its request: it gathers the device
 * report and the push token first, and afterwards subscribes to the business's push topic.
 */
import { pushTopics } from "../app-state/push-topics";
import { _BaseApi } from "../backend/base-api";
import { pathSegment } from "../backend/url-parts";
import { unawaited } from "../framework";
import { Platform } from "../platform";
import { isJsonObject, type JsonMap } from "../records/core";
import { AuthLoginResponse, TokenRefreshResult } from "./auth-login-response";

/** The back end's "/auth" endpoints. Nothing here catches: every failure reaches the caller. */
export abstract class AuthApi extends _BaseApi {
  /**
   * A resolved login does not mean signed in: a reply with a challenge and no tokens resolves too,
   * so callers look at the response's status and isAuthenticated.
   */
  abstract login(email: string, password: string): Promise<AuthLoginResponse>;
  abstract refreshToken(): Promise<TokenRefreshResult>;
  abstract signUp(email: string, password: string): Promise<void>;
  abstract confirmOTP(code: string, email: string): Promise<void>;
  abstract resendOTP(email: string): Promise<void>;
  abstract forgotPassword(email: string): Promise<void>;
  abstract confirmChangePassword(code: string, email: string, password: string): Promise<void>;
  abstract forceChangePassword(newPassword: string, session: string, username: string): Promise<void>;
  abstract updateLanguage(language: string): Promise<void>;
  abstract deleteAccount(): Promise<void>;
  /** True when the status is below 300. */
  abstract forceDeleteUserByUsername(username: string): Promise<boolean>;
}

/** The device as the login request reports it in "userUsage". */
export async function userUsage(): Promise<JsonMap> {
  const [app, device] = await Promise.all([Platform.deviceInfo.appInfo(), Platform.deviceInfo.info()]);
  // With osVersion "14" and sdkInt 34 the version reads "Android 14 (SDK 34)"; without an sdkInt
  // the brackets hold "SDK " and no number.
  return {
    appBuild: app.buildNumber,
    appVersion: app.version,
    userDeviceVersion: `Android ${device.osVersion} (SDK ${device.sdkInt ?? ""})`,
    userDeviceOS: "Android",
    userDeviceName: `${device.manufacturer} ${device.model}`,
  };
}

export class _AuthApiImpl extends AuthApi {
  async login(email: string, password: string): Promise<AuthLoginResponse> {
    // Both lookups run at once, and a rejection of either ends the login before any request is
    // sent.
    const [usage, pushToken] = await Promise.all([userUsage(), pushTopics().registrationToken()]);
    const reply = await this.client.post("/auth/login", { email, password, userUsage: usage, pushToken });
    if (!isJsonObject(reply.data)) throw new TypeError("login: the reply is not a JSON object");
    const response = new AuthLoginResponse(reply.data);
    // a reply without a text "businessId" fails here, after the request itself succeeded
    const topic = response.businessId;
    // An empty id names no topic, as in a forced password change that gives businessId "". The
    // subscription is not awaited, so the sign-in does not wait for push messaging.
    if (topic !== "") unawaited("_AuthApiImpl.login.subscribe", pushTopics().subscribe(topic));
    return response;
  }

  async refreshToken(): Promise<TokenRefreshResult> {
    // the request step writes the session's refresh token into this body
    const reply = await this.client.post(
      "/auth/refresh-token",
      { type: "email" },
      { extra: { refreshToken: true } },
    );
    // A request that succeeded can still reject here, when its body has no AuthenticationResult
    // object.
    return TokenRefreshResult.fromReply(reply.data);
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

  /**
   * All three parameters are strings, so a swapped order compiles: the challenge session from the
   * login reply goes in the middle.
   */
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
    const reply = await this.client.delete(`/auth/force-delete/${pathSegment(username)}`);
    // A 204 gives true and a 304 false; a request that the client rejects throws instead of giving
    // false.
    return reply.status < 300;
  }
}
