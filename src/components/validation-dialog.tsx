/*
 * Lays out the inside of a message dialog: the caller's title and message above a single button.
 * The surrounding overlay is taken from context and owns the closing.
 */
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { useOverlay } from "../framework";
import { VudUrodTextStyle } from "./text-styles";

export interface ValidationDialogProps {
  title: ReactNode;
  message: ReactNode;
}

/** A title, a scrollable message and one "Ok" that closes. */
export function ValidationDialog({ title, message }: ValidationDialogProps) {
  // There may be no overlay here; the optional call below then makes "Ok" do nothing.
  const overlay = useOverlay();
  return (
    <>
      <DialogTitle component="div" sx={VudUrodTextStyle.ROBOTO_S20_BOLD_BLACK_087}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ overflowY: "auto", typography: "body1" }}>{message}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => overlay?.close()}>
          Ok
        </Button>
      </DialogActions>
    </>
  );
}
