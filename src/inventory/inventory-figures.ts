import { ServiceBusinessController } from "../app-state/service-business-controller";
import { toCurrencyFormat } from "../common/formatting";
import { Get, tr } from "../framework";
import { roundHalfAwayFromZero } from "../records/core/money";
import type { MervaxProduct } from "../records/mervax-product";
import { ProductType } from "../records/product-kinds";

/** "12.5", "3.0": two decimals at most, one at least. */
export function stockText(value: number): string {
  const rounded = roundHalfAwayFromZero(value, 2);
  return Number.isInteger(rounded) ? rounded.toFixed(1) : String(rounded);
}

/** The price column: MRP for operation supplies, else the selling price; "variantItem" for variant products. */
export function priceText(product: MervaxProduct): string {
  if (product.hasProductVariants) return tr("variantItem");
  const price = product.productType === ProductType.operationSupplies ? product.mrp : product.sellingPrice;
  const symbol = Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "";
  // the app's one money form, as the POS writes it ("₱ 1,500.00")
  return toCurrencyFormat(price, { symbol });
}
