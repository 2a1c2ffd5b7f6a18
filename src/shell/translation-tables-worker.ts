// Short-lived worker: fetches every translation table at once, turns each into a table, and hands
// them back in one message, so that the UI thread handles one reply instead of one per table.
import { fetchDictFile } from "./translation-dict";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ base: string; keys: string[] }>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (event) => {
  const { base, keys } = event.data;
  try {
    const tables = await Promise.all(keys.map(async (key) => [key, await fetchDictFile(base, key)] as const));
    scope.postMessage({ tables });
  } catch (e) {
    scope.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
