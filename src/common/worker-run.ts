// One task handed to a Web Worker and ended with it: the plumbing that the spreadsheet reader, the
// bulk import and the PDF builder share. Each caller starts its own worker, so that the bundler sees
// the worker's script by its literal address.

/** The worker `make` starts; undefined where there are none (tests, old web views) or it cannot start. */
export function startModuleWorker(make: () => Worker): Worker | undefined {
  if (typeof Worker === "undefined" || typeof window === "undefined") return undefined;
  try {
    return make();
  } catch {
    return undefined;
  }
}

/** What a reply settles: nothing yet (progress), a result, or an error. */
export type WorkerStep<T> = undefined | { result: T } | { error: unknown };

/**
 * Posts `request` to `worker` and settles with the first reply that `onReply` turns into a result
 * or an error; the worker is ended then. Aborting `signal` ends it at once and fails with
 * `cancelled()`; a worker that stops on its own (out of memory, its script failed) or a reply that
 * cannot be read fails with `failed(message)`; a request that cannot be sent fails with its own error.
 */
export function runInWorker<Reply, T>(
  worker: Worker,
  request: unknown,
  options: {
    onReply: (reply: Reply) => WorkerStep<T>;
    failed: (message: string | undefined) => unknown;
    signal?: AbortSignal;
    cancelled?: () => unknown;
  },
): Promise<T> {
  const { signal } = options;
  return new Promise<T>((resolve, reject) => {
    const finish = () => {
      worker.terminate();
      signal?.removeEventListener("abort", onAbort);
    };
    const onAbort = () => {
      finish();
      reject(options.cancelled?.() ?? options.failed(undefined));
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const step = options.onReply(event.data);
      if (step === undefined) return;
      finish();
      if ("result" in step) resolve(step.result);
      else reject(step.error);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(options.failed(event.message || undefined));
    };
    // a worker that runs out of memory is ended by the browser with no message of its own
    worker.onmessageerror = () => {
      finish();
      reject(options.failed(undefined));
    };
    try {
      worker.postMessage(request);
    } catch (e) {
      finish();
      reject(e);
    }
  });
}
