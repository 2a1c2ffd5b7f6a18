/*
 * Keeps the editable state of one supplier invoice and turns it into service calls. `onInit` takes
 * a next number or a stored invoice, then the location, suppliers, orders and lines are loaded.
 * Line changes go through `setLine`, `deleteLine` and `clearLines`, which keep the line map, the
 * running subtotal and the revision in step. Typed costs and payments count once they are saved
 * into their Rx values, and the totals read those. `save` checks the form and hands over to
 * `create` or `update`, which refresh the lists, close the page and show a message.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { debugErrorLog } from "../common/logging";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, RxMap, tr, unawaited } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { PosServices } from "../pos/pos-services";
import { add, DateTime, fixedText, sub } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import type { Supplier } from "../records/supplier";
import { ApiPurchaseOrder } from "../suppliers/api-purchase-order";
import { amountFromText, integerFromText } from "../suppliers/purchase-lines";
import type { PurchaseOrder } from "../suppliers/purchase-order";
import { canUse } from "../suppliers/purchasing-permissions";
import { fetchSupplier } from "../suppliers/supplier-api";
import {
  type InvoiceTotals,
  RunningSubtotal,
  type SupplierInvoiceFormUIAdditionalCost,
  totalsFrom,
} from "./invoice-totals";
import { InvoiceProduct, InvoiceStatus, POInvoice } from "./po-invoice";
import { POInvoiceService } from "./po-invoice-service";
import { SupplierInvoiceController } from "./supplier-invoice-controller";

export const MESSAGES = {
  number: "Invoice Number is required",
  products: "Products must not be empty",
  supplier: "Supplier is required",
  location: "Location is required",
  invoiceDate: "Invoice Date is required",
  created: "Invoice has been created",
  updated: "Invoice has been updated",
  // A getter, so the text is translated at each read and not once when the module loads.
  get notUpdated() {
    return tr("invoiceNotUpdated");
  },
  get statusNotChanged() {
    return tr("invoiceStatusNotChanged");
  },
  overpaid: "Total paid amount should not be bigger than total amount",
  get payAmount() {
    return tr("payAmountAboveZero");
  },
  grnSent: "GRN sent to supplier",
  grnFailed: "Failed to send GRN",
} as const;

const ymd = (d: DateTime) => d.format("yyyy/MM/dd");
const two = (n: number | undefined) => fixedText(n ?? 0);

/** The key of a line: its product's id, with "_" and the variant's id for a variant. */
export function lineKey(productId: string | undefined, variantId: string | undefined): string {
  // Product "p1" gives "p1", and with variant "v1" it gives "p1_v1". A missing product id counts
  // as an empty string, so variant "v1" alone gives "_v1".
  return variantId ? `${productId ?? ""}_${variantId}` : (productId ?? "");
}

/**
 * What the form needs from outside, so tests can replace it. An undefined supplier reply or a null
 * order reply is read as an empty list.
 */
export interface InvoiceFormServices {
  invoices: POInvoiceService;
  suppliers: () => Promise<Supplier[] | undefined>;
  orders: (locationId: string) => Promise<PurchaseOrder[] | null>;
  products: () => Promise<ProductModel[]>;
}

/**
 * A function, so the invoice service is looked up when a form is built and not when the module
 * loads.
 */
const defaults = (): InvoiceFormServices => ({
  invoices: POInvoiceService.find,
  suppliers: () => fetchSupplier(),
  orders: (location) => ApiPurchaseOrder.instance.fetchPurchaseOrders({ location }),
  products: () => PosServices.instance.getProductsWithSupplier(),
});

