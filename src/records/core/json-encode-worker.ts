// Short-lived worker: encodes one JSON value as indented text and hands it back.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  try {
    scope.postMessage({ text: JSON.stringify(event.data, null, "\t") });
  } catch (e) {
    scope.postMessage({ error: String(e) });
  }
};
