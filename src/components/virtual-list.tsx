import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useMemo, useRef } from "react";
import { useRowWindow as useRows } from "./row-window";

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
}

function useFixedRows<T>(
  rows: RefObject<HTMLElement | null>,
  items: readonly T[],
  height: RowHeight<T>,
  overscan: number,
  recycle = false,
) {
  // the rows' places are worked out again only for a new set of rows or heights, not on each scroll:
  // a new key function is what tells the engine so (the rows are keyed by their place; `keyOf` keys
  // the drawn ones)
  const size = useMemo(
    () => (i: number) => Math.max(1, typeof height === "number" ? height : height(items[i])),
    [items, height],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new one for each new set of heights
  const key = useMemo(() => (i: number) => i, [size]);
  return useRows({ count: items.length, size, key, overscan, rows, recycle });
}

/**
 * Which rows of a long list are in view, for a list whose rows stand in `rows` (the box whose top is
 * the first row's top) inside the nearest box that scrolls it; a box not shown (a hidden tab) draws
 * no rows. For rows drawn by hand, as a table's body between two spacer rows.
 */
export function useRowWindow<T>(
  rows: RefObject<HTMLElement | null>,
  items: readonly T[],
  height: RowHeight<T>,
  overscan = 3,
): { range: RowWindow; offsets: RowOffsets } {
  const view = useFixedRows(rows, items, height, overscan);
  const drawn = view.rows;
  const range = drawn.length
    ? { first: drawn[0].index, last: drawn[drawn.length - 1].index + 1 }
    : { first: 0, last: 0 };
  return { range, offsets: { count: items.length, top: view.top } };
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
  /**
   * A row that scrolls in is drawn into the elements of one that scrolled out (updated, not made
   * anew: a long scroll makes no garbage of rows). For rows that hold no state of their own.
   */
  recycle?: boolean;
}

const SELF: CSSProperties = { flex: 1, minHeight: 0, overflowY: "auto", position: "relative" };

/** A list that draws only the rows in view and a few around them, each at its place in the whole list. */
export function VirtualList<T>({
  items,
  rowHeight,
  gap = 0,
  keyOf,
  render,
  overscan = 3,
  scroll = "self",
  header,
  footer,
  testId,
  style,
  recycle = false,
}: VirtualListProps<T>) {
  const rows = useRef<HTMLDivElement>(null);
  const view = useFixedRows(rows, items, rowHeight, overscan, recycle);
  const self = scroll === "self";
  const drawn = view.rows.map((row) => keyOf(items[row.index]));
  // the record of the row that took the focus: when that row is drawn for another record, the
  // focus leaves it, so that a key pressed acts on nothing rather than on a record not picked
  const focused = useRef<string>(undefined);
  const rowOf = (el: Element) =>
    drawn[Array.prototype.findIndex.call(rows.current?.children ?? [], (row: Element) => row.contains(el))];
  useLayoutEffect(() => {
    const active = document.activeElement;
    if (!recycle || !(active instanceof HTMLElement) || !rows.current?.contains(active)) return;
    if (rowOf(active) !== focused.current) active.blur();
  });
  return (
    <div
      data-testid={testId}
      data-rows={items.length}
      data-pull-scroll={self || undefined}
      style={self ? { ...SELF, ...style } : style}
    >
      {header}
      <div
        ref={rows}
        style={{ position: "relative", height: view.height }}
        onFocus={recycle ? (e) => (focused.current = rowOf(e.target)) : undefined}
      >
        {view.rows.map((row, i) => (
          <div
            key={recycle ? row.key : drawn[i]}
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: row.top,
              height: row.height - gap,
              contain: "strict",
            }}
          >
            {render(items[row.index], row.index)}
          </div>
        ))}
      </div>
      {footer}
    </div>
  );
}
