/*
 * Shows the pay-run controller's lines as a six-column report and passes share, print and export
 * progress through to that controller. The controller is looked up, not created, so it must be
 * registered first, as PayRunView does.
 */
import { Get, observer, tr } from "../framework";
import { ReportEmpty, ReportPage } from "../timesheets/report-page";
import { moneyText } from "./pay-run";
import { PayRunController } from "./pay-run-controller";
import { payRunReportRow } from "./pay-run-exports";

/**
 * Same order as the cells payRunReportRow returns: the two arrays are matched by position alone,
 * so change them together.
 */
const HEADERS = ["fullName", "employmentType", "earning", "deduction", "reimbursements", "netPay"];

/** The pay run's lines as a table, following the pay-run page's filters, with its PDF and CSV. */
export const PayRunReportView = observer(function PayRunReportView() {
  const c = Get.find(PayRunController);
  const lines = c.payRuns;
  const labels = {
    header: HEADERS,
    employmentType: (r: (typeof lines)[number]) => (r.employmentType ? tr(r.employmentType.description) : ""),
  };
  return (
    <ReportPage
      title={tr("payRunReport")}
      testId="pay-run-report"
      actionTestId="pay-run-report"
      rowTestId="pay-run-report-row"
      onShare={() => c.shareReport()}
      onPrint={() => c.onPrintReport()}
      loading={c.isLoading}
      progress={c.exportProgress.value}
      headers={HEADERS}
      rows={lines.map((line) => payRunReportRow(line, labels, moneyText))}
      empty={<ReportEmpty text={tr("noPayRunsRetrieved")} />}
    />
  );
});
