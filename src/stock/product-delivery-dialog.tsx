/*
 * Shows the batch dialog, which switches between a list of batches and a form according to the
 * controller's state. `showDeliveryDialog` registers a controller, gives it the product and
 * variant, starts the load and waits until the dialog is gone. The view keeps no form state of its
 * own: fields write to the controller, buttons call its methods, and the observer renders the
 * result. Back gestures and the cancel button share the controller's `onPopInvoked`, so both
 * follow the same rules.
 */
import EditIcon from "@mui/icons-material/Edit";
import { Box, Button, CircularProgress, IconButton, Paper, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../components/mervax-dialog";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { Get, Nav, observer, tr, useOverlay, usePopGuard } from "../framework";
import { DateTime } from "../records/core";
import type { ProductDelivery } from "../records/product-delivery";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import { ProductDeliveryController } from "./product-delivery-controller";
import { StockTextField } from "./stock-fields";

/**
 * A caption with a clickable date box. `label` is a translation key and not finished text, and
 * without a value the box shows the date pattern as a placeholder.
 */
function DateField({
  label,
  value,
  onPick,
  testId,
}: {
  label: string;
  value?: Date;
  onPick: (d: Date) => void;
  testId: string;
}) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography variant="caption">{tr(label)}</Typography>
      <Box
        role="button"
        data-testid={testId}
        sx={{
          cursor: "pointer",
          border: `1px solid ${AppColors.frame}`,
          borderRadius: 1,
          p: 1,
          backgroundColor: "white",
        }}
        onClick={async () => {
          // Taken at the click, so the range of ten years either way is counted from the current
          // day even if the dialog has been open for long.
          const now = DateTime.now();
          const picked = await showDatePickerDialog({
            first: DateTime.local(now.year - 10, now.month, now.day),
            initial: DateTime.fromDate(value ?? new Date()),
            last: DateTime.local(now.year + 10, now.month, now.day),
          });
          // Leaving the picker without a choice does not call `onPick`, so the earlier value
          // stays.
          if (picked) onPick(picked.toDate());
        }}
      >
        <Typography sx={{ color: "grey" }}>
          {value ? DateTime.fromDate(value).format("dd/MM/yyyy") : "dd/MM/yyyy"}
        </Typography>
      </Box>
    </Box>
  );
}

/** One batch of the list: its name and a pencil that opens it in the form. */
function DeliveryEntry({ c, delivery }: { c: ProductDeliveryController; delivery: ProductDelivery }) {
  return (
    <Paper
      data-testid="delivery-entry"
      data-name={delivery.name ?? "-"}
      sx={{ p: 1.5, display: "flex", alignItems: "center" }}
    >
      <Typography sx={{ fontWeight: 700, flex: 1 }}>{delivery.name ?? "-"}</Typography>
      <IconButton
        data-testid="delivery-edit"
        onClick={() => {
          // This assignment alone opens the form, because the setter fills the fields and raises
          // the open flag.
          c.delivery = delivery;
        }}
      >
        <EditIcon />
      </IconButton>
    </Paper>
  );
}

