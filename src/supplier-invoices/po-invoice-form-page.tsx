/*
 * Draws the form on which a supplier invoice is entered or changed: location, supplier, purchase
 * order, dates, product lines, extra costs, totals, status and payments. One controller holds the
 * form's state and is handed down as `c`; the observer components read its reactive values, and
 * their handlers write back to it or call its methods. Pickers return a choice by closing with a
 * value, while the cost and pay sheets work on the controller directly. Location and supplier come
 * first, since adding a product and choosing a purchase order stay disabled until both are set.
 * Rights read through `canUse` decide which controls appear.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import DownloadIcon from "@mui/icons-material/Download";
import EditIcon from "@mui/icons-material/Edit";
import SendIcon from "@mui/icons-material/Send";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { CustomSelect } from "../components/custom-select";
import { NO_IMAGE_ASSET } from "../components/image-picker";
import { MVAppBar } from "../components/mv-app-bar";
import type { TextEditingController } from "../components/text-editing-controller";
import { NotAllowedView } from "../employees/permission-builder";
import { Get, Nav, observer, Rx, tr, trParams, usePut, useRouteArguments } from "../framework";
import { fixedText } from "../records/core/money";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import { DayField, tenYearsFromToday } from "../suppliers/day-field";
import { canUse } from "../suppliers/purchasing-permissions";
import { decimalInput } from "./decimal-input";
import { lineAmount } from "./invoice-totals";
import { type InvoiceProduct, InvoiceStatus } from "./po-invoice";
import { POInvoiceFormController } from "./po-invoice-form-controller";
import { ReceiveStockPDF } from "./receive-stock-pdf";
import { SupplierInvoiceProductPage } from "./supplier-invoice-product-page";

/**
 * A missing amount counts as zero, so the figure is printed as a number and not left blank.
 */
const money = (n: number | undefined) => fixedText(n ?? 0);
const optional = (key: string) => `${tr(key)} (${tr("optional")})`;
/**
 * Upper-cases the first character and keeps the rest, so "select supplier" becomes "Select
 * supplier". An empty text stays empty, because `charAt(0)` then gives an empty string.
 */
const first = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * A controlled field with no state of its own: the text lives in the controller passed in. It has
 * to stay an observer, because the redraw after a keystroke comes from reading `controller.text`
 * during render.
 */
const AmountField = observer(function AmountField(props: {
  label: string;
  controller: TextEditingController;
  testId: string;
}) {
  return (
    <TextField
      size="small"
      label={props.label}
      value={props.controller.text}
      onChange={(e) => {
        // What was typed goes through `decimalInput` before it is stored, so the field shows the
        // filtered text and the code that reads the controller later never meets the raw
        // keystrokes.
        props.controller.text = decimalInput(e.target.value);
      }}
      slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": props.testId } }}
    />
  );
});

/**
 * Each value does several jobs: it picks the inputs in `CostSheetBody`, serves as the translation
 * key of the heading and forms part of the sheet's test id. Renaming one therefore means changing
 * the translations and test ids as well.
 */
type CostSheet = "discount" | "tax" | "shipping" | "otherCost";

/**
 * Shows the inputs of one kind of cost, bound straight to the controller's own text fields. The
 * shared Save calls `saveAdditionalCost` without saying which kind was open, so the fields of the
 * other kinds must also hold valid current text when this sheet is shown; `openCostSheet` prepares
 * them beforehand.
 */
