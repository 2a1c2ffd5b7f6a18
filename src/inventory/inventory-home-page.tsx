/*
 * Draws the inventory home in two layouts, a list for phones and a table for tablets, chosen on
 * render by useIsTablet. Both layouts read the shared InventoryController and pass its
 * inventories, selected inventory, search text and sort through filterProducts, while the location
 * comes from InventoryMainController, which may be absent. The pickers and sort buttons write
 * their choice back to those controllers instead of keeping it in the layout. Several editors and
 * dialogs are imported when first opened, and the flows that wait for a change then call getData
 * with the type filter in force at that moment.
 */
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NotificationsIcon from "@mui/icons-material/Notifications";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import SortIcon from "@mui/icons-material/Sort";
import StickyNote2OutlinedIcon from "@mui/icons-material/StickyNote2Outlined";
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  Link,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MasterDataController } from "../app-state/master-data-controller";
import { tabletDrawerSelection } from "../app-state/tablet-drawer-selection";
import { HexColor } from "../common/color-utils";
import { HelpCenterArticle } from "../common/help-center-link";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { HexagonClipper, WavyCircleClipper } from "../components/clippers";
import { OVERLAY_TAG } from "../components/loading-aware";
import { MervaxModal } from "../components/mervax-modal";
import { MVAppBar } from "../components/mv-app-bar";
import { ReadOnlyTextField } from "../components/read-only-text-field";
import { useIsTablet } from "../components/responsive";
import { SearchInputField } from "../components/search-input-field";
import { VirtualList } from "../components/virtual-list";
import { Get, Nav, observer, tr, trParams, unawaited, useOverlay } from "../framework";
import {
  AddItemServiceButton,
  adjustVariantStock,
  EmptyProductsView,
  ProductListView,
} from "../products/inventory-list-pieces";
import { HalalLogo } from "../products/item-editor-controls";
import type { MervaxProduct } from "../records/mervax-product";
import { IconType, isServiceKind, ProductType, ShapeType } from "../records/product-kinds";
import { openInventoryNotificationList } from "../settings/notification-lists";
import { openAdjustStock, openProductStock, openTransferStocks } from "../stock/stock-pages";
import { filterProducts, InventoryController } from "./inventory-controller";
import { priceText, stockText } from "./inventory-figures";
import {
  confirmProductDeletion,
  InventoryLoadError,
  InventoryPickerField,
  InventorySearchField,
  pickInventory,
  pickInventoryLocation,
} from "./inventory-list-fields";
import { InventoryMainController } from "./inventory-main-controller";
import { canManageItems } from "./inventory-permissions";
import { ProductSortLogic } from "./product-sort-logic";

/**
 * Lets the user pick the product type that filters the list. The picker works on the types in the
 * master data plus the extra string "all", which stands for no filter because the controller
 * stores that state as undefined.
 */
async function pickType(c: InventoryController): Promise<void> {
  // Takes the focus off whatever field holds it before the picker opens. The optional calls cover
  // a page with no active element and an element that has no blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // Without a master data controller, or before it has types, the picker offers only "all" instead
  // of failing.
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [];
  // "All" first: the way back from a type filter
  const chosen = await showModalItemPicker<ProductType | "all">(["all", ...types], {
    title: trParams("selectSomething", { object: tr("inventoryType") }),
    selectedItem: c.inventoryType ?? "all",
    // An entry is either the string "all" or a ProductType, so the string is tested before code or
    // label is read. A type with an empty label shows "-" so that its row is not blank.
    itemBuilder: (t) => (
      <Typography data-type-option={t === "all" ? "all" : t.code}>
        {t === "all" ? tr("all") : t.label || "-"}
      </Typography>
    ),
  });
  // The three outcomes are kept apart: "all" clears the filter, a type sets it, and an empty
  // result leaves the present filter alone. Testing only for a truthy value would store the string
  // "all" as if it were a type.
  if (chosen === "all") c.inventoryType = undefined;
  else if (chosen) c.inventoryType = chosen;
}

/**
 * Phone counterpart of the tablet's row of sort buttons; both offer ProductSortLogic.choices and
 * write c.sortType.
 */
