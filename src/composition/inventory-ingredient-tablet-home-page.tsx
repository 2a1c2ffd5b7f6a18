import AddIcon from "@mui/icons-material/Add";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import { Box, Button, CircularProgress, Divider, IconButton, Link, Switch, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { openAddItemServicePage } from "../categories/add-item-service-page";
import { wrapWithShape } from "../categories/product-look";
import { HelpCenterArticle, HelpCenterLauncher } from "../common/help-center-link";
import { AppColors } from "../common/theme";
import { Get, observer, tr, trParams, unawaited } from "../framework";
import { priceText, stockText } from "../inventory/inventory-figures";
import {
  confirmProductDeletion,
  InventoryLoadError,
  InventoryPickerField,
  InventorySearchField,
  pickInventory,
  pickInventoryLocation,
} from "../inventory/inventory-list-fields";
import { InventoryMainController } from "../inventory/inventory-main-controller";
import { InventoryProductIngredientController } from "../inventory/inventory-product-ingredient-controller";
import type { Inventory } from "../records/inventory";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import type { ProductRecipe } from "../records/product-recipe";
import { openProductIngredients } from "./product-ingredient-page";

const ARTICLE = new HelpCenterArticle(6939206, "how-to-create-and-manage-ingredients-and-raw-materials");
const EDIT_EVENT = "inventory_home_product_list_update_product_icon_b";

/**
 * Reading productType can throw for an unknown kind. Catching it here keeps one such product from
 * breaking the whole list.
 */
function isIngredient(p: MervaxProduct): boolean | undefined {
  try {
    return p.productType === ProductType.operationSupplies;
  } catch {
    // a type the app does not know is listed with the products
    return false;
  }
}

/** The listed products: those of the chosen inventory (or all), matching the search and the mode. */
export function ingredientHomeProducts(
  inventories: readonly Inventory[],
  selected: Inventory | undefined,
  search: string,
  ingredients: boolean,
): MervaxProduct[] {
  // Trimmed and lowercased once, so " MUG " finds "Mug"; a search of blanks becomes empty and
  // matches everything.
  const query = search.trim().toLowerCase();
  // A chosen inventory is wrapped in an array, so one and many take the same path below. The
  // results keep the order of the inventories and of the products inside them.
  const source = selected ? [selected] : inventories;
  return source.flatMap((inventory) =>
    (inventory.products ?? []).filter((p) => {
      // Name or SKU may match; a product without an SKU counts as no match on that side instead of
      // failing.
      const matches =
        query === "" ||
        p.name.toLowerCase().includes(query) ||
        (p.sku?.toLowerCase().includes(query) ?? false);
      // Equality serves both modes: with ingredients true only raw materials pass, with false
      // everything else does. Each product that matches the search thus appears in exactly one of
      // the two modes.
      return matches && isIngredient(p) === ingredients;
    }),
  );
}

/**
 * The opened page's result has type unknown, so it is compared strictly with true. Any other
 * result, such as undefined, skips the reload.
 */
async function reloadWhenTrue(result: Promise<unknown>): Promise<void> {
  if ((await result) === true) await InventoryProductIngredientController.I.getData();
}

/**
 * Width shares of the six columns, 14 in total. The rows below repeat these numbers in their own
 * cells, so a change here has to be made there too, or the headings no longer stand over their
 * columns.
 */
const cells = [1, 5, 2, 3, 1, 2];

/**
 * The zero minimum width lets a cell shrink below the width of its text. Without it a long name
 * would push the other columns aside instead of being cut off.
 */
function Cell({ flex, children, end }: { flex: number; children?: ReactNode; end?: boolean }) {
  return (
    <Box
      sx={{
        flex,
        minWidth: 0,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: end ? "flex-end" : "flex-start",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A product with variants shows a badge in place of a stock figure.
 */
function StockCell({ product }: { product: MervaxProduct }) {
  if (!product.hasProductVariants) return <Typography>{stockText(product.stockInHand)}</Typography>;
  return (
    <Box
      sx={{
        border: `1px solid ${AppColors.brand}`,
        color: AppColors.brand,
        borderRadius: 1,
        px: 0.5,
        fontSize: 11,
      }}
    >
      {tr("variantItem")}
    </Box>
  );
}

/**
 * Draws one recipe line with the same column shares as the product above it, leaving the image
 * column empty. Deleting takes the line out of this product's recipe through removeRecipeLine; it
 * does not call deleteProduct on the ingredient.
 */
const RecipeLineRow = observer(function RecipeLineRow({
  product,
  line,
}: {
  product: MervaxProduct;
  line: ProductRecipe;
}) {
  const c = InventoryProductIngredientController.I;
  // The name, price and stock shown are those of the ingredient; the product is needed for the
  // actions.
  const ingredient = line.ingredient;
  return (
    <Box
      sx={{ display: "flex", gap: "12px", px: 1, py: 1.5, bgcolor: AppColors.fill }}
      data-testid="ingredient-home-line"
      data-name={ingredient.name}
    >
      <Cell flex={1} />
      <Cell flex={5}>
        <Typography noWrap>{ingredient.name}</Typography>
      </Cell>
      <Cell flex={2}>
        <Typography noWrap>{c.getProductFromProductMap(ingredient.id)?.inventory?.name ?? "-"}</Typography>
      </Cell>
      <Cell flex={3}>
        <Typography sx={{ fontWeight: 700, color: AppColors.brand }}>{priceText(ingredient)}</Typography>
      </Cell>
      <Cell flex={1}>
        <StockCell product={ingredient} />
      </Cell>
      <Cell flex={2} end>
        <IconButton
          aria-label={`${tr("delete")} ${ingredient.name}`}
          data-testid="ingredient-home-line-delete"
          sx={{ color: AppColors.brand }}
          onClick={() => void confirmProductDeletion(product, () => c.removeRecipeLine(product, line))}
        >
          <DeleteOutlineIcon />
        </IconButton>
        <IconButton
          aria-label={tr("edit")}
          sx={{ color: AppColors.brand }}
          onClick={() =>
            void AnalyticsService.logEvent(EDIT_EVENT, { properties: { product_name: product.name } })
          }
        >
          <EditOutlinedIcon />
        </IconButton>
      </Cell>
    </Box>
  );
});

/** One product of the ingredient home, with its recipe lines on demand. */
export const ProductListWithIngredientCard = observer(function ProductListWithIngredientCard({
  product,
}: {
  product: MervaxProduct;
}) {
  const c = InventoryProductIngredientController.I;
  // Kept per card, so opening one recipe leaves the others closed, and a card that is mounted anew
  // starts closed.
  const [showList, setShowList] = useState(false);
  // A missing recipe counts as empty. The switch is then left out and the name takes all 5 shares;
  // with lines present, name and switch divide them as 3 + 2, which keeps the later columns
  // roughly in place.
  const recipe = product.recipe ?? [];
  // Decides the last column: a raw material gets delete and edit icons, another product the link
  // to its recipe.
  const ingredient = isIngredient(product);
  return (
    <Box data-testid="ingredient-home-product" data-name={product.name}>
      <Box sx={{ display: "flex", gap: "12px", px: 1, py: 1, alignItems: "center" }}>
        <Cell flex={1}>
          <Box sx={{ width: 48, height: 48 }}>{wrapWithShape(product, { measure: 48 })}</Box>
        </Cell>
        <Cell flex={recipe.length > 0 ? 3 : 5}>
          <Typography noWrap>{product.name}</Typography>
        </Cell>
        {recipe.length > 0 ? (
          <Cell flex={2}>
            <Typography sx={{ fontSize: 13 }}>Show List</Typography>
            <Switch
              checked={showList}
              onChange={() => setShowList(!showList)}
              color="warning"
              slotProps={{ input: { role: "switch", "aria-label": `Show List ${product.name}` } }}
            />
          </Cell>
        ) : null}
        <Cell flex={2}>
          <Typography noWrap>{product.inventory?.name ?? "-"}</Typography>
        </Cell>
        <Cell flex={3}>
          <Typography sx={{ fontWeight: 700, color: AppColors.brand }}>{priceText(product)}</Typography>
        </Cell>
        <Cell flex={1}>
          <StockCell product={product} />
        </Cell>
        <Cell flex={2} end>
          {ingredient ? (
            <>
              <IconButton
                aria-label={`${tr("delete")} ${product.name}`}
                data-testid="ingredient-home-delete"
                sx={{ color: AppColors.brand }}
                onClick={() => void confirmProductDeletion(product, () => c.deleteProduct(product.id))}
              >
                <DeleteOutlineIcon />
              </IconButton>
              <IconButton
                aria-label={tr("edit")}
                sx={{ color: AppColors.brand }}
                onClick={() =>
                  void AnalyticsService.logEvent(EDIT_EVENT, { properties: { product_name: product.name } })
                }
              >
                <EditOutlinedIcon />
              </IconButton>
            </>
          ) : (
            <Link
              component="button"
              data-testid="ingredient-home-recipe"
              sx={{ color: AppColors.brand, display: "flex", alignItems: "center", fontSize: 13 }}
              onClick={() => {
                // Recipes are edited for one location. With no inventory controller or no selected
                // location the tap does nothing.
                const location = InventoryMainController.find?.selectedLocation;
                // The recipe page's result goes straight to reloadWhenTrue, so this list is read
                // again after a result of true.
                if (location) void reloadWhenTrue(openProductIngredients(location, product));
              }}
            >
              <AddIcon fontSize="small" />
              {trParams("addSomething", {
                object: ` / ${trParams("editSomething", { object: tr("ingredient") })}`,
              })}
            </Link>
          )}
        </Cell>
      </Box>
      {showList
        ? recipe.map((line, i) => <RecipeLineRow key={line.id ?? i} product={product} line={line} />)
        : null}
    </Box>
  );
});

/**
 * The label is used twice, as the translation key of the text and as part of the test id, so
 * renaming it affects both.
 */
function ModeTab({ active, label, onTap }: { active: boolean; label: string; onTap: () => void }) {
  return (
    <Button
      variant={active ? "contained" : "outlined"}
      onClick={onTap}
      data-testid={`ingredient-home-mode-${label}`}
      aria-pressed={active}
      sx={{
        width: "auto",
        borderRadius: 0,
        borderColor: AppColors.brand,
        color: active ? "white" : AppColors.brand,
        backgroundColor: active ? AppColors.brand : "transparent",
      }}
    >
      {tr(label)}
    </Button>
  );
}

/**
 * An observer of its own, so a change of the search text redraws the list without the page around
 * it having to read that value.
 */
const List = observer(function List() {
  const c = InventoryProductIngredientController.I;
  // During a load the spinner takes the place of the whole list, so the cards are unmounted and
  // their opened recipes are closed again afterwards.
  if (c.loading.value)
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress size={50} sx={{ color: AppColors.brand }} />
      </Box>
    );
  // Worked out on each render from the controller's current values, so there is no filtered copy
  // that could become stale.
  const products = ingredientHomeProducts(
    c.inventories,
    c.selectedInventory,
    c.searchText.value,
    c.managingTabletIngredients,
  );
  // Matched with cells by position, so both arrays need the same length and order. The last
  // heading is aligned to the end, like the action icons below it.
  const heads = ["image", "name", "category", "price", "stock", "actions"];
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="ingredient-home-list">
      <Box sx={{ display: "flex", gap: "12px", px: 1, fontWeight: 700 }}>
        {heads.map((h, i) => (
          <Cell key={h} flex={cells[i]} end={i === heads.length - 1}>
            {tr(h)}
          </Cell>
        ))}
      </Box>
      {products.map((p) => (
        <Box key={p.id}>
          <Divider />
          <ProductListWithIngredientCard product={p} />
        </Box>
      ))}
    </Box>
  );
});

/** The tablet page of recipes and raw materials: products with their recipes, or the ingredients themselves. */
export const InventoryIngredientTabletHomePage = observer(function InventoryIngredientTabletHomePage({
  openDrawer,
}: {
  openDrawer?: () => void;
}) {
  // The initializer runs while the page is being set up and not on later renders. It has to come
  // before the children render, since the list and the cards expect the controller to be
  // registered.
  const [c] = useState(() => {
    // An existing controller is reused as it is, so its mode, search and loaded data carry over
    // and no second load is started.
    const found = Get.tryFind(InventoryProductIngredientController);
    if (found) return found;
    // a new one loads the selected location at once; later changes of location reload it by themselves
    const fresh = Get.put(new InventoryProductIngredientController());
    // Rendering can't wait for the request, so it runs on its own under a name that identifies it.
    unawaited("InventoryProductIngredientController.getData", fresh.getData());
    return fresh;
  });
  // May be absent when the page is shown without the inventory page; an empty box then takes the
  // place of the location picker so the other fields keep their width.
  const main = InventoryMainController.find;
  const launcher = new HelpCenterLauncher(ARTICLE);
  // Read once per render and used for the mode attribute and both tabs, so these agree with each
  // other.
  const ingredients = c.managingTabletIngredients;
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, p: 2, gap: 1 }}
      data-testid="ingredient-tablet-home"
      data-mode={ingredients ? "ingredient" : "product"}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <IconButton aria-label="menu" onClick={openDrawer}>
          <MenuIcon />
        </IconButton>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h5">{tr("ingredient")}</Typography>
          <Typography variant="body2">
            <Link component="button" onClick={launcher.onTap} sx={{ color: "blue" }}>
              Learn more
            </Link>
            {" about managing your ingredients"}
          </Typography>
        </Box>
        <Box sx={{ display: "flex" }}>
          <ModeTab
            active={!ingredients}
            label="product"
            onTap={() => (c.managingTabletIngredients = false)}
          />
          <ModeTab
            active={ingredients}
            label="ingredient"
            onTap={() => (c.managingTabletIngredients = true)}
          />
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <Button
          variant="outlined"
          startIcon={<AddIcon />}
          data-testid="ingredient-home-add"
          sx={{ width: "auto", borderColor: AppColors.brand, color: AppColors.brand }}
          onClick={() => void reloadWhenTrue(openAddItemServicePage(true))}
        >
          {trParams("addSomething", {
            object: ` ${trParams("newSomething", { object: tr("ingredients") })}`,
          })}
        </Button>
      </Box>
      <Box sx={{ display: "flex", gap: 2, alignItems: "flex-end" }}>
        <InventorySearchField c={c} testId="ingredient-home-search" />
        <InventoryPickerField
          label={tr("category")}
          controller={c.categoryController}
          onTap={() => void pickInventory(c)}
          testId="ingredient-home-category"
        />
        {main ? (
          <InventoryPickerField
            label={tr("location")}
            controller={main.locationController}
            onTap={() => void pickInventoryLocation()}
            testId="ingredient-home-location"
          />
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
      </Box>
      <Divider />
      <InventoryLoadError c={c} />
      <List />
    </Box>
  );
});
