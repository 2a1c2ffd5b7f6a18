import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  IconButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import { MervaxAPI } from "../backend/mervax-api";
import { Routes } from "../common/routes";
import { MVAppBar } from "../components/mv-app-bar";
import { useCloseSelf } from "../components/page-navigation";
import { SettingsWrapper } from "../components/settings-wrapper";
import {
  Controller,
  Get,
  Nav,
  observer,
  Rx,
  RxList,
  tr,
  trParams,
  unawaited,
  usePut,
  useRouteArguments,
} from "../framework";
import { decimalFromText } from "../records/core";
import { confirmDelete } from "../timesheets/confirm-delete";
import { PayItemType } from "./pay-items-api";
import { type PayItemKind, PayItemTypeAPI, type PayItemTypeFields } from "./vudurod-rest-api";

const BASES = [
  { code: "Equal", label: "equal" },
  { code: "Fixed", label: "fixed" },
];
const PERCENTAGE_BASES = ["Salary", "Gross Pay"];
const PERIODS = ["Daily", "Weekly", "Monthly", "Fortnight"];
const FORM_ROUTE: Record<PayItemKind, string | undefined> = {
  earning: Routes.ADD_EARNING_TYPE,
  deduction: Routes.ADD_DEDUCTION_TYPE,
  reimbursement: undefined,
};
const KIND_KEY: Record<PayItemKind, string> = {
  earning: "earning",
  deduction: "deduction",
  reimbursement: "reimbursement",
};

/** The business's types of one kind, newest first. */
export class PayItemSettingController extends Controller {
  readonly busy = new Rx(false);
  readonly types = new RxList<PayItemType>();

  constructor(
    readonly kind: PayItemKind,
    readonly api: PayItemTypeAPI = new PayItemTypeAPI(),
  ) {
    super();
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.busy.value = true;
    try {
      this.types.assignAll([...(await MervaxAPI.instance().payItems.getTypes(this.kind))].reverse());
    } finally {
      this.busy.value = false;
    }
  }

  async delete(type: PayItemType): Promise<void> {
    const ok = await this.api.delete(this.kind, type.id).catch(() => false);
    if (!ok) {
      Nav.snackbar("Error", tr("somethingWentWrong"));
      return;
    }
    Nav.snackbar("Success", trParams("hasBeenDeletedSuccessfullyThe", { object: tr(KIND_KEY[this.kind]) }));
    await this.load();
  }
}

function openForm(kind: PayItemKind, type?: PayItemType): Promise<unknown> {
  const route = FORM_ROUTE[kind];
  if (route) return Nav.toNamed(route, { arguments: type });
  return Nav.to(() => <PayItemTypeFormView kind="reimbursement" type={type} />);
}