async function pickSort(c: InventoryController): Promise<void> {
  // The current sort is looked up among the choices with equals, so the picker receives the very
  // object that is in its list even when c.sortType is an equal but separate instance.
  const chosen = await showModalItemPicker(ProductSortLogic.choices, {
    selectedItem: ProductSortLogic.choices.find((s) => s.equals(c.sortType)),
    // The name shown for a sort is its toString, the same text the tablet puts on its buttons.
    itemBuilder: (s) => <Typography>{s.toString()}</Typography>,
  });
  // An empty result keeps the sort that was already set.
  if (chosen) c.sortType = chosen;
}

/**
 * Used by both layouts. The delete is handed over as a callback and not run here, so it stays
 * behind the confirmation step.
 */
const confirmDelete = (c: InventoryController, product: MervaxProduct) =>
  confirmProductDeletion(product, () => c.deleteProduct(product.id));

/** The list's place when there is nothing to list: a failed load with its retry, or the empty state. */
const EmptyOrError = observer(function EmptyOrError({
  c,
  empty,
}: {
  c: InventoryController;
  /**
   * Shown when the list is empty with no error and no overlay work. The phone passes its own view;
   * the tablet passes nothing and gets the plain text at the end.
   */
  empty?: ReactNode;
}) {
  // The error is tested first, so a failed load shows its message and retry and is never presented
  // as an inventory without products. The test is against undefined, so an empty message still
  // counts as a failure.
  if (c.loadError.value !== undefined) return <InventoryLoadError c={c} />;
  // While overlay work runs, an empty list may only mean that the products have not arrived yet,
  // so nothing is claimed about it. InventoryBusyVeil covers the page in that time.
  if (c.isBusy(OVERLAY_TAG)) return null;
  if (empty) return empty;
  // Fallback text for a caller that gave no empty view.
  return (
    <Box data-testid="inventory-empty" sx={{ p: 3, textAlign: "center" }}>
      <Typography color="text.secondary">{tr("noProductsFound")}</Typography>
    </Box>
  );
});

/**
 * Reads the busy flags in an observer of its own, so the phone and tablet layouts do not have to
 * read them. Both place it last inside a box with relative position.
 */
const InventoryBusyVeil = observer(function InventoryBusyVeil({ c }: { c: InventoryController }) {
  // Either state is enough to show the veil: work run under the overlay tag, such as a delete, or
  // the controller's own loading flag.
  if (!c.isBusy(OVERLAY_TAG) && !c.isLoading) return null;
  return <BusyVeil testId="inventory-busy" zIndex={2} bare />;
});

