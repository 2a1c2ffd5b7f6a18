/*
 * Writes the blocks that order printouts are built from: one product line, the customer details
 * and the parts of a split payment. Each function appends to the `PrintScript` it is given and
 * returns nothing, so the order of the calls is the order on the paper. Optional parts are skipped
 * when their data is empty, and the product block varies with the target device and with whether
 * prices are wanted.
 */
import type { CartTransaction } from "../records/cart-transaction";
import { add, div, mul, sub } from "../records/core";
import type { PosCustomer } from "../records/customer";
import type { OrderedProduct } from "../records/ordered-product";
import { optionValueParts } from "./order-lines";
import { formatPrecision, groupedAmount, preciseReal, valueWithCurrency } from "./print-amounts";
import type { PrintEnvironment, PrintTarget } from "./print-environment";
import type { PrintScript } from "./print-script";
import { containsChinese } from "./printer-text";

/**
 * Raw map values have no known type; turning non-strings into "" lets callers test for one empty
 * value.
 */
const textOf = (value: unknown): string => (typeof value === "string" ? value : "");

/** One order line: title, bundle, SKU, options, add-ons, price row and notes (receipt and kitchen ticket). */
export function printOrderedProduct(
  p: PrintScript,
  env: PrintEnvironment,
  target: PrintTarget,
  line: OrderedProduct,
  skuFlag: boolean,
  options: { showPrice?: boolean } = {},
): void {
  const showPrice = options.showPrice ?? true;
  const map = line.toMap();
  const rawQuantity = line.quantity;
  // A zero or negative quantity prints as 1. It also divides the add-on quantities below, so it
  // must never be 0.
  const q = rawQuantity > 0 ? rawQuantity : 1;
  const sku = line.sku;
  const network = target.device === "network";

  p.printText(`${q}x ${line.name ?? "-"}`);
  // Network printers get the SKU here, before the bundle and with a colon. The other devices get
  // it after the bundle names and without one, so the two branches never both print.
  if (network && skuFlag && sku) p.printText(`SKU: ${sku}`);
  const bundleNames = line.bundleItemNames;
  if (bundleNames && bundleNames.length > 0) {
    p.printText("Bundled items:");
    for (const name of bundleNames) p.printText(` \u2022 ${name}`);
  }
  if (!network && skuFlag && sku) p.printText(`SKU ${sku}`);

  // Printed inside the option loop, so a line without option values shows no variant SKU.
  const variantSku = textOf(map.variantSKU);
  for (const value of line.productOptionValues ?? []) {
    const { name, option } = optionValueParts(value);
    // The colon needs both parts: option "Size" with name "Large" gives `Size: Large`, while a
    // name alone prints without a separator.
    p.printText(`  ${option}${option !== "" && name !== "" ? ": " : ""}${name}`);
    if (skuFlag && variantSku !== "") p.printText(`SKU: ${variantSku}`);
  }

  const addOns = line.orderedProductAddOns ?? [];
  if (addOns.length > 0) {
    p.printText(env.tr("addOns"));
    for (const addOn of addOns) {
      // a recorded add-on counts over the whole line: printed per unit of the line, rounded up to
      // cents when it has a fraction (3 shots on 2 lattes: 1.5), with the price of that share
      const u = formatPrecision(div(addOn.quantity, q));
      // A share of exactly 1 is left out: 2 shots on 2 lattes print just the name, 3 shots print
      // `x 1.5`.
      const label = ` - ${addOn.groupName}: ${addOn.name}${u !== 1 ? ` x ${preciseReal(u)}` : ""}`;
      // The price belongs to the same share: 1.5 shots at 2 each give 3, for one unit of the line.
      const price = preciseReal(mul(u, addOn.sellingPrice));
      // Kitchen tickets leave here with the label alone, whatever the device.
      if (!showPrice) p.printText(label);
      else if (network) p.printLeftAndRight(label, price);
      else {
        // The widths must add up to 12, or the generator's `row` throws. Only the label can hold
        // Chinese, so it alone is checked for it.
        p.row([
          { text: label, width: 9, styles: { align: "left" }, chinese: containsChinese(label) },
          { text: price, width: 3, styles: { align: "right" } },
        ]);
      }
    }
  }

  // A separate field from the bundle names above, with quantities; a line that has both prints
  // both lists.
  const bundleItems = line.bundleItems ?? [];
  if (bundleItems.length > 0) {
    p.printText("Bundle Items");
    for (const item of bundleItems) {
      const values = item.variantDescriptionSimple;
      // Read from the raw map; when it is absent the row ends in a bare `x`.
      const quantity = item.toMap().quantity;
      p.printText(` \u2022 ${item.name ?? ""}${values !== undefined ? ` ${values}` : ""} x${quantity ?? ""}`);
    }
  }

  if (showPrice) {
    // Three columns of 4 make up the required 12. The empty middle one prints nothing but holds
    // its space, which keeps the amount in the last third. That amount is the line's own
    // `totalPrice`, not a product worked out here.
    p.row([
      { text: `${q} x @${line.sellingPrice}`, width: 4 },
      { text: "", width: 4 },
      { text: valueWithCurrency(env.currencySymbol, line.totalPrice), width: 4, styles: { align: "right" } },
    ]);
  }
  // Unlike the order notes on a kitchen ticket, line notes are printed trimmed.
  const notes = (line.notes ?? "").trim();
  if (notes !== "") p.printText(notes);
  p.printLineBreak();
}

/** The customer block of a receipt; nothing without a customer. */
export function printCustomerInfo(
  p: PrintScript,
  env: PrintEnvironment,
  cashbackApplied: number,
  customer: PosCustomer | undefined | null,
  rewardedCashback: number,
  rewardedPoints: number,
): void {
  if (!customer) return;
  const row = (label: string, value: string) =>
    p.printLeftAndRight(label, value, { useColonSeparator: true });
  row("Customer", customer.fullName);
  // Shows the balance after the reward, so `customer.points` must not include it yet: 40 points
  // with 5 rewarded print 45.
  if (rewardedPoints > 0) row(env.tr("rewardPoints"), String(add(customer.points, rewardedPoints)));
  // The total appears when cashback was earned or spent. With 10 held, 3 earned and 4 spent it
  // prints 10 + 3 - 4 = 9, so the customer's cashback has to be the amount from before this sale.
  if (rewardedCashback > 0 || cashbackApplied > 0) {
    if (rewardedCashback > 0) row(env.tr("rewardedCashback"), groupedAmount(rewardedCashback));
    if (cashbackApplied > 0) row(env.tr("cashbackApplied"), groupedAmount(cashbackApplied));
    row(
      env.tr("totalCashback"),
      groupedAmount(sub(add(customer.cashback ?? 0, rewardedCashback), cashbackApplied)),
    );
  }
  if (customer.phone !== "") row(env.tr("phone"), customer.phone);
  // Unlike phone and email, the address row stays when there is nothing to show, with a dash.
  row(env.tr("address"), customer.primaryLocation?.toString() ?? "-");
  if (customer.email !== "") row(env.tr("email"), customer.email);
}

/** The parts of a split payment; nothing when the order has none. */
export function printSplitPaymentDetails(p: PrintScript, transaction: CartTransaction): void {
  const parts = transaction.splitPaymentDetails ?? [];
  // Leaves before the heading, so an order paid in one go has no stray title.
  if (parts.length === 0) return;
  p.printBoldText("Split Payments");
  // A part without an amount is listed as 0 rather than skipped.
  for (const part of parts) p.printPriceBreakdown(part.paymentMethodCode, part.amount ?? 0);
}
