/*
 * Renders the forms that apply an earning, deduction or reimbursement type to an employee, or
 * change an item already applied. Each page creates its controller through usePut and binds the
 * inputs to that controller's Rx fields, so the components hold no form state of their own.
 * Submitting runs the controller's checks and request, and the page closes only after the request
 * succeeds. The earning and deduction pages look up the shared tab controller and read the applied
 * row from the route arguments, while the reimbursement view receives both as props.
 */
import { Box, Button, MenuItem, TextField, Typography } from "@mui/material";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import {
  Get,
  Nav,
  observer,
  type Rx,
  tr,
  trParams,
  unawaited,
  usePut,
  useRouteArguments,
} from "../framework";
import type { Reimbursement } from "../records/vudurod";
import {
  AddVudUrodInformationEmployeeController,
  type AppliedRow,
  LISTS,
  SETTINGS_ROUTE,
} from "./add-vudurod-information-employee-controller";
import {
  AddEditDeductionController,
  AddEditEarningController,
  AddEditReimbursementController,
} from "./apply-pay-item-controllers";
import { twoDecimals } from "./pay-item-settings-view";
import { type PaymentPeriod, PaymentPeriod as PERIODS } from "./pay-items-api";
import type { PayItemKind } from "./vudurod-rest-api";

/**
 * Upper-cases the first letter of each whitespace-separated word and lower-cases the rest, leaving
 * the spacing alone: "pay PERIOD" becomes "Pay Period". An empty string comes back empty.
 */
const capitalised = (s: string) =>
  s.replace(/\S+/g, (w) => w.slice(0, 1).toUpperCase() + w.slice(1).toLowerCase());
/**
 * The order here is the order of the menu. Each entry serves both as the stored option value and
 * as the translation key of its label.
 */
const PERIOD_KEYS: PaymentPeriod[] = ["daily", "weekly", "monthly", "fortnight"];

/**
 * The tab reloads only once the navigation promise resolves. If it rejects, the reload is skipped
 * and the error is left to unawaited.
 */
function ManageTypes({ c, kind }: { c: AddVudUrodInformationEmployeeController; kind: PayItemKind }) {
  return (
    <Button
      size="small"
      sx={{ justifySelf: "end" }}
      data-testid="apply-manage-types"
      onClick={() =>
        unawaited(
          "apply.manageTypes",
          Nav.toNamed(SETTINGS_ROUTE[kind]).then(() => c.reload()),
        )
      }
    >
      {trParams("settingsOf", { object: tr(LISTS[kind]) })}
    </Button>
  );
}

// an observer: it reads the typed amount itself, so each key re-renders it
const AmountField = observer(function AmountField(props: { label: string; value: Rx<string> }) {
  return (
    <TextField
      size="small"
      label={`${props.label}*`}
      placeholder={props.label}
      value={props.value.value}
      onChange={(e) => {
        // The field is controlled, so text that twoDecimals rejects never reaches the Rx and the
        // input keeps showing the previous value.
        if (twoDecimals(e.target.value)) props.value.value = e.target.value;
      }}
      slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "apply-amount" } }}
    />
  );
});

/**
 * The title reads the same for adding and changing; only isEditing tells the wrapper which mode
 * applies. The kindKey is a translation key, not display text.
 */
function FormFrame(props: {
  kindKey: string;
  editing: boolean;
  busy: boolean;
  onSubmit: () => void;
  children: React.ReactNode;
}) {
  return (
    <SettingsWrapper
      title={`${tr("add")}/${trParams("editSomething", { object: tr(props.kindKey) })}`}
      isEditing={props.editing}
      isLoading={props.busy}
      onSubmit={props.onSubmit}
    >
      <Box
        data-testid="apply-form"
        sx={{ p: 2, width: "100%", boxSizing: "border-box", display: "grid", gap: 2 }}
      >
        {props.children}
      </Box>
    </SettingsWrapper>
  );
}

type EarningOrDeduction = AddEditEarningController | AddEditDeductionController;

/**
 * The selects hold plain strings while the controller holds typed values, so each change looks the
 * value up again in its list. An unset choice is passed as "" rather than undefined, which keeps
 * the select controlled from the first render.
 */
const EarningDeductionForm = observer(function EarningDeductionForm({ c }: { c: EarningOrDeduction }) {
  // Reads the tab's Rx during render, so this observer renders again when the tab's list of types
  // changes.
  const types = c.types;
  return (
    <FormFrame
      kindKey={c.kind}
      editing={c.isEditing}
      busy={c.isLoading}
      onSubmit={() => unawaited(`${c.constructor.name}.submit`, c.submit())}
    >
      <ManageTypes c={c.tab} kind={c.kind} />
      <TextField
        select
        size="small"
        label={`${tr("type")}*`}
        value={c.selected.value?.id ?? ""}
        onChange={(e) => (c.selected.value = types.find((t) => t.id === e.target.value))}
        slotProps={{ select: { SelectDisplayProps: { "data-testid": "apply-type" } as object } }}
      >
        {types.map((t) => (
          <MenuItem key={t.id} value={t.id}>
            {t.name}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
        <TextField
          select
          size="small"
          label={`${capitalised(tr("payPeriod"))}*`}
          value={c.selectedPeriod.value ?? ""}
          onChange={(e) => (c.selectedPeriod.value = PERIODS.find((p) => p === e.target.value))}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "apply-period" } as object } }}
        >
          {PERIOD_KEYS.map((p) => (
            <MenuItem key={p} value={p}>
              {tr(p)}
            </MenuItem>
          ))}
        </TextField>
        <AmountField label={capitalised(tr("amount"))} value={c.amount} />
      </Box>
    </FormFrame>
  );
});

