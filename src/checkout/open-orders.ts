import { v4 as uuidv4 } from "uuid";
import { SembastService } from "../backend/sembast-service";
import { formatPrecision } from "../common/formatting";
import { showErrorDialog } from "../components/error-dialog";
import { Get, Nav, tr, unawaited } from "../framework";
import { openTicketApi } from "../orders/open-ticket-api";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { CartDiscountType } from "../records/cart-discount-type";
import { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import { DateTime, div, type JsonMap, mul, sub, sumBy } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { OrderStatus } from "../records/order-status";
import type { OrderedProduct } from "../records/ordered-product";
import { OrderedProductAddOn } from "../records/ordered-product-add-on";
import { cartTransactionApi, wasRefusedForGood } from "./cart-transaction-api";
import type { CheckoutPayment } from "./checkout-payment";
import type { CheckoutPricing } from "./checkout-pricing";
import type { CheckoutQuote } from "./checkout-quote";
import { CreateCartTransactionRequest, isCustomPaymentMethod } from "./create-cart-transaction-request";
import { settlesAtOnce } from "./offline-order-builder";
import { keepOwnChanges } from "./open-order-changes";
import { sendUntilAnswered } from "./open-order-repeats";
import {
  isSettled,
  linesChangedSince,
  OpenOrderRefusal,
  OrderChangedError,
  paidMeanwhileRefusal,
  paidSoFar,
  refusalOfClosed,
} from "./open-order-state";
import type { OrderUpdate } from "./order-update-body";
import { closedWithPaidKept, requireOpenSession } from "./register-session-guard";
import type { SaleState } from "./sale-state";
import { refusalInWords } from "./write-failure-words";

export const OPEN_ORDER_MESSAGES = {
  cartEmpty: "Cart must not be empty",
  offlineNotFound: "Failed to update offline order",
} as const;

/** A settle the back end never answered and does not hold: the order is still open, nothing was taken. */
export class OpenOrderNotSettledError extends Error {
  override readonly name = "OpenOrderNotSettledError";
  constructor(override readonly cause: unknown) {
    super(tr("openOrderNotSettled"));
  }
}

const parsed = (value: unknown): number => {
  const n = Number(String(value ?? ""));
  return String(value ?? "").trim() !== "" && Number.isFinite(n) ? n : 0;
};

/**
 * A saved line keeps its discount as an amount; the cart keeps a percentage for a percentage
 * discount, so the amount goes back to the share of the line's price it was.
 */
export function rawDiscount(map: JsonMap, type: CartDiscountType | undefined): number {
  const discount = parsed(map.discount);
  if (type === CartDiscountType.price) return discount;
  if (type !== CartDiscountType.percentage) return 0;
  const base = mul(parsed(map.sellingPrice), typeof map.quantity === "number" ? map.quantity : 0);
  // a line priced at nothing has no share to give
  if (base === 0) return 0;
  return formatPrecision(mul(div(discount, base), 100));
}

/** A saved line as a cart line; a product the catalogue no longer holds is rebuilt from the saved line. */
export function cartLineOf(
  saved: OrderedProduct,
  locationId: string,
  findProduct: (id: string) => MervaxProduct | undefined,
): CartItem {
  const map = saved.toMap();
  const price = Number(String(map.sellingPrice ?? ""));
  const sellingPrice = Number.isFinite(price) ? price : 0;
  const product =
    findProduct(saved.productId) ??
    new MervaxProduct({
      id: saved.productId,
      name: saved.name ?? "",
      productType: saved.productType.code,
      sellingPrice,
      SKU: map.SKU ?? null,
      productLocation: [{ locationId, sellingPrice, stockInHand: 0, wholesalePrice: 0 }],
    } as JsonMap);
  // the add-ons of a group with their names; others (an id and quantity alone) are left out. A
  // saved add-on counts for the whole line; the cart counts it for one unit (the quote multiplies)
  const addOns = (saved.orderedProductAddOns ?? [])
    .filter((a) => (a.groupName ?? "") !== "")
    .map((a) =>
      saved.quantity > 0 ? new OrderedProductAddOn({ ...a, quantity: div(a.quantity, saved.quantity) }) : a,
    );
  const original = map.originalSellingPrice;
  const discountType = CartDiscountType.tryParse(map.discountType);
  return new CartItem({
    location: locationId,
    product,
    qty: saved.quantity,
    sellingPrice,
    discount: rawDiscount(map, discountType),
    discountType,
    productVariantId: typeof map.productVariantId === "string" ? map.productVariantId : undefined,
    orderedProductAddOns: addOns,
    manualPrice: typeof original === "number" && original !== sellingPrice ? sellingPrice : undefined,
    notes: saved.notes ?? "",
  });
}

/** A line by its product and, when it has one, its variant. */
export interface LineKey {
  readonly productId: string;
  readonly productVariantId?: string;
}

/**
 * Whether re-saving an order drops one of its saved lines: each cart product answers for one saved
 * line of its product (and variant, when the saved line has one). A lowered quantity or an added
 * line drops nothing.
 */
export function hasVoidedItem(saved: readonly LineKey[], cart: readonly LineKey[]): boolean {
  const left = [...cart];
  for (const line of saved) {
    const i = left.findIndex(
      (p) =>
        p.productId === line.productId &&
        (line.productVariantId === undefined || p.productVariantId === line.productVariantId),
    );
    if (i < 0) return true;
    left.splice(i, 1);
  }
  return false;
}

/** What the open orders take of the sale: its cart and session, its pricing and its payment. */
export interface OpenOrdersSale extends SaleState {
  readonly pricing: CheckoutPricing;
  readonly payment: CheckoutPayment;
}

/**
 * Saving the cart as an open order (a sale without payment), reopening it, and settling it when it
 * is paid. Settling sends only what the payment changes.
 */
export class CheckoutOpenOrders {
  /** The product of an id when the caller has it at hand; otherwise the catalogue kept on the device is read. */
  findProduct: (id: string) => MervaxProduct | undefined = () => undefined;

  // The identity of the last new open order saved without an answer, with what it saved: the same
  // cart saved again (after a lost reply or a time-out) names the same order, which the back end
  // then records only once; a recorded or refused save makes the next one new.
  private unconfirmedSave: { key: string; content: string } | null = null;

  constructor(private readonly sale: OpenOrdersSale) {}

  /** The identity of a new open order saved with this content: the unconfirmed one's when it is the same. */
  private saveIdOf(content: string): string {
    if (this.unconfirmedSave?.content !== content) this.unconfirmedSave = { key: uuidv4(), content };
    return this.unconfirmedSave.key;
  }

  /**
   * Saves the cart under a name: a new open order, or the loaded one updated (and, online, tied
   * to the ticket picked for it). Then the open orders reload and the next sale starts. An empty
   * name saves nothing.
   */
  async saveOrder(name: string, notes: string): Promise<CartTransaction | null> {
    const c = this.sale;
    const s = c.sessionNow;
    if (name.trim() === "") return null;
    // the cart may not have been priced yet (the phone prices it on its way to payment)
    if (!c.pricing.quote) await c.pricing.priceNow();
    const quote = c.pricing.quote;
    if (c.cart.value.length === 0 || !quote) {
      void Nav.snackbar("Info", OPEN_ORDER_MESSAGES.cartEmpty);
      return null;
    }
    c.loading.value = true;
    try {
      const common = await c.payment.commonValues(quote);
      const request = CreateCartTransactionRequest.pendingOpenOrder({ ...common, customerName: name, notes });
      const lines = c.cartItems;
      const existing = c.openOrder.peek();
      // dropping a saved line takes the business PIN; without it nothing is saved
      if (existing && dropsSavedLine(existing, request.products) && (await c.confirmVoidItems?.()) !== true)
        return null;
      let order: CartTransaction;
      if (existing) {
        order = await this.writeSavedOrder(existing, request, quote, name, notes);
      } else {
        // what the save records; the request's own ids are made anew on each try
        const content = JSON.stringify({
          name,
          notes,
          products: request.products,
          customer: c.customer?.id ?? null,
          register: s.cashRegister.value?.id ?? null,
          location: s.location?.id ?? null,
          orderType: s.orderType?.code ?? null,
          total: c.pricing.amountDue,
        });
        const saveId = this.saveIdOf(content);
        try {
          order = await c.payment.recorder.createTransaction(request, quote, { isOpenOrder: true, saveId });
        } catch (e) {
          if (wasRefusedForGood(e)) this.unconfirmedSave = null;
          throw e;
        }
        this.unconfirmedSave = null;
        if (!s.isOffline) {
          const readBack = await cartTransactionApi().getCartTransaction(order.id);
          if (readBack) order = CartTransaction.fromMap(readBack);
        }
      }
      if (Get.isRegistered(PosPrinterController))
        unawaited(
          "PosCheckoutController.printSavedTransaction",
          Get.find(PosPrinterController).printSavedTransaction(order, {
            items: lines,
            orderType: s.orderType,
          }),
        );
      c.onOpenOrdersChanged?.();
      c.reset();
      return order;
    } finally {
      c.loading.value = false;
    }
  }

  /**
   * Re-saves the reopened order with the cart's lines, under its own name and notes (its table and
   * guests stay as they are): the changes go to the kitchen, and the cart is cleared. Without a
   * loaded order nothing happens; a failure keeps the cart.
   */
  async updateSavedOrder(): Promise<CartTransaction | null> {
    const c = this.sale;
    const s = c.sessionNow;
    const existing = c.openOrder.peek();
    if (!existing) return null;
    if (!c.pricing.quote) await c.pricing.priceNow();
    const quote = c.pricing.quote;
    if (c.cart.value.length === 0 || !quote) {
      void Nav.snackbar("Info", OPEN_ORDER_MESSAGES.cartEmpty);
      return null;
    }
    c.loading.value = true;
    try {
      const name = existing.customerName;
      const notes = existing.notes ?? "";
      const common = await c.payment.commonValues(quote);
      const request = CreateCartTransactionRequest.pendingOpenOrder({ ...common, customerName: name, notes });
      if (dropsSavedLine(existing, request.products) && (await c.confirmVoidItems?.()) !== true) return null;
      const order = await this.writeSavedOrder(existing, request, quote, name, notes);
      if (Get.isRegistered(PosPrinterController))
        unawaited(
          "PosCheckoutController.printUpdatedOrder",
          Get.find(PosPrinterController).printUpdatedOrder(order, existing, s.orderType),
        );
      c.clearCart();
      c.onOpenOrdersChanged?.();
      return order;
    } catch (e) {
      // told where the cashier is: an order changed elsewhere shows what changed, with the cart
      // moved onto it; any other failure keeps the cart as it was
      const words = e instanceof OpenOrderRefusal ? e : refusalInWords(e);
      void showErrorDialog(e, { name: "PosCheckoutController.updateSavedOrder", message: words.message });
      return null;
    } finally {
      c.loading.value = false;
    }
  }

  /** Writes the cart into the open order it was loaded from. */
  private async writeSavedOrder(
    existing: CartTransaction,
    request: CreateCartTransactionRequest,
    quote: CheckoutQuote,
    name: string,
    notes: string,
  ): Promise<CartTransaction> {
    const c = this.sale;
    const lines = c.cartItems;
    const due = c.pricing.amountDue;
    if (request.products.length === 0) throw new Error("Products must not be empty");
    if (c.sessionNow.isOffline) {
      const map = existing.toMap();
      const promotions = new Map(
        [...quote.productPromotions].map(([id, p]) => [id, { discountAmount: p.discountAmount }]),
      );
      Object.assign(map, {
        customerName: name,
        notes,
        customer: c.customer ? c.customer.toMap() : null,
        orderedProducts: lines.map((l) => l.orderedProductMap({ productPromotions: promotions })),
        totalCartAmount: due,
        totalItemQuantity: sumBy(lines, (l) => l.qty),
        outstanding: due,
      });
      const stored = await Get.find(SembastService).updateOfflineOrder(
        quote,
        lines,
        CartTransaction.fromMap(map),
      );
      if (!stored) throw new Error(OPEN_ORDER_MESSAGES.offlineNotFound);
      return stored.cartTransaction;
    }
    // written on the version the cart was loaded from: lines another device saved meanwhile are
    // never written over; the cart takes them, keeps its own changes, and is saved again
    const owner = c.owner;
    const then = tr("openOrderSaveAgain");
    let order: CartTransaction;
    try {
      const now = await owner.readForWrite(existing, then);
      order = await owner.update(
        now,
        {
          updatePending: true,
          settlePendingOrder: false,
          products: request.products,
          locationId: c.sessionNow.location?.id,
          customer: c.customer,
          customerName: name,
          checkout: quote,
          notes,
          createdBy: request.createdBy,
          cashRegisterId: c.sessionNow.cashRegister.value?.id,
        },
        { then },
      );
    } catch (e) {
      if (e instanceof OrderChangedError) await this.takeChanges(existing, e.order);
      else if (e instanceof OpenOrderRefusal && e.kind === "gone") {
        c.reset();
        c.onOpenOrdersChanged?.();
      }
      throw e;
    }
    const ticketId = c.openTicket.peek()?.id;
    if (ticketId)
      unawaited(
        "PosCheckoutController.updateOpenTicketTransaction",
        openTicketApi().updateOpenTicketTransaction(order, ticketId),
      );
    return (await owner.read(order.id)) ?? order;
  }

  /**
   * The cart moved onto the order as another device left it: its lines as the back end holds them,
   * with what this device changed since `base` was read kept, so that saving again loses neither.
   */
  private async takeChanges(base: CartTransaction, now: CartTransaction): Promise<void> {
    const c = this.sale;
    const mine = c.cartItems;
    const lines = keepOwnChanges(await this.cartLinesOf(base), mine, await this.cartLinesOf(now));
    c.cart.assignAll(lines);
    c.openOrder.value = now;
    c.getQuote();
  }

  /**
   * Loads a saved order into the cart for editing: offline the stored order of that id, online the
   * order read again from the back end. The cart stays as it was when nothing is found.
   */
  /**
   * The bill of the cart on the receipt printers, before it is paid. Without a register, an order
   * type, a location or a quote nothing is printed; a printing failure reaches the caller.
   */
  async printTemporaryOrder(): Promise<void> {
    const c = this.sale;
    const s = c.sessionNow;
    const register = s.cashRegister.value;
    const quote = c.pricing.quote;
    if (!register || !s.orderType || !s.location || !quote) return;
    if (!Get.isRegistered(PosPrinterController)) return;
    c.loading.value = true;
    try {
      await Get.find(PosPrinterController).printTemporaryOrder(register, s.activeUser, quote, s.orderType, [
        ...c.cartItems,
      ]);
    } finally {
      c.loading.value = false;
    }
  }

  async viewOpenOrder(order: CartTransaction): Promise<boolean> {
    const c = this.sale;
    if (c.sessionNow.isOffline) {
      const stored = await Get.find(SembastService).getOfflineOrder(order.id);
      if (!stored) return false;
      await this.loadOpenOrder(stored.cartTransaction);
      return true;
    }
    const fresh = await cartTransactionApi().getCartTransaction(order.id);
    if (!fresh) return false;
    await this.loadOpenOrder(CartTransaction.fromMap(fresh));
    return true;
  }

  /** The order's lines as cart lines, each with its product from the catalogue kept on the device. */
  private async cartLinesOf(order: CartTransaction): Promise<CartItem[]> {
    const locationId = this.sale.sessionNow.location?.id ?? order.location.id;
    const store = Get.tryFind(SembastService);
    const found = new Map<string, MervaxProduct>();
    for (const id of new Set(order.orderedProducts.map((p) => p.productId))) {
      const product =
        this.findProduct(id) ?? (store ? await store.getProduct(id).catch(() => null) : null) ?? undefined;
      if (product) found.set(id, product);
    }
    return order.orderedProducts.map((p) => cartLineOf(p, locationId, (id) => found.get(id)));
  }

  /**
   * Puts a saved order into the cart; it is settled when the cart is paid. Each line takes its
   * product from the catalogue kept on the device, so that its variant and add-ons are shown and
   * priced, and the same product and variant added again joins the line.
   */
  async loadOpenOrder(order: CartTransaction): Promise<void> {
    const c = this.sale;
    c.cart.assignAll(await this.cartLinesOf(order));
    c.customerValue.value = order.customer ?? null;
    c.openOrder.value = order;
    c.getQuote();
  }

  /** Settles the loaded open order with the payment of `request`. */
  async settle(request: CreateCartTransactionRequest, quote: CheckoutQuote): Promise<CartTransaction> {
    const c = this.sale;
    const s = c.sessionNow;
    const order = c.openOrder.peek();
    if (!order) throw new Error("No open order is loaded");
    if (request.products.length === 0) throw new Error("Products must not be empty");
    const method = c.payment.paymentMethod;
    const code = isCustomPaymentMethod(method) ? "CUSTOM" : (method?.code ?? request.paymentMethodCode ?? "");
    const due = c.pricing.amountDue;
    const cash = request.cashReceived;
    // only an order kept on the device is settled there: one saved online is the back end's, and a
    // POS that counts as offline after a lost reply still sends it (without the back end it fails)
    const kept = s.isOffline ? await Get.find(SembastService).getOfflineOrder(order.id) : null;
    if (kept) {
      const map = order.toMap();
      const lines = c.cartItems;
      const promotions = new Map(
        [...quote.productPromotions].map(([id, p]) => [id, { discountAmount: p.discountAmount }]),
      );
      Object.assign(map, {
        orderStatus: OrderStatus.pending.code,
        paymentMethodCode: code,
        customer: c.customer ? c.customer.toMap() : null,
        orderedProducts: lines.map((l) => l.orderedProductMap({ productPromotions: promotions })),
        cashReceived: cash ?? null,
        cashChange: cash !== undefined && sub(cash, due) > 0 ? sub(cash, due) : 0,
        dueDate: c.payment.dueDate.peek()
          ? DateTime.fromDate(c.payment.dueDate.peek() as Date).toIso()
          : null,
        notes: request.notes !== "" ? request.notes : order.notes,
        totalCartAmount: due,
        totalItemQuantity: sumBy(lines, (l) => l.qty),
        outstanding: settlesAtOnce(code) ? 0 : due,
      });
      const stored = await Get.find(SembastService).updateOfflineOrder(
        quote,
        lines,
        CartTransaction.fromMap(map),
      );
      if (!stored) throw new Error(OPEN_ORDER_MESSAGES.offlineNotFound);
      return stored.cartTransaction;
    }
    // the body is rebuilt from the order as the back end holds it now (a delivery fee added since
    // it was loaded stays); the loaded one serves when it cannot be read
    const api = cartTransactionApi();
    // a split's parts paid already are not asked again: this settle takes the rest
    const owed = c.pricing.owed;
    const owner = c.owner;
    const settle = `settle ${order.id} ${code} ${owed} ${cash ?? ""} ${JSON.stringify(request.products)}`;
    // an order that cannot be read is not paid on a guess: lines added elsewhere could be dropped
    const fresh = await owner.readNow(order.id);
    // settled already by this very settle (its reply was lost): that is the sale
    if (fresh.orderStatus !== OrderStatus.pendingOpenOrder && owner.writeKeys.has(settle)) {
      owner.writeKeys.forget(settle);
      await owner.noteSettle(fresh, c.sessionNow.businessId, true);
      return fresh;
    }
    // paid by a settle from this device before a restart (its note is kept on the device): said so
    if (isSettled(fresh) && (await owner.isOwnSettle(order.id, c.sessionNow.businessId))) {
      await owner.noteSettle(fresh, c.sessionNow.businessId, true);
      c.reset();
      c.onOpenOrdersChanged?.();
      throw new OpenOrderRefusal(tr("openOrderPaidHere"), "gone");
    }
    await this.refuseUnpayable(order, fresh);
    const paid = paidSoFar(fresh);
    if (sub(paid, c.pricing.alreadyPaid) !== 0) {
      // a part was taken since this payment began (another device): the rest asked is not the rest
      c.pricing.notePaid(fresh);
      this.startPaymentAgain();
      throw paidMeanwhileRefusal(fresh, c.pricing.owed);
    }
    try {
      await requireOpenSession(c);
    } catch (e) {
      throw closedWithPaidKept(e, paid, owed);
    }
    const update: OrderUpdate = {
      paymentMethodCode: code,
      updatePending: true,
      settlePendingOrder: true,
      // a gateway, pay later or an invoice is paid later: the order stays pending until then
      buxPaymentStatus:
        settlesAtOnce(code) || code === "EWALLET" || code === "CREDIT_CARD" ? "PAID" : "PENDING",
      products: request.products,
      checkout: quote,
      customer: c.customer,
      cashReceived: cash,
      alreadyPaid: paid,
      dueDate: request.dueDate,
      // the order's own notes (a table's) stay unless the payment writes some
      notes: request.notes !== "" ? request.notes : fresh.notes,
      paymentChannel: request.paymentChannel,
      paymentId: request.paymentId,
    };
    // one settle, one identity: sent again after a lost reply, a time-out or a 5xx, and pressed
    // again with the same payment, it goes under the same key and the back end settles it once
    const writeKey = owner.writeKeys.take(settle, uuidv4);
    await owner.noteSettle(fresh, c.sessionNow.businessId);
    const outcome = await sendUntilAnswered(() => owner.update(fresh, update, { writeKey }), {
      delays: c.payment.resendDelays,
      name: "PosCheckoutController.settle",
      onResend: () => {
        c.payment.sendState.value = "confirming";
      },
    });
    if (outcome.kind === "answered") {
      owner.writeKeys.forget(settle);
      const settled = outcome.reply;
      if (settled.orderStatus !== OrderStatus.pendingOpenOrder) {
        await owner.noteSettle(settled, c.sessionNow.businessId, true);
        return settled;
      }
      // shown done only once the back end holds it settled
      const again = await api.getCartTransaction(order.id);
      const held = again ? CartTransaction.fromMap(again) : null;
      if (held && held.orderStatus !== OrderStatus.pendingOpenOrder) {
        await owner.noteSettle(held, c.sessionNow.businessId, true);
        return held;
      }
      throw new OpenOrderNotSettledError(new Error("The settle was answered with the order still open"));
    }
    if (outcome.kind === "refused") {
      owner.writeKeys.forget(settle);
      // nothing was taken: the order is not this device's paid sale
      await c.payment.recorder.forgetLastSale();
      if (outcome.error instanceof OrderChangedError) {
        // changed elsewhere between the read and the settle: the cart shows it as it is now
        await this.takeChanges(order, outcome.error.order);
        this.startPaymentAgain();
        throw outcome.error;
      }
      const words = closedWithPaidKept(refusalInWords(outcome.error), paid, owed);
      if (words instanceof OpenOrderRefusal && words.kind === "gone") {
        c.reset();
        c.onOpenOrdersChanged?.();
      }
      throw words;
    }
    // no answer: the back end's order says whether it was settled
    const after = await api.getCartTransaction(order.id);
    const held = after ? CartTransaction.fromMap(after) : null;
    if (held && held.orderStatus !== OrderStatus.pendingOpenOrder) {
      owner.writeKeys.forget(settle);
      await owner.noteSettle(held, c.sessionNow.businessId, true);
      return held;
    }
    // said to the cashier even while the POS counts as offline: the payment is not taken
    if (held) await c.payment.recorder.forgetLastSale();
    throw new OpenOrderNotSettledError(outcome.error);
  }

  /** The tender chosen for the order as it was is dropped, and the cart shows the order as it is now. */
  startPaymentAgain(): void {
    const p = this.sale.payment;
    p.paymentMethodValue.value = null;
    p.cashReceivedController.value = "";
    p.cashChangeController.value = "";
    this.sale.isCheckingOutFlag.value = false;
  }

  /**
   * Refuses, before anything is sent, to take the whole of an order the back end holds otherwise
   * than the cart was loaded: closed (paid, voided, merged, cancelled elsewhere: the cart lets go
   * of it) or changed on another device (the cart takes its lines as they are now).
   */
  private async refuseUnpayable(loaded: CartTransaction, fresh: CartTransaction): Promise<void> {
    const c = this.sale;
    const closed = refusalOfClosed(fresh);
    if (closed) {
      c.reset();
      c.onOpenOrdersChanged?.();
      throw closed;
    }
    // a part paid elsewhere with the lines as they were is told as such (the rest is asked again)
    const paidElsewhere = sub(paidSoFar(fresh), c.pricing.alreadyPaid) !== 0;
    if (paidElsewhere && !linesChangedSince(loaded, fresh)) return;
    const changed = c.owner.changeRefusal(loaded, fresh, tr("openOrderChangedElsewhere"));
    if (changed) {
      // the cart shows the order as it now is, with what this cart added kept
      await this.takeChanges(loaded, fresh);
      this.startPaymentAgain();
      throw changed;
    }
  }
}

/** Whether saving the lines `products` over the order `existing` leaves out a line the order had. */
export function dropsSavedLine(
  existing: CartTransaction,
  products: CreateCartTransactionRequest["products"],
): boolean {
  return hasVoidedItem(
    existing.orderedProducts.map((p) => ({ productId: p.productId, productVariantId: p.productVariantId })),
    products.map((p) => ({ productId: p.product, productVariantId: p.productVariant })),
  );
}