/** A product row's stock actions: transfer it between locations, or adjust it at the list's location. */
function ProductStockMenu({ product, c }: { product: MervaxProduct; c: InventoryController }) {
  // One value holds both facts about the menu: the button it hangs from, and whether it is open.
  // Null means closed, so there is no separate flag that could disagree with the anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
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
        <MenuItem
          data-testid="inventory-product-transfer"
          onClick={() => {
            // The menu is closed before the transfer page opens, so it does not remain open
            // underneath it.
            close();
            // The click handler does not wait for the page; the promise's result decides later
            // whether a reload is needed.
            void openTransferStocks(product).then((done) => {
              // Reloads only when the transfer reports a truthy result, so backing out costs no
              // request. The type is read here and not at the click, so the reload follows the
              // filter as it stands when the page closes.
              if (done) void c.getData({ type: c.inventoryType });
            });
          }}
        >
          {tr("transferStocks")}
        </MenuItem>
        <MenuItem
          data-testid="inventory-product-adjust"
          onClick={() => {
            close();
            // The location is read at the click, not when the row was drawn. It is undefined when
            // there is no main controller or nothing is selected, and the stock page is opened
            // with that value.
            void openAdjustStock(product, InventoryMainController.find?.selectedLocation);
          }}
        >
          {tr("adjustStock")}
        </MenuItem>
        {product.productType === ProductType.operationSupplies ? null : (
          <MenuItem
            data-testid="inventory-product-add-ons"
            onClick={() => {
              close();
              // The add-on page is imported on the first click, which keeps it out of the code
              // that this page loads at the start. The product passed on is the one of this row.
              void import("../composition/product-add-on-page").then(({ openProductAddOnPage }) =>
                openProductAddOnPage(product),
              );
            }}
          >
            {tr("productAddOns")}
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

/**
 * The phone layout: search box in the app bar, three filter fields below it, then the scrolling
 * list. The add and sort buttons float over the list, which is why the outer box is positioned and
 * the list has extra padding at its bottom.
 */
const PhoneInventoryHome = observer(function PhoneInventoryHome({
  canManage,
  isBasicView,
}: {
  /**
   * Gates editing and deleting in the list and the add button. The sort button and the filters are
   * there for everyone.
   */
  canManage: boolean;
  /**
   * Passed to the add button as addDirectly; nothing else in this layout depends on it.
   */
  isBasicView: boolean;
}) {
  const c = InventoryController.I;
  // May be undefined, so the selected location is read from it with optional access.
  const main = InventoryMainController.find;
  // The visible list is derived again on each render and not stored, so it cannot drift from the
  // controller's filters. With no selected location, locationId is undefined.
  const products = filterProducts(c.inventories, c.selectedInventory, c.searchText.value, {
    sort: c.sortType,
    locationId: main?.selectedLocation?.id,
  });
  // Decides whether the app bar gets the point-of-sale button. When it is false an empty array is
  // spread into the actions, so no gap or placeholder is left.
  const showPos = EmployeePermissionProvider.checkAccessToApp();
  return (
    <Box
      data-testid="inventory-home"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0, position: "relative" }}
    >
      <MVAppBar
        elevation={0}
        onBack={() => void Nav.maybePop()}
        titleView={
          <Box data-testid="inventory-search" sx={{ flex: 1 }}>
            <SearchInputField
              controller={c.searchController}
              hintText={tr("enterItemNameSKU")}
              onChanged={c.onSearch}
            />
          </Box>
        }
        actions={[
          <IconButton
            key="notifications"
            aria-label="notifications"
            data-testid="inventory-notifications-bell"
            onClick={() => {
              // The log call is not awaited, so opening the notifications does not wait for
              // analytics.
              void AnalyticsService.logEvent("inventory_home_notification_a");
              void openInventoryNotificationList();
            }}
            sx={{ color: AppColors.brand }}
          >
            <NotificationsIcon />
          </IconButton>,
          ...(showPos
            ? [
                <IconButton
                  key="pos"
                  title={tr("openPOS")}
                  onClick={() => void Nav.toNamed(Routes.POS_DASHBOARD)}
                  sx={{ color: AppColors.brand }}
                >
                  <PointOfSaleIcon sx={{ fontSize: 28 }} />
                </IconButton>,
              ]
            : []),
        ]}
      />
      <Box sx={{ display: "flex", gap: 1, px: 1, py: 1 }}>
        <Box sx={{ flex: 1 }} data-testid="inventory-type-field">
          <Typography variant="caption">{tr("productType")}</Typography>
          <ReadOnlyTextField controller={c.inventoryTypeController} onTap={() => void pickType(c)} />
        </Box>
        <InventoryPickerField
          label={tr("location")}
          controller={c.locationNameController}
          onTap={() => void pickInventoryLocation()}
          testId="inventory-location-field"
        />
        <InventoryPickerField
          label={tr("category")}
          controller={c.categoryController}
          onTap={() => void pickInventory(c)}
          testId="inventory-category-field"
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: 12 }} data-testid="inventory-product-list">
        {products.length === 0 ? (
          <EmptyOrError c={c} empty={<EmptyProductsView />} />
        ) : (
          <ProductListView
            products={products}
            canEdit={canManage}
            canDelete={canManage}
            onDelete={(p) => void confirmDelete(c, p)}
          />
        )}
      </Box>
      {canManage ? (
        <Box sx={{ position: "absolute", right: 16, bottom: 80 }}>
          <AddItemServiceButton canAddItems canManageCategories addDirectly={isBasicView} />
        </Box>
      ) : null}
      <Fab
        size="medium"
        data-testid="inventory-sort"
        onClick={() => void pickSort(c)}
        sx={{ position: "absolute", right: 16, bottom: 16, backgroundColor: AppColors.brand, color: "white" }}
      >
        <SortIcon />
      </Fab>
      <InventoryBusyVeil c={c} />
    </Box>
  );
});

// a table row: the picture (with the halal mark below it) or the buttons, and the line below it
const tableRowHeight = (p: MervaxProduct) => (p.halal ? 85 : 65);

/** The help-centre article under the tablet title. */
const MANAGING_INVENTORY = new HelpCenterArticle(5806438, "how-do-i-start-managing-inventory");

