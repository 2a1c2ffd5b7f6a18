import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { Nav, type OverlayOptions, type OverlayResult, unawaited } from "../framework";
import { useIsTablet } from "./responsive";
import { CustomTextStyles, withColor } from "./text-styles";

export interface MervaxDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions?: ReactNode[];
  /** A close icon at the end of the header. Default on. */
  closable?: boolean;
  /** The dialog is as high as its content (on) or takes all the height it is given (off). Default on. */
  shrink?: boolean;
  /** Fraction of the available width on tablets; phones always take 0.9. Default 0.75. */
  tabletWidthFactor?: number;
}

/** Width fraction of a `MervaxDialog`: its tablet factor on tablets, 0.9 elsewhere. */
export const mervaxDialogWidthFactor = (tablet: boolean, tabletWidthFactor: number): number =>
  tablet ? tabletWidthFactor : 0.9;

/** Overlay options under which a `MervaxDialog` draws its own box on a see-through dialog. */
export const MERVAX_DIALOG_OPTIONS: OverlayOptions = {
  maxWidth: false,
  paperStyle: { backgroundColor: "transparent", boxShadow: "none", overflow: "visible", color: "inherit" },
};

const headerStyle = withColor(CustomTextStyles.bold18, AppColors.brand);

/** The branded dialog frame: white header with the title, the content, and a white footer of actions. */
export function MervaxDialog({
  title,
  content,
  actions,
  closable = true,
  shrink = true,
  tabletWidthFactor = 0.75,
}: MervaxDialogProps) {
  const factor = mervaxDialogWidthFactor(useIsTablet(), tabletWidthFactor);
  return (
    <Box
      data-testid="mervax-dialog"
      data-width-factor={factor}
      sx={{
        // the dialog paper keeps 32 of margin on each side: that is the available width
        width: `calc((100vw - 64px) * ${factor})`,
        maxWidth: "100%",
        ...(shrink ? {} : { height: "calc(100vh - 64px)" }),
        backgroundColor: AppColors.pageBackground,
        borderRadius: "12px",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ backgroundColor: AppColors.surface, p: "24px", ...headerStyle }}>
        {closable ? (
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
            <IconButton aria-label="close" onClick={() => unawaited("MervaxDialog.close", Nav.maybePop())}>
              <CloseIcon />
            </IconButton>
          </Box>
        ) : (
          title
        )}
      </Box>
      <Box sx={shrink ? { overflow: "auto" } : { flex: 1, minHeight: 0, overflow: "auto" }}>{content}</Box>
      <Box
        sx={{
          backgroundColor: AppColors.surface,
          p: "24px",
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          gap: "8px",
        }}
      >
        {actions?.map((a, i) => (
          // actions are a fixed list for the dialog's life
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed list
          <Box key={i}>{a}</Box>
        ))}
      </Box>
    </Box>
  );
}

/** Opens a `MervaxDialog`; resolves with the result it is closed with. */
MervaxDialog.show = function show<T = unknown>(
  props: MervaxDialogProps,
  options: OverlayOptions = {},
): OverlayResult<T> {
  return Nav.dialog<T>(() => <MervaxDialog {...props} />, { ...MERVAX_DIALOG_OPTIONS, ...options });
};
