import CloseIcon from "@mui/icons-material/Close";
import { Box, DialogContent, DialogTitle, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { Nav, type OverlayOptions, type OverlayResult, useOverlay } from "../framework";
import { AppColors } from "./app-colors";
import { CustomTextStyles, withColor } from "./text-styles";

export interface MervaxModalProps {
  title: ReactNode;
  content: ReactNode;
  /** A fixed width of the content. */
  width?: number;
}

const titleStyle = withColor(CustomTextStyles.headline1TextStyle, AppColors.primary);
const buttonText = withColor(CustomTextStyles.medium14, AppColors.white);
const outlinedText = withColor(CustomTextStyles.medium14, AppColors.primary);

/** The white modal of the tablet inventory forms: rounded at 24, no inset from the screen edges. */
export function MervaxModal({ title, content, width }: MervaxModalProps) {
  const overlay = useOverlay();
  return (
    <Box data-testid="mervax-modal" sx={{ backgroundColor: AppColors.white }}>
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
            backgroundColor: AppColors.primary,
            borderRadius: "12px",
            "&.Mui-disabled": { backgroundColor: AppColors.disabledGrey, color: AppColors.white },
          },
          "& .MuiButton-outlined": {
            ...outlinedText,
            borderRadius: "12px",
            borderColor: AppColors.primary,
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
  return Nav.dialog<T>(() => <MervaxModal {...props} />, {
    maxWidth: false,
    paperStyle: { backgroundColor: AppColors.white, borderRadius: 24, margin: 0, maxWidth: "100%" },
    ...options,
  });
};
