/*
 * Turns an order, a cart or a fixed sample into a list of print ops for a kitchen ticket, a bill
 * or a test receipt. Each layout fills its own `PrintScript` from top to bottom, ends it with a
 * cut and returns the ops; sending them is up to the caller. The kitchen ticket filters lines by
 * the target's categories and hides prices, while the bill prints checkout figures exactly as it
 * receives them. Order lines go through `printOrderedProduct`, which the receipt shares; cart
 * lines are written here.
 */
import type { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import type { CashRegister } from "../records/cash-register";
import { mul } from "../records/core";
import type { OrderedProduct } from "../records/ordered-product";
import { PosOrderType } from "../records/pos-order-type";
import { printOrderedProduct } from "./order-blocks";
import { currencyText } from "./print-amounts";
import {
  type PrintEnvironment,
  type PrintTarget,
  printsCategory,
  type QuoteFigures,
} from "./print-environment";
import { type PrintOp, PrintScript } from "./print-script";
import { receiptCashier } from "./receipt-layout";

/** The banner that heads a kitchen ticket. */
export const KitchenPrinterTag = Object.freeze({
  reprint: { name: "reprint", banner: "*** REPRINT ***" },
  updated: { name: "updated", banner: "*** EDITED ***" },
  voided: { name: "voided", banner: "*** VOIDED ***" },
} as const);
/**
 * The union of the three banner objects, under the same name as the value, so one import serves
 * both uses.
 */
export type KitchenPrinterTag = (typeof KitchenPrinterTag)[keyof typeof KitchenPrinterTag];

/**
 * Order types that get a banner; a type outside the list prints none. `includes` compares by
 * identity, so a copy of one of these objects would not match.
 */
const BANNER_TYPES: readonly PosOrderType[] = [
  PosOrderType.dineIn,
  PosOrderType.pickUp,
  PosOrderType.delivery,
  PosOrderType.takeAway,
];

export interface KitchenTicketInput {
  readonly cashierOrderName?: string | null;
  readonly transaction: CartTransaction;
  /** Lines to print instead of the order's own. */
  readonly orderProduct?: readonly OrderedProduct[] | null;
  /** Falls back to the order's own type. */
  readonly orderType?: PosOrderType | null;
  /**
   * Without a tag the ticket starts at the order number.
   */
  readonly kpTag?: KitchenPrinterTag | null;
  /**
   * Printed as it stands, so the caller chooses the format and the moment; the bill reads the
   * clock itself.
   */
  readonly dateText: string;
}

/** The kitchen ticket of an open order, of its changes, or of its deletion. */
export function kitchenTicketLayout(
  env: PrintEnvironment,
  target: PrintTarget,
  input: KitchenTicketInput,
): PrintOp[] {
  const p = new PrintScript();
  const t = input.transaction;
  const cashier = receiptCashier(env, input.cashierOrderName, "/");
  // An empty list counts as not given: the ticket then shows the order's own lines instead of
  // coming out empty.
  const lines = input.orderProduct && input.orderProduct.length > 0 ? input.orderProduct : t.orderedProducts;
  if (input.kpTag) p.printCenterText(input.kpTag.banner, { large: true });
  if (t.orderNumber !== "") p.printCenterText(`#${t.orderNumber}`, { large: true });
  p.printLineBreak();
  p.printCenterText(input.dateText);
  // `||` rather than `??`, so an empty cashier text becomes a dash too.
  p.printCenterText(`Cashier: [${cashier || "-"}]`);
  const customer = t.customerName.trim();
  if (customer !== "") p.printCenterText(customer, { large: true });
  p.printLineBreak();
  for (const line of lines) {
    // The category is read from the raw map, and the cast checks nothing at run time. When no line
    // passes the filter, the ticket still prints its heading, banner and cut.
    if (printsCategory(target, line.toMap().categoryId as string | undefined)) {
      // `false` leaves out SKUs, and `showPrice: false` drops the price row as well as the add-on
      // prices.
      printOrderedProduct(p, env, target, line, false, { showPrice: false });
    }
  }
  // Trimming just decides whether there are notes; the text below is printed with its own spacing.
  const notes = (t.notes ?? "").trim();
  if (notes !== "") {
    p.printText("Notes:");
    p.printText(t.notes ?? "");
  }
  p.printLineBreak();
  // The given type wins, so a caller can print a type that differs from the stored one.
  const type = input.orderType ?? t.orderType;
  if (type && BANNER_TYPES.includes(type)) {
    p.printDashes("=");
    p.printCenterText(type.label.toUpperCase(), { emphasize: true });
    p.printDashes("=");
  }
  // Null and 0 both mean that there is no queue number to print.
  if ((t.queueNumber ?? 0) > 0) p.printCenterText(String(t.queueNumber), { large: true });
  p.cut();
  return p.ops;
}

export interface BillInput {
  readonly register: CashRegister;
  readonly activeUserName?: string | null;
  /**
   * Figures worked out beforehand; the bill neither sums nor checks them against the cart lines.
   */
  readonly checkout: QuoteFigures;
  readonly orderType: PosOrderType;
  readonly cartItems: readonly CartItem[];
}

/** The bill: a priced summary of the cart on screen, before payment. */
export function billLayout(env: PrintEnvironment, input: BillInput): PrintOp[] {
  const p = new PrintScript();
  const money = (n: number) => currencyText(env.currencySymbol, n);
  // A missing figure leaves the value blank, while 0 still prints as an amount.
  const figure = (n: number | null | undefined) => (n === undefined || n === null ? "" : money(n));
  // The map value may be of another type, so anything but a string prints as an empty name.
  const registerName = input.register.toMap().name;
  p.printCenterText(env.businessName ?? "", { large: true });
  p.printCenterText(env.now().format("dd MMMM yyyy HH:mm"));
  p.printCenterText(
    `Cashier: ${input.activeUserName ?? "-"} / ${typeof registerName === "string" ? registerName : ""}`,
  );
  p.printDashes("=");
  p.printCenterText(input.orderType.label.toUpperCase(), { emphasize: true });
  p.printDashes("=");
  // Counts cart lines: 2 lattes and 5 waters give 2, not 7.
  p.printLeftAndRight("Item(s)", String(input.cartItems.length));
  p.printDashes("=");
  for (const item of input.cartItems) {
    // The amount is for the whole line, for example 2 x 4.5 = 9.
    p.printLeftAndRight(`${item.qty}x ${item.name}`, money(mul(item.qty, item.sellingPrice)));
    const variant = item.variantName;
    if (variant) p.printText(variant);
    // a cart line's add-on quantity is per unit of the line, and so is the bill's add-on row
    for (const addOn of item.orderedProductAddOns) {
      p.printLeftAndRight(
        ` \u2022 ${addOn.quantity}x ${addOn.name}`,
        money(mul(addOn.quantity, addOn.sellingPrice)),
      );
    }
  }
  p.printDashes();
  p.printLeftAndRight("Discount", figure(input.checkout.totalDiscount));
  p.printLeftAndRight("Service Charge", figure(input.checkout.serviceChargeAmount));
  p.printLeftAndRight("Tax", figure(input.checkout.taxAmount));
  p.printDashes();
  // Comes from `totalAmountWithDiscount`; the discount, service charge and tax rows above are not
  // applied to it again here.
  p.printLeftAndRight("Subtotal", figure(input.checkout.totalAmountWithDiscount));
  p.cut();
  return p.ops;
}

/** The fixed sample receipt that tries a printer. */
export function testPrintLayout(env: PrintEnvironment): PrintOp[] {
  const p = new PrintScript();
  p.printLogo();
  p.printCenterText("MY STORE", { large: true });
  p.printCenterText("The Street, The City, The Country");
  p.printDashes();
  p.printLeftAndRight("Time", env.now().format("dd/MM/yyyy, HH:mm"));
  p.printDashes();
  // A fixed text that ignores the environment's currency. The total below is a number and does
  // follow it, so the two rows can show different currencies.
  p.printLeftAndRight("Apple 1kg", "Rp30.000", { emphasis: true });
  p.printDashes();
  p.printTotal(30000);
  p.cut();
  return p.ops;
}
