/*
 * Builds the pay-run page: search box, total cards, two filter selects and the list of unpaid
 * lines. One PayRunController holds the state: the inputs write to it, and the page, an observer,
 * redraws from what it then holds. The detail and report views are loaded by dynamic import when
 * they are opened. The submit button starts the controller's payAll.
 */
import DownloadIcon from "@mui/icons-material/Download";
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { AppColors } from "../common/theme";
import { MeasuredList } from "../components/measured-list";
import { showDateRangePickerDialog } from "../components/picker-dialogs";
import { SettingsWrapper } from "../components/settings-wrapper";
import { HelpTip } from "../employees/help-tip";
import { Nav, observer, tr, trParams, unawaited, usePut } from "../framework";
import type { Binding } from "../framework/navigator";
import { DateTime } from "../records/core";
import { EmploymentType } from "../records/employee";
import { moneyText, PAY_RUN_PERIODS, payableDays } from "./pay-run";
import { PayRunController } from "./pay-run-controller";
import { PayRunEmployeeCard } from "./pay-run-employee-card";
import { GENERATING_PAY_RUNS_ARTICLE } from "./vudurod-help";

/**
 * With onTap the box becomes a ButtonBase, so it can be focused and pressed by keyboard; without
 * it, it stays a plain div. On this page the pay-period card is the one that gets a handler.
 */
function TotalCard({
  label,
  value,
  testId,
  onTap,
}: {
  label: string;
  /**
   * Shown as given, so callers format amounts and dates first. An empty text leaves the card with
   * its label alone.
   */
  value: string;
  testId: string;
  onTap?: () => void;
}) {
  // ButtonBase centres its content in an inline flex box. The block display and start alignment
  // undo that, so a tappable card looks like its neighbours.
  return (
    <Box
      data-testid={testId}
      component={onTap ? ButtonBase : "div"}
      onClick={onTap}
      sx={{
        minWidth: 110,
        p: 1,
        border: `1px solid ${AppColors.divider}`,
        borderRadius: 1,
        display: "block",
        textAlign: "start",
      }}
    >
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 600 }} data-value>
        {value}
      </Typography>
    </Box>
  );
}

/** From ten years before today up to today; a cancelled picker changes nothing. */
async function pickPeriodRange(c: PayRunController): Promise<void> {
  // Read once: the same moment is the last day allowed and the fallback for both ends, so the
  // fallback cannot fall past the limit.
  const now = DateTime.now();
  const range = c.periodRange.peek();
  // On 2024-05-10 the picker reaches back to 2014-05-10. With no range set yet, it opens with both
  // ends on today.
  const picked = await showDateRangePickerDialog({
    first: DateTime.local(now.year - 10, now.month, now.day),
    last: now,
    start: range?.start ?? now,
    end: range?.end ?? now,
  });
  if (picked) c.setPeriodRange(picked);
}