const CostSheetBody = observer(function CostSheetBody({
  c,
  kind,
}: {
  c: POInvoiceFormController;
  kind: CostSheet;
}) {
  return (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, minWidth: 320 }}
      data-testid={`invoice-sheet-${kind}`}
    >
      <Typography sx={{ fontWeight: 600 }}>{tr(kind)}</Typography>
      {kind === "discount" ? (
        <>
          <RadioGroup
            row
            value={c.isDiscountFixedAmount.value ? "amount" : "percentage"}
            onChange={(_, v) => {
              // Changing the mode swaps the input below at once. Amount and percentage have
              // separate text controllers, so 10 typed as a percentage is not reread as an amount
              // of 10 after the switch.
              c.isDiscountFixedAmount.value = v === "amount";
            }}
          >
            <FormControlLabel value="amount" control={<Radio />} label={tr("amount")} />
            <FormControlLabel value="percentage" control={<Radio />} label={tr("percentage")} />
          </RadioGroup>
          {c.isDiscountFixedAmount.value ? (
            <AmountField
              label={tr("amount")}
              controller={c.fixedDiscountController}
              testId="invoice-sheet-amount"
            />
          ) : (
            <AmountField
              label={tr("percentage")}
              controller={c.percentageDiscountController}
              testId="invoice-sheet-percentage"
            />
          )}
        </>
      ) : null}
      {kind === "tax" ? (
        <AmountField
          label={tr("percentage")}
          controller={c.taxController}
          testId="invoice-sheet-percentage"
        />
      ) : null}
      {kind === "shipping" ? (
        <AmountField
          label={tr("amount")}
          controller={c.shippingCostController}
          testId="invoice-sheet-amount"
        />
      ) : null}
      {kind === "otherCost" ? (
        <AmountField label={tr("amount")} controller={c.otherCostController} testId="invoice-sheet-amount" />
      ) : null}
      <Button
        variant="contained"
        data-testid="invoice-sheet-save"
        onClick={() => {
          // The controller takes over the typed texts first, then the sheet closes. Closing
          // carries no result, as `openCostSheet` does not wait for one.
          c.saveAdditionalCost();
          Nav.back();
        }}
      >
        {tr("save")}
      </Button>
    </Box>
  );
});

function openCostSheet(c: POInvoiceFormController, kind: CostSheet): void {
  // The text fields belong to the controller and outlive the sheet, so they are set up again
  // before each opening. Without this, text typed into a sheet that was closed without Save could
  // show up in the next one.
  c.initializeAdditionalCostForm();
  void Nav.bottomSheet(() => <CostSheetBody c={c} kind={kind} />);
}

/** The pay sheet: what is owed and this payment; only its Save adds the payment. */
const PaySheet = observer(function PaySheet({ c, text }: { c: POInvoiceFormController; text: Rx<string> }) {
  const t = c.totals;
  // An empty or unreadable text gives NaN, which the finite check below turns into 0. With nothing
  // typed the outstanding row thus shows what is owed before this payment, and typing "12.5"
  // recalculates it with 12.5.
  const typed = Number.parseFloat(text.value);
  // The message stored under `amount` appears below the input. An edit clears the whole validation
  // map, so the message disappears with the next keystroke.
  const error = c.formValidations.get("amount");
  const paid = c.invoice.value?.amountPaid ?? 0;
  // Each entry holds a translation key, the printed value and an optional test id. The key is also
  // the React key, so it must not occur twice. A discount, tax or shipping cost of zero prints as
  // "-", whereas the subtotal, total and paid amount print their zero.
  const rows: [string, string, string?][] = [
    ["subtotal", money(t.subTotal)],
    ["discount", t.discountAmount ? money(t.discountAmount) : "-"],
    ["tax", t.taxAmount ? money(t.taxAmount) : "-"],
    ["shipping", t.shippingCost ? money(t.shippingCost) : "-"],
    ["total", money(t.total)],
    ["amountPaid", money(paid)],
    [
      "outstandingAmount",
      money(c.outstandingAfter(Number.isFinite(typed) ? typed : 0)),
      "invoice-pay-outstanding",
    ],
  ];
  return (
    <Box
      sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1, minWidth: 320 }}
      data-testid="invoice-pay-sheet"
    >
      {rows.map(([key, value, id]) => (
        <Box key={key} sx={{ display: "flex" }}>
          <Typography sx={{ flex: 1 }}>{tr(key)}</Typography>
          <Typography data-testid={id}>{value}</Typography>
        </Box>
      ))}
      <TextField
        size="small"
        label={tr("payAmount")}
        placeholder="0"
        error={error !== undefined}
        helperText={error}
        defaultValue=""
        onChange={(e) => {
          const v = decimalInput(e.target.value);
          // The input has a `defaultValue` and no `value`, so React does not write the state back
          // into it. Without this assignment the box would keep showing characters that
          // `decimalInput` removed, while `text` held the filtered amount.
          e.target.value = v;
          text.value = v;
          c.formValidations.clear();
        }}
        slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "invoice-pay-amount" } }}
      />
      <Button
        variant="contained"
        disabled={c.isLoading.value}
        data-testid="invoice-pay-save"
        onClick={() => void c.savePayment(text.value)}
      >
        {c.isLoading.value ? <CircularProgress size={18} /> : tr("save")}
      </Button>
    </Box>
  );
});

