/*
 * Draws the table in which stock of many products, or of their variants, is adjusted and saved in
 * one go. The page gets one controller and passes it down as `c`; each row works on its own entry.
 * A typed number goes into the entry, clears the row's error and has the controller recalculate,
 * and the cells redraw because they read the controller's `version`. Saving calls
 * `commitAllUpdates`, whose progress drives a dialog over the table. Errors sit in one map keyed
 * by `rowKey`, which feeds the messages, the field colour and the extra row height, so all of them
 * must build their keys the same way.
 */
import { Box, CircularProgress, Dialog, DialogContent, Typography } from "@mui/material";
import { Fragment } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { AppColors } from "../common/theme";
import { observer, type Rx, tr, trParams, usePut } from "../framework";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import {
  InventoryMultiAdjustStockController,
  type RowMark as RowMarkOf,
  rowKey,
} from "./inventory-multi-stock-controllers";
import type { ProductAdjustStockEntry } from "./multi-item-rows";
import { MultiItemPage, MultiItemRows } from "./multi-stock-frame";
import { parseCount } from "./stock-numbers";
import { type HeadCell, RowError, StockCell, StockNumberField, VariantSwitch } from "./stock-table";

/** A line of the table (its number fields), and an error below it. */
const LINE = 56;
/**
 * Added once per visible error by `marksHeight`; it has to agree with the space `RowError` takes,
 * or the computed row heights drift from the drawn ones.
 */
const MARK = 18;
const line = { display: "flex", alignItems: "center", height: LINE, px: 1, fontSize: 12 } as const;

/**
 * The numbers are relative widths, 15 in all. A product line without variants fills them as 2+2+2,
 * five fields of 1 and 2+2; a variant line as 4+2, five fields of 1 and 2+2. Changing a width here
 * means changing the matching `StockCell` too.
 */
const ADJUST_CELLS: readonly HeadCell[] = [
  ["Name", 2],
  ["Category", 2],
  ["Pricing", 2],
  ["Cost", 1],
  ["Received", 1],
  ["Returned", 1],
  ["Damaged", 1],
  ["Lost", 1],
  ["Current stock", 2],
  ["New stock", 2],
];

/**
 * The five number fields of one line, used for a product without variants and for each variant.
 * With `variant` given, every update carries its id; otherwise `forVariant` is undefined and the
 * product's own figures change.
 */
const AdjustFields = observer(function AdjustFields({
  c,
  entry,
  variant,
}: {
  c: InventoryMultiAdjustStockController;
  entry: ProductAdjustStockEntry;
  variant?: ProductVariant;
}) {
  const o = { forVariant: variant?.id };
  const key = rowKey(entry.product.id ?? "", variant?.id);
  // Wraps an entry update into a text handler. The order matters: the entry must hold the new
  // number before `recalculateStock` runs. Text that gives no count is passed on as undefined.
  const put = (apply: (n: number | undefined) => void) => (text: string) => {
    apply(parseCount(text));
    c.clearMark(key);
    // Typing in a variant's line also clears the error on its product's line, as that message may
    // no longer hold.
    c.clearMark(rowKey(entry.product.id ?? ""));
    c.recalculateStock();
  };
  // Compares with undefined so that 0 is still shown as the hint "0".
  const hint = (n: number | undefined) => (n === undefined ? undefined : String(n));
  // The value is not used; reading it subscribes this observer, so the fields are drawn again when
  // `version` changes.
  void c.version.value;
  // a saved row's fields start empty again
  const epoch = c.epochOf(key);
  // The epoch is part of both the fragment's key and each field's `keep` name. When it goes from 1
  // to 2, React mounts new fields, and they look under a new name, so the old text is not found
  // again.
  const keep = (field: string) => `${epoch}:${key}:${field}`;
  return (
    <Fragment key={epoch}>
      <StockCell w={1}>
        <StockNumberField
          keep={keep("cost")}
          testId="multi-cost"
          hint={variant ? hint(variant.mrp) : hint(entry.cost)}
          onValue={put((n) => entry.updateCost(n, o))}
        />
      </StockCell>
      <StockCell w={1}>
        <StockNumberField
          keep={keep("received")}
          testId="multi-received"
          hint={variant ? undefined : hint(entry.received)}
          onValue={put((n) => entry.updateReceived(n, o))}
        />
      </StockCell>
      <StockCell w={1}>
        <StockNumberField
          keep={keep("returned")}
          testId="multi-returned"
          hint={variant ? undefined : hint(entry.returned)}
          error={fieldMarked(c, key, "returned")}
          onValue={put((n) => entry.updateReturned(n, o))}
        />
      </StockCell>
      <StockCell w={1}>
        <StockNumberField
          keep={keep("damaged")}
          testId="multi-damaged"
          hint={variant ? undefined : hint(entry.damaged)}
          onValue={put((n) => entry.updateDamaged(n, o))}
        />
      </StockCell>
      <StockCell w={1}>
        <StockNumberField
          keep={keep("lost")}
          testId="multi-lost"
          hint={variant ? undefined : hint(entry.lost)}
          onValue={put((n) => entry.updateLost(n, o))}
        />
      </StockCell>
    </Fragment>
  );
});

