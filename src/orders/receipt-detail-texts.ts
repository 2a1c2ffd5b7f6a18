import { amountFormat } from "../common/formatting";
import { tr } from "../framework";
import type { CartTransaction } from "../records/cart-transaction";
import { add, sub } from "../records/core";
import { DeliverectOrderType } from "../records/deliverect-order-type";
import { InvoiceAlignment, type InvoiceSetting } from "../records/invoice-setting";

export const RECEIPT_DATE_PATTERN = "M/d/y hh:mm:ss a";

/** The business as the receipt names it; `name` is undefined when no business record is loaded. */
export interface ReceiptBusiness {
  name?: string;
  phone?: string;
}

/** The location's one-line address of the receipt: address line 1, a comma and its state. */
export function receiptAddressText(order: CartTransaction): string {
  return `${order.location.addressLine1 ?? ""}, ${order.location.state ?? ""}`;
}

/** Each blank-separated word with an upper-case first letter and the rest in lower case. */
export function capitaliseWords(text: string): string {
  return text
    .split(" ")
    .map((w) => (w === "" ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(" ");
}

/** The closing line: the settings' message, else the translated thanks; none while it is disabled. */
export function closingMessage(settings: InvoiceSetting): string | undefined {
  if (settings.showOrderNote === InvoiceAlignment.disabled) return undefined;
  return settings.message ?? capitaliseWords(tr("thankYou"));
}

/** The address and phone lines of the location block at `where`, by the settings' `showLocation`. */
export function locationLines(
  settings: InvoiceSetting,
  where: InvoiceAlignment,
  address: string,
  business: ReceiptBusiness,
): string[] {
  const at = settings.showLocation;
  if (at === InvoiceAlignment.disabled || at !== where) return [];
  return [address, business.phone || "-"];
}

/**
 * The transaction lines under the company block. The page's own copy of the order gives the date,
 * cashier, rewards and whether it came online; the copy fetched again gives the customer.
 */
export function transactionLines(
  page: CartTransaction,
  fetched: CartTransaction,
  settings: InvoiceSetting,
): string[] {
  const lines = [
    page.createdAt.toLocal().format(RECEIPT_DATE_PATTERN),
    `${tr("cashier")}: [${page.cashierName || "Business Owner"}]`,
  ];
  if (settings.showCustomerInfo !== InvoiceAlignment.header) return lines;
  const customer = fetched.customer;
  const address = customer?.primaryLocation?.toString() ?? "";
  lines.push(customer ? `${tr("customer")}: ${customer.fullName}` : "");
  const points = page.rewardedPoints ?? 0;
  if (points > 0) lines.push(`${tr("rewardPoints")}: ${add(customer?.points ?? 0, points)}`);
  const rewarded = page.rewardedCashback ?? 0;
  const applied = page.cashbackApplied ?? 0;
  if (rewarded > 0 || applied > 0) {
    if (rewarded > 0) lines.push(`${tr("rewardedCashback")}: ${amountFormat(rewarded)}`);
    if (applied > 0) lines.push(`${tr("cashbackApplied")}: ${amountFormat(applied)}`);
    const total = sub(add(rewarded, customer?.cashback ?? 0), applied);
    lines.push(`${tr("totalCashback")}: ${amountFormat(total)}`);
  }
  if (customer?.phone) lines.push(`${tr("phone")}: ${customer.phone}`);
  lines.push(`${tr("address")}: ${address}`);
  if (customer?.email) {
    const label = tr("email");
    lines.push(`${label.charAt(0).toUpperCase()}${label.slice(1)}: ${customer.email}`);
  }
  if (page.isOnlineOrder) lines.push(`\n${tr("note")}: ${page.notes ?? ""}\n${address}`);
  return lines;
}

/** The delivery platform's order type as the receipt names it; a delivery order counts as delivery. */
export function deliverectTypeText(order: CartTransaction): string {
  const type = order.isDeliveryOrder ? DeliverectOrderType.delivery : order.deliverectOrderType;
  if (type === undefined) return "-";
  if (type === DeliverectOrderType.eatIn) return "Eat In";
  return tr(type === DeliverectOrderType.delivery ? "delivery" : "pickup");
}

/**
 * The delivery-platform rows of an order that came through the platform; none for any other. The
 * receipt detail writes the channel's reference in brackets, the completed sale's receipt without.
 */
export function deliveryPlatformRows(
  order: CartTransaction,
  { bracketed = true }: { bracketed?: boolean } = {},
): { label: string; value: string }[] {
  if (!order.isDeliverectOrder) return [];
  const channel = order.deliverectChannelOrderDisplayId;
  // the platform's times are shown as it sent them, not moved to the device's zone
  const time = (t: CartTransaction["deliverectPickupTime"]) => t?.format("dd MMM yyyy HH:mm") ?? "-";
  return [
    { label: "Order Type", value: deliverectTypeText(order) },
    {
      label: "Delivery Channel",
      value: channel === undefined ? "-" : bracketed ? `(${channel})` : channel,
    },
    { label: "Pickup Time", value: time(order.deliverectPickupTime) },
    { label: "Delivery Time", value: time(order.deliverectDeliveryTime) },
  ];
}

/** The ordered products whose digital file can be downloaded: the file key and the name shown. */
export function digitalItems(order: CartTransaction): { key: string; name: string }[] {
  const items: { key: string; name: string }[] = [];
  for (const p of order.orderedProducts) {
    const key = p.toMap().attachment;
    if (typeof key === "string" && key !== "") items.push({ key, name: p.name || tr("product") });
  }
  return items;
}
