// Short-lived worker: decodes one token's claims and hands them back.
import { jwtDecode } from "jwt-decode";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (event) => {
  try {
    scope.postMessage({ claims: jwtDecode<Record<string, unknown>>(event.data) });
  } catch (e) {
    scope.postMessage({ error: e instanceof Error ? e.message : String(e) });
  }
};
