import AddIcon from "@mui/icons-material/Add";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import EditIcon from "@mui/icons-material/Edit";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  ButtonGroup,
  Card,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Menu,
  MenuItem,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MasterDataController } from "../app-state/master-data-controller";
import { toCurrencyFormat } from "../common/formatting";
import { Routes } from "../common/routes";
import { DefaultAppBar } from "../components/mv-app-bar";
import { useIsTablet } from "../components/responsive";
import { SvgAsset } from "../components/svg-asset";
import { TabletLayout } from "../components/tablet-layout";
import { VirtualList } from "../components/virtual-list";
import { Get, Nav, observer, tr, unawaited, useOverlay, usePopGuard } from "../framework";
import { ProductSortLogic } from "../inventory/product-sort-logic";
import { openProductEditor } from "../products/products-add-edit-screen";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import { openBulkAddPage } from "./bulk-add-page";
import { BulkAddMode } from "./bulk-upload-entry";
import { canAdjustStock, rowFigures } from "./item-list-figures";
import { wrapWithShape } from "./product-look";
import { ProductsItemListController, productTypeOf } from "./products-item-list-controller";

const c = () => Get.find(ProductsItemListController);

/** The six sort choices in the menu's order. */
export const ITEM_LIST_SORTS = [
  new ProductSortLogic("creationDate", false),
  new ProductSortLogic("creationDate", true),
  new ProductSortLogic("name", true),
  new ProductSortLogic("name", false),
  new ProductSortLogic("price", true),
  new ProductSortLogic("price", false),
];

