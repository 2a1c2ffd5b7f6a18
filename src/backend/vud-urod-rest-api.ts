import { Get } from "../framework";
import { isJsonObject, textForm } from "../records/core";
import { apiErrorKind } from "./api-error";
import { AuthTokenProvider, authTokenProvider, currentIdToken } from "./auth-token-provider";
import { isAxiosError } from "./axios-checks";
import { backendSettings } from "./backend-settings";
import { JSON_CONTENT_TYPE } from "./http-request";
import { rightsRefusalText } from "./rights-refusal";
import { tokenClaims } from "./token-claims";
import type { UploadLink } from "./upload-link";

/** The empty base of the program's service classes. */
export abstract class Service {}

/**
 * The second road to the back end: plain requests with explicit headers. Stateless; the feature
 * services of each area build on these members.
 */
export class VudUrodRESTAPI extends Service {
  /** The back end's base address, the same host as the facade's. */
  static get baseUrl(): string {
    return backendSettings().apiBaseUrl;
  }

  /** The identity token of the signed-in user, or null. */
  static fetchIDToken(): Promise<string | null> {
    return currentIdToken();
  }

  static async getHeaders(): Promise<Record<string, string>> {
    return VudUrodRESTAPI.headers(JSON_CONTENT_TYPE);
  }

  static async getFileTypeHeaders(): Promise<Record<string, string>> {
    return VudUrodRESTAPI.headers("image/png");
  }

  private static async headers(accept: string): Promise<Record<string, string>> {
    const token = await VudUrodRESTAPI.fetchIDToken();
    const headers: Record<string, string> = { "Content-type": JSON_CONTENT_TYPE, Accept: accept };
    if (token !== null) headers.id_token = token;
    return headers;
  }

  /**
   * The business id: the token's "custom:businessId", else the session service's own answer.
   * A token that does not decode fails the call.
   */
  static async fetchBusinessId(): Promise<string | null> {
    const token = await VudUrodRESTAPI.fetchIDToken();
    if (token === null) return null;
    const claim = tokenClaims(token)["custom:businessId"];
    if (claim !== undefined && claim !== null) {
      if (typeof claim !== "string") throw new TypeError("custom:businessId is not text");
      return claim;
    }
    return (await Get.tryFind(AuthTokenProvider)?.businessId()) ?? null;
  }

  /** The employee id of the token's "custom:employeeId"; fails without a signed-in user. */
  async getEmployeeId(): Promise<string | null> {
    const token = await VudUrodRESTAPI.fetchIDToken();
    if (token === null) throw new TypeError("No identity token: nobody is signed in");
    try {
      const claim = tokenClaims(token)["custom:employeeId"];
      return typeof claim === "string" ? claim : null;
    } catch {
      return null;
    }
  }

  /**
   * Uploads a category picture as a JPEG: a link is asked with the identity token, then the bytes
   * go to its upload address without the token (the address authorises itself). The stored link
   * when both steps succeed, null for any other status; transport and decoding errors are raised.
   */
  static async uploadProductCategoryPicture(
    bytes: Uint8Array,
    productType: { code: string },
  ): Promise<Pick<UploadLink, "url" | "key"> | null> {
    const token = await VudUrodRESTAPI.fetchIDToken();
    if (token === null) throw new Error("No identity token: nobody is signed in");
    const query = new URLSearchParams({ ext: "jpg", productType: productType.code });
    const { default: axios } = await import("axios");
    const link = await axios.post(
      `${VudUrodRESTAPI.baseUrl}/product-category/upload-link?${query.toString()}`,
      undefined,
      { headers: { id_token: token }, validateStatus: () => true },
    );
    if (link.status !== 201) return null;
    if (!isJsonObject(link.data)) throw new TypeError("The upload-link reply is not an object");
    const uploadURL = link.data.uploadURL;
    if (typeof uploadURL !== "string") throw new TypeError("The upload-link reply has no uploadURL");
    const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    // the token goes along only to the API's own origin, never to a storage service
    const put = await axios.put(uploadURL, body, {
      headers: {
        ...(mayCarryIdToken(uploadURL) ? { id_token: token } : {}),
        "content-type": "application/octet-stream",
      },
      validateStatus: () => true,
      maxRedirects: 0,
    });
    // any 2xx means stored
    if (put.status < 200 || put.status >= 300) return null;
    const text = (v: unknown) => (typeof v === "string" ? v : null);
    return { url: text(link.data.url), key: text(link.data.key) };
  }

  /** The text to show a user for a failure. */
  static getErrorMessage(error: unknown): string {
    const refused = rightsRefusalText(error);
    if (refused) return refused;
    if (isAxiosError(error)) {
      const response = error.response;
      const data = response?.data;
      if (isJsonObject(data)) {
        const message = data.message;
        return Array.isArray(message) ? message.map((m) => textForm(m)).join(", ") : textForm(message);
      }
      if (response && data !== undefined && data !== null) return textForm(data);
      if (error.message) return error.message;
      return apiErrorKind(error);
    }
    return String(error);
  }

  /**
   * The web back office's forwarding link for a page path, with the session's tokens in its query
   * (the web app's format), or null when the tokens cannot be read. The link is a secret: callers
   * open it and never log or show it.
   */
  static async buildForwardUrl(redirectUri: string): Promise<string | null> {
    try {
      const group = await authTokenProvider().tokenGroup();
      const settings = backendSettings();
      const host = settings.isProductionEnv
        ? settings.webBackOfficeHost
        : `dev-${settings.webBackOfficeHost}`;
      const origin = settings.webBackOfficeOrigin ?? `https://${host}`;
      const pair = (key: string, value: string | null | undefined) =>
        value === null || value === undefined ? key : `${key}=${encodeURIComponent(value)}`;
      const query = [
        pair("accessToken", group.accessToken),
        pair("idToken", group.idToken),
        pair("redirectUri", redirectUri),
      ].join("&");
      return `${origin}/forwarding-token?${query}`;
    } catch {
      return null;
    }
  }
}

/**
 * Whether the identity token may go with the PUT to `uploadURL`: only to the API's own origin
 * (scheme, host and port), which is sent the token with every call anyway. Upload addresses
 * usually point at a storage service that must never see the token.
 */
export function mayCarryIdToken(uploadURL: string, apiBaseUrl: string = VudUrodRESTAPI.baseUrl): boolean {
  try {
    const target = new URL(uploadURL);
    const api = new URL(apiBaseUrl);
    return (target.protocol === "https:" || target.protocol === "http:") && target.origin === api.origin;
  } catch {
    return false;
  }
}
