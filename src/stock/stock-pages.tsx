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
