import CloseIcon from "@mui/icons-material/Close";
import PrintIcon from "@mui/icons-material/Print";
import { Box, Button, Divider, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { Routes } from "../common/routes";
import { showCustomBottomSheet } from "../components/bottom-sheet-pickers";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, useOverlay } from "../framework";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { CashRegisterReportType } from "../printing/register-report-layout";
import type { CashRegister } from "../records/cash-register";
import type { DateTime } from "../records/core";
import { PosPaymentMethod } from "../records/pos-payment-method";
import type { CashRegisterReport } from "./cash-register-report";
import { PosManageCashRegisterController } from "./pos-manage-cash-register-controller";
import { PosPayInOutPage } from "./pos-pay-in-out-pages";
import { useUnsentSalesCount } from "./unsent-sales-count";
import { UnsentSalesNotice } from "./unsent-sales-notice";

const when = (d?: DateTime) => (d ? d.format("dd MMM yyyy HH:mm") : "-");
const plain = (n: number | undefined) => (n === undefined ? "-" : String(n));

function LabelValue({
  label,
  value,
  bold,
  testId,
}: {
  label: string;
  value: string;
  bold?: boolean;
  testId?: string;
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5, fontWeight: bold ? 700 : 400 }}>
      <Typography sx={{ fontWeight: "inherit" }}>{label}</Typography>
      <Typography sx={{ fontWeight: "inherit" }} data-testid={testId}>
        {value}
      </Typography>
    </Box>
  );
}

/** The figures of one report, with printing. */
function ReportDetails({ report, type }: { report: CashRegisterReport; type: CashRegisterReportType }) {
  const overlay = useOverlay();
  const c = Get.find(PosManageCashRegisterController);
  const unsent = useUnsentSalesCount(c.selectedCashRegister.peek()?.id);
  return (
    <Box
      data-testid="report-details"
      sx={{ p: 3, height: "100%", boxSizing: "border-box", overflowY: "auto" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}>
          {type === CashRegisterReportType.typeZ ? "Z Report" : "X Report"}
        </Typography>
        <IconButton
          aria-label={tr("close")}
          data-testid="report-details-close"
          onClick={() => overlay?.close()}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <UnsentSalesNotice count={unsent} />
      <Typography sx={{ fontWeight: 700 }}>Cash:</Typography>
      <LabelValue label={tr("openingAmount")} value={plain(report.openingBalance)} />
      <LabelValue label={tr("cashSales")} value={plain(report.cashSales)} />
      <LabelValue label={tr("cashRefunds")} value={plain(report.refunds)} />
      <LabelValue label={tr("payIns")} value={plain(report.payIn)} />
      <LabelValue label={tr("payOuts")} value={plain(report.payOut)} />
      <LabelValue label={tr("closingAmount")} value={plain(report.closingBalance)} />
      <Divider />
      <LabelValue label={`${tr("variance")}:`} value={plain(report.variance)} bold />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("revenue")}</Typography>
      <LabelValue label={tr("sales")} value={plain(report.sales)} />
      <LabelValue label={tr("discount")} value={plain(report.discount)} />
      <LabelValue label={tr("refunds")} value={plain(report.refunds)} />
      <LabelValue label={`${tr("netSales")}:`} value={plain(report.netSales)} bold />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("salesBreakdown")}</Typography>
      {report.employeeBreakdowns.map((e) => (
        <LabelValue key={e.entryKey} label={e.entryKey} value={plain(e.netSales)} />
      ))}
      <LabelValue label={`${tr("totalTendered")}:`} value={plain(report.totalTendered)} bold />
      <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("tenderBreakdown")}</Typography>
      {report.tenderBreakdowns.map((t) => (
        <LabelValue
          key={`${t.paymentMethodCode ?? "-"}:${t.sum ?? 0}`}
          label={PosPaymentMethod.tryParse(t.paymentMethodCode)?.description ?? "-"}
          value={plain(t.sum)}
        />
      ))}
      <Typography sx={{ mt: 1 }}>{`${tr("notes")}: ${report.notes ?? "-"}`}</Typography>
      <Button
        fullWidth
        variant="contained"
        startIcon={<PrintIcon />}
        sx={{ mt: 2 }}
        onClick={() => {
          overlay?.close();
          const register = c.selectedCashRegister.peek();
          const printer = Get.tryFind(PosPrinterController);
          if (register && printer)
            void printer.printCashRegisterReport(
              register,
              [],
              { kind: "register", json: report.toMap() },
              type,
              { unsentSales: unsent },
            );
        }}
      >
        {tr("print")}
      </Button>
    </Box>
  );
}

function AmountPopUp({ closing }: { closing: boolean }) {
  const overlay = useOverlay();
  const c = Get.find(PosManageCashRegisterController);
  return <AmountForm closing={closing} close={() => overlay?.close()} c={c} />;
}

const AmountForm = observer(function AmountForm({
  closing,
  close,
  c,
}: {
  closing: boolean;
  close: () => void;
  c: PosManageCashRegisterController;
}) {
  const error = c.formValidation.value.amount;
  const canClose = c.activeRegisterLog.value !== null && !c.isSubmitLoading.value;
  return (
    <Box
      sx={{ p: 3, minWidth: 320, display: "flex", flexDirection: "column", gap: 2 }}
      data-testid="manage-amount-popup"
    >
      <Typography variant="h6">{tr(closing ? "closeRegister" : "openRegister")}</Typography>
      {closing && <UnsentSalesNotice registerId={c.selectedCashRegister.value?.id} />}
      <TextField
        label={tr(closing ? "closingAmount" : "openingAmount")}
        placeholder="0"
        value={c.amount.value}
        error={error !== undefined}
        helperText={error}
        onChange={(e) => (c.amount.value = e.target.value)}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "manage-amount" } }}
      />
      <Button
        variant="contained"
        data-testid="manage-amount-submit"
        disabled={closing ? !canClose : c.isSubmitLoading.value}
        onClick={async () => {
          if (await (closing ? c.closeRegister() : c.openRegister())) close();
        }}
      >
        {tr(closing ? "closeRegister" : "openRegister")}
      </Button>
    </Box>
  );
});