const AdjustStockCells = observer(function AdjustStockCells({
  c,
  entry,
  variant,
}: {
  c: InventoryMultiAdjustStockController;
  entry: ProductAdjustStockEntry;
  variant?: ProductVariant;
}) {
  // Subscribes to `version` as in `AdjustFields`; without it the new stock would not follow the
  // typing.
  void c.version.value;
  const here = variant?.getLocationSpecificVariant(entry.location.id);
  // A variant with no record at the entry's location shows "-", which differs from a recorded
  // stock of 0. A product with no stock figure shows 0.
  const current = variant ? (here ? String(here.stock) : "-") : String(entry.product.stockInHand ?? 0);
  const after = variant
    ? entry.getVariantStockAfterCalculation(variant.id ?? "")
    : entry.stockAfterCalculation();
  return (
    <>
      <StockCell w={2}>
        <span data-testid="multi-current">{current}</span>
      </StockCell>
      <StockCell w={2}>
        <b data-testid="multi-new">{String(after)}</b>
      </StockCell>
    </>
  );
});

function AdjustListItem({
  c,
  entry,
  show,
  setShow,
}: {
  c: InventoryMultiAdjustStockController;
  entry: ProductAdjustStockEntry;
  show: boolean;
  setShow(show: boolean): void;
}) {
  const p: ProductModel = entry.product;
  // Decides the shape of the row: with variants, the product's line carries only the switch and
  // the numbers are typed per variant; without any, the line has the fields itself.
  const variants = p.productVariants ?? [];
  const currency = p.sellingCurrency ?? "";
  return (
    <Box data-testid="multi-adjust-row" data-name={p.name}>
      <Box sx={line}>
        <StockCell w={2}>{p.name}</StockCell>
        <StockCell w={2}>{p.inventory?.name ?? "-"}</StockCell>
        {variants.length > 0 ? (
          <>
            <StockCell w={3}>
              <VariantSwitch testId="multi-show-variants" on={show} onChange={setShow} />
            </StockCell>
            <StockCell w={9} />
          </>
        ) : (
          <>
            <StockCell w={2}>{`${currency} ${p.sellingPrice ?? 0}`}</StockCell>
            <AdjustFields c={c} entry={entry} />
            <AdjustStockCells c={c} entry={entry} />
          </>
        )}
      </Box>
      <Mark c={c} k={rowKey(p.id ?? "")} />
      {show
        ? variants.map((v) => (
            <Box
              key={v.id}
              data-testid="multi-variant-row"
              data-name={v.description}
              sx={{ backgroundColor: AppColors.pageBackground }}
            >
              <Box sx={line}>
                <StockCell w={4}>
                  {v.variantValues.map((x) => `${x.optionName ?? ""}: ${x.valueName ?? ""}`).join(", ")}
                </StockCell>
                <StockCell w={2}>{`${currency} ${v.sellingPrice ?? 0}`}</StockCell>
                <AdjustFields c={c} entry={entry} variant={v} />
                <AdjustStockCells c={c} entry={entry} variant={v} />
              </Box>
              <Mark c={c} k={rowKey(p.id ?? "", v.id)} />
            </Box>
          ))
        : null}
    </Box>
  );
}

/**
 * An observer of its own, so a changed error redraws this line even though `AdjustListItem` is not
 * an observer. A row without an error passes an undefined message.
 */
const Mark = observer(function Mark({
  c,
  k,
}: {
  c: { errors: Rx<ReadonlyMap<string, RowMarkOf>> };
  k: string;
}) {
  return <RowError message={c.errors.value.get(k)?.message} />;
});

/** The pixels the errors below a product's line (and its variants' lines while shown) take. */
function marksHeight(
  c: InventoryMultiAdjustStockController,
  entry: ProductAdjustStockEntry,
  open: boolean,
): number {
  const id = entry.product.id ?? "";
  const errors = c.errors.value;
  let marked = errors.has(rowKey(id)) ? 1 : 0;
  // Variant errors count only while their lines are shown. One error on the product and two on
  // variants give 3 × 18 = 54 pixels when open and 18 when closed.
  if (open) for (const v of entry.product.productVariants ?? []) if (errors.has(rowKey(id, v.id))) marked++;
  return marked * MARK;
}

/** Whether the mark of row `k` names `field`, so that the field is drawn in the error colour. */
const fieldMarked = (
  c: { errors: Rx<ReadonlyMap<string, RowMarkOf>> },
  k: string,
  field: RowMarkOf["field"],
) => c.errors.value.get(k)?.field === field;

/**
 * Open exactly while `progress` is set. No close handler is given, so Escape or a click outside
 * does not dismiss it during a save.
 */
const Progress = observer(function Progress({ c }: { c: InventoryMultiAdjustStockController }) {
  // The text below checks `p` again because the dialog keeps its content for the closing
  // animation, when `progress` is already undefined.
  const p = c.progress.value;
  return (
    <Dialog open={p !== undefined}>
      <DialogContent data-testid="multi-progress" sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
        {p ? <Typography>{trParams("savingOf", { done: p.done, total: p.total })}</Typography> : null}
      </DialogContent>
    </Dialog>
  );
});

/** The multi-item adjust table of the tablet inventory. */
export const InventoryMultiAdjustStockPage = observer(function InventoryMultiAdjustStockPage({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  const c = usePut(InventoryMultiAdjustStockController, () => new InventoryMultiAdjustStockController());
  return (
    <MultiItemPage
      c={c}
      title={tr("adjustStock")}
      openDrawer={openDrawer}
      permission={AppPermissions.adjustStock}
      testId="multi-adjust-page"
      busy={c.progress.value !== undefined}
      message={
        "Are you sure want to save all the changes?\nOnly row with valid received, returned, damaged, and lost stock that will be saved."
      }
      onSave={() => void c.commitAllUpdates()}
      cells={ADJUST_CELLS}
    >
      <MultiItemRows
        c={c}
        line={LINE}
        height={(entry, open) => marksHeight(c, entry, open)}
        item={(entry, open, setOpen) => <AdjustListItem c={c} entry={entry} show={open} setShow={setOpen} />}
      />
      <Progress c={c} />
    </MultiItemPage>
  );
});
