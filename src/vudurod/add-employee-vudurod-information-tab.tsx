import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import { Controller, Get, Nav, observer, Rx, tr, trParams, unawaited, usePut } from "../framework";
import { decimalFromText, isJsonObject, type JsonMap } from "../records/core";
import type { Employee } from "../records/employee";
import { confirmDelete } from "../timesheets/confirm-delete";
import { type PayItemType, type PaymentPeriod, PaymentPeriod as PERIODS } from "./pay-items-api";
import { moneyText } from "./pay-run";
import { VudurodMainController } from "./vudurod-main-controller";
import type { PayItemKind } from "./vudurod-rest-api";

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
    return { id: String(item.id ?? ""), kind, name, value, payPeriod: String(item.payPeriod ?? "") };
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

  constructor(readonly employeeId: string) {
    super();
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
}: {
  c: AddVudUrodInformationEmployeeController;
  kind: PayItemKind;
}) {
  const [typeId, setTypeId] = useState("");
  const [period, setPeriod] = useState<PaymentPeriod | "">("");
  const [amount, setAmount] = useState("");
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
    const ok = await c.apply(type, period, value);
    setBusy(false);
    if (ok) closeSelf();
  };
  return (
    <SettingsWrapper
      title={trParams("addSomething", { object: tr(kind) })}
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
      {KINDS.map((kind) => (
        <Box key={kind} data-testid={`applied-${kind}`}>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <Typography sx={{ flex: 1, fontWeight: 600 }}>{tr(LISTS[kind])}</Typography>
            {manage && (
              <Button
                size="small"
                startIcon={<AddIcon />}
                data-testid={`apply-${kind}`}
                onClick={() =>
                  unawaited(
                    "apply.open",
                    Nav.to(() => <ApplyPayItemView c={c} kind={kind} />),
                  )
                }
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
    </Box>
  );
});
