/*
 * Shows and edits an employee's pay settings and the earnings, deductions and reimbursements
 * applied to them. The controller `c` is the shared state: fields, toggles and the apply dialog
 * write into it, and the saves are its methods. The settings are saved together by one button,
 * while each applied item is added, edited or removed by itself through a dialog. For an item, the
 * flow fills the controller, opens the dialog, waits for its result and then calls the controller.
 * Rights are read once per render of the content and handed down as `locked`.
 */
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { TextEditingController } from "../components/text-editing-controller";
import { _AppliedInfoList } from "../employee-side/profile-cards";
import {
  type EmployeeProfileController,
  EmployeeProfileSection,
} from "../employees/employee-profile-controller";
import { Nav, observer, tr, unawaited, useOverlay } from "../framework";
import type { AppliedDeduction, AppliedEarning, AppliedReimbursement } from "../records/vudurod";
import {
  CalculationBasis,
  PaymentPeriod as PaymentPeriodCode,
  PaymentSchedule,
  VudurodPaymentMethod,
  VudurodVariable,
} from "../records/vudurod";
import { PayItemType, type PaymentPeriod } from "./pay-items-api";
import type { PayItemKind } from "./vudurod-rest-api";

type C = EmployeeProfileController;
/**
 * The code here reads just `item` (the carried type) and `value` (the amount) from these, which is
 * why one card and one dialog can serve the three classes.
 */
type Applied = AppliedEarning | AppliedDeduction | AppliedReimbursement;

import { AppColors } from "../common/theme";
import { CommissionTypeChoice, VudurodToggle } from "./vudurod-choices";

/**
 * The order here is the order of the sections on the page. The Record maps below must name each
 * kind or they don't compile, but this array has no such check, so a new kind has to be added by
 * hand.
 */
const KINDS: PayItemKind[] = ["earning", "deduction", "reimbursement"];
const KIND_NAME: Record<PayItemKind, string> = {
  earning: "Earning",
  deduction: "Deduction",
  reimbursement: "Reimbursement",
};
/**
 * Translation keys, passed through tr; the names above and the button labels below are shown as
 * written.
 */
const LIST_KEY: Record<PayItemKind, string> = {
  earning: "earnings",
  deduction: "deductions",
  reimbursement: "reimbursements",
};
const ADD_LABEL: Record<PayItemKind, string> = {
  earning: "Add Earning",
  deduction: "Add Deduction",
  reimbursement: "Add Reimbursements",
};
const PERIOD_LABEL: Record<PaymentPeriod, string> = {
  daily: "daily",
  weekly: "weekly",
  monthly: "monthly",
  fortnight: "fortnight",
};
/**
 * Keyed by the schedule's name, which differs from the key to translate in one case: "fortnightly"
 * is looked up as "fortnight". The key type is a plain string, so the compiler won't report a
 * missing name; the page then falls back to translating the name itself.
 */
const SCHEDULE_LABEL: Record<string, string> = {
  monthly: "monthly",
  weekly: "weekly",
  daily: "daily",
  fortnightly: "fortnight",
};
const METHOD_LABEL: Record<string, string> = {
  cheque: "cheque",
  cash: "cash",
  directDeposit: "directDeposit",
};

/** The pay-item type an applied item carries; none when it carries none. */
export function appliedType(kind: PayItemKind, item: Applied): PayItemType | undefined {
  // Undefined when the item came with no type object, for instance with a bare id. Callers must
  // handle that: the card shows dashes and an edit stops early. Calling toMap through the
  // prototype runs VudurodVariable's own version even where the carried object's class overrides
  // it.
  const carried = item.item;
  if (!carried) return undefined;
  // the common fields suffice for the card and the edit, and need no reimbursement category
  return new PayItemType(kind, VudurodVariable.prototype.toMap.call(carried));
}

/** The pay period of a type's code ("Fortnight" gives fortnight); monthly when it has none. */
export function periodOfType(type: PayItemType): PaymentPeriod {
  // The cast is unchecked: a period added to the codes must also be added to PaymentPeriod and
  // PERIOD_LABEL, or the dialog gets a value that none of its options has.
  const period = PaymentPeriodCode.tryParse(type.json.payPeriod);
  return period ? (period.name as PaymentPeriod) : "monthly";
}

/** How a type's amount is worked out, as the cards word it. */
export function basisText(type: PayItemType | undefined): string {
  // A missing type is read as a missing basis, so a card without a type needs no check of its own
  // before calling this.
  const basis = CalculationBasis.tryParse(type?.json.calculationBasis);
  if (basis === CalculationBasis.equal) return "Fixed amount per pay period";
  if (basis === CalculationBasis.fixed) return "Fixed % of a pay item";
  return "-";
}

