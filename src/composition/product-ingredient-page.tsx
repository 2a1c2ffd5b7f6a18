/*
 * Shows the recipe editor, drawing the phone layout itself and handing wide screens to the tablet
 * view. Both layouts read the same controller, so the lines survive a switch between them, and
 * both use the save handler defined here. That handler waits for the controller's result and
 * closes the page only when there is one. Opening the page goes through openProductIngredients(),
 * whose arguments the controller picks up from the navigation.
 */
import ClearIcon from "@mui/icons-material/Clear";
import { Box, Button, IconButton, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { amountFormat } from "../common/formatting";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { MVAppBar } from "../components/mv-app-bar";
import { useIsTablet } from "../components/responsive";
import { Get, Nav, observer, tr, trParams } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { SelectSheet } from "./ingredient-select-sheet";
import {
  ProductIngredientController,
  type ProductIngredientItemModel,
} from "./product-ingredient-controller";
import { lineKey, ProductIngredientTabletView } from "./product-ingredient-tablet-view";

/** A line's unit cost: the variant's selling price, else the ingredient's; its cost when that is not above 0. */
export function lineCost(c: ProductIngredientController, item: ProductIngredientItemModel): number {
  // Taken from the loaded catalogue, so a variant missing there is priced as the plain ingredient.
  const variant = c.getProductVariant(item.product, item.variant);
  // A variant selling at 12 costs 12. If the variant's price is 0 or unset and the ingredient
  // sells at 8, the cost is 8; if that is 0 too, an mrp of 5 is used. The tablet view does not
  // call this and costs its lines by mrp alone.
  const price =
    variant && (variant.sellingPrice ?? 0) > 0 ? (variant.sellingPrice ?? 0) : item.product.sellingPrice;
  return price > 0 ? price : item.product.mrp;
}

/**
 * An observer of its own, so that a line follows its own error and quantity text. It finds the
 * controller through Get, which must therefore hold one before a line is drawn.
 */
const Line = observer(function Line({ item }: { item: ProductIngredientItemModel }) {
  const c = ProductIngredientController.find;
  const variant = c.getProductVariant(item.product, item.variant);
  // Without a catalogue match the name is the product's alone. It also labels the remove button,
  // so each button says which line it removes.
  const name = variant ? `${item.product.name} - ${variant.description}` : item.product.name;
  const error = item.errorText.value;
  return (
    <Box
      sx={{ display: "flex", alignItems: "flex-start", gap: 1, mb: 1.5 }}
      data-testid="ingredient-line"
      data-name={name}
    >
      <Box sx={{ flex: 1, border: `1px solid ${AppColors.rule}`, borderRadius: 1, p: 1.5 }}>
        <Box sx={{ display: "flex", gap: 1 }}>
          <Box sx={{ flex: 2 }}>
            <Typography variant="body2">{tr("ingredient")}</Typography>
            <TextField size="small" fullWidth disabled value={name} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography variant="body2" color={error ? "error" : undefined}>
              {tr("quantityShort")}
            </Typography>
            <TextField
              size="small"
              fullWidth
              placeholder="0"
              value={item.quantityController.text}
              error={!!error}
              helperText={error}
              onChange={(e) => {
                // Digits and dots are kept and the rest is dropped, so "1a2.5" becomes "12.5".
                // Keeping the dot lets validation refuse "2.5" visibly; stripping it would
                // silently turn the entry into 25.
                item.quantityController.text = e.target.value.replace(/[^\d.]/g, "");
              }}
              slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "ingredient-quantity" } }}
            />
          </Box>
        </Box>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {`${tr("unitOfMeasureShort")}: `}
          <b>{item.product.purchaseUnitOfMeasure ?? "Per Item"}</b>
        </Typography>
        <Typography variant="body2">
          {`${tr("cost")}: `}
          <b>{amountFormat(lineCost(c, item))}</b>
        </Typography>
      </Box>
      <IconButton color="error" aria-label={`Remove ${name}`} onClick={() => c.removeIngredient(item)}>
        <ClearIcon />
      </IconButton>
    </Box>
  );
});

/** The recipe of a product at a location: ingredient lines with whole quantities, saved whole. */
export const ProductIngredientPage = observer(function ProductIngredientPage() {
  const c = Get.find(ProductIngredientController);
  const tablet = useIsTablet();
  // The initializer runs once, so this stays the route the page was opened on even when later
  // renders happen under another one.
  const [route] = useState(() => Nav.top);
  const error = c.loadError.value;
  const save = async () => {
    const result = await c.onSave();
    // Saving takes time and the user may have moved on. Without the route check, back() would then
    // close whichever page is on top.
    if (result !== undefined && Nav.top === route) {
      // Overlays go first so that back() acts on the page itself and carries the result to whoever
      // opened it.
      Nav.closeAllOverlays();
      Nav.back(result);
    }
  };
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // even when the layout changes.
  if (tablet) return <ProductIngredientTabletView onSave={() => void save()} />;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-testid="product-ingredient-page"
      data-form="phone"
    >
      <MVAppBar title={tr("ingredients")} />
      <Box sx={{ flex: 1, overflow: "auto", p: 2, position: "relative" }}>
        {error ? (
          <Box data-testid="ingredient-load-error" sx={{ textAlign: "center", p: 3 }}>
            <Typography color="error" sx={{ mb: 2 }}>
              {error}
            </Typography>
            <Button variant="outlined" onClick={() => void c.load()} data-testid="ingredient-retry">
              {tr("retry")}
            </Button>
          </Box>
        ) : c.isLoading ? (
          <BusyVeil size={50} />
        ) : (
          <>
            <Box sx={{ display: "flex", justifyContent: "flex-end", mb: 1 }}>
              <Button
                size="small"
                variant="outlined"
                data-testid="ingredient-add"
                onClick={() => {
                  // Taken at the moment of the click, so the sheet starts from the lines as they
                  // are now, including unsaved ones. It is a new map, and later changes to the
                  // lines do not alter it.
                  const lookup = c.selectedProductVariantLookup;
                  void CustomBottomSheet.show({
                    title: trParams("selectSomething", { object: tr("ingredient") }),
                    content: <SelectSheet lookup={lookup} />,
                  });
                }}
              >
                {`+ ${trParams("newSomething", { object: tr("ingredient") })}`}
              </Button>
            </Box>
            {c.items.value.map((item) => (
              <Line key={lineKey(item)} item={item} />
            ))}
          </>
        )}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={c.isLoading || !!error}
          onClick={() => void save()}
          data-testid="ingredient-save"
        >
          {tr("save")}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the recipe page of a product at a location; true after a save. */
export function openProductIngredients(location: MervaxLocation, product: MervaxProduct): Promise<unknown> {
  // The recipes are left empty because load() reads the stored ones whenever a product is given.
  // The promise delivers the value the page passes to back(), which is true once the recipe is
  // stored.
  return Nav.toNamed(Routes.INVENTORY_PRODUCT_INGREDIENTS, { arguments: { location, recipes: [], product } });
}
