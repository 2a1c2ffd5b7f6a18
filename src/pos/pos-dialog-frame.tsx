import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, DialogActions, DialogContent, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Nav, type OverlayResult, tr, useOverlay } from "../framework";

export const ACCENT = "#F09000";

export interface PosTabletDialogProps {
  title?: ReactNode;
  children: ReactNode;
  /** The main action, beside "cancel". */
  action?: ReactNode;
  testId?: string;
}

/** The POS tablet dialog frame: title row with a close icon, a scrolling body, "cancel" and the action. */
export function PosTabletDialog({ title, children, action, testId }: PosTabletDialogProps) {
  const overlay = useOverlay();
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, p: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        <IconButton aria-label={tr("close")} onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ flex: 1, minHeight: 0, pt: 0 }}>{children}</DialogContent>
      <DialogActions sx={{ p: 2 }}>
        <Button variant="outlined" onClick={() => overlay?.close()} data-testid="dialog-cancel">
          {tr("cancel")}
        </Button>
        {action}
      </DialogActions>
    </Box>
  );
}

/** Shows content in the tablet frame; a tap outside does not close it. `small` halves its size. */
export function showPosTabletDialog<T>(
  render: () => ReactNode,
  options: { small?: boolean } = {},
): OverlayResult<T> {
  const factor = options.small ? 0.5 : 1;
  return Nav.dialog<T>(render, {
    barrierDismissible: false,
    paperStyle: {
      width: `${Math.round(70 * factor)}vw`,
      maxWidth: "none",
      height: `${Math.round(84 * factor) + (options.small ? 20 : 0)}vh`,
      display: "flex",
      flexDirection: "column",
    },
  });
}

/** An alert with a title, a text and one closing button. */
export function showInfoAlert(title: string, text: string, closeLabel = tr("close")): OverlayResult<void> {
  return Nav.dialog<void>(() => <InfoAlert title={title} text={text} closeLabel={closeLabel} />);
}

function InfoAlert({ title, text, closeLabel }: { title: string; text: string; closeLabel: string }) {
  const overlay = useOverlay();
  return (
    <Box data-testid="info-alert" sx={{ p: 3, minWidth: 280 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        {title}
      </Typography>
      <Typography sx={{ mb: 2 }}>{text}</Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button onClick={() => overlay?.close()}>{closeLabel}</Button>
      </Box>
    </Box>
  );
}

/** The error of a form that stays open: the message only, closed by a tap outside. */
export function showFormError(message: string): OverlayResult<void> {
  return Nav.dialog<void>(() => (
    <Box data-testid="form-error" sx={{ p: 3, minWidth: 280 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        Error
      </Typography>
      <Typography>{message}</Typography>
    </Box>
  ));
}
