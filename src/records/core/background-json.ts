import { EncodingError } from "./errors";
import { assertJson, indentedJson } from "./json-text";

function inWorker(value: unknown): Promise<string> | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./json-encode-worker.ts", import.meta.url), { type: "module" });
  } catch {
    return undefined;
  }
  return new Promise<string>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ text?: string; error?: string }>) => {
      worker.terminate();
      if (event.data.text !== undefined) resolve(event.data.text);
      else reject(new EncodingError(event.data.error ?? "encoding failed"));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      // A worker that cannot start (blocked, unsupported) must not lose the text.
      resolve(indentedJson(value));
    };
    // postMessage copies the value now, so later changes to the caller's map do not show.
    worker.postMessage(value);
  });
}

/**
 * The indented JSON text of `value`, encoded off the UI thread where the platform has workers.
 * The value is checked and copied at the call; a value that is not JSON rejects the promise.
 */
export async function indentedJsonAsync(value: unknown): Promise<string> {
  assertJson(value);
  const copy = structuredClone(value);
  const viaWorker = inWorker(copy);
  if (viaWorker) return viaWorker;
  await new Promise((resolve) => setTimeout(resolve, 0));
  return indentedJson(copy);
}
