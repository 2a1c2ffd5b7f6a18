/*
 * Draws the phone list of products, the hint shown when there are none and the add button, and
 * carries out what their menus choose. Row actions open a page, and several of them call reload
 * afterwards, which makes the shared InventoryController fetch its list again. The list makes one
 * guard object and hands it to every row, so that rows cannot fetch full products side by side.
 * The add button either opens the item editor or builds its choices from permissions, shows them
 * in a picker and passes the chosen one to runChoice. Many of the pages are loaded by dynamic
 * import at the moment they are chosen.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import { Box, Fab, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { VirtualList } from "../components/virtual-list";
import { Nav, tr } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { priceText, stockText } from "../inventory/inventory-figures";
import { InventoryMainController } from "../inventory/inventory-main-controller";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import type { ProductModel } from "../records/product-model";
import { openAdjustStock, openTransferStocks } from "../stock/stock-pages";

export const ADJUSTED_MESSAGE = "Successfully Adjusted the Stock of the product";
export const ADJUST_FAILED_MESSAGE = "Failed to adjust stock product";

/**
 * Fetches with the inventory type the controller holds at this moment, so the list stays on the
 * kind being shown. Callers do not wait for it, and a rejection is swallowed here, so a failed
 * refresh raises no unhandled error.
 */
function reload(): void {
  const c = InventoryController.I;
  void c.getData({ type: c.inventoryType }).catch(() => undefined);
}

/**
 * Opens the variant scheme of a stored item for its stock. One run at a time for the whole list: a tap
 * while a full product is still being fetched is ignored; a failed fetch opens nothing.
 */
export async function adjustVariantStock(
  product: MervaxProduct,
  guard: { running: boolean },
  deps: {
    fetch: (id: string, isVariant: boolean) => Promise<ProductModel>;
    open: (full: ProductModel) => Promise<unknown>;
    done: () => void;
  },
): Promise<void> {
  // No await stands between this check and the next assignment, so two taps cannot both get past
  // it.
  if (guard.running) return;
  guard.running = true;
  let full: ProductModel | undefined;
  try {
    full = await deps.fetch(product.id, product.isVariant);
  } catch {
    full = undefined;
  } finally {
    // Freed as soon as the fetch settles, whether it worked or not, and before the page opens: the
    // guard covers the fetch, not the time spent on the page.
    guard.running = false;
  }
  if (!full) return;
  const result = await deps.open(full);
  // Compared strictly because the page has three outcomes: true is saved, false is failed, and
  // anything else, such as undefined after going back, shows no message and reloads nothing.
  if (result === true) {
    Nav.snackbar("Message", ADJUSTED_MESSAGE);
    deps.done();
  } else if (result === false) Nav.snackbar("Message", ADJUST_FAILED_MESSAGE);
}

/**
 * Without a selected location no page opens, and the undefined returned is taken by
 * adjustVariantStock as a page left by going back.
 */
async function openVariantStock(full: ProductModel): Promise<unknown> {
  const location = InventoryMainController.find?.selectedLocation;
  if (!location) return undefined;
  const { openVariantOptions } = await import("../composition/product-variant-option-page");
  return openVariantOptions(full, location);
}

/**
 * The menu button of one row with its actions. The guard comes from the list and is shared with
 * the other rows, so it must be passed on as the same object, not copied.
 */
