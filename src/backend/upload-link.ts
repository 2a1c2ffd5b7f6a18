import axios from "axios";
import { isJsonObject, type JsonMap } from "../records/core";
import { logError } from "./log";
import { withQuery } from "./url-parts";
import { mayCarryIdToken, VudUrodRESTAPI } from "./vud-urod-rest-api";

/** The reply of an upload-link request: where to send the file, where it will be served, its storage key. */
export class UploadLink {
  constructor(
    readonly uploadURL: string | null,
    readonly url: string | null,
    readonly key: string | null,
  ) {}

  static fromMap(map: JsonMap): UploadLink {
    const text = (k: string) => (typeof map[k] === "string" ? (map[k] as string) : null);
    return new UploadLink(text("uploadURL"), text("url"), text("key"));
  }
}

/** The link-request path of a product picture. */
export function productImageLinkPath(extension: string, productTypeCode: string): string {
  return withQuery("/products/upload-link", { ext: extension, productType: productTypeCode });
}

/** The link-request path of a category picture (always a JPEG). */
export function categoryImageLinkPath(productTypeCode: string): string {
  return withQuery("/product-category/upload-link", { ext: "jpg", productType: productTypeCode });
}

export { mayCarryIdToken };

/** The "id_token" header for a PUT to `uploadURL`, when the token may go there and there is one. */
export async function uploadTokenHeader(uploadURL: string): Promise<Record<string, string>> {
  if (!mayCarryIdToken(uploadURL)) return {};
  const token = await VudUrodRESTAPI.fetchIDToken();
  return token === null ? {} : { id_token: token };
}

export interface UploadOptions {
  /** The path of the link request, from one of the `…LinkPath` builders. */
  linkPath: string;
  bytes: Uint8Array | Blob;
  /** Product files: "content-type" octet-stream and progress; category pictures: neither. */
  asOctetStream?: boolean;
  /** The file's own "content-type" for the PUT ("image/png"); wins over `asOctetStream`. */
  contentType?: string;
  /** Which PUT statuses count as stored (category pictures: 200 only; product files: below 300). */
  accept?: (status: number) => boolean;
  /** Fraction sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** false: the PUT never carries the identity token, whatever the address (default true). */
  withIdToken?: boolean;
  /** The plain HTTP client of the link request (tests). */
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
  /** The identity token of the link request, when the caller holds it already. */
  linkToken?: string;
  /** How the link is asked for; POST by default. */
  linkMethod?: "GET" | "POST";
  /** Which link-reply statuses give a link; 201 only by default. */
  acceptLink?: (status: number) => boolean;
  /** Told the status of the PUT, whatever it is. */
  onPutStatus?: (status: number) => void;
  /** A plain HTTP client for the PUT instead of the default one (no progress then). */
  putClient?: (input: string, init: RequestInit) => Promise<Response>;
}

/** Step 1: ask for a link. A reply other than 201 (or what `accept` takes) gives no link. */
export async function requestUploadLink(
  linkPath: string,
  client: (input: string, init: RequestInit) => Promise<Response> = (input, init) => fetch(input, init),
  method: "GET" | "POST" = "POST",
  accept: (status: number) => boolean = (status) => status === 201,
  givenToken?: string,
): Promise<UploadLink | null> {
  const token = givenToken ?? (await VudUrodRESTAPI.fetchIDToken());
  const headers: Record<string, string> = {};
  if (token !== null) headers.id_token = token;
  const reply = await client(VudUrodRESTAPI.baseUrl + linkPath, { method, headers });
  if (!accept(reply.status)) return null;
  const body: unknown = JSON.parse(await reply.text());
  return isJsonObject(body) ? UploadLink.fromMap(body) : null;
}

/**
 * The two-step upload: ask for a link, then PUT the bytes to its "uploadURL". Gives the link when
 * the file was stored, and null for a refused link, a refused upload or any failure on the way.
 */
export async function uploadFile(options: UploadOptions): Promise<UploadLink | null> {
  try {
    const link = await requestUploadLink(
      options.linkPath,
      options.fetch,
      options.linkMethod,
      options.acceptLink,
      options.linkToken,
    );
    if (!link?.uploadURL) return null;
    const headers: Record<string, string> = {};
    if (options.withIdToken !== false && mayCarryIdToken(link.uploadURL)) {
      const token = await VudUrodRESTAPI.fetchIDToken();
      if (token !== null) headers.id_token = token;
    }
    if (options.asOctetStream) headers["content-type"] = "application/octet-stream";
    if (options.contentType) headers["content-type"] = options.contentType;
    const bytes = options.bytes;
    const body =
      bytes instanceof Uint8Array
        ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
        : bytes;
    const accept = options.accept ?? ((status: number) => status < 300);
    if (options.putClient) {
      const put = await options.putClient(link.uploadURL, {
        method: "PUT",
        headers,
        body: body as BodyInit,
        redirect: "manual",
      });
      options.onPutStatus?.(put.status);
      return accept(put.status) ? link : null;
    }
    const reply = await axios.put(link.uploadURL, body, {
      headers,
      validateStatus: () => true,
      maxRedirects: 0,
      onUploadProgress: options.onProgress
        ? (event) => {
            const total = event.total ?? (bytes instanceof Uint8Array ? bytes.byteLength : bytes.size);
            options.onProgress?.(total > 0 ? Math.min(1, event.loaded / total) : 1);
          }
        : undefined,
    });
    options.onPutStatus?.(reply.status);
    return accept(reply.status) ? link : null;
  } catch (e) {
    logError(e, "UploadLink.uploadFile.error");
    return null;
  }
}
