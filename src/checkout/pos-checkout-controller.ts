import { logError } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { serverNow } from "../backend/server-clock";
import { Controller, Get, Rx, RxList, tr, unawaited, watch } from "../framework";
import type { OpenTicket } from "../orders/open-ticket";
import { OpenTicketService } from "../orders/open-ticket";
import { CartItem } from "../records/cart-item";
import type { CartTransaction } from "../records/cart-transaction";
import type { CashRegister } from "../records/cash-register";
import { add, isJsonObject, type JsonMap, mul, sumBy } from "../records/core";
import { PosCustomer } from "../records/customer";
import type { MervaxLocation } from "../records/mervax-location";
import type { MervaxProduct } from "../records/mervax-product";
import { OfflineOrder } from "../records/offline-order";
import { OrderStatus } from "../records/order-status";
import { PosOrderType } from "../records/pos-order-type";
import { isServiceKind } from "../records/product-kinds";
import { isRegisterOpen } from "../registers/cash-register-state";
import { addLine, cartTotal, directLine, indexOfLine, quantityCount } from "./cart-rules";
import { cartTransactionApi } from "./cart-transaction-api";
import { CartTransactionRequest } from "./cart-transaction-request";
import { checkoutCode, checkoutCodeArrived } from "./checkout-code";
import type { CheckoutPayment } from "./checkout-payment";
import { CheckoutPricing } from "./checkout-pricing";
import { saleToShowAtStart } from "./last-sale";
import { MobilePaymentController } from "./mobile-payment-controller";
import { OpenOrderOwner } from "./open-order-owner";
import type { CheckoutOpenOrders } from "./open-orders";
import type { CheckoutSession } from "./sale-state";
import type { CheckoutSplitOrders } from "./split-orders";

export type { CheckoutSession };

/** Checkout's payment, open-order and split state, loaded after the cart's own code. */
export type CheckoutParts = {
  readonly payment: CheckoutPayment;
  readonly openOrders: CheckoutOpenOrders;
  readonly splits: CheckoutSplitOrders;
};

/** Asks checkout for a new price of the cart; checkout installs it, until then nothing is priced. */
export type QuoteRequest = (lines: readonly CartItem[]) => void;

/** Whether two carts hold the same lines, whatever their sticker marks. */
function sameSale(a: readonly CartItem[], b: readonly CartItem[]): boolean {
  const key = (line: CartItem) => JSON.stringify({ ...line.toMap(), printSticker: false });
  return a.length === b.length && a.every((line, i) => key(line) === key(b[i]));
}

/**
 * The cart of the sale in progress and the hand-over to checkout. The roads that build a line
 * (the item dialog, a quantity, an add-on, a note) check the open register the same way; a direct
 * tap on a product needs only the location, and replacing or removing a line needs neither.
 */
export class PosCheckoutController extends MobilePaymentController(Controller) {
  readonly cart = new RxList<CartItem>();
  readonly checkoutQuote = new Rx<JsonMap | null>(null);
  readonly completedOrder = new Rx<CartTransaction | null>(null);
  /** Whether the completed sale waits on the device to be sent (the back end could not be reached). */
  readonly completedSaleKept = new Rx(false);
  /** Whether the completed sale shown is one paid before the app was last closed. */
  readonly restoredSale = new Rx(false);
  readonly isCheckingOutFlag = new Rx(false);
  readonly notedItemToEdit = new Rx<CartItem | null>(null);
  /** The note being typed for `notedItemToEdit`. */
  readonly itemNoteController = new Rx("");
  readonly customerValue = new Rx<PosCustomer | null>(null);
  readonly queueNumber = new Rx<string | null>(null);
  /** The open ticket picked for the sale being saved. */
  readonly openTicket = new Rx<OpenTicket | null>(null);
  /** The open tickets last loaded for the POS location. */
  readonly openTickets = new RxList<OpenTicket>();
  /** Set by the POS: asks for the sale's queue number; true once one is kept. */
  askQueueNumber?: () => Promise<boolean>;

  /** Whether a new sale asks for a queue number before payment. */
  get asksQueueNumber(): boolean {
    const settings = this.session().posSettings ?? {};
    return (
      settings.useQueueNumber !== true &&
      (settings.assignTableNumberOnCheckout === true || settings.assignTicketsOnCheckout === true)
    );
  }