function ProductActions({
  product,
  guard,
  canEdit,
}: {
  product: MervaxProduct;
  guard: { running: boolean };
  canEdit: boolean;
}) {
  // The button element serves as both the menu's anchor and its open flag; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Read at render time, and used to enable the ingredients entry; the adjust action looks the
  // location up again when it is tapped.
  const location = InventoryMainController.find?.selectedLocation;
  // Builds one menu entry. The menu is told to close before the action runs, so it does not stay
  // open over the page that the action brings up.
  const item = (testId: string, label: string, run: () => void, disabled = false) => (
    <MenuItem
      data-testid={testId}
      disabled={disabled}
      onClick={() => {
        close();
        run();
      }}
    >
      {label}
    </MenuItem>
  );
  return (
    <>
      <IconButton
        aria-label={tr("moreActions")}
        data-testid="inventory-product-menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: AppColors.brand }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {canEdit
          ? item("inventory-product-edit", tr("editProductDetails"), () => {
              // The editor is given reload as a callback, so it decides when the list is fetched
              // again.
              void import("./products-add-edit-screen").then(({ editProductDetails }) =>
                editProductDetails(product, reload),
              );
            })
          : null}
        {item("inventory-product-adjust", tr("adjustStock"), () => {
          // The variant page takes a full ProductModel, so a product with variants goes through
          // the guarded fetch first; one without opens the stock page directly from its list
          // record.
          if (product.hasProductVariants)
            void adjustVariantStock(product, guard, {
              fetch: (id, isVariant) => InventoryController.I.getProductFullData(id, isVariant),
              open: openVariantStock,
              done: reload,
            });
          else void openAdjustStock(product, InventoryMainController.find?.selectedLocation);
        })}
        {item("inventory-product-transfer", tr("transferStocks"), () => {
          void openTransferStocks(product).then((done) => {
            if (done) reload();
          });
        })}
        {!canEdit || product.productType === ProductType.operationSupplies
          ? null
          : item("inventory-product-add-ons", tr("productAddOns"), () => {
              void import("../composition/product-add-on-page").then(({ openProductAddOnPage }) =>
                openProductAddOnPage(product),
              );
            })}
        {item(
          "inventory-product-ingredients",
          tr("ingredients"),
          () => {
            // The entry is already disabled without a location; this check also narrows the type
            // for the call below.
            if (!location) return;
            void import("../composition/product-ingredient-page").then(async ({ openProductIngredients }) => {
              if ((await openProductIngredients(location, product)) === true) reload();
            });
          },
          !location,
        )}
      </Menu>
    </>
  );
}

/**
 * A product with variants shows a fixed label in place of its stock figure.
 */
function stockLabel(product: MervaxProduct): string {
  return product.hasProductVariants ? tr("variantItem") : stockText(product.stockInHand);
}

// a tile's height: two lines of text, or its buttons, and the line below it
const PRODUCT_ROW = 61;

