import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { TextEditingController } from "../components/text-editing-controller";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import {
  Controller,
  Get,
  Nav,
  observer,
  Rx,
  tr,
  trParams,
  unawaited,
  usePut,
  useRouteArguments,
} from "../framework";
import { decimalFromText, isJsonObject, type JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import {
  PaymentSchedule,
  SalaryType,
  type Vudurod,
  VudurodCommissionType,
  VudurodPaymentDetails,
  VudurodPaymentMethod,
} from "../records/vudurod";
import { confirmDelete } from "../timesheets/confirm-delete";
import { type PayItemType, type PaymentPeriod, PaymentPeriod as PERIODS } from "./pay-items-api";
import { moneyText } from "./pay-run";
import { VudurodMainController } from "./vudurod-main-controller";
import { type PayItemKind, VudurodSetupAPI } from "./vudurod-rest-api";

const LISTS: Record<PayItemKind, "earnings" | "deductions" | "reimbursements"> = {
  earning: "earnings",
  deduction: "deductions",
  reimbursement: "reimbursements",
};
const KINDS: PayItemKind[] = ["earning", "deduction", "reimbursement"];
// the business's types of a kind, for a type the menu does not offer yet
const SETTINGS_ROUTE: Record<PayItemKind, string> = {
  earning: Routes.EARNING_SETTING,
  deduction: Routes.DEDUCTION_SETTING,
  reimbursement: Routes.REIMBURSEMENT_SETTING,
};

/** One applied item as the employee record holds it. */
export interface AppliedRow {
  id: string;
  kind: PayItemKind;
  name: string;
  value: number;
  payPeriod: string;
  typeId?: string;
}

/** The applied items of a kind, named after their types (embedded, or found among the business's). */
export function appliedRows(
  employee: JsonMap,
  kind: PayItemKind,
  types: readonly PayItemType[],
): AppliedRow[] {
  const list = employee[LISTS[kind]];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => {
    const ref = item[kind];
    const typeId = isJsonObject(ref) ? ref.id : ref;
    const name =
      (isJsonObject(ref) && typeof ref.name === "string" ? ref.name : undefined) ??
      types.find((t) => t.id === typeId)?.name ??
      "";
    const value =
      typeof item.value === "number" ? item.value : (decimalFromText(String(item.value ?? "")) ?? 0);
    return {
      id: String(item.id ?? ""),
      kind,
      name,
      value,
      payPeriod: String(item.payPeriod ?? ""),
      typeId: typeof typeId === "string" ? typeId : undefined,
    };
  });
}

/** The employee's applied items, loaded with the business's types; applying and removing reload them. */
export class AddVudUrodInformationEmployeeController extends Controller {
  readonly employee = new Rx<Employee | undefined>(undefined);
  readonly types = new Rx<Record<PayItemKind, PayItemType[]>>({
    earning: [],
    deduction: [],
    reimbursement: [],
  });
  readonly busy = new Rx(false);

  // the vudurod settings
  vudurod: Vudurod | undefined;
  /** A vudurod made but not yet linked to the employee: the next save only links it. */
  private unlinkedId: string | undefined;
  readonly selectedPaymentSchedule = new Rx<PaymentPeriod | undefined>(undefined);
  readonly selectedEmployeePayMethod = new Rx<VudurodPaymentMethod>(VudurodPaymentMethod.cheque);
  readonly paymentDetails = new Rx<VudurodPaymentDetails | undefined>(undefined);
  readonly salaryType = new Rx<SalaryType>(SalaryType.annual);
  readonly commissionType = new Rx<VudurodCommissionType>(VudurodCommissionType.grossMargin);
  readonly salaryAmount = new TextEditingController();
  readonly commission = new TextEditingController();
  readonly bankName = new TextEditingController();
  readonly bankAccountNumber = new TextEditingController();
  readonly bankAccountName = new TextEditingController();
  readonly routingNumber = new TextEditingController();
  readonly walletName = new TextEditingController();
  readonly walletNumber = new TextEditingController();
  readonly walletEmail = new TextEditingController();
  readonly walletPhone = new TextEditingController();
  private settingsRead = false;

  constructor(
    readonly employeeId: string,
    private readonly setup: VudurodSetupAPI = new VudurodSetupAPI(),
  ) {
    super();
  }

