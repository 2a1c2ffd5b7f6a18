/*
 * Draws the recipe editor for tablets as two cards: the product with its cost, price and margin,
 * and the table of ingredient lines. Both cards read the lines from the shared controller, and the
 * figures are worked out again from the quantity texts on each render, with nothing stored. The
 * calculations are plain functions apart from the components, so they can be tested without
 * rendering. Saving is left to the handler passed in by the page. The line keys defined here serve
 * the phone layout as well.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, CircularProgress, Divider, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { amountFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { Labeled } from "../components/labeled";
import { MVAppBar } from "../components/mv-app-bar";
import { Get, observer, tr, trParams } from "../framework";
import { InventoryMainController } from "../inventory/inventory-main-controller";
import { div, mul, roundHalfAwayFromZero, sub, sumBy } from "../records/core/money";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import { SelectSheet } from "./ingredient-select-sheet";
import {
  ProductIngredientController,
  type ProductIngredientItemModel,
  wholeQuantity,
} from "./product-ingredient-controller";

/** The price a recipe is measured against: the cost of an operation supply, else the selling price. */
export function ingredientPagePrice(product: MervaxProduct | undefined): number {
  // A price of 0 makes tabletRecipeFigures() show "-" as the margin.
  if (!product) return 0;
  let supply = false;
  // Reading the type may throw. Such a product counts as no supply and is measured by its selling
  // price, so the card can still be drawn.
  try {
    supply = product.productType === ProductType.operationSupplies;
  } catch {
    supply = false;
  }
  return supply ? product.mrp : product.sellingPrice;
}

/**
 * The product card's figures: each line's cost (its ingredient's MRP) times its quantity, the price,
 * and the gross margin in whole percent ("-" when the price is 0: there is nothing to measure against).
 */
export function tabletRecipeFigures(
  lines: readonly { mrp: number; quantity: number }[],
  price: number,
): { total: number; margin: string } {
  // The money helpers replace plain operators because 0.1 * 3 in floating point is
  // 0.30000000000000004, while the total must be 0.3. No lines give 0.
  const total = sumBy(lines, (l) => mul(l.mrp, l.quantity));
  // Also keeps the division below from dividing by zero.
  if (price === 0) return { total, margin: "-" };
  // For a price of 450 and a total of 11: 439 / 450 × 100 is about 97.56, which rounds to "98%". A
  // recipe that costs more than its price gives a negative margin: price 10 and total 15 give
  // "-50%".
  return { total, margin: `${roundHalfAwayFromZero(mul(div(sub(price, total), price), 100))}%` };
}

/**
 * Empty when no business controller is registered, which is why callers trim the space left in
 * front of the amount.
 */
const symbol = () => Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";

/**
 * With grow, the card takes the remaining height. The minHeight of 0 lets it become smaller than
 * its content, so a long list scrolls inside the card and does not stretch the page.
 */
