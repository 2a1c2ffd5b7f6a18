/*
 * Shows a two-button dialog and turns its outcome into a boolean: each button closes the overlay
 * with its answer, which becomes the result of the awaited dialog call.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { Nav, tr, useOverlay } from "../framework";

function AppUpdatePrompt() {
  const overlay = useOverlay();
  return (
    <Box data-testid="app-update-prompt">
      <DialogTitle>{tr("appUpdateReadyTitle")}</DialogTitle>
      <DialogContent sx={{ typography: "body1" }}>{tr("appUpdateReadyMessage")}</DialogContent>
      <DialogActions>
        <Button data-testid="app-update-later" onClick={() => overlay?.close(false)}>
          {tr("later")}
        </Button>
        <Button variant="contained" data-testid="app-update-reload" onClick={() => overlay?.close(true)}>
          {tr("reloadNow")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Asks whether to start the new version now; dismissing the dialog means later. */
export async function showAppUpdatePrompt(): Promise<boolean> {
  // Comparing with true turns a close without a value into false, so nothing but the reload button
  // starts the new version.
  return (await Nav.dialog<boolean>(() => <AppUpdatePrompt />)) === true;
}
