/*
 * Draws the editing page for one invoice line and leaves its values to a
 * SupplierInvoiceProductController built from that line. Each text box shows the text of one of
 * the controller's editing controllers, and a keystroke goes either straight back into that text
 * or through a controller method that can work out other boxes from it. Stock delivered, pending
 * and total are read-only here, since they are results and not input. Saving and adding a delivery
 * are separate actions with separate conditions, and a veil covers the page while the controller
 * is loading.
 */
import SaveIcon from "@mui/icons-material/Save";
import { Box, Button, Divider, IconButton, InputAdornment, TextField } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import type { TextEditingController } from "../components/text-editing-controller";
import { Get, observer, tr, trParams, usePut } from "../framework";
import { DateTime } from "../records/core";
import { DayField, isoDay, tenYearsFromToday } from "../suppliers/day-field";
import { canUse } from "../suppliers/purchasing-permissions";
import { decimalInput } from "./decimal-input";
import type { InvoiceProduct } from "./po-invoice";
import { SupplierInvoiceProductController } from "./supplier-invoice-product-controller";

/**
 * The box is controlled: it displays controller.text, so a keystroke that no handler stores there
 * does not stay visible. Typed text passes through decimalInput first unless raw is set.
 */
const Field = observer(function Field(props: {
  label: string;
  controller: TextEditingController;
  testId: string;
  /**
   * An empty string counts as no prefix, so no adornment is drawn for it.
   */
  prefix?: string;
  readOnly?: boolean;
  /**
   * Takes the place of the default write to the controller. Whoever passes it must see to it that
   * the controller's text is updated, as the box itself then stores nothing.
   */
  onChange?: (text: string) => void;
  hint?: string;
  /** Text as typed, without the two-decimal rule. */
  raw?: boolean;
  /** The label's inactive look (the field stays editable). */
  inactiveLabel?: boolean;
}) {
  return (
    <TextField
      size="small"
      label={props.label}
      placeholder={props.hint}
      value={props.controller.text}
      onChange={(e) => {
        // The filter runs before onChange, so handlers of boxes that are not raw receive the
        // filtered text and never the original keystrokes.
        const text = props.raw ? e.target.value : decimalInput(e.target.value);
        if (props.onChange) props.onChange(text);
        else props.controller.text = text;
      }}
      slotProps={{
        inputLabel: props.inactiveLabel ? { sx: { color: "text.disabled" } } : undefined,
        input: props.prefix
          ? { startAdornment: <InputAdornment position="start">{props.prefix}</InputAdornment> }
          : undefined,
        htmlInput: {
          readOnly: props.readOnly,
          inputMode: props.raw ? "text" : "decimal",
          "data-testid": props.testId,
        },
      }}
    />
  );
});

/** One invoice line: costs and quantities, and deliveries into stock. */
export const SupplierInvoiceProductPage = observer(function SupplierInvoiceProductPage({
  line,
}: {
  line: InvoiceProduct;
}) {
  // The page keeps no state of its own; what is typed lives in this controller, which starts from
  // the given line.
  const c = usePut(SupplierInvoiceProductController, () => new SupplierInvoiceProductController(line));
  // Without a registered ServiceBusinessController the symbol is empty, and the cost and price
  // boxes then appear without a prefix instead of failing.
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  return (
    <Box data-testid="invoice-line-page" sx={{ height: "100%", overflow: "auto", position: "relative" }}>
      <MVAppBar
        title={tr("manageProducts")}
        actions={
          canUse("manageInvoices")
            ? [
                <IconButton
                  key="save"
                  aria-label="save"
                  data-testid="invoice-line-save"
                  onClick={() => c.save()}
                >
                  <SaveIcon />
                </IconButton>,
              ]
            : []
        }
      />
      <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        {c.multiCurrency ? (
          <Field
            label={tr("purchaseCost")}
            controller={c.purchaseCostController}
            testId="invoice-line-purchase-cost"
            prefix={c.multiCurrency.currency}
            raw
            onChange={(t) => c.setCostFromCurrency(t)}
          />
        ) : null}
        <Field
          label={tr("cost")}
          controller={c.mrpController}
          testId="invoice-line-cost"
          prefix={symbol}
          inactiveLabel={c.multiCurrency !== undefined}
        />
        <Field
          label={tr("retailPrice")}
          controller={c.sellingPriceController}
          testId="invoice-line-price"
          prefix={symbol}
        />
        <Field
          label={tr("wholesalePrice")}
          controller={c.wholesalePriceController}
          testId="invoice-line-wholesale"
          prefix={symbol}
        />
        <Field
          label="Expected Stock"
          controller={c.expectedStockController}
          testId="invoice-line-expected"
          onChange={(t) => {
            // Passing onChange switches off the box's own write, so the text has to be stored here
            // or the typed number would not appear.
            c.expectedStockController.text = t;
            // Runs after the text is stored, so the controller already holds the new expected
            // stock when it reacts to the change.
            c.onReceiveStockChange(t);
          }}
        />
        <Field
          label={tr("damagedStocks")}
          controller={c.damagedStockController}
          testId="invoice-line-damaged"
        />
        <Field
          label={tr("stockReturned")}
          controller={c.returnedStockController}
          testId="invoice-line-returned"
        />
        <DayField
          label={tr("expiryDate")}
          testId="invoice-line-expiry"
          format="yyyy/MM/dd"
          min={isoDay(DateTime.now())}
          max={tenYearsFromToday(1)}
          value={c.expiryDate.value}
          onChange={(d) => c.setExpiryDate(d)}
        />
        <Divider />
        <Field
          label="New Delivery"
          hint="0"
          controller={c.newDeliveryController}
          testId="invoice-line-new-delivery"
          onChange={(t) => c.onNewDeliveryChange(t)}
        />
        <Box sx={{ display: "flex", gap: 2 }}>
          <Field
            label="Stock Delivered"
            controller={c.deliveredStockController}
            testId="invoice-line-delivered"
            readOnly
          />
          <Field
            label="Stock Pending"
            controller={c.pendingStockController}
            testId="invoice-line-pending"
            readOnly
          />
        </Box>
        <Field
          label="Total Stock"
          controller={c.totalStockController}
          testId="invoice-line-total-stock"
          readOnly
        />
        <Button
          variant="contained"
          disabled={c.allDelivered || !c.canDeliver}
          onClick={() => void c.addDelivery()}
          data-testid="invoice-line-add-delivery"
          sx={{ backgroundColor: AppColors.brand }}
        >
          {c.allDelivered ? "All Delivered" : trParams("addSomething", { object: tr("delivery") })}
        </Button>
      </Box>
      {c.isLoading.value ? (
        <BusyVeil>
          <LoadingIndicator />
        </BusyVeil>
      ) : null}
    </Box>
  );
});
