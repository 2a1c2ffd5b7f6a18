import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import "./sell-screen.css";
import { keepGridSize, keptGridSize, windowSizeKey } from "./grid-size";
import { usePageSettled } from "./use-page-settled";

export interface VirtualGridProps<T> {
  items: readonly T[];
  /** Columns for a given width. */
  columns(width: number): number;
  rowHeight: number;
  gap?: number;
  keyOf(item: T): string;
  render(item: T): ReactNode;
  testId?: string;
}

const scroller: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto", position: "relative" };

type View = { top: number; height: number; width: number };

/** A grid that renders only the rows in view (and a few around them). */
export function VirtualGrid<T>({
  items,
  columns,
  rowHeight,
  gap = 8,
  keyOf,
  render,
  testId,
}: VirtualGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const id = testId ?? "grid";
  // nothing is drawn before the grid knows its size: measured before the first paint, or the one
  // it had in a window of this size (measured again after the page's first layout)
  const [view, setView] = useState<View | null>(() => {
    const kept = keptGridSize(id);
    return kept ? { top: 0, ...kept } : null;
  });
  const shown = useRef(view);
  shown.current = view;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = (): View => ({ top: el.scrollTop, height: el.clientHeight, width: el.clientWidth });
    const same = (a: View | null, b: View) =>
      a !== null && a.top === b.top && a.height === b.height && a.width === b.width;
    // the window size whose first measure this grid has kept
    let keptFor: string | undefined;
    const measure = () => {
      const next = read();
      if (next.width > 0 && next.height > 0 && keptFor !== windowSizeKey()) {
        keptFor = windowSizeKey();
        keepGridSize(id, next.width, next.height);
      }
      setView((v) => (same(v, next) ? v : next));
    };
    // the observer's first call comes after the page's layout and before its paint: a remembered
    // size that no longer holds is drawn again before anything is shown
    let first = shown.current !== null;
    const observed = () => {
      if (!first) return measure();
      first = false;
      const next = read();
      if (same(shown.current, next)) {
        // the kept size held: it stays the one kept for this window size
        keptFor = windowSizeKey();
        return;
      }
      flushSync(measure);
    };
    const observer = typeof ResizeObserver !== "undefined" ? new ResizeObserver(observed) : undefined;
    // the observer's first call repeats the measure taken here: the same view draws nothing again
    if (!first || !observer) measure();
    observer?.observe(el);
    el.addEventListener("scroll", measure, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener("scroll", measure);
    };
  }, [id]);
  // a row beyond each edge of the view, so that a scroll shows drawn cells; they are drawn once the
  // page has settled after its first frame, which shows (and answers a tap on) the rows in view
  const edges = usePageSettled();
  const cols = Math.max(1, columns(view?.width ?? 0));
  const rows = Math.ceil(items.length / cols);
  const stride = rowHeight + gap;
  const margin = edges ? 1 : 0;
  const first = view ? Math.max(0, Math.floor(view.top / stride) - margin) : 0;
  const last = view ? Math.min(rows, Math.ceil((view.top + view.height) / stride) + margin) : 0;
  const cells: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    for (let col = 0; col < cols; col++) {
      const item = items[row * cols + col];
      if (item === undefined) break;
      // placed by inline style (a style rule for each position would be made and inserted per
      // cell); the size every cell shares is the sheet's, from the grid's own variables
      cells.push(
        <div
          key={keyOf(item)}
          className="pos-grid-cell"
          style={{ top: row * stride, left: `calc(${(100 / cols) * col}% + ${gap / 2}px)` }}
        >
          {render(item)}
        </div>,
      );
    }
  }
  return (
    <div ref={ref} data-testid={testId} data-pull-scroll style={scroller}>
      <div
        style={
          {
            position: "relative",
            height: rows * stride,
            "--cell-width": `calc(${100 / cols}% - ${gap}px)`,
            "--cell-height": `${rowHeight}px`,
          } as CSSProperties
        }
      >
        {cells}
      </div>
    </div>
  );
}