/**
 * No rounding or grouping: 12.5 gives "12.5" and 1200 gives "1200". The text also prefills the
 * amount field of an edit, where a form such as "1,200" would fail the pattern each change is
 * tested against.
 */
const amountText = (n: number) => String(n);

/** Runs a save or delete; a failure is said where the user is, and the form keeps its entries. */
function run(name: string, work: Promise<void>): void {
  // The work has already started, since callers pass in its promise. The catch comes before
  // unawaited, so a rejection becomes a message and the promise handed over still fulfils. A
  // thrown value that is not an Error is shown as its string form.
  unawaited(
    name,
    work.catch((e: unknown) => {
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    }),
  );
}

/** The apply dialog: a type of the kind, a pay period and an amount; closes with true on save. */
const AppliedVariableForm = observer(function AppliedVariableForm(props: {
  c: C;
  kind: PayItemKind;
  editing: boolean;
}) {
  // The form keeps no state of its own: type, period and amount live in the controller, so whoever
  // opens it fills them first and reads them afterwards. Closing with true just reports the
  // choice, and the caller does the saving. Cancel gives false and Close gives no value; callers
  // test for exactly true, so both leave the item unsaved.
  const { c, kind } = props;
  const overlay = useOverlay();
  const chosen = c.chosenType[kind].value;
  return (
    <Box data-testid="applied-variable-form" sx={{ p: 3, minWidth: 320 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: AppColors.highlight }}>
          {`${props.editing ? "Edit" : "Add"} ${KIND_NAME[kind]}`}
        </Typography>
        <Button onClick={() => overlay?.close()}>{tr("close")}</Button>
      </Box>
      <Box sx={{ display: "grid", gap: 1.5, mt: 2 }}>
        <TextField
          select
          size="small"
          label={tr("type")}
          value={chosen?.id ?? ""}
          onChange={(e) => {
            // The select deals in ids, so the id is turned back into the type object that the save
            // needs. With nothing chosen the select's value is the empty string, which keeps it a
            // controlled field.
            c.chosenType[kind].value = c.payItemTypes[kind].value.find((t) => t.id === e.target.value);
          }}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "applied-form-type" } as object } }}
        >
          {c.payItemTypes[kind].value.map((t) => (
            <MenuItem key={t.id} value={t.id}>
              {t.name}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          <TextField
            select
            size="small"
            label={tr("payPeriod")}
            value={c.payPeriod.value}
            onChange={(e) => (c.payPeriod.value = e.target.value as PaymentPeriod)}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "applied-form-period" } as object } }}
          >
            {(["daily", "weekly", "monthly", "fortnight"] as const).map((p) => (
              <MenuItem key={p} value={p}>
                {tr(PERIOD_LABEL[p])}
              </MenuItem>
            ))}
          </TextField>
          <AmountField
            controller={c.vudurodAmountController}
            label={tr("amount")}
            testId="applied-form-amount"
          />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "space-between", mt: 3 }}>
          <Button variant="outlined" onClick={() => overlay?.close(false)}>
            {tr("cancel")}
          </Button>
          <Button variant="contained" data-testid="applied-form-save" onClick={() => overlay?.close(true)}>
            {tr("save")}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});

/** A decimal field of at most two decimals over a text controller. */
const AmountField = observer(function AmountField(props: {
  controller: TextEditingController;
  label: string;
  testId: string;
  disabled?: boolean;
  digitsOnly?: boolean;
}) {
  return (
    <TextField
      size="small"
      label={props.label}
      placeholder="0"
      disabled={props.disabled}
      value={props.controller.text}
      onChange={(e) => {
        // Each change is tested as a whole, and a refused one is not stored, so the field stays at
        // its last accepted text. The pattern has to allow unfinished entries: the empty text,
        // "12." and ".5" pass, while "12.345", "-5" and "1e3" do not. With digitsOnly, "12." is
        // refused too.
        const t = e.target.value;
        const ok = props.digitsOnly ? /^\d*$/.test(t) : /^\d*(\.\d{0,2})?$/.test(t);
        if (ok) props.controller.text = t;
      }}
      slotProps={{
        htmlInput: { inputMode: props.digitsOnly ? "numeric" : "decimal", "data-testid": props.testId },
      }}
    />
  );
});

/**
 * Resolves with whatever the dialog was closed with, hence unknown: compare it with true instead
 * of testing whether it is truthy.
 */
function openApplyDialog(c: C, kind: PayItemKind, editing: boolean): Promise<unknown> {
  return Nav.dialog(() => <AppliedVariableForm c={c} kind={kind} editing={editing} />);
}