/** The supplier-invoice form: one invoice for a location and a supplier, its lines, costs, status and payments. */
export class POInvoiceFormController extends Controller {
  readonly isLoading = new Rx(false);
  /**
   * Undefined for a new invoice, which is how `save` chooses between creating and updating. For a
   * stored one it is replaced by the service's copy after each read.
   */
  readonly invoice = new Rx<POInvoice | undefined>(undefined);
  nextInvoiceNumber?: number;
  /**
   * The status the form opened with, set in `onInit`. `update` compares the chosen status with it
   * to decide whether stock must be reported, so changing `status` must not touch it.
   */
  initialStatus: InvoiceStatus = InvoiceStatus.draft;
  readonly status = new Rx<InvoiceStatus>(InvoiceStatus.draft);
  readonly isProductsLoading = new Rx(false);
  private readonly _suppliers = new RxList<Supplier>();
  private readonly _purchaseOrders = new RxList<PurchaseOrder>();
  private readonly _baseProducts = new RxList<ProductModel>();
  /** The amount of this payment, as saved from the pay sheet (a sheet closed without Save adds nothing). */
  readonly amountPaid = new Rx(0);
  /**
   * Messages by field name. `validateAmountPaid` empties the map before each check, so an old
   * error does not outlive a corrected amount.
   */
  readonly formValidations = new RxMap<string, string>();
  readonly supplier = new Rx<Supplier | undefined>(undefined);
  readonly purchaseOrder = new Rx<PurchaseOrder | undefined>(undefined);
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  /**
   * Lines picked in the form or taken from an order are keyed by `lineKey`, lines read from a
   * stored invoice by their own id. Change the map through `setLine`, `deleteLine` and
   * `clearLines`; a direct change would leave the subtotal behind.
   */
  private readonly _products = new RxMap<string, InvoiceProduct>();
  /**
   * Not reactive itself, which is why each change of it goes with a bump of the revision.
   */
  private readonly subtotal = new RunningSubtotal();
  /** Bumped on every change of the lines, so the totals' readers re-render. */
  private readonly linesRevision = new Rx(0);
  /**
   * The costs the totals are worked out from. The text fields below hold unsaved typing until
   * `saveAdditionalCost` copies them here.
   */
  readonly _additionalCostModel = new Rx<SupplierInvoiceFormUIAdditionalCost>({
    isDiscountFixedAmount: true,
  });
  readonly isDiscountFixedAmount = new Rx(true);
  readonly invoiceNumberController = new TextEditingController();
  readonly fixedDiscountController = new TextEditingController();
  readonly percentageDiscountController = new TextEditingController();
  readonly shippingCostController = new TextEditingController();
  readonly taxController = new TextEditingController();
  readonly otherCostController = new TextEditingController();
  readonly dueDateController = new TextEditingController();
  readonly dueDate = new Rx(DateTime.now());
  readonly invoiceDateController = new TextEditingController();
  /**
   * Undefined until `_initDates` has run; `save` refuses an invoice without it.
   */
  readonly invoiceDate = new Rx<DateTime | undefined>(undefined);
  private readonly services: InvoiceFormServices;

  /**
   * A number is the next invoice number of a new invoice, a `POInvoice` is the one to edit.
   * Anything else opens an empty form without a number.
   */
  constructor(
    private readonly argument: unknown,
    services: Partial<InvoiceFormServices> = {},
  ) {
    super();
    // Given services replace the defaults one by one. The defaults are still worked out first,
    // even when all four are given.
    this.services = { ...defaults(), ...services };
  }

  static get find(): POInvoiceFormController | undefined {
    return Get.tryFind(POInvoiceFormController);
  }

  /**
   * A copy, so a caller that sorts or extends it leaves the form's own list as it is.
   */
  get suppliers(): Supplier[] {
    return [...this._suppliers];
  }

  get baseProducts(): ProductModel[] {
    return [...this._baseProducts];
  }

  get products(): InvoiceProduct[] {
    return this._products.values();
  }

  /** The orders of the chosen location that name the chosen supplier. */
  get purchaseOrders(): PurchaseOrder[] {
    const id = this.supplier.value?.id;
    // Orders are offered for a chosen supplier only; without one the list is empty, even when the
    // location's orders are loaded.
    if (!id) return [];
    return this._purchaseOrders.filter((o) => o.suppliers.some((s) => s.id === id));
  }

