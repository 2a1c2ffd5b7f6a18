/*
 * Draws the payslip and attendance pieces of a profile. PaySlipEntry sums up one pay and opens
 * PaySlipReceipt in a dialog with that same pay object, so the receipt needs no further request.
 * Both write amounts through slipAmount and periods through slipPeriod, which keeps card and
 * receipt in agreement. AttendanceCount and AppliedInfoList stand apart from these and draw
 * nothing when there is no icon or no item.
 */
import CloseIcon from "@mui/icons-material/Close";
import EventBusyOutlinedIcon from "@mui/icons-material/EventBusyOutlined";
import HourglassDisabledOutlinedIcon from "@mui/icons-material/HourglassDisabledOutlined";
import NotificationsNoneOutlinedIcon from "@mui/icons-material/NotificationsNoneOutlined";
import PrintOutlinedIcon from "@mui/icons-material/PrintOutlined";
import { Box, ButtonBase, Divider, IconButton } from "@mui/material";
import { Fragment, type ReactNode } from "react";
import { TimesheetAttendanceType } from "../app-state/timesheet";
import { formatPrecision } from "../common/formatting";
import { AppColors } from "../common/theme";
import { Nav, tr, useOverlay } from "../framework";
import type { DateTime } from "../records/core";
import type { PayHistory } from "../vudurod/pay-items-api";

/** A payslip amount as plain number text: whole values unchanged, others rounded up to cents. */
export const slipAmount = (value: number): string => String(formatPrecision(value));

/**
 * A missing date becomes an empty text, so a pay without an end date still gets a period, such as
 * "May 01 2024 - ".
 */
const day = (d: DateTime | undefined) => d?.format("MMM dd yyyy") ?? "";
/** "MMM dd yyyy - MMM dd yyyy" of a pay's period. */
export const slipPeriod = (pay: PayHistory): string => `${day(pay.periodStart)} - ${day(pay.periodEnd)}`;

/** The receipt's rows: label key (or fixed text) and value, in order. */
export function payslipReceiptRows(pay: PayHistory): { label: string; value: string; sub?: string }[] {
  const d = pay.details;
  const employee = pay.employee;
  // The order here is the order on screen. The labels also serve as React keys in the receipt, so
  // they must differ from each other in every language. NET PAY is fixed text because the receipt
  // compares the label with it to pick the larger font. A row with a sub gets a second line, with
  // a fixed 0 on the value side.
  return [
    { label: tr("employeeName"), value: employee ? employee.fullName : "-" },
    { label: tr("payPeriod"), value: slipPeriod(pay) },
    { label: tr("grossPay"), value: slipAmount(d.grossPay) },
    { label: tr("earnings"), value: slipAmount(d.grossPayWithEarnings) },
    { label: tr("reimbursements"), value: slipAmount(d.totalReimbursements) },
    { label: tr("deduction"), value: slipAmount(d.totalDeductions), sub: "BIR" },
    { label: "NET PAY", value: slipAmount(pay.netPay) },
  ];
}

