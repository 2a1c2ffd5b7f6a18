/*
 * Edits one employee's pay settings and lists the earnings, deductions and reimbursements applied
 * to them. The tab obtains a single `AddVudUrodInformationEmployeeController` and hands it down;
 * fields, toggles, detail sheets and cards all read and write that controller, so no component
 * here keeps a copy. Its `canManage` decides whether anything can be changed. Pay items are edited
 * in forms of their own, while the settings go out together through `saveSettings` on the button
 * at the bottom, which removes the controller and goes back on success.
 */
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from "@mui/material";
import { useEffect } from "react";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import type { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, observer, tr, unawaited, usePut } from "../framework";
import { decimalFromText } from "../records/core";
import type { Employee } from "../records/employee";
import { Deduction, Earning, Reimbursement, SalaryType, VudurodPaymentMethod } from "../records/vudurod";
import {
  AddVudUrodInformationEmployeeController,
  type AppliedRow,
  appliedTypeId,
  KINDS,
  LISTS,
} from "./add-vudurod-information-employee-controller";
import { AddEditReimbursementView } from "./apply-pay-item-forms";
import {
  DeductionSettingCard,
  EarningSettingCard,
  EmptyVudurodSettings,
  ReimbursementSettingCard,
} from "./pay-item-settings-view";
import type { PaymentPeriod } from "./pay-items-api";
import { CommissionTypeChoice, VudurodToggle } from "./vudurod-choices";
import type { PayItemKind } from "./vudurod-rest-api";

/** A one-line text field over a text controller; `decimals` keeps it a number of at most two decimals. */
const EMPTY_APPLIED = {
  earning: "noEmployeeEarnings",
  deduction: "noEmployeeDeductions",
  reimbursement: "noEmployeeReimbursements",
} as const;

/**
 * The controller's text is the only copy of the value, so whatever sets that text also changes the
 * field. `error` is tested against `undefined`, so an empty string would still mark the field as
 * wrong.
 */
const TextBox = observer(function TextBox(props: {
  controller: TextEditingController;
  label: string;
  testId: string;
  decimals?: boolean;
  disabled?: boolean;
  error?: string;
  suffix?: string;
  hint?: string;
}) {
  return (
    <TextField
      size="small"
      label={props.label}
      placeholder={props.hint ?? props.label}
      disabled={props.disabled}
      value={props.controller.text}
      error={props.error !== undefined}
      helperText={props.error}
      onChange={(e) => {
        const t = e.target.value;
        // With `decimals`, a change that does not fit is dropped and the old text stays. "",
        // "12.", ".5" and "12.34" pass; "12.345", "-1" and "1,5" do not. Half-typed numbers have
        // to pass or typing would be blocked, so callers check the finished value themselves.
        if (!props.decimals || /^\d*(\.\d{0,2})?$/.test(t)) props.controller.text = t;
      }}
      slotProps={{
        htmlInput: { inputMode: props.decimals ? "decimal" : "text", "data-testid": props.testId },
        input: props.suffix ? { endAdornment: <span>{props.suffix}</span> } : undefined,
      }}
    />
  );
});

/**
 * Labels are translation keys and React keys at once, so they must be unique in one list. `||`
 * shows "-" for an empty string as well as for a missing value. `display: contents` lets both
 * spans sit directly in the two-column grid.
 */
function DetailRows(props: { rows: [string, string | undefined][] }) {
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 0.5, fontSize: 13 }}>
      {props.rows.map(([label, value]) => (
        <Box key={label} sx={{ display: "contents" }}>
          <span>{tr(label)}</span>
          <span>{value || "-"}</span>
        </Box>
      ))}
    </Box>
  );
}

