/*
 * Draws the tablet screen on which the stock of many products is adjusted in one go. The screen
 * obtains the controller and hands the shared frame its column heads, a progress notice and a
 * function that draws one row per product or variant. A row looks up its entry in the controller,
 * writes typed numbers straight into it and calls touch so that the stock preview follows. The
 * frame takes the rows down while a load or save runs, so the fields are filled from the entries
 * again when they return.
 */
import { Box, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { AppColors } from "../common/theme";
import { Get, observer, tr, trParams, usePut } from "../framework";
import { add } from "../records/core/money";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";
import { IMAdjustStockController, type MutableStockAdjustment } from "./im-adjust-stock-controller";
import { StockScreen } from "./im-stock-frame";
import { countOrZero } from "./stock-numbers";
import { RowError, StockCell, StockNumberField, StockPreview } from "./stock-table";

/** A line of the table: its number fields, with a row's error below its stock. */
const IM_LINE = 48;

/** What a field shows for an amount already entered (none for nothing or zero). */
const typed = (n: number | undefined) => (n !== undefined && n > 0 ? String(n) : "");

/** The stock moves typed per row, in their columns' order. */
const MOVES = ["received", "returned", "damaged", "lost"] as const;

/**
 * The cell widths add up to 13, like those of the screen's head; a variant's single cell of 4
 * spans the name and category columns.
 */
const AdjustRow = observer(function AdjustRow({
  c,
  product,
  variant,
}: {
  c: IMAdjustStockController;
  product: MervaxProduct;
  variant?: ProductVariant;
}) {
  // The entry itself is not observable, so this read is what redraws the row after touch.
  c.version.value;
  // Undefined for a product that was not listed when the entries were built.
  const entry: MutableStockAdjustment | undefined = c.entryOf(product, variant);
  const locationId = c.location?.id;
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  const details = locationId ? product.getProductLocation(locationId) : undefined;
  const figures = variant?.getLocationSpecificVariant(locationId);
  // Reads a location figure whose getter may throw, and gives d instead, so that one bad record
  // does not break the table.
  const safe = (read: () => number, d: number) => {
    try {
      return read();
    } catch {
      return d;
    }
  };
  // Stock at the chosen location, or 0 where the product or variant has no figures there. With 10
  // in stock and a net change of 5 the row shows 15 as the stock after.
  const current = variant ? (figures?.stock ?? 0) : details ? safe(() => details.stockInHand, 0) : 0;
  // The typed price wins, then the location's, then the general one. A typed 0 counts as nothing
  // typed.
  const priceHint = entry?.sellingPrice
    ? entry.sellingPrice
    : variant
      ? (figures?.sellingPrice ?? variant.sellingPrice ?? 0)
      : details
        ? safe(() => details.sellingPrice, product.sellingPrice)
        : product.sellingPrice;
  // A product's cost hint is its general figure; only a variant has one looked up by location.
  const costHint = entry?.cost ? entry.cost : variant ? (figures?.mrp ?? variant.mrp ?? 0) : product.mrp;
  const adjusted = entry?.adjustedStock ?? 0;
  // Makes the handler of one field. Any edit also drops the refusal of the last save, which spoke
  // of the old value.
  const set =
    (field: "sellingPrice" | "cost" | "received" | "returned" | "damaged" | "lost") => (text: string) => {
      if (!entry) return;
      entry[field] = countOrZero(text);
      entry.error = undefined;
      // Price and cost take no part in the stock preview, so they need no redraw.
      if (field !== "sellingPrice" && field !== "cost") c.touch();
    };
  // Supplies get no price field, but the empty cell stays so that the columns keep their places.
  const supplies = product.toMap().productType === "OPERATION_SUPPLIES";
  return (
    <Box
      data-testid="adjust-row"
      data-name={variant ? variant.description : product.name}
      data-error={entry?.error ?? ""}
      sx={{
        display: "flex",
        alignItems: "center",
        height: IM_LINE,
        boxSizing: "border-box",
        borderLeft: entry?.hasAdjustments ? `${variant ? 1 : 2}px solid ${AppColors.brand}` : undefined,
        backgroundColor: variant ? AppColors.pageBackground : undefined,
      }}
    >
      {variant ? (
        <StockCell w={4}>
          <Typography sx={{ pl: 1.5 }}>{variant.description}</Typography>
        </StockCell>
      ) : (
        <>
          <StockCell w={2}>{product.name}</StockCell>
          <StockCell w={2}>{product.category?.name ?? "-"}</StockCell>
        </>
      )}
      <StockCell w={2}>
        {supplies ? null : (
          <StockNumberField
            hint={String(priceHint)}
            suffix={symbol}
            onValue={set("sellingPrice")}
            testId="adjust-price"
            initial={typed(entry?.sellingPrice)}
          />
        )}
      </StockCell>
      <StockCell w={2}>
        <StockNumberField
          hint={String(costHint)}
          suffix={symbol}
          onValue={set("cost")}
          testId="adjust-cost"
          initial={typed(entry?.cost)}
        />
      </StockCell>
      {MOVES.map((move) => (
        <StockCell key={move} w={1}>
          <StockNumberField
            hint="0"
            onValue={set(move)}
            testId={`adjust-${move}`}
            initial={typed(entry?.[move])}
          />
        </StockCell>
      ))}
      <StockCell w={1} center>
        <StockPreview current={current} after={adjusted > 0 ? add(current, adjusted) : undefined} />
        <RowError message={entry?.error} />
      </StockCell>
    </Box>
  );
});

/** Many products and variants of one location adjusted in one save. */
export const IMAdjustStockScreen = observer(function IMAdjustStockScreen() {
  const c = usePut(IMAdjustStockController, () => new IMAdjustStockController());
  return (
    <StockScreen
      c={c}
      title={tr("adjustStock")}
      testId="im-adjust-stock"
      head={[
        [tr("name"), 2],
        [tr("category"), 2],
        ["Pricing", 2, true],
        [tr("cost"), 2, true],
        [tr("received"), 1, true],
        ["Returned", 1, true],
        [tr("damaged"), 1, true],
        [tr("lost"), 1, true],
        [tr("stock"), 1, true],
      ]}
      notice={() => {
        // Set only while a save runs. The frame calls this above the table, so the count stays
        // visible while the rows are down.
        const progress = c.progress.value;
        return progress ? (
          <Typography data-testid="adjust-progress" sx={{ textAlign: "center", p: 1 }}>
            {trParams("savingOf", { done: progress.done, total: progress.total })}
          </Typography>
        ) : null;
      }}
      line={IM_LINE}
      row={(p, v) => <AdjustRow key={v?.id ?? p.id} c={c} product={p} variant={v} />}
    />
  );
});
