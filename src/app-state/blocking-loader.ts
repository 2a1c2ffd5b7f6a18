/** A blocking loading overlay for a short wait: `show` before it, `close` with the id after. */
export interface BlockingLoader {
  show(): string;
  close(id: string): void;
}

// The shared UI components give theirs when they load; until then waits show nothing.
let current: BlockingLoader = { show: () => "", close: () => {} };

export function setBlockingLoader(loader: BlockingLoader): void {
  current = loader;
}

export function blockingLoader(): BlockingLoader {
  return current;
}
