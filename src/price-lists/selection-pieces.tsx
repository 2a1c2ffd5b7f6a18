import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  Divider,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { BusyVeil } from "../components/busy-veil";
import { LoadingIndicator } from "../components/loaders";
import { MeasuredList } from "../components/measured-list";
import { MVAppBar } from "../components/mv-app-bar";
import { SearchInputField } from "../components/search-input-field";
import type { TextEditingController } from "../components/text-editing-controller";
import { observer, tr, trParams } from "../framework";
import type { ProductCategory } from "../records/product-category";
import type { ProductVariant } from "../records/product-variant";
import type {
  CategorySelection,
  ProductPicks,
  ProductSelection,
  SelectableProduct,
  SupplierSelection,
} from "./selection";

/** A check row's height: a check box and its divider. */
export const ROW_HEIGHT = 51;

/**
 * The frame of the pages that pick products, categories or suppliers for a price list or a label
 * sheet: a search bar, the list (a `MeasuredList`, which scrolls itself), one button, and a veil
 * while loading.
 */
export const SelectionFrame = observer(function SelectionFrame({
  testId,
  search,
  hint,
  onSearch,
  onBack,
  button,
  onButton,
  loading,
  children,
}: {
  testId: string;
  search: TextEditingController;
  hint: string;
  onSearch: () => void;
  onBack: () => void;
  button: string;
  onButton: () => void;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <MVAppBar
        elevation={0}
        onBack={onBack}
        titleView={
          <Box data-testid={`${testId}-search`} sx={{ flex: 1 }}>
            <SearchInputField controller={search} hintText={hint} onChanged={onSearch} />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", px: 2 }}>{children}</Box>
      <Box sx={{ p: 2, borderTop: `1px solid ${AppColors.rule}` }}>
        <Button fullWidth variant="contained" data-testid={`${testId}-confirm`} onClick={onButton}>
          {button}
        </Button>
      </Box>
      {loading ? (
        <BusyVeil>
          <LoadingIndicator />
        </BusyVeil>
      ) : null}
    </Box>
  );
});

/** One row of a selection list: its name and a check box, with a divider under it. */
export function CheckRow({
  label,
  checked,
  onChange,
  indent = 0,
}: {
  label: string;
  checked: boolean;
  onChange: () => void;
  indent?: number;
}) {
  return (
    <>
      <Box data-row={label} sx={{ display: "flex", alignItems: "center", pl: indent, py: 0.5 }}>
        <Typography noWrap sx={{ flex: 1 }}>
          {label}
        </Typography>
        <Checkbox checked={checked} onChange={onChange} slotProps={{ input: { "aria-label": label } }} />
      </Box>
      <Divider />
    </>
  );
}

/** What a category tree ticks: the chosen categories of the page's controller. */
type CategoryTicks = Pick<CategorySelection, "getProductCategorySelected" | "manageSelectedProductCategory">;

/** A category with a check box, or its children under a fold when it has any. */
export const CategoryTree = observer(function CategoryTree({
  category,
  selection,
}: {
  category: ProductCategory;
  selection: CategoryTicks;
}) {
  const children = category.childrenCategories;
  if (children.length === 0)
    return (
      <CheckRow
        label={category.name}
        checked={selection.getProductCategorySelected(category.id)}
        onChange={() => selection.manageSelectedProductCategory(category)}
      />
    );
  return (
    <Accordion disableGutters elevation={0}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>{category.name}</AccordionSummary>
      <AccordionDetails>
        {children.map((child) => (
          <CategoryTree key={child.id} category={child} selection={selection} />
        ))}
      </AccordionDetails>
    </Accordion>
  );
});

/** A product's row: its tick, or its name over a tick for each of its variants. */
function ProductRows<P extends SelectableProduct>({
  product,
  picks,
  toggle,
}: {
  product: P;
  picks: ProductPicks<P>;
  toggle: (product: P, variant?: ProductVariant) => void;
}) {
  const variants = product.productVariants ?? [];
  if (variants.length === 0)
    return <CheckRow label={product.name} checked={picks.has(product)} onChange={() => toggle(product)} />;
  return (
    <Box>
      <Typography noWrap sx={{ py: 1, fontWeight: 600 }}>
        {product.name}
      </Typography>
      {variants.map((v) => (
        <CheckRow
          key={v.id}
          indent={2}
          label={v.description}
          checked={picks.has(product, v)}
          onChange={() => toggle(product, v)}
        />
      ))}
      <Divider />
    </Box>
  );
}

/** The products of a price list's or a label sheet's page, searched by name, each with a tick. */
export const ProductSelectionView = observer(function ProductSelectionView<P extends SelectableProduct>({
  c,
  testId,
}: {
  c: ProductSelection<P>;
  testId: string;
}) {
  const picks = c.productPicks;
  return (
    <SelectionFrame
      onBack={() => c.onBackPressed()}
      testId={testId}
      search={c.productSearchController}
      hint={tr("enterItemNameSKU")}
      onSearch={() => c.loadedProducts.refresh()}
      button={trParams("addSomething", { object: tr("products") })}
      onButton={() => c.addProductFunction()}
      loading={c.productLoading.value}
    >
      <MeasuredList
        testId={`${testId}-rows`}
        items={c.shownProducts}
        rowHeight={ROW_HEIGHT}
        keyOf={(p, i) => p.id ?? String(i)}
        render={(p) => <ProductRows product={p} picks={picks} toggle={(x, v) => c.toggleProductPick(x, v)} />}
      />
    </SelectionFrame>
  );
});

/** The categories, searched by name through their children, each leaf with a tick. */
export const CategorySelectionView = observer(function CategorySelectionView({
  c,
  testId,
  loading,
}: {
  c: CategorySelection;
  testId: string;
  loading: boolean;
}) {
  void c.loadedCategories.length;
  void c.selectedProductCategory.length;
  return (
    <SelectionFrame
      onBack={() => c.onBackPressed()}
      testId={testId}
      search={c.categorySearchController}
      hint="enter product category"
      onSearch={() => c.loadedCategories.refresh()}
      button={tr("addProductsByCategory")}
      onButton={() => c.addProductCategoryFunction()}
      loading={loading}
    >
      <MeasuredList
        testId={`${testId}-rows`}
        items={c.categories}
        rowHeight={ROW_HEIGHT}
        keyOf={(cat) => cat.id}
        render={(cat) => <CategoryTree category={cat} selection={c} />}
      />
    </SelectionFrame>
  );
});

/** The suppliers, searched by name, each with a tick; the button adds their products. */
export const SupplierSelectionView = observer(function SupplierSelectionView({
  c,
  testId,
}: {
  c: SupplierSelection;
  testId: string;
}) {
  void c.selectedSupplier.length;
  return (
    <SelectionFrame
      onBack={() => c.onBackPressed()}
      testId={testId}
      search={c.supplierSearchController}
      hint="enter supplier"
      onSearch={() => c.loadedSuppliers.refresh()}
      button={tr("addProductsBySupplier")}
      onButton={() => c.addSupplierFunction()}
      loading={c.supplierLoading.value}
    >
      <MeasuredList
        testId={`${testId}-rows`}
        items={c.searchSupplier}
        rowHeight={ROW_HEIGHT}
        keyOf={(s, i) => s.id ?? String(i)}
        render={(s) => (
          <CheckRow
            label={s.companyName ?? s.id ?? ""}
            checked={c.getSupplierSelected(s.id)}
            onChange={() => c.manageSelectedSupplier(s)}
          />
        )}
      />
    </SelectionFrame>
  );
});
