// Hosts the app's bulk-import worker module in a Node worker thread for the bulk-import benchmark:
// the module talks to `self` as in a browser's Web Worker, so `self` is given here over the thread's port.
// A message { plainParse: bytes } is answered here instead: the library's own parse timed on this thread.
import { parentPort } from "node:worker_threads";
import { read, utils } from "@e965/xlsx";

const port = parentPort;
if (!port) throw new Error("the bulk-import worker host runs only in a worker thread");
let started = 0;
const scope: { onmessage?: (event: { data: unknown }) => void; postMessage: (message: unknown) => void } = {
  postMessage: (message) => {
    // the result goes out with the time the work took on this thread
    if ((message as { result?: unknown }).result)
      port.postMessage({ ...(message as object), workMs: performance.now() - started });
    else port.postMessage(message);
  },
};
(globalThis as { self?: unknown }).self = scope;
await import("../src/categories/bulk-import-worker");
port.on("message", (data: { plainParse?: Uint8Array }) => {
  if (data.plainParse) {
    const start = performance.now();
    const book = read(data.plainParse, { type: "array", dense: true, cellDates: true });
    utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
    port.postMessage({ plainMs: performance.now() - start });
    return;
  }
  started = performance.now();
  scope.onmessage?.({ data });
});
port.postMessage({ ready: true });
