import { JsonListFormatError } from "./json-list-splitter";
import { type JsonListMessage, type JsonListOrder, type ListHead, readListStream } from "./json-list-steps";
import { yieldToPage } from "./yield-to-page";

/**
 * The reply broke off while its list was read: a lost connection, in the HTTP client's failure
 * shape (code "ERR_NETWORK"), so that callers fall back as they do when the back end is not reached.
 */
class ListStreamError extends Error {
  override readonly name = "ListStreamError";
  readonly isAxiosError = true;
  readonly code = "ERR_NETWORK";
  readonly response = undefined;
}

const streamFailure = (e: unknown) =>
  e instanceof JsonListFormatError ? e : new ListStreamError(e instanceof Error ? e.message : String(e));

/** A worker of the list reader, each for one list; none where the platform has no workers. */
function listWorker(): Worker | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  try {
    return new Worker(new URL("./json-list-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
}

/**
 * Reads a reply's streamed JSON list: the text is read and decoded on a worker where the platform
 * has them, and its elements come to `onItems` in batches of about `batch` as they arrive, each in
 * a task of its own. Resolves with whether the reply was a list (a reply of another kind gives no
 * elements); a malformed text fails with a `JsonListFormatError`, a broken stream with its error.
 */
export function readJsonList(
  body: ReadableStream<Uint8Array>,
  onItems: (items: unknown[]) => void,
  batch = 120,
): Promise<boolean> {
  const worker = listWorker();
  if (worker) {
    const w = worker;
    let sent = false;
    const done = new Promise<boolean>((resolve, reject) => {
      w.onmessage = (event: MessageEvent<JsonListMessage>) => {
        const m = event.data;
        if ("head" in m) return;
        if ("items" in m) {
          try {
            onItems(m.items);
          } catch (e) {
            w.terminate();
            reject(e);
          }
          return;
        }
        w.terminate();
        if ("done" in m) resolve(m.isList);
        else reject(m.format ? new JsonListFormatError(m.error) : new ListStreamError(m.error));
      };
      w.onerror = (event) => {
        event.preventDefault();
        w.terminate();
        reject(new ListStreamError(event.message || "The list reader stopped"));
      };
    });
    try {
      w.postMessage({ body, batch }, [body as unknown as Transferable]);
      sent = true;
    } catch {
      // a stream that cannot be handed to a worker is read here
      w.terminate();
    }
    if (sent) return done;
  }
  // what the caller's own handler throws reaches it as it is
  let own: { error: unknown } | undefined;
  return readListStream(body, batch, async (items) => {
    try {
      onItems(items);
    } catch (error) {
      own = { error };
      throw error;
    }
    await yieldToPage();
  }).catch((e: unknown) => {
    throw own ? own.error : streamFailure(e);
  });
}

/** A reply whose list stops coming for this long is given up, as the HTTP client gives up waiting for one. */
const STALL_MS = 60_000;

/** Statuses whose reply has no body. */
const NO_BODY = new Set([101, 103, 204, 205, 304]);

/**
 * A list request that the worker sends itself, so that the reply's bytes are read and decoded off
 * the page's thread from the network on. `fetch` is for the page's HTTP client: it gives the head
 * of the reply (with no body when the worker holds its list; a refusal with its text), and `read`
 * then hands on the list's elements. A request sent again (after a renewed sign-in) replaces the
 * one before.
 */
export interface OffThreadList {
  fetch(input: URL | Request | string, init?: RequestInit): Promise<Response>;
  /** Whether the worker holds the list of the last reply, for `read`. */
  readonly holdsList: boolean;
  /**
   * Reads the list the worker holds as `readJsonList` does, its elements in batches of about
   * `batch`, each in a task of its own. Resolves with whether the reply was a list.
   */
  read(onItems: (items: unknown[]) => void): Promise<boolean>;
}

/** An off-thread list request, or none where the platform has no workers. */
export function offThreadList(batch = 120): OffThreadList | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  let last: ListJob | undefined;
  return {
    fetch(input, init) {
      last?.stop();
      last = undefined;
      const request = new Request(input, init);
      const worker = request.method === "GET" ? listWorker() : undefined;
      // a request with a body, or without a worker, goes out as any does
      if (!worker) return fetch(request);
      last = new ListJob(worker, request, batch);
      return last.head;
    },
    get holdsList() {
      return last?.holdsList === true;
    },
    read(onItems) {
      return last?.holdsList ? last.read(onItems) : Promise.resolve(false);
    },
  };
}

/** One request of the worker: its head, then (read once) its list. */
class ListJob {
  readonly head: Promise<Response>;
  /** The head came, and the worker holds the reply's list. */
  holdsList = false;
  private onHead!: { resolve: (r: Response) => void; reject: (e: unknown) => void };
  private onList?: { resolve: (isList: boolean) => void; reject: (e: unknown) => void };
  private onItems?: (items: unknown[]) => void;
  private ended = false;
  private failure?: { error: unknown };

  constructor(
    private readonly worker: Worker,
    request: Request,
    batch: number,
  ) {
    this.head = new Promise<Response>((resolve, reject) => {
      this.onHead = { resolve, reject };
    });
    const signal = request.signal;
    if (signal.aborted) {
      this.fail(signal.reason);
      return;
    }
    signal.addEventListener("abort", () => this.fail(signal.reason), { once: true });
    worker.onmessage = (event: MessageEvent<JsonListMessage>) => this.take(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new ListStreamError(event.message || "The list reader stopped"));
    };
    this.order({
      request: {
        url: request.url,
        method: request.method,
        headers: [...request.headers],
        credentials: request.credentials,
        cache: request.cache,
        redirect: request.redirect,
        mode: request.mode,
      },
      batch,
      stallMs: STALL_MS,
    });
  }

  read(onItems: (items: unknown[]) => void): Promise<boolean> {
    if (this.failure) return Promise.reject(asListFailure(this.failure.error));
    this.onItems = onItems;
    const list = new Promise<boolean>((resolve, reject) => {
      this.onList = { resolve, reject };
    });
    this.order({ read: true });
    return list;
  }

  /** Drops the request and its reply. */
  stop(): void {
    this.fail(new ListStreamError("The list was given up"));
  }

  private order(order: JsonListOrder): void {
    this.worker.postMessage(order);
  }

  private take(m: JsonListMessage): void {
    if (this.ended) return;
    if ("head" in m) {
      if (m.head.text === undefined) this.holdsList = true;
      else this.end();
      this.onHead.resolve(responseOf(m.head));
      return;
    }
    if ("items" in m) {
      try {
        this.onItems?.(m.items);
      } catch (e) {
        // what the caller's own handler throws reaches it as it is
        this.end();
        this.onList?.reject(e);
      }
      return;
    }
    if ("done" in m) {
      this.end();
      this.onList?.resolve(m.isList);
      return;
    }
    // a request that got no reply fails as fetch fails, so that the client tells a lost connection
    if (m.beforeHead) this.fail(new TypeError(`Failed to fetch (${m.error})`));
    else this.fail(m.format ? new JsonListFormatError(m.error) : new ListStreamError(m.error));
  }

  private fail(error: unknown): void {
    if (this.ended) return;
    this.end();
    this.failure = { error };
    this.onHead.reject(error);
    this.onList?.reject(asListFailure(error));
  }

  private end(): void {
    this.ended = true;
    this.worker.terminate();
  }
}

const asListFailure = (e: unknown) =>
  e instanceof ListStreamError || e instanceof JsonListFormatError ? e : streamFailure(e);

function responseOf(head: ListHead): Response {
  // an opaque redirect (the client follows none) has no status of its own
  if (head.status === 0) return Response.error();
  const init = { status: head.status, statusText: head.statusText, headers: head.headers };
  return new Response(NO_BODY.has(head.status) || !head.text ? null : head.text, init);
}