/**
 * Gives undefined when no tab controller is registered; the views then show NoTab instead of
 * building a form that has no employee.
 */
function useTab(): AddVudUrodInformationEmployeeController | undefined {
  return Get.tryFind(AddVudUrodInformationEmployeeController);
}

const NoTab = () => <Box sx={{ p: 2 }}>{tr("somethingWentWrong")}</Box>;

/** Applies a deduction type to the vudurod tab's employee, or changes an applied deduction. */
export const AddEditDeductionView = observer(function AddEditDeductionView() {
  const tab = useTab();
  return tab ? <DeductionPage tab={tab} /> : <NoTab />;
});

/**
 * Kept apart from the view so that its hooks run only when a tab exists, without being called
 * conditionally.
 */
const DeductionPage = observer(function DeductionPage({
  tab,
}: {
  tab: AddVudUrodInformationEmployeeController;
}) {
  const row = useRouteArguments<AppliedRow>();
  const closeSelf = useCloseSelf();
  // The type argument of useRouteArguments is not checked at run time, so the row's kind is tested
  // here. A missing row or one of another kind gives undefined, and submitting then creates an
  // item instead of updating one.
  const c = usePut(
    AddEditDeductionController,
    () => new AddEditDeductionController(tab, row?.kind === "deduction" ? row : undefined, () => closeSelf()),
  );
  return <EarningDeductionForm c={c} />;
});

/** Applies an earning type to the vudurod tab's employee, or changes an applied earning. */
export const AddEditEarningView = observer(function AddEditEarningView() {
  const tab = useTab();
  return tab ? <EarningPage tab={tab} /> : <NoTab />;
});

const EarningPage = observer(function EarningPage({ tab }: { tab: AddVudUrodInformationEmployeeController }) {
  const row = useRouteArguments<AppliedRow>();
  const closeSelf = useCloseSelf();
  const c = usePut(
    AddEditEarningController,
    () => new AddEditEarningController(tab, row?.kind === "earning" ? row : undefined, () => closeSelf()),
  );
  return <EarningDeductionForm c={c} />;
});

/**
 * Split in three so the middle part can be shown in bold; the spaces at the inner ends keep the
 * words apart.
 */
const NO_TYPES_HINT = [
  "No added pay items yet. To learn how to add employee earnings, deductions and reimbursement. Kindly go to ",
  "More > Vudurod Settings > Pay Item",
  " for more details.",
] as const;

/** Applies a reimbursement type to an employee, or changes an applied one (opened by the vudurod tab). */
export const AddEditReimbursementView = observer(function AddEditReimbursementView(props: {
  tab: AddVudUrodInformationEmployeeController;
  employeeId: string;
  /**
   * Sets only the frame's mode. Whether submitting updates or creates is decided by the
   * controller, from hasType and the reference's id.
   */
  edit: boolean;
  reference?: AppliedRow;
}) {
  const closeSelf = useCloseSelf();
  const c = usePut(
    AddEditReimbursementController,
    () => new AddEditReimbursementController(props.tab, props.reference, () => closeSelf()),
  );
  const types = c.types;
  const claim = c.selectedClaim.value;
  let record: Reimbursement | undefined;
  // A read that throws counts as no record, so the form still renders, with an empty hint.
  try {
    record = claim?.record as Reimbursement | undefined;
  } catch {
    record = undefined;
  }
  // Shown read-only because it comes from the chosen type: the percentage basis when the
  // calculation is fixed, otherwise the pay period. A missing label leaves the field blank.
  const hint = c.isFixed
    ? record?.percentageBasis && tr(record.percentageBasis.label)
    : record?.payPeriod && tr(record.payPeriod.label);
  return (
    <FormFrame
      kindKey="reimbursement"
      editing={props.edit}
      busy={c.isLoading}
      onSubmit={() => unawaited("AddEditReimbursementView.submit", c.onSubmit(props.employeeId))}
    >
      <ManageTypes c={props.tab} kind="reimbursement" />
      <TextField
        select
        size="small"
        label={`${tr("type")}*`}
        value={claim?.id ?? ""}
        onChange={(e) => {
          // The disabled hint entry has no value and matches no type, so it can't clear the
          // current choice.
          const t = types.find((x) => x.id === e.target.value);
          // Goes through pick because the controller's checks need typeName as well as
          // selectedClaim.
          if (t) c.pick(t);
        }}
        slotProps={{ select: { SelectDisplayProps: { "data-testid": "apply-type" } as object } }}
      >
        {types.length === 0 ? (
          <MenuItem disabled sx={{ whiteSpace: "normal" }}>
            <Typography variant="body2">
              {NO_TYPES_HINT[0]}
              <b>{NO_TYPES_HINT[1]}</b>
              {NO_TYPES_HINT[2]}
            </Typography>
          </MenuItem>
        ) : (
          types.map((t) => (
            <MenuItem key={t.id} value={t.id}>
              {t.name}
            </MenuItem>
          ))
        )}
      </TextField>
      {claim && (
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
          <TextField
            size="small"
            label={`${capitalised(tr(c.isFixed ? "payItem" : "payPeriod"))}*`}
            value={hint ?? ""}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { readOnly: true, tabIndex: -1, "data-testid": "apply-period-text" },
            }}
          />
          <AmountField label={tr(c.isFixed ? "percentage" : "amount")} value={c.amount} />
        </Box>
      )}
    </FormFrame>
  );
});
