import { Box, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";

export interface BusyVeilProps {
  testId?: string;
  /** Put on the spinner, for pages whose tests wait on the spinner itself. */
  spinnerTestId?: string;
  size?: number;
  color?: string;
  zIndex?: number;
  /** Drawn instead of the spinner (dots, a text). */
  children?: ReactNode;
  /** No spinner: the page shows its own progress (a busy button). */
  bare?: boolean;
}

/**
 * A page's busy veil: a translucent white layer over its positioned parent that takes every touch
 * while the work runs, with a spinner in the middle.
 */
export function BusyVeil(props: BusyVeilProps) {
  const { testId, spinnerTestId, size, color, zIndex, children, bare } = props;
  return (
    <Box
      data-testid={testId}
      aria-busy="true"
      sx={{
        position: "absolute",
        inset: 0,
        zIndex,
        backgroundColor: "rgba(255,255,255,0.6)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {bare
        ? null
        : (children ?? (
            <CircularProgress data-testid={spinnerTestId} size={size} sx={color ? { color } : undefined} />
          ))}
    </Box>
  );
}