/** "/pos/manage-cash-register": a register's session, opened or closed by a manager. */
export const PosManageCashRegisterPage = Object.assign(
  observer(function PosManageCashRegisterPage() {
    const c = Get.find(PosManageCashRegisterController);
    const mayManage = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.managePOSDevices);
    const register = c.selectedCashRegister.value;
    const log = c.displayRegisterLog;
    const user = c.activeUser.value;
    const print = async () => {
      await c.reportsLoaded();
      const report = c.reports.value[0];
      if (!report) return;
      const type = c.isOpened ? CashRegisterReportType.typeX : CashRegisterReportType.typeZ;
      void showCustomBottomSheet(() => <ReportDetails report={report} type={type} />, 0.8);
    };
    return (
      <Box
        data-testid="manage-register"
        sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "white" }}
      >
        <MVAppBar
          title={tr("openCloseRegister")}
          actions={[
            <IconButton key="print" aria-label={tr("print")} onClick={() => void print()}>
              <PrintIcon />
            </IconButton>,
          ]}
        />
        {c.isLoading.value ? (
          <LoadingIndicator />
        ) : (
          <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
            <TextField
              select
              label={tr("cashRegister")}
              value={register?.id ?? ""}
              onChange={(e) => {
                const r = c.registerOptions.value.find((x) => x.id === e.target.value);
                if (r) c.selectCashRegister(r);
              }}
              slotProps={{
                inputLabel: { shrink: true },
                select: {
                  displayEmpty: true,
                  renderValue: () => register?.name ?? tr("selectToContinue"),
                  SelectDisplayProps: { "data-testid": "manage-register-select" } as object,
                },
              }}
            >
              {c.registerOptions.value.map((r) => (
                <MenuItem key={r.id} value={r.id}>
                  {`${r.name} - ${tr(r.isOpened ? "opened" : "closed")}`}
                </MenuItem>
              ))}
            </TextField>
            {EmployeePermissionProvider.checkAccessToFeature(AppPermissions.acceptPayment) ? (
              <Box>
                <Typography sx={{ fontWeight: 700 }}>{`${tr("payIn")} / ${tr("payOut")}`}</Typography>
                <LabelValue label={tr("payIn")} value={String(c.payIn)} testId="manage-pay-in" />
                <LabelValue label={tr("payOut")} value={String(c.payOut)} testId="manage-pay-out" />
              </Box>
            ) : (
              <Typography>{tr("featureAccessNotAllowed")}</Typography>
            )}
            <Typography sx={{ fontWeight: 700 }}>
              {tr("activeSessions")}
              {c.isOpened ? "" : " (Previous Shift)"}
            </Typography>
            {log && (
              <Box data-testid="manage-data">
                <LabelValue label={tr("openedAt")} value={when(log.openedAt)} />
                <LabelValue
                  label={tr("openedBy")}
                  value={log.isOpen ? log.openedBy?.fullName || "Admin" : "-"}
                />
                <LabelValue label={tr("closedAt")} value={when(log.closedAt)} />
                <Divider />
                <LabelValue label={tr("openingAmount")} value={String(c.openingBalance)} />
                <LabelValue label={tr("cashSales")} value={String(c.cashSales)} />
                <LabelValue label={tr("refund")} value={String(c.refunds)} />
                <LabelValue label={tr("closingAmount")} value={String(c.closingBalance)} />
                <LabelValue label={tr("variance")} value={String(c.variance)} bold testId="manage-variance" />
              </Box>
            )}
            <Typography sx={{ fontWeight: 700 }}>{tr("employee")}</Typography>
            {!register ? (
              <Typography>-</Typography>
            ) : !user ? (
              <Typography>{tr("registerUnused")}</Typography>
            ) : (
              <Box>
                <LabelValue label={tr("name")} value={user.name} />
                {mayManage && (
                  <Box sx={{ textAlign: "right" }}>
                    <Button
                      color="error"
                      data-testid="force-clock-out"
                      onClick={() => void c.forceClockOut()}
                    >
                      {tr("forceClockOut")}
                    </Button>
                  </Box>
                )}
              </Box>
            )}
            <TextField
              label={tr("registerNotes")}
              placeholder="e.g. Missing $286.72"
              value={c.notes.value}
              onChange={(e) => (c.notes.value = e.target.value)}
            />
          </Box>
        )}
        {register && (
          <Box sx={{ p: 2, display: "flex", gap: 1 }}>
            <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void PosPayInOutPage.to(register)}>
              {`${tr("payIn")} / ${tr("payOut")}`}
            </Button>
            {mayManage && (
              <Button
                variant="contained"
                sx={{ flex: 1 }}
                data-testid="manage-main"
                onClick={() => {
                  c.resetFormController();
                  void Nav.dialog(() => <AmountPopUp closing={c.isOpened} />);
                }}
              >
                {c.isLoading.value
                  ? "..."
                  : tr(!c.isOpened ? "openRegister" : !user ? "closeRegister" : "closeRegisterForceClockOut")}
              </Button>
            )}
          </Box>
        )}
      </Box>
    );
  }),
  {
    to(cashRegister?: CashRegister): Promise<unknown> {
      return Nav.toNamed(Routes.POS_MANAGE_CASH_REGISTER, {
        arguments: { initialModel: cashRegister ?? null },
      });
    },
  },
);
