import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { Nav, type OverlayResult, Screen, useOverlay } from "../framework";
import { CustomTextStyles, withColor } from "./text-styles";

export interface MVBottomSheetProps {
  /** Height in logical pixels. */
  height: number;
  builder: () => ReactNode;
  title?: ReactNode;
  showCloseButton?: boolean;
}

export interface MVBottomSheetOptions {
  /** Fraction of the screen height, clamped to 0..1. Default 0.5. */
  heightRatio?: number;
  title?: ReactNode;
}

/** Height of a sheet opened with `heightRatio` on a screen `screenHeight` high. */
export function mvBottomSheetHeight(heightRatio: number, screenHeight: number): number {
  const ratio = Math.min(1, Math.max(0, Number.isFinite(heightRatio) ? heightRatio : 0));
  return ratio * screenHeight;
}

const titleStyle = withColor(CustomTextStyles.bold16, AppColors.ink);

/** A white sheet of a fixed height with a title row and a close button, for tall content. */
export function MVBottomSheet({ height, builder, title, showCloseButton = true }: MVBottomSheetProps) {
  const overlay = useOverlay();
  const close = showCloseButton ? (
    <IconButton aria-label="close" onClick={() => overlay?.close()}>
      <CloseIcon />
    </IconButton>
  ) : null;
  return (
    <Box
      data-testid="mv-bottom-sheet"
      sx={{
        height,
        width: "100%",
        backgroundColor: AppColors.surface,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
        pb: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      {title !== undefined ? (
        <Box sx={{ display: "flex", alignItems: "center", px: "12px" }}>
          <Box sx={{ flex: 1, minWidth: 0, ...titleStyle }}>{title}</Box>
          {close}
        </Box>
      ) : close ? (
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>{close}</Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>{builder()}</Box>
    </Box>
  );
}

/** Opens a sheet `heightRatio` of the screen high; resolves with its result. A tap outside closes it. */
MVBottomSheet.show = function show<T = unknown>(
  builder: () => ReactNode,
  options: MVBottomSheetOptions = {},
): OverlayResult<T> {
  const height = mvBottomSheetHeight(options.heightRatio ?? 0.5, Screen.height.peek());
  return Nav.bottomSheet<T>(
    () => <MVBottomSheet height={height} builder={builder} title={options.title} showCloseButton />,
    {
      isScrollControlled: true,
      paperStyle: { backgroundColor: "transparent", boxShadow: "none", maxHeight: "100%" },
    },
  );
};
