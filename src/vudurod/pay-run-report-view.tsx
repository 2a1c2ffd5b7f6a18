import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import {
  Box,
  CircularProgress,
  IconButton,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from "@mui/material";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, observer, tr, unawaited } from "../framework";
import { moneyText } from "./pay-run";
import { PayRunController } from "./pay-run-controller";
import { payRunReportRow } from "./pay-run-exports";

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
    <Box data-testid="pay-run-report" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar
        title={tr("payRunReport")}
        actions={[
          <IconButton
            key="share"
            aria-label={tr("share")}
            data-testid="pay-run-report-share"
            onClick={() => unawaited("payRunReport.share", c.shareReport())}
          >
            <ShareIcon />
          </IconButton>,
          <IconButton
            key="print"
            aria-label={tr("print")}
            data-testid="pay-run-report-print"
            onClick={() => unawaited("payRunReport.print", c.onPrintReport())}
          >
            <PrintIcon />
          </IconButton>,
        ]}
      />
      <Box sx={{ flex: 1, overflow: "auto", p: 2 }}>
        {c.isLoading ? (
          <CircularProgress />
        ) : lines.length === 0 ? (
          <Typography>{tr("noPayRunsRetrieved")}</Typography>
        ) : (
          <Table size="small">
            <TableHead>
              <TableRow>
                {HEADERS.map((h) => (
                  <TableCell key={h} sx={{ fontWeight: 700 }}>
                    {tr(h)}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {lines.map((line, i) => (
                <TableRow key={line.id ?? i} data-testid="pay-run-report-row">
                  {payRunReportRow(line, labels, moneyText).map((cell, j) => (
                    <TableCell key={HEADERS[j]}>{cell}</TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        )}
      </Box>
    </Box>
  );
});
