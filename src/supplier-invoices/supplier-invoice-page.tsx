/*
 * Lists the business's supplier invoices with filters for days, status and number, and opens the
 * invoice form for a new or an existing one. A permission check comes first, and only then is the
 * part mounted that creates the controller. Filters, search text and loaded invoices live in that
 * controller: the fields write to it and the rows are read back through its filtered list. A
 * failed load shows a message with a retry button above the rows, which still hold the invoices
 * loaded before.
 */
import AddIcon from "@mui/icons-material/Add";
import CloseIcon from "@mui/icons-material/Close";
import FilterListIcon from "@mui/icons-material/FilterList";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import { HelpCenterArticle } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { MeasuredList } from "../components/measured-list";
import { MVAppBar } from "../components/mv-app-bar";
import { useIsTablet } from "../components/responsive";
import { NotAllowedView } from "../employees/permission-builder";
import { observer, tr, trParams, usePut } from "../framework";
import { PullToRefresh } from "../pos/pull-to-refresh";
import { DateTime } from "../records/core";
import { DayField, isoDay } from "../suppliers/day-field";
import { PurchasingHelpTooltip } from "../suppliers/purchasing-help";
import { canUse } from "../suppliers/purchasing-permissions";
import { InvoiceStatus, type POInvoice } from "./po-invoice";
import { openInvoiceForm } from "./po-invoice-form-page";
import { SupplierInvoiceController } from "./supplier-invoice-controller";

const HELP = new HelpCenterArticle(8300230, "how-to-create-supplier-invoice");
/** The filter's first day: fifty years back, same month and day. */
function fiftyYearsAgo(): DateTime {
  const now = DateTime.now();
  return DateTime.local(now.year - 50, now.month, now.day);
}

/**
 * Received and paid invoices share the success colour, other statuses get the brand colour, and no
 * status gives undefined, which the card draws as plain text on a transparent chip.
 */
function chipColour(status: InvoiceStatus | undefined): string | undefined {
  if (!status) return undefined;
  return status === InvoiceStatus.received || status === InvoiceStatus.paid
    ? AppColors.successText
    : AppColors.brand;
}

const Entry = observer(function Entry({ invoice }: { invoice: POInvoice }) {
  // Used twice: as the text colour and, with "33" appended, as the chip's background. Those two
  // hex digits are the alpha channel, 51 of 255 or 20 percent, so chipColour has to return a
  // six-digit hex colour for the background to be valid.
  const colour = chipColour(invoice.status);
  return (
    <Box
      data-testid="invoice-entry"
      data-number={invoice.invoiceNumber}
      data-status={invoice.status?.code ?? ""}
      onClick={() => void openInvoiceForm(invoice)}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: 2, p: 1.5, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>
          {tr("invoice")} #{invoice.invoiceNumber ?? ""}
        </Typography>
        <Box
          sx={{
            px: 1,
            borderRadius: 2,
            color: colour ?? "inherit",
            backgroundColor: colour ? `${colour}33` : "transparent",
          }}
        >
          {invoice.status?.description ?? "-"}
        </Box>
      </Box>
      <Typography>{invoice.supplier?.companyName || "-"}</Typography>
      <Typography sx={{ fontSize: 12 }}>{invoice.invoiceDate?.format("yyyy-MM-dd") ?? ""}</Typography>
    </Box>
  );
});

/** The business's supplier invoices, newest first, with their filters. */
export const SupplierInvoicePage = observer(function SupplierInvoicePage({
  openDrawer,
}: {
  /** Opens the inventory page's drawer (tablets). */
  openDrawer?: () => void;
}) {
  // The check sits in a component of its own, so a user without the permission never mounts
  // Allowed and its controller is not created from here. It also keeps the hooks in Allowed
  // unconditional, as React requires.
  if (!canUse("manageInvoices")) return <NotAllowedView />;
  return <Allowed openDrawer={openDrawer} />;
});

/**
 * The page proper, for users who may manage invoices. The drawer callback is optional, and the
 * menu button appears only on a tablet and only when the callback is given.
 */