/** One kind's list of types: add, open, delete. */
export const PayItemSettingView = observer(function PayItemSettingView({ kind }: { kind: PayItemKind }) {
  const c = usePut(PayItemSettingController, () => new PayItemSettingController(kind), { tag: kind });
  const types = c.types.value;
  return (
    <Box data-testid={`${kind}-settings`} sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar title={trParams("settingsOf", { object: tr(`${KIND_KEY[kind]}s`) })} />
      <Box sx={{ px: 3, py: 1, overflow: "auto" }}>
        <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
          <Typography sx={{ fontSize: 24, fontWeight: 500, flex: 1 }}>{tr(`${KIND_KEY[kind]}s`)}</Typography>
          <Button
            startIcon={<AddIcon />}
            variant="outlined"
            data-testid="pay-item-add"
            onClick={() =>
              unawaited(
                "payItem.add",
                openForm(kind).then(() => c.load()),
              )
            }
          >
            {trParams("addSomething", { object: tr(KIND_KEY[kind]) })}
          </Button>
        </Box>
        {c.busy.value ? (
          <CircularProgress />
        ) : types.length === 0 ? (
          <Typography>{tr("noPayItems")}</Typography>
        ) : (
          types.map((t) => (
            <Box
              key={t.id}
              data-testid="pay-item-card"
              data-name={t.name}
              onClick={() =>
                unawaited(
                  "payItem.open",
                  openForm(kind, t).then(() => c.load()),
                )
              }
              sx={{
                border: "1px solid #DADADA",
                borderRadius: "5px",
                p: 1.5,
                mb: 1,
                cursor: "pointer",
                display: "flex",
                alignItems: "center",
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{t.name}</Typography>
                <Typography variant="caption">{`Pay Rate ${String(t.json.value ?? "")}`}</Typography>
              </Box>
              <IconButton
                aria-label={tr("delete")}
                data-testid="pay-item-delete"
                sx={{ color: "#F09000" }}
                onClick={(e) => {
                  e.stopPropagation();
                  unawaited(
                    "payItem.delete",
                    confirmDelete(trParams("deleteThis", { object: tr("payItem") })).then(async (yes) => {
                      if (yes) await c.delete(t);
                    }),
                  );
                }}
              >
                <DeleteOutlinedIcon />
              </IconButton>
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
});

/** The first failing check of a type form; none when it may be sent. */
export function payItemTypeProblem(f: {
  name: string;
  basis: string;
  period: string;
  valueText: string;
}): string | undefined {
  if (f.name.trim() === "") return tr("pleaseFillRequiredFields");
  if (f.basis !== "Fixed" && f.period === "") return trParams("pleaseSelect", { object: tr("payPeriod") });
  if (decimalFromText(f.valueText.trim()) === undefined) return tr("pleaseFillRequiredFields");
  return undefined;
}

/** Creates or edits one pay-item type. */
export const PayItemTypeFormView = observer(function PayItemTypeFormView(props: {
  kind: PayItemKind;
  type?: PayItemType;
}) {
  const arg = useRouteArguments<PayItemType>();
  const type = props.type ?? (arg instanceof PayItemType ? arg : undefined);
  const kind = props.kind;
  const j = type?.json ?? {};
  const [name, setName] = useState(type?.name ?? "");
  const [basis, setBasis] = useState(typeof j.calculationBasis === "string" ? j.calculationBasis : "Equal");
  const [percentage, setPercentage] = useState(
    typeof j.percentageBasis === "string" ? j.percentageBasis : "Salary",
  );
  const [period, setPeriod] = useState(typeof j.payPeriod === "string" ? j.payPeriod : "");
  const [valueText, setValueText] = useState(j.value === undefined ? "" : String(j.value));
  const [mandatory, setMandatory] = useState(j.isMandatory === true);
  const [onPayslip, setOnPayslip] = useState(j.showOnPaySlip !== false);
  const [limitText, setLimitText] = useState(j.maxLimit === undefined ? "0" : String(j.maxLimit));
  const [categoryId, setCategoryId] = useState(
    j.category && typeof j.category === "object" ? String((j.category as { id?: unknown }).id ?? "") : "",
  );
  const [categories, setCategories] = useState<{ id: string; name: string }[]>([]);
  const [busy, setBusy] = useState(false);
  const closeSelf = useCloseSelf();
  useEffect(() => {
    if (kind === "reimbursement") void new PayItemTypeAPI().categories().then(setCategories);
  }, [kind]);
  const save = async () => {
    const problem =
      payItemTypeProblem({ name, basis, period, valueText }) ??
      (kind === "reimbursement" && !categoryId
        ? trParams("pleaseSelect", { object: tr("category") })
        : undefined);
    if (problem) {
      Nav.snackbar("Error", problem);
      return;
    }
    const fields: PayItemTypeFields = {
      name: name.trim(),
      calculationBasis: basis,
      percentageBasis: basis === "Fixed" ? percentage : undefined,
      payPeriod: period || undefined,
      value: decimalFromText(valueText.trim()) ?? 0,
      isMandatory: mandatory,
      showOnPaySlip: onPayslip,
      maxLimit: decimalFromText(limitText.trim()) ?? 0,
      categoryId: categoryId || undefined,
    };
    setBusy(true);
    try {
      const saved = await new PayItemTypeAPI().save(kind, fields, type?.id || undefined);
      if (!saved) {
        Nav.snackbar("Error", tr("somethingWentWrong"));
        return;
      }
      closeSelf({ result: saved });
      Nav.snackbar(
        "Success",
        trParams(type ? "hasBeenUpdated" : "hasBeenAdded", { object: tr(KIND_KEY[kind]) }),
      );
      for (const k of ["earning", "deduction", "reimbursement"] as const)
        if (k === kind) void Get.tryFind(PayItemSettingController, k)?.load();
    } catch (e) {
      Nav.snackbar("Error", `Exception: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      setBusy(false);
    }
  };
  const select = (
    label: string,
    value: string,
    set: (v: string) => void,
    options: { value: string; label: string }[],
    testId: string,
  ) => (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      slotProps={{ select: { SelectDisplayProps: { "data-testid": testId } as object } }}
    >
      {options.map((o) => (
        <MenuItem key={o.value} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <SettingsWrapper
      title={trParams(type ? "editSomething" : "addSomething", { object: tr(KIND_KEY[kind]) })}
      isLoading={busy}
      onSubmit={() => unawaited("payItemType.save", save())}
    >
      <Box
        data-testid="pay-item-form"
        sx={{ p: 2, width: "100%", boxSizing: "border-box", display: "grid", gap: 2 }}
      >
        <TextField
          size="small"
          required
          label={tr("name")}
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "pay-item-name" } }}
        />
        {select(
          tr("calculationBasis"),
          basis,
          setBasis,
          BASES.map((b) => ({ value: b.code, label: tr(b.label) })),
          "pay-item-basis",
        )}
        {basis === "Fixed" &&
          select(
            tr("percentageBasis"),
            percentage,
            setPercentage,
            PERCENTAGE_BASES.map((p) => ({ value: p, label: p })),
            "pay-item-percentage",
          )}
        {select(
          tr("payPeriod"),
          period,
          setPeriod,
          PERIODS.map((p) => ({ value: p, label: p })),
          "pay-item-period",
        )}
        <TextField
          size="small"
          label={basis === "Fixed" ? "%" : tr("amount")}
          value={valueText}
          onChange={(e) => setValueText(e.target.value)}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "pay-item-value" } }}
        />
        {kind === "reimbursement" && (
          <>
            {select(
              tr("category"),
              categoryId,
              setCategoryId,
              categories.map((c) => ({ value: c.id, label: c.name })),
              "pay-item-category",
            )}
            <TextField
              size="small"
              label={tr("maxLimit")}
              value={limitText}
              onChange={(e) => setLimitText(e.target.value)}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "pay-item-limit" } }}
            />
          </>
        )}
        {kind === "deduction" && (
          <>
            <FormControlLabel
              control={<Checkbox checked={mandatory} onChange={(e) => setMandatory(e.target.checked)} />}
              label={tr("mandatory")}
            />
            <FormControlLabel
              control={<Checkbox checked={onPayslip} onChange={(e) => setOnPayslip(e.target.checked)} />}
              label={tr("showOnPayslip")}
            />
          </>
        )}
      </Box>
    </SettingsWrapper>
  );
});
