import { createContext, useContext, useEffect, useRef, useState } from "react";
import { Nav, type OverlayInstance, type RouteInstance } from "./navigator";
import { Get, type Type } from "./registry";

/** The route or overlay whose registrations a component's `usePut` belongs to. */
export const ScopeContext = createContext<string | undefined>(undefined);
export const RouteContext = createContext<RouteInstance | undefined>(undefined);
export const OverlayContext = createContext<OverlayInstance | undefined>(undefined);

export const useScope = (): string | undefined => useContext(ScopeContext);

/** The route this component is part of. */
export const useRoute = (): RouteInstance | undefined => useContext(RouteContext);

/** The navigation arguments of this component's route (not of the route on top). */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useContext(RouteContext)?.arguments as T | undefined;
}

/** Looks a registered value up by class. */
export function useFind<T>(type: Type<T>, tag?: string): T {
  return Get.find(type, tag);
}

/**
 * Registers the value `build` makes, owned by this component's route or overlay, unless one is
 * registered already; the page then finds the same instance on every render.
 */
export function usePut<T extends object>(type: Type<T>, build: () => T, options: { tag?: string } = {}): T {
  const scope = useScope();
  const [value] = useState(() => Get.putIfAbsent(type, build, { tag: options.tag, owner: scope }));
  return value;
}

/** Lets the route or overlay refuse the system back while `guard` says no. */
export function usePopGuard(guard: () => boolean | Promise<boolean>): void {
  const scope = useScope();
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!scope) return;
    return Nav.addPopGuard(scope, () => ref.current());
  }, [scope]);
}

/** The overlay this component is shown in, with a close that closes exactly it. */
export function useOverlay(): { id: string; close: (result?: unknown) => void } | undefined {
  const overlay = useContext(OverlayContext);
  if (!overlay) return undefined;
  return { id: overlay.id, close: (result?: unknown) => Nav.closeOverlay(overlay.id, result) };
}
