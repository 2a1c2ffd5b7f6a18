import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { debugErrorLog } from "../common/logging";
import { Nav, type OverlayResult, observer, tr, useOverlay } from "../framework";
import { DEFAULT_ERROR_TITLE, errorDialogText } from "./error-text";

export interface ErrorDialogOptions {
  title?: ReactNode;
  /** Shown in place of the text worked out from the failure. */
  message?: ReactNode;
  closeButtonText?: ReactNode;
  /** Runs in place of closing when the action is pressed. */
  onClosePressed?: () => void;
  stackTrace?: unknown;
  /** Log name: class name, a dot and the operation. */
  name?: string;
}

const ErrorDialogBody = observer(function ErrorDialogBody(props: {
  title: ReactNode;
  text: ReactNode;
  closeButtonText?: ReactNode;
  onClosePressed?: () => void;
}) {
  const overlay = useOverlay();
  return (
    <Box data-testid="error-dialog">
      <DialogTitle component="div" sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }} data-testid="error-dialog-title">
          {props.title}
        </Box>
        <IconButton aria-label="close" onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ p: "24px !important", typography: "body1" }} data-testid="error-dialog-message">
        {props.text}
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          sx={{ width: "auto" }}
          onClick={() => (props.onClosePressed ? props.onClosePressed() : overlay?.close())}
        >
          {props.closeButtonText ?? tr("close")}
        </Button>
      </DialogActions>
    </Box>
  );
});

/**
 * The one error dialog: logs the failure, then shows its text (or `message`) under "Unable to
 * proceed" (or `title`). Returns at once; the result resolves when the dialog closes. A tap
 * outside or the back button closes it.
 */
export function showErrorDialog(error: unknown, options: ErrorDialogOptions = {}): OverlayResult<void> {
  debugErrorLog(error, options.stackTrace, options.name);
  const text = options.message ?? errorDialogText(error);
  return Nav.dialog<void>(() => (
    <ErrorDialogBody
      title={options.title ?? DEFAULT_ERROR_TITLE}
      text={text}
      closeButtonText={options.closeButtonText}
      onClosePressed={options.onClosePressed}
    />
  ));
}
