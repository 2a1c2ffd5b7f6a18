// Short-lived worker: fetches every translation table at once, turns each into a table, and hands
// each back as it is ready, then says it is done: the UI thread takes a table in a short task of
// its own (all of them in one message would hold a frame for as long as they take to copy).
import { fetchDictFile } from "./translation-dict";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ base: string; keys: string[] }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (event) => {
  const { base, keys } = event.data;
  try {
    await Promise.all(
      keys.map(async (key) => {
        const table = await fetchDictFile(base, key);
        scope.postMessage({ tables: [[key, table]] });
      }),
    );
    scope.postMessage({ done: true });
  } catch (e) {
    scope.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