function openPaySheet(c: POInvoiceFormController): void {
  // Validation messages sit on the controller and would otherwise still be there from an earlier
  // attempt when a fresh sheet opens.
  c.formValidations.clear();
  // the typed amount lives in the sheet: closing it without Save drops it
  const text = new Rx("");
  // `text` is created outside the builder, so rebuilding the sheet keeps the same typed amount,
  // while the next opening starts empty.
  void Nav.bottomSheet(() => <PaySheet c={c} text={text} />);
}

/** A product's picture, 15 % of the screen wide; the stand-by picture when it cannot be loaded. */
function ProductPicture({ url }: { url: string | undefined }) {
  // The first load error switches the source to the stand-by picture. If that fails too, setting
  // `true` again changes nothing, so the error handler cannot start a loop of reloads.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      component="img"
      data-testid="invoice-product-picture"
      src={!url || failed ? NO_IMAGE_ASSET : url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: "15vw", maxWidth: 120, aspectRatio: "1", objectFit: "cover", flexShrink: 0 }}
    />
  );
}

/**
 * Resolves with the chosen product, plus the variant if one was tapped, or with undefined when the
 * sheet closes without a choice. A product that has variants cannot be chosen by itself: with two
 * variants it gives a plain heading row and two rows to tap, with none its own row is the one to
 * tap.
 */
function pickProduct(
  products: readonly ProductModel[],
): Promise<{ product: ProductModel; variant?: ProductVariant } | undefined> {
  return Nav.bottomSheet<{ product: ProductModel; variant?: ProductVariant }>(() => (
    <Box
      sx={{ p: 2, maxHeight: "80vh", overflow: "auto", minWidth: 320 }}
      data-testid="invoice-product-picker"
    >
      <Typography sx={{ fontWeight: 600, mb: 1 }}>
        {trParams("selectSomething", { object: tr("product") })}
      </Typography>
      {products.map((p) => {
        // A missing variant list is treated like an empty one, which makes the product's own row
        // clickable.
        const variants = p.productVariants ?? [];
        return (
          <Box key={p.id}>
            <Divider />
            <Box
              data-testid="invoice-product-option"
              data-name={p.name}
              onClick={variants.length === 0 ? () => Nav.back({ product: p }) : undefined}
              sx={{
                py: 1,
                display: "flex",
                alignItems: "center",
                gap: 1,
                cursor: variants.length === 0 ? "pointer" : "default",
              }}
            >
              <ProductPicture url={p.primaryProductImage} />
              {p.name}
            </Box>
            {variants.map((v) => (
              <Box
                key={v.id}
                data-testid="invoice-variant-option"
                data-name={v.description}
                onClick={() => Nav.back({ product: p, variant: v })}
                sx={{ py: 1, pl: 3, backgroundColor: AppColors.fill, cursor: "pointer" }}
              >
                {v.description} ›
              </Box>
            ))}
          </Box>
        );
      })}
    </Box>
  ));
}

/**
 * Shows one invoice line, with the edit and remove buttons left out unless `canUpdate` is set. The
 * amount is taken from `lineAmount` and not multiplied here, so a change to how a line is priced
 * belongs in that function.
 */
