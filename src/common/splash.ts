let reveal: () => void = () => undefined;

/** Resolves once the first page has drawn a frame and the static splash of index.html is gone. */
export const firstPageDrawn: Promise<void> = new Promise((resolve) => {
  reveal = resolve;
});

/** Removes the splash that index.html paints before any script runs. */
export function hideSplash(): void {
  if (typeof document !== "undefined") document.getElementById("splash")?.remove();
  reveal();
}
