/*
 * Draws a table of products that have a recipe, with pickers for location, search, type, category
 * and sort order. The components share one controller, fetched through
 * RawMaterialsController.find, instead of passing data down as props. The pickers write to it, and
 * the table reads its products, location and figures back from it, so a choice reaches the rows
 * through the controller. Component state holds just what concerns the view: whether a product's
 * lines are shown, and where the sort menu hangs. Sorting and filtering by the pickers are left to
 * the controller; the screen itself drops products without recipe lines.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import { Box, Button, Divider, IconButton, Switch, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { wrapWithShape } from "../categories/product-look";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { Labeled } from "../components/labeled";
import { PopupMenu } from "../components/popup-menu";
import { PopupMenuTextField } from "../components/popup-menu-text-field";
import { SearchInputField } from "../components/search-input-field";
import { TabletLayout } from "../components/tablet-layout";
import { observer, tr } from "../framework";
import { ProductSortLogic, ProductSortType } from "../inventory/product-sort-logic";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import type { ProductRecipe } from "../records/product-recipe";
import { lineFigureKey, RawMaterialsController, recipeTotal } from "./raw-materials-controller";

/** The types the list filters by; food service is not offered. */
export const RAW_MATERIAL_TYPES: readonly ProductType[] = [
  ProductType.products,
  ProductType.operationSupplies,
  ProductType.service,
  ProductType.serviceGoods,
  ProductType.rentalService,
  ProductType.digital,
];

/** The sort menu's entries, in its order. */
export const RAW_MATERIAL_SORTS: readonly ProductSortLogic[] = [
  new ProductSortLogic(ProductSortType.creationDate, false),
  new ProductSortLogic(ProductSortType.creationDate, true),
  new ProductSortLogic(ProductSortType.name, true),
  new ProductSortLogic(ProductSortType.name, false),
  new ProductSortLogic(ProductSortType.price, true),
  new ProductSortLogic(ProductSortType.price, false),
];

/**
 * Menu value for "no filter". The controller stores undefined for that, so the handlers below turn
 * this marker into undefined before writing it.
 */
const ALL = "all" as const;

/** The stock cell of a row: "nonInventory", a variant product, or the stock at the location. */
export function stockCell(product: MervaxProduct, locationId: string | undefined): string {
  // The order of the checks decides the text: a product that is both non-inventory and has
  // variants shows "nonInventory", and neither kind reaches the stock lookup.
  if (product.nonInventory) return tr("nonInventory");
  if (product.hasProductVariants) return "Variant Product";
  // Without a location, or without a record for this product there, the cell reads "0" and not
  // blank; a stock of 12 reads "12".
  return String(product.getProductLocation(locationId)?.stockInHand ?? 0);
}

/**
 * One table column, whose width is its share of the row's flex total. minWidth 0 lets it shrink
 * below the width of its content; otherwise a long name would push the later columns out of line.
 */
const cell = (flex: number, child: ReactNode, testId?: string) => (
  <Box sx={{ flex, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis" }} data-testid={testId}>
    {child}
  </Box>
);

/**
 * One ingredient under an opened product. Its name takes 3 shares, the 2 of the product's name
 * plus the 1 of its switch, so both rows total 7 shares and category, price and stock sit about
 * under the product's own. Change the shares in both rows together.
 */
const RecipeLine = observer(function RecipeLine({ line }: { line: ProductRecipe }) {
  const c = RawMaterialsController.find;
  // The id and the variant flag belong together: the category, price and stock lookups below take
  // the same pair, so the three figures describe the same item.
  const { id, isVariant } = lineFigureKey(line);
  // The name comes from ingredientOf, the same lookup the product row hands to recipeTotal for its
  // total.
  const name = c.ingredientOf(line).name;
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5, bgcolor: AppColors.fill }}
      data-testid="raw-material-line"
      data-name={name}
    >
      <Box sx={{ width: 32, height: 32, flex: "none" }} />
      {cell(3, name)}
      {cell(1, c.getCategoryForId(id, isVariant)?.name ?? "-", "raw-material-line-category")}
      {cell(1, toCurrencyFormat(c.getPriceForId(id, isVariant)), "raw-material-line-price")}
      {cell(1, String(c.getStockForId(id, isVariant)), "raw-material-line-stock")}
      <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
        <IconButton size="small" aria-label={tr("delete")}>
          <DeleteIcon fontSize="small" />
        </IconButton>
        <IconButton size="small" aria-label={tr("edit")}>
          <EditIcon fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});

/**
 * A product's row and, while its switch is on, its recipe lines. The price column holds the total
 * recipeTotal works out over the whole recipe, so it shows even when the lines are hidden.
 */
const ProductEntry = observer(function ProductEntry({ product }: { product: MervaxProduct }) {
  const c = RawMaterialsController.find;
  // Starts closed and is kept per entry. The screen keys entries by product id, so an open entry
  // stays open when sorting moves it; one that leaves the list and returns starts closed again.
  const [open, setOpen] = useState(false);
  // The screen passes in products with at least one line, but the field is optional, so an absent
  // recipe is treated as having no lines.
  const recipe = product.recipe ?? [];
  return (
    <Box data-testid="raw-material-product" data-name={product.name}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}>
        <Box sx={{ width: 32, height: 32, flex: "none" }}>{wrapWithShape(product, { measure: 32 })}</Box>
        {cell(2, product.name)}
        <Box sx={{ flex: 1 }}>
          <Switch
            size="small"
            checked={open}
            onChange={() => setOpen(!open)}
            slotProps={{ input: { "aria-label": `Show ${product.name}`, role: "switch" } }}
            data-testid="raw-material-show"
          />
        </Box>
        {cell(1, product.category?.name ?? "-")}
        {cell(1, toCurrencyFormat(recipeTotal(recipe, (l) => c.ingredientOf(l))), "raw-material-total")}
        {cell(1, stockCell(product, c.location.value?.id), "raw-material-stock")}
        <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
          <Button
            size="small"
            variant="contained"
            startIcon={<AddIcon />}
            sx={{ fontSize: 12, width: "auto" }}
          >
            Add / Edit Ingredients
          </Button>
        </Box>
      </Box>
      {open ? recipe.map((line, i) => <RecipeLine key={line.id ?? i} line={line} />) : null}
    </Box>
  );
});

