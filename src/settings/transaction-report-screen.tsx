/*
 * Draws the sales report page: filters on top, then the source tabs, the export buttons with their
 * progress bar, and the paged table. One TransactionReportController holds the filter choices, the
 * entries and the export state. The observer components read it while rendering and write choices
 * straight back to it, so the table and the exports follow the same choices. Only the table's page
 * number and a redraw flag live in the components. Opening an order from a row leaves the page,
 * and the entries load again once that navigation resolves.
 */
import DownloadIcon from "@mui/icons-material/Download";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import PrintIcon from "@mui/icons-material/Print";
import {
  Box,
  Divider,
  IconButton,
  LinearProgress,
  MenuItem,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TablePagination,
  TableRow,
  Tabs,
  TextField,
} from "@mui/material";
import { useEffect, useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { Labeled } from "../components/labeled";
import { MVAppBar } from "../components/mv-app-bar";
import { showDateRangePickerDialog } from "../components/picker-dialogs";
import { Get, Nav, observer, tr, unawaited, usePut } from "../framework";
import { DateTime } from "../records/core";
import { OrderStatus } from "../records/order-status";
import type { PosOrderType } from "../records/pos-order-type";
import { type CartTransactionReport, tableCells } from "./cart-transaction-report";
import { knownLocations } from "./settings-links";
import { type DateRange, SOURCE_TABS, TransactionReportController } from "./transaction-report-controller";

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Builds the text from the local calendar day; getMonth counts from 0, so May (4) becomes "05", as
 * in "2024-05-01".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * Keeps only the local year, month and day for the picker and drops the time of day.
 */
const toDay = (d: Date) => DateTime.local(d.getFullYear(), d.getMonth() + 1, d.getDate());

/** The report's range, from the date-range picker: ten years back to today; nothing when cancelled. */
async function pickReportRange(initial: DateRange): Promise<DateRange | undefined> {
  // One reading of the clock serves both ends of the choice, so they can't fall on different days
  // around midnight. A day missing ten years earlier rolls forward: from 29 February 2024 the
  // first day is 1 March 2014.
  const today = new Date();
  const picked = await showDateRangePickerDialog({
    first: toDay(new Date(today.getFullYear() - 10, today.getMonth(), today.getDate())),
    last: toDay(today),
    start: toDay(initial.start),
    end: toDay(initial.end),
  });
  return picked ? { start: picked.start.toDate(), end: picked.end.toDate() } : undefined;
}

/**
 * Menu value that stands for no filter. The selects show it when the controller's choice is null;
 * picking it matches no location or order type in the lists, so the `?? null` in those handlers
 * clears the choice.
 */
const ALL = "__all__";

/**
 * The selects carry ids or codes as their values, and each handler looks the chosen one up again,
 * so the controller receives the record itself and not its id.
 */
const Filters = observer(function Filters({ c }: { c: TransactionReportController }) {
  // The flag's value isn't read; setting it only makes the component render again, so that the
  // locations are looked up anew once they are known.
  const [, loaded] = useState(false);
  // `void` makes the effect return undefined; React would take a returned promise for a cleanup
  // function. The empty dependency list ties the call to mounting, not to every render.
  useEffect(() => void knownLocations().then(() => loaded(true)), []);
  // Without the controller the list is empty and the menu offers just the "all" entry; the same
  // goes for the order types below.
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  const sellTypes: PosOrderType[] = Get.tryFind(ServiceBusinessController)?.sellTypes ?? [];
  const range = c.dateRange;
  const statuses = OrderStatus.values;
  return (
    <Box sx={{ display: "flex", gap: "12px", px: "24px", flexWrap: { xs: "wrap", md: "nowrap" } }}>
      <Box sx={{ flex: "1 1 160px" }}>
        <Labeled label={tr("location")}>
          <TextField
            select
            fullWidth
            size="small"
            value={c.location?.id ?? ALL}
            onChange={(e) => (c.location = locations.find((l) => l.id === e.target.value) ?? null)}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "report-location" } as object } }}
          >
            <MenuItem value={ALL}>{tr("all")}</MenuItem>
            {locations.map((l) => (
              <MenuItem key={l.id} value={l.id}>
                {l.name}
              </MenuItem>
            ))}
          </TextField>
        </Labeled>
      </Box>
      <Box sx={{ flex: "1 1 160px" }}>
        <Labeled label={tr("date")}>
          <TextField
            fullWidth
            size="small"
            value={`${dayText(range.start)} - ${dayText(range.end)}`}
            onClick={async () => {
              // Reads the range from the controller at the tap, and waits for the dialog before
              // changing anything.
              const picked = await pickReportRange(c.dateRange);
              // A cancelled dialog gives undefined, and the range in use stays as it is.
              if (picked) c.dateRange = picked;
            }}
            slotProps={{ htmlInput: { readOnly: true, "data-testid": "report-dates" } }}
          />
        </Labeled>
      </Box>
      <Box sx={{ flex: "1 1 160px" }}>
        <Labeled label={tr("search")}>
          <TextField
            fullWidth
            size="small"
            placeholder="Search by Order number / Employee"
            value={c.searchController.text}
            onChange={(e) => c.onSearch(e.target.value)}
            slotProps={{ htmlInput: { "data-testid": "report-search" } }}
          />
        </Labeled>
      </Box>
      <Box sx={{ flex: "1 1 160px" }}>
        <Labeled label={tr("type")}>
          <TextField
            select
            fullWidth
            size="small"
            value={c.status.value?.code ?? ALL}
            onChange={(e) => (c.status.value = OrderStatus.tryParse(e.target.value) ?? null)}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "report-status" } as object } }}
          >
            <MenuItem value={ALL}>{tr("all")}</MenuItem>
            {statuses.map((s) => (
              <MenuItem key={s.code} value={s.code}>
                {s.description}
              </MenuItem>
            ))}
          </TextField>
        </Labeled>
      </Box>
      <Box sx={{ flex: "1 1 160px" }}>
        <Labeled label="Order Type">
          <TextField
            select
            fullWidth
            size="small"
            value={c.orderType?.code ?? ALL}
            onChange={(e) => (c.orderType = sellTypes.find((t) => t.code === e.target.value) ?? null)}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "report-order-type" } as object } }}
          >
            <MenuItem value={ALL}>{tr("all")}</MenuItem>
            {sellTypes.map((t) => (
              <MenuItem key={t.code} value={t.code}>
                {t.label}
              </MenuItem>
            ))}
          </TextField>
        </Labeled>
      </Box>
    </Box>
  );
});

