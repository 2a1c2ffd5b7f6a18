/** Members that can wait for their code: each one a call that answers later. */
export type AsyncMembers<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * An endpoint object whose code is loaded on its first call, so the start-up script carries only the
 * areas it uses. Every member is a call that answers later, so waiting for the code first changes
 * nothing for the caller; a failed load is retried on the next call.
 */
export function lazyEndpoint<T extends AsyncMembers<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const endpoint = () => {
    loading ??= load().catch((e) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  const calls = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      // never taken for a promise, nor for a value with symbol-named behaviour
      if (typeof name === "symbol" || name === "then") return undefined;
      let call = calls.get(name);
      if (!call) {
        call = (...args: unknown[]) =>
          endpoint().then((api) =>
            (api as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args),
          );
        calls.set(name, call);
      }
      return call;
    },
  });
}