function Card({ children, grow }: { children: ReactNode; grow?: boolean }) {
  return (
    <Box
      sx={{
        bgcolor: "white",
        borderRadius: 2,
        boxShadow: 1,
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        ...(grow ? { flex: 1, minHeight: 0 } : {}),
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The selected keys and the loading state are both read at the click, so the sheet starts from the
 * current lines, unsaved ones included.
 */
function openSheet(c: ProductIngredientController): void {
  const lookup = c.selectedProductVariantLookup;
  void CustomBottomSheet.show({
    title: trParams("selectSomething", { object: tr("ingredient") }),
    content: c.isLoading ? (
      <Box sx={{ display: "grid", placeItems: "center", p: 3 }}>
        <CircularProgress size={50} />
      </Box>
    ) : (
      <SelectSheet lookup={lookup} />
    ),
  });
}

const ProductCard = observer(function ProductCard({ onSave }: { onSave: () => void }) {
  const c = ProductIngredientController.find;
  const product = c.product;
  const price = ingredientPagePrice(product);
  const lines = c.items.value;
  // A quantity that is not whole counts as 0 until it is corrected. Lines of mrp 2 with "3" and
  // mrp 5 with "" therefore total 6, and the card keeps working during typing.
  const { total, margin } = tabletRecipeFigures(
    lines.map((l) => ({ mrp: l.product.mrp, quantity: wholeQuantity(l.quantityController.text) ?? 0 })),
    price,
  );
  const money = (n: number) => `${symbol()} ${amountFormat(n)}`.trim();
  // The label serves both as translation key and as the end of the test id, so renaming one
  // changes the other.
  const value = (label: string, text: string) => (
    <Box sx={{ flex: 1 }}>
      <Labeled label={tr(label)}>
        <Typography data-testid={`ingredient-product-${label}`}>{text}</Typography>
      </Labeled>
    </Box>
  );
  // Built once and placed in either branch below, so an empty recipe can be saved too, for example
  // after its last line was removed.
  const save = (
    <Button
      variant="contained"
      sx={{ width: 150 }}
      disabled={c.isLoading || c.loadError.value !== undefined}
      onClick={onSave}
      data-testid="ingredient-save"
    >
      {tr("save")}
    </Button>
  );
  const figure = (testId: string, label: string, text: string) => (
    <Box sx={{ flex: 1, border: `1px solid ${AppColors.rule}`, borderRadius: 1, p: 1 }}>
      <Typography data-testid={testId}>
        {label}
        <b>{text}</b>
      </Typography>
    </Box>
  );
  // While loading, neither figures nor buttons appear. With no lines only the save button is left,
  // because IngredientCard then shows its own add button; this keeps a single add button on
  // screen. Commas are stripped from the retail price only. The location shown prefers the
  // inventory page's selection, but this is display only: the recipe is stored at the controller's
  // location.
  return (
    <Card>
      <Typography sx={{ fontWeight: 700 }}>{tr("product")}</Typography>
      <Box sx={{ display: "flex", gap: 2 }}>
        {value("name", product?.name ?? "")}
        {value("retailPrice", money(price).replaceAll(",", ""))}
        {value("sku", product?.sku ?? "")}
        {value("category", product?.inventory?.name ?? "-")}
        {value("location", InventoryMainController.find?.selectedLocation?.name ?? c.location?.name ?? "")}
      </Box>
      {c.isLoading ? null : lines.length > 0 ? (
        <>
          <Box sx={{ display: "flex", gap: 1 }} data-testid="ingredient-summary">
            {figure("ingredient-total-cost", "Total Cost : ", money(total))}
            {figure("ingredient-price", `${tr("sellingPrice")} : `, money(price))}
            {figure("ingredient-margin", `${tr("grossMargin")} : `, margin)}
          </Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", gap: 1 }}>
            <Button
              variant="outlined"
              sx={{ width: 180 }}
              data-testid="ingredient-add"
              onClick={() => openSheet(c)}
            >
              {trParams("addSomething", { object: tr("ingredients") })}
            </Button>
            {save}
          </Box>
        </>
      ) : (
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>{save}</Box>
      )}
    </Card>
  );
});

/**
 * Shows the ingredient's mrp even for a variant, which is the same amount ProductCard multiplies,
 * so the rows add up to the total shown above them.
 */
const LineRow = observer(function LineRow({ item }: { item: ProductIngredientItemModel }) {
  const c = ProductIngredientController.find;
  const variant = c.getProductVariant(item.product, item.variant);
  const name = variant ? `${item.product.name} - ${variant.description}` : item.product.name;
  const error = item.errorText.value;
  return (
    <Box data-testid="ingredient-line" data-name={name}>
      <Box sx={{ display: "flex", gap: 1, alignItems: "center", py: 1 }}>
        <Typography sx={{ flex: 5, minWidth: 0 }} noWrap>
          {name}
        </Typography>
        <Typography sx={{ flex: 2 }}>{`${symbol()} ${amountFormat(item.product.mrp)}`.trim()}</Typography>
        <Typography sx={{ flex: 2 }}>{item.product.purchaseUnitOfMeasure ?? "Per Item"}</Typography>
        <Box sx={{ flex: 2 }}>
          <TextField
            size="small"
            placeholder="0"
            value={item.quantityController.text}
            error={!!error}
            helperText={error}
            onChange={(e) => {
              // Everything but digits is dropped, dots included, so "1a2" becomes "12". The field
              // can still be emptied, and a stored "2.5" stays as it is until edited, so
              // validateForm() is needed here too.
              item.quantityController.text = e.target.value.replace(/\D/g, "");
            }}
            slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "ingredient-quantity" } }}
          />
        </Box>
        <Box sx={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>
          <Button
            aria-label={`Remove ${name}`}
            sx={{ color: AppColors.brand, minWidth: 0, width: "auto" }}
            onClick={() => c.removeIngredient(item)}
          >
            <DeleteIcon />
          </Button>
        </Box>
      </Box>
      <Divider sx={{ borderColor: AppColors.hairline }} />
    </Box>
  );
});

const IngredientCard = observer(function IngredientCard() {
  const c = ProductIngredientController.find;
  const lines = c.items.value;
  // Each pair is a translation key and a column width. The widths 5, 2, 2, 2, 2 repeat the flex
  // values in LineRow and must change together with them, or headings and cells drift apart. The
  // names are also React keys, so they must be unique.
  const heads: [string, number][] = [
    ["name", 5],
    ["cost", 2],
    ["uom", 2],
    ["quantity", 2],
    ["actions", 2],
  ];
  let body: ReactNode;
  // Loading is tested before the line count, so the "No Ingredients Found" text does not appear
  // while the recipe is still being read.
  if (c.isLoading)
    body = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress size={50} />
      </Box>
    );
  else if (lines.length > 0)
    body = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {lines.map((item) => (
          <LineRow key={lineKey(item)} item={item} />
        ))}
      </Box>
    );
  else
    body = (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
        data-testid="ingredient-empty"
      >
        <InfoOutlinedIcon sx={{ fontSize: 64, color: AppColors.brand }} />
        <Typography sx={{ fontWeight: 700 }}>No Ingredients Found</Typography>
        <Typography>Get Started By Adding An Ingredient.</Typography>
        <Button
          variant="outlined"
          sx={{ width: 200, mt: 1 }}
          data-testid="ingredient-add"
          onClick={() => openSheet(c)}
        >
          {trParams("addSomething", { object: tr("ingredients") })}
        </Button>
      </Box>
    );
  // The last heading is aligned right to stand over the remove buttons, which LineRow pushes to
  // the end of their column.
  return (
    <Card grow>
      <Typography sx={{ fontWeight: 700 }}>{tr("ingredient")}</Typography>
      <Box sx={{ display: "flex", gap: 1, fontWeight: 600 }}>
        {heads.map(([h, flex], i) => (
          <Box key={h} sx={{ flex, textAlign: i === heads.length - 1 ? "right" : "left" }}>
            {tr(h)}
          </Box>
        ))}
      </Box>
      {body}
    </Card>
  );
});

