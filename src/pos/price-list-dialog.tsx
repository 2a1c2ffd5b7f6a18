/*
 * Shows the price lists the POS controller holds and sets the one chosen for the sale. The
 * highlighted entry is local state until Select writes it to the controller, whereas Remove writes
 * null straight away. Loading and showing run side by side: the dialog observes the controller's
 * list and redraws when that changes.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, observer, tr } from "../framework";
import type { PosPriceList } from "../records/pos-price-list";
import { PosTabletDialog, showPosTabletDialog } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";

const PriceListDialog = observer(function PriceListDialog() {
  const pos = PosTopLevelController.find;
  // Starts from the list already set on the sale. `peek` reads it without subscribing, as
  // `useState` uses only the first value and later changes are held here.
  const [choice, setChoice] = useState<PosPriceList | null>(pos.priceListValue.peek());
  const lists = pos.priceListList.value;
  return (
    <PosTabletDialog
      testId="price-list-dialog"
      title={<Typography variant="h6">{tr("priceList")}</Typography>}
      action={
        <>
          <Button
            variant="outlined"
            onClick={() => {
              // Clears the sale's list at once and leaves the dialog open; the local choice is
              // cleared too, so a following Select writes null again.
              pos.priceList = null;
              setChoice(null);
            }}
          >
            {tr("remove")}
          </Button>
          <Button
            variant="contained"
            data-testid="price-list-select"
            sx={{ backgroundColor: AppColors.brand }}
            onClick={() => {
              // With nothing highlighted this writes null, the same result as Remove.
              pos.priceList = choice;
              Nav.back();
            }}
          >
            {tr("select")}
          </Button>
        </>
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {lists.map((list) => {
          // The products are counted from the record's map form; anything but an array counts as
          // 0, which hides the "Products affected" caption.
          const products = list.toMap().products;
          const count = Array.isArray(products) ? products.length : 0;
          const pct = list.priceAdjustmentPercentage;
          return (
            <ButtonBase
              key={list.id ?? list.name}
              data-testid="price-list-entry"
              onClick={() => setChoice(list)}
              sx={{
                justifyContent: "space-between",
                p: 1.5,
                borderRadius: 2,
                border: choice === list ? `2px solid ${AppColors.brand}` : `0.5px solid ${AppColors.divider}`,
              }}
            >
              <Box sx={{ textAlign: "start" }}>
                <Typography>{list.name}</Typography>
                {count > 0 && <Typography variant="caption">Products affected: {count}</Typography>}
              </Box>
              {pct !== undefined && (
                <Typography
                  data-testid="price-list-adjustment"
                  sx={{ fontWeight: 700, color: pct < 0 ? AppColors.danger : AppColors.successText }}
                >{`${tr("priceAdjustment")}: ${pct}%`}</Typography>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </PosTabletDialog>
  );
});

/** Loads the price lists for the sale and lets the cashier choose one. */
export async function selectPriceList(): Promise<void> {
  // Not awaited, so the dialog opens without waiting for the load; entries appear once the
  // observed list is filled.
  void PosTopLevelController.find.loadPriceLists();
  await showPosTabletDialog(() => <PriceListDialog />);
}
