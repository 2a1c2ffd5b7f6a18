// Short-lived worker: runs one JSON decode or encode step and hands the result back.
import { type JsonJob, runJob } from "./json-steps";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<JsonJob>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  scope.postMessage(runJob(event.data));
};