/** A bottom sheet of four fields over the controller's texts; save keeps them as the payment details. */
function openDetailsSheet(
  c: AddVudUrodInformationEmployeeController,
  title: string,
  fields: [string, TextEditingController, string][],
  onSave: () => void,
  closeOnSave: boolean,
): void {
  // The click handler reads `sheet` only after `bottomSheet` has returned, so the handle is set by
  // then. The fields write into the controller on every keystroke, and nothing here restores the
  // old texts if the sheet is dismissed without saving.
  const sheet = Nav.bottomSheet(() => (
    <Box data-testid="payment-details-sheet" sx={{ p: 2, display: "grid", gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{tr(title)}</Typography>
      {fields.map(([label, controller, testId]) => (
        <TextBox key={label} controller={controller} label={tr(label)} testId={testId} />
      ))}
      <Button
        variant="contained"
        data-testid="payment-details-save"
        onClick={() => {
          // `onSave` runs before the sheet goes away, and the close names this overlay's id so
          // that no other overlay is hit. With `closeOnSave` false this handler does not close the
          // sheet.
          onSave();
          if (closeOnSave) Nav.closeOverlay(sheet.overlayId);
        }}
      >
        {tr("save")}
      </Button>
    </Box>
  ));
  void c;
}

/**
 * The order here is the order of the buttons. Each name is also its translation key and part of
 * its test id.
 */
const SCHEDULE_CHOICES: PaymentPeriod[] = ["monthly", "weekly", "daily", "fortnight"];

/** Pay schedule, payment method with its details, salary and commission of the employee. */
const VudurodSettings = observer(function VudurodSettings({
  c,
}: {
  c: AddVudUrodInformationEmployeeController;
}) {
  // Passed as `disabled` to the inputs. The bank and wallet cards are plain boxes with a button
  // role and cannot be disabled that way, so their click handlers test it themselves.
  const locked = !c.canManage;
  const details = c.paymentDetails.value;
  // Trimmed first, so blanks alone count as empty. The resulting message is only shown under the
  // field; it does not disable the save button.
  const salary = c.salaryAmount.text.trim();
  const salaryError =
    salary === ""
      ? `${tr("salaryAmount")} must not be empty.`
      : decimalFromText(salary) === undefined
        ? `${tr("salaryAmount")} value is not valid.`
        : undefined;
  const commission = c.commission.text;
  // An empty commission is allowed, unlike an empty salary. Otherwise the text must begin with a
  // digit: "5." and "0.5" pass, while ".5", which the text box accepts, gets the message.
  const commissionError =
    commission !== "" && !/^\d+/.test(commission) ? `${tr("commission")} is not valid.` : undefined;
  // Schedules are plain strings wrapped in new `{ name }` objects on each draw, so two of them are
  // never the same object and only the name identifies a choice. The bank and wallet cards appear
  // together, and only for direct deposit. They show the saved `paymentDetails`, not the texts
  // being typed in a sheet, so an edit becomes visible there once those details change.
  return (
    <Box data-testid="vudurod-settings" sx={{ display: "grid", gap: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>{tr("paySchedule")}</Typography>
      <VudurodToggle
        fullWidth
        disabled={locked}
        values={SCHEDULE_CHOICES.map((name) => ({ name }))}
        value={c.selectedPaymentSchedule.value ? { name: c.selectedPaymentSchedule.value } : undefined}
        onPick={(p) => c.selectPayment(p.name)}
        label={(p) => tr(p.name)}
        testId={(p) => `vudurod-schedule-${p.name}`}
      />
      <Typography sx={{ fontWeight: 600 }}>{tr("paymentMethod")}</Typography>
      <VudurodToggle
        fullWidth
        disabled={locked}
        values={VudurodPaymentMethod.values}
        value={c.selectedEmployeePayMethod.value}
        onPick={(m) => c.selectPayEmployees(m)}
        label={(m) => tr(m.name)}
        testId={(m) => `vudurod-method-${m.name}`}
      />
      {c.selectedEmployeePayMethod.value === VudurodPaymentMethod.directDeposit && (
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          <Box
            data-testid="vudurod-bank-card"
            role="button"
            onClick={() =>
              !locked &&
              openDetailsSheet(
                c,
                "bankAccount",
                [
                  ["bankName", c.bankName, "bank-name"],
                  ["bankAccountName", c.bankAccountName, "bank-account-name"],
                  ["accountNumber", c.bankAccountNumber, "bank-account-number"],
                  ["routingNumber", c.routingNumber, "bank-routing-number"],
                ],
                () => c.onSaveBankAccount(),
                true,
              )
            }
            sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: "8px", p: 1.5, cursor: "pointer" }}
          >
            <Typography sx={{ fontWeight: 600 }}>
              {tr("bankAccount")} <EditOutlinedIcon fontSize="inherit" />
            </Typography>
            <DetailRows
              rows={[
                ["bankName", details?.bankName],
                ["bankAccountName", details?.bankAccountName],
                ["accountNumber", details?.bankAccountNumber],
                ["routingNumber", details?.routingNumber],
              ]}
            />
          </Box>
          <Box
            data-testid="vudurod-wallet-card"
            role="button"
            onClick={() =>
              !locked &&
              openDetailsSheet(
                c,
                "digitalWallet",
                [
                  ["walletName", c.walletName, "wallet-name"],
                  ["email", c.walletEmail, "wallet-email"],
                  ["phone", c.walletPhone, "wallet-phone"],
                  ["walletNumber", c.walletNumber, "wallet-number"],
                ],
                () => c.onSaveDigitalWalletAccount(),
                false,
              )
            }
            sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: "8px", p: 1.5, cursor: "pointer" }}
          >
            <Typography sx={{ fontWeight: 600 }}>
              {tr("digitalWallet")} <EditOutlinedIcon fontSize="inherit" />
            </Typography>
            <DetailRows
              rows={[
                ["walletName", details?.digitalWalletName],
                ["email", details?.digitalWalletEmail],
                ["phone", details?.digitalWalletPhone],
                ["accountNumber", details?.digitalWalletNumber],
              ]}
            />
          </Box>
        </Box>
      )}
      <Box
        sx={{
          border: `1px solid ${AppColors.outline}`,
          borderRadius: "8px",
          p: 1.5,
          display: "grid",
          gap: 1.5,
        }}
      >
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          <TextField
            select
            size="small"
            label={tr("payType")}
            disabled={locked}
            value={c.salaryType.value.name}
            onChange={(e) => {
              // The select carries only names, so the chosen one is turned back into its
              // `SalaryType` member. `find` can give `undefined`, which is passed on to
              // `handleSalary` as it is.
              const t = SalaryType.values.find((x) => x.name === e.target.value);
              c.handleSalary(t);
            }}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "vudurod-salary-type" } as object } }}
          >
            {SalaryType.values.map((t) => (
              <MenuItem key={t.name} value={t.name}>
                {tr(t.label)}
              </MenuItem>
            ))}
          </TextField>
          <TextBox
            controller={c.salaryAmount}
            label={tr("salaryAmount")}
            testId="vudurod-salary-amount"
            decimals
            disabled={locked}
            error={salaryError}
          />
        </Box>
        <TextBox
          controller={c.commission}
          label={tr("commission")}
          hint={tr("commissionInPct")}
          testId="vudurod-commission"
          decimals
          suffix="%"
          disabled={locked}
          error={commissionError}
        />
        <Typography variant="caption">{tr("commissionBy")}</Typography>
        <CommissionTypeChoice
          value={c.commissionType.value}
          onPick={(t) => (c.commissionType.value = t)}
          disabled={locked}
          totalLabel={tr("orderAmount")}
        />
      </Box>
    </Box>
  );
});