  /** Set by the POS: asks for the business PIN before a re-saved open order drops saved lines; true lets it. */
  confirmVoidItems?: () => Promise<boolean | undefined>;
  /** Set by the POS: reloads the open orders after one was saved, settled or cancelled. */
  onOpenOrdersChanged?: () => void;
  /** Set by the POS: reads its catalogue again from the back end, so that stock figures include a sale. */
  reloadCatalogue?: () => void;
  readonly pickupTime = new Rx<Date | null>(null);
  readonly loading = new Rx(false);
  readonly checkoutError = new Rx<unknown>(null);
  /** Set by checkout when it takes over pricing. */
  requestQuote?: QuoteRequest;
  /** Set by checkout: opens its payment step for the cart. */
  onCheckout?: () => void;
  /** Set by the POS: the item, add-on and booking road for a scanned service. */
  openAddProductFlow?: (product: MervaxProduct) => void;
  /** Set by the POS: a short message to the cashier. */
  notify?: (title: string, message: string) => void;

  constructor(
    private readonly session: () => CheckoutSession,
    private readonly lookup: (sku: string, locationId: string) => Promise<MervaxProduct[]> = (
      sku,
      locationId,
    ) => MervaxAPI.instance().products.searchProductBySKU(locationId, sku),
    /** The owner of the open order in the cart: every write on it goes through it. */
    readonly owner = new OpenOrderOwner(),
  ) {
    super();
    owner.sale = this;
  }

  /** The open order in the cart, as the back end last answered it (its owner holds it). */
  get openOrder(): Rx<CartTransaction | null> {
    return this.owner.order;
  }

  static get find(): PosCheckoutController {
    return Get.find(PosCheckoutController);
  }

  get isLoading(): boolean {
    return this.loading.value;
  }

  /** A fixed copy of the lines. */
  get cartItems(): readonly CartItem[] {
    return Object.freeze([...this.cart.value]);
  }

  /** Replaces every line at once; lines that differ only in their sticker marks stay the same sale. */
  set cartItems(lines: readonly CartItem[]) {
    if (this.cartLocked) return;
    if (sameSale(this.cart.value, lines)) this.cart.assignAll(lines);
    else {
      this.setLines(lines);
      this.getQuote();
    }
  }

  get cartItemByProductId(): ReadonlyMap<string, CartItem> {
    const map = new Map<string, CartItem>();
    for (const line of this.cart.value) map.set(line.product.id, line);
    return map;
  }

  get cartItemQuantityCount(): number {
    return quantityCount(this.cart.value);
  }

  /** The sum of the lines as the cart shows it until checkout prices it. */
  get cartSubtotal(): number {
    return cartTotal(this.cart.value);
  }

  get isCheckingOut(): boolean {
    return this.isCheckingOutFlag.value;
  }

  override get mIndex(): number {
    return super.mIndex;
  }

  /** Moving to the cash or the other-methods tab starts the choice of method afresh. */
  override set mIndex(value: number) {
    super.mIndex = value;
    const payment = this.loadedParts?.payment;
    if (payment && (value === 0 || value === 1)) {
      payment.cashReceivedController.value = "";
      payment.paymentMethod = null;
    }
  }

  /** Enters or leaves the payment stage (leaving with a method chosen first returns to the method choice). */
  set isCheckingOut(value: boolean) {
    const payment = this.loadedParts?.payment;
    if (payment) payment.setCheckingOut(value);
    else if (value) void this.checkoutParts().then((parts) => parts.payment.setCheckingOut(true));
    else this.isCheckingOutFlag.value = false;
  }

  get customer(): PosCustomer | null {
    return this.customerValue.value;
  }

  set customer(value: PosCustomer | null) {
    const before = this.customerValue.peek();
    this.customerValue.value = value;
    // a cash-back spent from one customer's balance never carries over to another's
    if ((before?.id ?? null) !== (value?.id ?? null)) this.onCustomerChanged?.();
    this.getQuote();
  }

  /** Set by the POS: drops what belonged to the sale's previous customer (the applied cash-back). */
  onCustomerChanged?: () => void;