function MenuButton<T>({
  label,
  items,
  itemLabel,
  itemKey = itemLabel,
  onPick,
  testId,
  render,
}: {
  label?: string;
  items: readonly T[];
  itemLabel: (t: T) => string;
  itemKey?: (t: T) => string;
  onPick: (t: T) => void;
  testId: string;
  render?: (open: (el: HTMLElement) => void) => React.ReactNode;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {render ? (
        render(setAnchor)
      ) : (
        <TextField
          size="small"
          fullWidth
          value={label ?? ""}
          data-testid={testId}
          onClick={(e) => setAnchor(e.currentTarget)}
          slotProps={{ htmlInput: { readOnly: true }, input: { endAdornment: <ArrowDropDownIcon /> } }}
        />
      )}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((t) => (
          <MenuItem
            key={itemKey(t)}
            data-option={itemKey(t)}
            onClick={() => {
              setAnchor(null);
              onPick(t);
            }}
          >
            {itemLabel(t)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The list's location, picked from the business's locations. */
const LocationPicker = observer(function LocationPicker() {
  const ctl = c();
  return (
    <>
      <Typography variant="body2">{tr("location")}</Typography>
      <MenuButton
        label={ctl.location.value?.name ?? "Select location"}
        items={ctl.locations.value}
        itemLabel={(l) => l.name}
        itemKey={(l) => l.id ?? l.name}
        onPick={(l) => void ctl.chooseLocation(l)}
        testId="item-list-location"
      />
    </>
  );
});

function RefreshButton() {
  const ctl = c();
  return (
    <IconButton aria-label="refresh" onClick={() => void ctl.getProducts()} data-testid="item-list-refresh">
      <RefreshIcon />
    </IconButton>
  );
}

/** A row's name, marked where the product is halal. */
const rowName = (product: MervaxProduct) => `${product.halal ? "☪ " : ""}${product.name}`;

const Header = observer(function Header() {
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 2, p: 2 }}>
      <Typography
        sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}
      >{`${tr("stock")}/${tr("catalog")}`}</Typography>
      <Box sx={{ width: 260 }}>
        <LocationPicker />
      </Box>
      <RefreshButton />
      <Button variant="outlined" endIcon={<ChevronRightIcon />} onClick={() => void Nav.offAll(Routes.POS)}>
        {tr("pos").toUpperCase()}
      </Button>
    </Box>
  );
});

function NotPermitted() {
  const overlay = useOverlay();
  return (
    <Box>
      <DialogTitle>Info</DialogTitle>
      <DialogContent>Not Permitted</DialogContent>
      <DialogActions>
        <Button onClick={() => overlay?.close()}>Close</Button>
      </DialogActions>
    </Box>
  );
}

function AddButtons({ phone = false }: { phone?: boolean }) {
  const ctl = c();
  return (
    <Box sx={{ width: phone ? "100%" : "25%", px: 2, boxSizing: "border-box" }}>
      <ButtonGroup variant="contained" sx={{ height: 48 }} fullWidth>
        <Button
          startIcon={<AddIcon />}
          data-testid="item-list-add"
          onClick={() => {
            const granted = EmployeePermissionProvider.checkPermissions([
              AppPermissions.manageItems,
              AppPermissions.manageItemInventories,
            ]);
            if (![...granted.values()].some(Boolean)) {
              void Nav.dialog(() => <NotPermitted />);
              return;
            }
            unawaited("ProductsItemListScreen.loadSuppliers", ctl.loadSuppliers());
            void openProductEditor();
          }}
        >
          {tr("addItems")}
        </Button>
        <MenuButton
          items={[BulkAddMode.ITEM, BulkAddMode.IMAGE]}
          itemLabel={(m) => (m === BulkAddMode.ITEM ? "Import Products" : "Import Images")}
          onPick={(m) => {
            // a bulk import adds items: the same item permissions as the add button
            const granted = EmployeePermissionProvider.checkPermissions([
              AppPermissions.manageItems,
              AppPermissions.manageItemInventories,
            ]);
            if (![...granted.values()].some(Boolean)) {
              void Nav.dialog(() => <NotPermitted />);
              return;
            }
            void openBulkAddPage(m);
          }}
          testId="item-list-import"
          render={(open) => (
            <Button
              sx={{ width: 48, flex: "none" }}
              aria-label="Import"
              data-testid="item-list-import"
              onClick={(e) => open(e.currentTarget)}
            >
              <ArrowDropDownIcon />
            </Button>
          )}
        />
      </ButtonGroup>
    </Box>
  );
}

const ALL = "all" as const;

const Filters = observer(function Filters({ phone = false }: { phone?: boolean }) {
  const ctl = c();
  const types = Get.tryFind(MasterDataController)?.businessProductTypes ?? ProductType.values;
  return (
    <Box sx={{ display: "flex", flexWrap: phone ? "wrap" : "nowrap", gap: 2, p: 2 }}>
      <Box sx={{ flex: phone ? "1 1 100%" : 1 }}>
        <Typography variant="body2">{tr("search")}</Typography>
        <TextField
          size="small"
          fullWidth
          placeholder="Enter Item Name or Item SKU"
          value={ctl.searchController.text}
          data-testid="item-list-search"
          onChange={(e) => {
            ctl.searchController.text = e.target.value;
            ctl.onSearch(e.target.value);
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body2">{tr("type")}</Typography>
        <MenuButton<ProductType | typeof ALL>
          label={ctl.productType.value?.label ?? tr("all")}
          items={[ALL, ...types]}
          itemLabel={(t) => (t === ALL ? tr("all") : t.label)}
          itemKey={(t) => (t === ALL ? ALL : t.code)}
          onPick={(t) => {
            ctl.productType.value = t === ALL ? undefined : t;
          }}
          testId="item-list-type"
        />
      </Box>
      <Box sx={{ flex: phone ? 1 : 2, minWidth: 0 }}>
        <Typography variant="body2">{tr("category")}</Typography>
        <MenuButton
          label={ctl.category.value?.name ?? tr("all")}
          items={[ALL, ...ctl.categories] as const}
          itemLabel={(cat) => (cat === ALL ? tr("all") : cat.name)}
          itemKey={(cat) => (cat === ALL ? ALL : String(cat.toMap().id))}
          onPick={(cat) => {
            ctl.category.value = cat === ALL ? undefined : cat;
          }}
          testId="item-list-category"
        />
      </Box>
    </Box>
  );
});

function SortOptions({ phone = false }: { phone?: boolean }) {
  const ctl = c();
  return (
    <Box sx={{ width: phone ? "100%" : "20%", px: 2, boxSizing: "border-box" }}>
      <MenuButton
        items={ITEM_LIST_SORTS}
        itemLabel={(s) => s.toString()}
        onPick={(s) => {
          ctl.sortLogic = s;
        }}
        testId="item-list-sort"
        render={(open) => (
          <Button
            variant="outlined"
            fullWidth
            endIcon={<ArrowDropDownIcon />}
            data-testid="item-list-sort"
            onClick={(e) => open(e.currentTarget)}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 12 }}>{tr("sortBy")}</Typography>
          </Button>
        )}
      />
    </Box>
  );
}

const COLUMNS = [50, 250, 250, 125, 125, 200];

function DeleteDialog({ product }: { product: MervaxProduct }) {
  const overlay = useOverlay();
  return (
    <Box data-testid="item-delete-dialog">
      <DialogTitle>Delete Product?</DialogTitle>
      <DialogContent>{`Delete ${product.name} from [${c().location.peek()?.name ?? ""}]?`}</DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => overlay?.close(false)}>
          {tr("no")}
        </Button>
        <Button variant="contained" data-testid="item-delete-confirm" onClick={() => overlay?.close(true)}>
          {tr("delete")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** A row's buttons: adjust its stock (where it is stocked), delete it, edit it. */
const RowActions = observer(function RowActions({ product }: { product: MervaxProduct }) {
  const ctl = c();
  const theme = useTheme();
  return (
    <>
      {canAdjustStock(product) && ItemListHooks.adjustStock ? (
        <IconButton
          aria-label={`Adjust stock of ${product.name}`}
          onClick={() => {
            unawaited("ProductsItemListScreen.loadSuppliers", ctl.loadSuppliers());
            void ItemListHooks.adjustStock?.(product);
          }}
        >
          <SvgAsset src="assets/icons/adjust_stock.svg" width={22} color={theme.palette.action.active} />
        </IconButton>
      ) : null}
      <IconButton
        aria-label={`Delete ${product.name}`}
        onClick={async () => {
          if ((await Nav.dialog<boolean>(() => <DeleteDialog product={product} />)) === true)
            await ctl.deleteProduct(product);
        }}
      >
        <DeleteOutlineIcon />
      </IconButton>
      <IconButton aria-label={`Edit ${product.name}`} onClick={() => void openProductEditor(product)}>
        <EditIcon />
      </IconButton>
    </>
  );
});

const ProductRow = observer(function ProductRow({ product }: { product: MervaxProduct }) {
  const ctl = c();
  const location = ctl.location.value;
  const { price, stock } = rowFigures(product, location);
  const type = productTypeOf(product);
  return (
    <Box
      data-testid="item-row"
      data-name={product.name}
      sx={{ display: "flex", alignItems: "center", py: 1, px: 2 }}
    >
      <Box sx={{ flex: COLUMNS[0], display: "grid", placeItems: "center" }}>
        <Box sx={{ width: 40, height: 40 }}>
          {wrapWithShape(product, { expands: true, fit: "contain", measure: 40 })}
        </Box>
      </Box>
      <Typography noWrap sx={{ flex: COLUMNS[1], px: 1 }}>
        {rowName(product)}
      </Typography>
      <Typography noWrap sx={{ flex: COLUMNS[2], px: 1 }}>
        {product.category?.name ?? "-"}
      </Typography>
      <Typography sx={{ flex: COLUMNS[3], px: 1 }} data-testid="item-price">
        {type === ProductType.operationSupplies ? "" : toCurrencyFormat(price)}
      </Typography>
      <Typography sx={{ flex: COLUMNS[4], px: 1 }} data-testid="item-stock">
        {product.nonInventory ? tr("nonInventory") : String(stock)}
      </Typography>
      <Box sx={{ flex: COLUMNS[5], display: "flex", justifyContent: "flex-end" }}>
        <RowActions product={product} />
      </Box>
    </Box>
  );
});

// a row's height with the divider above it: one line of columns on a tablet, three lines on a phone
const TABLET_ROW = 57;
const PHONE_ROW = 81;

/** The products in view, in the page that scrolls them, each below a divider. */
const ProductRows = observer(function ProductRows({
  rowHeight,
  row,
}: {
  rowHeight: number;
  row(product: MervaxProduct): ReactNode;
}) {
  return (
    <VirtualList
      scroll="outer"
      items={c().products}
      rowHeight={rowHeight}
      keyOf={(p) => p.id}
      render={(p, i) => (
        <>
          {i > 0 ? <Divider /> : null}
          {row(p)}
        </>
      )}
    />
  );
});

function ListLoading() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", p: 4 }} data-testid="item-list-loading">
      <CircularProgress />
    </Box>
  );
}

const ProductTable = observer(function ProductTable() {
  const ctl = c();
  if (ctl.isLoading) return <ListLoading />;
  const heads = [tr("image"), tr("name"), tr("category"), "Pricing", tr("stock"), tr("actions")];
  return (
    <Box data-testid="item-table">
      <Box sx={{ display: "flex", px: 2, py: 1, bgcolor: "grey.100" }}>
        {heads.map((h, i) => (
          <Typography
            key={h}
            sx={{ flex: COLUMNS[i], px: 1, fontWeight: 700, textAlign: i === 5 ? "right" : "left" }}
          >
            {h}
          </Typography>
        ))}
      </Box>
      <ProductRows rowHeight={TABLET_ROW} row={(p) => <ProductRow product={p} />} />
    </Box>
  );
});

/** A product on the phone: its picture, name, category, price and stock, with its buttons in reach. */
const PhoneProductRow = observer(function PhoneProductRow({ product }: { product: MervaxProduct }) {
  const location = c().location.value;
  const { price, stock } = rowFigures(product, location);
  const type = productTypeOf(product);
  return (
    <Box
      data-testid="item-row"
      data-name={product.name}
      sx={{ display: "flex", alignItems: "center", gap: 1, py: 1, px: 2 }}
    >
      <Box sx={{ width: 40, height: 40, flex: "none" }}>
        {wrapWithShape(product, { expands: true, fit: "contain", measure: 40 })}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 500 }}>
          {rowName(product)}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {product.category?.name ?? "-"}
        </Typography>
        <Typography noWrap variant="body2">
          <span data-testid="item-price">
            {type === ProductType.operationSupplies ? "" : toCurrencyFormat(price)}
          </span>
          {" · "}
          <span data-testid="item-stock">
            {product.nonInventory ? tr("nonInventory") : `${tr("stock")} ${stock}`}
          </span>
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flex: "none" }}>
        <RowActions product={product} />
      </Box>
    </Box>
  );
});