/** A variant's batches and the form that adds or edits one, in one dialog. */
export const ProductDeliveryDialog = observer(function ProductDeliveryDialog({
  c,
}: {
  c: ProductDeliveryController;
}) {
  const overlay = useOverlay();
  // Handed to the controller as a callback, so that it decides whether a gesture closes the
  // dialog; without an overlay it does nothing.
  const close = () => overlay?.close();
  // every back gesture goes to the controller: back to the list from the form, else close
  usePopGuard(() => {
    c.onPopInvoked(close);
    // False in every case, since the controller has already done the closing where it was due;
    // letting the guard pop as well would also close the dialog when only the form should go.
    return false;
  });
  const existing = c.delivery;
  const form = c.formOpened.value;
  // The open flag is tested first because a missing batch has two meanings: the list is showing,
  // or a new batch is being entered.
  const title = !form
    ? "Delivery Details"
    : existing
      ? "Update Stock Adjustment"
      : "New Stock Adjustment Details";
  // Builds a captioned numeric field, used for the four counts and the cost. Only the cost passes
  // an error, as the counts are checked together and share one message below their row.
  const count = (
    label: string,
    controller: ProductDeliveryController["stockReceivedController"],
    testId: string,
    error?: string,
  ) => (
    <Box sx={{ flex: 1 }}>
      <Typography variant="caption">{label}</Typography>
      <StockTextField controller={controller} hint="0" numeric testId={testId} error={error} />
    </Box>
  );
  // Cost and dates appear only for an existing batch, which matches `commit` asking for a cost
  // only then. A new batch is sent with the received date that `clear` set when its form was
  // opened.
  const content = form ? (
    <Box data-testid="delivery-form" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box>
        <Typography variant="caption">{tr("title")}</Typography>
        <StockTextField
          controller={c.titleController}
          hint="E.g Delivery 1"
          testId="delivery-title"
          error={c.errors.value.title}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        {count(tr("stockReceived"), c.stockReceivedController, "delivery-received")}
        {count(tr("stockReturned"), c.stockReturnedController, "delivery-returned")}
        {count("Damaged", c.stockDamagedController, "delivery-damaged")}
        {count("Lost", c.stockLostController, "delivery-lost")}
      </Box>
      {c.errors.value.counts ? (
        <Typography variant="caption" color="error" data-testid="delivery-counts-error">
          {c.errors.value.counts}
        </Typography>
      ) : null}
      {existing ? (
        <>
          {count(tr("cost"), c.costController, "delivery-cost", c.errors.value.cost)}
          <Box sx={{ display: "flex", gap: 1 }}>
            <DateField
              label="dateReceived"
              value={c.receivedDate.value}
              onPick={(d) => (c.receivedDate.value = d)}
              testId="delivery-received-date"
            />
            <DateField
              label="expiryDate"
              value={c.expirationDate.value}
              onPick={(d) => (c.expirationDate.value = d)}
              testId="delivery-expiry-date"
            />
          </Box>
        </>
      ) : null}
    </Box>
  ) : (
    <Box data-testid="delivery-list" sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Typography>
        Showing Deliveries to <b>{c.variantLocation?.name ?? ""}</b>
      </Typography>
      {c.isLoading ? (
        <CircularProgress />
      ) : (
        c.deliveries.map((d) => <DeliveryEntry key={d.id ?? d.name} c={c} delivery={d} />)
      )}
    </Box>
  );
  // Only an edit gets a cancel button; the form for a new batch is left with the back gesture.
  // Saving and adding are disabled while loading, and cancel is ignored then by the controller, so
  // a running save cannot be started twice from here.
  const actions = form
    ? [
        ...(existing
          ? [
              <Button key="cancel" variant="outlined" onClick={() => c.onPopInvoked(close)}>
                {tr("cancel")}
              </Button>,
            ]
          : []),
        <Button
          key="commit"
          variant="contained"
          data-testid="delivery-commit"
          disabled={c.isLoading}
          onClick={() => void c.commit()}
        >
          {tr(existing ? "update" : "create")}
        </Button>,
      ]
    : [
        <Button
          key="add"
          variant="outlined"
          data-testid="delivery-add"
          disabled={c.isLoading}
          onClick={() => c.beginNewDelivery()}
        >
          Add Stock Adjustment
        </Button>,
      ];
  // The covering spinner is for the form alone, since the list shows its own in place of the
  // entries.
  return (
    <Box data-testid="product-delivery-dialog" sx={{ position: "relative" }}>
      <MervaxDialog title={title} content={content} actions={actions} tabletWidthFactor={0.75} />
      {c.isLoading && form ? (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress />
        </Box>
      ) : null}
    </Box>
  );
});

/** Lists and edits a variant's batches at the form's variant location; the controller lives while the dialog shows. */
export async function showDeliveryDialog(
  product: ProductModel,
  variant: ProductVariant | undefined,
): Promise<void> {
  // Removes a controller still registered from an earlier dialog, so that this one starts with
  // empty fields and its own batches.
  if (Get.isRegistered(ProductDeliveryController)) Get.delete(ProductDeliveryController);
  // Product and variant are set before `init` starts, because it reads the product's id at once
  // and rejects without one.
  const c = Get.put(new ProductDeliveryController());
  c.product = product;
  c.variant = variant;
  // Not awaited, so the dialog opens straight away with its spinner. A failed load is dropped here
  // and leaves the list empty.
  void c.init().catch(() => undefined);
  try {
    // Waits until the dialog ends. `barrierDismissible` follows the spread so that it overrides
    // any value in the shared options, and a click outside does not bypass the controller's back
    // rules.
    await Nav.dialog(() => <ProductDeliveryDialog c={c} />, {
      ...MERVAX_DIALOG_OPTIONS,
      barrierDismissible: false,
    });
  } finally {
    // Set before the controller is removed, so a gesture that arrives late does nothing. The
    // finally block runs this even when the dialog fails.
    c.closed = true;
    Get.delete(ProductDeliveryController);
  }
}