/** Earnings and deductions open their named routes; a reimbursement its page (the employee's pay schedule is its period on an edit). */
function openApplyForm(c: AddVudUrodInformationEmployeeController, kind: PayItemKind, row?: AppliedRow) {
  // The presence of `row` separates the two uses: with a row the form edits that item, without one
  // it adds a new item.
  if (kind === "earning") return Nav.toNamed(Routes.ADD_EDIT_EARNING, { arguments: row });
  if (kind === "deduction") return Nav.toNamed(Routes.ADD_EDIT_DEDUCTION, { arguments: row });
  // This page is given the tab's controller directly, whereas the named routes receive only the
  // row. `edit` is derived from `row`, so the flag and the reference cannot disagree.
  return Nav.to(() => (
    <AddEditReimbursementView tab={c} employeeId={c.employeeId} edit={row !== undefined} reference={row} />
  ));
}

/** The card of one applied item, over its type (found among the business's, else made from the item). */
function AppliedCard(props: {
  c: AddVudUrodInformationEmployeeController;
  row: AppliedRow;
  manage: boolean;
}) {
  const { c, row, manage } = props;
  // Only types of the row's own kind are searched, so an equal id under another kind cannot match.
  // Without a match `found` is undefined and the card is built from the row.
  const found = c.types.value[row.kind].find((t) => t.id === appliedTypeId(c, row));
  const applied = { id: row.id, value: row.value };
  // Without the right to manage, both handlers are undefined and the card has nothing to call for
  // opening or deleting.
  const onOpen = manage ? () => unawaited("applied.edit", openApplyForm(c, row.kind, row)) : undefined;
  const onDelete = manage ? () => c.deleteApplied(row) : undefined;
  // Reading `record` can throw. The error is caught here because, thrown during drawing, it would
  // take down the whole tab instead of affecting one card.
  const record = (() => {
    try {
      return found?.record;
    } catch {
      // Treated like a type that was not found, so the card falls back to the row's name and
      // value.
      return undefined;
    }
  })();
  // The row knows only a name and a value. Where a fallback type needs more, the code below fills
  // in false for the deduction's two flags and 0 for the reimbursement's limit, so on such a card
  // these are not the type's real settings.
  const named = { name: row.name, value: row.value };
  // The kind picks the card, and the `instanceof` tests make sure the record really is of the
  // class that card takes; a record of another class is replaced by the fallback. `applied`
  // carries the employee's own id and value beside the general type.
  const card =
    row.kind === "earning" ? (
      <EarningSettingCard
        type={record instanceof Earning ? record : new Earning(named)}
        applied={applied}
        onOpen={onOpen}
        onDelete={onDelete}
      />
    ) : row.kind === "deduction" ? (
      <DeductionSettingCard
        type={
          record instanceof Deduction
            ? record
            : new Deduction({ ...named, isMandatory: false, showOnPaySlip: false })
        }
        applied={applied}
        onOpen={onOpen}
        onDelete={onDelete}
      />
    ) : (
      <ReimbursementSettingCard
        type={record instanceof Reimbursement ? record : new Reimbursement({ ...named, maxLimit: 0 })}
        applied={applied}
        onOpen={onOpen}
        onDelete={onDelete}
      />
    );
  return (
    <Box data-testid="applied-item" data-name={row.name}>
      {card}
    </Box>
  );
}