const PhoneProductList = observer(function PhoneProductList() {
  const ctl = c();
  if (ctl.isLoading) return <ListLoading />;
  return (
    <Box data-testid="item-table">
      <ProductRows rowHeight={PHONE_ROW} row={(p) => <PhoneProductRow product={p} />} />
    </Box>
  );
});

/** The phone's item list: one column, the location and filters above the products. */
const PhoneItemList = observer(function PhoneItemList() {
  return (
    <Box
      data-testid="item-list-screen"
      data-form="phone"
      sx={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <DefaultAppBar
        title={`${tr("stock")}/${tr("catalog")}`}
        onTapBack={() => void leaveItemList()}
        actions={[<RefreshButton key="refresh" />]}
      />
      <Box sx={{ flex: 1, overflow: "auto", minHeight: 0 }}>
        <Box sx={{ px: 2, pt: 1 }}>
          <LocationPicker />
        </Box>
        <Box sx={{ pt: 2 }}>
          <AddButtons phone />
        </Box>
        <Filters phone />
        <SortOptions phone />
        <Box sx={{ pt: 1 }}>
          <PhoneProductList />
        </Box>
      </Box>
    </Box>
  );
});

/** Back from the phone's list: to the page below it, else to the landing. */
async function leaveItemList(): Promise<void> {
  if (Nav.canPop) Nav.back();
  else await Nav.offAll(Routes.LANDING);
}

/** Where the stock adjustment of a row opens (the stock subsystem's form, when it is there). */
export const ItemListHooks: { adjustStock?: (product: MervaxProduct) => Promise<unknown> } = {};

/** The tablet item list: the catalogue at a location, searched, filtered, sorted and maintained. */
export const ProductsItemListScreen = observer(function ProductsItemListScreen() {
  const tablet = useIsTablet();
  // on a tablet the system back stays on the list: the drawer and the page's own buttons lead away
  usePopGuard(() => !tablet);
  if (!tablet) return <PhoneItemList />;
  return (
    <TabletLayout
      body={
        <Box sx={{ flex: 1, overflow: "auto", p: 2 }} data-testid="item-list-screen">
          <Card>
            <Header />
            <Divider />
            <Box sx={{ pt: 2 }}>
              <AddButtons />
            </Box>
            <Filters />
            <SortOptions />
            <ProductTable />
          </Card>
        </Box>
      }
    />
  );
});
