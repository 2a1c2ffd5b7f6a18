/*
 * Talks to the accounting endpoints through plainRequest and turns replies into records, links or
 * plain outcomes. Four of the five calls catch their failures and answer with null or false,
 * naming just the operation in the console; getXeroAccounts throws instead, so its caller has to
 * handle errors. One lazily made instance serves the callers of AccountingService.instance.
 */
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { isJsonObject } from "../records/core";
import { jsonOf, plainRequest } from "./second-road";
import { XeroAccountModel, XeroIntegrationStatus } from "./xero-records";

/** A fresh PKCE code verifier (RFC 7636): 32 random bytes, base64url without padding: 43 characters. */
export function newCodeVerifier(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  // btoa wants one character per byte, hence the string built from char codes. 32 bytes give 44
  // base64 characters, the last one padding, so stripping it leaves 43; + and / become - and _ to
  // fit a URL.
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

/**
 * The accounting integration's endpoints under "/xero-account". Addresses carrying a code or a
 * verifier are never logged: failures are reported by the operation's name only.
 */
export interface AccountingService {
  readonly baseUrl: string;
  checkXeroIsConnected(): Promise<XeroIntegrationStatus | null>;
  getXeroAccounts(): Promise<XeroAccountModel[]>;
  getXeroLoginLink(): Promise<string | null>;
  /**
   * True or false can be the service's own answer; false also covers another status or a failed
   * request, and null a 200 reply without a boolean success.
   */
  addXeroAccessToken(code: string): Promise<boolean | null>;
  addXeroAccountMapping(mapping: Record<string, unknown>): Promise<boolean>;
}

/**
 * An error's message may contain the requested address with its code or verifier, so its name
 * alone is written.
 */
function quiet(name: string, error: unknown): void {
  console.warn(`AccountingService.${name}`, error instanceof Error ? error.name : "failed");
}

export class AccountingServiceImpl implements AccountingService {
  constructor(readonly baseUrl: string) {}

  async checkXeroIsConnected(): Promise<XeroIntegrationStatus | null> {
    try {
      const reply = await plainRequest("GET", "/xero-account/me");
      const body = jsonOf(reply.text);
      // Null stands for a bad status or an unusable body and, in the catch, for a failed request;
      // a caller cannot tell these apart.
      if (reply.status !== 200 || !isJsonObject(body)) return null;
      return XeroIntegrationStatus.fromJson(body);
    } catch (e) {
      quiet("checkXeroIsConnected", e);
      return null;
    }
  }

  async getXeroAccounts(): Promise<XeroAccountModel[]> {
    const reply = await plainRequest("GET", "/xero-account/account-types");
    const body = jsonOf(reply.text);
    if (reply.status !== 200) throw new Error(`getXeroAccounts: status ${reply.status}`);
    const list = isJsonObject(body) ? body.Accounts : undefined;
    if (!Array.isArray(list)) throw new TypeError("getXeroAccounts: no list of accounts");
    // One malformed entry rejects the whole list rather than being dropped, so no partial list is
    // returned.
    return list.map((a) => {
      if (!isJsonObject(a)) throw new TypeError("getXeroAccounts: an account is not an object");
      return XeroAccountModel.fromJson(a);
    });
  }

  async getXeroLoginLink(): Promise<string | null> {
    try {
      // a fresh verifier for every attempt, kept nowhere
      const path = `/xero-account/login-link?codeVerifier=${encodeURIComponent(newCodeVerifier())}&redirectUrl=${encodeURIComponent(this.baseUrl)}`;
      const reply = await plainRequest("GET", path);
      const body = jsonOf(reply.text);
      if (reply.status !== 200 || !isJsonObject(body)) return null;
      return typeof body.webLoginUrl === "string" ? body.webLoginUrl : null;
    } catch (e) {
      quiet("getXeroLoginLink", e);
      return null;
    }
  }

  async addXeroAccessToken(code: string): Promise<boolean | null> {
    try {
      const reply = await plainRequest(
        "GET",
        `/xero-account/access-token?code=${encodeURIComponent(code)}&redirectUrl=${encodeURIComponent(this.baseUrl)}`,
      );
      const body = jsonOf(reply.text);
      if (reply.status !== 200) return false;
      const success = isJsonObject(body) ? body.success : undefined;
      return typeof success === "boolean" ? success : null;
    } catch (e) {
      quiet("addXeroAccessToken", e);
      return false;
    }
  }

  async addXeroAccountMapping(mapping: Record<string, unknown>): Promise<boolean> {
    try {
      const reply = await plainRequest(
        "POST",
        "/xero-account/account-types-mapping",
        JSON.stringify(mapping),
      );
      return reply.status === 200 || reply.status === 201;
    } catch (e) {
      quiet("addXeroAccountMapping", e);
      return false;
    }
  }
}

let instance: AccountingServiceImpl | undefined;

export const AccountingService = {
  get instance(): AccountingService {
    // The base URL is read at the first access and kept, so a later change to it does not reach
    // this instance.
    instance ??= new AccountingServiceImpl(VudUrodRESTAPI.baseUrl);
    return instance;
  },
};