/** A product's picture in the tablet table: its image, or its colour in its shape with its name on it. */
function InventoryProductPicture({ product }: { product: MervaxProduct }) {
  // Set when the browser cannot load the image. From then on the bundled placeholder is drawn in
  // its place.
  const [failed, setFailed] = useState(false);
  // Only controls the spinner. The img element is mounted from the start, since its own load event
  // is what sets this flag; waiting for the flag before drawing it would leave the spinner turning
  // forever.
  const [loaded, setLoaded] = useState(false);
  // The relative position anchors the spinner, which is placed absolutely: 14 px before it, 20 px
  // of spinner and 14 px after it make the 48 px of the box. The const assertion keeps "relative"
  // and "hidden" as literal types, which the style typing needs.
  const box = {
    width: 48,
    height: 48,
    borderRadius: "12px",
    overflow: "hidden",
    position: "relative",
  } as const;
  // The icon kind decides before any image is looked at, so a product set to colour shows its
  // colour even if it also has a primary image.
  if (product.icon === IconType.color) {
    const shape = product.shape;
    // A circle needs only a border radius, while the hexagon and the wavy circle need a clip path.
    // Any other shape, including a missing one, falls through to the 12 px rounded square.
    const clip =
      shape === ShapeType.circle
        ? { borderRadius: "50%" }
        : shape === ShapeType.hexagon
          ? { clipPath: HexagonClipper }
          : shape === ShapeType.circleWavy
            ? { clipPath: WavyCircleClipper(24, 48) }
            : { borderRadius: "12px" };
    // A product without a colour gets the theme's surface colour. The name is held to one line and
    // to the width of the shape, so a long name is cut with an ellipsis and does not stretch the
    // row.
    return (
      <Box
        data-testid="inventory-product-picture"
        data-shape={shape?.code ?? "square"}
        sx={{
          width: 48,
          height: 48,
          ...clip,
          backgroundColor: product.color ? new HexColor(product.color).css : AppColors.surface,
          display: "grid",
          placeItems: "center",
        }}
      >
        <Typography noWrap sx={{ color: "white", fontWeight: 500, fontSize: 14, px: 0.5, maxWidth: "100%" }}>
          {product.name}
        </Typography>
      </Box>
    );
  }
  // A missing or empty address goes straight to the placeholder, the same end as an image that
  // failed to load.
  const url = product.primaryProductImage;
  return (
    <Box data-testid="inventory-product-picture" sx={box}>
      {url && !failed ? (
        <>
          {loaded ? null : <CircularProgress size={20} sx={{ position: "absolute", top: 14, left: 14 }} />}
          <img
            src={url}
            alt=""
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            style={{ width: 48, height: 48, objectFit: "cover" }}
          />
        </>
      ) : (
        <img src="assets/no_available_img.png" alt="" style={{ width: 48, height: 48, objectFit: "cover" }} />
      )}
    </Box>
  );
}

/** The tablet's add dialog: a product, the inventories, or pictures in bulk. */
async function openAddDialog(c: InventoryController): Promise<void> {
  // The dialog resolves to the index of the button pressed. A tap beside it does not close it,
  // because the barrier is not dismissible.
  const choice = await MervaxModal.show<number>(
    {
      title: tr("addItemServices"),
      content: <AddDialogButtons />,
    },
    { barrierDismissible: false },
  );
  // Compared with 0 explicitly, because the first button's index is falsy and a plain truth test
  // would drop it. A result that matches none of the three indexes does nothing.
  if (choice === 0) {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const { openAddItemServicePage } = await import("../categories/add-item-service-page");
    // The list is read again only when the page returns exactly true; any other result counts as
    // no change.
    if ((await openAddItemServicePage()) === true) await c.getData({ type: c.inventoryType });
  } else if (choice === 1) {
    const { openInventoryCategoryEditor } = await import("../categories/add-update-inventory-category-page");
    // The current type filter is handed to the editor, and is undefined when all types are shown.
    await openInventoryCategoryEditor(c.inventoryType, true);
  } else if (choice === 2) await openBulk("image");
}

/**
 * The body of the add dialog. It does no work itself: each button closes the overlay with its
 * index, and openAddDialog acts on that number.
 */
