import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from "axios";
import buildFullPath from "axios/unsafe/core/buildFullPath.js";
import settle from "axios/unsafe/core/settle.js";
import buildURL from "axios/unsafe/helpers/buildURL.js";
import parseProtocol from "axios/unsafe/helpers/parseProtocol.js";
import { toByteStringHeaderObject } from "axios/unsafe/helpers/sanitizeHeaderValue.js";
import platform from "axios/unsafe/platform/index.js";

/** What a request's transport tells of its progress: a bit of the body went out, or came in. */
export interface TransportProgress {
  /** A bit of the body has gone out; `done` once all of it has. */
  sent?(done: boolean): void;
  /** A bit of the reply has come in. */
  received?(): void;
}

/**
 * Whether `sendXhr` carries the request: a reply the page's own request object gives whole (text
 * or JSON), no progress callback of the caller's (whose events it does not make), and no cookie
 * to copy into a header.
 */
export function xhrCarries(config: InternalAxiosRequestConfig): boolean {
  if (typeof XMLHttpRequest === "undefined" || config.withXSRFToken !== false) return false;
  if (config.onDownloadProgress || config.onUploadProgress || config.cancelToken || config.auth) return false;
  const type = config.responseType;
  return type === undefined || type === "json" || type === "text";
}

/** Whether the request reads a file: such a read answers with status 0 when it succeeds. */
function readsFile(url: string, xhr: XMLHttpRequest): boolean {
  return (
    (parseProtocol(url) || parseProtocol(platform.origin)) === "file" ||
    xhr.responseURL?.startsWith("file:") === true
  );
}

/**
 * A request made with the page's request object, as the HTTP client's own browser transport makes
 * it (the same address, headers, body, reply and errors), without the client's progress events:
 * progress is told through `progress` as it happens.
 */
export function sendXhr(
  config: InternalAxiosRequestConfig,
  progress: TransportProgress,
): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    const url = buildURL(
      buildFullPath(config.baseURL, config.url, config.allowAbsoluteUrls, config),
      config.params,
      config.paramsSerializer,
    );
    const protocol = parseProtocol(url);
    if (protocol && !platform.protocols.includes(protocol)) {
      reject(new AxiosError(`Unsupported protocol ${protocol}:`, AxiosError.ERR_BAD_REQUEST, config));
      return;
    }
    const headers = AxiosHeaders.from(config.headers).normalize(false);
    const data = config.data as XMLHttpRequestBodyInit | null | undefined;
    // the browser writes a form's type with its boundary
    if (typeof FormData !== "undefined" && data instanceof FormData) headers.setContentType(null);
    if (data === undefined) headers.setContentType(null);
    const signal = config.signal as AbortSignal | undefined;
    let request: XMLHttpRequest | null = new XMLHttpRequest();
    const onAbort = () => {
      const xhr = request;
      if (!xhr) return;
      signal?.removeEventListener("abort", onAbort);
      request = null;
      reject(new CanceledError(undefined, config, xhr));
      xhr.abort();
    };
    const finish = () => {
      signal?.removeEventListener("abort", onAbort);
      request = null;
    };
    const xhr = request;
    xhr.open((config.method ?? "get").toUpperCase(), url, true);
    if (config.withCredentials !== undefined) xhr.withCredentials = Boolean(config.withCredentials);
    if (config.responseType === "text") xhr.responseType = "text";
    xhr.onloadend = () => {
      if (request !== xhr) return;
      finish();
      // no reply at all (the page left, or the request was cut): neither error nor abort told it
      if (xhr.status === 0 && !readsFile(url, xhr)) {
        reject(new AxiosError("Request aborted", AxiosError.ECONNABORTED, config, xhr));
        return;
      }
      settle(resolve, reject, {
        data: xhr.responseText,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      });
    };
    xhr.onabort = () => {
      if (request !== xhr) return;
      finish();
      reject(new AxiosError("Request aborted", AxiosError.ECONNABORTED, config, xhr));
    };
    xhr.onerror = (event) => {
      if (request !== xhr) return;
      finish();
      const error = new AxiosError("Network Error", AxiosError.ERR_NETWORK, config, xhr) as AxiosError & {
        event?: unknown;
      };
      error.event = event;
      reject(error);
    };
    if (progress.received) {
      const received = progress.received;
      xhr.onprogress = () => received();
    }
    if (progress.sent && data !== undefined && data !== null) {
      const sent = progress.sent;
      xhr.upload.onprogress = (e) => sent(e.lengthComputable && e.loaded >= e.total);
    }
    if (signal) {
      if (signal.aborted) {
        onAbort();
        return;
      }
      signal.addEventListener("abort", onAbort);
    }
    for (const [name, value] of Object.entries(toByteStringHeaderObject(headers) as Record<string, string>))
      xhr.setRequestHeader(name, value);
    xhr.send(data ?? null);
  });
}