async function addItem(c: C, kind: PayItemKind): Promise<void> {
  // Cleared before the dialog opens, because the controller may still hold the type and amount of
  // an earlier add or edit.
  c.chosenType[kind].value = undefined;
  c.vudurodAmountController.clear();
  const saved = await openApplyDialog(c, kind, false);
  // Read after the dialog closes, since the form sets it while open. It is read outside a render,
  // so peek is enough. Saving with no type picked sends nothing.
  const type = c.chosenType[kind].peek();
  if (saved === true && type) await c.saveVudurodVariable(type);
}

async function editItem(c: C, kind: PayItemKind, item: Applied): Promise<void> {
  // Without a carried type there is nothing to fill the form with, so the edit ends before a
  // dialog opens.
  const type = appliedType(kind, item);
  if (!type) return;
  // The form reads these three from the controller, so they must be set before it opens. A type
  // with the code "Fortnight" and an amount of 12.5 opens as fortnight and "12.5".
  c.chosenType[kind].value = type;
  c.payPeriod.value = periodOfType(type);
  c.vudurodAmountController.text = amountText(item.value);
  const saved = await openApplyDialog(c, kind, true);
  // the type chosen in the dialog does not change an applied item: its period and amount do
  if (saved === true) await c.saveVudurodVariable(type, { applied: item });
}

async function removeItem(c: C, kind: PayItemKind, item: Applied): Promise<void> {
  const name = KIND_NAME[kind];
  // Turns the dialog's result into a plain yes or no. The buttons need the overlay id found on
  // `d`, which is not yet assigned while Nav.dialog runs; reading it inside the click handlers
  // works because they run later.
  const yes = await new Promise<boolean>((resolve) => {
    const d = Nav.dialog(() => (
      <Box data-testid="applied-remove-confirm">
        <DialogTitle>{`Remove ${name}?`}</DialogTitle>
        <DialogContent>{`Are you sure you want to remove this ${name}?`}</DialogContent>
        <DialogActions>
          <Button onClick={() => Nav.closeOverlay(d.overlayId, false)}>No</Button>
          <Button data-testid="applied-remove-yes" onClick={() => Nav.closeOverlay(d.overlayId, true)}>
            Yes
          </Button>
        </DialogActions>
      </Box>
    ));
    // Anything but an explicit true counts as no, so a dialog closed in another way removes
    // nothing.
    void d.then((r) => resolve(r === true));
  });
  if (yes) await c.removeVudurodVariable(kind, item);
}

const AppliedInfoCard = observer(function AppliedInfoCard(props: {
  c: C;
  kind: PayItemKind;
  item: Applied;
  locked: boolean;
}) {
  const { c, kind, item } = props;
  // Worked out again on each render and possibly undefined. The visible name also turns an empty
  // name into a dash, whereas `data-name` does so just for a missing one.
  const type = appliedType(kind, item);
  return (
    <Box
      data-testid="applied-info-card"
      data-name={type?.name ?? "-"}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: "20px", overflow: "hidden" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", bgcolor: AppColors.surface, px: 2, py: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: AppColors.brand }}>
          {type?.name || "-"}
        </Typography>
        <IconButton
          aria-label={tr("delete")}
          data-testid="applied-info-delete"
          disabled={props.locked}
          onClick={() => run("ProfileVudurod.remove", removeItem(c, kind, item))}
        >
          <DeleteOutlinedIcon />
        </IconButton>
        <IconButton
          aria-label="edit"
          data-testid="applied-info-edit"
          disabled={props.locked}
          onClick={() => run("ProfileVudurod.edit", editItem(c, kind, item))}
        >
          <EditOutlinedIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ px: 2, py: 1, display: "grid", gridTemplateColumns: "1fr 1fr" }}>
        <Typography variant="caption">{tr("calculationBasis")}</Typography>
        <Typography variant="caption" sx={{ textAlign: "right" }}>
          {tr("payRate")}
        </Typography>
        <Typography sx={{ fontSize: 12, color: "rgba(0,0,0,0.54)" }}>{basisText(type)}</Typography>
        <Typography
          data-testid="applied-info-amount"
          sx={{ fontSize: 12, color: "rgba(0,0,0,0.54)", textAlign: "right" }}
        >
          {amountText(item.value)}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * Puts the caption above its control, so the amount fields inside are given an empty label of
 * their own.
 */
function Field(props: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "grid", gap: 0.5 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{props.label}</Typography>
      {props.children}
    </Box>
  );
}

