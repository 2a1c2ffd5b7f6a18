// Worker: reads a streamed JSON list and hands its elements back in batches as they arrive.
import { type JsonListMessage, readListStream } from "./json-list-steps";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ body: ReadableStream<Uint8Array>; batch: number }>) => void) | null;
  postMessage(message: JsonListMessage): void;
};

scope.onmessage = (event) => {
  const { body, batch } = event.data;
  void readListStream(body, batch, (items) => scope.postMessage({ items })).then(
    (isList) => scope.postMessage({ done: true, isList }),
    (e: unknown) =>
      scope.postMessage({
        error: e instanceof Error ? e.message : String(e),
        format: e instanceof Error && e.name === "JsonListFormatError",
      }),
  );
};