  private get registerIsOpen(): boolean {
    return isRegisterOpen(this.session().cashRegister.value);
  }

  /** While a sale is being paid its cart stays as it is sent: the next sale's lines never join it. */
  private get cartLocked(): boolean {
    return this.loadedParts?.payment.paying.peek() ?? false;
  }

  private setLines(lines: readonly CartItem[]): void {
    // another cart is another sale
    this.loadedParts?.payment.forgetSaleIdentity();
    this.cart.assignAll(lines);
  }

  /** Adds a finished line while the register is open; an equal line takes its quantity instead. */
  addCartItem2(item: CartItem): void {
    if (!this.registerIsOpen || this.cartLocked) return;
    this.setLines(addLine(this.cart.value, item));
    this.getQuote();
  }

  /**
   * One unit of a simple product at the location price. It needs the location only: the register's
   * session is checked where money moves (the payment), not on a tap on the catalogue.
   */
  addProductDirectlyToCart(product: MervaxProduct): void {
    const location = this.session().location;
    if (!location || this.cartLocked) return;
    this.setLines(addLine(this.cart.value, directLine(product, location.id)));
    this.getQuote();
  }

  /** Replaces a line in place; like removing one, it needs no open register (no money moves). */
  replaceCartItem(oldItem: CartItem, newItem: CartItem): void {
    if (this.cartLocked) return;
    const index = indexOfLine(this.cart.value, oldItem);
    if (index < 0) return;
    const next = [...this.cart.value];
    next[index] = newItem;
    this.setLines(next);
    this.getQuote();
  }

  removeCartItem(line: CartItem): void {
    if (this.cartLocked) return;
    const index = indexOfLine(this.cart.value, line);
    if (index < 0) return;
    const next = [...this.cart.value];
    next.splice(index, 1);
    if (next.length === 0) {
      this.reset();
      return;
    }
    this.setLines(next);
    this.getQuote();
  }

  updateCartQuantity(line: CartItem, qty: number): void {
    if (!this.registerIsOpen || this.cartLocked || !(qty > 0)) return;
    const index = indexOfLine(this.cart.value, line);
    if (index < 0) return;
    const next = [...this.cart.value];
    next[index] = line.copyWith({ qty });
    this.setLines(next);
    this.getQuote();
  }

  updateCartAddOnQuantity(line: CartItem, addOnId: string | undefined, qty: number): void {
    if (!this.registerIsOpen || this.cartLocked) return;
    const index = indexOfLine(this.cart.value, line);
    if (index < 0) return;
    const addOnIndex = line.orderedProductAddOns.findIndex((a) => a.id === addOnId);
    if (addOnIndex < 0) return;
    const addOns = [...line.orderedProductAddOns];
    addOns[addOnIndex] = addOns[addOnIndex].copyWith({ quantity: qty < 0 ? 1 : qty });
    const next = [...this.cart.value];
    next[index] = line.copyWith({ orderedProductAddOns: addOns });
    this.setLines(next);
    this.getQuote();
  }

  /** The line whose note is edited; closing it ends the payment stage and drops what was typed. */
  get notedItem(): CartItem | null {
    return this.notedItemToEdit.value;
  }

  set notedItem(line: CartItem | null) {
    if (line) {
      this.itemNoteController.value = line.notes;
      this.notedItemToEdit.value = line;
      return;
    }
    this.notedItemToEdit.value = null;
    const splits = this.loadedParts?.splits;
    if (splits?.splitOrder.peek()) splits.cancelSplitOrder();
    this.isCheckingOutFlag.value = false;
    this.itemNoteController.value = "";
  }

  updateCartNotes(line: CartItem, notes: string): void {
    if (!this.registerIsOpen || this.cartLocked) return;
    const index = indexOfLine(this.cart.value, line);
    if (index < 0) return;
    const next = [...this.cart.value];
    next[index] = line.copyWith({ notes });
    this.setLines(next);
  }

  readonly loadedCustomers = new RxList<PosCustomer>();

  /** The loaded customers of the POS location (all of them when the POS has no location). */
  get customers(): PosCustomer[] {
    const locationId = this.sessionNow.location?.id;
    const all = this.loadedCustomers.value;
    if (!locationId) return [...all];
    return all.filter((c) => (c.businessLocations ?? []).some((l) => l.id === locationId));
  }

