/**
 * Gives the page a turn (its input and drawing) and goes on at once after it: a message task, as
 * nested timers are held back by some milliseconds each.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel !== "function") return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long a slice of long work may hold the page before it gives the page a turn. */
export const SLICE_MS = 12;

/**
 * Runs `work` over `items` a slice at a time, each slice ending once it has taken `SLICE_MS`, with a
 * turn for the page between slices: long work on a long list never holds a tap back for a frame.
 * `onProgress` hears the share done after each slice (0 to 1).
 */
export async function forEachInSlices<T>(
  items: readonly T[],
  work: (item: T, index: number) => void,
  onProgress?: (done: number) => void,
): Promise<void> {
  let i = 0;
  while (i < items.length) {
    const start = performance.now();
    do {
      work(items[i], i);
      i++;
    } while (i < items.length && performance.now() - start < SLICE_MS);
    onProgress?.(i / items.length);
    if (i < items.length) await yieldToPage();
  }
}

/** `items.map(fn)` in slices (see `forEachInSlices`). */
export async function mapInSlices<T, R>(
  items: readonly T[],
  fn: (item: T, index: number) => R,
  onProgress?: (done: number) => void,
): Promise<R[]> {
  const out: R[] = new Array(items.length);
  await forEachInSlices(items, (item, i) => (out[i] = fn(item, i)), onProgress);
  return out;
}
