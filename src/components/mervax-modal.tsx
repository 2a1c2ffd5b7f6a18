/*
 * Draws a titled modal with a close button and gives the MUI buttons placed in its content the
 * brand look. The show function attached to the component opens it through Nav.dialog, while the
 * close button ends the overlay found by useOverlay and does nothing when there is none. Rounding
 * and margin belong to the dialog paper set up in show, so they are absent when the component is
 * rendered directly.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, DialogContent, DialogTitle, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { Nav, type OverlayOptions, type OverlayResult, useOverlay } from "../framework";
import { CustomTextStyles, withColor } from "./text-styles";

/**
 * With a width given, box sizing switches to content-box and the side padding comes on top: 400
 * makes 432 pixels, 16 being added on each side.
 */
export interface MervaxModalProps {
  title: ReactNode;
  content: ReactNode;
  /** A fixed width of the content. */
  width?: number;
}

const titleStyle = withColor(CustomTextStyles.headline1TextStyle, AppColors.brand);
const buttonText = withColor(CustomTextStyles.medium14, AppColors.surface);
const outlinedText = withColor(CustomTextStyles.medium14, AppColors.brand);

/** The white modal of the tablet inventory forms: rounded at 24, no inset from the screen edges. */
export function MervaxModal({ title, content, width }: MervaxModalProps) {
  const overlay = useOverlay();
  return (
    <Box data-testid="mervax-modal" sx={{ backgroundColor: AppColors.surface }}>
      <DialogTitle component="div" sx={{ px: "16px", py: "12px", display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0, ...titleStyle }}>{title}</Box>
        <IconButton aria-label="close" onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent
        sx={{
          px: "16px",
          py: "12px",
          ...(width !== undefined ? { width, boxSizing: "content-box" } : {}),
          "& .MuiButton-contained": {
            ...buttonText,
            backgroundColor: AppColors.brand,
            borderRadius: "12px",
            "&.Mui-disabled": { backgroundColor: AppColors.inputOutline, color: AppColors.surface },
          },
          "& .MuiButton-outlined": {
            ...outlinedText,
            borderRadius: "12px",
            borderColor: AppColors.brand,
          },
        }}
      >
        {content}
      </DialogContent>
    </Box>
  );
}

/** Opens a `MervaxModal`; resolves with the result it is closed with. */
MervaxModal.show = function show<T = unknown>(
  props: MervaxModalProps,
  options: OverlayOptions = {},
): OverlayResult<T> {
  // Caller options are spread last and replace whole keys: passing a paperStyle with one property
  // drops the default background, rounding, margin and width limit.
  return Nav.dialog<T>(() => <MervaxModal {...props} />, {
    maxWidth: false,
    paperStyle: { backgroundColor: AppColors.surface, borderRadius: 24, margin: 0, maxWidth: "100%" },
    ...options,
  });
};
