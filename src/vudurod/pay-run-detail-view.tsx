/*
 * Shows one employee's pay-run line and lets the user adjust it before paying. The line arrives as
 * a route argument and goes to a PayRunDetailController, which works on a copy, so leaving the
 * page without paying changes nothing on the pay-run page. Rows are drawn from the controller's
 * current run; an edit or confirmed deletion makes the controller replace that run with one whose
 * totals are worked out again. Sharing, printing and paying start from the same run, so they
 * include adjustments not yet paid.
 */
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import { Box, Divider, IconButton, Typography } from "@mui/material";
import { Routes } from "../common/routes";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Nav, observer, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import type { Binding } from "../framework/navigator";
import { confirmDelete } from "../timesheets/confirm-delete";
import { editPayment } from "./edit-applied-earnings-view";
import {
  moneyText,
  PayRun,
  type PayRunPeriod,
  type PayrunDeductions,
  type PayrunEarnings,
  type PayrunReimbursements,
} from "./pay-run";
import { PayRunDetailController } from "./pay-run-detail-controller";

export interface PayRunDetailArguments {
  model: PayRun;
  selectedPeriod?: PayRunPeriod;
}

/**
 * Opens the page by its route name. `satisfies` checks the arguments against the interface the
 * view reads them back with, so a renamed member fails to compile here.
 */
export function openPayRunDetail(model: PayRun, selectedPeriod: PayRunPeriod | undefined): Promise<unknown> {
  return Nav.toNamed(Routes.PAY_RUN_DETAIL, {
    arguments: { model, selectedPeriod } satisfies PayRunDetailArguments,
  });
}

