import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterPageSettles } from "../common/splash";
import "./sell-screen.css";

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
  // nothing is drawn before the grid has measured itself (before the first paint): cells drawn
  // for a guessed size would be drawn again
  const [view, setView] = useState<{ top: number; height: number; width: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // the observer's first call repeats the measure taken here: the same view draws nothing again
    const measure = () => {
      const next = { top: el.scrollTop, height: el.clientHeight, width: el.clientWidth };
      setView((v) =>
        v && v.top === next.top && v.height === next.height && v.width === next.width ? v : next,
      );
    };
    measure();
    const observer = typeof ResizeObserver !== "undefined" ? new ResizeObserver(measure) : undefined;
    observer?.observe(el);
    el.addEventListener("scroll", measure, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener("scroll", measure);
    };
  }, []);
  // a row beyond each edge of the view, so that a scroll shows drawn cells; they are drawn once the
  // page has settled after its first frame, which shows (and answers a tap on) the rows in view
  const [edges, setEdges] = useState(false);
  useEffect(() => {
    let live = true;
    void afterPageSettles().then(() => {
      if (live) setEdges(true);
    });
    return () => {
      live = false;
    };
  }, []);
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
