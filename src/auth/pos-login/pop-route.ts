import { Nav, type RouteInstance } from "../../framework";

/**
 * Pops exactly `route` with `result` when it is the page on top; does nothing otherwise. Overlays
 * shown over it (a snackbar that is still up) close first, since a plain back would close them
 * instead of the page.
 */
export function popRoute(route: RouteInstance | undefined, result?: unknown): boolean {
  if (!route || Nav.top?.id !== route.id) return false;
  for (const overlay of [...Nav.overlays].reverse()) Nav.closeOverlay(overlay.id);
  Nav.back(result);
  return true;
}