/**
 * Search text goes through the controller's onSearch, while type and category are written straight
 * into its observable values. Both menus build their entries when asked, so the category menu
 * offers the categories the controller holds at that moment.
 */
const Filters = observer(function Filters() {
  const c = RawMaterialsController.find;
  // Used both as the hint when no filter is set and as the menu's first entry, so picking that
  // entry and never having picked show the same text.
  const allText = tr("all").toUpperCase();
  return (
    <Box sx={{ display: "flex", gap: 2 }}>
      <Box sx={{ flex: 1 }} data-testid="raw-materials-search">
        <Labeled label={tr("search")}>
          <SearchInputField controller={c.searchController} onChanged={c.onSearch} />
        </Labeled>
      </Box>
      <Box sx={{ flex: 1 }} data-testid="raw-materials-type">
        <Labeled label={tr("type")}>
          <PopupMenuTextField<ProductType | typeof ALL>
            hintText={c.productType.value?.name ?? allText}
            itemBuilder={() => [
              { value: ALL, child: allText },
              ...RAW_MATERIAL_TYPES.map((t) => ({ value: t, child: t.name })),
            ]}
            onSelected={(t) => {
              // Picking "all" stores undefined, which makes the hint above fall back to allText;
              // picking a type stores the type itself and shows its name.
              c.productType.value = t === ALL ? undefined : t;
            }}
          />
        </Labeled>
      </Box>
      <Box sx={{ flex: 2 }} data-testid="raw-materials-category">
        <Labeled label={tr("category")}>
          <PopupMenuTextField<ProductCategory | typeof ALL>
            hintText={c.category.value?.name ?? allText}
            itemBuilder={() => [
              { value: ALL, child: allText },
              ...c.categories.map((cat) => ({ value: cat, child: cat.name })),
            ]}
            onSelected={(cat) => {
              // Same mapping as for the type. The stored value is the category object and not its
              // id, since the hint reads its name.
              c.category.value = cat === ALL ? undefined : cat;
            }}
          />
        </Labeled>
      </Box>
    </Box>
  );
});

/**
 * Opens the sort menu and shows the current order in its label; until one is chosen the label is
 * the bare "sortBy" text.
 */
const SortButton = observer(function SortButton() {
  const c = RawMaterialsController.find;
  // The clicked button element doubles as the open flag: null means closed, and an element tells
  // the menu where to appear.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button
        variant="outlined"
        sx={{ width: "auto", alignSelf: "flex-start" }}
        data-testid="raw-materials-sort"
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {c.sortLogic ? `${tr("sortBy")}: ${c.sortLogic.toString()}` : tr("sortBy")}
      </Button>
      <SortMenu anchor={anchor} onClose={() => setAnchor(null)} />
    </>
  );
});

/**
 * Not wrapped in observer: rendering depends on the props and the constant list, and the
 * controller is used just to store the choice.
 */
function SortMenu({ anchor, onClose }: { anchor: HTMLElement | null; onClose: () => void }) {
  const c = RawMaterialsController.find;
  return (
    <PopupMenu
      anchor={anchor}
      onClose={onClose}
      itemBuilder={() => RAW_MATERIAL_SORTS.map((s) => ({ value: s, child: s.toString() }))}
      onSelected={(s) => {
        // SortButton's label reads this same property. The menu has no entry for "unsorted", so a
        // chosen order can be replaced here but not cleared.
        c.sortLogic = s;
      }}
    />
  );
}

/** Products with recipes at one location, each line's ingredient with its category, price and stock. */
export const RawMaterialsScreen = observer(function RawMaterialsScreen() {
  const c = RawMaterialsController.find;
  // A missing recipe counts as an empty one. With three products whose recipes have 2 lines, no
  // lines and no recipe at all, one entry is drawn. Dividers go by position in this filtered list,
  // so the first entry shown has none above it.
  const products = c.products.filter((p) => (p.recipe ?? []).length > 0);
  return (
    <TabletLayout
      body={
        <Box
          sx={{ flex: 1, overflow: "auto", p: 2, bgcolor: AppColors.fill }}
          data-testid="raw-materials-screen"
        >
          <Box
            sx={{
              bgcolor: "white",
              borderRadius: 2,
              p: 2,
              display: "flex",
              flexDirection: "column",
              gap: 1.5,
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{tr("ingredients")}</Typography>
            <Box sx={{ maxWidth: 320 }} data-testid="raw-materials-location">
              <Labeled label={tr("location")}>
                <PopupMenuTextField<MervaxLocation>
                  hintText={c.location.value?.name ?? ""}
                  itemBuilder={() => c.locations.value.map((l) => ({ value: l, child: l.name }))}
                  onSelected={(l) => c.selectLocation(l)}
                />
              </Labeled>
            </Box>
            <Divider />
            <Filters />
            <Divider />
            <SortButton />
            <Box
              sx={{ fontSize: 12, "& .MuiTypography-root": { fontSize: 12 } }}
              data-testid="raw-materials-list"
            >
              {products.map((p, i) => (
                <Box key={p.id}>
                  {i > 0 ? <Divider /> : null}
                  <ProductEntry product={p} />
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
      }
    />
  );
});
