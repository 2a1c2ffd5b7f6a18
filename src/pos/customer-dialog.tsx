import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, Button, Divider, List, ListItemButton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { _PosCustomerFormController, showCustomerForm } from "../customers";
import { Get, observer, tr, trParams, unawaited, useOverlay } from "../framework";
import { PosCustomer } from "../records/customer";
import { PosTabletDialog, showPosTabletDialog } from "./pos-dialog-frame";

/** What the dialog closes with: a customer (select), walk in, or adding one. */
type CustomerChoice = PosCustomer | typeof WALK_IN | typeof ADD_CUSTOMER;
const WALK_IN = -1;
const ADD_CUSTOMER = true;

function matches(c: PosCustomer, words: string): boolean {
  if (words === "") return true;
  return [c.fullName, c.phone, c.membershipCode ?? ""].some((t) => t.toLowerCase().includes(words));
}

function CustomerEntry({
  customer,
  highlighted,
  onTap,
}: {
  customer: PosCustomer;
  highlighted: boolean;
  onTap(): void;
}) {
  const expired = customer.isCodeExpired;
  const email = customer.email.trim();
  const notes = (customer.notes ?? "").trim();
  return (
    <ListItemButton
      data-testid="customer-item"
      data-highlighted={highlighted ? "true" : "false"}
      aria-disabled={expired}
      onClick={() => {
        if (!expired) onTap();
      }}
      sx={{
        px: 3,
        py: 1.5,
        opacity: expired ? 0.5 : 1,
        backgroundColor: highlighted ? "rgba(255,153,0,0.1)" : undefined,
        alignItems: "flex-start",
        gap: 2,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700 }}>{customer.fullName}</Typography>
        {email !== "" && <Typography variant="body2">{email}</Typography>}
        {customer.membershipCode && (
          <Typography variant="body2">
            {`Code: ${customer.membershipCode}`}
            {expired && (
              <Box component="span" sx={{ color: "error.main" }}>
                {" (Code Expired)"}
              </Box>
            )}
          </Typography>
        )}
        {notes !== "" && <Typography variant="body2">{notes}</Typography>}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "end", color: AppColors.ink }}>
        <Typography noWrap>{trParams("xPoints", { x: customer.points ?? 0 })}</Typography>
        <Typography
          noWrap
          sx={{ mt: 1 }}
        >{`Cashback: ${toCurrencyFormat(customer.cashback ?? 0)}`}</Typography>
      </Box>
    </ListItemButton>
  );
}

const CustomerRows = observer(function CustomerRows({
  words,
  highlighted,
  onTap,
  onWalkIn,
}: {
  words: string;
  highlighted: string | undefined;
  onTap(c: PosCustomer): void;
  onWalkIn(): void;
}) {
  const customers = Get.find(PosCheckoutController).customers.filter((c) => matches(c, words));
  return (
    <List disablePadding data-testid="customer-dialog-list" sx={{ flex: 1, overflow: "auto" }}>
      <ListItemButton data-testid="customer-walk-in" onClick={onWalkIn} sx={{ px: 3, py: 1.5 }}>
        Walk In
      </ListItemButton>
      {customers.map((c) => (
        <Box key={c.id}>
          <Divider />
          <CustomerEntry customer={c} highlighted={c.id === highlighted} onTap={() => onTap(c)} />
        </Box>
      ))}
    </List>
  );
});

function PosCustomerDialog() {
  const overlay = useOverlay();
  const [search, setSearch] = useState("");
  const [chosen, setChosen] = useState<PosCustomer | null>(null);
  const [highlighted, setHighlighted] = useState(() => Get.find(PosCheckoutController).customer?.id);
  return (
    <PosTabletDialog
      testId="customer-dialog"
      title={<Typography variant="h6">{trParams("selectA", { object: tr("customer") })}</Typography>}
      action={
        <Button
          variant="contained"
          data-testid="customer-select"
          onClick={() => {
            if (chosen) overlay?.close(chosen);
          }}
        >
          {tr("select")}
        </Button>
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <TextField
            label={tr("search")}
            placeholder="Customer Name / Phone / Membership Code"
            size="small"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            sx={{ flex: 2 }}
            slotProps={{ htmlInput: { "data-testid": "customer-search" } }}
          />
          <Box
            sx={{
              backgroundColor: AppColors.surface,
              border: `1px solid ${AppColors.divider}`,
              borderRadius: "4px",
              p: 0.75,
              display: "flex",
              color: AppColors.brand,
            }}
          >
            <QrCodeScannerIcon />
          </Box>
          <Button
            variant="outlined"
            data-testid="customer-add"
            sx={{ flex: 1 }}
            onClick={() => overlay?.close(ADD_CUSTOMER)}
          >
            {" + Add Customer"}
          </Button>
        </Box>
        <Box sx={{ height: 24 }} />
        <Divider />
        <CustomerRows
          words={search.trim().toLowerCase()}
          highlighted={highlighted}
          onTap={(c) => {
            setChosen(c);
            setHighlighted(c.id);
          }}
          onWalkIn={() => overlay?.close(WALK_IN)}
        />
      </Box>
    </PosTabletDialog>
  );
}

/**
 * The tablet's customer picker: the chosen customer is returned at once and becomes the sale's
 * customer 200 ms later; "Walk In" takes the customer off the sale; "Add Customer" opens the form.
 */
export async function selectCustomerDialog({
  forceLoad = true,
}: {
  forceLoad?: boolean;
} = {}): Promise<PosCustomer | null> {
  Get.delete(_PosCustomerFormController, { force: true });
  const checkout = Get.find(PosCheckoutController);
  if (forceLoad) unawaited("dialogs.selectCustomer.loadCustomers", checkout.loadCustomers());
  const result = await showPosTabletDialog<CustomerChoice>(() => <PosCustomerDialog />);
  setTimeout(() => {
    if (result === ADD_CUSTOMER) unawaited("dialogs.showCustomerForm", showCustomerFormDialog());
    else if (result instanceof PosCustomer) checkout.customer = result;
    else if (result === WALK_IN) checkout.customer = null;
  }, 200);
  return result instanceof PosCustomer ? result : null;
}

/** The customer form, then the picker again (reloaded when a customer was made). */
export async function showCustomerFormDialog(): Promise<void> {
  const created = await showCustomerForm();
  await new Promise((r) => setTimeout(r, 250));
  await selectCustomerDialog({ forceLoad: created instanceof PosCustomer });
}
