import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import CloseIcon from "@mui/icons-material/Close";
import {
  AppBar,
  Box,
  Button,
  DialogActions,
  DialogContent,
  IconButton,
  Toolbar,
  Typography,
} from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { AppColors } from "../common/theme";
import { Nav, type OverlayResult, Screen, tr, useOverlay } from "../framework";

/** A POS page on the phone: a white column under the accent bar, with a back arrow, the title and its actions. */
export function PosPhonePage({
  testId,
  title,
  actions,
  children,
}: {
  testId: string;
  title: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.surface }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.brand }}>
        <Toolbar>
          <IconButton color="inherit" aria-label={tr("back")} onClick={() => Nav.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography sx={{ flex: 1, fontWeight: 700 }}>{title}</Typography>
          {actions}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}

export interface PosTabletDialogProps {
  title?: ReactNode;
  children: ReactNode;
  /** The actions, right-aligned after "cancel". */
  action?: ReactNode;
  testId?: string;
  /** Adds "cancel" at the left of the action row (on unless turned off). */
  showCancel?: boolean;
  /** Caps each action at 128 pixels instead of 256, as a portrait screen does. */
  compactActions?: boolean;
}

/** The POS tablet dialog frame: title row with a close icon, a scrolling body, "cancel" and the action. */
export function PosTabletDialog({
  title,
  children,
  action,
  testId,
  showCancel = true,
  compactActions = false,
}: PosTabletDialogProps) {
  const overlay = useOverlay();
  const portrait = Screen.height.value > Screen.width.value;
  const actionWidth = compactActions || portrait ? 128 : 256;
  return (
    <Box data-testid={testId} sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, p: 2, pb: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        <IconButton aria-label={tr("close")} onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ flex: 1, minHeight: 0, pt: 0 }}>{children}</DialogContent>
      <DialogActions sx={{ p: 2, gap: 1.5, "& > :not(style) ~ :not(style)": { ml: 0 } }}>
        {showCancel && (
          <Button
            variant="outlined"
            onClick={() => overlay?.close()}
            data-testid="dialog-cancel"
            sx={{ mr: "auto" }}
          >
            {tr("cancel")}
          </Button>
        )}
        <Box
          sx={{
            display: "flex",
            gap: 1.5,
            justifyContent: "flex-end",
            flex: 1,
            "& > *": { maxWidth: actionWidth },
          }}
        >
          {action}
        </Box>
      </DialogActions>
    </Box>
  );
}

/** The frame's box: about 90 % of the screen's width by 97 % of its height, half of each when small. */
function tabletDialogSize(small: boolean): CSSProperties {
  const factor = small ? 0.5 : 1;
  const percent = (share: number) => Math.round(share * factor * 10_000) / 100;
  return {
    width: `${percent((824 / 1367) * 1.5)}vw`,
    height: `${percent((7 / 9) * 1.25)}vh`,
    maxWidth: "none",
    maxHeight: "none",
    margin: 0,
  };
}

/** Shows content in the tablet frame; a tap outside does not close it. `small` halves its size. */
export function showPosTabletDialog<T>(
  render: () => ReactNode,
  options: { small?: boolean } = {},
): OverlayResult<T> {
  return Nav.dialog<T>(render, {
    barrierDismissible: false,
    paperStyle: { ...tabletDialogSize(options.small ?? false), display: "flex", flexDirection: "column" },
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
