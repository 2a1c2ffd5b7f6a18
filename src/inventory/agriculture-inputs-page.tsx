/*
 * Lets the user choose an agriculture record, see the inputs used on it, add or adjust one, and
 * compare their cost with the projected yield. One controller holds the lists, the selection and
 * the form's values as observables; the components read them while rendering and write user
 * actions back. Choosing a record starts loading its inputs and opens a sheet, which leads either
 * to a blank form or to a form filled from the chosen input. Submitting stores the total cost, not
 * the unit cost, then starts a reload and closes the form. The summary combines the loaded inputs
 * with a yield figure from the repository.
 */
import AddIcon from "@mui/icons-material/Add";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { amountFormat, formatDate, formatPrecision } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { LoadingController } from "../components/loading-aware";
import { MVAppBar } from "../components/mv-app-bar";
import { MVBottomSheet, mvBottomSheetHeight } from "../components/mv-bottom-sheet";
import { VirtualList } from "../components/virtual-list";
import {
  Nav,
  observer,
  Rx,
  RxList,
  RxMap,
  Screen,
  tr,
  trParams,
  useOverlay,
  usePopGuard,
  usePut,
} from "../framework";
import { ProductRepo } from "../products/product-repo";
import { add, type DateTime, div, fixedText, mul } from "../records/core";
import { ProductType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import {
  AgriDateField,
  AgriPageFrame,
  labeledField,
  RxTextField,
  rangeFrom1900,
  today,
  twoDecimalText,
  yearsLater,
} from "./agri-form-fields";
import type { AgricultureInput, AgricultureRecord } from "./agri-models";
import type { AgricultureMaintenanceSummary } from "./agriculture-maintenance-summary";
import { AgriRecordEntry } from "./agriculture-records-page";
import { AgricultureRepo } from "./agriculture-repo";
import { inventoryGrants } from "./inventory-permissions";

/**
 * A missing date gives "", which is falsy, so callers can write `dmy(d) || "-"` to show a dash.
 */
const dmy = (d?: DateTime) => (d ? formatDate(d.toDate(), "dd/MM/yyyy") : "");

/** A number from a field's text, or none ("", ".", "12abc" are none). */
function readNumber(text: string): number | undefined {
  const t = text.trim();
  // The pattern is tested before `Number` because that accepts more than a field should:
  // `Number("")` is 0 and `Number("1e5")` is 100000. "12.", ".5" and "-3" pass.
  if (!/^-?(\d+(\.\d*)?|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}

/** "12.5", or "100.0" for a whole value, as a decimal number prints. */
function decimalText(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** The inputs of the agriculture records, the form that adds or adjusts one, and their cost summary. */
export class AgricultureInputsController extends LoadingController {
  /**
   * The components read `_records` and `_inputs` directly, so a render inside `observer`
   * subscribes to the list itself; `records` and `inputs` hand out copies.
   */
  readonly _records = new RxList<AgricultureRecord>();
  private readonly _selectedRecord = new Rx<AgricultureRecord | undefined>(undefined);
  readonly _inputs = new RxList<AgricultureInput>();
  private readonly _selectedInput = new Rx<AgricultureInput | undefined>(undefined);
  private readonly _showForm = new Rx(false);
  /**
   * Keyed by product id, so of two products with the same id the later one replaces the earlier.
   */
  readonly productsById = new RxMap<string, ProductModel>();
  readonly selectedProduct = new Rx<ProductModel | undefined>(undefined);
  readonly selectedVariant = new Rx<ProductVariant | undefined>(undefined);
  readonly startDate = new Rx<DateTime | undefined>(undefined);
  readonly endDate = new Rx<DateTime | undefined>(undefined);
  /**
   * The form has no field for this date. It is taken from the input being adjusted and passed on
   * by `submit`.
   */
  readonly harvestDate = new Rx<DateTime | undefined>(undefined);
  /**
   * The fields keep text and not numbers, since a number could not hold an empty field or the
   * point of a half-typed "12.". `readNumber` converts where a value is needed.
   */
  readonly quantityText = new Rx("");
  readonly costText = new Rx("");
  readonly weatherText = new Rx("");
  readonly notesText = new Rx("");
  /** The total the form shows: quantity × unit cost, as of the last edit of either field. */
  readonly shownTotal = new Rx(0);
  repo = AgricultureRepo.instance;
  readProducts = () => ProductRepo.new().getAllProducts();

  override onInit(): void {
    // Both loads start without waiting for each other, so one failing does not stop the other. The
    // rejection can be dropped here because `loadRecords` has already put its message into
    // `loadError`.
    void this.loadRecords().catch(() => undefined);
    void this.loadProducts().catch(() => undefined);
  }

  get records(): AgricultureRecord[] {
    // A fresh array each time: callers may sort or change it without touching the observable list.
    return [...this._records.value];
  }

  get inputs(): AgricultureInput[] {
    return [...this._inputs.value];
  }

  get products(): ProductModel[] {
    return [...this.productsById.values()];
  }

  /** The last failed load of the records, shown with a retry. */
  readonly loadError = new Rx<string | undefined>(undefined);

  async loadRecords(): Promise<void> {
    this.loadError.value = undefined;
    // The old rows go before the request starts, so a failed load shows its message over an empty
    // list and not over outdated records.
    this._records.clear();
    this.isLoading = true;
    try {
      this._records.assignAll(await this.repo.getRecords());
    } catch (e) {
      // The message is kept for the page and the error still thrown on, so every caller has to
      // handle or drop the rejection.
      this.loadError.value = e instanceof Error ? e.message : String(e);
      throw e;
    } finally {
      this.isLoading = false;
    }
  }

  /** Operation supplies are what a farm puts in. */
  async loadProducts(): Promise<void> {
    const products = await this.readProducts();
    // No result keeps the products already loaded; the map is cleared only once a new list has
    // arrived.
    if (!products) return;
    this.productsById.clear();
    for (const p of products)
      if (p.id && p.type === ProductType.operationSupplies) this.productsById.set(p.id, p);
  }

  async loadInputs(): Promise<void> {
    const record = this.selectedRecord;
    // Without a selected record there is nothing to ask for, and the current list stays as it is.
    if (!record) return;
    this.isLoading = true;
    try {
      this._inputs.assignAll(await this.repo.getInputs(record));
    } finally {
      this.isLoading = false;
    }
  }

  get selectedRecord(): AgricultureRecord | undefined {
    return this._selectedRecord.value;
  }

  set selectedRecord(record: AgricultureRecord | undefined) {
    this._selectedRecord.value = record;
    // Selecting a record has a side effect: its inputs are requested at once, and again if the
    // same record is assigned a second time. A failed load is dropped here, not reported.
    if (record) void this.loadInputs().catch(() => undefined);
  }

  get selectedInput(): AgricultureInput | undefined {
    return this._selectedInput.value;
  }

  /** Opens the form on the input (filled from it), or closes and clears it. */
  set selectedInput(input: AgricultureInput | undefined) {
    this._selectedInput.value = input;
    // Writes the private field on purpose. The `showForm` setter calls this setter when it is
    // given false, so using it here would make the two call each other without end.
    this._showForm.value = input !== undefined;
    this.selectedProduct.value = input?.product;
    this.selectedVariant.value = input?.productVariant;
    this.startDate.value = input?.startDate;
    this.endDate.value = input?.endDate;
    this.harvestDate.value = input?.harvestDate;
    this.quantityText.value = input?.quantity === undefined ? "" : String(input.quantity);
    if (!input) this.costText.value = "";
    else {
      // Only the total is stored, so the unit cost is worked back from it: 50 for a quantity of 4
      // gives "12.5". A missing or zero quantity counts as 1 to avoid dividing by zero, so a total
      // of 30 then reads "30.0".
      const quantity = input.quantity ? input.quantity : 1;
      this.costText.value = decimalText(div(input.MRP ?? 0, quantity));
    }
    this.weatherText.value = input?.weather?.trim() ?? "";
    this.notesText.value = input?.notes?.trim() ?? "";
    // The stored total is shown as it is, not recalculated from the two fields; it changes with
    // the first edit of either.
    this.shownTotal.value = input?.MRP ?? 0;
  }

  get showForm(): boolean {
    return this._showForm.value;
  }

  set showForm(value: boolean) {
    this._showForm.value = value;
    // Closing goes through `selectedInput` to empty every field. Opening clears nothing, so a
    // blank form for a new input depends on the previous close having done this.
    if (value !== true) this.selectedInput = undefined;
  }

  selectProduct(product: ProductModel, variant?: ProductVariant): void {
    // Both are set on each choice: picking a product without a variant clears the earlier variant,
    // whose selling price would otherwise still come first in `unitCost`.
    this.selectedProduct.value = product;
    this.selectedVariant.value = variant;
  }

  /** The typed unit cost, else the variant's selling price, else the product's cost, else 0. */
  get unitCost(): number {
    // `??` moves on only when a value is absent, so a typed "0" counts as a cost of 0. With the
    // field empty, a variant price of 8 and a product cost of 10, the result is 8. `peek` is used
    // because event handlers need no subscription.
    return (
      readNumber(this.costText.peek()) ??
      this.selectedVariant.peek()?.sellingPrice ??
      this.selectedProduct.peek()?.mrp ??
      0
    );
  }

  get defaultUnitCost(): number {
    // Read with `.value`, unlike `unitCost`, so that the form renders again after a pick and its
    // placeholder shows the price that applies while the cost field is empty.
    return this.selectedVariant.value?.sellingPrice ?? this.selectedProduct.value?.mrp ?? 0;
  }

  /** Called on every change of the quantity or the cost. */
  updateTotal(): void {
    // A quantity that cannot be read counts as 0. Quantity "3" and cost "2.5" give 7.5.
    this.shownTotal.value = mul(readNumber(this.quantityText.peek()) ?? 0, this.unitCost);
  }

  async submit(): Promise<void> {
    const info = (message: string) => Nav.snackbar("Info", message);
    const product = this.selectedProduct.peek();
    if (!product) return info("Please select product");
    // The sign is dropped, so "-3" is submitted as 3. Empty, unreadable and zero quantities all
    // end up as 0 and are refused by the next check.
    const quantity = Math.abs(readNumber(this.quantityText.peek()) ?? 0);
    if (quantity === 0) return info("Please specify the quantity");
    const unitCost = this.unitCost;
    const startDate = this.startDate.peek();
    const endDate = this.endDate.peek();
    if (!startDate || !endDate) return info("Please specify Start and End Date");
    const stored = this.selectedInput;
    const record = this.selectedRecord;
    // Adjusting needs the stored input, adding needs the record. Past this line one of them
    // exists, which is what makes the cast in the `addInput` call below hold.
    if (!record && !stored) return;
    // `MRP` carries the whole line's cost: a quantity of 3 at 2.5 each is sent as 7.5. Texts are
    // trimmed, and an empty one is sent as "" and not as undefined.
    const values = {
      product,
      productVariant: this.selectedVariant.peek() ?? stored?.productVariant,
      quantity,
      MRP: mul(quantity, unitCost),
      startDate,
      endDate,
      harvestDate: this.harvestDate.peek() ?? stored?.harvestDate,
      weather: this.weatherText.peek().trim(),
      notes: this.notesText.peek().trim(),
    };
    this.isLoading = true;
    try {
      const saved = stored
        ? await this.repo.updateInput(stored, values)
        : await this.repo.addInput(record as AgricultureRecord, values);
      // Returning here leaves the form open with its values, so the user can submit again;
      // `finally` still ends the busy state.
      if (!saved) return info("Failed to submit input");
      // The reload is not awaited and its failure is dropped, because by now the input itself has
      // been saved.
      void this.loadInputs().catch(() => undefined);
      this.showForm = false;
      info(`Input ${stored ? "adjusted" : "added"}`);
    } finally {
      this.isLoading = false;
    }
  }

  async getSummary(): Promise<AgricultureMaintenanceSummary | undefined> {
    const record = this.selectedRecord;
    // With no inputs or no selected record there is nothing to summarise, and the repository is
    // not asked.
    if (this._inputs.length === 0 || !record) return undefined;
    this.isLoading = true;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and end the
      // busy state while the request is still under way.
      return await this.repo.getMaintenanceSummary(record);
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * The summary for the sheet, or none. A failed maintenance read is shown: a summary without its
   * losses would set the cost against the unreduced yield.
   */
  async summaryForSheet(): Promise<AgricultureMaintenanceSummary | undefined> {
    try {
      // Awaited inside the `try` so that a rejection reaches the `catch` below; a promise returned
      // directly would carry it past to the caller.
      return await this.getSummary();
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "AgricultureInputsController.getSummary");
      void Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  /** Back: nothing while busy; then the selected record, then the form; else the page leaves. */
  onPopInvoked(): boolean {
    // The result tells the pop guard whether the page may leave, so false means the back action
    // was used up or refused. The order of the checks decides what one press undoes.
    if (this.isLoading) return false;
    if (this.selectedRecord) {
      this.selectedRecord = undefined;
      return false;
    }
    if (this.showForm) {
      this.showForm = false;
      return false;
    }
    return true;
  }
}

/** What a cost summary shows: the total cost and the cost per unit of projected yield. */
export function costSummary(inputs: readonly AgricultureInput[], summary: AgricultureMaintenanceSummary) {
  // A missing projected quantity counts as 0, and the cost per unit then reads "-" instead of
  // being divided by zero. Costs of 100 and 50 over a quantity of 60 give "2.50".
  const quantity = formatPrecision(summary.totalInventoryQuantity ?? 0);
  const cost = add(...inputs.map((i) => i.MRP ?? 0), 0);
  // exact division, rounded half away from zero: 2.01 over 2 reads 1.01, where float gives 1.00
  const perUnit = quantity > 0 ? fixedText(div(cost, quantity), 2) : "-";
  return {
    totalLine: `Total Cost of Agri Inputs: ${cost}`,
    productionLine: `Cost of Agri Production: ${cost} / ${quantity} = ${perUnit}`,
  };
}

/**
 * `T` is the type of the result the sheet is closed with, which the caller can await. The height
 * is a share of the screen height at the time the sheet is built; `peek` keeps that read from
 * subscribing.
 */
function openSheet<T>(title: string, ratio: number, body: () => ReactNode) {
  return Nav.bottomSheet<T>(
    () => (
      <MVBottomSheet height={mvBottomSheetHeight(ratio, Screen.height.peek())} title={title} builder={body} />
    ),
    {
      isScrollControlled: true,
      paperStyle: { backgroundColor: "transparent", boxShadow: "none", maxHeight: "100%" },
    },
  );
}

const variantText = (input: { productVariant?: ProductVariant }) =>
  input.productVariant ? ` - ${input.productVariant.description}` : "";

function InputEntry({
  input,
  canEdit,
  onEdit,
}: {
  input: AgricultureInput;
  canEdit: boolean;
  onEdit: (i: AgricultureInput) => void;
}) {
  // Blank notes, also those made of spaces only, get no line at all, while missing dates and
  // weather show a dash.
  const notes = input.notes ?? "";
  return (
    <Paper elevation={4} data-testid="agri-input-entry" sx={{ p: 2, borderRadius: "12px" }}>
      <Box sx={{ display: "flex" }}>
        <Typography sx={{ flex: 1 }}>{`${input.product.name ?? ""}${variantText(input)}`}</Typography>
        <Typography sx={{ color: AppColors.brand }}>{dmy(input.createdAt)}</Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 3, mt: 1 }}>
        <Box>
          <Typography variant="caption">{tr("quantity")}</Typography>
          <Typography>{String(input.quantity ?? 0)}</Typography>
        </Box>
        <Box>
          <Typography variant="caption">{tr("cost")}</Typography>
          <Typography sx={{ fontWeight: 700, color: AppColors.brand }} data-testid="agri-input-total">
            {String(input.MRP ?? 0)}
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        {canEdit ? (
          <IconButton
            aria-label="edit"
            data-testid="agri-input-edit"
            onClick={() => onEdit(input)}
            sx={{ color: AppColors.brand }}
          >
            <EditOutlinedIcon />
          </IconButton>
        ) : null}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography variant="body2">{`${tr("startDate")}: ${dmy(input.startDate) || "-"}`}</Typography>
      <Typography variant="body2">{`${tr("endDate")}: ${dmy(input.endDate) || "-"}`}</Typography>
      <Typography variant="body2">{`Weather: ${input.weather ? input.weather : "-"}`}</Typography>
      {notes.trim() !== "" && <Typography variant="body2">{`Notes: ${notes}`}</Typography>}
    </Paper>
  );
}

const InputsSheet = observer(function InputsSheet({
  c,
  canManage,
  canReport,
}: {
  c: AgricultureInputsController;
  canManage: boolean;
  canReport: boolean;
}) {
  const overlay = useOverlay();
  return (
    <Box data-testid="agri-inputs-sheet" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {canManage ? (
        <Box sx={{ textAlign: "end" }}>
          <Button
            startIcon={<AddIcon />}
            data-testid="agri-input-add"
            onClick={() => {
              // Closed without a result, so the waiting `viewInputs` leaves `selectedInput` alone
              // and the form opens for a new input. The edit button instead passes its input as
              // the result.
              overlay?.close();
              c.showForm = true;
            }}
          >
            {tr("add")}
          </Button>
        </Box>
      ) : null}
      {c.isLoading ? (
        <Box sx={{ textAlign: "center" }}>
          <CircularProgress size={20} />
        </Box>
      ) : (
        c._inputs.value.map((i) => (
          <InputEntry key={i.id} input={i} canEdit={canManage} onEdit={(input) => overlay?.close(input)} />
        ))
      )}
      {canReport ? (
        <>
          <Divider />
          <Button
            data-testid="agri-input-summary"
            disabled={c.isLoading}
            onClick={async () => {
              // The summary is fetched before its sheet opens, so that sheet has no loading state
              // of its own. No summary means no sheet; `summaryForSheet` has already shown a
              // failure by then.
              const summary = await c.summaryForSheet();
              if (summary)
                void openSheet("Agri Cost Summary", 0.75, () => <CostSummary c={c} summary={summary} />);
            }}
          >
            Show Summary
          </Button>
        </>
      ) : null}
    </Box>
  );
});

function CostSummary({
  c,
  summary,
}: {
  c: AgricultureInputsController;
  summary: AgricultureMaintenanceSummary;
}) {
  // The rows and the totals are made from this one copy, so the lines shown are the ones the total
  // adds up.
  const inputs = c.inputs;
  const lines = costSummary(inputs, summary);
  const cell = { flex: 1 } as const;
  return (
    <Box data-testid="agri-cost-summary" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Box sx={{ display: "flex", fontWeight: 700 }}>
        <Typography sx={{ ...cell, fontWeight: 700 }}>Agri Input</Typography>
        <Typography sx={{ ...cell, fontWeight: 700, textAlign: "end" }}>{tr("quantity")}</Typography>
        <Typography sx={{ ...cell, fontWeight: 700, textAlign: "end" }}>{tr("cost")}</Typography>
        <Typography sx={{ ...cell, fontWeight: 700, textAlign: "end" }}>Timestamp</Typography>
      </Box>
      <Divider />
      {inputs.map((i) => (
        <Box key={i.id} sx={{ display: "flex" }}>
          <Typography sx={cell}>{i.product.name}</Typography>
          <Typography sx={{ ...cell, textAlign: "end" }}>{String(i.quantity ?? 0)}</Typography>
          <Typography sx={{ ...cell, textAlign: "end" }}>{amountFormat(i.MRP ?? 0)}</Typography>
          <Typography sx={{ ...cell, textAlign: "end" }}>{dmy(i.createdAt)}</Typography>
        </Box>
      ))}
      <Box sx={{ border: `1px solid ${AppColors.brand}`, borderRadius: 1, p: 1.5, mt: 1 }}>
        <Typography sx={{ fontWeight: 700 }} data-testid="agri-cost-total">
          {lines.totalLine}
        </Typography>
        <Typography sx={{ fontWeight: 700 }} data-testid="agri-cost-production">
          {lines.productionLine}
        </Typography>
      </Box>
    </Box>
  );
}

// a product's line, or its name above one line a variant, and the line below it
const PICK_LINE = 37;
/**
 * Padding is included in this height, since the name's box uses `border-box`.
 */
const PICK_NAME = 40;
/**
 * Tells the list how tall a row is, so it has to agree with what `render` draws in
 * `ProductPicker`. A product without variants takes 37 + 1 = 38 pixels, one with two variants 40 +
 * 2 × 37 + 1 = 115. Change a button, the name or the divider, and this must follow.
 */
const pickHeight = (p: ProductModel) => {
  const variants = p.productVariants?.length ?? 0;
  return (variants === 0 ? PICK_LINE : PICK_NAME + variants * PICK_LINE) + 1;
};

function ProductPicker({ c }: { c: AgricultureInputsController }) {
  const overlay = useOverlay();
  // Draws one line to choose, either a product or one of its variants. The variant's line is
  // indented and falls back to its description as key when it has no id.
  const pick = (p: ProductModel, v?: ProductVariant) => (
    <Button
      key={v ? (v.id ?? v.description) : p.id}
      fullWidth
      endIcon={<ChevronRightIcon />}
      sx={{ justifyContent: "space-between", color: "black", height: PICK_LINE, pl: v ? 3 : 1 }}
      onClick={() => {
        overlay?.close();
        c.selectProduct(p, v);
      }}
    >
      {v ? `→ ${v.description}` : p.name}
    </Button>
  );
  return (
    <VirtualList
      testId="agri-input-products"
      scroll="outer"
      items={c.products}
      rowHeight={pickHeight}
      keyOf={(p) => p.id ?? p.name ?? ""}
      render={(p) => {
        // A product with variants shows its name as plain text without a button, so one of the
        // variants has to be chosen.
        const variants = p.productVariants ?? [];
        return (
          <>
            {variants.length === 0 ? (
              pick(p)
            ) : (
              <>
                <Typography noWrap sx={{ p: 1, fontWeight: 600, height: PICK_NAME, boxSizing: "border-box" }}>
                  {p.name}
                </Typography>
                {variants.map((v) => pick(p, v))}
              </>
            )}
            <Divider />
          </>
        );
      }}
    />
  );
}

const InputForm = observer(function InputForm({ c }: { c: AgricultureInputsController }) {
  const product = c.selectedProduct.value;
  const productText = product
    ? `${product.name ?? ""}${c.selectedVariant.value ? ` - ${c.selectedVariant.value.description}` : ""}`
    : trParams("selectSomething", { object: tr("product") });
  // A function that returns the field, not a component: a component defined inside the render
  // would be a new type each time, and React would remount the input and lose its focus while
  // typing. The observable is also read within the form's own render this way.
  const numberField = (value: Rx<string>, testId: string, placeholder: string) => (
    <TextField
      fullWidth
      size="small"
      placeholder={placeholder}
      value={value.value}
      onChange={(e) => {
        // The new text has to be stored before `updateTotal` runs, because that reads both fields
        // from the controller. The previous text is passed along since the formatter works on an
        // edit, from old to new.
        value.value = twoDecimalText(value.peek(), e.target.value);
        c.updateTotal();
      }}
      slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": testId } }}
    />
  );
  const start = c.startDate.value;
  return (
    <Box
      data-testid="agri-input-form"
      sx={{
        position: "absolute",
        inset: 0,
        backgroundColor: "white",
        zIndex: 3,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <MVAppBar title="Adjust Input" onBack={() => c.onPopInvoked()} />
      <Box sx={{ flex: 1, overflowY: "auto", m: 3, display: "flex", flexDirection: "column", gap: "12px" }}>
        {labeledField(
          tr("product"),
          <Button
            variant="outlined"
            fullWidth
            data-testid="agri-input-product"
            onClick={() =>
              void openSheet(trParams("selectSomething", { object: tr("product") }), 0.8, () => (
                <ProductPicker c={c} />
              ))
            }
          >
            {productText}
          </Button>,
        )}
        {labeledField(tr("quantity"), numberField(c.quantityText, "agri-input-quantity", "0"))}
        {labeledField(tr("cost"), numberField(c.costText, "agri-input-cost", String(c.defaultUnitCost)))}
        {labeledField(
          trParams("totalSomething", { object: tr("cost") }),
          <TextField
            fullWidth
            size="small"
            placeholder={String(c.shownTotal.value)}
            slotProps={{ htmlInput: { readOnly: true, "data-testid": "agri-input-form-total" } }}
          />,
        )}
        {labeledField(
          tr("startDate"),
          <AgriDateField
            testId="agri-input-start"
            value={start}
            hint={trParams("selectSomething", { object: tr("startDate") })}
            range={() => rangeFrom1900(c.startDate.peek(), 100, today())}
            onPicked={(d) => {
              c.startDate.value = d;
            }}
          />,
        )}
        {labeledField(
          tr("endDate"),
          <AgriDateField
            testId="agri-input-end"
            value={c.endDate.value}
            hint={trParams("selectSomething", { object: tr("endDate") })}
            range={() => {
              const from = c.startDate.peek();
              // Without a start date there is no range, so the tap opens no picker; with one, days
              // before the start cannot be picked. The picker opens on the current end date, else
              // on the start.
              if (!from) return undefined;
              return { first: from, initial: c.endDate.peek() ?? from, last: yearsLater(from, 100) };
            }}
            onPicked={(d) => {
              c.endDate.value = d;
            }}
          />,
        )}
        {labeledField(
          "Weather",
          <RxTextField value={c.weatherText} placeholder="e.g. Sunny, Rainy, Cloudy" />,
        )}
        {labeledField(`${tr("notes")} (${tr("optional")})`, <RxTextField value={c.notesText} />)}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          data-testid="agri-input-submit"
          sx={{ backgroundColor: AppColors.brand }}
          onClick={() => void c.submit()}
        >
          {tr("submit")}
        </Button>
      </Box>
    </Box>
  );
});

/** What the farm put into each agriculture record, and what its production cost. */
export const AgricultureInputPage = observer(function AgricultureInputPage({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  // The controller is registered under this page's scope and found again on every render, so the
  // selection and a half-filled form outlast re-renders.
  const c = usePut(AgricultureInputsController, () => new AgricultureInputsController());
  // The system back and the back button in the form's bar run the same method, so both follow the
  // same steps.
  usePopGuard(() => c.onPopInvoked());
  const viewInputs = async (record: AgricultureRecord) => {
    // The rights are read once per tap and handed to the sheet as fixed values; an open sheet does
    // not follow a later change.
    const can = inventoryGrants(["manageAgricultureInputs", "viewAgricultureReports"]);
    const canManage = can("manageAgricultureInputs");
    const canReport = can("viewAgricultureReports");
    // Set before the sheet opens, so the load is already running and the sheet starts with its
    // progress indicator. The record stays selected after the sheet closes, which `submit` needs
    // in order to add an input.
    c.selectedRecord = record;
    const chosen = await openSheet<AgricultureInput>("View Inputs", 0.8, () => (
      <InputsSheet c={c} canManage={canManage} canReport={canReport} />
    ));
    // Only the edit button closes the sheet with an input. Assigning it fills the form and shows
    // it; any other way of closing leaves the form's state untouched here.
    if (chosen) c.selectedInput = chosen;
  };
  return (
    <AgriPageFrame
      testId="agri-inputs-page"
      loadError={c.loadError.value}
      onRetry={() => void c.loadRecords().catch(() => undefined)}
      title="Agri Input"
      openDrawer={openDrawer}
      heading={<Typography sx={{ mx: "20px", mt: 2, fontWeight: 600 }}>Select Record</Typography>}
      list={c._records.value.map((r) => (
        <AgriRecordEntry key={r.id} record={r} canEdit={false} onTap={(rec) => void viewInputs(rec)} />
      ))}
      overlay={c.showForm || c.selectedInput ? <InputForm c={c} /> : null}
      busy={c.isLoading}
    />
  );
});
