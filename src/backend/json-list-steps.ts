import { JsonListSplitter } from "./json-list-splitter";

const FIRST_BATCH = 60;

/** A request as the list worker sends it itself: what the page's HTTP client made of it. */
export interface ListRequestInit {
  url: string;
  method: string;
  headers: [string, string][];
  credentials: RequestCredentials;
  cache: RequestCache;
  redirect: RequestRedirect;
  mode: RequestMode;
}

/**
 * What the page asks of the list worker: read a stream; or send a request, then read its reply's
 * list once the page has taken the head (`read`). The page stops a worker by ending it.
 */
export type JsonListOrder =
  | { body: ReadableStream<Uint8Array>; batch: number }
  | { request: ListRequestInit; batch: number; stallMs: number }
  | { read: true };

/** The head of a reply that the worker received; a refusal's text comes with it (its list is not read). */
export interface ListHead {
  status: number;
  statusText: string;
  headers: [string, string][];
  /** The whole text of a reply whose list is not read (a refusal, or no body). */
  text?: string;
}

/**
 * What the list worker says: the head of the reply to its request, a batch of elements, the end
 * (and whether it was a list), or a failure (`beforeHead`: the request got no reply).
 */
export type JsonListMessage =
  | { head: ListHead }
  | { items: unknown[] }
  | { done: true; isList: boolean }
  | { error: string; format: boolean; beforeHead?: boolean };

/**
 * Reads the streamed text of a JSON list, handing on its elements in batches; true when it was a
 * list. `onRead` is told of each piece of text that came.
 */
export async function readListStream(
  body: ReadableStream<Uint8Array>,
  batch: number,
  onItems: (items: unknown[]) => void | Promise<void>,
  onRead?: () => void,
): Promise<boolean> {
  // the first batch is smaller: the first of a large list are wanted at once
  let size = Math.min(batch, FIRST_BATCH);
  const splitter = new JsonListSplitter(batch, size);
  // a piece of text that completes many elements at once (a reader behind the network) still hands
  // them on in batches of at most that size, each taken in a task of its own by the page
  const hand = async (items: unknown[]) => {
    for (let at = 0; at < items.length; ) {
      const n = size;
      size = batch;
      await onItems(at === 0 && n >= items.length ? items : items.slice(at, at + n));
      at += n;
    }
  };
  const decoder = new TextDecoder();
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onRead?.();
      const items = splitter.push(decoder.decode(value, { stream: true }));
      if (items.length) await hand(items);
    }
    const last = splitter.push(decoder.decode());
    if (last.length) await hand(last);
    const rest = splitter.end();
    if (rest.length) await hand(rest);
  } finally {
    reader.releaseLock();
  }
  return splitter.isList === true;
}

/** What a worker's global scope offers the list reader. */
export interface ListWorkerScope {
  onmessage: ((event: MessageEvent<JsonListOrder>) => void) | null;
  postMessage(message: JsonListMessage): void;
}

/**
 * Answers the page's orders in a worker: one list (a stream given, or the reply to a request it
 * sends itself, so that the reply's bytes never pass through the page's thread) per worker.
 */
export function answerListOrders(scope: ListWorkerScope): void {
  const failure = (e: unknown): JsonListMessage => ({
    error: e instanceof Error ? e.message : String(e),
    format: e instanceof Error && e.name === "JsonListFormatError",
  });
  const controller = new AbortController();
  /** Lets the reply's list be read: the page has taken its head. */
  let readOrdered: () => void = () => undefined;
  const readable = new Promise<void>((resolve) => {
    readOrdered = resolve;
  });

  const read = (body: ReadableStream<Uint8Array>, batch: number, onRead?: () => void): Promise<void> =>
    readListStream(body, batch, (items) => scope.postMessage({ items }), onRead).then(
      (isList) => scope.postMessage({ done: true, isList }),
      (e: unknown) => scope.postMessage(failure(e)),
    );

  const send = async (request: ListRequestInit, batch: number, stallMs: number): Promise<void> => {
    const { url, headers, ...init } = request;
    let response: Response;
    try {
      // until the head comes, the page's client keeps the time
      response = await fetch(url, { ...init, headers, signal: controller.signal });
    } catch (e) {
      scope.postMessage({ ...failure(e), beforeHead: true });
      return;
    }
    const head = { status: response.status, statusText: response.statusText, headers: [...response.headers] };
    if (!response.ok || !response.body) {
      // a refusal goes back whole, for the page's client to read as it reads any
      let text = "";
      try {
        text = await response.text();
      } catch {
        // its text lost: the refusal still stands
      }
      scope.postMessage({ head: { ...head, text } });
      return;
    }
    scope.postMessage({ head });
    // the page orders the list read once its client has taken the head (or drops this worker)
    await readable;
    // no more of the reply for that long: it is given up
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new Error("The reply stopped coming")), stallMs);
    };
    arm();
    try {
      await read(response.body, batch, arm);
    } finally {
      clearTimeout(timer);
    }
  };

  scope.onmessage = (event) => {
    const order = event.data;
    if ("read" in order) readOrdered();
    else if ("request" in order) void send(order.request, order.batch, order.stallMs);
    else void read(order.body, order.batch);
  };
}
