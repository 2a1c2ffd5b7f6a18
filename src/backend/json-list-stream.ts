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

/** Tells the worker that a batch was taken, so that it sends another. */
const TOOK: JsonListOrder = { took: true };

let prepared: Worker | undefined;

/**
 * Starts a worker of the list reader ahead of a list it may read (a worker takes a while to start
 * while the page is busy); the returned call ends it unless a list has taken it meanwhile.
 */
export function prepareJsonList(): () => void {
  prepared ??= startWorker();
  const worker = prepared;
  return () => {
    if (!worker || prepared !== worker) return;
    prepared = undefined;
    worker.terminate();
  };
}

/** A worker of the list reader, each for one list; none where the platform has no workers. */
function listWorker(): Worker | undefined {
  const worker = prepared ?? startWorker();
  prepared = undefined;
  return worker;
}

function startWorker(): Worker | undefined {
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
            return;
          }
          w.postMessage(TOOK);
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

/**
 * One request of the worker: its head, then its list, which the worker reads on at once; batches
 * that come before `read` (or while earlier ones are handed on) wait, and go one a task.
 */
class ListJob {
  readonly head: Promise<Response>;
  /** The head came, and the worker holds the reply's list. */
  holdsList = false;
  private onHead!: { resolve: (r: Response) => void; reject: (e: unknown) => void };
  private reading?: {
    onItems: (items: unknown[]) => void;
    resolve: (isList: boolean) => void;
    reject: (e: unknown) => void;
  };
  private readonly waiting: unknown[][] = [];
  private handing = false;
  /** How the list ended, once it has (the worker is then ended too). */
  private outcome?: { isList: boolean } | { error: unknown };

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
    const order: JsonListOrder = {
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
    };
    worker.postMessage(order);
  }

  read(onItems: (items: unknown[]) => void): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.reading = { onItems, resolve, reject };
      void this.hand();
    });
  }

  /** Drops the request and its reply. */
  stop(): void {
    this.fail(new ListStreamError("The list was given up"));
  }

  private take(m: JsonListMessage): void {
    if (this.outcome) return;
    if ("head" in m) {
      if (m.head.text === undefined) this.holdsList = true;
      else this.end({ isList: false });
      this.onHead.resolve(responseOf(m.head));
      return;
    }
    if ("items" in m) this.waiting.push(m.items);
    else if ("done" in m) this.end({ isList: m.isList });
    // a request that got no reply fails as fetch fails, so that the client tells a lost connection
    else if (m.beforeHead) this.fail(new TypeError(`Failed to fetch (${m.error})`));
    else this.fail(m.format ? new JsonListFormatError(m.error) : new ListStreamError(m.error));
    void this.hand();
  }

  /** Hands the batches that came on to the reader, one a task, then settles the reading once the list has ended. */
  private async hand(): Promise<void> {
    const reading = this.reading;
    if (!reading || this.handing) return;
    this.handing = true;
    try {
      while (this.waiting.length > 0 && !(this.outcome && "error" in this.outcome)) {
        reading.onItems(this.waiting.shift()!);
        this.worker.postMessage(TOOK);
        if (this.waiting.length > 0) await yieldToPage();
      }
    } catch (e) {
      // what the reader's own handler throws reaches it as it is
      this.end({ error: e });
      reading.reject(e);
      return;
    } finally {
      this.handing = false;
    }
    const outcome = this.outcome;
    if (!outcome || this.waiting.length > 0) return;
    if ("error" in outcome) reading.reject(asListFailure(outcome.error));
    else reading.resolve(outcome.isList);
  }

  private fail(error: unknown): void {
    if (this.outcome) return;
    this.end({ error });
    this.onHead.reject(error);
    void this.hand();
  }

  private end(outcome: { isList: boolean } | { error: unknown }): void {
    this.outcome = outcome;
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