  /** A vudurod is made on save while the employee has none with an id. */
  get isCreateVudurod(): boolean {
    return !this.vudurod?.id;
  }

  /** Fills the settings from the employee's stored vudurod; a new one starts Monthly and Cheque. */
  _initSettings(employee: Employee): void {
    const v = employee.vudurod;
    if (!v?.id) {
      this.selectedPaymentSchedule.value = "monthly";
      this.selectedEmployeePayMethod.value = VudurodPaymentMethod.cheque;
      return;
    }
    this.vudurod = v;
    this.salaryAmount.text = v.value === undefined ? "" : String(v.value);
    this.commission.text = v.commission === undefined ? "" : String(v.commission);
    this.commissionType.value = v.commissionBy ?? VudurodCommissionType.grossMargin;
    const d = v.paymentDetails;
    this.paymentDetails.value = d;
    this.bankName.text = d?.bankName ?? "";
    this.bankAccountName.text = d?.bankAccountName ?? "";
    this.bankAccountNumber.text = d?.bankAccountNumber ?? v.bankAccount ?? "";
    this.routingNumber.text = d?.routingNumber ?? "";
    this.walletName.text = d?.digitalWalletName ?? "";
    this.walletPhone.text = d?.digitalWalletPhone ?? "";
    this.walletEmail.text = d?.digitalWalletEmail ?? "";
    this.walletNumber.text = d?.digitalWalletNumber ?? "";
    this.salaryType.value = v.isAnnualSalary ? SalaryType.annual : SalaryType.hourlyRate;
    this.selectedPaymentSchedule.value = v.paySchedule ? periodOfSchedule(v.paySchedule) : undefined;
    this.selectedEmployeePayMethod.value = v.paymentMethod ?? VudurodPaymentMethod.cheque;
  }

  onSaveBankAccount(): void {
    this.paymentDetails.value = (this.paymentDetails.peek() ?? VudurodPaymentDetails.empty).copyWith({
      bankAccountName: this.bankAccountName.peek().trim(),
      bankAccountNumber: this.bankAccountNumber.peek().trim(),
      bankName: this.bankName.peek().trim(),
      routingNumber: this.routingNumber.peek().trim(),
    });
  }

  onSaveDigitalWalletAccount(): void {
    this.paymentDetails.value = (this.paymentDetails.peek() ?? VudurodPaymentDetails.empty).copyWith({
      digitalWalletPhone: this.walletPhone.peek().trim(),
      digitalWalletEmail: this.walletEmail.peek().trim(),
      digitalWalletName: this.walletName.peek().trim(),
      digitalWalletNumber: this.walletNumber.peek().trim(),
    });
  }

  /** The checks before a new vudurod; the first failing one is shown. */
  validator(): boolean {
    if (!this.selectedPaymentSchedule.peek()) {
      Nav.snackbar("Error", trParams("pleaseSelect", { object: tr("paySchedule") }));
      return false;
    }
    const salary = decimalFromText(this.salaryAmount.peek().trim());
    if (salary === undefined || salary < 0) {
      Nav.snackbar("Error", tr("pleaseFillRequiredFields"));
      return false;
    }
    return true;
  }

  /** Saves the settings: a new vudurod (made and linked) or an update; a failure is said and the tab stays. */
  async saveSettings(): Promise<boolean> {
    const employee = this.employee.peek();
    if (!employee || this.busy.peek()) return false;
    if (!this.canManage) {
      Nav.snackbar(tr("noPermission"), tr("featureAccessNotAllowed"));
      return false;
    }
    if (this.isCreateVudurod && !this.validator()) return false;
    this.busy.value = true;
    try {
      const ok = this.isCreateVudurod ? await this.onDone(employee) : await this.onSave(employee);
      if (!ok) return false;
      const home = VudurodMainController.find;
      if (home) home.reloadEmployees();
      unawaited("AddVudUrodInformationEmployeeController.reloadList", reloadEmployeeList());
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.saveSettings");
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
      return false;
    } finally {
      this.busy.value = false;
    }
  }

