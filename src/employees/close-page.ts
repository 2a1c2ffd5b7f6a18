import { Nav } from "../framework";

/** Closes the page on top: a snackbar shown a moment earlier would otherwise take its place. */
export function closePage(result?: unknown): void {
  for (const overlay of [...Nav.overlays]) if (overlay.kind === "snackbar") Nav.closeOverlay(overlay.id);
  Nav.back(result);
}