const LineEntry = observer(function LineEntry({
  c,
  line,
  canUpdate,
}: {
  c: POInvoiceFormController;
  line: InvoiceProduct;
  canUpdate: boolean;
}) {
  const quantity = line.totalCalculatedStockReceived;
  return (
    <Box
      data-testid="invoice-line"
      data-name={line.name ?? ""}
      sx={{
        display: "flex",
        alignItems: "center",
        border: `1px solid ${AppColors.outline}`,
        borderRadius: 1,
        p: 1,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography>{line.name ?? "-"}</Typography>
        {line.variant ? <Typography sx={{ fontSize: 12 }}>{line.variant.description}</Typography> : null}
        <Box sx={{ display: "flex" }}>
          <Typography sx={{ flex: 1, fontSize: 13 }} data-testid="invoice-line-quantity">
            {quantity} x @{line.mrp ?? 0}{" "}
          </Typography>
          <Typography sx={{ flex: 1, fontSize: 13 }} data-testid="invoice-line-amount">
            {fixedText(lineAmount(line), 2)}
          </Typography>
        </Box>
      </Box>
      {canUpdate ? (
        <>
          <IconButton
            aria-label="edit"
            data-testid="invoice-line-edit"
            onClick={async () => {
              // The edit page hands the changed line back as its navigation result. Leaving it
              // without one gives undefined, and the invoice keeps the line it had; a returned
              // line enters the form through `updateProduct`.
              const changed = await Nav.to<InvoiceProduct>(() => <SupplierInvoiceProductPage line={line} />);
              if (changed) await c.updateProduct(changed);
            }}
          >
            <EditIcon />
          </IconButton>
          <IconButton
            aria-label="remove"
            data-testid="invoice-line-remove"
            onClick={() => c.removeProduct(line)}
            sx={{ color: AppColors.danger }}
          >
            <DeleteIcon />
          </IconButton>
        </>
      ) : null}
    </Box>
  );
});

/**
 * Lists the invoice lines and, with the right to update, the button that adds one. Adding waits
 * for location, supplier and the product list, but lines already present stay visible and editable
 * while one of these is missing.
 */
const Lines = observer(function Lines({ c, canUpdate }: { c: POInvoiceFormController; canUpdate: boolean }) {
  // The same test stands in `Form`, where it guards the purchase order, so the two must be changed
  // together.
  const ready = c.location.value !== undefined && c.supplier.value !== undefined;
  // The list key joins line id and variant id: lines "7:a" and "7:b" stay separate for React even
  // though both have id 7.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {canUpdate ? (
        <Box sx={{ textAlign: "right" }}>
          <Button
            data-testid="invoice-add-product"
            disabled={!ready || c.isProductsLoading.value}
            onClick={async () => {
              // Dismissing the picker gives undefined and leaves the lines untouched. For a
              // product without variants `picked.variant` is undefined, and `setProduct` receives
              // just the product.
              const picked = await pickProduct(c.baseProducts);
              if (picked) c.setProduct(picked.product, picked.variant);
            }}
          >
            {c.isProductsLoading.value ? (
              <CircularProgress size={16} />
            ) : (
              `+ ${trParams("addSomething", { object: tr("product") })}`
            )}
          </Button>
        </Box>
      ) : null}
      <Box sx={{ display: "grid", gridTemplateColumns: "4fr 3fr 3fr", fontWeight: 700 }}>
        <Box>{tr("product")}</Box>
        <Box>{tr("price")}</Box>
        <Box sx={{ textAlign: "right" }}>{tr("actions")}</Box>
      </Box>
      {c.products.map((l) => (
        <LineEntry key={`${l.id}:${l.variant?.id ?? ""}`} c={c} line={l} canUpdate={canUpdate} />
      ))}
      {ready ? null : (
        <Typography sx={{ color: AppColors.errorText, fontSize: 12 }}>
          {tr("supplierInvoiceLocationSupplierRequired")}
        </Typography>
      )}
    </Box>
  );
});

