import { Button, DialogActions, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { observer, tr, useOverlay } from "../framework";
import { CustomTextStyles, withColor } from "./text-styles";

export interface ConfirmDeletionDialogProps {
  title: ReactNode;
  deleteLabel?: string;
  /** Runs on "delete"; it does not close the dialog by itself. Without it the button is disabled. */
  onDelete?: () => void;
  /** Runs after "cancel" has closed the dialog. */
  onCancel?: () => void;
  cancelLabel?: string;
}

const cancelStyle = withColor(CustomTextStyles.regular16, AppColors.infoStrong);
const deleteStyle = withColor(CustomTextStyles.regular14, AppColors.alert);

/** Asks whether to delete: a blue "CANCEL" that closes and a red "DELETE" that runs the action. */
export const ConfirmDeletionDialog = observer(function ConfirmDeletionDialog(
  props: ConfirmDeletionDialogProps,
) {
  const overlay = useOverlay();
  return (
    <>
      <DialogTitle component="div" sx={CustomTextStyles.medium16}>
        {props.title}
      </DialogTitle>
      <DialogActions>
        <Button
          variant="text"
          onClick={() => {
            overlay?.close();
            props.onCancel?.();
          }}
          sx={{ ...cancelStyle, textTransform: "none" }}
        >
          {props.cancelLabel ?? tr("cancel").toUpperCase()}
        </Button>
        <Button
          variant="text"
          disabled={props.onDelete === undefined}
          onClick={props.onDelete}
          sx={{ ...deleteStyle, textTransform: "none" }}
        >
          {props.deleteLabel ?? tr("delete").toUpperCase()}
        </Button>
      </DialogActions>
    </>
  );
});
