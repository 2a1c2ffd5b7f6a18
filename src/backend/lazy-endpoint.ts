import { onFirstUse } from "../framework";
/** Members that can wait for their code: each one a call that answers later. */
export type AsyncMembers<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * An endpoint object whose code is loaded on its first call, so the start-up script carries only the
 * areas it uses. Every member is a call that answers later, so waiting for the code first changes
 * nothing for the caller; a failed load is retried on the next call.
 */
export function lazyEndpoint<T extends AsyncMembers<T>>(load: () => Promise<T>): T;
/**
 * The same for an endpoint with values that answer at once: `fixed` gives them (the loaded code
 * is made with the same ones); every other member is a call that answers later.
 */
export function lazyEndpoint<T extends object, K extends keyof T>(
  load: () => Promise<T>,
  fixed: Pick<T, K>,
): T;
export function lazyEndpoint<T extends object>(load: () => Promise<T>, fixed?: Partial<T>): T {
  const endpoint = onFirstUse(load);
  const calls = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      // never taken for a promise, nor for a value with symbol-named behaviour
      if (typeof name === "symbol" || name === "then") return undefined;
      if (fixed && Object.hasOwn(fixed, name)) return fixed[name as keyof T];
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
