/*
 * Shows the delivery form of a sale and resolves to the details the user saved.
 * showDeliveryOptions opens a dialog or a page, and each of these puts an OrderDeliveryController
 * that reads the sale through saleOf and draws the same DeliveryForm over it. Fields and pickers
 * write into that controller, and the observers redraw from it. The save button asks the
 * controller for the details: a map closes the form and becomes the result, null keeps it open.
 */
import { Box, Button, Divider, TextField, Typography } from "@mui/material";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { formatDate } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showDatePickerDialog } from "../components/picker-dialogs";
import type { TextEditingController } from "../components/text-editing-controller";
import { selectCustomer } from "../customers/pos-customer-list";
import { Get, isTablet, Nav, observer, tr, unawaited, useOverlay, usePut } from "../framework";
import { DateTime, type JsonMap } from "../records/core";
import { selectCustomerDialog } from "./customer-dialog";
import { formatDecimalInput } from "./number-text";
import { OrderDeliveryController } from "./order-delivery-controller";
import { PickerField } from "./picker-field";
import { PosPhonePage } from "./pos-dialog-frame";
import { PosTopLevelController } from "./pos-top-level-controller";

/**
 * Both are functions so that the controller looks the sale up at the moment it asks. Its save
 * reads the customer again, and so gets the id of one picked while the form was open. When a
 * controller is not registered the answer is undefined, which the form takes as no customer or no
 * saved details.
 */
const saleOf = {
  customer: () => Get.tryFind(PosCheckoutController)?.customer,
  savedDetails: () => Get.tryFind(PosTopLevelController)?.deliveryDetails,
};

/**
 * A labelled input with no state of its own: the text lives in the given TextEditingController. It
 * has to be an observer, since it reads the text while rendering and must redraw when a picked
 * customer or a keystroke changes it.
 */
