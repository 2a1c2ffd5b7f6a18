/*
 * Draws the settings pages for earning, deduction and reimbursement types, and the forms that
 * create or edit one. A single generic list is driven by a table holding each kind's controller,
 * texts and card, while the three forms share a frame and small inputs bound directly to the
 * controllers' observable values. Opening a type goes from a card to the list controller, which
 * reaches the forms through an opener registered when this module loads, so the module must be
 * loaded before a list can open a form. Saving is left to the form's controller, which is given a
 * callback that closes the page.
 */
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Box,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { AddButton } from "../components/add-button";
import { MVAppBar } from "../components/mv-app-bar";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Nav, observer, type Rx, tr, trParams, unawaited, usePut, useRouteArguments } from "../framework";
import type { Binding } from "../framework/navigator";
import {
  CalculationBasis,
  Deduction,
  Earning,
  PaymentPeriod,
  PercentageBasis,
  Reimbursement,
  type VudurodVariable,
} from "../records/vudurod";
import { confirmDelete } from "../timesheets/confirm-delete";
import {
  AddDeductionTypeController,
  AddEarningTypeController,
  AddReimbursementTypeController,
  DeductionSettingController,
  EarningSettingController,
  ReimbursementSettingController,
  setTypeFormOpener,
} from "./pay-item-type-controllers";

/**
 * Works on runs of non-space characters and lowers everything after the first letter, so "pay
 * period" becomes "Pay Period" and "PAY ITEM" becomes "Pay Item". Spacing between words is kept.
 */
const capitalised = (s: string) =>
  s.replace(/\S+/g, (w) => w.slice(0, 1).toUpperCase() + w.slice(1).toLowerCase());

// the lists open the forms through this, so that their controllers know no pages
setTypeFormOpener((kind, type) => {
  // The type travels as the route argument and is read back with useRouteArguments in the form;
  // without a type the form starts in create mode.
  if (kind === "earning") return Nav.toNamed(Routes.ADD_EARNING_TYPE, { arguments: type });
  if (kind === "deduction") return Nav.toNamed(Routes.ADD_DEDUCTION_TYPE, { arguments: type });
  // This form is opened as a component rather than a named route, so the type goes in as a prop.
  // The instanceof check turns anything but a Reimbursement into undefined, which means create.
  return Nav.to(() => <AddReimbursementTypeView type={type instanceof Reimbursement ? type : undefined} />);
});

