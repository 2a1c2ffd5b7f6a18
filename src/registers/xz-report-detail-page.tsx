/*
 * Draws one register's session as blocks for cash, revenue, tenders and sold items, under a bar
 * with a print button. XZReportDetailPage reads the controller's observable values and passes the
 * finished figures down as r; the blocks format them and do no arithmetic. RowLabelValue and
 * Heading give the blocks their common look, and when and who turn absent values into a dash. The
 * page is reached through its own to function, which puts the register in the navigation arguments
 * where the controller looks for it.
 */
import PrintIcon from "@mui/icons-material/Print";
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { toCurrencyFormat } from "../common/formatting";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer } from "../framework";
import type { CashRegister } from "../records/cash-register";
import type { DateTime } from "../records/core";
import type { Employee } from "../records/employee";
import { piecesText, tenderLabel } from "./register-rules";
import { UnsentSalesNotice } from "./unsent-sales-notice";
import { type XReportUiModel, XZReportDetailController } from "./xz-report-detail-controller";

/**
 * A session still open has no closing time, so a dash stands in for it; a present date is
 * converted to local time first.
 */
function when(date?: DateTime): string {
  return date ? date.toLocal().format("dd MMM yyyy hh:mm") : "-";
}

/**
 * Uses || rather than ?? so that an empty full name also becomes a dash, not a blank line.
 */
function who(employee?: Employee): string {
  return employee?.fullName || "-";
}

function RowLabelValue({
  label,
  value,
  isBold,
  testId,
}: {
  label: string;
  value: string;
  isBold?: boolean;
  testId?: string;
}) {
  // Bold gives both texts weight 600, but just the label is set to size 16; the value keeps its
  // default size.
  const weight = isBold ? 600 : 400;
  return (
    <Box sx={{ display: "flex", gap: 2, py: 0.5 }}>
      <Typography sx={{ fontWeight: weight, fontSize: isBold ? 16 : undefined }}>{label}</Typography>
      <Typography sx={{ flex: 1, textAlign: "right", fontWeight: weight }} data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontWeight: 700, fontSize: 16, color: AppColors.brand, mb: 1 }}>{children}</Typography>
  );
}

/**
 * The last row is the result of cashDifference, worked out by buildXReport from the six amounts
 * shown above it.
 */
function CashInformation({ r }: { r: XReportUiModel }) {
  return (
    <Box data-testid="xz-cash">
      <Heading>Cash:</Heading>
      <RowLabelValue label="Opening Amount" value={toCurrencyFormat(r.openingBalance)} testId="xz-opening" />
      <RowLabelValue label="Cash Sales" value={toCurrencyFormat(r.cashSales)} testId="xz-cash-sales" />
      <RowLabelValue label="Cash Refunds" value={toCurrencyFormat(r.refunds)} />
      <RowLabelValue label="Pay Ins" value={toCurrencyFormat(r.payIn)} testId="xz-pay-ins" />
      <RowLabelValue label="Pay Outs" value={toCurrencyFormat(r.payOut)} testId="xz-pay-outs" />
      <RowLabelValue label="Closing Amount" value={toCurrencyFormat(r.closingBalance)} testId="xz-closing" />
      <Divider />
      <RowLabelValue label="" value={toCurrencyFormat(r.cashDifference)} isBold testId="xz-cash-difference" />
    </Box>
  );
}

/**
 * Net sales arrive already reduced by discounts and refunds, so they must not be subtracted again
 * here: 500, 20 and 30 show as 450.
 */
function RevenueInformation({ r }: { r: XReportUiModel }) {
  return (
    <Box>
      <Heading>Revenue:</Heading>
      <RowLabelValue label="Sales" value={toCurrencyFormat(r.sales)} testId="xz-sales" />
      <RowLabelValue label="Discounts" value={toCurrencyFormat(r.discount)} />
      <RowLabelValue label="Refunds" value={toCurrencyFormat(r.refunds)} />
      <Divider />
      <RowLabelValue label="Net Sales" value={toCurrencyFormat(r.netSales)} isBold testId="xz-net-sales" />
      <Divider />
      <RowLabelValue label="Total Tendered" value={toCurrencyFormat(r.totalTendered)} isBold />
    </Box>
  );
}