const Field = observer(function Field({
  label,
  hint,
  field,
  testId,
  error,
  decimal,
  multiline,
}: {
  label: string;
  hint?: string;
  field: TextEditingController;
  testId?: string;
  /**
   * Marks the input and puts "Required" under it.
   */
  error?: boolean;
  /**
   * Passes typed text through formatDecimalInput and asks touch devices for a decimal keypad.
   */
  decimal?: boolean;
  multiline?: boolean;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption">{label}</Typography>
      <TextField
        fullWidth
        size="small"
        placeholder={hint}
        value={field.text}
        error={error}
        helperText={error ? "Required" : undefined}
        multiline={multiline}
        minRows={multiline ? 3 : undefined}
        onChange={(e) => {
          // The formatted text is what gets stored, so the input shows the result of the
          // formatting and not the raw keystrokes.
          field.text = decimal ? formatDecimalInput(e.target.value) : e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": testId, inputMode: decimal ? "decimal" : undefined } }}
      />
    </Box>
  );
});

/**
 * Lets the user choose a customer, then updates the sale and the form, in that order. Both are
 * needed: save takes the customer's id and location id from the sale, but the name, address and
 * phone from the fields.
 */
async function pickCustomer(c: OrderDeliveryController): Promise<void> {
  const picked = isTablet()
    ? await selectCustomerDialog()
    : await selectCustomer(PosTopLevelController.find.location);
  // Leaving the picker without a choice changes neither the sale nor the fields.
  if (!picked) return;
  // the picked customer becomes the sale's, even when the form is then left
  Get.find(PosCheckoutController).customer = picked;
  // Overwrites name, address, city, postal code and phone, including what was typed there; parts
  // the customer lacks become empty. Booking code, courier, fees and date stay.
  c.customer = picked;
}

/**
 * Changes the day of the delivery and keeps its time. The picker's DateTime counts months from 1
 * and a JavaScript Date from 0, hence the + 1 on the way in and the - 1 on the way out: May is 4
 * here, 5 in the picker and 4 again in the result.
 */
async function pickDate(c: OrderDeliveryController): Promise<void> {
  const now = new Date();
  const current = c.deliveryDate;
  // The range starts today but ends five years after the delivery date now set, not after today:
  // with 6 May 2030 set, the last day offered is 6 May 2035.
  const picked = await showDatePickerDialog({
    first: DateTime.local(now.getFullYear(), now.getMonth() + 1, now.getDate()),
    initial: DateTime.fromDate(current),
    last: DateTime.local(current.getFullYear() + 5, current.getMonth() + 1, current.getDate()),
  });
  // A dismissed picker leaves the date alone. Otherwise hours, minutes and seconds come from the
  // former date, so 10:00 stays 10:00 on the new day; milliseconds drop to 0.
  if (picked)
    c.deliveryDate = new Date(
      picked.year,
      picked.month - 1,
      picked.day,
      current.getHours(),
      current.getMinutes(),
      current.getSeconds(),
    );
}

/**
 * Aligns its children at the top, so a "Required" line under one field does not shift its
 * neighbours.
 */
const Row = ({ children }: { children: React.ReactNode }) => (
  <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start" }}>{children}</Box>
);

/**
 * The body shared by the tablet and phone forms. Only city and phone get an error flag, matching
 * what save enforces visibly; a missing name also blocks saving, but without a mark.
 */
const DeliveryForm = observer(function DeliveryForm({ c }: { c: OrderDeliveryController }) {
  // Used for hints alone: the customer picker shows this name as its hint, and the name field
  // shows it once its own text is cleared. The name that gets saved comes from the controller.
  const customer = Get.tryFind(PosCheckoutController)?.customer;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="h6">{tr("customerInformation")}</Typography>
      <Divider />
      <Row>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption">Select Customer</Typography>
          <PickerField
            testId="delivery-customer"
            hint={customer?.fullName ?? "Select Customer"}
            onTap={() => unawaited("OrderDeliveryDialog.pickCustomer", pickCustomer(c))}
          />
        </Box>
        <Field
          label={tr("customerName")}
          hint={customer?.fullName ?? "Customer Name"}
          field={c.nameController}
          testId="delivery-name"
        />
      </Row>
      <Field
        label={tr("address")}
        hint="Address"
        field={c.addressController}
        multiline
        testId="delivery-address"
      />
      <Row>
        <Field
          label={tr("city")}
          hint={tr("city")}
          field={c.cityController}
          testId="delivery-city"
          error={c.missing(c.cityController)}
        />
        <Field
          label={tr("postalCode")}
          hint={tr("postalCode")}
          field={c.zipController}
          testId="delivery-zip"
        />
        <Field
          label={tr("phoneNumber")}
          hint={tr("phoneNumber")}
          field={c.phoneController}
          testId="delivery-phone"
          error={c.missing(c.phoneController)}
        />
      </Row>
      <Typography variant="h6">{tr("deliveryInformation")}</Typography>
      <Divider />
      <Row>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="caption">{tr("deliveryDate")}</Typography>
          <PickerField
            testId="delivery-date"
            text={formatDate(c.deliveryDate, "dd/MM/yyyy")}
            onTap={() => unawaited("OrderDeliveryDialog.pickDate", pickDate(c))}
          />
        </Box>
        <Field
          label="Booking Code"
          hint="Booking Code"
          field={c.bookingCodeController}
          testId="delivery-booking"
        />
        <Field label={tr("deliveryFee")} hint="0" field={c.feeController} decimal testId="delivery-fee" />
      </Row>
      <Row>
        <Field
          label="Courier Name"
          hint="Courier Name"
          field={c.courierController}
          testId="delivery-courier"
        />
        <Field
          label="Other Fees"
          hint="0"
          field={c.otherFeeController}
          decimal
          testId="delivery-other-fees"
        />
      </Row>
    </Box>
  );
});

/**
 * The tablet form. Cancel closes the overlay without a value, which showDeliveryOptions turns into
 * null.
 */
function TabletDeliveryDialog() {
  const overlay = useOverlay();
  const c = usePut(OrderDeliveryController, () => new OrderDeliveryController(saleOf));
  return (
    <Box
      data-testid="order-delivery"
      sx={{ width: "75vw", maxWidth: "100%", display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 3, p: 2 }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {tr("delivery")}
        </Typography>
        <Button variant="outlined" onClick={() => overlay?.close()} data-testid="delivery-cancel">
          {tr("cancel")}
        </Button>
        <Button
          variant="contained"
          data-testid="delivery-save"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => {
            // Null means a required field is empty: the dialog stays open with what was typed.
            const details = c.save();
            if (details) overlay?.close(details);
          }}
        >
          {tr("save")}
        </Button>
      </Box>
      <Box sx={{ overflow: "auto", px: 3, pb: 3 }}>
        <DeliveryForm c={c} />
      </Box>
    </Box>
  );
}

/**
 * The phone form: the same fields in a full page, with the save button below the scrolling part so
 * that it stays in view.
 */
function PhoneDeliveryPage() {
  const c = usePut(OrderDeliveryController, () => new OrderDeliveryController(saleOf));
  return (
    <PosPhonePage testId="order-delivery" title={tr("delivery")}>
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        <DeliveryForm c={c} />
      </Box>
      <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.divider}` }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="delivery-save"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => {
            // As on the tablet, null keeps the page open; the details travel back through Nav
            // because the page was opened with Nav.to.
            const details = c.save();
            if (details) Nav.back(details);
          }}
        >
          {tr("save")}
        </Button>
      </Box>
    </PosPhonePage>
  );
}

/** Asks for the delivery details: a dialog on a tablet, a page on a phone; null when left unsaved. */
export async function showDeliveryOptions(): Promise<JsonMap | null> {
  const result = isTablet()
    ? await Nav.dialog<JsonMap>(() => <TabletDeliveryDialog />, { maxWidth: false })
    : await Nav.to<JsonMap>(() => <PhoneDeliveryPage />);
  // Anything but an object, such as the undefined of a form closed without saving, becomes null,
  // so callers have one case to test for.
  return result && typeof result === "object" ? result : null;
}