/** A section header: title, add button, and when empty a hint under a thin rule. */
export function EmptyVudurodSettings(props: {
  onAdd: () => void;
  title: string;
  emptyMessage: string;
  addLabel?: string;
  isEmpty: boolean;
  look: "tab" | "list";
  testId?: string;
}) {
  // The look changes only font sizes and spacing; the add button and the hint behave the same in
  // both.
  const list = props.look === "list";
  return (
    <Box sx={{ mb: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={list ? { fontSize: 24, fontWeight: 500, flex: 1 } : { flex: 1 }}>
          {props.title}
        </Typography>
        <AddButton label={props.addLabel ?? ""} action={props.onAdd} data-testid={props.testId} />
      </Box>
      {props.isEmpty && (
        <Box sx={{ borderBottom: `1px solid ${AppColors.divider}`, pb: list ? "22px" : "16px" }}>
          <Typography sx={{ mt: list ? "10px" : "8px", fontSize: list ? undefined : 12 }}>
            {props.emptyMessage}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Common layout of the three kinds of card. The whole card is the click target for opening, and
 * the pencil is just a sign of that, drawn only when onOpen is given.
 */
function SettingCard(props: {
  name: ReactNode;
  basisLabel: string;
  basis: string;
  rate: string;
  onOpen?: () => void;
  /** None: read-only, no delete button. */
  onDelete?: () => void;
  /**
   * The name is a rendered node, so the plain text is passed separately for the data-name
   * attribute.
   */
  dataName: string;
}) {
  return (
    <Box
      data-testid="pay-item-card"
      data-name={props.dataName}
      onClick={props.onOpen}
      sx={{ border: `1px solid ${AppColors.outline}`, borderRadius: "5px", p: 1.5, mb: 1, cursor: "pointer" }}
    >
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1 }}>{props.name}</Box>
        {props.onDelete && (
          <IconButton
            aria-label={tr("delete")}
            data-testid="pay-item-delete"
            sx={{ color: AppColors.brand }}
            onClick={(e) => {
              // The button sits inside the clickable card. Without this the click would bubble up
              // and open the form as well as ask about the delete.
              e.stopPropagation();
              props.onDelete?.();
            }}
          >
            <DeleteOutlinedIcon />
          </IconButton>
        )}
        {props.onOpen && <EditOutlinedIcon sx={{ color: AppColors.brand }} />}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2 }}>
        <Box>
          <Typography variant="caption">{props.basisLabel}</Typography>
          <Typography data-testid="pay-item-basis-text">{props.basis}</Typography>
        </Box>
        <Box sx={{ textAlign: "end" }}>
          <Typography variant="caption">Pay Rate</Typography>
          <Typography data-testid="pay-item-rate">{props.rate}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The part of a pay item, as applied, that a card needs in order to show its own rate instead of
 * the type's default.
 */
interface Applied {
  id?: string;
  value: number;
}
/**
 * The label is a translation key; a card without a type shows a dash.
 */
const basisText = (b: CalculationBasis | undefined) => (b ? tr(b.label) : "-");
/** The applied item's rate when it has one (an earning: a value; the others: an id), else the type's. */
const rateOf = (type: VudurodVariable | undefined, applied: Applied | undefined, byId: boolean) =>
  applied && (byId ? applied.id !== undefined : true)
    ? String(applied.value)
    : type
      ? String(type.value)
      : "";

/**
 * Returns undefined when there is nothing to call, because SettingCard decides by the presence of
 * onDelete whether to draw the button. Wrapping a missing handler in a function would show a
 * button that does nothing.
 */
function deleteWithConfirmation(onDelete: (() => Promise<void>) | undefined) {
  if (!onDelete) return undefined;
  return () =>
    unawaited(
      "payItem.delete",
      confirmDelete(trParams("deleteThis", { object: tr("payItem") })).then(async (yes) => {
        // Awaiting the delete keeps its failure inside the promise given to unawaited; a refused
        // confirmation ends here with nothing changed.
        if (yes) await onDelete();
      }),
    );
}

/**
 * Passes false for byId, so an applied value wins even without an id: with a type value of 50 and
 * an applied value of 75 the card shows 75.
 */
export function EarningSettingCard(props: {
  type?: Earning;
  applied?: Applied;
  onDelete?: () => Promise<void>;
  onOpen?: () => void;
}) {
  return (
    <SettingCard
      dataName={props.type?.name ?? ""}
      name={<Typography sx={{ fontWeight: 700 }}>{props.type?.name ?? ""}</Typography>}
      basisLabel="Pay Basis"
      basis={basisText(props.type?.calculationBasis)}
      rate={rateOf(props.type, props.applied, false)}
      onOpen={props.onOpen}
      onDelete={deleteWithConfirmation(props.onDelete)}
    />
  );
}

/**
 * Passes true for byId, so the applied value counts only once it has an id. With a type value of
 * 50 and an applied value of 75 but no id, the card still shows 50.
 */
export function DeductionSettingCard(props: {
  type?: Deduction;
  applied?: Applied;
  onDelete?: () => Promise<void>;
  onOpen?: () => void;
}) {
  return (
    <SettingCard
      dataName={props.type?.name ?? ""}
      name={<Typography sx={{ fontWeight: 700 }}>{props.type?.name ?? ""}</Typography>}
      basisLabel={capitalised(tr("calculationBasis"))}
      basis={basisText(props.type?.calculationBasis)}
      rate={rateOf(props.type, props.applied, true)}
      onOpen={props.onOpen}
      onDelete={deleteWithConfirmation(props.onDelete)}
    />
  );
}

/**
 * Spells the basis out in words instead of using its label. Equal and fixed are tested in turn,
 * and whatever is left, a missing type included, gets the salary text. The rate follows the same
 * id rule as a deduction.
 */
export function ReimbursementSettingCard(props: {
  type?: Reimbursement;
  applied?: Applied;
  onDelete?: () => Promise<void>;
  onOpen?: () => void;
}) {
  const b = props.type?.calculationBasis;
  return (
    <SettingCard
      dataName={props.type?.name ?? ""}
      name={
        <Typography sx={{ color: AppColors.brand, fontSize: 16 }}>
          {props.type?.name ?? "Transportation"}
        </Typography>
      }
      basisLabel={capitalised(tr("calculationBasis"))}
      basis={
        b === CalculationBasis.equal
          ? "Fixed amount per pay period"
          : b === CalculationBasis.fixed
            ? "Fixed % of a pay item"
            : tr("salary")
      }
      rate={rateOf(props.type, props.applied, true)}
      onOpen={props.onOpen}
      onDelete={deleteWithConfirmation(props.onDelete)}
    />
  );
}

/**
 * The list relies on what these three share: kind, types, busy and add. Opening and deleting
 * differ by kind and are left to the card function.
 */
type ListController = EarningSettingController | DeductionSettingController | ReimbursementSettingController;

interface SettingListProps<C extends ListController> {
  c: C;
  title: string;
  section: string;
  addLabel: string;
  hint: string;
  /**
   * Controls the hint under the section header, independently of the none text, so both can be on
   * show at once.
   */
  showHint: boolean;
  /**
   * Takes the place of the rows when there are no types, but only once the controller is no longer
   * busy; while it is busy a spinner is shown instead, even if types are already held.
   */
  none: string;
  /**
   * The element type is taken from the controller's own list, so a card is checked against the
   * kind of type that its controller holds.
   */
  card: (c: C, type: C["types"]["value"][number]) => ReactNode;
}

// an observer of its own: it reads the controller's lists and flags
const SettingList = observer(function SettingList<C extends ListController>(props: SettingListProps<C>) {
  const { c } = props;
  const types = c.types.value;
  return (
    <Box data-testid={`${c.kind}-settings`} sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={props.title} />
      <Box sx={{ px: 3, py: "10px", overflow: "auto" }}>
        <EmptyVudurodSettings
          look="list"
          title={props.section}
          addLabel={props.addLabel}
          emptyMessage={props.hint}
          isEmpty={props.showHint}
          onAdd={() => unawaited("payItem.add", c.add())}
          testId="pay-item-add"
        />
        {c.busy.value ? (
          <CircularProgress />
        ) : types.length === 0 ? (
          <Typography data-testid="pay-item-none">{props.none}</Typography>
        ) : (
          types.map((t) => <Box key={t.id ?? t.name}>{props.card(c, t)}</Box>)
        )}
      </Box>
    </Box>
  );
}) as <C extends ListController>(props: SettingListProps<C>) => ReactNode;

/**
 * Ties a controller class to the texts and card that work on it. The list supplies c and card
 * itself, hence their omission from texts.
 */
interface ListPage<C extends ListController> {
  controller: new () => C;
  texts: (c: C) => Omit<SettingListProps<C>, "c" | "card">;
  card: SettingListProps<C>["card"];
}
/**
 * Lets the compiler infer C from the controller, so each entry's texts and card are checked
 * against it, then widens the result so that the entries can be indexed by kind. The widening
 * drops that link: an entry's functions must be given only a controller made from the same entry.
 */
const listPage = <C extends ListController>(page: ListPage<C>) => page as unknown as ListPage<ListController>;

// one list page per kind: its controller, its texts and its card are all that differ
const LIST_PAGES = {
  earning: listPage({
    controller: EarningSettingController,
    // A function rather than a plain object, so the translations are looked up on each render and
    // not once when the module loads.
    texts: () => ({
      title: trParams("settingsOf", { object: tr("earnings") }),
      section: tr("earnings"),
      addLabel: trParams("addSomething", { object: tr("earnings") }),
      hint: tr("noEmployeeEarnings"),
      showHint: false,
      none: tr("noEarnings"),
    }),
    card: (c, t) => (
      <EarningSettingCard
        type={t}
        onOpen={() => unawaited("earning.open", c.open(t))}
        onDelete={() => c.onEarningDelete(t.id)}
      />
    ),
  }),
  deduction: listPage({
    controller: DeductionSettingController,
    // The one entry whose texts read controller state. The read of isEmpty happens while
    // PayItemSettingView renders, so that component has to be an observer for the hint to follow
    // the list.
    texts: (c) => ({
      title: tr("deductionSettings"),
      section: tr("deductions"),
      addLabel: trParams("addSomething", { object: tr("deduction") }),
      hint: tr("noEmployeeDeductions"),
      showHint: c.isEmpty.value,
      none: tr("noDeductions"),
    }),
    card: (c, t) => (
      <DeductionSettingCard
        type={t}
        onOpen={() => unawaited("deduction.open", c.open(t))}
        onDelete={() => c.onDeductionDelete(t.id)}
      />
    ),
  }),
  reimbursement: listPage({
    controller: ReimbursementSettingController,
    texts: () => ({
      title: tr("reimbursementsSetting"),
      section: tr("reimbursements"),
      addLabel: trParams("addSomething", { object: tr("reimbursement") }),
      hint: tr("noEmployeeReimbursements"),
      showHint: false,
      none: tr("noReimbursements"),
    }),
    // Opening is chained with a fresh read of the reimbursements, which starts only after the
    // promise from open has resolved. If open rejects, the read is skipped and the failure goes to
    // unawaited.
    card: (c, t) => (
      <ReimbursementSettingCard
        type={t}
        onOpen={() =>
          unawaited(
            "reimbursement.open",
            c.open(t).then(() => c.getReimbursements()),
          )
        }
        onDelete={() => c.onReimbursementDelete(t.id)}
      />
    ),
  }),
};

/** The business's types of one kind, with add, open and delete. */
export const PayItemSettingView = observer(function PayItemSettingView(props: {
  kind: keyof typeof LIST_PAGES;
}) {
  // The controller, texts and card all come from this one entry, which is the pairing that the
  // cast in listPage depends on.
  const page = LIST_PAGES[props.kind];
  const c = usePut(page.controller, () => new page.controller());
  return <SettingList c={c} {...page.texts(c)} card={page.card} />;
});

/**
 * These three fix the kind so that each list can be used as a page that takes no props.
 */
export const EarningSettingView = () => <PayItemSettingView kind="earning" />;
export const DeductionSettingView = () => <PayItemSettingView kind="deduction" />;
export const ReimbursementSettingView = () => <PayItemSettingView kind="reimbursement" />;

// the pages register their controllers when they are first built
export class EarningSettingBinding implements Binding {
  dependencies(): void {}
}
export class DeductionSettingBinding implements Binding {
  dependencies(): void {}
}
export class ReimbursementSettingBinding implements Binding {
  dependencies(): void {}
}

// ---- the type forms ----

const PERIODS = [PaymentPeriod.daily, PaymentPeriod.weekly, PaymentPeriod.monthly, PaymentPeriod.fortnight];

/**
 * A single-choice button row over options identified by code. The buttons work with codes while
 * the observable holds the option object itself, so the picked code is mapped back before it is
 * stored.
 */
function Segments<T extends { code: string; label: string }>(props: {
  options: readonly T[];
  value: Rx<T | undefined>;
  testId: string;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      data-testid={props.testId}
      value={props.value.value?.code ?? null}
      onChange={(_, code: string | null) => {
        // In exclusive mode the toggle group reports null when the selected button is pressed
        // again. No option matches null, so the current choice stays, and a choice once made can
        // be changed but not cleared.
        const picked = props.options.find((o) => o.code === code);
        if (picked) props.value.value = picked;
      }}
      sx={{
        "& .Mui-selected": {
          color: `${AppColors.brand} !important`,
          borderColor: `${AppColors.brand} !important`,
        },
      }}
    >
      {props.options.map((o) => (
        <ToggleButton key={o.code} value={o.code}>
          {tr(o.label)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Radio inputs deal in strings, so the basis goes in as its code and is parsed back on change.
 * Only equal and fixed are offered; a value with any other code leaves both radios unselected.
 */
function BasisChoice(props: { value: CalculationBasis; onChange: (b: CalculationBasis) => void }) {
  return (
    <RadioGroup
      row
      data-testid="pay-item-basis"
      value={props.value.code}
      onChange={(e) => props.onChange(CalculationBasis.parse(e.target.value))}
    >
      <FormControlLabel
        value={CalculationBasis.equal.code}
        control={<Radio size="small" />}
        label={tr("loanBasisEqualHint")}
      />
      <FormControlLabel
        value={CalculationBasis.fixed.code}
        control={<Radio size="small" />}
        label={tr("fixedPctPayItem")}
      />
    </RadioGroup>
  );
}

/** Digits with at most two decimals, or empty: what the amount fields let through. */
export function twoDecimals(text: string): boolean {
  // Tested on every keystroke, so unfinished input has to pass: "12." is allowed because it comes
  // before "12.5", and an empty field can be cleared and retyped. "12.345", "-1" and "1,5" are
  // refused. A lone "." passes too, so accepted text is not necessarily a number.
  return /^\d*(\.\d{0,2})?$/.test(text);
}

// an observer: it reads the typed value itself, so each key re-renders it
const TextInput = observer(function TextInput(props: {
  label: string;
  hint?: string;
  value: Rx<string>;
  testId: string;
  decimal?: boolean;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      label={props.label}
      placeholder={props.hint}
      value={props.value.value}
      onChange={(e) => {
        // A refused edit is simply not stored. The field is controlled by the observable, so it
        // goes on showing the previous text.
        if (!props.decimal || twoDecimals(e.target.value)) props.value.value = e.target.value;
      }}
      slotProps={{
        htmlInput: { inputMode: props.decimal ? "decimal" : "text", "data-testid": props.testId },
      }}
    />
  );
});

const Heading = ({ children }: { children: ReactNode }) => (
  <Typography sx={{ fontWeight: 500 }}>{children}</Typography>
);

/**
 * Frame shared by the three forms. The one kind key supplies the object word for the title and for
 * both the save and done labels, and editing switches the title between edit and add.
 */
function TypeFormFrame(props: {
  kindKey: string;
  editing: boolean;
  busy: boolean;
  onSubmit: () => void;
  margin: number;
  children: ReactNode;
}) {
  const object = tr(props.kindKey);
  return (
    <SettingsWrapper
      title={trParams(props.editing ? "editSomething" : "addSomething", { object })}
      isEditing={props.editing}
      saveLabel={trParams("updateSomething", { object })}
      doneLabel={trParams("addSomething", { object })}
      isLoading={props.busy}
      onSubmit={props.onSubmit}
    >
      <Box
        data-testid="pay-item-form"
        sx={{
          px: `${props.margin}px`,
          py: "20px",
          width: "100%",
          boxSizing: "border-box",
          display: "grid",
          gap: 2,
        }}
      >
        {props.children}
      </Box>
    </SettingsWrapper>
  );
}

/** Creates or edits an earning type. */
export const AddEarningTypeView = observer(function AddEarningTypeView() {
  // Route arguments are untyped, so the instanceof check below decides the mode: an Earning is
  // edited, and anything else, no argument included, starts a new type.
  const arg = useRouteArguments<unknown>();
  // Handed to the controller as a callback, so the controller can close the form without knowing
  // about navigation.
  const closeSelf = useCloseSelf();
  const c = usePut(
    AddEarningTypeController,
    () => new AddEarningTypeController(arg instanceof Earning ? arg : undefined, () => closeSelf()),
  );
  // Fixed here means a fixed percentage of a pay item, not a fixed amount. The value is therefore
  // labelled as a percentage when isFixed is true and as an amount otherwise, and only an amount
  // asks for a pay period.
  const valueWord = capitalised(tr(c.isFixed ? "percentage" : "amount"));
  return (
    <TypeFormFrame
      kindKey="earning"
      editing={!!c.type}
      busy={c.isLoading}
      margin={26}
      onSubmit={() => unawaited("AddEarningTypeView.submit", c.submit())}
    >
      <TextInput
        label={`${capitalised(tr("earningType"))} (*)`}
        hint={capitalised(tr("earningType"))}
        value={c.name}
        testId="pay-item-name"
      />
      <Heading>{`${capitalised(tr("calculationType"))} *`}</Heading>
      <BasisChoice value={c.calculationBasis.value} onChange={(b) => (c.calculationBasis.value = b)} />
      {!c.isFixed && (
        <>
          <Heading>{`${capitalised(tr("payPeriod"))} *`}</Heading>
          <Segments options={PERIODS} value={c.payPeriod} testId="pay-item-period" />
        </>
      )}
      <TextInput label={`${valueWord} *`} value={c.valueText} testId="pay-item-value" decimal />
    </TypeFormFrame>
  );
});

/** Creates or edits a deduction type; it also says whether the deduction is mandatory and printed on the payslip. */
export const AddDeductionTypeView = observer(function AddDeductionTypeView() {
  // Only a Deduction argument puts the form in edit mode; an argument of another kind is ignored
  // and a new type is started.
  const arg = useRouteArguments<unknown>();
  const closeSelf = useCloseSelf();
  const c = usePut(
    AddDeductionTypeController,
    () => new AddDeductionTypeController(arg instanceof Deduction ? arg : undefined, () => closeSelf()),
  );
  const valueWord = capitalised(tr(c.isFixed ? "percentage" : "amount"));
  // The mandatory flag is a boolean in the controller but a pair of string values in the radio
  // group, so it is converted both ways: true shows as "mandatory", and choosing "optional" stores
  // false.
  return (
    <TypeFormFrame
      kindKey="deduction"
      editing={!!c.type}
      busy={c.isLoading}
      margin={24}
      onSubmit={() => unawaited("AddDeductionTypeView.submit", c.submit())}
    >
      <TextInput
        label={`${capitalised(tr("deductionType"))} *`}
        hint={capitalised(tr("deductionType"))}
        value={c.name}
        testId="pay-item-name"
      />
      <RadioGroup
        row
        data-testid="pay-item-mandatory"
        value={c.isMandatory.value ? "mandatory" : "optional"}
        onChange={(e) => (c.isMandatory.value = e.target.value === "mandatory")}
      >
        <FormControlLabel value="mandatory" control={<Radio size="small" />} label={tr("mandatory")} />
        <FormControlLabel value="optional" control={<Radio size="small" />} label={tr("optional")} />
      </RadioGroup>
      <FormControlLabel
        control={
          <Switch
            checked={c.showOnPaySlip.value}
            onChange={(e) => (c.showOnPaySlip.value = e.target.checked)}
            slotProps={{ input: { "data-testid": "pay-item-on-payslip" } as object }}
          />
        }
        label={tr("showOnPayslip")}
      />
      <Heading>{`${capitalised(tr("calculationType"))} *`}</Heading>
      <BasisChoice value={c.calculationBasis.value} onChange={(b) => (c.calculationBasis.value = b)} />
      <Heading>{`${capitalised(tr(c.isFixed ? "payItem" : "payPeriod"))}*`}</Heading>
      {!c.isFixed && <Segments options={PERIODS} value={c.payPeriod} testId="pay-item-period" />}
      <TextInput
        label={`${valueWord} *`}
        hint={`${valueWord}*`}
        value={c.valueText}
        testId="pay-item-value"
        decimal
      />
    </TypeFormFrame>
  );
});

/** Creates or edits a reimbursement type (opened as a page of its own, with the type to edit). */
export const AddReimbursementTypeView = observer(function AddReimbursementTypeView({
  type,
}: {
  /**
   * The type to edit arrives as a prop, since the opener builds this page directly; leaving it out
   * starts a new type.
   */
  type?: Reimbursement;
}) {
  const closeSelf = useCloseSelf();
  const c = usePut(
    AddReimbursementTypeController,
    () => new AddReimbursementTypeController(type, () => closeSelf()),
  );
  const valueWord = capitalised(tr(c.isFixed ? "percentage" : "amount"));
  // Reading the list during the render makes the menu follow it. The same array serves the menu,
  // the lookup of the picked id and the shown name, so the three agree within a render.
  const categories = c.categories.value;
  // This controller differs in shape from the other two: calculationBasis is read and assigned
  // directly rather than through a value property, isUpdate gives the mode, and saving is
  // onSubmit. A fixed basis swaps the pay period for a choice between salary and gross pay.
  return (
    <TypeFormFrame
      kindKey="reimbursement"
      editing={c.isUpdate}
      busy={c.isLoading}
      margin={24}
      onSubmit={() => unawaited("AddReimbursementTypeView.submit", c.onSubmit())}
    >
      <TextInput
        label={`${tr("reimbursementType")}*`}
        hint={tr("reimbursementType")}
        value={c.name}
        testId="pay-item-name"
      />
      <TextField
        select
        size="small"
        label={tr("category")}
        value={c.category.value?.id ?? ""}
        onChange={(e) => (c.category.value = categories.find((x) => x.id === e.target.value))}
        slotProps={{
          select: {
            displayEmpty: true,
            // With displayEmpty this also runs for the empty id, which matches no category and so
            // gives the prompt. A chosen category that is not in the list shows the prompt as
            // well.
            renderValue: (id) => categories.find((x) => x.id === id)?.name ?? "Select Category",
            SelectDisplayProps: { "data-testid": "pay-item-category" } as object,
          },
          inputLabel: { shrink: true },
        }}
      >
        {categories.map((x) => (
          <MenuItem key={x.id} value={x.id} sx={{ minHeight: 48 }}>
            {x.name}
          </MenuItem>
        ))}
      </TextField>
      <Heading>{`${capitalised(tr("calculationBasis"))}*`}</Heading>
      <BasisChoice value={c.calculationBasis} onChange={(b) => (c.calculationBasis = b)} />
      {/* the percentage bases get a heading of their own, so neither control stands unnamed */}
      <Heading>{`${capitalised(tr(c.isFixed ? "percentageBasis" : "payPeriod"))}*`}</Heading>
      {c.isFixed ? (
        <Segments
          options={[PercentageBasis.salary, PercentageBasis.grossPay]}
          value={c.selectedPercentage}
          testId="pay-item-percentage"
        />
      ) : (
        <Segments options={PERIODS} value={c.selectedPayPeriod} testId="pay-item-period" />
      )}
      <TextInput
        label={`${valueWord}*`}
        hint={valueWord}
        value={c.valueText}
        testId="pay-item-value"
        decimal
      />
      <TextInput
        label={tr("maxLimit")}
        hint={tr("maxLimit")}
        value={c.maxLimitText}
        testId="pay-item-limit"
        decimal
      />
    </TypeFormFrame>
  );
});

/**
 * Nothing to register here: AddEarningTypeView puts its own controller, because building it needs
 * the route argument and the close callback, which are obtained while rendering.
 */
export class AddEarningTypeBinding implements Binding {
  dependencies(): void {}
}
export class AddDeductionTypeBinding implements Binding {
  dependencies(): void {}
}
