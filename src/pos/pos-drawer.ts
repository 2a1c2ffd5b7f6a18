let opener: (() => void) | undefined;

/** The tablet frame's way of sliding the app drawer in; set by the tablet POS page. */
export function setDrawerOpener(open: () => void): void {
  opener = open;
}

/** Slides the app's drawer in over the tablet POS (nothing on the phone). */
export function openDrawer(): void {
  opener?.();
}