/** The inventory home's product list (phone): one tile per product, in the host's order, with its actions. */
export function ProductListView({
  products,
  canEdit,
  canDelete,
  onDelete,
}: {
  /**
   * Nothing is sorted here, and keyOf identifies a row by product id, so ids should be unique
   * within the list.
   */
  products: readonly MervaxProduct[];
  canEdit: boolean;
  canDelete: boolean;
  /**
   * Called straight from the tap. Nothing is asked or removed here; the row goes away when the
   * caller passes a list without it.
   */
  onDelete: (p: MervaxProduct) => void;
}) {
  // one fetch of a full product at a time, whichever tile asked
  const guard = useRef({ running: false }).current;
  // Checked once per render of the list rather than for each row. It hides the price alone; the
  // stock text stays.
  const showPrice = EmployeePermissionProvider.checkAccessToFeature(AppPermissions.viewItemCost);
  return (
    <VirtualList
      testId="inventory-product-list-view"
      scroll="outer"
      items={products}
      rowHeight={PRODUCT_ROW}
      keyOf={(p) => p.id}
      render={(product) => (
        <Box
          data-testid="inventory-product"
          data-name={product.name}
          data-editable={canEdit}
          sx={{
            display: "flex",
            alignItems: "center",
            height: "100%",
            boxSizing: "border-box",
            px: 2,
            gap: 1,
            borderBottom: `1px solid ${AppColors.hairline}`,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500 }} noWrap>
              {product.name}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {product.sku ?? ""}
            </Typography>
          </Box>
          <Box sx={{ textAlign: "right" }}>
            {showPrice ? (
              <Typography sx={{ color: AppColors.brandBright, fontWeight: 700 }}>
                {priceText(product)}
              </Typography>
            ) : null}
            <Typography variant="body2" data-testid="inventory-product-stock">
              {stockLabel(product)}
            </Typography>
          </Box>
          {canDelete ? (
            <IconButton
              aria-label={tr("delete")}
              data-testid="inventory-product-delete"
              onClick={() => onDelete(product)}
              sx={{ color: AppColors.brand }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          ) : null}
          <ProductActions product={product} guard={guard} canEdit={canEdit} />
        </Box>
      )}
    />
  );
}

/** What the inventory home shows instead of an empty list. */
export function EmptyProductsView() {
  // The bold line uses the same text key as the add button's label, so the hint names the button
  // to tap.
  return (
    <Box
      data-testid="inventory-empty-products"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", p: 3 }}
    >
      <InfoOutlinedIcon sx={{ fontSize: 64, color: "grey.500" }} />
      <Typography sx={{ mt: 1 }}>
        {tr("hintAddByTap")}
        <br />
        <b>{`+ ${tr("addItemService")}`}</b>
      </Typography>
    </Box>
  );
}

/**
 * These strings are also the text keys that the picker hands to tr, so renaming one changes which
 * label is looked up.
 */
type AddChoice =
  "addItemOrService" | "addOrEditCategory" | "manageIngredients" | "addItemsInBulk" | "addBulkImages";

/** The add menu's entries the user may use, in the menu's order. */
export function addMenuChoices(
  canAddItems: boolean,
  canManageCategories: boolean,
  canManageIngredients: boolean,
): AddChoice[] {
  // Permission for items, categories and ingredients in that order: true, true, false gives the
  // item, the category and the two bulk entries, and three times false gives an empty list.
  const choices: AddChoice[] = [];
  if (canAddItems) choices.push("addItemOrService");
  if (canManageCategories) choices.push("addOrEditCategory");
  if (canManageIngredients) choices.push("manageIngredients");
  // canAddItems is tested a second time because the bulk entries belong after the categories and
  // ingredients, not next to the single item entry.
  if (canAddItems) choices.push("addItemsInBulk", "addBulkImages");
  return choices;
}

/**
 * Reloads only when the page answers exactly true; closing it without a result leaves the list as
 * it is.
 */
async function addItem(): Promise<void> {
  const { openAddItemServicePage } = await import("../categories/add-item-service-page");
  if ((await openAddItemServicePage()) === true) reload();
}

async function runChoice(choice: AddChoice): Promise<void> {
  switch (choice) {
    case "addItemOrService":
      // Takes the focus off whatever holds it before the editor opens. The active element may be
      // null or have no blur method, hence the two optional steps.
      (document.activeElement as HTMLElement | null)?.blur?.();
      return addItem();
    case "addOrEditCategory": {
      const { openProductCategoryPage } = await import("../categories/product-category-page");
      await openProductCategoryPage();
      return;
    }
    case "manageIngredients":
      // Opens no page: the choice only switches the shared controller to managing ingredients.
      InventoryController.I.managingIngredients = true;
      return;
    case "addItemsInBulk":
    case "addBulkImages": {
      // The two modules load side by side, and the page cannot be opened before both are there,
      // since the mode is a value from the second one.
      const [{ openBulkAddPage }, { BulkAddMode }] = await Promise.all([
        import("../categories/bulk-add-page"),
        import("../categories/bulk-upload-entry"),
      ]);
      // Both bulk choices share this branch, and the choice itself picks the mode.
      await openBulkAddPage(choice === "addItemsInBulk" ? BulkAddMode.ITEM : BulkAddMode.IMAGE);
      return;
    }
  }
}

/** The inventory home's add button: the item editor at once, or a menu of what the user may add. */
export function AddItemServiceButton({
  canAddItems,
  canManageCategories,
  addDirectly,
}: {
  canAddItems: boolean;
  canManageCategories: boolean;
  /**
   * When true, a tap goes directly to the item editor, and the two flags above and the ingredients
   * permission are not looked at.
   */
  addDirectly: boolean;
}) {
  return (
    <Fab
      size="medium"
      aria-label={tr("addItemService")}
      data-testid="inventory-add"
      sx={{ backgroundColor: AppColors.brand, color: "white" }}
      onClick={async () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        if (addDirectly) return addItem();
        const choices = addMenuChoices(
          canAddItems,
          canManageCategories,
          EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageIngredients),
        );
        const chosen = await showModalItemPicker<AddChoice>(choices, {
          itemBuilder: (c) => <Typography data-add-choice={c}>{tr(c)}</Typography>,
        });
        // An empty answer from the picker runs nothing.
        if (chosen) await runChoice(chosen);
      }}
    >
      <AddIcon />
    </Fab>
  );
}
