/*
 * Draws the stock and catalogue list for one location, in a tablet or a phone layout chosen by
 * `useIsTablet`. The location picker, search box, filters and sort menu write to one
 * `ProductsItemListController`, and the rows read `products`, `location` and `isLoading` back from
 * it, so no list data is kept in component state. Both layouts share the buttons, filters, row
 * texts and `ProductRows`; they differ in the row component and in the fixed row height handed to
 * the virtual list. Adding and importing check permissions first, and a delete waits for a
 * confirming dialog.
 */
import AddIcon from "@mui/icons-material/Add";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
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
import { type CSSProperties, type ReactNode, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { MasterDataController } from "../app-state/master-data-controller";
import { toCurrencyFormat } from "../common/formatting";
import { Routes } from "../common/routes";
import { DefaultAppBar } from "../components/mv-app-bar";
import { useIsTablet } from "../components/responsive";
import { TabletLayout } from "../components/tablet-layout";
import { VirtualList } from "../components/virtual-list";
import "./item-rows.css";
import { Get, Nav, observer, tr, unawaited, useOverlay, usePopGuard } from "../framework";
import { ProductSortLogic } from "../inventory/product-sort-logic";
import { openProductEditor } from "../products/products-add-edit-screen";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";
import { openBulkAddPage } from "./bulk-add-page";
import { BulkAddMode } from "./bulk-upload-entry";
import { canAdjustStock, rowFigures } from "./item-list-figures";
import { wrapWithShape } from "./product-look";
import { ProductsItemListController, productTypeOf } from "./products-item-list-controller";

/**
 * Looks the controller up on each call and not once at module load, so importing this module does
 * not need the controller to exist yet.
 */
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

/**
 * A menu that opens from a read-only text field, or from whatever `render` returns, which is how
 * the import arrow and the sort button get their own looks. The picked item is not remembered
 * here: the field shows a new value only once `onPick` has changed the state from which the parent
 * derives `label`.
 */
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
  /**
   * Used both as the React key and as the `data-option` attribute, so it has to be unique within
   * the list. The label is good enough for fixed lists such as the sorts; locations and categories
   * pass an id, so that two equal names do not collide.
   */
  itemKey?: (t: T) => string;
  onPick: (t: T) => void;
  /**
   * Goes on the built-in text field only. A caller that passes `render` sets the test id on its
   * own button.
   */
  testId: string;
  /**
   * Is given the function that opens the menu; the element passed to that function becomes the
   * anchor the menu is placed against.
   */
  render?: (open: (el: HTMLElement) => void) => React.ReactNode;
}) {
  // Doubles as the open flag: the menu is open exactly while an anchor element is held, so its
  // place and its visibility cannot disagree.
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
              // The menu is told to close before the pick is handled, so a dialog or page opened
              // by `onPick` does not have to compete with an open menu.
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
  // Read inside an observer, so the label and the choices follow changes made elsewhere as well. A
  // location without an id is keyed by its name.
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

/**
 * Shared by the tablet's header and the phone's app bar. It needs no observer, as it reads no
 * observed value while drawing and uses the controller only to start `getProducts` on a click.
 */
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

/**
 * The tablet's top line. The phone gives the same title to its app bar instead and moves the
 * location picker into the scrolling part of the page.
 */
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

/**
 * Opened through `Nav.dialog` when neither item permission is granted. It closes through the
 * overlay it is shown in; drawn without one, its button does nothing.
 */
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

/**
 * An add button joined to an import menu. Permissions are checked at the click and not while
 * drawing, so the buttons stay visible and enabled for an employee without them and answer with a
 * dialog.
 */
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
            // One of the two permissions is enough: granted values of true and false pass, while
            // false and false show the dialog and return before anything is loaded or opened.
            if (![...granted.values()].some(Boolean)) {
              void Nav.dialog(() => <NotPermitted />);
              return;
            }
            // Neither call is awaited, so the editor opens at once and the suppliers load beside
            // it.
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
            // The check runs after the pick, so anyone can open the menu and read both entries,
            // but the import page opens only with one of the permissions.
            if (![...granted.values()].some(Boolean)) {
              void Nav.dialog(() => <NotPermitted />);
              return;
            }
            // The picked mode is handed on as it is, so item and image imports share this one path
            // up to the page.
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

/**
 * Marks the "no filter" entry at the top of the type and category menus. As a string literal it
 * can be told from a type or category object with `===`, and TypeScript narrows on that test. It
 * is turned into `undefined` before it is stored in the controller.
 */
const ALL = "all" as const;

/**
 * On a tablet the search, type and category fields share one line in the proportion 1:1:2. On the
 * phone the search has a basis of 100% and so fills a line of its own, and the other two wrap
 * below it in equal halves.
 */
const Filters = observer(function Filters({ phone = false }: { phone?: boolean }) {
  const ctl = c();
  // Takes the business's own types where the master data is registered and has them, else the full
  // set. Only null or undefined falls through `??`, so an empty list of business types leaves
  // "all" as the single choice.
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
            // The field is controlled and shows `searchController.text`, so the typed text has to
            // be stored there or the keystroke would be lost. `onSearch` then gets the same text
            // directly from the event.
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
            // `undefined` means no type filter, and it also makes the field's label fall back to
            // the word for "all".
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
            // Keeps the category object and not its id, since the label reads its `name`; the id
            // serves only as the menu key. "All" becomes `undefined`, as for the type.
            ctl.category.value = cat === ALL ? undefined : cat;
          }}
          testId="item-list-category"
        />
      </Box>
    </Box>
  );
});