function TenderBreakdownView({ r }: { r: XReportUiModel }) {
  return (
    <Box data-testid="xz-tenders">
      <Heading>Tender Breakdown:</Heading>
      {r.tenderBreakdowns.map((t) => (
        <RowLabelValue
          key={`${t.paymentMethodCode ?? "-"}:${t.sum ?? 0}`}
          label={tenderLabel(t.paymentMethodCode)}
          value={toCurrencyFormat(t.sum ?? 0)}
        />
      ))}
    </Box>
  );
}

/**
 * One name can appear on several rows with different variants, so the key adds the variant values:
 * Shirt:Red,M and Shirt:Red,L stay separate. An item without variants gets no second line. The
 * order is the one buildXReport set.
 */
function SoldProducts({ r }: { r: XReportUiModel }) {
  return (
    <Box data-testid="xz-sold">
      <Heading>Sold Products:</Heading>
      {r.itemsSold.map((item) => (
        <Box key={`${item.name}:${item.variantValues.map((v) => v.value).join(",")}`}>
          <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
            <Box>
              <Typography>{item.name}</Typography>
              {item.variantValues.length > 0 && (
                <Typography variant="body2" color="text.secondary">
                  {item.variantValues.map((v) => v.value).join(", ")}
                </Typography>
              )}
            </Box>
            <Typography>{piecesText(item.quantity)}</Typography>
          </Box>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}

/** One register's X report while it is open, its Z report once closed. */
export const XZReportDetailPage = Object.assign(
  observer(function XZReportDetailPage() {
    // Finds the controller rather than creating it, so it has to be registered before this
    // renders, as XReportDetailBindings does.
    const c = Get.find(XZReportDetailController);
    // Throws when the page was opened without a register in its arguments.
    const register = c.cashRegister;
    const r = c.displayReport.value;
    let body: React.ReactNode;
    // Loading is tested before the missing report, because displayReport is still null during the
    // first load and the page would otherwise show Empty data.
    if (c.isLoading.value) body = <LoadingIndicator />;
    else if (!r)
      body = (
        <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
          <Typography data-testid="xz-empty">Empty data</Typography>
        </Box>
      );
    else
      body = (
        <Box sx={{ p: 3, overflowY: "auto", height: "100%", boxSizing: "border-box" }}>
          <UnsentSalesNotice count={c.unsentSales.value} />
          <Box
            sx={{ display: "grid", gridTemplateColumns: { xs: "1fr", md: "repeat(3, 1fr)" }, gap: 3, mb: 3 }}
          >
            <Typography sx={{ fontWeight: 700 }}>{register.name}</Typography>
            <Box>
              <Typography variant="caption">Opened</Typography>
              <Typography>{when(r.openedAt)}</Typography>
              <Typography>{who(r.openedBy)}</Typography>
            </Box>
            <Box>
              <Typography variant="caption">Closed</Typography>
              <Typography>{when(r.closedAt)}</Typography>
              <Typography>{who(r.closedBy)}</Typography>
            </Box>
          </Box>
          <Box
            sx={{
              display: "grid",
              gridTemplateColumns: { xs: "1fr", md: "repeat(3, 1fr)" },
              gap: 3,
              alignItems: "start",
            }}
          >
            <CashInformation r={r} />
            <RevenueInformation r={r} />
            <TenderBreakdownView r={r} />
            <SoldProducts r={r} />
          </Box>
          <Box sx={{ mt: 3 }}>
            <RowLabelValue label="Notes" value={r.notes || "-"} isBold />
          </Box>
        </Box>
      );
    // The bar stays outside the body so that the title and print button remain during loading. The
    // title depends on isOpened, the flag reportType also reads, so heading and printed type
    // agree.
    return (
      <Box data-testid="xz-report-page" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <MVAppBar
          title={register.isOpened ? "X-Report Details" : "Z-Report Details"}
          actions={[
            <IconButton
              key="print"
              aria-label="print"
              data-testid="xz-print"
              onClick={() => void c.printReport()}
            >
              <PrintIcon />
            </IconButton>,
          ]}
        />
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Box>
    );
  }),
  {
    // The cashRegister key is the one onInit reads; renaming it on one side alone would leave the
    // controller without a register.
    to(register: CashRegister): Promise<unknown> {
      return Nav.toNamed(Routes.POS_CASH_REGISTER_X_REPORT, { arguments: { cashRegister: register } });
    },
  },
);