function AddDialogButtons() {
  // The overlay is the dialog around these buttons. The optional call at the click makes them do
  // nothing when there is none.
  const overlay = useOverlay();
  // The order is a contract with openAddDialog: 0 adds a product, 1 opens the categories, 2 adds
  // images in bulk. Moving a label without changing the branches there would open the wrong page.
  const labels = [
    trParams("addSomething", { object: tr("product") }),
    tr("addOrEditCategory"),
    tr("addBulkImages"),
  ];
  return (
    <Box
      data-testid="inventory-add-dialog"
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, minWidth: 360 }}
    >
      {labels.map((label, i) => (
        <Button
          key={label}
          fullWidth
          variant="outlined"
          data-add-choice={i}
          onClick={() => overlay?.close(i)}
        >
          {label}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Opens the bulk page in one of two modes: "item" from the import button, "image" from the add
 * dialog.
 */
async function openBulk(kind: "item" | "image"): Promise<void> {
  // The page and its mode values sit in separate modules, so both are fetched at once and the wait
  // is that of the slower one, not the sum.
  const [{ openBulkAddPage }, { BulkAddMode }] = await Promise.all([
    import("../categories/bulk-add-page"),
    import("../categories/bulk-upload-entry"),
  ]);
  await openBulkAddPage(kind === "item" ? BulkAddMode.ITEM : BulkAddMode.IMAGE);
}

/** The pencil: the product editor for the stored product; the list is read again once it closes. */
async function openProductDetails(c: InventoryController, product: MervaxProduct): Promise<void> {
  const { editProductDetails } = await import("../products/products-add-edit-screen");
  // The reload is handed to the editor as a callback. Its failure is turned into undefined, so a
  // list that could not be read again does not reject into the editor's own flow.
  await editProductDetails(product, () => c.getData({ type: c.inventoryType }).catch(() => undefined));
}

/** The stock icon: a product's variants through their scheme, any other product's batches. */
function openTabletProductStock(c: InventoryController, product: MervaxProduct, guard: { running: boolean }) {
  // Read once at the tap and kept for both paths, so a location change during the variant fetch
  // does not move the adjustment to another place.
  const location = InventoryMainController.find?.selectedLocation;
  // A product without variants needs no further data, so it opens at once and never touches the
  // guard.
  if (!product.hasProductVariants) {
    unawaited("TabletInventoryHomePage.openProductStock", openProductStock(product, location));
    return;
  }
  // The variant path needs the full product first. The steps are passed as callbacks to
  // adjustVariantStock, together with the guard object that the whole table shares.
  unawaited(
    "TabletInventoryHomePage.openVariantStock",
    adjustVariantStock(product, guard, {
      fetch: (id, isVariant) => c.getProductFullData(id, isVariant),
      open: async (full) => {
        // Variant options are opened for a particular location; without one this step ends with
        // undefined and no page is opened.
        if (!location) return undefined;
        const { openVariantOptions } = await import("../composition/product-variant-option-page");
        return openVariantOptions(full, location);
      },
      // Reads the type when it runs, so the reload keeps a filter chosen in the meantime.
      done: () => void c.getData({ type: c.inventoryType }),
    }),
  );
}

/**
 * The tablet layout: title and location on top, then the filters and actions, the sort buttons,
 * and the table. The header cells and the row cells must keep the same flex values, 1, 5, 2, 3, 1
 * and 2, and the same gap, or the columns no longer line up.
 */
const TabletInventoryHome = observer(function TabletInventoryHome({
  canManage,
  openDrawer,
}: {
  /**
   * Shows the import and add buttons and, in each row, stock, delete and edit. The row's own menu
   * is drawn either way.
   */
  canManage: boolean;
  openDrawer?: () => void;
}) {
  const c = InventoryController.I;
  const main = InventoryMainController.find;
  // one full-product fetch at a time: taps on other stock icons meanwhile are ignored
  const stockGuard = useRef({ running: false }).current;
  // Works as on the phone, but with the trim option set for the search text.
  const products = filterProducts(c.inventories, c.selectedInventory, c.searchText.value, {
    trim: true,
    sort: c.sortType,
    locationId: main?.selectedLocation?.id,
  });
  return (
    <Box
      data-testid="inventory-home"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        p: 2,
        position: "relative",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <IconButton aria-label="menu" onClick={openDrawer} data-testid="inventory-open-drawer">
          <MenuIcon />
        </IconButton>
        <Box sx={{ flex: 1 }}>
          <Typography variant="h5">Stock / Catalog</Typography>
          <Typography variant="body2">
            <Link
              component="button"
              data-testid="inventory-learn-more"
              onClick={() => void MANAGING_INVENTORY.launch()}
              sx={{ color: AppColors.link, textDecoration: "underline", verticalAlign: "baseline" }}
            >
              {tr("learnMore")}
            </Link>
            {" about managing your inventories"}
          </Typography>
        </Box>
        <Box sx={{ width: 260 }} data-testid="inventory-location-field">
          <Typography variant="caption">{tr("location")}</Typography>
          {main ? (
            <ReadOnlyTextField
              controller={main.locationController}
              onTap={() => void pickInventoryLocation(true)}
            />
          ) : null}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      {/* the fields keep a usable width and the buttons their labels: what does not fit goes to a second line */}
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2, alignItems: "flex-end" }}>
        <InventorySearchField c={c} testId="inventory-search" />
        <Box sx={{ flex: 1, minWidth: 140 }} data-testid="inventory-type-field">
          <Typography variant="caption">{tr("type")}</Typography>
          <ReadOnlyTextField controller={c.inventoryTypeController} onTap={() => void pickType(c)} />
        </Box>
        <InventoryPickerField
          label={tr("category")}
          controller={c.categoryController}
          onTap={() => void pickInventory(c)}
          testId="inventory-category-field"
        />
        {canManage ? (
          <>
            <Button
              size="small"
              variant="outlined"
              data-testid="inventory-import"
              onClick={() => void openBulk("item")}
              sx={{
                textTransform: "none",
                whiteSpace: "nowrap",
                flex: "none",
                minWidth: "max-content",
                height: 40,
              }}
            >
              Import Products
            </Button>
            <Button
              size="small"
              variant="contained"
              data-testid="inventory-add"
              onClick={() => void openAddDialog(c)}
              sx={{
                textTransform: "none",
                whiteSpace: "nowrap",
                flex: "none",
                minWidth: "max-content",
                height: 40,
                backgroundColor: AppColors.brand,
              }}
            >
              {`+ ${trParams("addSomething", { object: tr("items") })}`}
            </Button>
          </>
        ) : null}
        <IconButton
          title={tr("openPOS")}
          data-testid="inventory-open-pos"
          onClick={() => unawaited("TabletInventoryHomePage.openPos", openPosFromTabletInventory())}
          sx={{ color: AppColors.brand, border: `1px solid ${AppColors.brand}`, borderRadius: "8px" }}
        >
          <PointOfSaleIcon sx={{ fontSize: 28 }} />
        </IconButton>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, alignItems: "center" }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{tr("sortBy")}:</Typography>
        {ProductSortLogic.choices.map((s) => (
          <Button
            key={s.hashCode()}
            size="small"
            data-testid="inventory-sort-button"
            variant={s.equals(c.sortType) ? "contained" : "outlined"}
            onClick={() => {
              // The choice takes effect at the click, without a picker; the button whose sort
              // equals c.sortType is drawn filled.
              c.sortType = s;
            }}
            sx={{ minWidth: 64, maxWidth: 200, textTransform: "none" }}
          >
            {s.toString()}
          </Button>
        ))}
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", fontWeight: 700, fontSize: 16, gap: "12px", px: 1 }}>
        <Box sx={{ flex: 1 }}>{tr("image")}</Box>
        <Box sx={{ flex: 5 }}>{tr("name")}</Box>
        <Box sx={{ flex: 2 }}>{tr("category")}</Box>
        <Box sx={{ flex: 3 }}>{tr("price")}</Box>
        <Box sx={{ flex: 1 }}>{tr("stock")}</Box>
        <Box sx={{ flex: 2, textAlign: "right" }}>{tr("actions")}</Box>
      </Box>
      {products.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="inventory-product-list">
          <EmptyOrError c={c} />
        </Box>
      ) : (
        <VirtualList
          testId="inventory-product-list"
          items={products}
          rowHeight={tableRowHeight}
          keyOf={(p) => p.id}
          render={(p) => (
            <Box
              data-testid="inventory-product"
              data-name={p.name}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "12px",
                px: 1,
                height: "100%",
                boxSizing: "border-box",
                borderBottom: "1px solid rgba(0,0,0,0.12)",
              }}
            >
              <Box sx={{ flex: 1 }}>
                <InventoryProductPicture product={p} />
                {p.halal ? (
                  <Box sx={{ mt: 0.5 }}>
                    <HalalLogo size={16} />
                  </Box>
                ) : null}
              </Box>
              <Typography sx={{ flex: 5, fontWeight: 500 }} noWrap>
                {p.name}
              </Typography>
              <Typography sx={{ flex: 2 }} noWrap>
                {p.inventory?.name ?? "-"}
              </Typography>
              <Typography sx={{ flex: 3, fontWeight: 700, color: AppColors.brandBright }} noWrap>
                {priceText(p)}
              </Typography>
              <Box sx={{ flex: 1 }} data-testid="inventory-product-stock">
                {p.hasProductVariants ? (
                  <Chip
                    size="small"
                    variant="outlined"
                    label={tr("variantItem")}
                    sx={{
                      fontSize: 11,
                      color: AppColors.brand,
                      borderColor: AppColors.brand,
                      borderRadius: "8px",
                    }}
                  />
                ) : (
                  <Typography>{stockText(p.stockInHand)}</Typography>
                )}
              </Box>
              <Box sx={{ flex: 2, display: "flex", justifyContent: "flex-end", gap: "12px" }}>
                {canManage ? (
                  <>
                    {isServiceKind(p.productType) ? null : (
                      <IconButton
                        aria-label={tr("addStockAdjustment")}
                        data-testid="inventory-product-stock-action"
                        onClick={() => openTabletProductStock(c, p, stockGuard)}
                        sx={{ color: AppColors.brand }}
                      >
                        <StickyNote2OutlinedIcon />
                      </IconButton>
                    )}
                    <IconButton
                      aria-label={tr("delete")}
                      data-testid="inventory-product-delete"
                      onClick={() => void confirmDelete(c, p)}
                      sx={{ color: AppColors.brand }}
                    >
                      <DeleteOutlineIcon />
                    </IconButton>
                    <IconButton
                      aria-label={`${tr("editProductDetails")}: ${p.name}`}
                      data-testid="inventory-product-edit"
                      onClick={() => {
                        // Sent without waiting, so the editor opens whether or not the event has
                        // gone out.
                        void AnalyticsService.logEvent("inventory_home_product_list_update_product_icon_b", {
                          properties: { product_name: p.name },
                        });
                        void openProductDetails(c, p);
                      }}
                      sx={{ color: AppColors.brand }}
                    >
                      <EditOutlinedIcon />
                    </IconButton>
                  </>
                ) : null}
                <ProductStockMenu product={p} c={c} />
              </Box>
            </Box>
          )}
        />
      )}
      <InventoryBusyVeil c={c} />
    </Box>
  );
});