  private async onDone(employee: Employee): Promise<boolean> {
    const period = this.selectedPaymentSchedule.peek() ?? "monthly";
    let outcome: Awaited<ReturnType<VudurodSetupAPI["createNewVudurod"]>>;
    if (this.unlinkedId) {
      const linked = await this.setup._updateEmployeeVudurodId(employee.id, this.unlinkedId, employee.roles);
      outcome = linked
        ? { kind: "created", id: this.unlinkedId }
        : { kind: "notLinked", id: this.unlinkedId };
    } else {
      outcome = await this.setup.createNewVudurod({
        bankAccount: this.bankAccountNumber.peek().trim(),
        commissionType: this.commissionType.peek(),
        employeeId: employee.id,
        isAnnualSalary: this.salaryType.peek() === SalaryType.annual,
        schedule: scheduleOfPeriod(period),
        method: this.selectedEmployeePayMethod.peek(),
        roles: employee.roles,
        value: decimalFromText(this.salaryAmount.peek().trim()) ?? 0,
        commission: decimalFromText(this.commission.peek().trim()),
        paymentDetails: this.paymentDetails.peek(),
      });
    }
    if (outcome.kind === "refused") {
      Nav.snackbar("Error", VUDUROD_NOT_CREATED);
      return false;
    }
    if (outcome.kind === "notLinked") {
      this.unlinkedId = outcome.id;
      Nav.snackbar("Error", VUDUROD_NOT_LINKED);
      return false;
    }
    this.unlinkedId = undefined;
    return true;
  }

  private async onSave(employee: Employee): Promise<boolean> {
    const id = this.vudurod?.id;
    if (!id) return false;
    const period = this.selectedPaymentSchedule.peek();
    await MervaxAPI.instance().vudurod.updateVudurod({
      bankAccount: this.bankAccountNumber.peek().trim(),
      commissionBy: this.commissionType.peek(),
      employee,
      vudurodId: id,
      isAnnualSalary: this.salaryType.peek() === SalaryType.annual,
      paySchedule: period ? scheduleOfPeriod(period) : undefined,
      paymentMethod: this.selectedEmployeePayMethod.peek(),
      value: decimalFromText(this.salaryAmount.peek().trim()),
      commission: decimalFromText(this.commission.peek().trim()),
      paymentDetails: this.paymentDetails.peek(),
    });
    return true;
  }

  /** The pay period of the employee's stored pay schedule, if any. */
  get storedPeriod(): PaymentPeriod | undefined {
    const schedule = this.employee.peek()?.vudurod?.paySchedule ?? this.vudurod?.paySchedule;
    return schedule ? periodOfSchedule(schedule) : undefined;
  }

  /** Changes an applied item's pay period and amount (its type stays). */
  async updateApplied(
    row: AppliedRow,
    type: PayItemType,
    period: PaymentPeriod,
    value: number,
  ): Promise<boolean> {
    if (!this.canManage || !row.id) return false;
    try {
      await MervaxAPI.instance().payItems.updateApplied(type, row.id, period, value);
      this.afterChange();
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.updateApplied");
      Nav.snackbar("Error", tr("somethingWentWrong"));
      return false;
    }
  }

  /** Changing an employee's pay items needs the right to manage employees. */
  get canManage(): boolean {
    return EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);
  }

  override onInit(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    this.busy.value = true;
    try {
      const api = MervaxAPI.instance();
      const [employee, ...types] = await Promise.all([
        api.employee.getEmployee(this.employeeId),
        ...KINDS.map((k) => api.payItems.getTypes(k)),
      ]);
      this.employee.value = employee;
      this.types.value = { earning: types[0], deduction: types[1], reimbursement: types[2] };
      if (!this.settingsRead) {
        this.settingsRead = true;
        this._initSettings(employee);
      }
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.reload");
    } finally {
      this.busy.value = false;
    }
  }

  rows(kind: PayItemKind): AppliedRow[] {
    const e = this.employee.value;
    return e ? appliedRows(e.toMap() as JsonMap, kind, this.types.value[kind]) : [];
  }

  private afterChange(): void {
    void this.reload();
    VudurodMainController.find?.reloadEmployees();
  }

  async apply(type: PayItemType, period: PaymentPeriod, value: number): Promise<boolean> {
    const employee = this.employee.peek();
    if (!employee || !this.canManage) return false;
    try {
      await MervaxAPI.instance().payItems.apply(type, employee, period, value);
      this.afterChange();
      return true;
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.apply");
      Nav.snackbar("Error", tr("somethingWentWrong"));
      return false;
    }
  }

  async remove(row: AppliedRow): Promise<void> {
    if (!this.canManage || !row.id) return;
    try {
      await MervaxAPI.instance().payItems.removeApplied(row.kind, row.id);
      this.afterChange();
    } catch (e) {
      debugErrorLog(e, undefined, "AddVudUrodInformationEmployeeController.remove");
      Nav.snackbar("Error", tr("somethingWentWrong"));
    }
  }
}