  /** The saved additional costs with their amounts on the lines as they are now. */
  get additionalCostModel(): SupplierInvoiceFormUIAdditionalCost & {
    discountAmount: number;
    taxAmount: number;
  } {
    const t = this.totals;
    return { ...this._additionalCostModel.value, discountAmount: t.discountAmount, taxAmount: t.taxAmount };
  }

  /**
   * Tax is a share of the subtotal before the discount. With lines worth 200, a fixed discount of
   * 10, shipping of 5 and 10 % tax, the tax is 20 and the total 200 − 10 + 5 + 20 = 215.
   */
  get totals(): InvoiceTotals {
    // the sum is kept up to date line by line; the revision tells readers it changed
    void this.linesRevision.value;
    return totalsFrom(this.subtotal.value, this._additionalCostModel.value);
  }

  /**
   * Adds the line or replaces the one under the same key. The subtotal goes first, so a reader
   * woken by the map or the revision already finds the new sum.
   */
  private setLine(key: string, line: InvoiceProduct): void {
    this.subtotal.set(key, line);
    this._products.set(key, line);
    this.linesRevision.value++;
  }

  private deleteLine(key: string): void {
    this.subtotal.delete(key);
    this._products.delete(key);
    this.linesRevision.value++;
  }

  private clearLines(): void {
    this.subtotal.clear();
    this._products.clear();
    this.linesRevision.value++;
  }

  get subTotal(): number {
    return this.totals.subTotal;
  }

  get total(): number {
    return this.totals.total;
  }

  get isExisting(): boolean {
    return this.invoice.peek() !== undefined;
  }

  override onInit(): void {
    if (typeof this.argument === "number") this.nextInvoiceNumber = this.argument;
    else if (this.argument instanceof POInvoice) this.invoice.value = this.argument;
    this.dueDateController.text = ymd(this.dueDate.peek());
    const invoice = this.invoice.peek();
    // A stored invoice shows its own number, a new one the number it was given. With neither the
    // field stays empty, and `save` refuses until one is typed.
    this.invoiceNumberController.text = invoice
      ? String(invoice.invoiceNumber ?? "")
      : this.nextInvoiceNumber === undefined
        ? ""
        : String(this.nextInvoiceNumber);
    this.initialStatus = invoice?.status ?? InvoiceStatus.draft;
    this.status.value = this.initialStatus;
    unawaited("POInvoiceFormController._init", this._init());
  }

  /**
   * A text controller added to the class has to be added to this list as well, or it is not
   * disposed with the form.
   */
  override onClose(): void {
    for (const c of [
      this.invoiceNumberController,
      this.fixedDiscountController,
      this.percentageDiscountController,
      this.shippingCostController,
      this.taxController,
      this.otherCostController,
      this.dueDateController,
      this.invoiceDateController,
    ])
      c.dispose();
  }

  async _init(): Promise<void> {
    const given = this.invoice.peek();
    // An invoice handed over by a list may be older than the stored one, so it is read again. If
    // that fails, the error is logged and the form goes on with the invoice it was given.
    if (given?.id) {
      this.isLoading.value = true;
      try {
        this.invoice.value = await this.services.invoices.getInvoice(given.id);
      } catch (e) {
        debugErrorLog(e, { name: "POInvoiceFormController._init" });
      } finally {
        this.isLoading.value = false;
      }
    }
    // The page may have been closed during the read; nothing more is loaded then.
    if (this.isClosed) return;
    // Has to come before `loadPurchaseOrders`, which returns at once when no location is set.
    this._initLocation();
    unawaited("POInvoiceFormController._initSuppliers", this._initSuppliers());
    unawaited("POInvoiceFormController.loadPurchaseOrders", this.loadPurchaseOrders());
    unawaited("POInvoiceFormController._initProducts", this._initProducts());
    this._initDates();
  }

