import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { AppColors } from "../common/theme";
import { Nav, type OverlayResult } from "../framework";

export interface AdaptiveAlertActionProps {
  isDefaultAction?: boolean;
  isDestructiveAction?: boolean;
  onPressed?: () => void;
  children: ReactNode;
}

/** An action of `showAdaptiveDialog`: bold when default, red when destructive, blue otherwise. */
export function AdaptiveAlertAction({
  isDefaultAction = false,
  isDestructiveAction = false,
  onPressed,
  children,
}: AdaptiveAlertActionProps) {
  return (
    <Button
      variant="text"
      onClick={onPressed}
      sx={{
        textTransform: "none",
        fontWeight: isDefaultAction ? 700 : 400,
        color: isDestructiveAction ? AppColors.alert : AppColors.infoStrong,
      }}
    >
      {children}
    </Button>
  );
}

export interface AdaptiveDialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode[];
}

/** A modal alert with a title, a content and actions; resolves with the result it is closed with. */
export function showAdaptiveDialog<T = unknown>({
  title,
  content,
  actions,
}: AdaptiveDialogOptions): OverlayResult<T> {
  return Nav.dialog<T>(() => (
    <>
      {title !== undefined ? <DialogTitle component="div">{title}</DialogTitle> : null}
      {content !== undefined ? <DialogContent sx={{ typography: "body1" }}>{content}</DialogContent> : null}
      {actions?.length ? (
        <DialogActions>
          {actions.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list
            <Fragment key={i}>{a}</Fragment>
          ))}
        </DialogActions>
      ) : null}
    </>
  ));
}