  /** GET /customer: replaces the loaded customers (none when the reply is not a list); failures reach the caller. */
  async loadCustomers(): Promise<void> {
    const { data } = await MervaxAPI.instance().client.get("/customer");
    const list = Array.isArray(data) ? data.filter(isJsonObject) : [];
    this.loadedCustomers.assignAll(
      list.flatMap((map) => {
        try {
          return [PosCustomer.fromMap(map)];
        } catch {
          return [];
        }
      }),
    );
  }

  /**
   * Looks a scanned code up for the location (the code travels as an encoded query value) and
   * puts the product into the cart: services through their booking, others as one more unit
   * within their stock. Failures are logged, nothing is shown.
   */
  async searchScannedProduct(code: string): Promise<void> {
    try {
      const location = this.session().location;
      if (!location) return;
      const found = (await this.lookup(code.trim(), location.id))[0];
      if (!found) {
        this.notify?.("Info", `No product with SKU: ${code}`);
        return;
      }
      const variant =
        found.sku === code.trim() ? undefined : found.productVariants?.find((v) => v.sku === code.trim());
      const service = isServiceKind(found.productType);
      const stock = variant
        ? (variant.getLocationSpecificVariant(location.id)?.stock ?? 0)
        : found.stockInHand;
      if (!service && !found.nonInventory && stock <= 0) {
        this.notify?.("Info", tr("productHasNoStockByCode"));
        return;
      }
      if (service) {
        this.openAddProductFlow?.(found);
        return;
      }
      const existing = this.cart.value.find(
        (l) => l.product.id === found.id && l.productVariantId === variant?.id,
      );
      if (existing) {
        if (!found.nonInventory && existing.qty + 1 > stock) {
          this.notify?.(tr("quantityExceeded"), tr("quantityExceedsStocks"));
          return;
        }
        this.updateCartQuantity(existing, existing.qty + 1);
        return;
      }
      const price = variant
        ? (variant.getLocationSpecificVariant(location.id)?.sellingPrice ?? 0)
        : (found.getProductLocation(location.id)?.sellingPrice ?? found.sellingPrice);
      this.addCartItem2(
        new CartItem({
          location: location.id,
          product: found,
          qty: 1,
          sellingPrice: price,
          productVariantId: variant?.id,
        }),
      );
    } catch (e) {
      logError(e, "PosCheckoutController.barcodeScanned");
    }
  }

  /**
   * Prices the cart again without waiting: online by the back end's quote, offline on the device.
   * An empty cart drops the quote and the payment stage.
   */
  getQuote(): void {
    const lines = this.cart.value;
    if (lines.length === 0) {
      this.pricing.drop();
      return;
    }
    if (this.requestQuote) {
      this.requestQuote(lines);
      return;
    }
    this.pricing.priceSoon();
  }

  private async restoreAtStart(): Promise<boolean> {
    // a plain start leaves the payment's code to the POS's idle moments: only a sale or a split
    // to take up loads it now
    const store = Get.tryFind(SembastService);
    if (!store) return false;
    const [sale, split] = await Promise.all([
      store.getLastSale(),
      store.getSplitInProgress().catch(() => null),
    ]);
    if (!split && !saleToShowAtStart(sale, this.session().businessId, Date.now())) return false;
    const { payment, splits } = await this.checkoutParts();
    const shown = await payment.recorder.restoreLastSale();
    return (await splits.restoreSplitInProgress()) || shown;
  }

  /** Opens on the last sale's result when there is one to show (`SaleRecorder.restoreLastSale`), once the business is known. */
  restoreLastSaleWhenKnown(): void {
    // a sale's result goes first; without one, a split that was being paid is taken up again
    const run = () =>
      unawaited(
        "PosCheckoutController.restoreLastSale",
        // the split's note is read either way: a split paid meanwhile is finished (or forgotten)
        this.restoreAtStart(),
      );
    if (this.session().businessId) {
      run();
      return;
    }
    const stop = watch(
      () => this.session().businessId,
      (id) => {
        if (!id) return;
        stop();
        run();
      },
    );
    this.addDisposer(stop);
  }

