/*
 * Lets the user search the products cached on the device and hands back the one picked. `show`
 * registers a controller for one location, and that controller fills `allProducts` from the cache
 * in the background. Typing stores the text and bumps a version counter, on which the observing
 * list asks `products` for the filtered catalogue again. A tap closes the overlay with the product
 * and variant, and that value settles the promise `show` is waiting on.
 */
import { Box, Divider, List, ListItemButton, TextField, Typography } from "@mui/material";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { SembastService } from "../backend/sembast-service";
import { toCurrencyFormat } from "../common/formatting";
import { MERVAX_DIALOG_OPTIONS, MervaxDialog } from "../components/mervax-dialog";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, observer, Rx, RxList, tr, unawaited, useOverlay } from "../framework";
import { productKeys } from "../inventory/product-sort-logic";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import type { ProductVariant } from "../records/product-variant";

/** A picked product, with the picked variant (none for a product without variants). */
export interface Pair<A, B> {
  first: A;
  second: B;
}

/** The products whose name or SKU holds the trimmed, lower-cased text; all of them for no text. */
export function pickerProducts(all: readonly MervaxProduct[], search: string): MervaxProduct[] {
  const text = search.trim().toLowerCase();
  // The copy matters because `products` freezes what it receives; returning `all` itself would
  // freeze the caller's array.
  if (text === "") return [...all];
  return all.filter((p) => {
    const keys = productKeys(p);
    // A match may sit anywhere in the SKU or name: `"  mer-"` becomes `mer-` and finds `MER-MUG`.
    // A product without a SKU is judged by its name alone.
    return keys.lowerSku?.includes(text) || keys.lowerName.includes(text);
  });
}

/** The picker's state: the location shown, the search, and the catalogue cached on the device. */
export class ProductPickerController extends Controller {
  readonly searchController = new TextEditingController();
  readonly allProducts = new RxList<MervaxProduct>();
  /**
   * Carries no meaning beyond having changed: `onSearch` raises it and `products` reads it, which
   * ties the list to the search text.
   */
  private readonly searchVersion = new Rx(0);

  constructor(readonly location: MervaxLocation) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // The load is started without being waited for, so the dialog can open with an empty list that
    // fills when the cache answers.
    unawaited("ProductPickerController.loadProducts", this.loadProducts());
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }

  /** The business's cached catalogue; the picker asks the back end nothing. */
  async loadProducts(): Promise<void> {
    // `peek` reads the business once without subscribing to it. With no controller, no business or
    // no usable id, the method returns and the list stays as it is.
    const id = Get.tryFind(ServiceBusinessController)?.business.peek()?.toMap().id;
    if (typeof id !== "string" || id === "") return;
    const cached = (await Get.tryFind(SembastService)?.getCachedProducts(id)) ?? [];
    if (cached.length > 0) this.allProducts.assignAll(cached);
  }

  readonly onSearch = (_: string): void => {
    // The argument is ignored because `products` takes the text from `searchController`. `peek`
    // avoids subscribing to the very value being written.
    this.searchVersion.value = this.searchVersion.peek() + 1;
  };

  get products(): readonly MervaxProduct[] {
    // The value is discarded; the read is there to subscribe the observing component, so that a
    // bump from `onSearch` makes it compute the list again.
    void this.searchVersion.value;
    return Object.freeze(pickerProducts(this.allProducts.value, this.searchController.text));
  }

  priceOf(product: MervaxProduct): string {
    // A product with no entry for this location, or an entry without a price, is shown at 0 rather
    // than left blank.
    return toCurrencyFormat(product.getProductLocation(this.location.id)?.sellingPrice ?? 0);
  }

  variantPriceOf(variant: ProductVariant): string {
    return toCurrencyFormat(variant.getLocationSpecificVariant(this.location.id)?.sellingPrice ?? 0);
  }
}

const PickerList = observer(function PickerList({ c }: { c: ProductPickerController }) {
  const overlay = useOverlay();
  // The object given to `close` becomes the result of `show`, so its shape has to stay in step
  // with `Pair`.
  const pick = (first: MervaxProduct, second: ProductVariant | null) => overlay?.close({ first, second });
  return (
    <List sx={{ overflow: "auto", flex: 1 }} data-testid="product-picker-list">
      {c.products.map((p) => {
        const variants = p.productVariants ?? [];
        if (variants.length === 0)
          return (
            <Box key={p.id}>
              <ListItemButton onClick={() => pick(p, null)} data-testid="picker-product">
                <Typography sx={{ flex: 1 }}>{p.name}</Typography>
                <Typography color="text.secondary">{c.priceOf(p)}</Typography>
              </ListItemButton>
              <Divider />
            </Box>
          );
        // The name of a product with variants is a plain heading; only its variants can be tapped.
        // A result whose `second` is null therefore comes from a product without variants.
        return (
          <Box key={p.id}>
            <Box sx={{ px: 2, py: 1 }}>
              <Typography>{p.name}</Typography>
            </Box>
            <Divider />
            {variants.map((v, i) => (
              <ListItemButton
                key={v.id ?? i}
                sx={{ pl: 5 }}
                onClick={() => pick(p, v)}
                data-testid="picker-variant"
              >
                <Typography sx={{ flex: 1 }}>{v.description}</Typography>
                <Typography color="text.secondary">{c.variantPriceOf(v)}</Typography>
              </ListItemButton>
            ))}
            <Divider />
          </Box>
        );
      })}
    </List>
  );
});

const PickerBody = observer(function PickerBody({ c }: { c: ProductPickerController }) {
  return (
    <Box
      sx={{ display: "flex", flexDirection: "column", gap: 1, height: "calc(100vh - 200px)" }}
      data-testid="product-picker"
    >
      <Typography variant="body2">{tr("search")}</Typography>
      <TextField
        size="small"
        fullWidth
        autoFocus
        placeholder="Input a product name"
        value={c.searchController.text}
        onChange={(e) => {
          // The text must be stored before `onSearch` runs, since the recomputation it triggers
          // reads the text from the controller.
          c.searchController.text = e.target.value;
          c.onSearch(e.target.value);
        }}
        slotProps={{ htmlInput: { "data-testid": "product-picker-search" } }}
      />
      <Typography>
        {"Showing products and prices on "}
        <b>{c.location.name}</b>
      </Typography>
      <Divider />
      <PickerList c={c} />
    </Box>
  );
});

/** Lets the user pick a product, or a variant of one, from the device's catalogue; undefined when closed. */
export const ProductPickerDialog = {
  async show(location: MervaxLocation): Promise<Pair<MervaxProduct, ProductVariant | null> | undefined> {
    // Any controller still registered is removed first, so the one put next is bound to the
    // location of this call and not an earlier one.
    if (Get.isRegistered(ProductPickerController)) Get.delete(ProductPickerController, { force: true });
    const c = Get.put(new ProductPickerController(location));
    try {
      return await Nav.dialog<Pair<MervaxProduct, ProductVariant | null>>(
        () => (
          <MervaxDialog
            title="Select Item"
            tabletWidthFactor={0.9}
            shrink={false}
            content={<PickerBody c={c} />}
          />
        ),
        MERVAX_DIALOG_OPTIONS,
      );
    } finally {
      // Runs after a pick, a plain close or an error alike, so the controller and its search text
      // do not outlive the dialog.
      Get.delete(ProductPickerController, { force: true });
    }
  },
};
