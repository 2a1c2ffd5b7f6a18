import KeyboardDoubleArrowLeftIcon from "@mui/icons-material/KeyboardDoubleArrowLeft";
import KeyboardDoubleArrowRightIcon from "@mui/icons-material/KeyboardDoubleArrowRight";
import MenuIcon from "@mui/icons-material/Menu";
import PaymentsIcon from "@mui/icons-material/Payments";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useLayoutEffect, useRef } from "react";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { PosOfflineBanner } from "../components/offline-indicator";
import { Get, Nav, observer, tr, trParams, useOverlay } from "../framework";
import { CATALOGUE_SORTS, type ProductSortLogic } from "../inventory/product-sort-logic";
import type { MervaxProduct } from "../records/mervax-product";
import { ArrivingNote, NoProducts } from "./catalogue-arriving";
import { gridColumns, PAGE_SIZE, PRODUCT_GRID_ID, ROW_CELL, TILE_CELL } from "./catalogue-rules";
import { selectCashRegister } from "./dialogs";
import { LazyPart, LazyScreen, LazyView } from "./lazy-part";
import { PlainButton, PlainIcon, PlainIconButton, PlainSelect, PlainSpinner } from "./plain-controls";
import { PosDataController } from "./pos-data-controller";
import { openDrawer } from "./pos-drawer";
import { LayoutTabs } from "./pos-layout-view";
import { PosProductCard, PosProductListCard, PosProductTile } from "./pos-product-card";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { usePageSettled } from "./use-page-settled";
import { VirtualGrid } from "./virtual-grid";

export const ALL_CATEGORIES = "All categories";

export function sortLabel(sort: ProductSortLogic): string {
  const first = { creationDate: "sortByCreateDate", name: "sortByName", price: "sortByPrice" }[sort.type];
  const second =
    sort.type === "name"
      ? sort.ascending
        ? "A - Z"
        : "Z - A"
      : tr(
          sort.type === "price"
            ? sort.ascending
              ? "lowToHigh"
              : "highToLow"
            : sort.ascending
              ? "oldToLatest"
              : "latestToOld",
        );
  return `${tr(first)} (${second})`;
}

/** The category picker: "All categories", then each category. */
export const ProductCategories = observer(function ProductCategories() {
  const c = Get.find(PosProductsController);
  const selected = c.selectedCategory;
  const index = selected ? c.categories.findIndex((k) => k.equals(selected)) : -1;
  const options = [
    { key: "-1", label: ALL_CATEGORIES },
    ...c.categories.map((category, i) => ({ key: String(i), label: category.name })),
  ];
  return (
    <PlainSelect
      testId="category-picker"
      options={options}
      value={String(index)}
      onChange={(key) => {
        const i = Number(key);
        c.selectedCategory = i >= 0 ? (c.categories[i] ?? null) : null;
      }}
      style={{ minWidth: 160 }}
    />
  );
});

export const SortOptions = observer(function SortOptions() {
  const c = Get.find(PosProductsController);
  const index = CATALOGUE_SORTS.findIndex((s) => s.equals(c.sortType));
  return (
    <PlainSelect
      testId="sort-picker"
      label={tr("sortBy")}
      options={CATALOGUE_SORTS.map((s, i) => ({ key: String(i), label: sortLabel(s) }))}
      value={String(index)}
      onChange={(key) => {
        c.sortType = CATALOGUE_SORTS[Number(key)] ?? CATALOGUE_SORTS[0];
      }}
      style={{ minWidth: 220 }}
    />
  );
});

/** Whether the page buttons have been drawn once: a page built again draws them at once. */
const pagesNumbered = { settled: false };

/**
 * One row of page buttons between "previous" and "next": the pages run on sideways (the current
 * one kept in sight) rather than wrapping into rows that the products' room would lose.
 */