/** A select in its newer look: the label above the choice; a tap opens the selection page. */
function Select<T>(props: {
  label: string;
  /**
   * Undefined means nothing is chosen yet; it is passed on as null, and the label then stands in
   * as the hint.
   */
  value: T | undefined;
  options: readonly T[];
  /**
   * Gives the text for the chosen value, and for the listed options too unless `itemLabel` is set.
   * The purchase order uses both: the field shows "1042", while its list puts the status in
   * brackets before the number.
   */
  labelOf: (t: T) => string;
  /** How the selection page lists an option, when not as the field shows it. */
  itemLabel?: (t: T) => string;
  onChange: (t: T) => void;
  testId: string;
  /**
   * Dims the wrapper and is also passed to the inner select; the opacity alone would not stop a
   * tap.
   */
  disabled?: boolean;
  error?: string;
}) {
  return (
    <Box data-testid={props.testId} sx={{ opacity: props.disabled ? 0.5 : 1 }}>
      <CustomSelect<T>
        v2
        label={props.label}
        hint={props.label}
        value={props.value ?? null}
        items={props.options}
        valueLabel={(v) => (v === null || v === undefined ? null : props.labelOf(v))}
        itemLabel={props.itemLabel ?? props.labelOf}
        onChanged={props.onChange}
        disabled={props.disabled}
        errorText={props.error}
      />
    </Box>
  );
}

/**
 * Calculates nothing itself: the figures come from `c.totals`, and the cost sheets change them
 * through the same controller.
 */
const Totals = observer(function Totals({ c }: { c: POInvoiceFormController }) {
  const t = c.totals;
  // Passing `sheet` makes a row editable by adding the button that opens that cost sheet. Rows
  // without it get an empty box of fixed width in the button's place, so that the figures line up.
  // `id` serves as React key and test id and must be unique among the rows.
  const row = (label: string, value: number, id: string, sheet?: CostSheet) => (
    <Box key={id} sx={{ display: "flex", alignItems: "center" }}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography
        data-testid={id}
        // the other cost's value opens its sheet too
        onClick={sheet === "otherCost" ? () => openCostSheet(c, sheet) : undefined}
        sx={sheet === "otherCost" ? { cursor: "pointer" } : undefined}
      >
        {money(value)}
      </Typography>
      {sheet ? (
        <IconButton aria-label={sheet} data-testid={`${id}-edit`} onClick={() => openCostSheet(c, sheet)}>
          <AddIcon />
        </IconButton>
      ) : (
        <Box sx={{ width: 40 }} />
      )}
    </Box>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {row(tr("subtotal"), t.subTotal, "invoice-subtotal")}
      {row(optional("discount"), t.discountAmount, "invoice-discount", "discount")}
      {row(optional("shipping"), t.shippingCost, "invoice-shipping", "shipping")}
      {row(optional("otherCost"), t.otherCost, "invoice-other", "otherCost")}
      {row(optional("tax"), t.taxAmount, "invoice-tax", "tax")}
      {row(tr("total"), t.total, "invoice-total")}
    </Box>
  );
});

/** The statuses the picker offers with the user's rights; PAID only comes through payments. */
export function pickableStatuses(can: { hold: boolean; receive: boolean }): InvoiceStatus[] {
  // Draft is offered whatever the rights are. With `hold` false and `receive` true the result is
  // draft, partially received, received, in that order.
  const out: InvoiceStatus[] = [InvoiceStatus.draft];
  if (can.hold) out.push(InvoiceStatus.hold);
  if (can.receive) out.push(InvoiceStatus.partiallyReceived, InvoiceStatus.received);
  return out;
}

/**
 * Sets the status on the controller and sends no request itself; `BottomBar` then shows the choice
 * as an update, and its Save button calls `c.save()`. Dismissing the picker keeps the current
 * status.
 */
async function pickStatus(c: POInvoiceFormController, options: readonly InvoiceStatus[]): Promise<void> {
  // The status is read with `peek` because this runs from a click, where there is no render to
  // subscribe.
  const picked = await showModalItemPicker(options, {
    title: tr("updateStatus"),
    selectedItem: c.status.peek(),
    itemBuilder: (s) => <span data-testid={`invoice-status-${s.code}`}>{s.description}</span>,
  });
  if (picked) c.status.value = picked;
}

