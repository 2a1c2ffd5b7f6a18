import CloseIcon from "@mui/icons-material/Close";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  ListItemButton,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { toCurrencyFormat } from "../common/formatting";
import { BusyVeil } from "../components/busy-veil";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, Nav, observer, tr, trParams, usePut, useRouteArguments } from "../framework";
import { DateTime, type JsonMap } from "../records/core";
import { DayField } from "../suppliers/day-field";
import { amountFromText } from "../suppliers/purchase-lines";
import { canUse } from "../suppliers/purchasing-permissions";
import { type BilledItem, BillStatus, BillVatType } from "../suppliers/supplier-bill";
import { SupplierBillingController } from "../suppliers/supplier-billing-controller";
import { BillingFormController } from "./billing-form-controller";

const accountName = (a: JsonMap | undefined) => (a && typeof a.name === "string" ? a.name : "No Account");

function askNumber(title: string, initial: number | undefined): Promise<number | undefined> {
  let text = initial === undefined ? "" : String(initial);
  return Nav.bottomSheet<number>(() => (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minWidth: 300 }}
      data-testid="bill-number-sheet"
    >
      <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
      <TextField
        size="small"
        defaultValue={text}
        onChange={(e) => {
          text = e.target.value;
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "bill-number-field" } }}
      />
      <Button
        variant="contained"
        data-testid="bill-number-update"
        onClick={() => Nav.back(amountFromText(text))}
      >
        {tr("update")}
      </Button>
    </Box>
  ));
}

function pickAccount(accounts: readonly JsonMap[], types?: readonly string[]): Promise<JsonMap | undefined> {
  const offered = types ? accounts.filter((a) => types.includes(String(a.type))) : accounts;
  const groups = new Map<string, JsonMap[]>();
  for (const a of offered) groups.set(String(a.type), [...(groups.get(String(a.type)) ?? []), a]);
  return Nav.bottomSheet<JsonMap>(() => (
    <Box sx={{ p: 2, minWidth: 300, maxHeight: "70vh", overflow: "auto" }} data-testid="bill-account-sheet">
      <Typography sx={{ fontWeight: 600 }}>Select Account</Typography>
      {[...groups].map(([type, list]) => (
        <Box key={type}>
          <Divider />
          <Typography sx={{ fontWeight: 600, mt: 1 }}>{type}</Typography>
          {list.map((a) => (
            <ListItemButton
              key={String(a.id)}
              data-testid="bill-account-option"
              sx={{ pl: 3 }}
              onClick={() => Nav.back(a)}
            >
              {accountName(a)}
            </ListItemButton>
          ))}
        </Box>
      ))}
    </Box>
  ));
}