/** The vudurod tab of the employee form: the earnings, deductions and reimbursements applied to the employee. */
export const AddEmployeeVudurodInformationTab = observer(function AddEmployeeVudurodInformationTab({
  employee,
}: {
  employee: Employee;
}) {
  // The employee's id reaches the controller only through this factory, so a controller left over
  // from another employee would show the wrong person.
  const c = usePut(
    AddVudUrodInformationEmployeeController,
    () => new AddVudUrodInformationEmployeeController(employee.id),
  );
  // The effect itself does nothing; it returns the cleanup, which the empty dependency list limits
  // to unmounting. Removing the controller there lets the next opening of the tab build one for
  // its own employee.
  useEffect(() => () => void Get.delete(AddVudUrodInformationEmployeeController), []);
  // Only the first load shows the spinner. Once an employee is present, a busy controller keeps
  // the form on screen and just disables the save button. This return has to stay below the hooks,
  // since React needs the same hooks to run on every draw.
  if (c.busy.value && !c.employee.value) return <CircularProgress />;
  const manage = c.canManage;
  return (
    <Box data-testid="employee-vudurod-tab" sx={{ display: "grid", gap: 2 }}>
      <VudurodSettings c={c} />
      {KINDS.map((kind) => {
        // Each kind gets its section even without rows; `isEmpty` then brings in the message for
        // that kind.
        const rows = c.rows(kind);
        return (
          <Box key={kind} data-testid={`applied-${kind}`}>
            <EmptyVudurodSettings
              look="tab"
              title={tr(LISTS[kind])}
              emptyMessage={tr(EMPTY_APPLIED[kind])}
              isEmpty={rows.length === 0}
              onAdd={() => {
                // The add action stays in place for users who may not manage and answers with a
                // notice, while cards in the same situation simply get no handlers.
                if (manage) unawaited("apply.open", openApplyForm(c, kind));
                else Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
              }}
              testId={`apply-${kind}`}
            />
            {rows.map((row) => (
              <AppliedCard key={row.id} c={c} row={row} manage={manage} />
            ))}
          </Box>
        );
      })}
      <Button
        variant="contained"
        data-testid="employee-vudurod-save"
        disabled={c.busy.value || !manage}
        onClick={() =>
          unawaited(
            "AddEmployeeVudurodInformationTab.save",
            c.saveSettings().then((saved) => {
              // A save that reports failure leaves the page open with the controller and its
              // entered values in place.
              if (!saved) return;
              // Removed before navigating back. The unmount cleanup asks for the same removal
              // again, so deleting a controller that is already gone must remain harmless.
              void Get.delete(AddVudUrodInformationEmployeeController);
              Nav.back();
            }),
          )
        }
      >
        {tr("save")}
      </Button>
    </Box>
  );
});