/**
 * A function, so that tr() is asked at each render and not once when the module loads. The order
 * must match the cells from tableCells, from the order number to the total. The labels also serve
 * as React keys in the table's head, so no two may be equal.
 */
const COLUMNS = () => [
  "No.",
  tr("time"),
  "Register",
  "Store",
  tr("employee"),
  "Order Type",
  tr("type"),
  tr("paymentMethod"),
  tr("subtotal"),
  tr("discount"),
  tr("tax"),
  tr("total"),
];

/**
 * Reloads after the navigation's promise resolves, so changes made to the order there can show in
 * the table. The `?.` skips the reload when no controller is found by then.
 */
function openOrder(entry: CartTransactionReport) {
  unawaited(
    "TransactionReportScreen.openOrder",
    Nav.toNamed(Routes.POS_ORDER_DETAILS, { arguments: entry.id }).then(() =>
      TransactionReportController.find?.loadTransactions(),
    ),
  );
}

/**
 * The page number is kept here and not in the controller, so turning a page doesn't touch the
 * filters or the loaded entries.
 */
const TransactionTable = observer(function TransactionTable({ c }: { c: TransactionReportController }) {
  const [page, setPage] = useState(0);
  // Draws nothing while there is no data source. The check has to stay below useState, because
  // React needs the same hooks in the same order at every render.
  if (c.dataSource.value === null) return null;
  // the table follows the search text and the status choice, as the exports do
  const rows = c.reports;
  // With 41 rows at 20 a page the last page is ceil(2.05) - 1 = 2, counted from 0. With no rows
  // the sum gives -1, which Math.max lifts to 0.
  const perPage = c.rowsPerPage.value;
  const lastPage = Math.max(0, Math.ceil(rows.length / perPage) - 1);
  // A search can shrink the list below the page the user was on. The shown page is limited here
  // while the stored one stays, so clearing the search brings the user back to the earlier page.
  const shownPage = Math.min(page, lastPage);
  return (
    <Box>
      <Table size="small" data-testid="report-table">
        <TableHead>
          <TableRow>
            {COLUMNS().map((col) => (
              <TableCell key={col} sx={{ fontWeight: 600, fontSize: 12 }}>
                {col}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.slice(shownPage * perPage, shownPage * perPage + perPage).map((entry) => {
            // Cells are made just for the rows of the shown page, which keeps a long report cheap
            // to draw. The first cell, the order number, marks the row and is the button that
            // opens the order.
            const cells = tableCells(entry);
            return (
              <TableRow key={entry.id} data-report-row={cells[0]}>
                {cells.map((text, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: fixed columns
                  <TableCell key={i} sx={{ fontSize: 12 }}>
                    {i === 0 ? (
                      <Box
                        component="button"
                        type="button"
                        onClick={() => openOrder(entry)}
                        sx={{ all: "unset", cursor: "pointer", fontWeight: 700, color: AppColors.brand }}
                      >
                        {text}
                      </Box>
                    ) : (
                      text
                    )}
                  </TableCell>
                ))}
              </TableRow>
            );
          })}
        </TableBody>
      </Table>
      <TablePagination
        component="div"
        count={rows.length}
        page={shownPage}
        rowsPerPage={perPage}
        rowsPerPageOptions={[]}
        onPageChange={(_, p) => setPage(p)}
      />
    </Box>
  );
});

/** The sales-transaction report: filters, source tabs, exports and the paged table. */
export const TransactionReportScreen = observer(function TransactionReportScreen() {
  const c = usePut(TransactionReportController, () => new TransactionReportController());
  // Null means that no progress is being reported; a number is the share done, from 0 to 1.
  const progress = c.exportProgress.value;
  // Either sign of a running export disables all three buttons, so a second export can't be
  // started from here meanwhile.
  const busy = c.isExporting || progress !== null;
  // Takes a function, so the work starts inside this call, and the name labels it for unawaited.
  // Printing uses the same downloadPdf as sharing, with `true` as its argument.
  const run = (name: string, work: () => Promise<void>) =>
    unawaited(`TransactionReportController.${name}`, work());
  // A progress of 0.4 draws the bar at 40; at 1 it turns into the sweep until the progress is null
  // again. The last box needs `minHeight: 0`, since a flex child otherwise won't shrink below its
  // content, and the whole page would grow instead of the table scrolling.
  return (
    <Box
      data-testid="transaction-report"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}
    >
      <MVAppBar title="Transaction Report" />
      <Box sx={{ pt: "8px" }}>
        <Filters c={c} />
      </Box>
      <Divider sx={{ mt: "24px" }} />
      <Tabs value={c.tabIndex.value} variant="scrollable" data-testid="report-tabs">
        {SOURCE_TABS.map((s, i) => (
          <Tab
            key={s?.name ?? "all"}
            label={s ? s.description : tr("priceList")}
            // also the chosen tab: tapping it loads again
            onClick={() => c.selectTab(i)}
          />
        ))}
      </Tabs>
      <Box sx={{ display: "flex", pl: "24px", color: AppColors.brand }}>
        <IconButton
          aria-label="download CSV"
          data-testid="report-csv"
          disabled={busy}
          onClick={() => run("downloadCsv", () => c.downloadCsv())}
          sx={{ color: AppColors.brand }}
        >
          <DownloadIcon />
        </IconButton>
        <IconButton
          aria-label="share PDF"
          data-testid="report-pdf"
          disabled={busy}
          onClick={() => run("downloadPdf", () => c.downloadPdf())}
          sx={{ color: AppColors.brand }}
        >
          <PictureAsPdfIcon />
        </IconButton>
        <IconButton
          aria-label="print PDF"
          data-testid="report-print"
          disabled={busy}
          onClick={() => run("printPdf", () => c.downloadPdf(true))}
          sx={{ color: AppColors.brand }}
        >
          <PrintIcon />
        </IconButton>
      </Box>
      {progress !== null ? (
        <LinearProgress
          data-testid="report-export-progress"
          // the rows are made and handed over in slices; what the worker does after shows as a sweep
          variant={progress < 1 ? "determinate" : "indeterminate"}
          value={progress * 100}
          sx={{ mx: "24px" }}
        />
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        <TransactionTable c={c} />
      </Box>
    </Box>
  );
});

/** Pushes the report as a page without a route name. */
export function openTransactionReport(): Promise<unknown> {
  // Hands back the navigation's promise, so the caller decides whether to wait for it.
  return Nav.to(() => <TransactionReportScreen />);
}
