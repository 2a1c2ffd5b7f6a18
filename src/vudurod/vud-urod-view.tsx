/*
 * Renders the controller's employees as cards, under a search box, a row count and a button that
 * leads to the pay runs. The view holds no state of its own: rows and loading flag are read from
 * the controller inside observer, so it follows their changes. Typed text goes to the controller,
 * which waits for a pause, searches and replaces the rows shown here. While loading a spinner
 * takes the list's place, and an empty list gives way to a message.
 */
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { Box, Button, CircularProgress, TextField, Typography } from "@mui/material";
import { AnalyticsService } from "../app-state/analytics-service";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { MeasuredList } from "../components/measured-list";
import { employeeTypeDisplays } from "../employees/employee-type-displays";
import { HelpTip } from "../employees/help-tip";
import { Nav, observer, tr, unawaited } from "../framework";
import { convertFromEmployeeType, moneyText } from "./pay-run";
import { VudUrodController } from "./vud-urod-controller";
import type { VudurodEmployee } from "./vudurod-employee";
import { GENERATE_PAY_RUN_ARTICLE } from "./vudurod-help";

/**
 * An absent or empty fullName shows as a dash, and an employment type without a display name as
 * empty text. Amounts go to moneyText as they are, even when undefined.
 */
function VudUrodEmployeeCard({ entry }: { entry: VudurodEmployee }) {
  // Columns share the card's width equally through flex 1, and end pushes amounts to the right
  // edge. Without a testId React leaves the attribute out.
  const column = (caption: string, value: string, end = false, testId?: string) => (
    <Box sx={{ flex: 1, textAlign: end ? "right" : "left" }}>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      <Typography variant="body2" data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
  return (
    <Box
      data-testid="vudurod-card"
      data-employee={entry.fullName ?? ""}
      sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2, p: 1.5, mb: 1 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: AppColors.brand }}>
        {entry.fullName || "-"}
      </Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        {column(
          tr("employmentType"),
          employeeTypeDisplays().get(convertFromEmployeeType(entry.employmentType)) ?? "",
        )}
        {column(tr("pending"), moneyText(entry.pending), true, "vudurod-card-pending")}
        {column(tr("salary"), moneyText(entry.salary), true, "vudurod-card-salary")}
      </Box>
    </Box>
  );
}

/** The vudurod tab: a location's employees with their salary and what is pending, and the pay runs. */
export const VudUrodView = observer(function VudUrodView() {
  // Looks up the registered controller and creates one only if there is none, so repeated renders
  // reuse the same rows and search text.
  const c = VudUrodController.ensure();
  // Count, empty check and list share this array, so they agree within one render. The count also
  // stays up during loading: with 12 rows on screen, a new search shows 12 beside the spinner
  // until its reply arrives. A row without an id is keyed by its position, such as "0" for the
  // first.
  const list = c.vudurods;
  return (
    <Box
      data-testid="vudurod-list"
      sx={{
        p: 2,
        height: "100%",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, flex: 1 }}>{tr("vudurod")}</Typography>
        <HelpTip
          text="Click "
          article={GENERATE_PAY_RUN_ARTICLE}
          end=" to learn more how to generate Pay Run"
        />
        <Button
          startIcon={<PaymentsOutlinedIcon />}
          sx={{ color: AppColors.brand }}
          data-testid="vudurod-pay-run"
          onClick={() => {
            // Navigation does not wait for the event to be logged.
            unawaited("vudurod_payrun_a", AnalyticsService.logEvent("vudurod_payrun_a"));
            unawaited("VudUrodView.payRun", Nav.toNamed(Routes.PAY_RUN));
          }}
        >
          {tr("payRun")}
        </Button>
      </Box>
      <TextField
        size="small"
        placeholder={tr("searchEmployee")}
        onChange={(e) => c.onSearchFieldValueChanged(e.target.value)}
        slotProps={{ htmlInput: { "data-testid": "vudurod-search" } }}
      />
      <Typography sx={{ fontWeight: 500, fontSize: 16 }} data-testid="vudurod-count">
        {`${tr("totalEmployee")}: ${list.length}`}
      </Typography>
      {c.loading.value ? (
        <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
          <CircularProgress />
        </Box>
      ) : list.length === 0 ? (
        <Typography>{tr("noVudurodsForThisDay")}</Typography>
      ) : (
        <MeasuredList
          testId="vudurod-rows"
          items={list}
          rowHeight={88}
          keyOf={(entry, i) => entry.id ?? String(i)}
          render={(entry) => <VudUrodEmployeeCard entry={entry} />}
        />
      )}
    </Box>
  );
});