/**
 * The button carries a fixed caption and does not show the current sort, so no observer is needed
 * here. Entries are labelled and keyed by `toString()`, which means that each sort in
 * `ITEM_LIST_SORTS` has to give a different text.
 */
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

/**
 * Shares of the width, not pixels: picture, name, category, price, stock, buttons. They add up to
 * 1000, so the name's 250 is a quarter of the line. The table head and the tablet row both index
 * this list, which keeps heads and cells lined up; a new column has to be added in all three
 * places.
 */
const COLUMNS = [50, 250, 250, 125, 125, 200];

/**
 * Only answers the question: it closes with true or false, and the deleting is left to the caller.
 * The location's name is read once with `peek()`, as the text need not follow a later change.
 * Without a location the brackets stay empty, as in "Delete Tea from []?".
 */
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
function RowActions({ product }: { product: MervaxProduct }) {
  // The stock button needs two things: a product that `canAdjustStock` accepts and a function in
  // `ItemListHooks.adjustStock`. That object is plain and not observed, so filling it later does
  // not by itself redraw rows already on the page; it should be filled before the list is shown.
  const ctl = c();
  return (
    <>
      {canAdjustStock(product) && ItemListHooks.adjustStock ? (
        <button
          type="button"
          className="item-row-button"
          aria-label={`Adjust stock of ${product.name}`}
          onClick={() => {
            // As with the add button, the suppliers load beside the form without holding it up.
            // The hook is read again at the click, so `?.` covers the case that it was removed
            // after the row was drawn.
            unawaited("ProductsItemListScreen.loadSuppliers", ctl.loadSuppliers());
            void ItemListHooks.adjustStock?.(product);
          }}
        >
          <span aria-hidden />
        </button>
      ) : null}
      <button
        type="button"
        className="item-row-button"
        aria-label={`Delete ${product.name}`}
        onClick={async () => {
          // Only an exact `true` deletes. The `false` of the "no" button and an `undefined` result
          // both leave the product as it is.
          if ((await Nav.dialog<boolean>(() => <DeleteDialog product={product} />)) === true)
            await ctl.deleteProduct(product);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM8 9h8v10H8zm7.5-5-1-1h-5l-1 1H5v2h14V4z" />
        </svg>
      </button>
      <button
        type="button"
        className="item-row-button"
        aria-label={`Edit ${product.name}`}
        onClick={() => void openProductEditor(product)}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.9959.9959 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
        </svg>
      </button>
    </>
  );
}

/** A row's picture: its own per picture, as the rows are drawn again for other products. */
function RowPicture({ product }: { product: MervaxProduct }) {
  // The key follows the picture, so a row that is given another product builds a new element here
  // and does not keep the former product's image on show while the new one loads.
  return (
    <div key={product.primaryProductImage ?? ""}>
      {wrapWithShape(product, { expands: true, fit: "contain", measure: 40 })}
    </div>
  );
}

/** The price and stock a row shows, as the product's type and the location have them. */
function rowTexts(product: MervaxProduct, location: MervaxLocation | undefined) {
  // Both row forms take their texts from here, so tablet and phone cannot drift apart. The two
  // rules are independent: operation supplies show a blank price but may still show a count, and a
  // non-inventory product shows a word for its stock but keeps its price.
  const { price, stock } = rowFigures(product, location);
  return {
    price: productTypeOf(product) === ProductType.operationSupplies ? "" : toCurrencyFormat(price),
    stock: product.nonInventory ? tr("nonInventory") : String(stock),
  };
}

/**
 * The tablet's row: six cells on one line, sized by `COLUMNS`. It is not an observer itself and
 * relies on `ProductRows` to draw it again when the location, and with it the price and stock,
 * changes.
 */
function ProductRow({ product, first }: { product: MervaxProduct; first: boolean }) {
  const { price, stock } = rowTexts(product, c().location.value);
  const column = (i: number) => ({ flex: COLUMNS[i] });
  return (
    <div className="item-row" data-first={first} data-testid="item-row" data-name={product.name}>
      <div className="item-row-picture" style={column(0)}>
        <RowPicture product={product} />
      </div>
      <div className="item-row-cell" style={column(1)}>
        {rowName(product)}
      </div>
      <div className="item-row-cell" style={column(2)}>
        {product.category?.name ?? "-"}
      </div>
      <div className="item-row-cell" style={column(3)} data-testid="item-price">
        {price}
      </div>
      <div className="item-row-cell" style={column(4)} data-testid="item-stock">
        {stock}
      </div>
      <div className="item-row-actions" style={column(5)}>
        <RowActions product={product} />
      </div>
    </div>
  );
}

// a row's height with the divider above it: one line of columns on a tablet, three lines on a phone
const TABLET_ROW = 57;
/**
 * 24 more than the tablet's row, as the name, the category and the price line are stacked. Both
 * numbers are given to the virtual list as the height of a row, so a change to a row's layout or
 * styles has to be matched here.
 */
const PHONE_ROW = 81;

/** The products in view, in the page that scrolls them, each below a line; in the theme's colours. */
const ProductRows = observer(function ProductRows({
  rowHeight,
  row,
}: {
  rowHeight: number;
  /**
   * Draws one product. `first` is true for index 0 alone and ends up as `data-first` on the row,
   * by which styles can tell the top row from the others.
   */
  row(product: MervaxProduct, first: boolean): ReactNode;
}) {
  // The palette is handed down as CSS variables set once on the list, so the rows can use plain
  // class names and still follow the theme without each reading it. The cast is needed because
  // `CSSProperties` does not know custom property names.
  const { palette } = useTheme();
  const colours = {
    "--item-text": palette.text.primary,
    "--item-text-secondary": palette.text.secondary,
    "--item-divider": palette.divider,
    "--item-action": palette.action.active,
    "--item-hover": palette.action.hover,
  } as CSSProperties;
  // the location's figures are read here, so that a change of location draws the rows again
  void c().location.value;
  // The list has no scroll area of its own; the page's overflow box scrolls it together with the
  // filters above. With `recycle`, a row's elements can pass from one product to another, so any
  // part that must not carry over needs a key of its own, as `RowPicture` has.
  return (
    <VirtualList
      scroll="outer"
      style={colours}
      items={c().products}
      rowHeight={rowHeight}
      keyOf={(p) => p.id}
      recycle
      render={(p, i) => row(p, i === 0)}
    />
  );
});

/**
 * Stands in for the whole table in both layouts, column heads included.
 */
function ListLoading() {
  return (
    <Box sx={{ display: "grid", placeItems: "center", p: 4 }} data-testid="item-list-loading">
      <CircularProgress />
    </Box>
  );
}

const ProductTable = observer(function ProductTable() {
  const ctl = c();
  // While loading, the rows are taken off the page and not just covered, so the virtual list is
  // mounted anew when the products are there.
  if (ctl.isLoading) return <ListLoading />;
  // In the order of `COLUMNS`, since head `i` takes width `i`; index 5, the buttons, is set to the
  // right. The texts are also the React keys, so no two heads may translate to the same word.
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
      <ProductRows rowHeight={TABLET_ROW} row={(p, first) => <ProductRow product={p} first={first} />} />
    </Box>
  );
});

/** A product on the phone: its picture, name, category, price and stock, with its buttons in reach. */
function PhoneProductRow({ product, first }: { product: MervaxProduct; first: boolean }) {
  // There are no column heads on the phone, so a counted stock carries its own word: a stock of 12
  // reads as the translated "stock" followed by 12. The non-inventory text explains itself and
  // stands alone.
  const { price, stock } = rowTexts(product, c().location.value);
  return (
    <div
      className="item-row"
      data-form="phone"
      data-first={first}
      data-testid="item-row"
      data-name={product.name}
    >
      <div className="item-row-picture">
        <RowPicture product={product} />
      </div>
      <div className="item-row-text">
        <div>{rowName(product)}</div>
        <div>{product.category?.name ?? "-"}</div>
        <div>
          <span data-testid="item-price">{price}</span>
          {" · "}
          <span data-testid="item-stock">{product.nonInventory ? stock : `${tr("stock")} ${stock}`}</span>
        </div>
      </div>
      <div className="item-row-actions">
        <RowActions product={product} />
      </div>
    </div>
  );
}

/**
 * The counterpart of `ProductTable`, without column heads. It keeps the test ids `item-table` and
 * `item-row`, so a query for the rows works in either form.
 */
const PhoneProductList = observer(function PhoneProductList() {
  const ctl = c();
  if (ctl.isLoading) return <ListLoading />;
  return (
    <Box data-testid="item-table">
      <ProductRows rowHeight={PHONE_ROW} row={(p, first) => <PhoneProductRow product={p} first={first} />} />
    </Box>
  );
});

/** The phone's item list: one column, the location and filters above the products. */
const PhoneItemList = observer(function PhoneItemList() {
  // The app bar stays in place while the box below it takes the remaining height and scrolls.
  // Location, buttons, filters and products all sit in that one box, so the controls move out of
  // the way as the user scrolls down.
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
  // Without a page below, a step back would have nowhere to go, so the landing is opened in its
  // place.
  if (Nav.canPop) Nav.back();
  else await Nav.offAll(Routes.LANDING);
}

/** Where the stock adjustment of a row opens (the stock subsystem's form, when it is there). */
export const ItemListHooks: { adjustStock?: (product: MervaxProduct) => Promise<unknown> } = {};

/** The tablet item list: the catalogue at a location, searched, filtered, sorted and maintained. */
export const ProductsItemListScreen = observer(function ProductsItemListScreen() {
  // This hook and the pop guard both run before the early return for the phone. React needs the
  // same hooks in the same order on each render, also when the screen changes between the two
  // sizes.
  const tablet = useIsTablet();
  // on a tablet the system back stays on the list: the drawer and the page's own buttons lead away
  usePopGuard(() => !tablet);
  // The layouts are different components, so a change of size mounts the other one from scratch.
  // Search text, filters and location carry over because the controller holds them; an open menu
  // does not.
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