export const PageControls = observer(function PageControls() {
  const c = Get.find(PosProductsController);
  const count = c.productCount;
  const current = c.productCatalogPage;
  const row = useRef<HTMLDivElement>(null);
  // the page buttons come once the page has settled after its first frame, which shows (and
  // answers a tap on) the products; their row keeps its room meanwhile
  const numbered = usePageSettled(pagesNumbered);
  const shown = useRef(0);
  useLayoutEffect(() => {
    // the row starts at the first page: reading where its buttons are would lay the page out
    // before its first frame
    if (!numbered || current === shown.current) return;
    const line = row.current;
    const button = line?.children[current] as HTMLElement | undefined;
    if (!line || !button) return;
    shown.current = current;
    // only the row scrolls, never the page around it
    const start = button.offsetLeft - line.offsetLeft;
    if (start < line.scrollLeft) line.scrollLeft = start;
    else if (start + button.offsetWidth > line.scrollLeft + line.clientWidth)
      line.scrollLeft = start + button.offsetWidth - line.clientWidth;
  }, [current, numbered]);
  if (count <= PAGE_SIZE) return null;
  const pages = Math.max(1, Math.ceil(count / PAGE_SIZE));
  return (
    <div data-testid="page-controls" className="pos-page-controls">
      <PlainIconButton ariaLabel="previous page" onClick={() => (c.productCatalogPage = current - 1)}>
        <PlainIcon icon={KeyboardDoubleArrowLeftIcon} mirror />
      </PlainIconButton>
      <div ref={row} className="pos-page-row">
        {/* the plain button's own element: forty pages of a large catalogue are drawn at every start */}
        {Array.from({ length: numbered ? pages : 0 }, (_, i) => i).map((i) => (
          <button
            type="button"
            key={`page-${i + 1}`}
            className={
              i === current
                ? "pos-plain pos-button pos-button-text pos-page-button pos-page-button-current"
                : "pos-plain pos-button pos-button-text pos-page-button"
            }
            onClick={() => (c.productCatalogPage = i)}
          >
            {i + 1}
          </button>
        ))}
      </div>
      <PlainIconButton ariaLabel="next page" onClick={() => (c.productCatalogPage = current + 1)}>
        <PlainIcon icon={KeyboardDoubleArrowRightIcon} mirror />
      </PlainIconButton>
    </div>
  );
});

function SyncDialog() {
  const overlay = useOverlay();
  const c = Get.find(PosProductsController);
  const data = Get.find(PosDataController);
  const when = (d: { format(p: string): string } | null) => (d ? d.format("dd MMM yyyy HH:mm") : "-");
  return (
    <Box
      sx={{ p: 3, display: "flex", flexDirection: "column", gap: 1, minWidth: 320 }}
      data-testid="sync-dialog"
    >
      <Typography variant="h6">Sync POS Data</Typography>
      <Button
        variant="contained"
        onClick={() => {
          overlay?.close();
          void c.getProductList({ isRefresh: true });
        }}
      >
        Sync Products
      </Button>
      <Typography variant="body2">
        Fetch new product data from the Back-Office and sync the stock information
      </Typography>
      <Typography variant="body2">Last Synced: {when(c.productSyncTime.peek())}</Typography>
      <Button
        variant="contained"
        onClick={() => {
          overlay?.close();
          void data.sync().catch(() => {});
        }}
      >
        Sync Others
      </Button>
      <Typography variant="body2">
        This includes: <b>POS Settings, Receipt Settings, Taxes</b>
      </Typography>
      <Typography variant="body2">Last Synced: {when(data.syncTime.peek())}</Typography>
    </Box>
  );
}

const columnsFor = (list: boolean) => (width: number) => gridColumns(list, width);

const tileOf = (p: MervaxProduct) => <PosProductCard product={p} />;
// the tablet shows picture tiles, the phone its cards
const pictureTileOf = (p: MervaxProduct) => <PosProductTile product={p} />;
const rowOf = (p: MervaxProduct) => <PosProductListCard product={p} />;
const keyOf = (p: MervaxProduct) => p.id;