/**
 * The buttons go by the initial status, not by the one just picked. A draft for which received is
 * picked shows the update label but no Pay button as long as `initialStatus` is still draft. An
 * initial status of received rules out a status change but allows payment, and paid removes Pay,
 * Change and Save alike.
 */
const BottomBar = observer(function BottomBar({
  c,
  manage,
}: {
  c: POInvoiceFormController;
  /**
   * Disables Save. The bar is drawn even when the page shows the not-allowed view in place of the
   * form, so the button needs this check of its own.
   */
  manage: boolean;
}) {
  // Statuses are compared by identity below, so `initialStatus` must be one of the shared
  // `InvoiceStatus` instances; a separate object with the same code would not match.
  const initial = c.initialStatus;
  // This one right governs both the Pay button and the button that changes the status; the hold
  // and receive rights merely widen the choice offered there.
  const pay = canUse("recordPayment");
  const options = pickableStatuses({
    hold: canUse("holdReceiveStock"),
    receive: canUse("receiveReceiveStock"),
  });
  const chosen = c.status.value;
  return (
    <Box
      sx={{
        p: 2,
        borderTop: `1px solid ${AppColors.outline}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Typography data-testid="invoice-status" data-status={chosen.code}>
        {chosen === initial ? tr("invoiceStatus") : tr("updateStatusTo")}: <b>{chosen.description}</b>
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
        {pay &&
        c.isExisting &&
        (initial === InvoiceStatus.partiallyReceived || initial === InvoiceStatus.received) ? (
          <Button data-testid="invoice-pay" onClick={() => openPaySheet(c)}>
            {tr("pay")}
          </Button>
        ) : null}
        {pay && initial !== InvoiceStatus.received && initial !== InvoiceStatus.paid ? (
          <Button data-testid="invoice-change-status" onClick={() => void pickStatus(c, options)}>
            {tr("change")}
          </Button>
        ) : null}
      </Box>
      {initial !== InvoiceStatus.paid ? (
        <Button
          variant="contained"
          disabled={c.isLoading.value || !manage}
          data-testid="invoice-save"
          onClick={() => void c.save()}
          sx={{ backgroundColor: AppColors.brand }}
        >
          {c.isLoading.value ? <CircularProgress size={18} sx={{ color: "white" }} /> : tr("save")}
        </Button>
      ) : null}
    </Box>
  );
});

/**
 * Builds the note from `c.invoice` and not from the separate form values such as `c.products`.
 * Without an invoice it ends quietly. Failures are shown in a snackbar, as the caller does not
 * wait for the promise.
 */
async function downloadNote(c: POInvoiceFormController): Promise<void> {
  const invoice = c.invoice.peek();
  if (!invoice) return;
  try {
    // The `await` keeps a failed save inside the `try`; returning the bare promise would let the
    // rejection slip past the `catch`. If no business controller is registered, the business is
    // passed as undefined.
    await new ReceiveStockPDF(invoice, Get.tryFind(ServiceBusinessController)?.business.peek()).save();
  } catch (e) {
    // A thrown value need not be an Error, so other values are turned into text.
    Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
  }
}

const Form = observer(function Form({ c }: { c: POInvoiceFormController }) {
  // Without a registered locations controller the select gets an empty list and the form still
  // renders.
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  // Until both are chosen, the purchase order select is disabled and shows the reason as its error
  // text.
  const ready = c.location.value !== undefined && c.supplier.value !== undefined;
  return (
    <Box sx={{ flex: 1, overflow: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
      <Select
        label={trParams("selectSomething", { object: tr("location") })}
        value={c.location.value}
        options={locations}
        labelOf={(l) => l.name}
        onChange={(l) => c.setLocation(l)}
        testId="invoice-location"
      />
      <Select
        label={first(trParams("selectSomething", { object: tr("supplier") }))}
        value={c.supplier.value}
        options={c.suppliers}
        labelOf={(s) => s.companyName ?? ""}
        onChange={(s) => c.selectSupplier(s)}
        testId="invoice-supplier"
      />
      <Select
        label={`${first(trParams("selectSomething", { object: tr("purchaseOrder") }))} (${tr("optional")})`}
        value={c.purchaseOrder.value}
        options={c.purchaseOrders}
        labelOf={(o) => String(o.PONumber ?? "")}
        itemLabel={(o) => `(${o.status?.toString() ?? "-"}) ${o.PONumber ?? ""}`}
        onChange={(o) => c.setPurchaseOrder(o)}
        testId="invoice-purchase-order"
        disabled={!ready}
        error={ready ? undefined : tr("supplierInvoicePoLocationSupplierRequired")}
      />
      <TextField
        size="small"
        label={tr("invoiceNumber")}
        value={c.invoiceNumberController.text}
        onChange={(e) => {
          // Drops whatever is not a digit, pasted text included: "INV-0042" becomes "0042". Signs
          // and decimal points cannot get in, and leading zeros stay because the value is still
          // text here.
          c.invoiceNumberController.text = e.target.value.replace(/\D/g, "");
        }}
        slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "invoice-number" } }}
      />
      <Box sx={{ display: "flex", gap: 2 }}>
        <DayField
          label="Payment Due Date"
          testId="invoice-due-date"
          format="yyyy/MM/dd"
          min={tenYearsFromToday(-1)}
          max={tenYearsFromToday(1)}
          value={c.dueDate.value}
          onChange={(d) => c.setDueDate(d)}
        />
        <DayField
          label={tr("invoiceDate")}
          testId="invoice-date"
          format="yyyy/MM/dd"
          min={tenYearsFromToday(-1)}
          max={tenYearsFromToday(1)}
          value={c.invoiceDate.value}
          onChange={(d) => c.setInvoiceDate(d)}
        />
      </Box>
      <Typography sx={{ fontWeight: 600 }}>{tr("products")}</Typography>
      <Lines c={c} canUpdate={canUse("updateReceiveStockDelivery")} />
      <Totals c={c} />
    </Box>
  );
});

/** The supplier-invoice form: a new invoice (argument: its suggested number) or a stored one. */
export const POInvoiceFormPage = observer(function POInvoiceFormPage() {
  const argument = useRouteArguments<unknown>();
  // The route argument goes to the controller unread, so telling a new invoice from a stored one
  // is the controller's task. The children receive this same instance through props.
  const c = usePut(POInvoiceFormController, () => new POInvoiceFormController(argument));
  // Without this right the fields are replaced by the not-allowed view, and Save is disabled as
  // well.
  const manage = canUse("manageInvoices");
  const grn = canUse("sendGoodsReceiveNotes");
  // Derived from the reactive invoice and not from the route argument, so the title and the note
  // buttons change as soon as the controller holds an invoice, without reopening the page.
  const existing = c.invoice.value !== undefined;
  return (
    <Box
      data-testid="invoice-form"
      sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}
    >
      <MVAppBar
        title={tr(existing ? "updateInvoice" : "newInvoice")}
        actions={
          existing && grn
            ? [
                <IconButton
                  key="download"
                  aria-label="download"
                  data-testid="invoice-grn-download"
                  onClick={() => void downloadNote(c)}
                >
                  <DownloadIcon />
                </IconButton>,
                <IconButton
                  key="send"
                  aria-label="send"
                  data-testid="invoice-grn-send"
                  onClick={() => void c.sendGRN()}
                >
                  <SendIcon />
                </IconButton>,
              ]
            : []
        }
      />
      {manage ? <Form c={c} /> : <NotAllowedView />}
      <BottomBar c={c} manage={manage} />
      {c.isLoading.value ? <BusyVeil size={50} color={AppColors.brand} /> : null}
    </Box>
  );
});

/** Opens the form; resolves with what it closed with. */
export function openInvoiceForm(argument: unknown): Promise<unknown> {
  // The argument travels with the route, not as a prop; `POInvoiceFormPage` reads it back through
  // `useRouteArguments`.
  return Nav.to(() => <POInvoiceFormPage />, { arguments: argument });
}
