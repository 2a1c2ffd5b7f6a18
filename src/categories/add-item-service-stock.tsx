// The item and service editor's stock section.
import { Box, TextField, Typography } from "@mui/material";
import { capitalize } from "../common/text-case";
import { AppColors } from "../common/theme";
import { TextInputValidation } from "../common/validators";
import type { TextEditingController } from "../components/text-editing-controller";
import { observer, tr, trParams } from "../framework";
import { DIGITS, decimal, Field, itemEditor, LocationPicker, Notice } from "./add-item-service-fields";
import { lowStockText, stockLayout } from "./add-item-service-form";
import { GroupedWidget } from "./editor-form-controls";

/**
 * A controlled date input that holds no state of its own. It shows the controller's text and hands
 * a picked date to onPicked, so the new date appears only once the caller's handler has updated
 * that text. The received and expiry dates of the stock section both go through it.
 */
const DateField = observer(function DateField({
  label,
  controller,
  startFrom,
  onPicked,
  testId,
}: {
  label: string;
  /**
   * The text must be empty or in yyyy-mm-dd form, such as 2024-03-09, because a browser date input
   * shows any other value as blank.
   */
  controller: TextEditingController;
  /**
   * Ends up only in the data-start attribute, as an empty string when undefined; the lower bound
   * of the input is the fixed min date.
   */
  startFrom: string | undefined;
  onPicked: (text: string) => void;
  testId: string;
}) {
  return (
    <Box data-testid={testId}>
      <Typography variant="body2">{label}</Typography>
      <TextField
        size="small"
        type="date"
        fullWidth
        value={controller.text}
        onChange={(e) => {
          // A date input reports an empty string while its date is incomplete or cleared. Those
          // events are dropped, so onPicked receives only complete yyyy-mm-dd text.
          if (e.target.value) onPicked(e.target.value);
        }}
        slotProps={{ htmlInput: { min: "1960-01-01", "aria-label": label, "data-start": startFrom ?? "" } }}
        sx={{ backgroundColor: "white" }}
      />
    </Box>
  );
});

/** Initial stock, stock in hand, low-stock alert, dates and quantities at the chosen location. */
export const StockSection = observer(function StockSection() {
  const ctl = itemEditor();
  // The value is discarded because the read itself is what counts: it makes this observer render
  // again when updates changes. Deleting it as unused would drop that dependency, and editor
  // values read below without .value could then stay stale on screen.
  void ctl.updates.value;
  const p = ctl.product.value;
  const type = p.type;
  // With no location chosen the fields are still rendered, but under a notice, at half opacity and
  // closed to the pointer.
  const location = ctl.selectedLocation;
  // May be absent, in which case stock in hand shows 0.
  const d = ctl.currentProductDetails;
  // Decides which groups of fields appear. A product without a variants list counts as having
  // none: undefined becomes 0, and 0 > 0 is false, while two variants give true. The flags are
  // nested in the markup below: initialStock has an effect only when stockInHand is set, and
  // lowStock only when datesAndQuantities is set, so turning on an inner flag alone shows nothing.
  const show = stockLayout(type, {
    hasVariants: (p.productVariants?.length ?? 0) > 0,
    bundle: ctl.isBundleItem.value,
    nonInventory: p.nonInventory,
  });
  // Each input shows a text controller owned by the editor and passes edits to a ctl method, so
  // this component keeps no copy of the values. Stock in hand is plain text here and cannot be
  // typed over.
  return (
    <Box>
      <LocationPicker />
      {!location ? <Notice>{tr("productManagerStockLocationRequired")}</Notice> : null}
      <Box sx={{ opacity: location ? 1 : 0.5, pointerEvents: location ? "auto" : "none" }}>
        <GroupedWidget testId="editor-stock">
          {show.stockInHand ? (
            <>
              {show.initialStock ? (
                <Field
                  label={tr("initialStock")}
                  hint="0"
                  controller={ctl.initialStockController}
                  formatters={decimal(2)}
                  tooltip={tr("tooltipProductInitialStock")}
                  onChanged={(t) => ctl.setInitialStock(t)}
                  testId="editor-initial-stock"
                />
              ) : null}
              <Box sx={{ display: "flex" }}>
                <Typography sx={{ flex: 1 }}>
                  {trParams("totalSomething", { object: tr("stockInHand") })}
                </Typography>
                <Typography
                  sx={{ fontWeight: 700, textDecoration: "underline", textDecorationColor: AppColors.brand }}
                  data-testid="editor-stock-in-hand"
                >
                  {String(d?.stockInHand ?? 0)}
                </Typography>
              </Box>
            </>
          ) : null}
          {show.datesAndQuantities ? (
            <>
              {show.lowStock ? (
                <Field
                  label={`${tr("stockDetailsLowStock")} ${tr("alert")} (${tr("optional")})`}
                  hint={trParams("enterSomething", { object: tr("quantity") })}
                  controller={ctl.lowStockAlertController}
                  formatters={[...decimal(2), lowStockText]}
                  // the alert is optional: an untouched (empty) field does not stop the save
                  validator={(v) =>
                    v === ""
                      ? undefined
                      : TextInputValidation.integerPatternInputValidator(v, tr("itemReorder"))
                  }
                  onChanged={(t) => ctl.onChangeReorderAt(t)}
                  tooltip={tr("tooltipProductLowStockAlert")}
                  testId="editor-low-stock"
                />
              ) : null}
              <DateField
                label={tr("dateReceived")}
                controller={ctl.dateReceivedController}
                startFrom={p.receivedDate}
                onPicked={(t) => ctl.setReceivedDate(t)}
                testId="editor-received-date"
              />
              <Field
                label="Minimum Quantity"
                hint="0"
                controller={ctl.minimumQuantityController}
                formatters={DIGITS}
                onChanged={(t) => ctl.onMinQtyChanged(t)}
                testId="editor-min-qty"
              />
              <Field
                label="Recommended Quantity"
                hint="0"
                controller={ctl.recommendedQuantityController}
                formatters={DIGITS}
                onChanged={(t) => ctl.onRecommendedQtyChanged(t)}
                testId="editor-recommended-qty"
              />
              <DateField
                label={`${tr("expiryDate")} (${capitalize(tr("optional"))})`}
                controller={ctl.expiryDateController}
                startFrom={p.receivedDate}
                onPicked={(t) => ctl.setExpiryDate(t)}
                testId="editor-expiry-date"
              />
            </>
          ) : null}
        </GroupedWidget>
      </Box>
    </Box>
  );
});

// ---- shipping section