/**
 * The products of the page, as tiles or rows, virtualised. Each card follows the cart itself: a
 * line added draws its card again, not the grid.
 */
export const ProductGrid = observer(function ProductGrid({
  list,
  tiles = false,
}: {
  list: boolean;
  tiles?: boolean;
}) {
  const c = Get.find(PosProductsController);
  const products = c.visible.value;
  if (products.length === 0 && !c.isLoading) return <NoProducts />;
  return (
    <>
      <ArrivingNote />
      <VirtualGrid<MervaxProduct>
        testId={PRODUCT_GRID_ID}
        items={products}
        columns={columnsFor(list)}
        rowHeight={list ? ROW_CELL.height : TILE_CELL.height}
        keyOf={keyOf}
        render={list ? rowOf : tiles ? pictureTileOf : tileOf}
      />
    </>
  );
});

const screen: React.CSSProperties = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  minHeight: 0,
  position: "relative",
};
const sortRow: React.CSSProperties = { display: "flex", alignItems: "center", gap: 8, padding: 8 };
const gridArea: React.CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  paddingInline: 8,
};

// a layout of the register in place of the catalogue, loaded when one is first shown
const layoutDisplayPart = new LazyPart(() => import("./pos-layout-display"));

/** The tablet catalogue panel: offline banner, sort and sync, the grid and its pages. */
export const PosProductsScreen = observer(function PosProductsScreen() {
  const pos = PosTopLevelController.find;
  const c = Get.find(PosProductsController);
  const list = Get.find(PosDataController).mposSettings.layout === "list";
  const editor = c.layouts;
  const inLayout =
    editor !== undefined && (editor.selectedLayout.value !== null || editor.editedLayout.value !== null);
  return (
    <div style={screen}>
      {pos.isOffline && <PosOfflineBanner />}
      {editor && inLayout ? (
        <LazyScreen where="pos layout" place="rest" onBack={() => editor.select(null)}>
          <LazyView part={layoutDisplayPart} view={(m) => <m.LayoutDisplay editor={editor} />} />
        </LazyScreen>
      ) : (
        <>
          <div style={sortRow}>
            <SortOptions />
            {!pos.isOffline && (
              <PlainButton
                start={<PlainIcon icon={RefreshIcon} />}
                onClick={() => void Nav.dialog(() => <SyncDialog />)}
                testId="sync-button"
              >
                Sync
              </PlainButton>
            )}
          </div>
          <div style={gridArea}>
            <ProductGrid list={list} tiles />
          </div>
          <PageControls />
        </>
      )}
      {editor && <LayoutTabs editor={editor} />}
      {c.isLoading && <BusyVeil spinnerTestId="catalogue-loading" />}
    </div>
  );
});

/**
 * While the remembered register is still looked for: a progress, not the "select a register" page.
 * Drawn at every start before the sell screen, so plain elements under the sheet.
 */
export function RegisterLoading() {
  return (
    <div data-testid="register-loading" className="pos-register-loading">
      <PlainSpinner />
    </div>
  );
}

/** Shown while no register is selected. */

export function NoCashRegisterScreen() {
  return (
    <Box
      data-testid="no-cash-register"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        textAlign: "center",
        position: "relative",
      }}
    >
      <IconButton
        aria-label="drawer"
        data-testid="pos-drawer"
        onClick={openDrawer}
        sx={{ position: "absolute", top: 8, left: 8 }}
      >
        <MenuIcon />
      </IconButton>
      <PaymentsIcon sx={{ fontSize: 64, color: AppColors.brand }} />
      <Typography variant="h6">{trParams("pleaseSelectA", { object: tr("cashRegister") })}</Typography>
      <Typography>To start using POS, you'll need to first select an opened cash register</Typography>
      <Button
        variant="contained"
        sx={{ width: "40%", backgroundColor: AppColors.brand }}
        onClick={() => void selectCashRegister()}
        data-testid="select-register"
      >
        {trParams("selectSomething", { object: tr("cashRegister") })}
      </Button>
    </Box>
  );
}