  /** Checkout's own state and operations: pricing, payment and recording. */
  readonly pricing: CheckoutPricing = new CheckoutPricing(this);
  private parts?: CheckoutParts;
  private partsMade: ((parts: CheckoutParts) => void)[] = [];

  /** Payment, open orders and splits, once their code is loaded (`checkoutCode`); made on first use. */
  get loadedParts(): CheckoutParts | undefined {
    const code = checkoutCode.current;
    if (this.parts || !code) return this.parts;
    const payment = new code.CheckoutPayment(this, this.pricing);
    const parts: CheckoutParts = {
      payment,
      openOrders: new code.CheckoutOpenOrders(this),
      splits: new code.CheckoutSplitOrders(this),
    };
    this.parts = parts;
    // after the getter's caller (a render among them) is done with it
    for (const made of this.partsMade.splice(0)) queueMicrotask(() => made(parts));
    return parts;
  }

  /** Loads the payment, open-order and split code (at once when the POS has loaded it already). */
  async checkoutParts(): Promise<CheckoutParts> {
    await checkoutCode.get();
    return this.loadedParts!;
  }

  /** Runs `fn` with the parts as soon as they are made: a hook set on them before their code came. */
  whenPartsMade(fn: (parts: CheckoutParts) => void): void {
    const parts = this.loadedParts;
    if (parts) {
      fn(parts);
      return;
    }
    this.partsMade.push(fn);
    void checkoutCodeArrived().then(() => this.loadedParts);
  }

  private required(): CheckoutParts {
    const parts = this.loadedParts;
    if (!parts) throw new Error("the checkout's code is not loaded yet");
    return parts;
  }

  /** Only steps that come after `checkoutParts()` read these (the payment screens, a split). */
  get payment(): CheckoutPayment {
    return this.required().payment;
  }

  get openOrders(): CheckoutOpenOrders {
    return this.required().openOrders;
  }

  get splits(): CheckoutSplitOrders {
    return this.required().splits;
  }

  /** Set by the open-order lists: reloads them after a split order was cancelled or left open. */
  reloadOpenOrders?: () => void;

  /** Set by the POS: reads the registers again once one was found closed elsewhere. */
  onRegisterClosed?: () => void;

  /** The cart total on the device: each line's price (wholesale in a wholesale order) and add-ons, times its quantity. */
  get totalCartAmount(): number {
    const wholesale = this.session().orderType === PosOrderType.wholeSale;
    return sumBy(this.cart.value, (l) =>
      mul(add(wholesale ? l.wholesalePrice : l.sellingPrice, l.addOnsPrice), l.qty),
    );
  }

  /** What the cart shows as its total: what is due once priced, the plain sum before. */
  get displayTotal(): number {
    return this.checkoutQuote.value ? this.pricing.amountDue : this.cartSubtotal;
  }

  /** What the cart reads of the POS session. */
  get sessionNow(): CheckoutSession {
    return this.session();
  }

  clearCart(): void {
    this.pricing.invalidate();
    this.loadedParts?.payment.clearFields();
    this.openOrder.value = null;
    this.checkoutQuote.value = null;
    this.isCheckingOutFlag.value = false;
    this.setLines([]);
  }

  /** Set by the POS: clears the sale context (promotion, price list, reward, cash-back, delivery). */
  clearSaleContext?: () => void;

  /** Loads the open tickets of the POS location; an empty answer keeps the tickets loaded before. */
  async loadOpenTickets(): Promise<void> {
    try {
      const tickets = await OpenTicketService.instance.getOpenTickets(this.session().location?.id);
      if (tickets.length > 0) this.openTickets.assignAll(tickets);
    } catch (e) {
      logError(e, "PosCheckoutController.openTickets.error");
    }
  }

  /** Saves the cart as an open order under `name` (see `CheckoutOpenOrders.saveOrder`). */
  saveOrder(name: string, notes: string): Promise<CartTransaction | null> {
    return this.checkoutParts().then((parts) => parts.openOrders.saveOrder(name, notes));
  }

  viewOpenOrder(order: CartTransaction): Promise<boolean> {
    return this.checkoutParts().then((parts) => parts.openOrders.viewOpenOrder(order));
  }

