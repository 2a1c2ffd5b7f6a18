import { JsonListSplitter } from "./json-list-splitter";

const FIRST_BATCH = 60;

/** The most text handed to the splitter at once. */
const PIECE_CHARS = 64 * 1024;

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
 * What the page asks of the list worker: read a stream, or send a request and read its reply's
 * list. The page stops a worker by ending it.
 */
export type JsonListOrder =
  | { body: ReadableStream<Uint8Array>; batch: number }
  | { request: ListRequestInit; batch: number; stallMs: number }
  // the page has taken a batch: another may come
  | { took: true };

/**
 * How many batches the worker sends before the page has taken them: the page's thread takes each
 * in a task of its own, and a whole list's batches queued at once would hold every other message
 * to the page (its scheduler's, a frame's work) behind them.
 */
export const BATCHES_AHEAD = 3;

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
      // a large piece of text (one that waited to be read) is taken a part at a time, so that its
      // first elements go on before the rest of it is decoded
      const text = decoder.decode(value, { stream: true });
      for (let at = 0; at < text.length; at += PIECE_CHARS) {
        const items = splitter.push(
          at === 0 && text.length <= PIECE_CHARS ? text : text.slice(at, at + PIECE_CHARS),
        );
        if (items.length) await hand(items);
      }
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
  // the batches sent that the page has not taken yet; the reading waits while there are as many as allowed
  let ahead = 0;
  let onTaken: (() => void) | undefined;
  const taken = () => {
    ahead -= 1;
    const go = onTaken;
    onTaken = undefined;
    go?.();
  };
  const send = async (items: unknown[]) => {
    scope.postMessage({ items });
    ahead += 1;
    while (ahead >= BATCHES_AHEAD)
      await new Promise<void>((resolve) => {
        onTaken = resolve;
      });
  };

  const read = (body: ReadableStream<Uint8Array>, batch: number, onRead?: () => void): Promise<void> =>
    readListStream(body, batch, send, onRead).then(
      (isList) => scope.postMessage({ done: true, isList }),
      (e: unknown) => scope.postMessage(failure(e)),
    );

  const request = async (request: ListRequestInit, batch: number, stallMs: number): Promise<void> => {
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
    // the list is read on at once: its first elements are ready when the page has taken the head
    scope.postMessage({ head });
    // no more of the reply for that long: it is given up
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      // a reading that waits for the page to take its batches is not waiting for the reply
      timer = setTimeout(() => {
        if (ahead >= BATCHES_AHEAD) arm();
        else controller.abort(new Error("The reply stopped coming"));
      }, stallMs);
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
    if ("took" in order) taken();
    else if ("request" in order) void request(order.request, order.batch, order.stallMs);
    else void read(order.body, order.batch);
  };
}
