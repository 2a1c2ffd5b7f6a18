/*
 * Shows a message above a single text button that closes the overlay the dialog was opened in. The
 * dialog keeps no state: it gets the overlay from `useOverlay` when it renders and calls it on the
 * click. `DialogType` is a closed set of named constants that callers can attach as the kind.
 */
import { Box, Button } from "@mui/material";
import { AppColors } from "../common/theme";
import { observer, tr, useOverlay } from "../framework";
import { ROBOTO } from "./text-styles";

/** Kind of an `EDialog`; it does not change what the dialog shows. */
export class DialogType {
  static readonly info = new DialogType("info");
  static readonly success = new DialogType("success");
  static readonly warning = new DialogType("warning");
  static readonly error = new DialogType("error");
  /**
   * Private, so the static constants above are the only instances and two kinds can be compared
   * with `===`.
   */
  private constructor(readonly name: string) {}
  /**
   * Includes the class name, so `info` reads "DialogType.info".
   */
  toString(): string {
    return `DialogType.${this.name}`;
  }
}

export interface EDialogProps {
  message: string;
  kind?: DialogType;
}

/** A white box with a centred message and a "close" text button. */
export const EDialog = observer(function EDialog({ message }: EDialogProps) {
  // May be absent, hence the optional call in the click handler: without an overlay the button
  // does nothing.
  const overlay = useOverlay();
  return (
    <Box
      data-testid="e-dialog"
      sx={{
        backgroundColor: AppColors.surface,
        borderRadius: "10px",
        py: "20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Box
        sx={{
          px: "24px",
          textAlign: "center",
          fontFamily: ROBOTO,
          fontSize: 15.5,
          fontWeight: 400,
          color: AppColors.ink87,
        }}
      >
        {message}
      </Box>
      <Box sx={{ height: 5 }} />
      <Button
        variant="text"
        disableRipple
        onClick={() => overlay?.close()}
        sx={{
          px: "24px",
          py: 0,
          minWidth: 0,
          minHeight: 0,
          fontFamily: ROBOTO,
          fontSize: 15.5,
          fontWeight: 600,
          color: AppColors.brandSoft,
          "&:hover": { backgroundColor: "transparent" },
        }}
      >
        {tr("close")}
      </Button>
    </Box>
  );
});