const ItemRow = observer(function ItemRow({ c, item }: { c: BillingFormController; item: BilledItem }) {
  const locked = c.locked;
  return (
    <Box
      data-testid="bill-item"
      data-name={item.product?.name ?? ""}
      sx={{ py: 1, display: "flex", flexDirection: "column", gap: 0.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography>{item.product?.name ?? ""}</Typography>
          {item.productVariant ? (
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{item.productVariant.description}</Typography>
          ) : null}
          <Typography sx={{ fontSize: 12 }}>
            {tr("unitPrice")}: {toCurrencyFormat(item.unitPrice ?? 0)}
          </Typography>
        </Box>
        <Button
          data-testid="bill-item-quantity"
          disabled={locked}
          onClick={async () => {
            const n = await askNumber(trParams("setSomething", { object: tr("quantity") }), item.quantity);
            if (n !== undefined) c.setQuantity(item, n);
          }}
        >
          {item.quantity ?? 0}
        </Button>
        {locked ? null : (
          <IconButton aria-label="remove" onClick={() => c.removeItem(item)} sx={{ color: "#E53935" }}>
            <CloseIcon />
          </IconButton>
        )}
      </Box>
      <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
        {c.vatType !== BillVatType.noTax ? (
          <Button
            size="small"
            variant="outlined"
            data-testid="bill-item-vat"
            disabled={locked}
            onClick={async () => {
              const n = await askNumber("Set Tax Rate", item.vat);
              if (n !== undefined) c.setTax(item, n);
            }}
          >
            {item.vat ? `Tax Rate: ${item.vat}%` : "No VAT"}
          </Button>
        ) : null}
        <Button
          size="small"
          variant="outlined"
          data-testid="bill-item-account"
          disabled={locked}
          onClick={async () => {
            const a = await pickAccount([...c.accounts]);
            if (a) c.setAccount(item, a);
          }}
        >
          {accountName(item.account)}
        </Button>
      </Box>
    </Box>
  );
});

const ProductSheet = observer(function ProductSheet({ c }: { c: BillingFormController }) {
  const chosen = c.selectedProductLookup;
  return (
    <Box sx={{ p: 2, minWidth: 300, maxHeight: "70vh", overflow: "auto" }} data-testid="bill-product-sheet">
      <Typography sx={{ fontWeight: 600 }}>
        {trParams("selectSomething", { object: tr("product") })}
      </Typography>
      {c.products.map((p) => (
        <Box key={p.id}>
          <Divider />
          <ListItemButton
            data-testid="bill-product-option"
            data-name={p.name}
            onClick={() => {
              if ((p.productVariants?.length ?? 0) > 0 || chosen.has(p.id ?? "")) return;
              Nav.back();
              c.addItem(p);
            }}
          >
            {p.name} {chosen.has(p.id ?? "") ? "✓" : ""}
          </ListItemButton>
          {(p.productVariants ?? []).map((v) => (
            <ListItemButton
              key={v.id}
              sx={{ pl: 4 }}
              onClick={() => {
                if (chosen.has(`${p.id}_${v.id}`)) return;
                Nav.back();
                c.addItem(p, v);
              }}
            >
              Variant: {v.description}
            </ListItemButton>
          ))}
        </Box>
      ))}
    </Box>
  );
});

function pickProduct(c: BillingFormController): void {
  void Nav.bottomSheet(() => <ProductSheet c={c} />);
}

const Attachments = observer(function Attachments({ c }: { c: BillingFormController }) {
  return (
    <Box sx={{ border: "1px solid #DADADA", borderRadius: 2, p: 1 }} data-testid="bill-attachments">
      <Typography sx={{ fontWeight: 600 }}>Attachments</Typography>
      {c.attachments.length === 0 && !c.uploading.value ? (
        <Typography>{tr("noAttachments")}</Typography>
      ) : null}
      {c.attachments.map((link) => (
        <Box key={link} data-testid="bill-attachment" sx={{ display: "flex", alignItems: "center" }}>
          <Typography sx={{ flex: 1, overflow: "hidden", textOverflow: "ellipsis" }}>
            {link.split(/[/\\]/).pop()}
          </Typography>
          <IconButton aria-label="remove" onClick={() => c.removeAttachment(link)} sx={{ color: "#E53935" }}>
            <CloseIcon />
          </IconButton>
        </Box>
      ))}
      {c.uploading.value ? <CircularProgress size={18} /> : null}
      <Button component="label">
        {tr("add")}
        <input
          hidden
          type="file"
          accept="image/*,application/pdf"
          data-testid="bill-attachment-input"
          onChange={async (e) => {
            const file = e.target.files?.[0];
            e.target.value = "";
            if (file) await c.uploadAttachment(new Uint8Array(await file.arrayBuffer()), file.name);
          }}
        />
      </Button>
    </Box>
  );
});

const PaymentSheet = observer(function PaymentSheet({ c }: { c: BillingFormController }) {
  const state = {
    amount: "",
    account: undefined as JsonMap | undefined,
    date: DateTime.now(),
    reference: c.nextPaymentReference ?? "",
  };
  return (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minWidth: 320 }}
      data-testid="bill-payment-sheet"
    >
      <Typography sx={{ fontWeight: 600 }}>{tr("recordPayment")}</Typography>
      <TextField
        size="small"
        label="Amount"
        onChange={(e) => {
          state.amount = e.target.value;
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "bill-payment-amount" } }}
      />
      <TextField
        size="small"
        label="Reference"
        defaultValue={state.reference}
        onChange={(e) => (state.reference = e.target.value)}
      />
      <Button
        variant="outlined"
        data-testid="bill-payment-account"
        onClick={async (e) => {
          const target = e.currentTarget;
          const a = await pickAccount([...c.accounts], ["LIABILITIES", "EQUITY"]);
          if (a) {
            state.account = a;
            target.textContent = accountName(a);
          }
        }}
      >
        Paid From
      </Button>
      <Button
        variant="contained"
        data-testid="bill-payment-record"
        onClick={() => void c.recordPayment(state.account, state.amount, state.date, state.reference)}
      >
        Record
      </Button>
    </Box>
  );
});

const StatusButtons = observer(function StatusButtons({ c }: { c: BillingFormController }) {
  const status = c.existingBillStatus;
  const approve = canUse("approveBill");
  const pay = canUse("payBill");
  const button = (label: string, testId: string, run: () => void, disabled = false) => (
    <Button
      key={testId}
      variant="contained"
      data-testid={testId}
      disabled={disabled || c.isLoading.value}
      onClick={run}
      sx={{ backgroundColor: "#F09000" }}
    >
      {label}
    </Button>
  );
  const stay = () => void c.save({ exitOnSaved: false });
  if (status === BillStatus.approved)
    return pay
      ? button(
          tr("recordPayment"),
          "bill-record-payment",
          () => void Nav.bottomSheet(() => <PaymentSheet c={c} />),
        )
      : null;
  if (status === BillStatus.paid)
    return approve
      ? button("Void Bill", "bill-void", () => void c.save({ overrideStatus: BillStatus.voided }))
      : null;
  if (status === BillStatus.voided) return button(tr("voided"), "bill-voided", () => undefined, true);
  if (status === BillStatus.submitted)
    return (
      <>
        {button(tr("save"), "bill-save", stay)}
        {approve
          ? button(tr("approve"), "bill-approve", () => void c.save({ overrideStatus: BillStatus.approved }))
          : button(
              "Save and Submit for Approval",
              "bill-submit",
              () => void c.save({ overrideStatus: BillStatus.submitted }),
            )}
      </>
    );
  return (
    <>
      {button("Save as Draft", "bill-save-draft", () => void c.save({ overrideStatus: BillStatus.draft }))}
      {button(tr("save"), "bill-save", stay)}
      {button(
        "Save and Submit for Approval",
        "bill-submit",
        () => void c.save({ overrideStatus: BillStatus.submitted }),
      )}
    </>
  );
});

