/*
 * Lets the user pick one product, and one of its variants where it has any, from a full-screen
 * list opened through selectProduct. The page puts a ProductListController built from the location
 * and product type; Body reads that controller to show a spinner, an error or the tabs, and
 * TabView draws the entries of the current tab. A tap on a tile goes to pick, which closes the
 * page through Nav.back. The value given there ends the awaited Nav.to in selectProduct, which
 * unpacks it into a ProductSelection.
 */
import InfoIcon from "@mui/icons-material/InfoOutlined";
import { Box, Button, CircularProgress, Tab, Tabs, Typography } from "@mui/material";
import { ProductListTile } from "../categories/product-list-tile";
import { capitalizeWords } from "../common/text-case";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { DefaultAppBar } from "../components/mv-app-bar";
import { capitalize } from "../components/optional-label";
import { SearchInputField } from "../components/search-input-field";
import { VirtualList } from "../components/virtual-list";
import { Nav, observer, tr, trParams, usePut } from "../framework";
import type { Inventory } from "../records/inventory";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductType } from "../records/product-kinds";
import type { ProductVariant } from "../records/product-variant";
import { type PickerEntry, ProductListController, tabCount } from "./product-list-controller";

/** What the page closes with: the product, or the product and its chosen variant. */
export type ProductSelectResult = MervaxProduct | readonly [MervaxProduct, ProductVariant];

/** A picked catalogue product with its variant (none for a product without variants). */
export interface ProductSelection {
  product: MervaxProduct;
  variant?: ProductVariant;
}

async function _selectVariant(variants: readonly ProductVariant[]): Promise<ProductVariant | undefined> {
  return showModalItemPicker<ProductVariant>(variants, {
    title: "Select Variant",
    itemBuilder: (v) => <Typography data-testid="select-variant-row">{v.description}</Typography>,
  });
}

/**
 * Closes the page only once the choice is complete. A product whose variant list is absent or
 * empty is handed back alone; otherwise the variant picker has to answer first.
 */
async function pick(product: MervaxProduct): Promise<void> {
  const variants = product.productVariants ?? [];
  if (variants.length === 0) {
    Nav.back(product);
    return;
  }
  const variant = await _selectVariant(variants);
  // Without a chosen variant the page stays open, so another product can still be tapped. The
  // const assertion makes this a readonly pair, the second form of ProductSelectResult.
  if (variant) Nav.back([product, variant] as const);
}

/**
 * The filled pill is what marks the current tab, because Body hides the indicator that Tabs would
 * draw.
 */
function TabLabel({ name, count, selected }: { name: string; count: number; selected: boolean }) {
  return (
    <Box
      data-selected={selected}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: 4,
        border: "1px solid",
        borderColor: selected ? "primary.main" : "grey.400",
        backgroundColor: selected ? "primary.main" : "transparent",
        color: selected ? "white" : "black",
        textTransform: "none",
        whiteSpace: "nowrap",
      }}
    >
      {`${capitalize(name)} (${count})`}
    </Box>
  );
}

// a tile's height (its name, unit, price and stock lines), and the gap below it
const TILE_ROW = 124;
/**
 * Used twice by TabView: inside the row height, 124 + 8 = 132, and as the gap itself. Changing it
 * here keeps the two in step.
 */
const TILE_GAP = 8;
/**
 * Stretches the tile and the card directly inside it to the height of their box. With border-box
 * the card's padding and border count within that height instead of adding to it.
 */
const fillTile = { height: "100%", "& > .MuiCard-root": { height: "100%", boxSizing: "border-box" } };

const TabView = observer(function TabView({
  c,
  list,
}: {
  c: ProductListController;
  list: readonly PickerEntry[];
}) {
  if (list.length === 0)
    return (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
        data-testid="select-empty"
      >
        <InfoIcon color="action" />
        <Typography>{tr("noProductsAvailable")}</Typography>
      </Box>
    );
  // As a flex item this box would not shrink below its content; minHeight 0 lets it, so the list
  // is bounded by the page instead of stretching it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 1, p: 1.5 }}>
      <Typography sx={{ fontWeight: 500 }}>{tr("searchForItems")}</Typography>
      <Box data-testid="select-search">
        <SearchInputField controller={c.searchController} hintText={tr("enterItemNameSKU")} />
      </Box>
      <VirtualList
        testId="select-list"
        items={list}
        rowHeight={TILE_ROW + TILE_GAP}
        gap={TILE_GAP}
        keyOf={(e) => e.product.id}
        render={(e) => (
          <Box sx={fillTile}>
            <ProductListTile
              product={e.product}
              showPrice
              location={c.location}
              onTap={(p) => void pick(p)}
            />
          </Box>
        )}
      />
    </Box>
  );
});

