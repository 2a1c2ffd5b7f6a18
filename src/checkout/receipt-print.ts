import { formatDate } from "../common/formatting";
import { Get } from "../framework";
import { PosPrinterController } from "../printing/pos-printer-controller";
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import type { PosCustomer } from "../records/customer";
import type { PosOrderType } from "../records/pos-order-type";
import type { CheckoutQuote } from "./checkout-quote";

/** What a sale's receipt is printed from: the sale, where and how it was sold, and its price. */
export interface ReceiptToPrint {
  /** The location's address, as the receipt's head shows it. */
  readonly address: string;
  readonly order: CartTransaction;
  readonly orderType: PosOrderType | null | undefined;
  /** The quote the sale was paid at; none for an order of the past (its own figures stand). */
  readonly quote: CheckoutQuote | null | undefined;
  readonly cashier: string | undefined;
  readonly customer: PosCustomer | null;
  /** The lines the cashier marked for stickers at the confirmation. */
  readonly stickerItems?: readonly CartItem[];
}

/**
 * The one print job of a sale's receipt on the receipt printers, the same from the payment and from
 * the receipt's own Print; settles once every printer has its copy. Without printers, nothing.
 */
export async function printSaleReceipt(receipt: ReceiptToPrint): Promise<void> {
  if (!Get.isRegistered(PosPrinterController)) return;
  const quote = receipt.quote;
  const jobs = await Get.find(PosPrinterController).printCartTransaction(
    receipt.address,
    receipt.order,
    receipt.orderType,
    formatDate(new Date(), "M/d/y hh:mm:ss a"),
    {
      checkout: quote
        ? {
            totalAmountWithoutDiscount: quote.totalAmountWithoutDiscount,
            totalAmountWithDiscount: quote.totalAmountWithDiscount,
            totalDiscount: quote.totalDiscount,
            serviceChargeAmount: quote.serviceChargeAmount,
            taxAmount: quote.taxAmount,
            taxes: quote.taxes,
          }
        : null,
      cashierOrderName: receipt.cashier,
      customer: receipt.customer,
      ...(receipt.stickerItems ? { stickerItems: [...receipt.stickerItems] } : {}),
    },
  );
  await jobs.done;
}
