import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";

/** How far the list must be pulled down before letting go reloads it. */
export const PULL_DISTANCE = 64;

/**
 * Pulling the list down from its top and letting go runs `onRefresh`; the indicator spins until it
 * completes. Off while `enabled` is false. The list scrolls inside the element marked
 * `data-pull-scroll`; a pull starts only while that element is at its top.
 */
export function PullToRefresh({
  enabled,
  onRefresh,
  children,
}: {
  enabled: boolean;
  onRefresh(): Promise<unknown>;
  children: ReactNode;
}) {
  const start = useRef<number | null>(null);
  // a pull ends with a release over a card: that release is not a tap
  const swallowClick = useRef(false);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const atTop = (target: EventTarget | null) => {
    const scroller = (target as HTMLElement | null)?.closest?.("[data-pull-scroll]");
    return !scroller || scroller.scrollTop <= 0;
  };
  const begin = (y: number, target: EventTarget | null) => {
    start.current = enabled && !refreshing && atTop(target) ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPulled(Math.max(0, Math.min(y - start.current, PULL_DISTANCE * 1.5)));
  };
  const end = () => {
    const far = start.current !== null && pulled >= PULL_DISTANCE;
    if (start.current !== null && pulled > 8) swallowClick.current = true;
    start.current = null;
    setPulled(0);
    if (!far) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  return (
    <Box
      data-testid="pull-to-refresh"
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", position: "relative" }}
      onTouchStart={(e) => begin(e.touches[0].clientY, e.target)}
      onTouchMove={(e) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY, e.target)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={() => start.current !== null && end()}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {(refreshing || pulled > 0) && (
        <Box
          sx={{
            position: "absolute",
            top: refreshing ? 8 : Math.min(pulled, PULL_DISTANCE) - 32,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            zIndex: 2,
            pointerEvents: "none",
          }}
        >
          <CircularProgress
            size={28}
            data-testid="pull-to-refresh-indicator"
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pulled / PULL_DISTANCE) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