/** The detail of one past pay, as a dialog. */
export function PaySlipReceipt({ pay }: { pay: PayHistory }) {
  // May be absent, hence the optional call on close: outside an overlay the button then does
  // nothing.
  const overlay = useOverlay();
  const rows = payslipReceiptRows(pay);
  return (
    <Box
      data-testid="payslip-receipt"
      sx={{
        width: "40vw",
        minWidth: 300,
        maxWidth: "100%",
        p: 3,
        bgcolor: AppColors.surface,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: AppColors.brand }}>Pay Slip</Box>
        <IconButton aria-label={tr("close")} onClick={() => overlay?.close()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        {/* printing a payslip from here is not offered yet */}
        <IconButton aria-label="print" sx={{ color: AppColors.brand }}>
          <PrintOutlinedIcon />
        </IconButton>
      </Box>
      {rows.map((r, i) => (
        <Fragment key={r.label}>
          {i > 0 && <Divider />}
          <Box sx={{ display: "flex", py: 1, fontSize: 12 }} data-testid="payslip-row">
            <Box sx={{ flex: 1, fontWeight: 700, fontSize: r.label === "NET PAY" ? 18 : 12 }}>
              {r.label}
              {r.sub && <Box sx={{ fontWeight: 700 }}>{r.sub}</Box>}
            </Box>
            <Box sx={{ textAlign: "right" }}>
              {r.value}
              {r.sub && <Box>0</Box>}
            </Box>
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/** One past pay in a profile's payslip section; a tap opens its receipt. */
export function PaySlipEntry({ pay }: { pay: PayHistory }) {
  const d = pay.details;
  // Each key is used three times: as translation key, as React key and as the end of the test id.
  // Renaming one therefore changes the visible label and the id that tests look up.
  const columns: [string, number][] = [
    ["earning", d.grossPayWithEarnings],
    ["deductions", d.totalDeductions],
    ["reimbursements", d.totalReimbursements],
    ["netPay", pay.netPay],
  ];
  // Rendered as a div because the content is made of block boxes, which HTML does not allow inside
  // a button element; ButtonBase still gives it the button role and keyboard handling. The dialog
  // gets a function, so the receipt is built only once it is opened.
  return (
    <ButtonBase
      component="div"
      data-testid="payslip-entry"
      onClick={() => void Nav.dialog(() => <PaySlipReceipt pay={pay} />)}
      sx={{
        display: "block",
        width: "100%",
        textAlign: "start",
        bgcolor: AppColors.surface,
        borderRadius: "12px",
        border: `1px solid ${AppColors.divider}`,
        p: 1.5,
        boxSizing: "border-box",
      }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 12, color: AppColors.brand }}>{slipPeriod(pay)}</Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: 1 }}>
        {columns.map(([key, value]) => (
          <Box key={key} sx={{ textAlign: "center", fontSize: 12, whiteSpace: "nowrap" }}>
            <Box>{tr(key)}</Box>
            <Box sx={{ fontWeight: 700 }} data-testid={`payslip-${key}`}>
              {slipAmount(value)}
            </Box>
          </Box>
        ))}
      </Box>
    </ButtonBase>
  );
}

/**
 * Doubles as the list of types that have a tile. Lookup is by identity, so the type passed in must
 * be one of the shared TimesheetAttendanceType values, not a copy with the same name.
 */
const ATTENDANCE_ICONS = new Map<TimesheetAttendanceType, ReactNode>([
  [TimesheetAttendanceType.present, <NotificationsNoneOutlinedIcon key="p" />],
  [TimesheetAttendanceType.absent, <EventBusyOutlinedIcon key="a" />],
  [TimesheetAttendanceType.paidHoliday, <HourglassDisabledOutlinedIcon key="h" />],
]);

/** How many days of one attendance type the shown timesheets hold; unpaid days have no tile. */
export function AttendanceCount({ type, count }: { type: TimesheetAttendanceType; count: number }) {
  // A type without an entry, such as unpaid, ends here whatever its count. A new attendance type
  // stays invisible until it gets an icon above.
  const icon = ATTENDANCE_ICONS.get(type);
  if (!icon) return null;
  // A count of zero still gets its tile. The data-count attribute carries the number as given
  // while the visible text drops any fraction: 2.5 is shown as 2.
  return (
    <Box
      data-testid={`attendance-count-${type.name}`}
      data-count={count}
      sx={{
        display: "flex",
        alignItems: "center",
        bgcolor: AppColors.lavenderPale,
        borderRadius: "8px",
        p: "12px",
      }}
    >
      <Box sx={{ color: AppColors.brand, display: "flex" }}>{icon}</Box>
      <Box sx={{ width: 4 }} />
      <Box>
        <Box sx={{ fontWeight: 700, fontSize: 12 }}>{tr(type.description)}</Box>
        <Box sx={{ height: 2 }} />
        <Box sx={{ fontSize: 12 }}>{String(Math.trunc(count))}</Box>
      </Box>
    </Box>
  );
}

/** A two-column grid of applied pay items, each drawn by the vudurod section's card. */
export function AppliedInfoList<T>({ items, card }: { items: readonly T[]; card: (item: T) => ReactNode }) {
  // Returning null instead of an empty grid keeps the container from taking up a place, and a gap,
  // in the parent's layout.
  if (items.length === 0) return null;
  // Cells are sized from here, not by the card: a cell 250 pixels wide is 100 high. The zero
  // minimum width lets long content shrink instead of pushing its column wider than the other.
  // Icons inside the cards are coloured from here too.
  return (
    <Box
      data-testid="applied-info-list"
      sx={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: "16px",
        "& > *": { aspectRatio: "2.5 / 1", minWidth: 0 },
        "& svg": { color: AppColors.brand },
      }}
    >
      {items.map((item, i) => (
        // items of one list may lack an id before they are saved
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
        <Box key={i}>{card(item)}</Box>
      ))}
    </Box>
  );
}