export const VUDUROD_NOT_CREATED = "The vudurod could not be created. Nothing was saved; please try again.";
export const VUDUROD_NOT_LINKED =
  "The vudurod was created but could not be linked to the employee. Save again to link it.";

/** Pay schedules and pay periods correspond one to one; only the fortnight is spelt differently. */
export function periodOfSchedule(s: PaymentSchedule): PaymentPeriod {
  return s === PaymentSchedule.fortnightly ? "fortnight" : (s.name as PaymentPeriod);
}
export function scheduleOfPeriod(p: PaymentPeriod): PaymentSchedule {
  return p === "fortnight"
    ? PaymentSchedule.fortnightly
    : PaymentSchedule.parse(p[0].toUpperCase() + p.slice(1));
}

/** The id of the type an applied row carries (embedded, or named among the business's types). */
function appliedTypeId(c: AddVudUrodInformationEmployeeController, row: AppliedRow): string {
  return c.types.peek()[row.kind].find((t) => t.name === row.name)?.id ?? row.typeId ?? "";
}

const periodOfCode = (code: string): PaymentPeriod | undefined =>
  PERIODS.find((p) => p === code.toLowerCase());

async function reloadEmployeeList(): Promise<void> {
  await Get.tryFind(ServiceEmployeeControllerV2)?.loadAllEmployees();
}

const PERIOD_LABELS: Record<PaymentPeriod, string> = {
  daily: "Daily",
  weekly: "Weekly",
  fortnight: "Fortnight",
  monthly: "Monthly",
};

/** Applies one type of a kind to the employee: the type, its pay period and the amount. */
const ApplyPayItemView = observer(function ApplyPayItemView({
  c,
  kind,
  editing,
}: {
  c: AddVudUrodInformationEmployeeController;
  kind: PayItemKind;
  /** The applied item to change; none to apply a new one. */
  editing?: AppliedRow;
}) {
  const [typeId, setTypeId] = useState(() => (editing ? appliedTypeId(c, editing) : ""));
  const [period, setPeriod] = useState<PaymentPeriod | "">(() =>
    editing ? (c.storedPeriod ?? periodOfCode(editing.payPeriod) ?? "") : "",
  );
  const [amount, setAmount] = useState(() => (editing ? String(editing.value) : ""));
  const [busy, setBusy] = useState(false);
  const closeSelf = useCloseSelf();
  const types = c.types.value[kind];
  const done = async () => {
    const type = types.find((t) => t.id === typeId);
    const value = decimalFromText(amount.trim());
    const problem = !type
      ? trParams("pleaseSelect", { object: tr(kind) })
      : !period
        ? trParams("pleaseSelect", { object: tr("payPeriod") })
        : value === undefined || value <= 0
          ? trParams("mustNotBeEmpty", { object: tr("amount") })
          : undefined;
    if (problem || !type || !period || value === undefined) {
      Nav.snackbar("Error", problem ?? "");
      return;
    }
    setBusy(true);
    const ok = editing
      ? await c.updateApplied(editing, type, period, value)
      : await c.apply(type, period, value);
    setBusy(false);
    if (ok) closeSelf();
  };
  return (
    <SettingsWrapper
      title={trParams(editing ? "editSomething" : "addSomething", { object: tr(kind) })}
      isLoading={busy}
      onSubmit={() => unawaited("apply.done", done())}
    >
      <Box
        data-testid="apply-form"
        sx={{ p: 2, width: "100%", boxSizing: "border-box", display: "grid", gap: 2 }}
      >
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
        <TextField
          select
          size="small"
          label={tr(kind)}
          disabled={editing !== undefined}
          value={typeId}
          onChange={(e) => setTypeId(e.target.value)}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "apply-type" } as object } }}
        >
          {types.map((t) => (
            <MenuItem key={t.id} value={t.id}>
              {t.name}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label={tr("payPeriod")}
          value={period}
          onChange={(e) => setPeriod(e.target.value as PaymentPeriod)}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "apply-period" } as object } }}
        >
          {PERIODS.map((p) => (
            <MenuItem key={p} value={p}>
              {PERIOD_LABELS[p]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          size="small"
          label={tr("amount")}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "apply-amount" } }}
        />
      </Box>
    </SettingsWrapper>
  );
});