  private get businessLocations(): MervaxLocation[] {
    return Get.tryFind(ServiceLocationsController)?.locations ?? [];
  }

  _initLocation(): void {
    const locations = this.businessLocations;
    const wanted = this.invoice.peek()?.locationId;
    // Without a location id the primary location is taken, or else the first one.
    if (wanted === undefined) {
      if (locations.length > 0)
        this.location.value = locations.find((l) => l.isPrimaryLocation) ?? locations[0];
    } else {
      // Falls back to the invoice's own copy when its location is not among the business's
      // locations.
      this.location.value = locations.find((l) => l.id === wanted) ?? this.invoice.peek()?.location;
    }
    // Does nothing until a supplier is set as well; `_initSuppliers` calls it again once it has
    // one.
    unawaited("POInvoiceFormController.loadProducts", this.loadProducts());
  }

  async _initSuppliers(): Promise<void> {
    this._suppliers.assignAll((await this.services.suppliers()) ?? []);
    const own = this.invoice.peek()?.supplier;
    if (!own) return;
    const match = this._suppliers.find((s) => s.id === own.id);
    // Prefers the fetched record to the copy inside the invoice. The value is set directly because
    // `selectSupplier` would clear the order and the lines.
    this.supplier.value = match ?? own;
    unawaited("POInvoiceFormController.loadProducts", this.loadProducts());
  }

  async loadPurchaseOrders(): Promise<void> {
    const location = this.location.peek();
    if (!location) return;
    this._purchaseOrders.assignAll((await this.services.orders(location.id)) ?? []);
    const id = this.invoice.peek()?.purchaseOrderId;
    if (!id) return;
    const match = this._purchaseOrders.find((o) => o.id === id);
    // Set directly, since `setPurchaseOrder` would replace the invoice's lines with the order's.
    // If the order is not in the fetched list, the choice is left as it was.
    if (match) this.purchaseOrder.value = match;
  }

  /** Reads the stored invoice's lines (named as in the catalogue) and its costs. */
  async _initProducts(): Promise<void> {
    const id = this.invoice.peek()?.id;
    if (!id) return;
    // Read here and not taken from `_init`, because `updateProduct` also calls this method to pick
    // up lines that changed in the store.
    const invoice = await this.services.invoices.getInvoice(id);
    this.invoice.value = invoice;
    if (invoice.products.length === 0) return;
    // Awaited because the names below come from the catalogue it loads. A product that is not in
    // it keeps the name stored with the line.
    await this.loadProducts();
    const names = new Map(this._baseProducts.map((p) => [p.id, p.name]));
    const lines = new Map<string, InvoiceProduct>();
    for (const line of invoice.products) {
      // The id is the line's key here, so a line without one is left out.
      if (!line.id) continue;
      const name = line.product?.id ? names.get(line.product.id) : undefined;
      lines.set(line.id, name ? line.copyWith({ name }) : line);
    }
    // No await stands between emptying and refilling, so no other pending task can run while the
    // invoice is half filled.
    this.clearLines();
    for (const [k, v] of lines) this.setLine(k, v);
    this._initAdditionalCostFromExisting(invoice);
  }

  _initDates(): void {
    const invoice = this.invoice.peek();
    if (invoice?.dueDate) {
      this.dueDate.value = invoice.dueDate;
      this.dueDateController.text = ymd(invoice.dueDate);
    }
    // Both dates default to today: the invoice date here, the due date through its field's initial
    // value.
    this.setInvoiceDate(invoice?.invoiceDate ?? DateTime.now());
  }

  setDueDate(d: DateTime): void {
    this.dueDate.value = d;
    this.dueDateController.text = ymd(d);
  }

  setInvoiceDate(d: DateTime): void {
    this.invoiceDate.value = d;
    this.invoiceDateController.text = ymd(d);
  }

