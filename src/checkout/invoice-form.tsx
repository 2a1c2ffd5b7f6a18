/*
 * Collects what an invoice sale needs and hands it to the payment part of the checkout controller.
 * The customer, term, due date and notes live in that controller's shared invoice form, and only
 * the open state of the term menu is local. Each handler writes to the shared form, the render
 * reads it back, and the submit button checks it before starting the checkout.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { Box, Button, Divider, InputAdornment, Menu, MenuItem, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { showDatePickerDialog } from "../components/picker-dialogs";
import { selectCustomer } from "../customers";
import { Get, Nav, observer, tr, trParams } from "../framework";
import { DateTime } from "../records/core";
import type { PosCustomer } from "../records/customer";
import { autoDueDate, CustomerInvoiceTerm } from "./customer-invoice";
import { PosCheckoutController } from "./pos-checkout-controller";
import { ReceiptOptions } from "./receipt-options";

/**
 * Typing is blocked because these fields are filled by a click on the surrounding TextField, which
 * opens a picker or menu; the test id goes on the inner input element, where a test can read the
 * value.
 */
const readOnlyField = (testId: string) => ({
  input: {
    readOnly: true,
    endAdornment: (
      <InputAdornment position="end">
        <ArrowDropDownIcon />
      </InputAdornment>
    ),
  },
  htmlInput: { "data-testid": testId },
});

/** The sale paid by customer invoice: customer, term, a due date where the term needs one, notes. */
export const InvoiceSubmitForm = observer(function InvoiceSubmitForm() {
  const checkout = Get.find(PosCheckoutController);
  const form = checkout.payment.invoiceForm;
  const customer = form.customer.value;
  const term = form.term.value;
  const dueDate = form.dueDate.value;
  const notes = form.notes.value;
  const setCustomer = (v: PosCustomer) => {
    form.customer.value = v;
  };
  const setTerm = (v: CustomerInvoiceTerm) => {
    form.term.value = v;
  };
  const setDueDate = (v: DateTime | null) => {
    form.dueDate.value = v;
  };
  // Holds the clicked term field, which serves both as the open flag and as the place the menu
  // hangs from; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const customerLabel = trParams("selectSomething", { object: tr("customer") });
  const busy = checkout.payment.isBusy || checkout.isLoading;

  const submit = () => {
    if (!customer) return void Nav.snackbar("Info", "Please provide customer");
    if (!term) return;
    // Only this term makes the user supply a date. The date is not an argument of the call below;
    // it stays in the shared form.
    if (term === CustomerInvoiceTerm.specificDate && !dueDate)
      return void Nav.snackbar("Info", "Please provide Due Date");
    void checkout.payment.checkoutWithInvoiceMethod(customer, notes, term);
  };

  return (
    <Box data-testid="invoice-form" sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="h6">Invoice Details</Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        <TextField
          sx={{ flex: 1 }}
          label={customerLabel}
          placeholder={customer?.fullName || customerLabel}
          value={customer?.fullName ?? ""}
          onClick={() => {
            void selectCustomer().then((picked) => {
              // Closing the customer picker without a choice keeps the customer already selected.
              if (picked) setCustomer(picked);
            });
          }}
          slotProps={readOnlyField("invoice-customer")}
        />
        <TextField
          sx={{ flex: 1 }}
          label={tr("term")}
          value={term ? String(term.label) : ""}
          onClick={(e) => setMenu(e.currentTarget)}
          slotProps={readOnlyField("invoice-term")}
        />
        <Menu open={menu !== null} anchorEl={menu} onClose={() => setMenu(null)}>
          {CustomerInvoiceTerm.values.map((t) => (
            <MenuItem
              key={t.code}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setMenu(null);
                // For a term other than the specific date, the date is then replaced by the one
                // autoDueDate works out, or by null when it gives none, so a date picked by hand
                // does not carry over to another term.
                setTerm(t);
                // a specific date keeps the date until one is picked
                if (t !== CustomerInvoiceTerm.specificDate) setDueDate(autoDueDate(t) ?? null);
              }}
            >
              {String(t.label)}
            </MenuItem>
          ))}
        </Menu>
        {term === CustomerInvoiceTerm.specificDate && (
          <TextField
            sx={{ flex: 1 }}
            label={tr("dueDate")}
            value={dueDate ? dueDate.toLocal().format("yyyy-MM-dd") : ""}
            onClick={async () => {
              const today = DateTime.now();
              // The last day offered is a hundred years on: setFullYear returns milliseconds,
              // which the outer Date wraps again, so a day in 2030 gives the same day in 2130.
              const picked = await showDatePickerDialog({
                first: today,
                initial: dueDate ?? today,
                last: DateTime.fromDate(new Date(new Date().setFullYear(new Date().getFullYear() + 100))),
              });
              if (picked) setDueDate(picked);
            }}
            slotProps={readOnlyField("invoice-due-date")}
          />
        )}
      </Box>
      <TextField
        label={tr("notes")}
        multiline
        minRows={2}
        value={notes ?? ""}
        onChange={(e) => {
          // Each keystroke goes to the shared form and comes back as the field's value; null notes
          // show as an empty string, which keeps the field controlled.
          form.notes.value = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "invoice-notes" } }}
      />
      <Divider />
      <ReceiptOptions />
      <Button
        variant="contained"
        size="large"
        data-testid="invoice-checkout"
        disabled={busy}
        onClick={submit}
      >
        {tr("checkout")}
      </Button>
    </Box>
  );
});