/** A stable React key per ingredient line, kept while the line object lives. */
const lineKeys = new WeakMap<ProductIngredientItemModel, number>();
/**
 * Only ever counts up, so a number is not used again after its line is removed. The WeakMap does
 * not keep removed lines in memory.
 */
let nextLineKey = 0;
export function lineKey(item: ProductIngredientItemModel): number {
  // A product id would not do as a key, since two variants of one product give two lines, and a
  // list index would shift when a line is removed and move input focus to the wrong row. A reload
  // builds new line objects, which get new keys.
  let k = lineKeys.get(item);
  // The first key is 0, so the test must be for undefined; a truth test would give that line a new
  // key on each render.
  if (k === undefined) {
    k = nextLineKey++;
    lineKeys.set(item, k);
  }
  return k;
}

/** The recipe page on tablets: the product's figures with the recipe's cost and margin, and the lines. */
export const ProductIngredientTabletView = observer(function ProductIngredientTabletView({
  onSave,
}: {
  /**
   * Passed in because the page knows its own route and closes itself with the result; this view
   * only triggers the save.
   */
  onSave: () => void;
}) {
  const c = ProductIngredientController.find;
  // An error replaces both cards, so neither lines nor a save button can be reached until a retry
  // through load() clears it.
  const error = c.loadError.value;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-testid="product-ingredient-page"
      data-form="tablet"
    >
      <MVAppBar title={tr("ingredients")} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: AppColors.fill,
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        {error ? (
          <Card>
            <Box data-testid="ingredient-load-error" sx={{ textAlign: "center", p: 3 }}>
              <Typography color="error" sx={{ mb: 2 }}>
                {error}
              </Typography>
              <Button variant="outlined" onClick={() => void c.load()} data-testid="ingredient-retry">
                {tr("retry")}
              </Button>
            </Box>
          </Card>
        ) : (
          <>
            <ProductCard onSave={onSave} />
            <IngredientCard />
          </>
        )}
      </Box>
    </Box>
  );
});
