/*
 * Asks, before a sign-out, whether to go on while sales still wait on the device; the buttons
 * close the overlay with true or false, and that value becomes the answer.
 */
import { Box, Button, Typography } from "@mui/material";
import { Nav, tr, trParams, useOverlay } from "../framework";

function UnsentSalesDialog({ count }: { count: number }) {
  const overlay = useOverlay();
  return (
    <Box data-testid="unsent-sales-dialog" sx={{ p: 3, maxWidth: 420 }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        {tr("unsentSalesTitle")}
      </Typography>
      <Typography sx={{ mb: 2 }}>{trParams("unsentSalesMessage", { count })}</Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        <Button onClick={() => overlay?.close(false)}>{tr("cancel")}</Button>
        <Button
          variant="contained"
          color="error"
          data-testid="unsent-sales-sign-out"
          onClick={() => overlay?.close(true)}
        >
          {tr("logout")}
        </Button>
      </Box>
    </Box>
  );
}

/** Tells how many sales wait on the device and asks whether to sign out anyway. */
export async function confirmUnsentSalesSignOut(count: number): Promise<boolean> {
  // Only an explicit true confirms; Cancel's false and any other result mean the user stays signed
  // in.
  return (await Nav.dialog<boolean>(() => <UnsentSalesDialog count={count} />)) === true;
}
