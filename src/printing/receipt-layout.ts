/*
 * Turns a sale into the ordered list of print operations for a customer receipt. receiptLayout
 * works down the paper and adds each part to one PrintScript, so the order of the calls is the
 * order on paper, with the cut and the drawer pulse last. Movable parts are tested against the
 * header position and later against the footer, and a part set to neither is left out. Figures
 * from a checkout quote mostly go before those of the order. The smaller functions choose the
 * wording of single rows.
 */
import { AppliedTaxType } from "../records/applied-tax-type";
import type { CartTransaction } from "../records/cart-transaction";
import type { PosCustomer } from "../records/customer";
import { DeliverectOrderType } from "../records/deliverect-order-type";
import { InvoiceAlignment } from "../records/invoice-setting";
import type { PosTable } from "../records/pos-table";
import { printCustomerInfo, printOrderedProduct, printSplitPaymentDetails } from "./order-blocks";
import { currencyText } from "./print-amounts";
import {
  type PrintEnvironment,
  type PrintTarget,
  printsCategory,
  type QuoteFigures,
} from "./print-environment";
import { type PrintOp, PrintScript } from "./print-script";

export interface ReceiptInput {
  readonly cashierOrderName?: string | null;
  /**
   * Replaces the order's figures one by one: a figure missing from the quote still comes from the
   * order.
   */
  readonly checkout?: QuoteFigures | null;
  /** The customer block prints this customer, not the order's. */
  readonly customer?: PosCustomer | null;
  /** The location's one-line address. */
  readonly address: string;
  readonly transaction: CartTransaction;
  /** Printed as "Time". */
  readonly dateText: string;
}

/** The cashier line: the caller's name, else the employee, else the POS user and register. */
export function receiptCashier(
  env: PrintEnvironment,
  given: string | null | undefined,
  separator: string,
): string {
  // An empty string counts as given and prints a blank cashier; null and undefined alone move on
  // to the signed-in user.
  if (given !== undefined && given !== null) return given;
  const c = env.cashier;
  if (c.employeeName !== undefined) return c.employeeName;
  // With " / " as separator this reads "Ana / Front", or "Ana / -" when the register has no name.
  if (c.hasPosUser) return `${c.posUserName ?? ""}${separator}${c.registerName || "-"}`;
  return "";
}

export function tableName(table: PosTable): string {
  // The || operator also skips empty strings, so a table with a blank name shows its id.
  return table.name || table.id || "-";
}

/** What the payment-method row says: the custom method's name for "CUSTOM", else the code. */
export function paymentMethodText(transaction: CartTransaction): string {
  const custom = transaction.customPaymentMethod;
  // A "CUSTOM" payment without a name prints the code itself, so the row is not left blank.
  return transaction.paymentMethodCode === "CUSTOM" && custom !== "" ? custom : transaction.paymentMethodCode;
}

function deliverectTypeText(env: PrintEnvironment, transaction: CartTransaction): string {
  // The delivery flag goes before the recorded type. With neither, the row shows a dash, and a
  // type other than eat-in or delivery reads as pickup.
  const type = transaction.isDeliveryOrder ? DeliverectOrderType.delivery : transaction.deliverectOrderType;
  if (!type) return "-";
  if (type === DeliverectOrderType.eatIn) return "Eat In";
  return env.tr(type === DeliverectOrderType.delivery ? "delivery" : "pickup");
}

/**
 * Zero counts as present, so a quote's discount of 0 beats an order's discount of 1; a plain truth
 * test would lose that.
 */
const present = (n: number | null | undefined): n is number => n !== undefined && n !== null;

