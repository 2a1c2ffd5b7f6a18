/*
 * Shows string data as a table that can be scrolled and zoomed. Pointer handlers track the fingers
 * that are down, and a pinch multiplies the scale held at its start by the change in finger
 * distance; the wheel handler changes the same scale in steps. The scale is applied as a transform
 * from the top left corner, while scrolling is left to the browser.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow } from "@mui/material";
import { type PointerEvent, useRef, useState, type WheelEvent } from "react";

export interface VudUrodTableProps {
  columns: readonly string[];
  /**
   * Cells are matched to columns by position only, and a row's length is not checked against the
   * titles.
   */
  rows: readonly (readonly string[])[];
}

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;
const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

/**
 * A plain data table in a viewer that pans (scroll or drag) and zooms (pinch, or the wheel with
 * Ctrl) freely; the table keeps its natural size and takes the remaining space of its column.
 */
export function VudUrodTable({ columns, rows }: VudUrodTableProps) {
  const [scale, setScale] = useState(1);
  // Last known position of each pressed pointer by its id. It lives in a ref because moving a
  // pointer need not redraw anything by itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the pinch began; null when no pinch is under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Needs at least two tracked pointers; both callers check for exactly two first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // The second pointer starts the pinch, so its own position must be stored before the distance
    // is measured.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale };
  };
  const onPointerMove = (e: PointerEvent) => {
    // A mouse also sends move events with no button pressed; those pointers were never recorded
    // and are skipped.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    // Scaling from the starting values keeps errors from adding up over many moves: from 100 apart
    // at scale 1, spreading to 150 gives 1.5. The zero check avoids a division by zero when both
    // pointers start at one point.
    if (p && pointers.current.size === 2 && p.distance > 0)
      setScale(clampScale((p.scale * distance()) / p.distance));
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // With fewer than two pointers left the pinch ends, so a new second finger measures afresh
    // from the current scale.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    // The two factors are reciprocal, so one step in and one step out return to the same scale
    // unless a limit cut in. The updater form lets several wheel events before a redraw build on
    // each other.
    setScale((s) => clampScale(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)));
  };

  return (
    <Box
      data-table-viewer
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{ flex: 1, minHeight: 0, overflow: "auto", touchAction: "pan-x pan-y" }}
    >
      <Box sx={{ transform: `scale(${scale})`, transformOrigin: "0 0", width: "max-content" }}>
        <Table size="small">
          <TableHead>
            <TableRow>
              {columns.map((c, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: column titles may repeat
                <TableCell key={i} sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                  {c}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((row, r) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              <TableRow key={r}>
                {row.map((cell, c) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
                  <TableCell key={c} sx={{ whiteSpace: "nowrap" }}>
                    {cell}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Box>
    </Box>
  );
}