  /** Prints the bill of the cart on the receipt printers (see `CheckoutOpenOrders.printTemporaryOrder`). */
  printTemporaryOrder(): Promise<void> {
    return this.checkoutParts().then((parts) => parts.openOrders.printTemporaryOrder());
  }

  /**
   * New Sale on a sale's result: the device forgets the sale before the cart is emptied, so that a
   * restart right after never opens on it again.
   */
  async newSale(): Promise<void> {
    if (this.completedOrder.peek()) await this.loadedParts?.payment.recorder.forgetLastSale();
    this.reset();
  }

  reset(): void {
    // the cashier has seen the sale's result: a restart no longer opens on it
    if (this.completedOrder.peek())
      unawaited(
        "PosCheckoutController.forgetLastSale",
        this.checkoutParts().then((parts) => parts.payment.recorder.forgetLastSale()),
      );
    this.completedSaleKept.value = false;
    this.restoredSale.value = false;
    this.clearSaleContext?.();
    this.openTicket.value = null;
    this.queueNumber.value = null;
    this.pricing.invalidate();
    const parts = this.loadedParts;
    parts?.payment.clearFields();
    if (parts) parts.payment.printReceipt.value = false;
    this.openOrder.value = null;
    if (parts) parts.splits.splitOrder.value = null;
    this.setLines([]);
    this.checkoutQuote.value = null;
    this.customerValue.value = null;
    this.completedOrder.value = null;
    this.isCheckingOutFlag.value = false;
    this.notedItemToEdit.value = null;
    this.checkoutError.value = null;
  }

  /**
   * Records the cart as a cash sale at its plain total: sent at once while online, kept on the
   * device (and sent by the offline sync) while offline. Checkout's payment screen takes this
   * over; until then it is the one road from the cart to a recorded sale.
   */
  async recordCashSale(): Promise<CartTransaction | null> {
    const session = this.session();
    const register = session.cashRegister.value;
    const location = session.location;
    const businessId = session.businessId;
    const lines = this.cart.value;
    if (!register || !location || !businessId || lines.length === 0 || !isRegisterOpen(register)) return null;
    this.loading.value = true;
    try {
      const order = buildCashSale({
        businessId,
        register,
        location,
        lines,
        session,
        customer: this.customerValue.peek(),
      });
      if (session.isOffline) {
        await Get.find(SembastService).saveOfflineOrder(businessId, order);
      } else {
        await cartTransactionApi().postTransaction(await CartTransactionRequest.fromOffline(order));
      }
      this.reset();
      this.completedOrder.value = order.cartTransaction;
      return order.cartTransaction;
    } finally {
      this.loading.value = false;
    }
  }
}

interface CashSaleInput {
  businessId: string;
  register: CashRegister;
  location: MervaxLocation;
  lines: readonly CartItem[];
  session: CheckoutSession;
  customer?: PosCustomer | null;
}

/** A cash sale of the lines, paid in full, as the offline store keeps it. */
export function buildCashSale({
  businessId,
  register,
  location,
  lines,
  session,
  customer,
}: CashSaleInput): OfflineOrder {
  const total = cartTotal(lines);
  const noPromotions = { productPromotions: new Map() };
  const orderType = session.orderType ?? PosOrderType.walkIn;
  return OfflineOrder.create(
    {
      orderStatus: OrderStatus.paid,
      totalCartAmount: total,
      paymentMethodCode: "CASH",
      cashReceived: total,
      cashChange: 0,
      totalItemQuantity: quantityCount(lines),
      orderedProducts: lines.map((line) => line.getOrderedProduct(noPromotions)),
      orderType,
      location,
      outstanding: 0,
      cashRegister: register,
      createdAt: serverNow(),
      createdBy: session.activeUserName,
      discount: 0,
      customer: customer ?? undefined,
      customerName: customer?.fullName,
    },
    {
      items: lines,
      customer: customer ?? undefined,
      customerName: customer?.fullName,
      businessId,
      paymentMethodCode: "CASH",
      tax: 0,
      serviceCharge: 0,
      productPromotion: {},
      discount: 0,
      totalOutstanding: 0,
      isOpenOrder: false,
      cashReceived: total,
      cashChange: 0,
      cashRegister: register,
      taxes: [],
      isB2B: false,
      autoPrint: false,
      posType: orderType,
    },
  );
}
