import { JsonListFormatError } from "./json-list-splitter";
import { type JsonListMessage, readListStream } from "./json-list-steps";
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

let prepared: Worker | undefined;

/** Starts the list reader's worker ahead of the reply it will read (its script loads meanwhile). */
export function prepareJsonList(): void {
  prepared ??= startWorker();
}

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
