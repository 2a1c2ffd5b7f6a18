// Test equipment: the list reader's worker run in this thread, so that the page's side of it can be
// tested where the platform has no workers.
import { answerListOrders, type JsonListMessage, type JsonListOrder } from "../json-list-steps";

/** A worker answering with the list worker's own code; each message goes as a task of its own. */
export class InThreadWorker {
  static started: InThreadWorker[] = [];
  onmessage: ((event: { data: JsonListMessage }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  terminated = false;
  private readonly scope = {
    onmessage: null as ((event: { data: JsonListOrder }) => void) | null,
    postMessage: (data: JsonListMessage) =>
      setTimeout(() => {
        if (!this.terminated) this.onmessage?.({ data });
      }),
  };

  constructor() {
    InThreadWorker.started.push(this);
    answerListOrders(this.scope as never);
  }

  postMessage(data: JsonListOrder): void {
    setTimeout(() => {
      if (!this.terminated) this.scope.onmessage?.({ data });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Gives the page workers (and a window) until the returned call takes them back. */
export function withInThreadWorkers(): () => void {
  Object.assign(globalThis, { Worker: InThreadWorker, window: globalThis });
  return () => {
    Reflect.deleteProperty(globalThis, "Worker");
    Reflect.deleteProperty(globalThis, "window");
    InThreadWorker.started = [];
  };
}
