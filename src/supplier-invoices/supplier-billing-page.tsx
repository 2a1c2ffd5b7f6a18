/*
 * Shows supplier bills as a list of cards under a supplier picker and a location picker, and opens
 * the bill form from a card or from the add button. The page keeps no state of its own: picks are
 * written to the SupplierBillingController, and the rows are drawn from the bills that controller
 * holds. While its loading flag is set, a spinner takes the place of the list but the pickers stay
 * usable. The add button is there only when the createBill permission allows it.
 */
import AddIcon from "@mui/icons-material/Add";
import { Box, IconButton, Typography } from "@mui/material";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { Labeled } from "../components/labeled";
import { LoadingIndicator } from "../components/loaders";
import { MeasuredList } from "../components/measured-list";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, trParams, usePut } from "../framework";
import { canUse } from "../suppliers/purchasing-permissions";
import type { SupplierBill } from "../suppliers/supplier-bill";
import { SupplierBillingController } from "../suppliers/supplier-billing-controller";
import { BillingFormPage } from "./billing-form-page";
import { PickerField } from "./picker-field";

/**
 * Badge colours by status code. A code that is not listed, or the empty code of a bill without a
 * status, falls back to the danger colour in the card, so a new status needs an entry here to look
 * different from VOID.
 */
const BADGE: Record<string, string> = {
  DRAFT: AppColors.draft,
  SUBMITTED: AppColors.link,
  APPROVED: AppColors.successText,
  PAID: AppColors.successText,
  VOID: AppColors.danger,
};

/**
 * The bill travels as the navigation arguments, not as a prop. The add button calls this without
 * one, so the arguments are then undefined; a card passes its own bill.
 */
function openForm(bill?: SupplierBill): Promise<unknown> {
  return Nav.to(() => <BillingFormPage />, { arguments: bill });
}

/**
 * One bill's card; a click anywhere on it opens the form. A missing reference or balance shows
 * "-", while an outstanding balance of 0 is formatted as an amount, because only undefined counts
 * as missing.
 */
const Entry = observer(function Entry({ bill }: { bill: SupplierBill }) {
  // The code, not the translated or displayed description, picks the badge colour and fills the
  // data-status attribute; a bill without a status gets "".
  const code = bill.status?.code ?? "";
  return (
    <Box
      data-testid="bill-entry"
      data-reference={bill.reference ?? ""}
      data-status={code}
      onClick={() => void openForm(bill)}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 1.5, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{bill.reference ?? "-"}</Typography>
        <Box
          sx={{ px: 1, borderRadius: 1, color: "white", backgroundColor: BADGE[code] ?? AppColors.danger }}
        >
          {bill.status?.description.toUpperCase() ?? ""} ›
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "flex-end" }}>
        <Typography sx={{ flex: 1 }}>{bill.items.length} product(s)</Typography>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontSize: 12, color: "grey.600" }}>{tr("outstanding")}</Typography>
          <Typography data-testid="bill-entry-outstanding">
            {bill.outstandingBalance === undefined ? "-" : toCurrencyFormat(bill.outstandingBalance)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex" }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 12, color: "grey.600" }}>{tr("date")}</Typography>
          <Typography sx={{ fontSize: 12 }}>{bill.date?.format("yyyy-MM-dd") ?? ""}</Typography>
        </Box>
        <Box sx={{ textAlign: "right" }}>
          <Typography sx={{ fontSize: 12, color: "grey.600" }}>{tr("dueDate")}</Typography>
          <Typography sx={{ fontSize: 12 }}>{bill.dueDate?.format("yyyy-MM-dd") ?? ""}</Typography>
        </Box>
      </Box>
    </Box>
  );
});

/** The bills of one supplier, optionally of one location. */
export const SupplierBillingPage = observer(function SupplierBillingPage() {
  const c = usePut(SupplierBillingController, () => new SupplierBillingController());
  // The locations controller may not be registered, in which case the location picker is offered
  // an empty list instead of the page failing.
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  // Rows are keyed by bill id, and by position in this list when a bill has none.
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
        <Box sx={{ flex: 1 }}>
          <Labeled label={tr("supplier")}>
            <PickerField
              testId="bill-supplier"
              text={c.supplier?.companyName ?? trParams("selectSomething", { object: tr("supplier") })}
              onTap={async () => {
                // The choices are read from the controller at the moment of the tap, not when the
                // page was last drawn.
                const picked = await showModalItemPicker(c.suppliers, {
                  selectedItem: c.supplier,
                  itemBuilder: (s) => s.companyName ?? "",
                });
                // Leaving the picker without a choice keeps the current supplier, so this field
                // can change the supplier but not clear it.
                if (picked) c.supplier = picked;
              }}
            />
          </Labeled>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Labeled label={tr("location")}>
            <PickerField
              testId="bill-location"
              text={c.location.value?.name ?? trParams("selectSomething", { object: tr("location") })}
              onTap={async () => {
                // Unlike the suppliers, these choices are the ones read when the page was last
                // drawn.
                const picked = await showModalItemPicker(locations, {
                  selectedItem: c.location.value,
                  itemBuilder: (l) => l.name,
                });
                // Same rule as for the supplier: no pick, no change. The location is an Rx, so the
                // choice goes into its value and the Rx itself stays in place.
                if (picked) c.location.value = picked;
              }}
            />
          </Labeled>
        </Box>
      </Box>
      {c.isLoading.value ? (
        <Box sx={{ alignSelf: "center", p: 2 }}>
          <LoadingIndicator />
        </Box>
      ) : (
        <MeasuredList
          testId="bill-rows"
          sx={{ px: 2 }}
          items={bills}
          rowHeight={136}
          keyOf={(b, i) => b.id ?? String(i)}
          empty={<Typography sx={{ textAlign: "center" }}>No bills on this supplier</Typography>}
          render={(b) => (
            <Box sx={{ pb: 1 }}>
              <Entry bill={b} />
            </Box>
          )}
        />
      )}
    </Box>
  );
});

/** Opens the bills page (the settings menu's "Bills" entry calls this). */
export function openSupplierBills(): Promise<unknown> {
  // Passes no arguments; the page takes its supplier and location from the controller.
  return Nav.to(() => <SupplierBillingPage />);
}