/** The unpaid lines of a period with their totals; a line opens its detail, the button pays all. */
export const PayRunView = observer(function PayRunView() {
  // Puts the controller where the report view later finds it, so the report shows the same lines
  // under the same filters.
  const c = usePut(PayRunController, () => new PayRunController());
  // May be missing; the pay-period card is then blank.
  const range = c.periodRange.value;
  const lines = c.payRuns;
  // May be undefined; the select then gets an empty value and the payable-days card stays blank.
  const period = c.selectedPeriod;
  // Takes the lines and period of this drawing. The index a card passes therefore still points at
  // the line that was tapped, even if the controller moves on to another list while the import is
  // loading.
  const openDetail = (index: number) =>
    unawaited(
      "PayRunView.detail",
      import("./pay-run-detail-view").then(({ openPayRunDetail }) => openPayRunDetail(lines[index], period)),
    );
  // The wrapper's loading state covers paying only. Loading the lines has its own spinner in the
  // list's place, so the filters and totals stay on screen meanwhile. That spinner is tested
  // before the empty text, so the page does not say there is nothing to pay while a load is
  // running. A line without an id is keyed by its position in the list.
  return (
    <SettingsWrapper
      title={tr("payRun")}
      doneLabel={tr("payAll")}
      isLoading={c.isPayingAll.value}
      actions={[
        <HelpTip
          key="help"
          text="Click "
          article={GENERATING_PAY_RUNS_ARTICLE}
          end=" to learn more about generating pay runs."
        />,
      ]}
      onSubmit={() => unawaited("PayRunController.payAll", c.payAll())}
      scrollable={false}
    >
      <Box
        data-testid="pay-run-page"
        sx={{ p: 2, flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
      >
        <TextField
          size="small"
          placeholder={trParams("searchSomething", { object: tr("employee") })}
          onChange={(e) => c.onSearchFieldValueChanged(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "pay-run-search" } }}
        />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("total")}</Typography>
          <IconButton
            data-testid="pay-run-report-open"
            onClick={() =>
              unawaited(
                "PayRunView.report",
                import("./pay-run-report-view").then(({ PayRunReportView }) =>
                  Nav.to(() => <PayRunReportView />),
                ),
              )
            }
          >
            <DownloadIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: "flex", gap: 1, overflowX: "auto" }}>
          <TotalCard testId="pay-run-total-employees" label={tr("employee")} value={String(lines.length)} />
          <TotalCard
            testId="pay-run-total-period"
            label={tr("payPeriod")}
            value={range ? `${range.start.format("MMM d")} - ${range.end.format("MMM d")}` : ""}
            onTap={() => unawaited("PayRunView.pickRange", pickPeriodRange(c))}
          />
          <TotalCard
            testId="pay-run-total-net"
            label={tr("employeeNetPay")}
            value={moneyText(c.netPayTotal.value)}
          />
          <TotalCard
            testId="pay-run-total-days"
            label={tr("payableDays")}
            value={period ? payableDays(period) : ""}
          />
          <TotalCard
            testId="pay-run-total-cost"
            label={tr("vudurodCost")}
            value={moneyText(c.vudurodCostTotal.value)}
          />
          <TotalCard
            testId="pay-run-total-deductions"
            label={tr("deduction")}
            value={moneyText(c.deductionsTotal.value)}
          />
        </Box>
        <Box sx={{ display: "flex", gap: 1 }}>
          <TextField
            select
            fullWidth
            size="small"
            label={tr("payPeriod")}
            value={period?.name ?? ""}
            onChange={(e) => {
              // The select hands back a name, so the period object is looked up again. Going
              // through the controller's property, not a local state, keeps the card, the select
              // and the detail view on one period.
              c.selectedPeriod = PAY_RUN_PERIODS.find((p) => p.name === e.target.value);
            }}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "pay-run-period" } as object } }}
          >
            {PAY_RUN_PERIODS.map((p) => (
              <MenuItem key={p.name} value={p.name}>
                {tr(p.label)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            fullWidth
            size="small"
            label={tr("employmentType")}
            value={c.employmentType.name}
            onChange={(e) => {
              // Matched by name, the same property the menu items use as their value.
              const t = EmploymentType.values.find((x) => x.name === e.target.value);
              // Unlike the period, the employment type must not become undefined: its name is read
              // without a check when the page draws. A name that matches nothing therefore leaves
              // the current type in place.
              if (t) c.employmentType = t;
            }}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "pay-run-employment" } as object } }}
          >
            {EmploymentType.values.map((t) => (
              <MenuItem key={t.name} value={t.name}>
                {tr(t.description)}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {c.isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
            <CircularProgress data-testid="pay-run-loading" />
          </Box>
        ) : lines.length === 0 ? (
          <Typography data-testid="pay-run-empty">{tr("noUnpaidPayRun")}</Typography>
        ) : (
          <MeasuredList
            testId="pay-run-rows"
            items={lines}
            rowHeight={120}
            keyOf={(line, i) => line.id ?? String(i)}
            render={(line, i) => <PayRunEmployeeCard line={line} onTap={() => openDetail(i)} />}
          />
        )}
      </Box>
    </SettingsWrapper>
  );
});

/**
 * Registers nothing, since PayRunView puts its own controller when it is drawn.
 */
export class PayRunBinding implements Binding {
  dependencies(): void {}
}