/** The bill form: created, edited, moved through its statuses and paid. */
export const BillingFormPage = observer(function BillingFormPage() {
  const argument = useRouteArguments<unknown>();
  const c = usePut(BillingFormController, () => new BillingFormController(argument));
  const suppliers = SupplierBillingController.find?.suppliers ?? [];
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  const t = c.totals;
  return (
    <Box
      data-testid="bill-form"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <MVAppBar title={c.isUpdating ? "Update Bill" : "Create Bill"} />
      <Box sx={{ flex: 1, overflow: "auto", p: 3, display: "flex", flexDirection: "column", gap: 1.5 }}>
        <TextField
          select
          size="small"
          label={tr("supplier")}
          value={c.supplier.value?.id ?? ""}
          data-testid="bill-supplier"
          onChange={(e) => {
            c.supplier.value = suppliers.find((s) => s.id === e.target.value);
          }}
        >
          {suppliers.map((s) => (
            <MenuItem key={s.id} value={s.id}>
              {s.companyName}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label={tr("location")}
          value={c.location?.id ?? ""}
          data-testid="bill-location"
          onChange={(e) => {
            c.location = locations.find((l) => l.id === e.target.value);
          }}
        >
          {locations.map((l) => (
            <MenuItem key={l.id} value={l.id}>
              {l.name}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TextField
            size="small"
            label="Reference"
            value={c.referenceController.text}
            fullWidth
            slotProps={{ htmlInput: { readOnly: true, "data-testid": "bill-reference" } }}
          />
          {c.isUpdating ? null : (
            <IconButton aria-label="refresh" onClick={() => void c.loadReference()}>
              <RefreshIcon />
            </IconButton>
          )}
        </Box>
        <Box sx={{ display: "flex", gap: 2 }}>
          <DayField
            label={tr("date")}
            testId="bill-date"
            value={c.date}
            onChange={(d) => {
              c.date = d;
            }}
          />
          <DayField
            label={tr("dueDate")}
            testId="bill-due-date"
            value={c.dueDate.value}
            disabled={!c.date}
            onChange={(d) => {
              c.dueDate.value = d;
            }}
          />
        </Box>
        <TextField
          select
          size="small"
          label="VAT Type"
          value={c.vatType.code}
          data-testid="bill-vat-type"
          onChange={(e) => {
            const v = BillVatType.tryParse(e.target.value);
            if (v) c.vatType = v;
          }}
        >
          {BillVatType.values.map((v) => (
            <MenuItem key={v.code} value={v.code}>
              {v.label}
            </MenuItem>
          ))}
        </TextField>
        <Attachments c={c} />
        <Box sx={{ border: "1px solid #DADADA", borderRadius: 2, p: 1 }} data-testid="bill-products">
          <Typography sx={{ fontWeight: 600 }}>{tr("products")}</Typography>
          {c.items.length === 0 ? <Typography sx={{ textAlign: "center" }}>No Products</Typography> : null}
          {c.items.map((i, n) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line has no id until stored
            <Box key={n}>
              <Divider />
              <ItemRow c={c} item={i} />
            </Box>
          ))}
          {c.locked ? null : (
            <Button data-testid="bill-add-product" onClick={() => pickProduct(c)}>
              {trParams("addSomething", { object: tr("product") })}
            </Button>
          )}
          <Divider />
          <Box sx={{ textAlign: "end" }}>
            <Typography>Subtotal of {t.items} item(s)</Typography>
            {t.vat !== 0 ? (
              <Typography data-testid="bill-vat">
                {c.vatType.label}: {toCurrencyFormat(t.vat)}
              </Typography>
            ) : null}
            <Typography sx={{ fontWeight: 700, fontSize: 18 }} data-testid="bill-total">
              {toCurrencyFormat(t.total)}
            </Typography>
          </Box>
        </Box>
        <Divider />
        {c.outstandingBalance !== undefined && c.outstandingBalance > 0 ? (
          <Typography sx={{ textAlign: "end" }} data-testid="bill-outstanding">
            {tr("outstanding")}: {toCurrencyFormat(c.outstandingBalance)}
          </Typography>
        ) : null}
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <StatusButtons c={c} />
        </Box>
      </Box>
      {c.isLoading.value ? <BusyVeil color="#F09000" /> : null}
    </Box>
  );
});
