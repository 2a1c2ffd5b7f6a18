import { Nav } from "../framework";

/**
 * Closes the page on top with its result. `Nav.back` closes the top overlay first, and a snackbar
 * of an earlier attempt ("Please Select a File for Upload") would take the page's place.
 */
export function closePage(result?: unknown): void {
  for (const overlay of [...Nav.overlays]) if (overlay.kind === "snackbar") Nav.closeOverlay(overlay.id);
  Nav.back(result);
}