/** A one-line text field over a text controller; `decimals` keeps it a number of at most two decimals. */
const TextBox = observer(function TextBox(props: {
  controller: TextEditingController;
  label: string;
  testId: string;
  decimals?: boolean;
  disabled?: boolean;
  error?: string;
  suffix?: string;
}) {
  return (
    <TextField
      size="small"
      label={props.label}
      placeholder={props.label}
      disabled={props.disabled}
      value={props.controller.text}
      error={props.error !== undefined}
      helperText={props.error}
      onChange={(e) => {
        const t = e.target.value;
        if (!props.decimals || /^\d*(\.\d{0,2})?$/.test(t)) props.controller.text = t;
      }}
      slotProps={{
        htmlInput: { inputMode: props.decimals ? "decimal" : "text", "data-testid": props.testId },
        input: props.suffix ? { endAdornment: <span>{props.suffix}</span> } : undefined,
      }}
    />
  );
});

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

const SCHEDULE_CHOICES: PaymentPeriod[] = ["monthly", "weekly", "daily", "fortnight"];

/** Pay schedule, payment method with its details, salary and commission of the employee. */
const VudurodSettings = observer(function VudurodSettings({
  c,
}: {
  c: AddVudUrodInformationEmployeeController;
}) {
  const locked = !c.canManage;
  const details = c.paymentDetails.value;
  const salary = c.salaryAmount.text.trim();
  const salaryError =
    salary === ""
      ? `${tr("salaryAmount")} must not be empty.`
      : decimalFromText(salary) === undefined
        ? `${tr("salaryAmount")} value is not valid.`
        : undefined;
  const commission = c.commission.text;
  const commissionError =
    commission !== "" && !/^\d+/.test(commission) ? `${tr("commission")} is not valid.` : undefined;
  return (
    <Box data-testid="vudurod-settings" sx={{ display: "grid", gap: 2 }}>
      <Typography sx={{ fontWeight: 600 }}>{tr("paySchedule")}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        disabled={locked}
        value={c.selectedPaymentSchedule.value ?? null}
        onChange={(_, p: PaymentPeriod | null) => {
          if (p) c.selectedPaymentSchedule.value = p;
        }}
      >
        {SCHEDULE_CHOICES.map((p) => (
          <ToggleButton key={p} value={p} data-testid={`vudurod-schedule-${p}`}>
            {tr(p)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography sx={{ fontWeight: 600 }}>{tr("paymentMethod")}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        disabled={locked}
        value={c.selectedEmployeePayMethod.value.name}
        onChange={(_, n: string | null) => {
          const m = VudurodPaymentMethod.values.find((x) => x.name === n);
          if (m) c.selectedEmployeePayMethod.value = m;
        }}
      >
        {VudurodPaymentMethod.values.map((m) => (
          <ToggleButton key={m.name} value={m.name} data-testid={`vudurod-method-${m.name}`}>
            {tr(m.name)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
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
            sx={{ border: "1px solid #DADADA", borderRadius: "8px", p: 1.5, cursor: "pointer" }}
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
            sx={{ border: "1px solid #DADADA", borderRadius: "8px", p: 1.5, cursor: "pointer" }}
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
      <Box sx={{ border: "1px solid #DADADA", borderRadius: "8px", p: 1.5, display: "grid", gap: 1.5 }}>
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5 }}>
          <TextField
            select
            size="small"
            label={tr("payType")}
            disabled={locked}
            value={c.salaryType.value.name}
            onChange={(e) => {
              const t = SalaryType.values.find((x) => x.name === e.target.value);
              if (t) c.salaryType.value = t;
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
          testId="vudurod-commission"
          decimals
          suffix="%"
          disabled={locked}
          error={commissionError}
        />
        <Typography variant="caption">{tr("commissionBy")}</Typography>
        <RadioGroup
          row
          value={c.commissionType.value.name}
          onChange={(_, n) => {
            const t = VudurodCommissionType.values.find((x) => x.name === n);
            if (t) c.commissionType.value = t;
          }}
        >
          <FormControlLabel
            value="grossMargin"
            disabled={locked}
            control={<Radio />}
            label={tr("grossMargin")}
          />
          <FormControlLabel
            value="totalAmount"
            disabled={locked}
            control={<Radio />}
            label={tr("orderAmount")}
          />
        </RadioGroup>
      </Box>
    </Box>
  );
});

const APPLY_ROUTES: Partial<Record<PayItemKind, string>> = {
  earning: Routes.ADD_EDIT_EARNING,
  deduction: Routes.ADD_EDIT_DEDUCTION,
};

/** Earnings and deductions open their named routes; a reimbursement its page. */
function openApplyForm(c: AddVudUrodInformationEmployeeController, kind: PayItemKind, row?: AppliedRow) {
  const route = APPLY_ROUTES[kind];
  if (route) return Nav.toNamed(route, { arguments: row });
  return Nav.to(() => <ApplyPayItemView c={c} kind={kind} editing={row} />);
}

/** The apply form of a route: the earning or deduction of the open vudurod tab's employee (the tab opens it). */
export const AddEditPayItemView = observer(function AddEditPayItemView({ kind }: { kind: PayItemKind }) {
  const row = useRouteArguments<AppliedRow>();
  const c = Get.tryFind(AddVudUrodInformationEmployeeController);
  if (!c) return <Box sx={{ p: 2 }}>{tr("somethingWentWrong")}</Box>;
  return <ApplyPayItemView c={c} kind={kind} editing={row && row.kind === kind ? row : undefined} />;
});

/** The vudurod tab of the employee form: the earnings, deductions and reimbursements applied to the employee. */
export const AddEmployeeVudurodInformationTab = observer(function AddEmployeeVudurodInformationTab({
  employee,
}: {
  employee: Employee;
}) {
  const c = usePut(
    AddVudUrodInformationEmployeeController,
    () => new AddVudUrodInformationEmployeeController(employee.id),
  );
  useEffect(() => () => void Get.delete(AddVudUrodInformationEmployeeController), []);
  if (c.busy.value && !c.employee.value) return <CircularProgress />;
  const manage = c.canManage;
  return (
    <Box data-testid="employee-vudurod-tab" sx={{ display: "grid", gap: 2 }}>
      <VudurodSettings c={c} />
      {KINDS.map((kind) => (
        <Box key={kind} data-testid={`applied-${kind}`}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr(LISTS[kind])}</Typography>
            {manage && (
              <Button
                size="small"
                startIcon={<AddIcon />}
                data-testid={`apply-${kind}`}
                onClick={() => unawaited("apply.open", openApplyForm(c, kind))}
              >
                {trParams("addSomething", { object: tr(kind) })}
              </Button>
            )}
          </Box>
          {c.rows(kind).map((row) => (
            <Box
              key={row.id}
              data-testid="applied-item"
              data-name={row.name}
              sx={{
                display: "flex",
                alignItems: "center",
                border: "1px solid #DADADA",
                borderRadius: "5px",
                p: 1,
                mt: 1,
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{row.name}</Typography>
                <Typography variant="caption">{`${row.payPeriod} · ${moneyText(row.value)}`}</Typography>
              </Box>
              {manage && (
                <IconButton
                  aria-label="edit"
                  data-testid="applied-edit"
                  onClick={() => unawaited("applied.edit", openApplyForm(c, kind, row))}
                >
                  <EditOutlinedIcon />
                </IconButton>
              )}
              {manage && (
                <IconButton
                  aria-label={tr("delete")}
                  data-testid="applied-delete"
                  onClick={() =>
                    unawaited(
                      "applied.delete",
                      confirmDelete(trParams("deleteThis", { object: tr("payItem") })).then(async (yes) => {
                        if (yes) await c.remove(row);
                      }),
                    )
                  }
                >
                  <DeleteOutlinedIcon />
                </IconButton>
              )}
            </Box>
          ))}
        </Box>
      ))}
      <Button
        variant="contained"
        data-testid="employee-vudurod-save"
        disabled={c.busy.value || !manage}
        onClick={() =>
          unawaited(
            "AddEmployeeVudurodInformationTab.save",
            c.saveSettings().then((saved) => {
              if (!saved) return;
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
