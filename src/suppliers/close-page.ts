import { Nav } from "../framework";

/** Leaves the page on top with a result; a snackbar still showing is closed first, not instead. */
export function closePage(result?: unknown): void {
  if (Nav.isSnackbarOpen) Nav.closeAllOverlays();
  Nav.back(result);
}