  setLocation(location: MervaxLocation | undefined): void {
    this.location.value = location;
    // Supplier, catalogue and lines were chosen for the old location, so they go. The catalogue is
    // loaded again when a supplier is picked.
    this.supplier.value = undefined;
    this._baseProducts.clear();
    this.clearLines();
    if (location) unawaited("POInvoiceFormController.loadPurchaseOrders", this.loadPurchaseOrders());
  }

  selectSupplier(supplier: Supplier | undefined): void {
    this.supplier.value = supplier;
    // The order and the lines belong to the earlier supplier. They are dropped on each call, even
    // when the same supplier is chosen again.
    this.purchaseOrder.value = undefined;
    this._baseProducts.clear();
    this.clearLines();
    if (supplier && this.location.peek())
      unawaited("POInvoiceFormController.loadProducts", this.loadProducts());
  }

  /** Takes the order's lines, with what was ordered as what is invoiced. */
  setPurchaseOrder(order: PurchaseOrder | undefined): void {
    this.purchaseOrder.value = order;
    this.clearLines();
    // Clearing the order thus empties the lines too.
    if (!order) return;
    for (const line of order.orderedProducts) {
      const product = line.product;
      const expiry = product?.expirationDate ? DateTime.tryParse(product.expirationDate) : undefined;
      // A selling price of 0 on the order line falls back to the product's, because `||` treats 0
      // as missing. Damaged and returned start at 0, so the amount is MRP × ordered quantity: 5
      // pieces at 10 make 50.
      this.setLine(
        lineKey(product?.id ?? line.id, line.productVariant?.id),
        new InvoiceProduct({
          id: product?.id ?? line.id,
          name: product?.name,
          product,
          variant: line.productVariant,
          mrp: line.MRP,
          sellingPrice: line.sellingPrice || product?.sellingPrice,
          wholesalePrice: product?.wholesalePrice,
          expirationDate: expiry,
          stockReceived: line.quantity,
          stockDelivered: 0,
          stockDamaged: 0,
          stockReturned: 0,
        }),
      );
    }
  }

