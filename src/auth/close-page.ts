import { Nav } from "../framework";

/**
 * Closes the page on top. `Nav.back` closes the top overlay first, and a snackbar shown a moment
 * earlier ("code sent") would take the place of the page: snackbars are closed first.
 */
export function closePage(result?: unknown): void {
  for (const overlay of [...Nav.overlays]) if (overlay.kind === "snackbar") Nav.closeOverlay(overlay.id);
  Nav.back(result);
}