/** The first page of the inventory module: the stock of its location, as a list on phones and a table on tablets. */
export const InventoryHomePage = observer(function InventoryHomePage({
  openDrawer,
  isBasicView = false,
}: {
  /**
   * Used by the phone layout only.
   */
  isBasicView?: boolean;
  /**
   * Used by the tablet layout only, for its menu button.
   */
  openDrawer?: () => void;
}) {
  // The two layouts are different components, so a change of this answer unmounts one and mounts
  // the other. Search, filters and sort survive that because they live in the controller.
  const tablet = useIsTablet();
  // Asked once here and passed down, so the parts of a layout agree on what the user may do.
  const canManage = canManageItems();
  return tablet ? (
    <TabletInventoryHome canManage={canManage} openDrawer={openDrawer} />
  ) : (
    <PhoneInventoryHome canManage={canManage} isBasicView={isBasicView} />
  );
});

/** The tablet home's POS shortcut: back to the landing page, then the POS dashboard, marked in the drawer. */
export async function openPosFromTabletInventory(): Promise<void> {
  // Leaves the pages above the landing page first, so that going back from the dashboard leads
  // there and not to the inventory.
  Nav.until((r) => r.name === Routes.LANDING);
  // the landing page settles before the dashboard is pushed over it
  await new Promise((r) => setTimeout(r, 50));
  // Not awaited, so the drawer is marked straight after the navigation starts.
  void Nav.toNamed(Routes.POS_DASHBOARD);
  // The optional call skips the marking when no mark function has been set.
  tabletDrawerSelection.mark?.("posCatalog");
}
