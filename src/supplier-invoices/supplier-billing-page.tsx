import AddIcon from "@mui/icons-material/Add";
import { Box, CircularProgress, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { toCurrencyFormat } from "../common/formatting";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, usePut } from "../framework";
import { canUse } from "../suppliers/purchasing-permissions";
import type { SupplierBill } from "../suppliers/supplier-bill";
import { SupplierBillingController } from "../suppliers/supplier-billing-controller";
import { BillingFormPage } from "./billing-form-page";

const BADGE: Record<string, string> = {
  DRAFT: "#F9A825",
  SUBMITTED: "#1E88E5",
  APPROVED: "#2E7D32",
  PAID: "#2E7D32",
  VOID: "#E53935",
};

function openForm(bill?: SupplierBill): Promise<unknown> {
  return Nav.to(() => <BillingFormPage />, { arguments: bill });
}

const Entry = observer(function Entry({ bill }: { bill: SupplierBill }) {
  const code = bill.status?.code ?? "";
  return (
    <Box
      data-testid="bill-entry"
      data-reference={bill.reference ?? ""}
      data-status={code}
      onClick={() => void openForm(bill)}
      sx={{ border: "1px solid #DADADA", borderRadius: 2, p: 1.5, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{bill.reference ?? "-"}</Typography>
        <Box sx={{ px: 1, borderRadius: 1, color: "white", backgroundColor: BADGE[code] ?? "#E53935" }}>
          {bill.status?.description.toUpperCase() ?? ""} ›
        </Box>
      </Box>
      <Box sx={{ display: "flex" }}>
        <Typography sx={{ flex: 1 }}>{bill.items.length} product(s)</Typography>
        <Typography>
          {tr("outstanding")}{" "}
          {bill.outstandingBalance === undefined ? "-" : toCurrencyFormat(bill.outstandingBalance)}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", fontSize: 12 }}>
        <Typography sx={{ flex: 1, fontSize: 12 }}>{bill.date?.format("yyyy-MM-dd") ?? ""}</Typography>
        <Typography sx={{ fontSize: 12 }}>{bill.dueDate?.format("yyyy-MM-dd") ?? ""}</Typography>
      </Box>
    </Box>
  );
});

/** The bills of one supplier, optionally of one location. */
export const SupplierBillingPage = observer(function SupplierBillingPage() {
  const c = usePut(SupplierBillingController, () => new SupplierBillingController());
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  const bills = c.billings;
  return (
    <Box data-testid="bill-list" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <MVAppBar
        title="Supplier Bills"
        actions={
          canUse("createBill")
            ? [
                <IconButton key="add" aria-label="add" data-testid="bill-add" onClick={() => void openForm()}>
                  <AddIcon />
                </IconButton>,
              ]
            : []
        }
      />
      <Box sx={{ display: "flex", gap: 2, p: 2 }}>
        <TextField
          select
          fullWidth
          size="small"
          label={tr("supplier")}
          value={c.supplier?.id ?? ""}
          onChange={(e) => {
            c.supplier = c.suppliers.find((s) => s.id === e.target.value);
          }}
        >
          {c.suppliers.map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {s.companyName}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          fullWidth
          size="small"
          label={tr("location")}
          value={c.location.value?.id ?? ""}
          onChange={(e) => {
            c.location.value = locations.find((l) => l.id === e.target.value);
          }}
        >
          {locations.map((l) => (
            <MenuItem key={l.id} value={l.id}>
              {l.name}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ flex: 1, overflow: "auto", px: 2, display: "flex", flexDirection: "column", gap: 1 }}>
        {c.isLoading.value ? (
          <CircularProgress sx={{ alignSelf: "center", color: "#F09000" }} />
        ) : bills.length === 0 ? (
          <Typography sx={{ textAlign: "center" }}>No bills on this supplier</Typography>
        ) : (
          bills.map((b) => <Entry key={b.id} bill={b} />)
        )}
      </Box>
    </Box>
  );
});

/** Opens the bills page (the settings menu's "Bills" entry calls this). */
export function openSupplierBills(): Promise<unknown> {
  return Nav.to(() => <SupplierBillingPage />);
}
