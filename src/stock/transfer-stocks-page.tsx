/*
 * Draws the form for moving one product's stock between two locations and hands each choice to its
 * TransferStocksController. The route's argument goes to the controller unchecked, and the
 * controller loads the product behind it. Tapping a picker opens a sheet, and the chosen item is
 * assigned to a controller setter, which updates the related texts and amounts; the page itself
 * keeps no state. The choices build on each other: the destinations depend on the sender, and the
 * quantity is limited by the sender's stock. The transfer button calls commitTransfer, and a veil
 * follows the controller's busy flag.
 */
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import MoveDownIcon from "@mui/icons-material/MoveDown";
import SaveIcon from "@mui/icons-material/Save";
import { Box, Button, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { PresetInputDecoration } from "../components/input-decoration";
import { Labeled } from "../components/labeled";
import { DefaultAppBar } from "../components/mv-app-bar";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { ReadOnlyTextField } from "../components/read-only-text-field";
import type { TextEditingController } from "../components/text-editing-controller";
import { observer, tr, trParams, usePut, useRouteArguments } from "../framework";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { BusyVeil, StockTextField } from "./stock-fields";
import { countOrZero } from "./stock-numbers";
import { TransferStocksController } from "./transfer-stocks-controller";

/**
 * 365 days in milliseconds: 365 * 24 * 60 * 60 * 1,000.
 */
const YEAR_MS = 31_536_000_000;

/**
 * The data attribute carries the location's name, so a row can be found by it in the drawn page.
 */
function pickerRow(name: string) {
  return <Typography data-location-option={name}>{name}</Typography>;
}

/**
 * Shared by the sender and receiver pickers; undefined means nothing was chosen, and both callers
 * then keep the earlier choice.
 */
async function pickLocation(
  items: MervaxLocation[],
  title: string,
  selected: MervaxLocation | undefined,
): Promise<MervaxLocation | undefined> {
  return showModalItemPicker(items, { title, selectedItem: selected, itemBuilder: (l) => pickerRow(l.name) });
}

/**
 * A read-only field that looks like a dropdown. It shows the controller's text and knows nothing
 * of the chosen item, so a choice appears only once a setter has written that text.
 */
function Picker({
  controller,
  onTap,
  icon,
  testId,
  error,
}: {
  controller: TextEditingController;
  onTap: () => void;
  icon?: ReactNode;
  testId: string;
  /**
   * Goes into the field's own decoration; the label around the field is given its error
   * separately.
   */
  error?: string;
}) {
  return (
    <Box data-testid={testId}>
      <ReadOnlyTextField
        controller={controller}
        onTap={onTap}
        decoration={{
          ...PresetInputDecoration.dropdown({ errorText: error }),
          prefixIcon: icon,
          suffixIcon: <KeyboardArrowDownIcon />,
        }}
      />
    </Box>
  );
}

/** One product moved from one of its locations to another. */
export const TransferStocksPage = observer(function TransferStocksPage() {
  const args = useRouteArguments<unknown>();
  // Built from the raw argument: the check that it is a MervaxProduct is in the controller's
  // onInit, not here.
  const c = usePut(TransferStocksController, () => new TransferStocksController(args));
  // Undefined until the load finishes, so the variant picker is missing at first, while the name
  // and stock fields are already filled from the argument.
  const product = c.product;
  // True as soon as a product with variants has loaded, so the picker shows its error before the
  // user has tried anything; it clears with the first choice.
  const variantMissing = c.hasVariants && !c.productVariant;
  return (
    <Box
      data-testid="transfer-stocks-page"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <DefaultAppBar
        title={tr("transferStocks")}
        actions={[
          <Button
            key="transfer"
            startIcon={<SaveIcon />}
            data-testid="transfer-commit"
            onClick={() => void c.commitTransfer()}
          >
            {tr("transfer")}
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Labeled label={trParams("nameOf", { object: tr("product") })} enabled={false}>
              <StockTextField controller={c.productNameController} testId="transfer-name" disabled />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled label={tr("stockInHand")} enabled={false}>
              <StockTextField controller={c.stockInHandController} testId="transfer-stock-in-hand" disabled />
            </Labeled>
          </Box>
        </Box>
        {product && c.hasVariants ? (
          <Labeled label={trParams("selectSomething", { object: tr("variant") })} error={variantMissing}>
            <Picker
              controller={c.variantController}
              testId="transfer-variant"
              error={variantMissing ? trParams("isRequired", { object: tr("variant") }) : undefined}
              onTap={async () => {
                // The sheet opens with the current variant marked as selected, and the page waits
                // here until it closes.
                const chosen = await showModalItemPicker(product.productVariants ?? [], {
                  selectedItem: c.productVariant,
                  // Shows the same description that the setter later writes into the picker's
                  // field.
                  itemBuilder: (v) => (
                    <Typography data-variant-option={v.description}>{v.description}</Typography>
                  ),
                });
                // Closing the sheet without a choice keeps the earlier variant. The setter also
                // refreshes the stock shown for the sender and, if one is chosen, the receiver.
                if (chosen) c.productVariant = chosen;
              }}
            />
          </Labeled>
        ) : null}
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 2 }}>
            <Labeled label={tr("transferFrom")}>
              <Picker
                controller={c.senderController}
                testId="transfer-from"
                icon={<LocationOnOutlinedIcon />}
                onTap={async () => {
                  // No locations are known before the product has loaded, or when it has none; the
                  // tap then does nothing rather than open an empty sheet.
                  if (c.availableLocations.length === 0) return;
                  const chosen = await pickLocation(
                    c.availableLocations,
                    trParams("selectSomething", { object: tr("location") }),
                    c.senderLocation,
                  );
                  // Picking a sender clears the receiver and the quantity, even when it is the
                  // same location again, because the setter does not compare it with the old one.
                  if (chosen) c.senderLocation = chosen;
                }}
              />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled label={tr("qtyInHandFrom")} enabled={false}>
              <StockTextField controller={c.senderStockController} testId="transfer-from-stock" disabled />
            </Labeled>
          </Box>
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 2 }}>
            <Labeled label={tr("transferTo")}>
              <Picker
                controller={c.receiverController}
                testId="transfer-to"
                icon={<MoveDownIcon />}
                onTap={async () => {
                  // The list is worked out at the tap, so it leaves out whichever sender is chosen
                  // at that moment.
                  const chosen = await pickLocation(
                    c.availableDestinations,
                    tr("promptSelectTransferLocation"),
                    c.receiverLocation,
                  );
                  // A change from one receiver to another keeps the typed quantity; only clearing
                  // the receiver drops it.
                  if (chosen) c.receiverLocation = chosen;
                }}
              />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled label={tr("qtyInHandTo")} enabled={false}>
              <StockTextField controller={c.receiverStockController} testId="transfer-to-stock" disabled />
            </Labeled>
          </Box>
        </Box>
        <Labeled label={tr("transferOn")}>
          <Box
            role="button"
            data-testid="transfer-date"
            sx={{ cursor: "pointer" }}
            onClick={async () => {
              // Read at the tap, not when the page opened, so the allowed range starts from the
              // current day.
              const now = DateTime.now();
              // The initial date was taken when the controller was built, a little before now.
              // Starting the range at hour 0 keeps that earlier time of the same day inside it.
              // The end is 365 days ahead, which falls a day short of the same calendar date when
              // a 29 February lies between.
              const picked = await showDatePickerDialog({
                first: now.withTime(0),
                initial: c.transferDateTime,
                last: DateTime.fromMillisecondsSinceEpoch(now.toDate().getTime() + YEAR_MS),
              });
              // A dialog closed without a date leaves the transfer date as it was.
              if (picked) c.transferDateTime = picked;
            }}
          >
            <Typography
              sx={{ p: 1, border: `1px solid ${AppColors.frame}`, borderRadius: 1, backgroundColor: "white" }}
            >
              {c.transferDateTime.format("yyyy-MM-dd")}
            </Typography>
          </Box>
        </Labeled>
        <Labeled label={tr("transferredQty")}>
          <StockTextField
            controller={c.quantityController}
            testId="transfer-quantity"
            hint="0"
            numeric
            onChanged={(text) => {
              // Goes through the setter on every change, so the field can be rewritten while the
              // user types: with 5 at the sender, entering 50 puts the amount back to 5. Text that
              // counts as zero stays as typed, and commitTransfer refuses that amount.
              c.stocksToTransfer = countOrZero(text);
            }}
          />
          {c.receiverLocation ? null : (
            <Typography variant="caption" color="error" data-testid="transfer-receiver-required">
              Receiver location is required
            </Typography>
          )}
        </Labeled>
      </Box>
      <BusyVeil show={c.busy.value} />
    </Box>
  );
});
