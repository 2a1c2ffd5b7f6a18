/*
 * Lets the user search a given list of products, mark several and return them to the caller.
 * showAddProductDialog creates an AddProductController for one opening and hands it to Content,
 * which redraws as the search text or the selection changes. The selection is kept apart from the
 * search, so a product that the current search hides stays chosen and is still returned on
 * confirmation.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, TextField, Typography } from "@mui/material";
import { toCurrencyFormat } from "../common/formatting";
import { AppColors } from "../common/theme";
import { MervaxDialog } from "../components/mervax-dialog";
import { Nav, observer, Rx, RxMap, tr } from "../framework";
import type { ProductModel } from "../records/product-model";
import { hasVariants, productAt } from "./purchase-lines";

/** The add-item dialog's search and selection over the products it was opened with. */
export class AddProductController {
  readonly searchText = new Rx("");
  /**
   * Keyed by product id, so looking up a row's mark does not depend on object identity.
   */
  private readonly selection = new RxMap<string, ProductModel>();

  constructor(readonly offered: readonly ProductModel[]) {}

  /**
   * Matches the trimmed, case-insensitive text anywhere in the name or the SKU. A blank search
   * returns a copy of the whole list, which keeps callers from changing offered through the
   * result.
   */
  get products(): ProductModel[] {
    const q = this.searchText.value.trim().toLowerCase();
    if (q === "") return [...this.offered];
    return this.offered.filter(
      (p) => p.name.toLowerCase().includes(q) || (p.sku ?? "").toLowerCase().includes(q),
    );
  }

  /**
   * Follows the order of insertion into the map, so a product that is unmarked and marked again
   * moves to the end.
   */
  get selectedProducts(): ProductModel[] {
    return this.selection.values();
  }

  isSelected(p: ProductModel): boolean {
    return p.id !== undefined && this.selection.has(p.id);
  }

  toggleProduct(p: ProductModel): void {
    const id = p.id ?? "";
    if (this.selection.has(id)) this.selection.delete(id);
    else this.selection.set(id, p);
  }
}

/** The price a row shows: the first variant's, or the product's own, at the location. */
export function offeredPrice(p: ProductModel, locationId: string | undefined): number {
  // Products with variants never show their own price. If the first variant yields no price at
  // this location the row shows 0, even when the product itself has one.
  if (hasVariants(p))
    return p.productVariants?.[0]?.getLocationSpecificVariant(locationId)?.sellingPrice ?? 0;
  return productAt(p, locationId)?.sellingPrice ?? 0;
}

const Content = observer(function Content({
  c,
  locationId,
}: {
  c: AddProductController;
  locationId?: string;
}) {
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <TextField
        label="Search Product"
        size="small"
        value={c.searchText.value}
        onChange={(e) => {
          c.searchText.value = e.target.value;
        }}
        slotProps={{ htmlInput: { "data-testid": "po-add-item-search" } }}
      />
      <Box
        sx={{
          border: `1px solid ${AppColors.outline}`,
          borderRadius: 2,
          overflow: "auto",
          maxHeight: "50vh",
        }}
      >
        {c.products.map((p) => (
          <Box
            key={p.id}
            data-testid="po-add-item-row"
            data-name={p.name}
            onClick={() => c.toggleProduct(p)}
            sx={{
              p: 1.5,
              cursor: "pointer",
              borderBottom: `1px solid ${AppColors.hairline}`,
              backgroundColor: c.isSelected(p) ? AppColors.hairline : "white",
            }}
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              {c.isSelected(p) ? <CheckIcon sx={{ color: AppColors.brand }} fontSize="small" /> : null}
              <Typography sx={{ fontWeight: 700, flex: 1 }}>{p.name}</Typography>
              <Typography>{toCurrencyFormat(offeredPrice(p, locationId))}</Typography>
            </Box>
            <Typography sx={{ fontSize: 11, color: AppColors.secondaryText }}>SKU: {p.sku ?? ""}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/** Opens the dialog; resolves with the chosen products in the order they were picked, or none. */
export function showAddProductDialog(
  products: readonly ProductModel[],
  locationId: string | undefined,
): Promise<ProductModel[] | undefined> {
  // A new controller for each call means every opening starts with an empty search and nothing
  // marked.
  const c = new AddProductController(products);
  // Nav.back carries the result: cancelling passes none, so the promise gives undefined, while
  // confirming with nothing marked gives an empty array. Callers must allow for both. The
  // selection is read at the click, not when the buttons are built.
  return MervaxDialog.show<ProductModel[]>({
    title: "Add Item to Order",
    shrink: false,
    content: <Content c={c} locationId={locationId} />,
    actions: [
      <Button key="cancel" onClick={() => Nav.back()}>
        {tr("cancel")}
      </Button>,
      <Button
        key="add"
        variant="contained"
        data-testid="po-add-item-confirm"
        onClick={() => Nav.back(c.selectedProducts)}
      >
        Add Items
      </Button>,
    ],
  });
}
