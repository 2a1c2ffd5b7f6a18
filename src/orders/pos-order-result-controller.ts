/*
 * Decides which order the receipt preview shows and sends its receipt by email, text message or
 * chat. The controller looks the order up afresh on each access, so it keeps no copy that could go
 * stale. Email leaves the rendering to the API, the text message gets its full text composed here,
 * and chat carries only a link to the web receipt. The phone check is exported for callers to run
 * first, since the sending methods for phones do not repeat it.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { backendSettings } from "../backend/backend-settings";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { amountFormat } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Nav, trParams, unawaited } from "../framework";
import { Platform } from "../platform";
import type { CartTransaction } from "../records/cart-transaction";
import { DateTime } from "../records/core";
import { PosManageOrderController } from "./pos-manage-order-controller";

/**
 * Brackets may only surround the first one to four digits: "(020) 7946 0958" matches, while "+1
 * (555) 0100" does not, because the tail takes only digits, whitespace, dashes, dots and slashes.
 */
const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isPhoneNumber(text: string): boolean {
  // The length counts separators too, so "+44 20 7946 0958" just fits with its 16 characters.
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/** A phone number for a chat link: its digits, with a leading "+" kept. */
export function chatNumber(phone: string): string {
  // Trimming comes first so that a plus after leading blanks is still recognised: " +44 20-7946"
  // gives "+44207946". A plus further in is dropped with the other non-digits.
  const t = phone.trim();
  return (t.startsWith("+") ? "+" : "") + t.replace(/\D/g, "");
}

function amount(n: number | undefined): string {
  return amountFormat(n ?? 0);
}

/** The text of a receipt sent as a text message. Points earned are a count, shown without a currency. */
export function smsReceiptText(order: CartTransaction, business: Record<string, unknown>): string {
  const currency = typeof business.businessCurrency === "string" ? business.businessCurrency : "";
  const lines: string[] = [];
  let text = "";
  const line = (t: string) => {
    text += `${t}\n`;
  };
  line(String(business.name ?? ""));
  if (order.location) {
    line(order.location.name);
    // The extra newline leaves a blank line between the address and the order number.
    line(`${order.location.addressLine1}\n`);
  }
  line(`Order #${order.orderNumber}`);
  line((order.createdAt ?? DateTime.now()).format("yyyy-MM-dd"));
  line(String(business.phone ?? ""));
  line(`Cashier: ${order.createdBy ?? "-"}`);
  // Appended without a newline so that the name below lands on the same line.
  text += "Customer: ";
  line(order.isWalkIn ? "Walk-In" : (order.customer?.fullName ?? "-"));
  for (const p of order.orderedProducts) {
    text += "\n\n";
    text += `${p.quantity} x ${p.name ?? ""} ${currency}${amount(p.totalPrice)}\n`;
    const addOns = p.orderedProductAddOns ?? [];
    if (addOns.length > 0) {
      text += "\tAdd-Ons:\n";
      for (const a of addOns) text += `${a.quantity} x ${a.groupName}:${a.name}\n`;
    }
    for (const v of p.productOptionValues ?? [])
      text += `${String(v.toMap().productOptionName ?? "")}:${v.name ?? ""}\n`;
  }
  if ((order.rewardedPoints ?? 0) > 0) line(`Points earned: ${order.rewardedPoints}`);
  line(`Tax: ${currency}${amount(order.tax)}`);
  if (order.discount > 0) line(`Discount: ${currency}${amount(order.discount)}`);
  line(`Subtotal: ${currency}${amount(order.subTotal)}`);
  // A missing tax prints as zero, but a missing total stops the text altogether. sendOrderViaSMS
  // builds the text inside its try, before the request, so nothing is sent and the failure notice
  // appears.
  if (order.grandTotal === undefined) throw new Error("The order has no total");
  line(`Total: ${currency}${amount(order.grandTotal)}`);
  lines.push(text);
  return lines.join("");
}

/** The web app's receipt page of an order. */
export function receiptLink(orderId: string): string {
  const settings = backendSettings();
  const host = settings.isProductionEnv ? settings.webBackOfficeHost : `dev-${settings.webBackOfficeHost}`;
  return `https://${host}/dashboard/mpos/business-catalog/receipt?orderId=${encodeURIComponent(orderId)}&from=pos`;
}

export const CHAT_HOST = "wa.me";

/** The chat link that opens a message with the receipt link to a phone number. */
export function chatLink(order: CartTransaction, phone: string): string {
  // The text holds "#", spaces and line breaks, so it has to be encoded as a whole below; a raw
  // "#" would start the URL's fragment and cut the message off.
  const message = `Receipt #${order.orderNumber} from Mervax.\n\nCheck it here:\n${receiptLink(order.id)} !`;
  // not a request path: the chat link opens in the chat app
  return `https://${CHAT_HOST}/${encodeURIComponent(chatNumber(phone))}?text=${encodeURIComponent(message)}`;
}

/** The receipt preview's order (the one on the order page, else the sale just completed) and its sending. */
export class PosOrderResultController extends Controller {
  get order(): CartTransaction | null {
    const manage = Get.tryFind(PosManageOrderController);
    // A registered order page wins even when its order is null; the completed sale is not used as
    // a fallback then.
    if (manage) return manage.order;
    return Get.tryFind(PosCheckoutController)?.completedOrder.value ?? null;
  }

  /** Whether the preview shows an order of the past (from the order page), not the sale just made. */
  get isPastOrder(): boolean {
    return Get.isRegistered(PosManageOrderController);
  }

  async shareViaEmail(email: string): Promise<void> {
    const order = this.order;
    if (!order || !isEmailAddress(email)) return;
    try {
      await cartTransactionApi().sendEmailReceipt(order.id, email);
      void Nav.snackbar("Info", trParams("receiptSentTo", { email }));
    } catch (e) {
      debugErrorLog(e, undefined, "PosOrderResultController.shareViaEmail.error");
      void Nav.snackbar("Error", `Failed to send to ${email}`);
    }
  }

  async sendOrderViaSMS(phone: string): Promise<void> {
    try {
      const order = this.order;
      if (!order) throw new Error("No order to send");
      const business = ServiceBusinessController.find.business.peek()?.toMap() ?? {};
      await cartTransactionApi().sendViaSMS(phone, smsReceiptText(order, business));
      void Nav.snackbar("Info", `Sent SMS to ${phone}`);
    } catch (e) {
      debugErrorLog(e, undefined, "PosOrderResultController.sendOrderViaSMS.error");
      void Nav.snackbar("Info", `Failed to send to ${phone}`);
    }
  }

  async sendOrderViaWhatsApp(phone: string): Promise<void> {
    const order = this.order;
    // The receipt link is built from the id, so an order without one opens nothing and shows no
    // notice.
    if (!order?.id) return;
    unawaited(
      "PosOrderResultController.sendOrderViaWhatsApp",
      Platform.urlLauncher.open(chatLink(order, phone), "browser"),
    );
  }
}
