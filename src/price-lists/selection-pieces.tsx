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
import { BusyVeil } from "../components/busy-veil";
import { LoadingIndicator } from "../components/loaders";
import { MVAppBar } from "../components/mv-app-bar";
import { SearchInputField } from "../components/search-input-field";
import type { TextEditingController } from "../components/text-editing-controller";
import { observer, tr } from "../framework";
import type { ProductCategory } from "../records/product-category";
import type { Supplier } from "../records/supplier";

/**
 * The frame of the pages that pick products, categories or suppliers for a price list or a label
 * sheet: a search bar, the list, one button, and a veil while loading.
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
      <Box sx={{ flex: 1, overflowY: "auto", px: 2 }}>{children}</Box>
      <Box sx={{ p: 2, borderTop: "1px solid #ddd" }}>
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
export interface CategorySelection {
  getProductCategorySelected(id: string | undefined): boolean;
  manageSelectedProductCategory(category: ProductCategory): void;
}

/** A category with a check box, or its children under a fold when it has any. */
export const CategoryTree = observer(function CategoryTree({
  category,
  selection,
}: {
  category: ProductCategory;
  selection: CategorySelection;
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

/** What a page that picks suppliers asks of its controller (the price-list form and the label page). */
export interface SupplierSelection {
  onBackPressed(): void;
  readonly supplierSearchController: TextEditingController;
  readonly loadedSuppliers: { refresh(): void };
  readonly selectedSupplier: { readonly length: number };
  readonly supplierLoading: { readonly value: boolean };
  readonly searchSupplier: Supplier[];
  getSupplierSelected(id: string | undefined): boolean;
  manageSelectedSupplier(supplier: Supplier): void;
  addSupplierFunction(): void;
}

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
      {c.searchSupplier.map((s) => (
        <CheckRow
          key={s.id}
          label={s.companyName ?? s.id ?? ""}
          checked={c.getSupplierSelected(s.id)}
          onChange={() => c.manageSelectedSupplier(s)}
        />
      ))}
    </SelectionFrame>
  );
});
