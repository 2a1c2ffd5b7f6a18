import { Box, type SxProps, type Theme } from "@mui/material";
import type { ReactNode } from "react";
import { Fragment, useMemo, useRef } from "react";
import { observer } from "../framework";
import { useRowWindow } from "./row-window";
export interface MeasuredListProps<T> {
  items: readonly T[];
  keyOf(item: T, index: number): string;
  render(item: T, index: number): ReactNode;
  /** A row's height until it is drawn and measured (each drawn row is measured on its own). */
  rowHeight: number;
  /** Shown in place of the rows when there are none. */
  empty?: ReactNode;
  /** Items side by side in each row (a tablet's two columns of cards). */
  columns?: number;
  testId?: string;
  /** The scroller's own styles; by default it fills what its flex column leaves. */
  sx?: SxProps<Theme>;
}

function MeasuredListView<T>({
  items,
  keyOf,
  render,
  rowHeight,
  empty,
  columns = 1,
  testId,
  sx,
}: MeasuredListProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  // the same functions while the rows stay the same: new ones make the engine work out every row's
  // place again, on each render of a scroll
  const size = useMemo(() => () => rowHeight, [rowHeight]);
  const key = useMemo(
    () => (row: number) => keyOf(items[row * columns], row * columns),
    [items, columns, keyOf],
  );
  const list = useRowWindow({
    count: Math.ceil(items.length / columns),
    size,
    key,
    overscan: 4,
    rows,
    scroller: ref,
    measured: true,
  });
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-count={items.length}
      // a pull-to-refresh around the list starts only while this scroller is at its top
      data-pull-scroll
      sx={[{ flex: 1, minHeight: 0, overflowY: "auto" }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {items.length === 0 ? (
        empty
      ) : (
        <div ref={rows} style={{ position: "relative", height: list.height }}>
          {list.rows.map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={list.measure}
              // its own formatting context: a row's margins are part of its measured height
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                right: 0,
                display: "flow-root",
                transform: `translateY(${row.top}px)`,
              }}
            >
              {columns === 1 ? (
                render(items[row.index], row.index)
              ) : (
                <div
                  style={{
                    display: "grid",
                    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                    columnGap: 20,
                  }}
                >
                  {items.slice(row.index * columns, (row.index + 1) * columns).map((item, i) => {
                    const at = row.index * columns + i;
                    return <Fragment key={keyOf(item, at)}>{render(item, at)}</Fragment>;
                  })}
                </div>
              )}
            </div>
          ))}
        </div>
      )}
    </Box>
  );
}

/**
 * A list that draws only the rows in view and a few around them, however long it grows, for rows
 * whose height follows their content (cards that wrap, folds that open): each drawn row is measured
 * as it is drawn, the others keep their estimate. Every row is still in `items`, so counts and
 * searches work over the whole list. It observes what it reads: an observable list changed in place
 * redraws it, as do the values its rows read.
 */
export const MeasuredList = observer(MeasuredListView) as typeof MeasuredListView;