const Allowed = observer(function Allowed({ openDrawer }: { openDrawer?: () => void }) {
  const c = usePut(SupplierInvoiceController, () => new SupplierInvoiceController());
  const tablet = useIsTablet();
  // Loading hides the add button as well as the body, because the number offered for a new invoice
  // is one more than the highest loaded and would be 1 before the first load is in. Retry and pull
  // to refresh set the same flag, so the spinner replaces the filters and rows for that time; the
  // filter values survive because the controller holds them.
  const loading = c.isLoading.value;
  return (
    <Box data-testid="invoice-list" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <MVAppBar
        hideBack
        titleView={
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            {tablet && openDrawer ? (
              <IconButton aria-label="menu" data-testid="invoice-open-drawer" onClick={openDrawer}>
                <MenuIcon />
              </IconButton>
            ) : null}
            <Typography sx={{ fontSize: 20, fontWeight: 500 }}>{tr("supplierInvoices")}</Typography>
            <PurchasingHelpTooltip lines={["Create supplier invoice. Learn more"]} article={HELP} />
          </Box>
        }
        actions={
          loading
            ? []
            : [
                <Button
                  key="add"
                  startIcon={<AddIcon />}
                  data-testid="invoice-add"
                  onClick={() => void openInvoiceForm(c.generateInvoiceNumberList() + 1)}
                >
                  {tr("addInvoice")}
                </Button>,
              ]
        }
      />
      {loading ? (
        <Box sx={{ textAlign: "center", p: 3 }}>
          <CircularProgress sx={{ color: AppColors.brand }} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
          <Box sx={{ display: "flex", gap: 1, justifyContent: "space-between" }}>
            <DayField
              label={tr("startDate")}
              testId="invoice-filter-start"
              format="yyyy-MM-dd"
              min={isoDay(fiftyYearsAgo())}
              max={isoDay(DateTime.now())}
              value={c.startDateFilter}
              onChange={(d) => {
                // The controller's setter does more than store the day: a start later than the
                // current end also clears the end. The end field takes its minimum from this value
                // and stays disabled until there is one.
                c.startDateFilter = d;
              }}
            />
            <DayField
              label={tr("endDate")}
              testId="invoice-filter-end"
              format="yyyy-MM-dd"
              min={isoDay(c.startDateFilter)}
              max={isoDay(DateTime.now())}
              value={c.endDateFilter}
              disabled={!c.startDateFilter}
              onChange={(d) => {
                // The setter drops a day before the start, so the rule holds even for a day that
                // gets past the field's own minimum.
                c.endDateFilter = d;
              }}
            />
          </Box>
          <Box sx={{ display: "flex", gap: 1, justifyContent: "space-between" }}>
            <TextField
              select
              size="small"
              label={tr("byStatus")}
              value={c.statusFilter.value?.code ?? ""}
              onChange={(e) => {
                // The select works with status codes and the controller with InvoiceStatus
                // objects, so the chosen code is parsed back here. An unset filter is shown as "",
                // the value of the "None" item.
                c.statusFilter.value = InvoiceStatus.tryParse(e.target.value);
              }}
              sx={{ minWidth: 160 }}
              slotProps={{ input: { startAdornment: <FilterListIcon fontSize="small" /> } }}
            >
              <MenuItem value="">None</MenuItem>
              {InvoiceStatus.values.map((s) => (
                <MenuItem key={s.code} value={s.code}>
                  {s.description}
                </MenuItem>
              ))}
            </TextField>
            <Button variant="outlined" startIcon={<CloseIcon />} onClick={() => c.resetFilter()}>
              {tr("resetFilters")}
            </Button>
          </Box>
          <TextField
            size="small"
            placeholder={tr("searchInvoiceNumber")}
            value={c.searchController.text}
            onChange={(e) => {
              // The filtered list reads this same text, so typing narrows the loaded rows without
              // asking the service again.
              c.searchController.text = e.target.value;
            }}
            slotProps={{ htmlInput: { "data-testid": "invoice-search" } }}
          />
          {c.loadFailed.value ? (
            <Box sx={{ textAlign: "center" }}>
              <Typography>{trParams("failedToLoadSomething", { object: tr("supplierInvoices") })}</Typography>
              <Button onClick={() => void c.loadInvoices().catch(() => undefined)}>{tr("retry")}</Button>
            </Box>
          ) : null}
          <PullToRefresh enabled onRefresh={() => c.loadInvoices()}>
            <MeasuredList
              testId="invoice-rows"
              items={c.invoices}
              rowHeight={104}
              keyOf={(i, n) => i.id ?? String(n)}
              render={(i) => (
                <Box sx={{ pb: 1.5 }}>
                  <Entry invoice={i} />
                </Box>
              )}
            />
          </PullToRefresh>
        </Box>
      )}
    </Box>
  );
});
