// A grid's size at its first layout when it was last shown in a window of the same size.
// Measuring before the first frame makes the browser lay the page out once without cells and again
// with them; a grid that starts from the size it had draws its cells in the page's one layout, and
// the measure after that layout corrects it when the page has changed. The first layout's size, not
// a later one: the page around the grid changes after its start (bars that come and go), and a size
// from then would be wrong at every start, drawing the page twice.
const SIZE_KEY = "mervax.grid_size";

export interface GridSize {
  width: number;
  height: number;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The window's present size, as the kept sizes are filed under. */
export function windowSizeKey(): string {
  return `${globalThis.innerWidth ?? 0}x${globalThis.innerHeight ?? 0}`;
}

/** The grid's entry for the window's present size. */
function sizeKey(id: string): string {
  return `${id} ${windowSizeKey()}`;
}

/** The kept sizes (none when the entry is missing or damaged: it is written again). */
function keptSizes(store: Storage | undefined): Record<string, unknown> {
  try {
    const read = JSON.parse(store?.getItem(SIZE_KEY) ?? "{}") as unknown;
    return read && typeof read === "object" && !Array.isArray(read) ? (read as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

// what the store holds for each grid, so that a scroll (measured again) neither reads nor writes it
const written = new Map<string, string>();
const writtenForm = (key: string, width: number, height: number) => `${key} ${width} ${height}`;

/** The size the grid had in a window of this size, or none. */
export function keptGridSize(id: string): GridSize | null {
  const key = sizeKey(id);
  const size = keptSizes(storage())[key];
  if (!Array.isArray(size)) return null;
  const [width, height] = size as unknown[];
  if (typeof width !== "number" || typeof height !== "number" || width <= 0 || height <= 0) return null;
  written.set(id, writtenForm(key, width, height));
  return { width, height };
}

/** Keeps the grid's size for the window's present size (one entry per grid: the last one). */
export function keepGridSize(id: string, width: number, height: number): void {
  const key = sizeKey(id);
  const form = writtenForm(key, width, height);
  if (written.get(id) === form) return;
  written.set(id, form);
  try {
    const store = storage();
    if (!store) return;
    const kept = keptSizes(store);
    for (const k of Object.keys(kept)) if (k.startsWith(`${id} `)) delete kept[k];
    kept[key] = [width, height];
    store.setItem(SIZE_KEY, JSON.stringify(kept));
  } catch {
    // a full or refused store only costs the next start its early cells
  }
}
