/*
 * Edits the note of the cart line that the checkout controller marks as being noted, as a layer
 * covering its container. The controller owns both the marked line and the text being typed; the
 * screen keeps no state of its own. Back and Save both end by clearing the marked line, but only
 * Save writes the note to the cart.
 */
import { Box, Button, Divider, TextField, Typography } from "@mui/material";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { AppColors } from "../common/theme";
import { Get, observer, tr } from "../framework";

/** The note of one cart line, written over the catalogue on the tablet. */
export const PosProductNoteScreen = observer(function PosProductNoteScreen() {
  const checkout = Get.find(PosCheckoutController);
  // Reading `.value` subscribes the screen, so it can stay mounted: it draws nothing while no line
  // is marked and appears when one is.
  const line = checkout.notedItemToEdit.value;
  if (!line) return null;
  return (
    <Box
      data-testid="product-note-screen"
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: AppColors.surface,
        overflow: "auto",
        p: 2,
        zIndex: 2,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>
          <Button
            data-testid="note-back"
            onClick={() => {
              // Leaves without calling `updateCartNotes`, so the line keeps its earlier note.
              checkout.notedItem = null;
            }}
          >
            {tr("back")}
          </Button>
        </Box>
        <Typography
          sx={{ flex: 7, textAlign: "center", fontWeight: 700 }}
        >{`Notes for ${line.name}`}</Typography>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        Item Notes
      </Typography>
      <TextField
        fullWidth
        multiline
        minRows={4}
        value={checkout.itemNoteController.value}
        onChange={(e) => {
          checkout.itemNoteController.value = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "note-text" } }}
      />
      <Button
        variant="contained"
        data-testid="note-save"
        sx={{ mt: 2 }}
        onClick={() => {
          // Surrounding spaces are dropped, so a note of blanks only is stored as an empty string.
          checkout.updateCartNotes(line, checkout.itemNoteController.peek().trim());
          checkout.notedItem = null;
        }}
      >
        {tr("save")}
      </Button>
    </Box>
  );
});
