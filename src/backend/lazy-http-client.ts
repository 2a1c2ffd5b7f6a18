import type { AxiosInstance } from "axios";
import { LoadOnce } from "../framework";

// The calls that answer later: they may wait for the client's code.
const ASYNC_CALLS = new Set([
  "request",
  "get",
  "delete",
  "head",
  "options",
  "post",
  "put",
  "patch",
  "postForm",
  "putForm",
  "patchForm",
]);

/**
 * An HTTP client whose code is loaded with its first request, so that the first page's script
 * does not carry it. `load` makes the real client; every request waits for it, which changes
 * nothing for a caller that awaits the reply, and a failed load is tried again on the next
 * request. What answers at once (`defaults`, `interceptors`, `getUri`) is there from the end of
 * the first request's load.
 */
export function lazyHttpClient(load: () => Promise<AxiosInstance>): AxiosInstance {
  const client = new LoadOnce(load);
  const now = (): AxiosInstance => {
    if (!client.current)
      throw new Error("The HTTP client is not loaded yet: it loads with the first request");
    return client.current;
  };
  const later = (): Promise<AxiosInstance> => client.get();
  type Call = (...args: unknown[]) => Promise<unknown>;
  const calls = new Map<string, Call>();
  const target = (() => undefined) as unknown as AxiosInstance;
  return new Proxy(target, {
    // the client is also a function: `client(config)` is a request
    apply: (_t, _this, args: unknown[]) => later().then((client) => (client as unknown as Call)(...args)),
    get(_t, name) {
      if (typeof name === "string" && ASYNC_CALLS.has(name)) {
        let call = calls.get(name);
        if (!call) {
          call = (...args) =>
            later().then((client) => (client as unknown as Record<string, Call>)[name](...args));
          calls.set(name, call);
        }
        return call;
      }
      // never taken for a promise, and not loaded for a look at it
      if (name === "then" || (typeof name === "symbol" && !client.current)) return undefined;
      const value = (now() as unknown as Record<PropertyKey, unknown>)[name];
      return typeof value === "function" ? value.bind(client.current) : value;
    },
    set(_t, name, value) {
      (now() as unknown as Record<PropertyKey, unknown>)[name] = value;
      return true;
    },
  });
}
