import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ClearIcon from "@mui/icons-material/Clear";
import SubdirectoryArrowRightIcon from "@mui/icons-material/SubdirectoryArrowRight";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  List,
  ListItemButton,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { amountFormat } from "../common/formatting";
import { Routes } from "../common/routes";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { CustomBottomSheet } from "../components/custom-bottom-sheet";
import { MVAppBar } from "../components/mv-app-bar";
import { useIsTablet } from "../components/responsive";
import { Get, Nav, observer, tr, trParams, useOverlay } from "../framework";
import { BoundTextField } from "../products/editor-fields";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import {
  ProductIngredientController,
  type ProductIngredientItemModel,
  wholeQuantity,
} from "./product-ingredient-controller";

/** A line's unit cost: the variant's selling price, else the ingredient's; its cost when that is not above 0. */
export function lineCost(c: ProductIngredientController, item: ProductIngredientItemModel): number {
  const variant = c.getProductVariant(item.product, item.variant);
  const price =
    variant && (variant.sellingPrice ?? 0) > 0 ? (variant.sellingPrice ?? 0) : item.product.sellingPrice;
  return price > 0 ? price : item.product.mrp;
}

/** Total cost (each line's cost times its quantity), the product's price and the gross margin ("-" at price 0). */
export function recipeSummary(
  costs: { cost: number; quantity: number }[],
  price: number,
): { total: number; margin: string } {
  const total = costs.reduce((sum, l) => sum + l.cost * l.quantity, 0);
  const margin = price === 0 ? "-" : `${(((price - total) / price) * 100).toFixed(1)}%`;
  return { total, margin };
}

const SelectSheet = observer(function SelectSheet({ lookup }: { lookup: Map<string, boolean> }) {
  const c = ProductIngredientController.find;
  const overlay = useOverlay();
  const add = (p: MervaxProduct, v?: import("../records/product-variant").ProductVariant) => {
    overlay?.close();
    c.addNewIngredient(p, v);
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="ingredient-sheet">
      <BoundTextField
        controller={c.productSearchController}
        onChanged={c.onProductSearch}
        testId="ingredient-search"
        placeholder={trParams("searchSomething", { object: tr("product") })}
      />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          data-testid="ingredient-sheet-location"
          onClick={async () => {
            const chosen = await showModalItemPicker<MervaxLocation>(c.locations, {
              title: trParams("selectSomething", { object: tr("location") }),
              selectedItem: c.searchSelectedLocation.value,
              itemBuilder: (l) => <Typography>{l.name}</Typography>,
            });
            if (chosen) c.searchSelectedLocation.value = chosen;
          }}
        >
          {c.searchSelectedLocation.value?.name ?? tr("location")}
        </Button>
        <Button
          variant="outlined"
          sx={{ flex: 1 }}
          data-testid="ingredient-sheet-category"
          onClick={async () => {
            const chosen = await showModalItemPicker<ProductCategory | null>(
              [null, ...c.productCategoryList],
              {
                title: trParams("selectSomething", { object: tr("category") }),
                selectedItem: c.searchSelectedCategory.value ?? null,
                itemBuilder: (cat) => <Typography>{cat ? cat.name : tr("all")}</Typography>,
              },
            );
            c.searchSelectedCategory.value = chosen ?? undefined;
          }}
        >
          {c.searchSelectedCategory.value?.name ?? "All"}
        </Button>
      </Box>
      <List sx={{ maxHeight: "50vh", overflow: "auto" }}>
        {c.productList.map((p) => {
          const variants = p.productVariants ?? [];
          if (variants.length === 0) {
            const taken = lookup.has(p.id);
            return (
              <ListItemButton
                key={p.id}
                onClick={() => !taken && add(p)}
                data-testid="ingredient-candidate"
                data-name={p.name}
              >
                <Typography sx={{ flex: 1 }}>{p.name}</Typography>
                {taken ? <CheckCircleIcon color="success" /> : <ChevronRightIcon />}
              </ListItemButton>
            );
          }
          return (
            <Box key={p.id}>
              <Typography sx={{ px: 2, py: 1 }}>{p.name}</Typography>
              <Divider />
              {variants.map((v) => {
                const taken = lookup.has(`${p.id}_${v.id}`);
                return (
                  <ListItemButton
                    key={v.id}
                    onClick={() => !taken && add(p, v)}
                    data-testid="ingredient-candidate-variant"
                    data-name={`${p.name} ${v.description}`}
                  >
                    <SubdirectoryArrowRightIcon />
                    <Typography sx={{ flex: 1 }}>{`${tr("variant")}: ${v.description}`}</Typography>
                    {taken ? <CheckCircleIcon color="success" /> : <ChevronRightIcon />}
                  </ListItemButton>
                );
              })}
            </Box>
          );
        })}
      </List>
    </Box>
  );
});

