/*
 * Lists an employee's recent pays and, on a tap, downloads that pay's slip and opens it through
 * the platform. The pays sit in the shared EmployeeDashboardController, so a list that is already
 * filled shows at once and only an empty one is fetched. Two local flags steer the page: one swaps
 * the list for a spinner during the first fetch, the other blocks taps and shows a veil during a
 * download. Failures while downloading end in a message dialog, while a failed fetch is left to
 * the unawaited wrapper.
 */
import CalendarTodayOutlinedIcon from "@mui/icons-material/CalendarTodayOutlined";
import DownloadOutlinedIcon from "@mui/icons-material/DownloadOutlined";
import { Box, Button, ButtonBase, CircularProgress } from "@mui/material";
import { useEffect, useState } from "react";
import { TranslationController } from "../app-state/translation-table";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, trParams, unawaited, useOverlay } from "../framework";
import { Platform } from "../platform";
import { DateTime } from "../records/core";
import type { EmployeePay } from "../vudurod/pay-run";
import {
  EmployeeDashboardController,
  formatPayAmount,
  netPayOf,
  payMonthOf,
  payWindow,
} from "./employee-dashboard-controller";
import { EmployeeService } from "./employee-service";
import { fetchPayslip } from "./payslip-download";
import { ProfileMainController } from "./profile-main-controller";

/**
 * Has to be rendered inside Nav.dialog, because its button closes whatever overlay the hook finds;
 * with no overlay the button does nothing.
 */
function MessageDialog({ message }: { message: string }) {
  const overlay = useOverlay();
  return (
    <Box
      sx={{
        width: 300,
        maxWidth: "100%",
        p: 3,
        bgcolor: AppColors.surface,
        borderRadius: 2,
        textAlign: "center",
      }}
      data-testid="slip-dialog"
    >
      <Box sx={{ fontSize: 16, mb: 2 }}>{message}</Box>
      <Button onClick={() => overlay?.close()}>{tr("done")}</Button>
    </Box>
  );
}

/**
 * The result of Nav.dialog is dropped, so callers carry on without waiting for the user to dismiss
 * the message.
 */
const showDialog = (message: string) => void Nav.dialog(() => <MessageDialog message={message} />);

/** The employee's pays of the last months; a tap downloads and opens a payslip. */
export const SalarySlip = observer(function SalarySlip() {
  const c = Get.putIfAbsent(EmployeeDashboardController, () => new EmployeeDashboardController());
  const profile = Get.putIfAbsent(ProfileMainController, () => new ProfileMainController());
  // the page's title and card labels come from the employee side's own small table
  const texts = Get.putIfAbsent(TranslationController, () => new TranslationController());
  // Uses the same test as the effect below: the spinner starts only when a fetch will also start,
  // and that fetch is what switches it off.
  const [loading, setLoading] = useState(() => c.pays.length === 0);
  const [downloading, setDownloading] = useState(false);
  const getPaySlip = async () => {
    const employee = profile.employee;
    try {
      // Returning inside the try matters: the finally still runs, so a missing employee gives an
      // empty page instead of an endless spinner.
      if (!employee) return;
      const window = payWindow(DateTime.now());
      const pays = await EmployeeService.instance().getPays(employee.id, window.start, window.end);
      // An empty array still replaces the list; only a missing result leaves it untouched.
      if (pays) c.pays.assignAll(pays);
    } finally {
      setLoading(false);
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first fetch, once
  useEffect(() => {
    if (c.pays.length === 0) unawaited("SalarySlip.getPaySlip", getPaySlip());
  }, []);
  const download = async (pay: EmployeePay) => {
    const url = pay.paySlipURL;
    // Checked before the busy flag is raised, so a pay without a slip shows its message and never
    // veils the page.
    if (!url) {
      showDialog(tr("slipNotAvailable"));
      return;
    }
    // Raised before the first await, which turns off pointer events on the whole page and so keeps
    // a second tap from starting another download.
    setDownloading(true);
    try {
      // The token is an argument, so it is obtained before fetchPayslip is called, and anew for
      // each download.
      const file = await fetchPayslip(url, await EmployeeService.instance().getIdToken());
      await Platform.files.saveAndOpen(file);
    } catch (e) {
      debugErrorLog(e, undefined, "SalarySlip.downloadSlip");
      // Thrown values that are not Error objects are shown as plain text.
      showDialog(e instanceof Error ? e.message : String(e));
    } finally {
      setDownloading(false);
    }
  };
  return (
    <Box
      data-testid="salary-slip"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: AppColors.surface,
        position: "relative",
        pointerEvents: downloading ? "none" : "auto",
      }}
    >
      <MVAppBar title={texts.label("Salary Slip")} />
      <Box
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 3, color: AppColors.brand, fontSize: 16 }}
      >
        <CalendarTodayOutlinedIcon />
        {DateTime.now().format("MMMM y")}
      </Box>
      <Box sx={{ flex: 1, overflow: "auto", p: 3, display: "flex", flexDirection: "column", gap: "15px" }}>
        {loading ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress />
          </Box>
        ) : (
          c.pays.value.map((pay) => {
            // named for the month it pays, as on the dashboard
            const month = payMonthOf(pay.periodStart);
            const amount = formatPayAmount(netPayOf(pay));
            // The key falls back from the record's id to the slip's URL and then to the period
            // start. A pay whose month can't be worked out still gets a card, headed by the
            // "invalid date" text in capitals.
            return (
              <ButtonBase
                key={String(pay.toMap().id ?? pay.paySlipURL ?? pay.periodStart?.toIso())}
                component="div"
                data-testid="slip-card"
                onClick={() => void download(pay)}
                sx={{
                  display: "block",
                  border: `1px solid ${AppColors.divider}`,
                  borderRadius: "5px",
                  p: "10px",
                  textAlign: "start",
                }}
              >
                <Box sx={{ display: "flex", alignItems: "center" }}>
                  <Box sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: AppColors.brand }}>
                    {month
                      ? month.format("MMMM y")
                      : trParams("invalidSomething", { object: tr("date") }).toUpperCase()}
                  </Box>
                  <DownloadOutlinedIcon />
                </Box>
                <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                  <Box>{texts.label("Salary")}</Box>
                  <Box>{texts.label("Paid")}</Box>
                </Box>
                <Box sx={{ display: "flex", justifyContent: "space-between" }} data-testid="slip-amount">
                  <Box>{amount}</Box>
                  <Box>{amount}</Box>
                </Box>
              </ButtonBase>
            );
          })
        )}
      </Box>
      {downloading && <BusyVeil />}
    </Box>
  );
});