  async loadProducts(): Promise<void> {
    const location = this.location.peek();
    if (!location || !this.supplier.peek()) return;
    this.isProductsLoading.value = true;
    try {
      const all = await this.services.products();
      // A product without a list of locations counts as being at none and is left out.
      const here = all.filter((p) => (p.locations ?? []).some((l) => l.id === location.id));
      // Sorts the array that `filter` made, so the service's own array keeps its order.
      // Lower-casing puts "apple" before "Banana".
      here.sort((a, b) => {
        const x = a.name.toLowerCase();
        const y = b.name.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
      this._baseProducts.assignAll(here);
    } finally {
      // Runs on failure too; the error itself goes on to the caller.
      this.isProductsLoading.value = false;
    }
  }

  setProduct(product: ProductModel, variant?: ProductVariant): void {
    if (!canUse("updateReceiveStockDelivery")) return;
    // Picking the same product and variant again replaces its line with a fresh one; quantities
    // are not added up.
    this.setLine(lineKey(product.id, variant?.id), InvoiceProduct.fromProduct(product, variant));
  }

  /** Takes over a line changed on the line page; a stored invoice's lines are read again. */
  async updateProduct(line: InvoiceProduct): Promise<void> {
    // A new invoice has nothing stored to read back, so the changed line is simply kept in the
    // form.
    if (!this.invoice.peek()) {
      this.setLine(lineKey(line.id, line.variant?.id), line);
      return;
    }
    // Shows the change at once; the read below then replaces the lines with the stored ones. If
    // that read fails, the error is logged and this line stays.
    if (line.id && this._products.has(line.id)) this.setLine(line.id, line);
    this.isLoading.value = true;
    try {
      await this._initProducts();
    } catch (e) {
      debugErrorLog(e, { name: "POInvoiceFormController.updateProduct" });
    } finally {
      this.isLoading.value = false;
    }
  }

  removeProduct(line: InvoiceProduct): void {
    if (!canUse("updateReceiveStockDelivery")) return;
    // Finds the line by object identity, which works for both kinds of key. The caller must pass a
    // line taken from `products`; a copy, or a line replaced since, matches nothing. Returning
    // straight after the delete ends the loop before the changed map matters.
    for (const [k, v] of this._products.toMap())
      if (v === line) {
        this.deleteLine(k);
        return;
      }
  }

  _initAdditionalCostFromExisting(invoice: POInvoice): void {
    // A percentage above 0 selects percentage mode; otherwise the discount is a fixed amount, also
    // when the invoice has none.
    this.isDiscountFixedAmount.value = !((invoice.percentageDiscount ?? 0) > 0);
    this.fixedDiscountController.text = two(invoice.fixedDiscount);
    this.percentageDiscountController.text = two(invoice.percentageDiscount);
    this.otherCostController.text = two(invoice.otherCost);
    this.taxController.text = two(invoice.tax);
    this.shippingCostController.text = two(invoice.shippingCost);
    // The stored values take the same way through the text fields as typed ones, so loaded and
    // edited costs are read by the same rules.
    this.saveAdditionalCost();
  }

  /** The sheets start from what was saved; unsaved typing is dropped. */
  initializeAdditionalCostForm(): void {
    const c = this._additionalCostModel.peek();
    this.isDiscountFixedAmount.value = c.isDiscountFixedAmount;
    this.fixedDiscountController.text = String(c.fixedDiscount ?? 0);
    this.percentageDiscountController.text = String(c.percentageDiscount ?? 0);
    this.shippingCostController.text = String(c.shippingCost ?? 0);
    this.taxController.text = String(c.taxPercentage ?? 0);
    this.otherCostController.text = String(c.otherCost ?? 0);
  }

  saveAdditionalCost(): void {
    // Text that gives no amount, such as an emptied field, counts as 0.
    const read = (c: TextEditingController) => amountFromText(c.text) ?? 0;
    const fixed = this.isDiscountFixedAmount.peek();
    // Keeps only the discount of the chosen kind and sets the other to 0: 10 typed as a percentage
    // is stored as 0 while the fixed amount is selected.
    this._additionalCostModel.value = {
      isDiscountFixedAmount: fixed,
      fixedDiscount: fixed ? read(this.fixedDiscountController) : 0,
      percentageDiscount: fixed ? 0 : read(this.percentageDiscountController),
      shippingCost: read(this.shippingCostController),
      taxPercentage: read(this.taxController),
      otherCost: read(this.otherCostController),
    };
  }

  /** What is still owed once `amount` more is paid. */
  outstandingAfter(amount: number): number {
    // With a total of 100 and 40 already paid, a further 60 leaves 0 and 60.01 leaves −0.01; a
    // negative result means overpaid.
    return sub(this.total, add(this.invoice.peek()?.amountPaid ?? 0, amount));
  }

  /** Checks a payment: a number above 0 and not above what is owed; the error is named under "amount". */
  validateAmountPaid(amount: number | undefined = this.amountPaid.peek()): boolean {
    this.formValidations.clear();
    // Written as `!(amount > 0)` so that NaN is refused along with 0 and negative amounts.
    if (amount === undefined || !(amount > 0)) this.formValidations.set("amount", MESSAGES.payAmount);
    else if (this.outstandingAfter(amount) < 0) this.formValidations.set("amount", MESSAGES.overpaid);
    return this.formValidations.size === 0;
  }

  /** The pay sheet's Save: checks the typed amount, then stores it with the invoice. */
  async savePayment(text: string): Promise<boolean> {
    const amount = amountFromText(text);
    if (!this.validateAmountPaid(amount)) return false;
    // Has to be set before `save`, which reads the payment from here and not from an argument.
    this.amountPaid.value = amount ?? 0;
    const ok = await this.save({ fromSheet: true });
    // A payment left here after a failed save would be added again by the next one.
    if (!ok) this.amountPaid.value = 0;
    return ok;
  }

  /**
   * Returns the literal false, so a failed check can show its message and leave the caller in one
   * statement.
   */
  private info(message: string): false {
    Nav.snackbar("Info", message);
    return false;
  }

  private async refreshAfterSave(): Promise<void> {
    const inventory = Get.tryFind(InventoryController);
    // The inventory reload is awaited, the invoice list's is not, so the page can close before
    // that list is up to date. Each is skipped when its controller is not registered.
    if (inventory) await inventory.getData({ type: inventory.inventoryType });
    const list = SupplierInvoiceController.find;
    if (list) unawaited("POInvoiceFormController.loadInvoices", list.loadInvoices());
  }

  /**
   * Creates or updates the invoice. Stock is reported once, when the invoice first becomes
   * RECEIVED, for what each line still has to deliver; a paid invoice never goes back to RECEIVED.
   */
  async save(_options: { fromSheet?: boolean } = {}): Promise<boolean> {
    // The checks run in this order and stop at the first that fails, so the user sees one message
    // at a time and no service has been called yet.
    const number = integerFromText(this.invoiceNumberController.text);
    if (number === undefined) return this.info(MESSAGES.number);
    if (this._products.size === 0) return this.info(MESSAGES.products);
    if (!this.supplier.peek()) return this.info(MESSAGES.supplier);
    if (!this.location.peek()) return this.info(MESSAGES.location);
    if (!this.invoiceDate.peek()) return this.info(MESSAGES.invoiceDate);
    const held = this.invoice.peek();
    if (held && !this.validateAmountPaidIfAny()) return false;
    // Refuses a second save while one is running, and a save while the invoice is still being
    // read. There is no await between this check and setting the flag, so two quick calls cannot
    // both get through.
    if (this.isLoading.peek()) return false;
    this.isLoading.value = true;
    try {
      // `return await` and not a bare `return`: without the await, `finally` would clear the
      // loading flag while the request is still running.
      if (!held) return await this.create(number);
      if (!held.id) return false;
      return await this.update(held);
    } finally {
      this.isLoading.value = false;
    }
  }

  private validateAmountPaidIfAny(): boolean {
    const amount = this.amountPaid.peek();
    // 0 means an ordinary save without a payment. `validateAmountPaid` would refuse it, so it is
    // let through here.
    if (amount === 0) return true;
    return this.validateAmountPaid(amount);
  }

  private async create(number: number): Promise<boolean> {
    const c = this._additionalCostModel.peek();
    // The casts hold because `save` has already refused a form without a location or supplier. The
    // order may be missing.
    const location = this.location.peek() as MervaxLocation;
    const supplier = this.supplier.peek() as Supplier;
    const order = this.purchaseOrder.peek();
    try {
      const created = await this.services.invoices.createNewInvoice(
        new POInvoice({
          invoiceNumber: number,
          currency: Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "",
          products: this.products,
          fixedDiscount: c.fixedDiscount,
          percentageDiscount: c.percentageDiscount,
          shippingCost: c.shippingCost,
          otherCost: c.otherCost ?? 0,
          tax: c.taxPercentage,
          dueDate: this.dueDate.peek(),
          invoiceDate: this.invoiceDate.peek(),
          notes: "",
          supplierId: supplier.id,
          supplier,
          purchaseOrder: order,
          purchaseOrderId: order?.id,
          locationId: location.id,
          location,
          status: this.status.peek(),
          amountPaid: 0,
        }),
      );
      await this.refreshAfterSave();
      closeTop(created);
      // Comes after `closeTop`, which closes open overlays and would take this message with it.
      Nav.snackbar("Info", MESSAGES.created);
      return true;
    } catch (e) {
      debugErrorLog(e, { name: "POInvoiceFormController.saveInvoice" });
      // The page stays open with what was typed, and the user sees the error's own text.
      return this.info(e instanceof Error ? e.message : String(e));
    }
  }

  private async update(held: POInvoice): Promise<boolean> {
    // The service is sent the new sum, not the single payment: 40 paid before and 60 now are
    // stored as 100.
    const paidTotal = add(this.amountPaid.peek(), held.amountPaid);
    // The second condition keeps an invoice with a total of 0 from becoming PAID merely because 0
    // paid covers 0 owed.
    const paidInFull = sub(paidTotal, this.total) >= 0 && this.total > 0;
    const chosen = this.status.peek();
    // Payment in full overrides the chosen status. `chosen` is kept apart because it still decides
    // whether stock is reported.
    const sent = paidInFull ? InvoiceStatus.paid : chosen;
    const c = this._additionalCostModel.peek();
    const copy = held.copyWith(integerFromText(this.invoiceNumberController.text), {
      products: this.products,
      dueDate: this.dueDate.peek(),
      invoiceDate: this.invoiceDate.peek(),
      supplier: this.supplier.peek(),
      purchaseOrder: this.purchaseOrder.peek(),
      location: this.location.peek(),
      status: sent,
      amountPaid: paidTotal,
      fixedDiscount: c.fixedDiscount,
      percentageDiscount: c.percentageDiscount,
      shippingCost: c.shippingCost,
      otherCost: c.otherCost,
      tax: c.taxPercentage ?? 0,
    });
    const from = this.initialStatus.code;
    // DRAFT to RECEIVED counts as newly received, even if a payment in the same save turns the
    // sent status into PAID. A form opened as RECEIVED or PAID does not, since its stock was due
    // earlier.
    const receivedNow = chosen === InvoiceStatus.received && from !== "RECEIVED" && from !== "PAID";
    let updated: POInvoice;
    try {
      updated = await this.services.invoices.updateInvoice(copy, false);
    } catch (e) {
      debugErrorLog(e, { name: "POInvoiceFormController.updateInvoice" });
      // Returns before the delivery report, so a refused update moves no stock.
      return this.info(`${MESSAGES.notUpdated}: ${e instanceof Error ? e.message : String(e)}`);
    }
    // the stock of each line is reported here and nowhere else on this path
    if (receivedNow) await this.services.invoices.reportDeliveries(updated.products);
    // Skipped when PAID was sent, because this call would set the invoice to RECEIVED again.
    if (receivedNow && sent === InvoiceStatus.received) {
      try {
        await this.services.invoices.updateInvoiceStatus(updated, InvoiceStatus.received);
      } catch (e) {
        debugErrorLog(e, { name: "POInvoiceFormController.updateInvoiceStatus" });
        // The update and the delivery report have gone through by now, so the message speaks of
        // the status alone.
        return this.info(MESSAGES.statusNotChanged);
      }
    }
    await this.refreshAfterSave();
    // the pay sheet, if the save came from it, goes with the page
    closeTop(held);
    // Shown after the overlays are closed, as in `create`, so that it stays visible.
    Nav.snackbar("Info", MESSAGES.updated);
    return true;
  }

  async sendGRN(): Promise<void> {
    const invoice = this.invoice.peek();
    // A new invoice has nothing to send yet. For a stored one, the invoice as last read goes out,
    // without unsaved changes in the form.
    if (!invoice) return;
    this.isLoading.value = true;
    try {
      const reply = await this.services.invoices.sendGoodsReceiveNote(invoice);
      // An empty reply counts as a failure. A rejected call shows no message here: the loading
      // flag is cleared and the error goes to the caller.
      Nav.snackbar("Info", reply ? MESSAGES.grnSent : MESSAGES.grnFailed);
    } finally {
      this.isLoading.value = false;
    }
  }
}

/** Closes the form page with a result; sheets and snackbars over it are closed first. */
function closeTop(result?: unknown): void {
  Nav.closeAllOverlays();
  Nav.back(result);
}
