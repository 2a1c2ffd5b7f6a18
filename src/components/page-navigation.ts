import { Nav, type RouteInstance, unawaited, useOverlay, useRoute } from "../framework";

/**
 * Closes exactly the page `route`, handing `result` to whoever opened it. Snackbars above it are
 * closed first (they do not block the page); when a dialog or sheet is on top, or the route is
 * not the top page any more, nothing is closed, so a tap never pops a page its caller did not open.
 */
export function closeOwnPage(route: RouteInstance | undefined, result?: unknown): boolean {
  if (!route || Nav.top?.id !== route.id) return false;
  Nav.closeSnackbars();
  if (Nav.overlays.length > 0) return false;
  Nav.back(result);
  return true;
}

/**
 * Closes the page on top with its result; the messages still on show go with it, so none is left
 * over the page underneath.
 */
export function closePage(result?: unknown): void {
  Nav.closeSnackbars();
  Nav.back(result);
}

/**
 * The back button of a page's own bar: like `closeOwnPage`, but asks the page's pop guards first
 * (a busy page refuses).
 */
export async function maybePopOwnPage(route: RouteInstance | undefined): Promise<boolean> {
  if (!route || Nav.top?.id !== route.id) return false;
  Nav.closeSnackbars();
  if (Nav.overlays.length > 0) return false;
  return Nav.maybePop();
}

/**
 * A close for the component's own frame: the overlay it is shown in, else its page. `guarded`
 * asks the page's pop guards first (a bar's back button); overlays close at once.
 */
export function useCloseSelf(): (options?: { result?: unknown; guarded?: boolean }) => void {
  const overlay = useOverlay();
  const route = useRoute();
  return (options = {}) => {
    if (overlay) overlay.close(options.result);
    else if (options.guarded) unawaited("useCloseSelf.maybePop", maybePopOwnPage(route));
    else closeOwnPage(route, options.result);
  };
}
