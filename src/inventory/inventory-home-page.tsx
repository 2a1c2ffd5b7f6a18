import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NotificationsIcon from "@mui/icons-material/Notifications";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import SortIcon from "@mui/icons-material/Sort";
import StickyNote2OutlinedIcon from "@mui/icons-material/StickyNote2Outlined";
import { Box, Button, Divider, Fab, IconButton, Menu, MenuItem, Typography } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MasterDataController } from "../app-state/master-data-controller";
import { Routes } from "../common/routes";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { OVERLAY_TAG } from "../components/loading-aware";
import { MVAppBar } from "../components/mv-app-bar";
import { ReadOnlyTextField } from "../components/read-only-text-field";
import { useIsTablet } from "../components/responsive";
import { SearchInputField } from "../components/search-input-field";
import { Get, Nav, observer, tr, trParams, unawaited } from "../framework";
import { AddItemServiceButton, EmptyProductsView, ProductListView } from "../products/inventory-list-pieces";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductType } from "../records/product-kinds";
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

const ORANGE = "#F09000";

async function pickType(c: InventoryController): Promise<void> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? [];
  const chosen = await showModalItemPicker<ProductType>(types, {
    title: trParams("selectSomething", { object: tr("inventoryType") }),
    selectedItem: c.inventoryType,
    itemBuilder: (t) => <Typography>{t.label || "-"}</Typography>,
  });
  if (chosen) c.inventoryType = chosen;
}

async function pickSort(c: InventoryController): Promise<void> {
  const chosen = await showModalItemPicker(ProductSortLogic.choices, {
    selectedItem: ProductSortLogic.choices.find((s) => s.equals(c.sortType)),
    itemBuilder: (s) => <Typography>{s.toString()}</Typography>,
  });
  if (chosen) c.sortType = chosen;
}

const confirmDelete = (c: InventoryController, product: MervaxProduct) =>
  confirmProductDeletion(product, () => c.deleteProduct(product.id));

/** The list's place when there is nothing to list: a failed load with its retry, or the empty state. */
const EmptyOrError = observer(function EmptyOrError({
  c,
  empty,
}: {
  c: InventoryController;
  empty?: ReactNode;
}) {
  if (c.loadError.value !== undefined) return <InventoryLoadError c={c} />;
  if (c.isBusy(OVERLAY_TAG)) return null;
  if (empty) return empty;
  return (
    <Box data-testid="inventory-empty" sx={{ p: 3, textAlign: "center" }}>
      <Typography color="text.secondary">{tr("noProductsFound")}</Typography>
    </Box>
  );
});

const InventoryBusyVeil = observer(function InventoryBusyVeil({ c }: { c: InventoryController }) {
  if (!c.isBusy(OVERLAY_TAG) && !c.isLoading) return null;
  return <BusyVeil testId="inventory-busy" zIndex={2} bare />;
});

