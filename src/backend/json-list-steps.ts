import { JsonListSplitter } from "./json-list-splitter";

const FIRST_BATCH = 60;

/** What the list worker says: a batch of elements, the end (and whether it was a list), or a failure. */
export type JsonListMessage =
  { items: unknown[] } | { done: true; isList: boolean } | { error: string; format: boolean };

/** Reads the streamed text of a JSON list, handing on its elements in batches; true when it was a list. */
export async function readListStream(
  body: ReadableStream<Uint8Array>,
  batch: number,
  onItems: (items: unknown[]) => void | Promise<void>,
): Promise<boolean> {
  // the first batch is smaller: the first of a large list are wanted at once
  const splitter = new JsonListSplitter(batch, Math.min(batch, FIRST_BATCH));
  const decoder = new TextDecoder();
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      const items = splitter.push(decoder.decode(value, { stream: true }));
      if (items.length) await onItems(items);
    }
    const last = splitter.push(decoder.decode());
    if (last.length) await onItems(last);
    const rest = splitter.end();
    if (rest.length) await onItems(rest);
  } finally {
    reader.releaseLock();
  }
  return splitter.isList === true;
}
