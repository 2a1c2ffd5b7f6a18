/*
 * Asks the user to confirm `text` and hands the answer to the surrounding overlay: Cancel closes
 * it with false, Continue with true. With no overlay, `?.` turns both clicks into no-ops.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { tr, useOverlay } from "../framework";

export function BulkConfirmDialog({ text }: { text: string }) {
  const overlay = useOverlay();
  return (
    <Box data-testid="bulk-confirm-dialog">
      <DialogTitle>{tr("confirmation")}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close(false)}>{tr("cancel")}</Button>
        <Button data-testid="bulk-confirm-continue" onClick={() => overlay?.close(true)}>
          {tr("continue_")}
        </Button>
      </DialogActions>
    </Box>
  );
}