const DetailsContent = observer(function DetailsContent({ c, tablet }: { c: C; tablet: boolean }) {
  // Tested before anything else is built, so without this right no salary, bank account or applied
  // item reaches the page.
  if (!c.canViewPay)
    return (
      <Box data-testid="profile-vudurod-denied" sx={{ textAlign: "center", my: 8 }}>
        You don't have permission to view vudurod
      </Box>
    );
  // with only the right to view, everything is shown and nothing can be changed
  const locked = !c.canManagePay;
  // `locked` has to be passed to each control that can change something, the cards' buttons
  // included; a control added here needs it too. The inputs write straight into the controller,
  // and the button then saves them as the vudurodDetails section. That button is also disabled
  // while the controller is loading, which keeps a second click from starting another save.
  return (
    <Box data-testid="profile-vudurod" data-locked={locked} sx={{ display: "grid", gap: 1.5 }}>
      <Box sx={{ display: "grid", gap: 1.5, width: tablet ? "50%" : "100%" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{tr("vudurodInformation")}</Typography>
        <RadioGroup
          row
          value={c.isAnnualSalary.value ? "annual" : "hourly"}
          onChange={(_, v) => (c.isAnnualSalary.value = v === "annual")}
        >
          <FormControlLabel value="annual" disabled={locked} control={<Radio />} label={tr("annualSalary")} />
          <FormControlLabel value="hourly" disabled={locked} control={<Radio />} label={tr("hourlyRate")} />
        </RadioGroup>
        <Field label={tr("paySchedule")}>
          <VudurodToggle
            disabled={locked}
            values={PaymentSchedule.values}
            value={c.paySchedule.value}
            onPick={(v) => (c.paySchedule.value = v)}
            label={(v) => tr(SCHEDULE_LABEL[v.name] ?? v.name)}
            testId={(v) => `profile-schedule-${v.name}`}
          />
        </Field>
        <Field label={tr("payEmployeesOn")}>
          <VudurodToggle
            disabled={locked}
            values={VudurodPaymentMethod.values}
            value={c.paymentMethod.value}
            onPick={(m) => (c.paymentMethod.value = m)}
            label={(m) => tr(METHOD_LABEL[m.name] ?? m.name)}
          />
        </Field>
        <Field label={tr("salaryAmount")}>
          <AmountField controller={c.salaryController} label="" testId="profile-salary" disabled={locked} />
        </Field>
        <Field label={tr("openingBalance")}>
          <AmountField controller={c.balanceController} label="" testId="profile-balance" disabled={locked} />
        </Field>
        <Field label="Bank Account for Pay Deposit">
          <AmountField
            controller={c.bankController}
            label=""
            testId="profile-bank"
            disabled={locked}
            digitsOnly
          />
        </Field>
        <Field label={tr("commission")}>
          <AmountField
            controller={c.commissionController}
            label=""
            testId="profile-commission"
            disabled={locked}
            digitsOnly
          />
        </Field>
        <Field label="Commission Type">
          <CommissionTypeChoice
            value={c.commissionType.value}
            onPick={(t) => (c.commissionType.value = t)}
            disabled={locked}
            totalLabel="Total Amount"
          />
        </Field>
        <Button
          variant="contained"
          data-testid="profile-vudurod-update"
          disabled={c.isLoading || locked}
          onClick={() => run("ProfileVudurod.update", c.save(EmployeeProfileSection.vudurodDetails))}
        >
          Update Vudurod Information
        </Button>
      </Box>
      {KINDS.map((kind) => (
        <Box key={kind} data-testid={`profile-applied-${kind}`} sx={{ display: "grid", gap: 1.5 }}>
          <Divider sx={{ mt: kind === "earning" ? 3 : 0 }} />
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16 }}>{tr(LIST_KEY[kind])}</Typography>
            <Button
              data-testid={`profile-add-${kind}`}
              disabled={locked}
              onClick={() => run("ProfileVudurod.add", addItem(c, kind))}
            >
              {ADD_LABEL[kind]}
            </Button>
          </Box>
          <_AppliedInfoList
            items={c.applied[kind].value}
            card={(item) => <AppliedInfoCard c={c} kind={kind} item={item} locked={locked} />}
          />
        </Box>
      ))}
    </Box>
  );
});

/** The profile's vudurod settings and applied pay items: a tile on phones, the section on tablets. */
export const ProfileVudurodDetails = observer(function ProfileVudurodDetails({
  c,
  tablet,
}: {
  c: C;
  tablet: boolean;
}) {
  // Both layouts render the same content over the same controller, so entries do not depend on
  // which one is shown. `tablet` also narrows the settings to half the width, while the applied
  // items keep the full width.
  if (tablet)
    return (
      <Box data-testid="profile-vudurodDetails" sx={{ py: 2 }}>
        <DetailsContent c={c} tablet />
      </Box>
    );
  return (
    <Accordion data-testid="profile-vudurodDetails" disableGutters sx={{ bgcolor: AppColors.surface }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid="profile-vudurodDetails-toggle">
        {tr("vudurod")}
      </AccordionSummary>
      <AccordionDetails sx={{ p: 2 }}>
        <DetailsContent c={c} tablet={false} />
      </AccordionDetails>
    </Accordion>
  );
});
