import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { formatPrecision } from "../common/formatting";
import { Nav, tr, unawaited, useOverlay } from "../framework";
import { sub } from "../records/core";
import type { PayHistory } from "../vudurod/pay-history";

const ORANGE = "#F09000";

// the attendance tiles and the applied-items grid are the profile tiles' own
export { AppliedInfoList as _AppliedInfoList, AttendanceCount as _AttendanceCount } from "./profile-tiles";

const payDate = (p: PayHistory, which: "periodStart" | "periodEnd") => p[which].format("MMM dd yyyy");
const money = (n: number) => String(formatPrecision(n));

/** The payslip of one pay: name, period and the figures the back end computed. */
function PaySlipReceipt({ pay }: { pay: PayHistory }) {
  const overlay = useOverlay();
  const rows: [string, number][] = [
    ["Gross Pay", pay.grossPay],
    [tr("earnings"), sub(pay.grossPayWithEarnings, pay.grossPay)],
    [tr("reimbursements"), pay.totalReimbursements],
    [tr("deductions"), pay.totalDeductions],
    [tr("netPay"), pay.netPay],
  ];
  return (
    <Box data-testid="payslip-receipt">
      <DialogTitle>{pay.employee?.fullName || "-"}</DialogTitle>
      <DialogContent>
        <Typography
          sx={{ color: ORANGE, mb: 1 }}
        >{`${payDate(pay, "periodStart")} - ${payDate(pay, "periodEnd")}`}</Typography>
        {rows.map(([label, value]) => (
          <Box key={label} sx={{ display: "flex", justifyContent: "space-between", gap: 4 }}>
            <span>{label}</span>
            <span>{money(value)}</span>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close()}>{tr("close")}</Button>
      </DialogActions>
    </Box>
  );
}

/** One pay of the payslip list: its period and four figures; a tap opens the payslip. */
export function _PaySlipEntry({ pay }: { pay: PayHistory }) {
  const columns: [string, number][] = [
    ["earning", pay.grossPayWithEarnings],
    ["deductions", pay.totalDeductions],
    ["reimbursements", pay.totalReimbursements],
    ["netPay", pay.netPay],
  ];
  return (
    <Box
      data-testid="payslip-entry"
      role="button"
      onClick={() =>
        unawaited(
          "PaySlipEntry.open",
          Nav.dialog(() => <PaySlipReceipt pay={pay} />),
        )
      }
      sx={{ border: "1px solid #DADADA", borderRadius: "8px", p: 1.5, cursor: "pointer" }}
    >
      <Typography sx={{ color: ORANGE, fontWeight: 600 }}>
        {`${payDate(pay, "periodStart")} - ${payDate(pay, "periodEnd")}`}
      </Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 1, mt: 1 }}>
        {columns.map(([key, value]) => (
          <Box key={key}>
            <Typography variant="caption" sx={{ color: "grey.600" }}>
              {tr(key)}
            </Typography>
            <Typography data-testid={`payslip-${key}`}>{money(value)}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