/** One row of the page: label, value, and the edit and delete actions where given. */
export function PayrunDetailLine(props: {
  label?: string;
  value?: string;
  /**
   * Leaving out onEdit or onDelete leaves out its button, which is how the salary, period and
   * hours rows stay read-only.
   */
  onEdit?: () => void;
  onDelete?: () => void;
  testId?: string;
}) {
  return (
    <Box
      data-testid={props.testId}
      data-label={props.label ?? ""}
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
    >
      <Typography sx={{ flex: 1 }}>{props.label ?? ""}</Typography>
      <Typography data-value>{props.value ?? ""}</Typography>
      {props.onEdit && (
        <IconButton size="small" aria-label={tr("edit")} data-testid="line-edit" onClick={props.onEdit}>
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      )}
      {props.onDelete && (
        <IconButton size="small" aria-label={tr("delete")} data-testid="line-delete" onClick={props.onDelete}>
          <DeleteOutlinedIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Hides entries with no amount, or one of zero or less. The entry itself stays in the run: editing
 * 250 to 0 removes its row from the page but not from the list, so it can no longer be edited
 * here.
 */
const shown = (v: number | undefined) => v !== undefined && v > 0;

/** One employee's pay-run line: adjust the basic pay and each item, watch the net pay, pay. */
export const PayRunDetailView = observer(function PayRunDetailView() {
  const args = useRouteArguments<PayRunDetailArguments>();
  // Without a real PayRun in the arguments, the controller starts from an empty line. The
  // undefined second argument selects the default pay service. The editor and the confirmer must
  // be passed, because their defaults answer "no amount" and "do not delete", which would leave
  // the row buttons without effect.
  const c = usePut(
    PayRunDetailController,
    () =>
      new PayRunDetailController(
        args?.model instanceof PayRun ? args.model : undefined,
        undefined,
        editPayment,
        confirmDelete,
      ),
  );
  // Handed to onSave, which calls it only once the payment has been recorded; after a failure the
  // page stays open with its adjustments.
  const closeSelf = useCloseSelf();
  const run = c.payRun.value;
  // Makes a click handler that starts the work without waiting for it, under a name such as
  // "PayRunDetailView.edit".
  const act = (name: string, work: () => Promise<void>) => () =>
    unawaited(`PayRunDetailView.${name}`, work());
  // Passes on the very entry object of the current run, since the controller finds it by identity;
  // a copy would match nothing and the edit would change nothing. Both the applied and the
  // mandatory deductions are searched, so one pair of deduction handlers serves either list. The
  // index counts hidden entries too, so a row keeps its key when another drops to zero, but keys
  // shift after a deletion: earning-1 becomes earning-0.
  const entryLine = <T extends PayrunEarnings | PayrunDeductions | PayrunReimbursements>(
    e: T,
    i: number,
    kind: string,
    onEdit: (line: T) => Promise<void>,
    onDelete: (line: T) => void,
  ) => (
    <PayrunDetailLine
      key={`${kind}-${i}`}
      testId={`pay-line-${kind}`}
      label={e.name}
      value={moneyText(e.value)}
      onEdit={act("edit", () => onEdit(e))}
      onDelete={act("delete", () => c.confirmDeletion(() => onDelete(e)))}
    />
  );
  // The basic row depends on its own flag and not on the amount, so basic pay edited to 0 stays
  // visible and can be raised again, while deleting it sets it to 0 and hides the row. The net pay
  // at the foot is the figure the controller also stores as netPay when it reconciles the line.
  return (
    <SettingsWrapper
      title={tr("payRunDetails")}
      actions={[
        <IconButton
          key="share"
          aria-label={tr("share")}
          data-testid="payslip-share"
          onClick={() => unawaited("PayRunDetailView.share", c.sharePayRunExcel())}
        >
          <ShareIcon />
        </IconButton>,
        <IconButton
          key="print"
          aria-label={tr("print")}
          data-testid="payslip-print"
          onClick={() => unawaited("PayRunDetailView.print", c.onPrintReport())}
        >
          <PrintIcon />
        </IconButton>,
      ]}
      isEditing
      saveLabel={tr("pay")}
      isLoading={c.isLoading}
      onSubmit={() => unawaited("PayRunDetailView.pay", c.onSave(closeSelf))}
    >
      <Box data-testid="pay-run-detail" sx={{ p: 2, width: "100%", boxSizing: "border-box" }}>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          {run.fullName ?? ""}
        </Typography>
        <PayrunDetailLine label={tr("annualSalary")} value={run.annualSalary} />
        <PayrunDetailLine label={tr("payPeriod")} value={run.formattedPayPeriod} />
        <PayrunDetailLine
          label={trParams("totalSomething", { object: tr("hours") })}
          value={`${moneyText(run.totalHours ?? 0)}/${moneyText(run.totalOTHours ?? 0)}`}
        />
        <PayrunDetailLine label={tr("hourlyRate")} value={moneyText(run.hourlyRate ?? 0)} />
        <PayrunDetailLine label={tr("lopDays")} value={run.lop === undefined ? "" : String(run.lop)} />
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700 }}>{tr("earning")}</Typography>
        {c.showBasicEarning.value && (
          <PayrunDetailLine
            testId="pay-line-basic"
            label={tr("basic")}
            value={moneyText(run.grossPay)}
            onEdit={act("edit", () => c.onBasicEdit())}
            onDelete={act("delete", () => c.confirmDeletion(() => c.deleteBasicEarning()))}
          />
        )}
        {run.appliedEarnings.map((e, i) =>
          shown(e.value)
            ? entryLine(
                e,
                i,
                "earning",
                (l) => c.onEarningEdit(l),
                (l) => c.deleteEarning(l),
              )
            : null,
        )}
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("reimbursements")}</Typography>
        {run.appliedReimbursements.map((e, i) =>
          shown(e.value)
            ? entryLine(
                e,
                i,
                "reimbursement",
                (l) => c.onReimbursementEdit(l),
                (l) => c.deleteReimbursement(l),
              )
            : null,
        )}
        <Typography sx={{ fontWeight: 700, mt: 1 }}>{tr("deduction")}</Typography>
        {run.allDeductions.map((e, i) =>
          shown(e.value)
            ? entryLine(
                e,
                i,
                "deduction",
                (l) => c.onDeductionEdit(l),
                (l) => c.deleteDeduction(l),
              )
            : null,
        )}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: "flex" }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("netPay").toUpperCase()}</Typography>
          <Typography sx={{ fontWeight: 700 }} data-testid="pay-run-detail-net">
            {moneyText(run.calculatedNetPay)}
          </Typography>
        </Box>
      </Box>
    </SettingsWrapper>
  );
});

/**
 * Registers nothing, as the view creates its controller itself from the route arguments.
 */
export class PayRunDetailBinding implements Binding {
  dependencies(): void {}
}
