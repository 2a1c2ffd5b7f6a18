/*
 * Draws the signed-in employee's details as read-only fields, with the salary list and a link to
 * the salary slip below. The list and its loading flag come from EmployeeDashboardController,
 * while name, staff id, pay cycle and salary due are read from EmployeeMainController's current
 * employee at render. The cycle and salary texts are built in helpers that turn a thrown error
 * into a blank field, so one unreadable value does not take the tab down.
 */
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { Box, ButtonBase, CircularProgress, TextField } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { Get, Nav, observer, tr, unawaited, useFind } from "../framework";
import { DateTime } from "../records/core";
import type { EmployeePay, PayRun, VudurodEntry } from "../vudurod/pay-run";
import {
  EmployeeDashboardController,
  formatPayAmount,
  netPayOf,
  type PayItem,
  payCycleText,
  payMonthOf,
  salaryDue,
} from "./employee-dashboard-controller";
import { EmployeeMainController } from "./employee-main-controller";
import { SalarySlip } from "./salary-slip";
import { Style } from "./style";

/**
 * The label is held in its raised position, so it stays put even when the value is "". The field
 * is read-only and out of the tab order, so keyboard users skip it.
 */
function Display({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <TextField
      fullWidth
      variant="standard"
      label={label}
      value={value}
      slotProps={{
        inputLabel: { shrink: true },
        input: { readOnly: true },
        htmlInput: { tabIndex: -1, "data-testid": testId },
      }}
    />
  );
}

/**
 * The type tag decides the cast, which the compiler cannot check. It holds because each PayItem
 * subclass sets its tag together with the matching data. A new PayType would fall through to the
 * last line and be read as a PayRun.
 */
function amountOf(item: PayItem<unknown>): number {
  if (item.type === "vudurod") return (item.data as VudurodEntry).salary;
  if (item.type === "payslip") return netPayOf(item.data as EmployeePay);
  return (item.data as PayRun).netPay;
}

function PayItemEntry({ item }: { item: PayItem<unknown> }) {
  // A "vudurod" item carries the load time as its date, so the current month is used directly. The
  // others go through payMonthOf, where a period starting on 31 May counts as June; without a date
  // they also show the current month.
  const month = (item.type === "vudurod" ? DateTime.now() : (payMonthOf(item.date) ?? DateTime.now())).format(
    "MMMM y",
  );
  const amount = formatPayAmount(amountOf(item));
  return (
    <Box
      data-testid="pay-item"
      data-type={item.type}
      sx={{ border: `1px solid ${AppColors.divider}`, borderRadius: "5px", p: "10px" }}
    >
      <Box sx={{ fontWeight: 700, fontSize: 16, color: AppColors.brand }}>{month}</Box>
      <Box sx={{ display: "flex", justifyContent: "space-between" }}>
        <Box>{tr("salary")}</Box>
        <Box>{tr(item.type === "payslip" ? "paid" : "pending")}</Box>
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }} data-testid="pay-item-amount">
        <Box>{amount}</Box>
      </Box>
    </Box>
  );
}

/** The pay cycle text of the signed-in employee's schedule; "" when it cannot be read. */
function cycleText(): string {
  // A missing employee or schedule is no error: payCycleText then assumes a monthly cycle, so on
  // 10 June 2024 the text is "06/1 - 06/30/2024".
  try {
    const employee = EmployeeMainController.find()?.currentEmployee.value;
    return payCycleText(employee?.vudurod?.paySchedule, DateTime.now());
  } catch (e) {
    debugErrorLog(e, undefined, "EmployeeDashboard.getPayCycleText.error");
    return "";
  }
}

/** The currency the business pays in, for settings saved without one of their own. */
function businessCurrency(): string {
  const business = Get.tryFind(ServiceBusinessController);
  // `||` rather than `??`, so an empty saved currency also moves on to the country's currency, and
  // finally to "".
  return business?.business.value?.businessCurrency || business?.businessCountry?.currency || "";
}

function salaryDueText(): string {
  try {
    const v = EmployeeMainController.find()?.currentEmployee.value?.vudurod;
    if (!v) return "";
    const currency = v.currency || businessCurrency();
    // A yearly salary of 50000 paid monthly gives 50000 / 12, rounded to 4166.67, with the
    // currency in front. When no currency is found, trim removes the leading space.
    return `${currency} ${salaryDue(v)}`.trim();
  } catch {
    return "";
  }
}

/** The first tab of the employee home. */
export const EmployeeDashboard = observer(function EmployeeDashboard() {
  const c = useFind(EmployeeDashboardController);
  // Null covers both a missing controller and no current employee; the name and staff id fields
  // then show their own label as the value.
  const employee = EmployeeMainController.find()?.currentEmployee.value ?? null;
  // Pay runs come first, then payslips, then "vudurod" entries. The controller sorts each group by
  // itself, so an older pending run can stand above a newer payslip. The loading flag is tested
  // before the length below, because getPays empties the lists first and the "unavailable" text
  // would otherwise show during a load.
  const items = c.payItems;
  return (
    <Box
      data-testid="employee-dashboard"
      sx={{ display: "flex", flexDirection: "column", height: "100%", px: 3, pt: "20px" }}
    >
      <Box sx={{ fontSize: 18, fontWeight: 700 }}>{tr("dashboard")}</Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, mt: 2 }}>
        <Display
          label={tr("employeeName")}
          value={employee ? employee.fullName : tr("employeeName")}
          testId="dashboard-name"
        />
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
          <Display
            label={tr("employeeStaffId")}
            value={employee?.staffId ?? tr("employeeStaffId")}
            testId="dashboard-staff-id"
          />
          <Display label={tr("payCycle")} value={cycleText()} testId="dashboard-pay-cycle" />
        </Box>
        <Display label={tr("salaryDue")} value={salaryDueText()} testId="dashboard-salary-due" />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", mt: 3 }}>
        <Box sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>{tr("mySalaryList")}</Box>
        <ButtonBase
          data-testid="salary-slip-link"
          onClick={() =>
            unawaited(
              "EmployeeDashboard.salarySlip",
              Nav.to(() => <SalarySlip />),
            )
          }
          sx={{ gap: 0.5, color: AppColors.brand, fontSize: 16 }}
        >
          <ReceiptLongOutlinedIcon />
          {tr("salarySlip")}
        </ButtonBase>
      </Box>
      <Box sx={{ flex: 1, overflow: "auto", py: 2 }}>
        {c.isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
            <CircularProgress />
          </Box>
        ) : items.length === 0 ? (
          <Box sx={{ ...Style.linkTextStyle, textAlign: "center", py: 6 }} data-testid="salary-unavailable">
            {tr("salaryUnavailable")}
          </Box>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", gap: "20px" }}>
            {items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items have no key of their own
              <PayItemEntry key={i} item={item} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
});
