/*
 * Turns a recorded order into receipt text: an entry for each ordered product and labelled rows
 * for the money. `receiptEntryOf` gathers a product's options, unit, notes, add-ons and bundle
 * items, while `amountRowsOf` reads only itemised taxes and split payments from the order and
 * takes the other figures from the `ReceiptAmounts` passed in. Both return formatted strings and
 * keep no state, so a caller has only layout left to do.
 */
import { amountFormat, numberText } from "../common/formatting";
import { tr } from "../framework";
import type { CartTransaction } from "../records/cart-transaction";
import { isJsonObject, sub } from "../records/core";
import type { OrderedProduct } from "../records/ordered-product";
import type { OrderedProductAddOn } from "../records/ordered-product-add-on";

/** What the on-screen receipt shows for one ordered product. */
export interface ReceiptEntry {
  title: string;
  notes?: string;
  addOns: { label: string; price: string }[];
  bundleItems: string[];
  detail: string;
  discount?: string;
  total: string;
}

/**
 * Reads from the raw map, so every shape is checked: a value that is not an array gives no
 * options, and entries that are not objects are dropped. `{ productOptionName: "Size", name:
 * "Large" }` becomes "Size : Large"; without an option name it is just "Large".
 */
function optionValuesOf(p: OrderedProduct): string[] {
  const raw = p.toMap().productOptionValues;
  if (!Array.isArray(raw)) return [];
  return raw.filter(isJsonObject).map((v) => {
    const option = v.productOptionName;
    const name = typeof v.name === "string" ? v.name : "";
    return typeof option === "string" && option !== "" ? `${option} : ${name}` : name;
  });
}

/**
 * A `productType` that throws when read counts as "not a service", so one odd product does not
 * stop the whole receipt.
 */
function isService(p: OrderedProduct): boolean {
  try {
    return p.productType.code === "SERVICE";
  } catch {
    return false;
  }
}

/** One add-on of a recorded line: its group and name, and its own price as a plain number. */
export function addOnRow(a: OrderedProductAddOn): { label: string; price: string } {
  return { label: ` • ${a.groupName}: ${a.name}`, price: numberText(a.sellingPrice) };
}

export function receiptEntryOf(p: OrderedProduct): ReceiptEntry {
  const options = optionValuesOf(p);
  const name = p.name ?? "";
  const notes = (p.notes ?? "").trim();
  const unit = p.unitOfMeasure;
  // The leading blank belongs to the unit: "Per Kilo" gives " Kilo" and a detail such as "2 Kilo @
  // 100.00", while a service or a line without a unit leaves no gap.
  const unitText = isService(p) || unit === undefined ? "" : ` ${unit.replaceAll("Per ", "")}`;
  const bundleItems = (p.bundleItems ?? []).map((b) => {
    const values = b.variantDescriptionSimple;
    const quantity = b.toMap().quantity;
    return ` • ${b.name ?? ""}${values ? ` ${values}` : ""} x${quantity ?? ""}`;
  });
  return {
    title: options.length > 0 ? `${name}\n${options.join(" | ")}` : name,
    notes: notes === "" ? undefined : `Notes: ${p.notes}`,
    addOns: (p.orderedProductAddOns ?? []).map(addOnRow),
    bundleItems,
    detail: `${p.sku ?? ""} - ${p.quantity}${unitText} @ ${amountFormat(p.sellingPrice)}`,
    discount: p.discount > 0 ? `Discount: ${amountFormat(p.discount)}` : undefined,
    total: amountFormat(p.totalPrice),
  };
}

export interface ReceiptAmounts {
  discount: number;
  tax: number;
  serviceCharge: number;
  deliveryFee: number;
  cartAmount: number;
  totalAmount?: number;
  cashbackApplied?: number;
}

export interface ReceiptRow {
  label: string;
  value: string;
}

/** The money rows of the receipt and its split payments, each value after the currency symbol. */
export function amountRowsOf(
  order: CartTransaction,
  amounts: ReceiptAmounts,
  currencySymbol: string,
): { rows: ReceiptRow[]; splitPayments: ReceiptRow[] } {
  const money = (n: number) => `${currencySymbol} ${amountFormat(n)}`;
  const cashback = amounts.cashbackApplied ?? 0;
  // Cashback is already taken off here and in the total: a cart of 260 with 10 applied shows 250.
  // The cashback row further down only informs.
  const rows: ReceiptRow[] = [{ label: tr("subtotal"), value: money(sub(amounts.cartAmount, cashback)) }];
  if (amounts.discount > 0) rows.push({ label: tr("discount"), value: money(amounts.discount) });
  const taxes = order.taxes.filter((t) => (t.amount ?? 0) > 0);
  // Itemised taxes replace the single tax figure, so the same tax is not listed twice. When no
  // entry has an amount above zero, `amounts.tax` is used instead.
  if (taxes.length > 0)
    for (const t of taxes) rows.push({ label: t.toString(), value: money(t.amount ?? 0) });
  else if (amounts.tax > 0) rows.push({ label: tr("tax"), value: money(amounts.tax) });
  if (amounts.serviceCharge > 0)
    rows.push({ label: tr("serviceCharge"), value: money(amounts.serviceCharge) });
  if (amounts.deliveryFee > 0) rows.push({ label: tr("deliveryFee"), value: money(amounts.deliveryFee) });
  if (cashback > 0) rows.push({ label: tr("cashbackApplied"), value: money(cashback) });
  rows.push({ label: tr("total"), value: money(sub(amounts.totalAmount ?? 0, cashback)) });
  const splitPayments = (order.splitPaymentDetails ?? []).map((e) => ({
    label: e.paymentMethodCode,
    value: money(e.amount ?? 0),
  }));
  return { rows, splitPayments };
}