const lineKeys = new WeakMap<ProductIngredientItemModel, number>();
let nextLineKey = 0;
function lineKey(item: ProductIngredientItemModel): number {
  let k = lineKeys.get(item);
  if (k === undefined) {
    k = nextLineKey++;
    lineKeys.set(item, k);
  }
  return k;
}

const Line = observer(function Line({ item }: { item: ProductIngredientItemModel }) {
  const c = ProductIngredientController.find;
  const variant = c.getProductVariant(item.product, item.variant);
  const name = variant ? `${item.product.name} - ${variant.description}` : item.product.name;
  const error = item.errorText.value;
  return (
    <Box
      sx={{ display: "flex", alignItems: "flex-start", gap: 1, mb: 1.5 }}
      data-testid="ingredient-line"
      data-name={name}
    >
      <Box sx={{ flex: 1, border: "1px solid #ddd", borderRadius: 1, p: 1.5 }}>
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

const Summary = observer(function Summary() {
  const c = ProductIngredientController.find;
  const price = c.product?.getProductLocation(c.location?.id)?.sellingPrice ?? c.product?.sellingPrice ?? 0;
  const { total, margin } = recipeSummary(
    c.items.value.map((i) => ({
      cost: lineCost(c, i),
      quantity: wholeQuantity(i.quantityController.text) ?? 0,
    })),
    price,
  );
  return (
    <Box sx={{ display: "flex", gap: 3, p: 2, borderTop: "1px solid #ddd" }} data-testid="ingredient-summary">
      <Typography data-testid="ingredient-total-cost">{`Total cost: ${amountFormat(total)}`}</Typography>
      <Typography data-testid="ingredient-price">{`Price: ${amountFormat(price)}`}</Typography>
      <Typography data-testid="ingredient-margin">{`Gross margin: ${margin}`}</Typography>
    </Box>
  );
});

/** The recipe of a product at a location: ingredient lines with whole quantities, saved whole. */
export const ProductIngredientPage = observer(function ProductIngredientPage() {
  const c = Get.find(ProductIngredientController);
  const tablet = useIsTablet();
  const [route] = useState(() => Nav.top);
  const error = c.loadError.value;
  const save = async () => {
    const result = await c.onSave();
    if (result !== undefined && Nav.top === route) {
      Nav.closeAllOverlays();
      Nav.back(result);
    }
  };
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
      data-testid="product-ingredient-page"
      data-form={tablet ? "tablet" : "phone"}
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
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "grid",
              placeItems: "center",
              bgcolor: "rgba(255,255,255,0.6)",
            }}
          >
            <CircularProgress size={50} />
          </Box>
        ) : (
          <>
            <Box sx={{ display: "flex", justifyContent: "flex-end", mb: 1 }}>
              <Button
                size="small"
                variant="outlined"
                data-testid="ingredient-add"
                onClick={() => {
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
      {tablet && !error && !c.isLoading ? <Summary /> : null}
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
  return Nav.toNamed(Routes.INVENTORY_PRODUCT_INGREDIENTS, { arguments: { location, recipes: [], product } });
}