/** The customer receipt of a sale, shaped by the receipt settings. */
export function receiptLayout(env: PrintEnvironment, target: PrintTarget, input: ReceiptInput): PrintOp[] {
  const p = new PrintScript();
  const s = env.receiptSettings;
  const t = input.transaction;
  const q = input.checkout ?? undefined;
  const { header, footer } = InvoiceAlignment;
  const money = (n: number) => currencyText(env.currencySymbol, n);
  // Header rows are joined by a colon, while the amount rows further down are not.
  const colon = (left: string, right: string) =>
    p.printLeftAndRight(left, right, { useColonSeparator: true });
  const dueDateLine = () => {
    if (t.dueDate) p.printCenterText(`${env.tr("dueDate")}: ${t.dueDate.format("dd/MM/yyyy")}`);
  };
  // Trimmed once here, so a number made of blanks counts as none for both the barcode and the
  // "Order #" line.
  const orderNumber = t.orderNumber.trim();
  const notes = (t.notes ?? "").trim();

  if (s.showDueDate === header) dueDateLine();
  if (s.showLogo) p.printLogo();
  if (s.storeName === header) p.printCenterText(env.businessName ?? "", { large: true });
  if (s.showLocation === header) p.printCenterText(input.address);
  if (s.showPhone === header) p.printCenterText(env.businessPhone ?? "");
  p.printLineBreak();
  if (s.showBarcode === header && orderNumber !== "") p.printBarcode(orderNumber);
  p.printDashes("=");
  if (s.showTaxPIN) colon(env.tr("taxPin"), s.taxPIN ?? "-");
  colon("Time", input.dateText);
  colon("Cashier", receiptCashier(env, input.cashierOrderName, " / "));
  // Kept as a function because the same block can stand in the header or the footer, and it must
  // add its lines at the moment its place is reached.
  const customerBlock = () =>
    printCustomerInfo(
      p,
      env,
      t.cashbackApplied ?? 0,
      input.customer,
      t.rewardedCashback ?? 0,
      t.rewardedPoints ?? 0,
    );
  if (s.showCustomerInfo === header) customerBlock();
  // The order's first table is the one used. It also rules out the bill name, which prints when
  // there is no table.
  const table = t.tables[0];
  if (table) colon("Table", tableName(table));
  else if (t.customerName.trim() !== "") colon("Bill Name", t.customerName.trim());
  if (s.transactionType === header) colon("Paid with", paymentMethodText(t));
  const ref = (t.paymentId ?? "").trim();
  if (ref !== "") colon("Ref", ref);
  if (s.showOrderNote === header && notes !== "") colon("Notes", notes);
  p.printDashes("=");
  if (t.orderType) {
    p.printCenterText(t.orderType.label.toUpperCase(), { emphasize: true });
    p.printDashes("=");
  }
  // Counts the items of the whole order, even when the printer is limited to some categories.
  p.printItemCount(t.totalItemQuantity);
  p.printDashes("=");
  for (const line of t.orderedProducts) {
    // The category filter touches product lines alone; the amounts below are for the full sale.
    if (printsCategory(target, line.toMap().categoryId as string | undefined)) {
      printOrderedProduct(p, env, target, line, s.showSKU);
    }
  }
  p.printDashes();

  p.printPriceBreakdown(
    "Subtotal",
    present(q?.totalAmountWithoutDiscount) ? q.totalAmountWithoutDiscount : t.totalCartAmount,
  );
  const discount = present(q?.totalDiscount) ? q.totalDiscount : t.discount;
  if (discount > 0) p.printPriceBreakdown(env.tr("discount"), discount);
  // The quote's list is taken whole. An empty list is still a list, so it hides the order's taxes
  // and the plain tax row prints instead.
  const taxes = q?.taxes ?? t.taxes;
  const added = taxes.filter((tax) => tax.type === AppliedTaxType.added);
  // Each added tax gets its own row. The single "Tax" row stands in when there are none, so the
  // receipt shows a tax row either way.
  if (added.length > 0) for (const tax of added) p.printPriceBreakdown(tax.toString(), tax.amount ?? 0);
  else p.printPriceBreakdown("Tax", t.tax);
  p.printPriceBreakdown(
    "Service Charge",
    present(q?.serviceChargeAmount) ? q.serviceChargeAmount : t.serviceCharge,
  );
  if (t.shippingCost > 0) p.printPriceBreakdown("Delivery Fee", t.shippingCost);
  if ((t.cashbackApplied ?? 0) > 0) p.printPriceBreakdown(env.tr("discount"), t.cashbackApplied ?? 0);
  // Here the order goes first: its grand total wins over the quote's, and 0 is the last resort.
  p.printTotal(t.grandTotal ?? q?.totalAmountWithDiscount ?? 0);

  // A cash sale with nothing recorded as received skips these rows, although it still opens the
  // drawer at the end.
  if (t.paymentMethodCode === "CASH" && t.cashReceived > 0) {
    p.printDashes();
    p.printLeftAndRight("Cash Received", money(t.cashReceived));
    p.printLeftAndRight("Cash Change", money(t.cashChange));
  }
  printSplitPaymentDetails(p, t);
  if (t.isDeliverectOrder) {
    // A time that is not set prints as an empty value, so its row stays on the receipt.
    const time = (d: typeof t.deliverectPickupTime) => d?.format("dd/MM/yyyy HH:mm") ?? "";
    p.printLeftAndRight("Order Type", deliverectTypeText(env, t));
    p.printLeftAndRight("Delivery Channel", `(${t.deliverectChannelOrderDisplayId ?? ""})`);
    p.printLeftAndRight("Pickup Time", time(t.deliverectPickupTime));
    p.printLeftAndRight("Delivery Time", time(t.deliverectDeliveryTime));
    p.printLineBreak();
  }
  p.printDashes();

  if (s.showBarcode === footer && orderNumber !== "") p.printBarcode(orderNumber);
  if (s.storeName === footer) p.printCenterText(env.businessName ?? "", { large: true });
  if (s.showLocation === footer) p.printCenterText(input.address);
  if (s.showPhone === footer) p.printCenterText(env.businessPhone ?? "");
  if (s.showCustomerInfo === footer) {
    customerBlock();
    // In the footer the table name is repeated under the customer block; in the header it has its
    // own row.
    if (table) p.printCenterText(tableName(table));
  }
  if (s.transactionType === footer) p.printCenterText(`Paid with ${paymentMethodText(t)}`);
  if (s.showDueDate === footer) dueDateLine();
  if (s.showOrderNote === footer && notes !== "") {
    p.printCenterText(notes);
    // The customer's location belongs to the footer note and does not print without one.
    if (input.customer) p.printCenterText(input.customer.primaryLocation?.toString() ?? "-");
  }

  const n = env.orderNumberSettings;
  const queueMode =
    n !== undefined && (n.useQueueNumber || n.assignTicketsOnCheckout || n.assignTableNumberOnCheckout);
  // The two modes do not back each other up: in queue mode an order without a queue number prints
  // no number at all. A queue number of 0 still prints, because the test is for null and
  // undefined.
  if (!queueMode && orderNumber !== "") {
    p.printCenterText(`Order #${orderNumber}`);
    p.printLineBreak();
  } else if (queueMode && t.queueNumber !== undefined && t.queueNumber !== null) {
    p.printCenterText(`Order #${t.queueNumber}`);
    p.printLineBreak();
  }
  const booking = t.shipment?.quoteDetails?.bookingCode ?? "";
  if (booking.trim() !== "") p.printCenterText(`Booking Code: ${booking}`);
  // Null falls back to the translated thanks, but an empty message is kept as it is.
  p.printCenterText(s.message ?? env.tr("thankYou"));
  const disclaimer = (s.disclaimer ?? "").trim();
  if (disclaimer !== "") p.printCenterText(`Disclaimer: ${s.disclaimer}`);
  p.printLineBreak();
  // The cut comes before the drawer pulse, so a cash job ends with the pulse.
  p.cut();
  if (t.paymentMethodCode === "CASH") p.openDrawer();
  return p.ops;
}
