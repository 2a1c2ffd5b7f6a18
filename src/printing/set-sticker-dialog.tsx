/*
 * Lets the user tick cart lines for sticker printing and returns the lines with their new flags.
 * The two exported functions work on plain arrays and hold no state; the component keeps their
 * latest result as its own. Each tick builds a fresh array from the current one, and the save
 * button passes that array to Nav.back, which ends the dialog with it. Until then the ticks live
 * in the component's state.
 */
import { Box, Button, Checkbox, Divider, FormControlLabel, Typography } from "@mui/material";
import { useState } from "react";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../components/mervax-dialog";
import { Nav, type OverlayResult } from "../framework";
import type { CartItem } from "../records/cart-item";

/** Sets the sticker flag of a line and of every line equal to it (same product, variant and add-ons). */
export function withStickerFlag(items: readonly CartItem[], line: CartItem, value: boolean): CartItem[] {
  // Equality decides which lines change, not position or id, so ticking one of two equal lattes
  // ticks both. Lines that don't match are passed through as the same objects, and order and
  // length stay as they were.
  return items.map((item) => (item.equals(line) ? item.copyWith({ printSticker: value }) : item));
}

/** Every line's sticker flag set to `value`. */
export function withAllStickerFlags(items: readonly CartItem[], value: boolean): CartItem[] {
  return items.map((item) => item.copyWith({ printSticker: value }));
}

function SetStickerDialog({ initial }: { initial: readonly CartItem[] }) {
  // `initial` counts on the first render alone; after that the state is the source, and a tick
  // must replace the array for React to draw the change.
  const [items, setItems] = useState<readonly CartItem[]>(initial);
  // Derived on each render rather than stored, so unticking one line also unticks "Select All".
  // With no lines `every` gives true and the box shows as ticked.
  const all = items.every((item) => item.printSticker);
  return (
    <MervaxDialog
      title="Select Item(s) for Sticker Label"
      shrink={false}
      content={
        <Box sx={{ p: 2 }} data-testid="sticker-dialog">
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <Box sx={{ width: "33%" }}>
              <FormControlLabel
                label="Select All"
                control={
                  <Checkbox
                    checked={all}
                    onChange={(e) => setItems(withAllStickerFlags(items, e.target.checked))}
                  />
                }
              />
            </Box>
          </Box>
          {items.map((item) => (
            <Box key={item.id}>
              <Divider />
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 1 }}>
                <Checkbox
                  checked={item.printSticker}
                  onChange={(e) => setItems(withStickerFlag(items, item, e.target.checked))}
                  slotProps={{ input: { "aria-label": item.name } }}
                />
                <Box sx={{ flex: 1 }}>
                  <Typography>{item.name}</Typography>
                  {item.variantName && <Typography variant="body2">{item.variantName}</Typography>}
                  {item.orderedProductAddOns.length > 0 && (
                    <>
                      <Typography variant="body2">Add-ons:</Typography>
                      {item.orderedProductAddOns.map((addOn) => (
                        <Typography key={`${addOn.id}-${addOn.name}`} variant="body2">
                          {` \u2022 ${addOn.name}`}
                        </Typography>
                      ))}
                    </>
                  )}
                </Box>
                <Typography sx={{ textAlign: "end" }}>x{item.qty}</Typography>
              </Box>
            </Box>
          ))}
        </Box>
      }
      actions={[
        <Button key="save" variant="contained" onClick={() => Nav.back(items)}>
          Save Stickers
        </Button>,
      ]}
    />
  );
}

/**
 * Lets the cashier choose the cart lines that get a sticker. Resolves with the lines and their
 * new flags on "Save Stickers", with nothing when closed any other way.
 */
export function showSetStickerDialog(cartItems: readonly CartItem[]): OverlayResult<CartItem[]> {
  // The spread gives the dialog an array of its own; the line objects in it are still the
  // caller's.
  return Nav.dialog<CartItem[]>(() => <SetStickerDialog initial={[...cartItems]} />, MERVAX_DIALOG_OPTIONS);
}