/**
 * The order of the checks matters: loading comes first, so an error that is still set stays hidden
 * behind the spinner.
 */
const Body = observer(function Body({ c }: { c: ProductListController }) {
  if (c.isLoading.value)
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }} data-testid="select-loading">
        <CircularProgress size={50} />
      </Box>
    );
  const error = c.loadError.value;
  // Compared with undefined rather than tested for truth, so an empty message would still bring up
  // the retry button.
  if (error !== undefined)
    return (
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 1,
        }}
        data-testid="select-error"
      >
        <Typography>{error}</Typography>
        <Button variant="outlined" sx={{ width: "auto" }} onClick={() => void c._loadInventory()}>
          {tr("retry")}
        </Button>
      </Box>
    );
  // Read once, so that the index, the list and the tabs below all count positions in the same
  // array.
  const groups = c.data;
  const selected = c.selectedCategory.value;
  // Tab 0 is "all", so groups are shifted by one: a match at position 2 gives tab 3. A selected
  // category that is not among the groups gives -1 + 1 = 0 and falls back to "all".
  const index = selected ? groups.findIndex(([g]) => g.equals(selected)) + 1 : 0;
  // Undoes the shift: tab 3 reads groups[2], whose second element is its entries.
  const list = index > 0 ? groups[index - 1][1] : c.allProducts;
  // Must keep the order that index assumes, "all" first and then the groups as they come. The
  // change handler looks up the category by tab position, so tab 0 passes undefined to
  // selectCategory.
  const tabs: Array<[Inventory | undefined, string, readonly PickerEntry[]]> = [
    [undefined, tr("all"), c.allProducts],
    ...groups.map(([g, l]) => [g, g.name ?? "", l] as [Inventory, string, readonly PickerEntry[]]),
  ];
  return (
    <>
      <Tabs
        value={index}
        variant="scrollable"
        scrollButtons={false}
        slotProps={{ indicator: { style: { display: "none" } } }}
        onChange={(_, i: number) => c.selectCategory(tabs[i][0])}
      >
        {tabs.map(([g, name, l], i) => (
          <Tab
            // biome-ignore lint/suspicious/noArrayIndexKey: the "all" tab has no group
            key={i}
            data-testid="select-tab"
            sx={{ px: 0.5, minWidth: 0 }}
            label={<TabLabel name={name} count={tabCount(l)} selected={i === index} />}
            aria-label={g ? g.name : "all"}
          />
        ))}
      </Tabs>
      <TabView c={c} list={list} />
    </>
  );
});

/** A full-screen pick of one product (and variant) of a type stocked at a location. */
export const ProductSelectPage = observer(function ProductSelectPage({
  productType,
  location,
}: {
  productType: ProductType | undefined;
  location: MervaxLocation | undefined;
}) {
  const c = usePut(ProductListController, () => new ProductListController(location, productType));
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: "white" }}
      data-testid="product-select-page"
    >
      <DefaultAppBar title={capitalizeWords(trParams("choose", { object: tr("product") }))} />
      <Body c={c} />
    </Box>
  );
});

/** Pushes the picker and answers the picked product and variant; undefined when left without a choice. */
export async function selectProduct(
  productType: ProductType | undefined,
  location: MervaxLocation | undefined,
): Promise<ProductSelection | undefined> {
  // The result type has to match what pick hands to Nav.back; the two are kept in step by hand.
  const result = await Nav.to<ProductSelectResult>(() => (
    <ProductSelectPage productType={productType} location={location} />
  ));
  if (!result) return undefined;
  // An array means product and variant. Array.isArray does not rule out a readonly tuple when it
  // is false, which is why the line below needs a cast.
  if (Array.isArray(result)) return { product: result[0], variant: result[1] };
  return { product: result as MervaxProduct };
}
