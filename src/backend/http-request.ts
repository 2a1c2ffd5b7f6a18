import { isJsonObject, type JsonMap, textForm } from "../records/core";
import { backendSettings } from "./backend-settings";
import { JsonFormatError } from "./json-utils";
import { serverClock } from "./server-clock";

export const RequestType = {
  POST: "POST",
  GET: "GET",
  PATCH: "PATCH",
  DELETE: "DELETE",
} as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

export const JSON_CONTENT_TYPE = "application/json";
export const OCTET_STREAM_CONTENT_TYPE = "application/octet-stream";

/** One body entry (POST, PATCH) or query entry (GET). */
export class ParamKeyValue {
  constructor(
    readonly key: string,
    readonly value: unknown,
  ) {}
}

/** Header maps whose values may still be missing; `exec` refuses those before sending. */
export type HeaderMap = Record<string, string | null | undefined>;

/** One request for `HttpRequest.exec`. */
export class RequestParams {
  constructor(
    readonly params: ParamKeyValue[],
    /** The path after the base address, without a leading "/"; may carry its own (already encoded) query. */
    readonly endpoint: string,
    readonly baseUrl: string,
    readonly type: RequestType,
    readonly headers: HeaderMap,
    /** Selects how the reply is read; not sent as a header. */
    readonly contentType: string = JSON_CONTENT_TYPE,
  ) {}
}

/** What `exec` gives back: the status, the body as read, and the request that was sent. */
export class HttpRequestModel {
  constructor(
    readonly statusCode: number | null,
    readonly data: unknown,
    readonly params: RequestParams,
  ) {}
}

export type PlainHttpClient = (input: string, init: RequestInit) => Promise<Response>;

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new JsonFormatError(e instanceof Error ? e.message : String(e), text, null);
  }
}

function requireTextHeaders(headers: HeaderMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (typeof value !== "string") throw new TypeError(`Header "${key}" has no text value`);
    out[key] = value;
  }
  return out;
}

/**
 * A small request runner of the second road. Every status is an answer (the caller tests
 * `statusCode`); network and decoding failures propagate. No time-out is set here.
 */
export class HttpRequest {
  constructor(readonly client: PlainHttpClient = (input, init) => fetch(input, init)) {}

  async exec(params: RequestParams): Promise<HttpRequestModel> {
    const body: JsonMap = {};
    const pairs: string[] = [];
    for (const { key, value } of params.params) {
      body[key] = value;
      // Encoded as URL components: a value can never add or change a parameter.
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`);
    }
    const query = pairs.join("&");
    let url = `${params.baseUrl}/${params.endpoint}`;
    if (params.type === RequestType.GET && query) url += (params.endpoint.includes("?") ? "&" : "?") + query;
    const headers = requireTextHeaders(params.headers);

    const init: RequestInit = { method: params.type, headers };
    if (params.type !== RequestType.GET) init.body = JSON.stringify(body);
    const sentAt = Date.now();
    const reply = await this.client(url, init);
    serverClock().observeFetch(reply, sentAt);

    let data: unknown;
    if (params.type === RequestType.POST && params.contentType === OCTET_STREAM_CONTENT_TYPE) {
      data = new Uint8Array(await reply.arrayBuffer());
    } else {
      const text = await reply.text();
      data = params.type === RequestType.DELETE && text === "" ? "" : decodeBody(text);
    }
    return new HttpRequestModel(reply.status, data, params);
  }
}

function bodyParams(body: unknown): ParamKeyValue[] {
  const map = isJsonObject(body) ? body : (body as { toMap(): JsonMap }).toMap();
  return Object.entries(map).map(([key, value]) => new ParamKeyValue(key, value));
}

/** Builders of `RequestParams` against the second road's base address. */
export class HttpHandler {
  static getData(endpoint: string, headers: HeaderMap): RequestParams {
    return new RequestParams([], endpoint, backendSettings().apiBaseUrl, RequestType.GET, headers);
  }

  static postData(
    endpoint: string,
    headers: HeaderMap,
    body: JsonMap | { toMap(): JsonMap },
    options: { contentType?: string } = {},
  ): RequestParams {
    return new RequestParams(
      bodyParams(body),
      endpoint,
      backendSettings().apiBaseUrl,
      RequestType.POST,
      headers,
      options.contentType ?? JSON_CONTENT_TYPE,
    );
  }

  static patchData(
    endpoint: string,
    headers: HeaderMap,
    body: JsonMap | { toMap(): JsonMap },
  ): RequestParams {
    return new RequestParams(
      bodyParams(body),
      endpoint,
      backendSettings().apiBaseUrl,
      RequestType.PATCH,
      headers,
    );
  }

  static deleteData(endpoint: string, headers: HeaderMap): RequestParams {
    return new RequestParams([], endpoint, backendSettings().apiBaseUrl, RequestType.DELETE, headers);
  }
}

/** Header maps of the second road's helpers. */
export class AppHeaders {
  /** JSON headers with the given identity token, also when it is null (then `exec` refuses to send). */
  static jsonAuthHeader(token: string | null | undefined): HeaderMap {
    return { "Content-type": JSON_CONTENT_TYPE, Accept: JSON_CONTENT_TYPE, id_token: token ?? null };
  }
}
