import { Nav } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";

/** Opens the transfer page for a catalogue product; true when a transfer was committed. */
export async function openTransferStocks(product: MervaxProduct): Promise<boolean> {
  const { TransferStocksPage } = await import("./transfer-stocks-page");
  return (await Nav.to<boolean>(() => <TransferStocksPage />, { arguments: product })) === true;
}

/** Opens the adjust-stock page for a catalogue product at the list's location. */
export async function openAdjustStock(
  product: MervaxProduct,
  location: MervaxLocation | undefined,
): Promise<void> {
  const { AdjustStockPage } = await import("./adjust-stock-page");
  await Nav.to(() => <AdjustStockPage />, { arguments: { product, location } });
}

/**
 * The tablet inventory list's stock action: a product with variants opens its variant options with
 * the full product; any other opens its batches at the list's location.
 */
export async function openProductStock(
  product: MervaxProduct,
  location: MervaxLocation | undefined,
): Promise<void> {
  if (product.hasProductVariants) {
    const [{ ProductRepo }, { openVariantOptions }] = await Promise.all([
      import("../products/product-repo"),
      import("../composition/product-variant-option-page"),
    ]);
    const full = await ProductRepo.new().getProduct(product.id, { withLocations: true, withVariants: true });
    if (full && location) await openVariantOptions(full, location);
    return;
  }
  const { openStockDeliveries } = await import("./stock-deliveries-page");
  await openStockDeliveries(product, location);
}
