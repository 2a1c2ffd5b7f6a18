import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

/** Each row's height in pixels, the gap below it included: one for every row, or one per row. */
export type RowHeight<T> = number | ((item: T) => number);

/** The rows drawn: from `first` up to (not including) `last`. */
export interface RowWindow {
  first: number;
  last: number;
}

/** Row `i` starts at `top(i)`; `top(count)` is the height of them all. */
export interface RowOffsets {
  count: number;
  top(index: number): number;
  /** The row that holds the point `y` pixels below the first row's top (clamped to the rows). */
  rowAt(y: number): number;
}

export function rowOffsets<T>(items: readonly T[], height: RowHeight<T>): RowOffsets {
  const count = items.length;
  if (typeof height === "number") {
    const h = Math.max(1, height);
    return { count, top: (i) => i * h, rowAt: (y) => Math.min(count, Math.max(0, Math.floor(y / h))) };
  }
  // rows of their own heights: the running sums, searched by halving
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + Math.max(1, height(items[i]));
  return {
    count,
    top: (i) => tops[i],
    rowAt: (y) => {
      let lo = 0;
      let hi = count;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (tops[mid] <= y) lo = mid;
        else hi = mid - 1;
      }
      return lo;
    },
  };
}

/** The rows that a view from `top` to `bottom` (pixels below the first row's top) shows, `overscan` more each side. */
export function windowOf(offsets: RowOffsets, top: number, bottom: number, overscan: number): RowWindow {
  if (bottom <= top || offsets.count === 0) return { first: 0, last: 0 };
  const first = Math.max(0, offsets.rowAt(top) - overscan);
  const last = Math.min(offsets.count, offsets.rowAt(Math.max(top, bottom - 0.5)) + 1 + overscan);
  return first < last ? { first, last } : { first: 0, last: 0 };
}

const scrolls = (el: Element) => /(auto|scroll|overlay)/.test(getComputedStyle(el).overflowY);

/** The nearest box around `el` that scrolls it, or none when the page itself does. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) if (scrolls(p)) return p;
  return null;
}

/**
 * Which rows of a long list are in view, for a list whose rows stand in `rows` (the box whose top is
 * the first row's top) inside the nearest box that scrolls it. Only the two boxes are measured, on
 * a scroll or a change of size; a box not shown (a hidden tab) draws no rows.
 */
export function useRowWindow<T>(
  rows: RefObject<HTMLElement | null>,
  items: readonly T[],
  height: RowHeight<T>,
  overscan = 3,
): { range: RowWindow; offsets: RowOffsets } {
  const offsets = useMemo(() => rowOffsets(items, height), [items, height]);
  const [shown, setShown] = useState<RowWindow>({ first: 0, last: 0 });
  const latest = useRef({ offsets, overscan });
  latest.current = { offsets, overscan };
  const measure = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    const box = rows.current;
    if (!box) return;
    const scroller = scrollParent(box);
    measure.current = () => {
      const rect = box.getBoundingClientRect();
      let top: number;
      let height: number;
      if (scroller) {
        height = scroller.clientHeight;
        top = scroller.getBoundingClientRect().top + scroller.clientTop - rect.top;
      } else {
        height = globalThis.innerHeight ?? 0;
        top = -rect.top;
      }
      const { offsets: o, overscan: n } = latest.current;
      const next = windowOf(o, top, top + height, n);
      setShown((w) => (w.first === next.first && w.last === next.last ? w : next));
    };
    const onScroll = () => measure.current();
    const target: HTMLElement | Window = scroller ?? globalThis.window;
    target.addEventListener("scroll", onScroll, { passive: true });
    const observer = typeof ResizeObserver !== "undefined" ? new ResizeObserver(onScroll) : undefined;
    if (scroller) observer?.observe(scroller);
    observer?.observe(box);
    return () => {
      measure.current = () => undefined;
      target.removeEventListener("scroll", onScroll);
      observer?.disconnect();
    };
  }, [rows]);
  // the rows changed (a search, a load): measured again before the page is painted
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each new set of rows
  useLayoutEffect(() => measure.current(), [offsets, overscan]);
  // fewer rows than the last measure drew: the ones past the end go before it is taken again
  const range =
    shown.last > offsets.count ? { first: Math.min(shown.first, offsets.count), last: offsets.count } : shown;
  return { range, offsets };
}

export interface VirtualListProps<T> {
  items: readonly T[];
  rowHeight: RowHeight<T>;
  /** Pixels of each row's height left empty below it. */
  gap?: number;
  keyOf(item: T): string;
  render(item: T, index: number): ReactNode;
  /** Rows drawn beyond each edge of the view. */
  overscan?: number;
  /** Scrolled by its own box (which fills what its parent leaves), or by the box it stands in. */
  scroll?: "self" | "outer";
  /** Shown above and below the rows, inside the scrolled box. */
  header?: ReactNode;
  footer?: ReactNode;
  testId?: string;
  /** The scrolling box's style (padding, background). */
  style?: CSSProperties;
}

const SELF: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto", position: "relative" };

/** A list that draws only the rows in view and a few around them, each at its place in the whole list. */
export function VirtualList<T>({
  items,
  rowHeight,
  gap = 0,
  keyOf,
  render,
  overscan,
  scroll = "self",
  header,
  footer,
  testId,
  style,
}: VirtualListProps<T>) {
  const rows = useRef<HTMLDivElement>(null);
  const { range, offsets } = useRowWindow(rows, items, rowHeight, overscan);
  const drawn: ReactNode[] = [];
  for (let i = range.first; i < range.last; i++) {
    const item = items[i];
    const top = offsets.top(i);
    drawn.push(
      <div
        key={keyOf(item)}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top,
          height: offsets.top(i + 1) - top - gap,
          contain: "strict",
        }}
      >
        {render(item, i)}
      </div>,
    );
  }
  const self = scroll === "self";
  return (
    <div
      data-testid={testId}
      data-rows={items.length}
      data-pull-scroll={self || undefined}
      style={self ? { ...SELF, ...style } : style}
    >
      {header}
      <div ref={rows} style={{ position: "relative", height: offsets.top(offsets.count) }}>
        {drawn}
      </div>
      {footer}
    </div>
  );
}
