/*
 * Draws one pay run as a card: name, employment type and an icon on top, four labelled amounts
 * below. It adds up nothing itself: each amount is read from the line, turned into text by
 * moneyText and handed to Figure. It keeps no state, and a tap anywhere on the card calls the
 * handler passed in.
 */
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import { Box, Typography } from "@mui/material";
import { AppColors } from "../common/theme";
import { tr } from "../framework";
import { moneyText, type PayRun } from "./pay-run";

/**
 * The label is also written to data-figure, so a lookup by that attribute must use the translated
 * text. The four figures share the row evenly through flex.
 */
function Figure({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <Box sx={{ flex: 1, textAlign: end ? "right" : "left" }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography variant="body2" data-figure={label}>
        {value}
      </Typography>
    </Box>
  );
}

/** One line of a pay run: who, and the earnings, deductions, reimbursements and net pay it holds. */
export function PayRunEmployeeCard({ line, onTap }: { line: PayRun; onTap: () => void }) {
  // A line without a name or employment type still gets its card, with blank text in that place.
  return (
    <Box
      data-testid="pay-run-card"
      data-employee={line.fullName ?? ""}
      onClick={onTap}
      sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: 2, p: 1.5, mb: 1, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.brand, flex: 1 }}>
          {line.fullName ?? ""}
        </Typography>
        <Typography variant="caption">
          {line.employmentType ? tr(line.employmentType.description) : ""}
        </Typography>
        <PaymentsOutlinedIcon sx={{ color: AppColors.brand }} />
      </Box>
      <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
        <Figure label={tr("earnings")} value={moneyText(line.listedEarnings)} />
        <Figure label={tr("deductions")} value={moneyText(line.listedDeductions)} />
        <Figure label={tr("reimbursements")} value={moneyText(line.listedReimbursements)} />
        <Box data-testid="pay-run-card-net" sx={{ flex: 1 }}>
          <Figure label={tr("netPay")} value={moneyText(line.calculatedNetPay)} end />
        </Box>
      </Box>
    </Box>
  );
}