/** A product row's stock actions: transfer it between locations, or adjust it at the list's location. */
function ProductStockMenu({ product, c }: { product: MervaxProduct; c: InventoryController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label={tr("moreActions")}
        data-testid="inventory-product-menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: ORANGE }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          data-testid="inventory-product-transfer"
          onClick={() => {
            close();
            void openTransferStocks(product).then((done) => {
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
            void openAdjustStock(product, InventoryMainController.find?.selectedLocation);
          }}
        >
          {tr("adjustStock")}
        </MenuItem>
      </Menu>
    </>
  );
}

const PhoneInventoryHome = observer(function PhoneInventoryHome({
  canManage,
  isBasicView,
}: {
  canManage: boolean;
  isBasicView: boolean;
}) {
  const c = InventoryController.I;
  const main = InventoryMainController.find;
  const products = filterProducts(c.inventories, c.selectedInventory, c.searchText.value, {
    sort: c.sortType,
    locationId: main?.selectedLocation?.id,
  });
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
              void AnalyticsService.logEvent("inventory_home_notification_a");
              void openInventoryNotificationList();
            }}
            sx={{ color: ORANGE }}
          >
            <NotificationsIcon />
          </IconButton>,
          ...(showPos
            ? [
                <IconButton
                  key="pos"
                  title={tr("openPOS")}
                  onClick={() => void Nav.toNamed(Routes.POS_DASHBOARD)}
                  sx={{ color: ORANGE }}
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
        sx={{ position: "absolute", right: 16, bottom: 16, backgroundColor: ORANGE, color: "white" }}
      >
        <SortIcon />
      </Fab>
      <InventoryBusyVeil c={c} />
    </Box>
  );
});

const TabletInventoryHome = observer(function TabletInventoryHome({
  canManage,
  openDrawer,
}: {
  canManage: boolean;
  openDrawer?: () => void;
}) {
  const c = InventoryController.I;
  const main = InventoryMainController.find;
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
        </Box>
        <Box sx={{ width: 260 }} data-testid="inventory-location-field">
          <Typography variant="caption">{tr("location")}</Typography>
          {main ? (
            <ReadOnlyTextField
              controller={main.locationController}
              onTap={() => void pickInventoryLocation()}
            />
          ) : null}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: "flex", gap: 2, alignItems: "flex-end" }}>
        <InventorySearchField c={c} testId="inventory-search" />
        <Box sx={{ flex: 1 }} data-testid="inventory-type-field">
          <Typography variant="caption">{tr("type")}</Typography>
          <ReadOnlyTextField controller={c.inventoryTypeController} onTap={() => void pickType(c)} />
        </Box>
        <InventoryPickerField
          label={tr("category")}
          controller={c.categoryController}
          onTap={() => void pickInventory(c)}
          testId="inventory-category-field"
        />
        <IconButton
          title={tr("openPOS")}
          onClick={() => {
            Nav.until((r) => r.name === Routes.LANDING);
            void Nav.toNamed(Routes.POS_DASHBOARD);
          }}
          sx={{ color: ORANGE, border: `1px solid ${ORANGE}`, borderRadius: "8px" }}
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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }} data-testid="inventory-product-list">
        {products.length === 0 ? (
          <EmptyOrError c={c} />
        ) : (
          products.map((p) => (
            <Box key={p.id}>
              <Box
                data-testid="inventory-product"
                data-name={p.name}
                sx={{ display: "flex", alignItems: "center", gap: "12px", px: 1, py: 1 }}
              >
                <Box sx={{ flex: 1 }}>
                  <Box
                    sx={{
                      width: 48,
                      height: 48,
                      borderRadius: "12px",
                      backgroundColor: p.color ?? "#EEEEEE",
                    }}
                  />
                </Box>
                <Typography sx={{ flex: 5, fontWeight: 500 }} noWrap>
                  {p.name}
                </Typography>
                <Typography sx={{ flex: 2 }} noWrap>
                  {p.inventory?.name ?? "-"}
                </Typography>
                <Typography sx={{ flex: 3, fontWeight: 700, color: "#FF9900" }}>{priceText(p)}</Typography>
                <Typography sx={{ flex: 1 }} data-testid="inventory-product-stock">
                  {p.hasProductVariants ? tr("variantItem") : stockText(p.stockInHand)}
                </Typography>
                <Box sx={{ flex: 2, display: "flex", justifyContent: "flex-end", gap: "12px" }}>
                  {canManage ? (
                    <>
                      <IconButton
                        aria-label={tr("delete")}
                        data-testid="inventory-product-delete"
                        onClick={() => void confirmDelete(c, p)}
                        sx={{ color: ORANGE }}
                      >
                        <DeleteOutlineIcon />
                      </IconButton>
                      <IconButton
                        aria-label="edit"
                        onClick={() =>
                          void AnalyticsService.logEvent(
                            "inventory_home_product_list_update_product_icon_b",
                            { properties: { product_name: p.name } },
                          )
                        }
                        sx={{ color: ORANGE }}
                      >
                        <EditOutlinedIcon />
                      </IconButton>
                    </>
                  ) : null}
                  <IconButton
                    aria-label={tr("addStockAdjustment")}
                    data-testid="inventory-product-stock-action"
                    onClick={() =>
                      unawaited(
                        "TabletInventoryHomePage.openProductStock",
                        openProductStock(p, InventoryMainController.find?.selectedLocation),
                      )
                    }
                    sx={{ color: ORANGE }}
                  >
                    <StickyNote2OutlinedIcon />
                  </IconButton>
                  <ProductStockMenu product={p} c={c} />
                </Box>
              </Box>
              <Divider />
            </Box>
          ))
        )}
      </Box>
      <InventoryBusyVeil c={c} />
    </Box>
  );
});

/** The first page of the inventory module: the stock of its location, as a list on phones and a table on tablets. */
export const InventoryHomePage = observer(function InventoryHomePage({
  openDrawer,
  isBasicView = false,
}: {
  isBasicView?: boolean;
  openDrawer?: () => void;
}) {
  const tablet = useIsTablet();
  const canManage = canManageItems();
  return tablet ? (
    <TabletInventoryHome canManage={canManage} openDrawer={openDrawer} />
  ) : (
    <PhoneInventoryHome canManage={canManage} isBasicView={isBasicView} />
  );
});
