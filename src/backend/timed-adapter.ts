import {
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  getAdapter,
  type InternalAxiosRequestConfig,
} from "axios";
import { ApiTimeoutError, type TimeoutKind } from "./api-error";
import { sendXhr, xhrCarries } from "./xhr-transport";

export interface Timeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

type Phase = "connect" | "send" | "receive";

const KIND: Record<Phase, TimeoutKind> = {
  connect: "connectionTimeout",
  send: "sendTimeout",
  receive: "receiveTimeout",
};

function hasBody(data: unknown): boolean {
  if (data === undefined || data === null) return false;
  if (typeof data === "string") return data.length > 0;
  return true;
}

/** Whether the client, given `transport`, would send with the page's request object first. */
function picksXhr(transport: AxiosRequestConfig["adapter"]): boolean {
  if (transport === undefined) return true;
  const first = Array.isArray(transport) ? transport[0] : transport;
  return first === "xhr";
}

/**
 * Wraps a transport so that a request fails with the time-out of the phase it is stuck in, each
 * phase with its own limit: connect (nothing of a body has gone out yet), send (the body is going
 * out; each bit of progress restarts the limit) and receive (waiting for or reading the reply; each
 * bit of progress restarts the limit). Browsers do not tell when a connection is made, so a request
 * without a body starts in the receive phase.
 */
export function timedAdapter(transport: AxiosRequestConfig["adapter"], timeouts: Timeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    // the client's own choice in a page is its request-object transport: made here, without the
    // progress events it would make for every request (only their arrival restarts a limit);
    // a reply read as a stream comes only from fetch (the platform's other transports give it whole)
    const inner =
      picksXhr(transport) && xhrCarries(config)
        ? undefined
        : getAdapter(
            config.responseType === "stream" && typeof transport !== "function" ? "fetch" : transport,
            config,
          );
    const abort = new AbortController();
    let timedOut: TimeoutKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let phase: Phase = "connect";
    let limitMs = 0;

    const arm = (next: Phase) => {
      phase = next;
      limitMs =
        next === "connect" ? timeouts.connectMs : next === "send" ? timeouts.sendMs : timeouts.receiveMs;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (limitMs > 0) {
        timer = setTimeout(() => {
          timedOut = KIND[phase];
          abort.abort();
        }, limitMs);
      }
    };

    // The caller's own cancellation still cancels.
    const outer = config.signal as AbortSignal | undefined;
    const onOuterAbort = () => abort.abort(outer?.reason);
    if (outer?.aborted) abort.abort(outer.reason);
    else outer?.addEventListener?.("abort", onOuterAbort);

    // a bit of the body went out (all of it when `done`), or a bit of the reply came in
    const sent = (done: boolean) => {
      if (timedOut === undefined) arm(done ? "receive" : "send");
    };
    const received = () => {
      if (timedOut === undefined) arm("receive");
    };
    const userUpload = config.onUploadProgress;
    const userDownload = config.onDownloadProgress;
    const onUpload = (event: AxiosProgressEvent) => {
      sent(event.total !== undefined && event.loaded >= event.total);
      userUpload?.(event);
    };
    const onDownload = (event: AxiosProgressEvent) => {
      received();
      userDownload?.(event);
    };

    const sendsBody = hasBody(config.data);
    arm(sendsBody ? "connect" : "receive");
    const reply: Promise<AxiosResponse> = inner
      ? inner({
          ...config,
          timeout: 0,
          signal: abort.signal,
          // a request without a body sends nothing to follow (and a listener on it costs every request)
          onUploadProgress: sendsBody || userUpload ? onUpload : undefined,
          onDownloadProgress: onDownload,
        })
      : sendXhr({ ...config, timeout: 0, signal: abort.signal }, { sent, received });
    const finish = () => {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener?.("abort", onOuterAbort);
    };
    return reply.then(
      (response) => {
        finish();
        return response;
      },
      (error: unknown) => {
        finish();
        if (timedOut !== undefined) {
          const request = (error as { request?: unknown } | null)?.request;
          throw new ApiTimeoutError(timedOut, limitMs, config, request);
        }
        throw error;
      },
    );
  };
}
