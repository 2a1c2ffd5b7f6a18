/*
 * Edits one line of a supplier invoice and records deliveries against it. The text fields are
 * filled from the line when the controller starts, and the catalogue product is loaded in the
 * background to show the stock at the form's location. There are two ways out: save closes with an
 * edited copy and calls no service, while addDelivery sends a quantity to the service and closes
 * with the line that comes back. Typed text is read through numberOf, so unreadable input is
 * treated as no number throughout.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { debugErrorLog } from "../common/logging";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, unawaited } from "../framework";
import { ProductRepo } from "../products/product-repo";
import type { BusinessMultiCurrencyModel } from "../records/business-api";
import { add, type DateTime, decimalFromText, div, mul, realText } from "../records/core";
import type { ProductModel } from "../records/product-model";
import { productAt } from "../suppliers/purchase-lines";
import { canUse } from "../suppliers/purchasing-permissions";
import { type InvoiceProduct, InvoiceStatus } from "./po-invoice";
import { POInvoiceFormController } from "./po-invoice-form-controller";
import { POInvoiceService } from "./po-invoice-service";

const plain = (n: number) => String(n);

/** A typed number, or none ("" and "12abc" are none). */
export function numberOf(text: string): number | undefined {
  // The finite check keeps NaN and infinity out of the sums and comparisons that use the result.
  const n = decimalFromText(text);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/**
 * The delivery field's rule: empty is kept, a non-number is refused (the old text stays), a
 * number is held between 0 and what the line still has to deliver.
 */
export function clampDelivery(previous: string, next: string, max: number): string {
  // Tested before parsing: "" is no number either, so without this line the old text would come
  // back and the field could not be emptied.
  if (next === "") return next;
  const n = numberOf(next);
  if (n === undefined) return previous;
  if (n < 0) return "0";
  // With 5 left, "7" becomes "5" and "-1" becomes "0", while "2.50" is returned exactly as typed
  // so that the text does not change under the user.
  return n > max ? plain(max) : next;
}

/** The business's purchase currency, when it buys in one at a usable rate. */
function purchaseCurrency(): BusinessMultiCurrencyModel | undefined {
  const currency = Get.tryFind(ServiceBusinessController)?.multiCurrency;
  // A rate of 0 counts as no currency, which keeps the later division by the rate from meeting a
  // zero.
  return currency?.exchangeRate ? currency : undefined;
}

/** One line of a supplier invoice: its costs and quantities, and its deliveries into stock. */
export class SupplierInvoiceProductController extends Controller {
  readonly isLoading = new Rx(false);
  readonly catalogueProduct = new Rx<ProductModel | undefined>(undefined);
  /**
   * Undefined until the catalogue product has loaded; after that a number, 0 when no stock is
   * found.
   */
  readonly currentStock = new Rx<number | undefined>(undefined);
  readonly mrpController = new TextEditingController();
  readonly sellingPriceController = new TextEditingController();
  readonly wholesalePriceController = new TextEditingController();
  readonly expectedStockController = new TextEditingController();
  readonly damagedStockController = new TextEditingController();
  readonly returnedStockController = new TextEditingController();
  /** The unit cost in the purchase currency; the cost field holds it in the business's currency. */
  readonly purchaseCostController = new TextEditingController();
  readonly newDeliveryController = new TextEditingController();
  readonly deliveredStockController = new TextEditingController();
  readonly pendingStockController = new TextEditingController();
  readonly totalStockController = new TextEditingController();
  readonly expiryDateController = new TextEditingController();
  readonly expiryDate = new Rx<DateTime | undefined>(undefined);

  /**
   * The service, the product loader and the currency are looked up only when the caller does not
   * pass them.
   */
  constructor(
    readonly invoiceProduct: InvoiceProduct,
    private readonly service: POInvoiceService = POInvoiceService.find,
    private readonly loadProduct: (id: string) => Promise<ProductModel | undefined> = (id) =>
      ProductRepo.new().getProduct(id),
    readonly multiCurrency: BusinessMultiCurrencyModel | undefined = purchaseCurrency(),
  ) {
    super();
  }

  /** What the line may still deliver: invoiced less damaged, returned and delivered. */
  get deliverable(): number {
    return this.invoiceProduct.stockToDeliver;
  }

  get allDelivered(): boolean {
    // The first test keeps a line with nothing invoiced from counting as fully delivered.
    return this.invoiceProduct.stockReceived > 0 && this.deliverable === 0;
  }

  /** Deliveries are taken only before the invoice was received or paid. */
  get canDeliver(): boolean {
    // Looks at the status the form was opened with, so picking "received" in the form does not
    // block deliveries by itself. Without a form controller the status is undefined and deliveries
    // are allowed.
    const initial = POInvoiceFormController.find?.initialStatus;
    return initial !== InvoiceStatus.received && initial !== InvoiceStatus.paid;
  }

  override onInit(): void {
    const line = this.invoiceProduct;
    this.mrpController.text = plain(line.mrp ?? 0);
    this.sellingPriceController.text = plain(line.sellingPrice ?? 0);
    this.wholesalePriceController.text = plain(line.wholesalePrice ?? 0);
    this.expectedStockController.text = plain(line.stockReceived);
    this.damagedStockController.text = plain(line.stockDamaged);
    this.returnedStockController.text = plain(line.stockReturned);
    // Must come after the cost text is set, because it reads the cost from that field.
    this.initialSetCostCurrencyFromMRP();
    this.setExpiryDate(line.expirationDate);
    this.deliveredStockController.text = plain(line.stockDelivered);
    this.pendingStockController.text = plain(this.deliverable);
    unawaited("SupplierInvoiceProductController._initProduct", this._initProduct());
  }

  override onClose(): void {
    // Lists each text controller declared above; a new one has to be added here to be disposed.
    for (const c of [
      this.mrpController,
      this.sellingPriceController,
      this.wholesalePriceController,
      this.expectedStockController,
      this.damagedStockController,
      this.returnedStockController,
      this.purchaseCostController,
      this.newDeliveryController,
      this.deliveredStockController,
      this.pendingStockController,
      this.totalStockController,
      this.expiryDateController,
    ])
      c.dispose();
  }

  setExpiryDate(d: DateTime | undefined): void {
    this.expiryDate.value = d;
    if (d) this.expiryDateController.text = d.format("yyyy/MM/dd");
  }

  async _initProduct(): Promise<void> {
    const id = this.invoiceProduct.product?.id;
    if (!id) return;
    const product = await this.loadProduct(id);
    // The line may have been closed during the load, and its text controllers are disposed by
    // then, so nothing may be written to them.
    if (!product || this.isClosed) return;
    this.catalogueProduct.value = product;
    const locationId = POInvoiceFormController.find?.location.peek()?.id;
    const variantId = this.invoiceProduct.variant?.id;
    let stock: number | undefined;
    if (variantId) {
      const variant = (product.productVariants ?? []).find((v) => v.id === variantId);
      // For a variant, the stock is the one at the form's location; without a location it stays
      // undefined and is shown as 0.
      stock = locationId ? variant?.locations?.get(locationId)?.stock : undefined;
    } else {
      const here = productAt(product, locationId);
      // Stock in hand wins over the plain stock figure, even when it is 0, since ?? only skips
      // null and undefined.
      stock = here?.stockInHand ?? here?.stock;
    }
    this.currentStock.value = stock ?? 0;
    this.totalStockController.text = plain(stock ?? 0);
  }

  /** The purchase cost from the cost: cost ÷ rate, written as a real ("10.0"). */
  initialSetCostCurrencyFromMRP(): void {
    const rate = this.multiCurrency?.exchangeRate;
    if (!rate) return;
    // With a rate of 18, a cost of 180 gives "10.0". A cost that cannot be read counts as 0.
    this.purchaseCostController.text = realText(div(numberOf(this.mrpController.text) ?? 0, rate));
  }

  /** A typed purchase cost sets the cost: purchase cost × rate. */
  setCostFromCurrency(text: string): void {
    this.purchaseCostController.text = text;
    const rate = this.multiCurrency?.exchangeRate;
    if (!rate) return;
    // At a rate of 18, a typed "10" sets the cost to 180, and unreadable text sets it to 0. The
    // purchase cost is not derived again from the result, so the user's text stays as typed.
    this.mrpController.text = plain(mul(numberOf(text) ?? 0, rate));
  }

  onReceiveStockChange(text: string): void {
    // Previews the stock after receipt: 12 in stock and a typed 5 show 17. Unreadable text adds
    // nothing.
    this.totalStockController.text = plain(add(this.currentStock.peek() ?? 0, numberOf(text) ?? 0));
  }

  onNewDeliveryChange(text: string): void {
    this.newDeliveryController.text = clampDelivery(
      this.newDeliveryController.peek(),
      text,
      this.deliverable,
    );
  }

  /** Records a delivery of at most what is left; closes with the line as the back end now holds it. */
  async addDelivery(): Promise<void> {
    if (!this.canDeliver || !canUse("updateReceiveStockDelivery")) return;
    const typed = numberOf(this.newDeliveryController.text.trim());
    if (typed === undefined || typed <= 0) return;
    // Capped again whatever the field holds: 8 typed with 5 left records 5. With nothing left the
    // result is 0 and the next line stops before the service is called.
    const quantity = Math.min(typed, this.deliverable);
    if (quantity <= 0) return;
    this.isLoading.value = true;
    try {
      const line = await this.service.addProductDelivery(this.invoiceProduct, quantity);
      // Without a returned line the editor stays open.
      if (line) {
        Nav.closeAllOverlays();
        Nav.back(line);
      }
    } catch (e) {
      debugErrorLog(e, { name: "SupplierInvoiceProductController.addDelivery" });
      // The editor also stays open after a failure, with the typed quantity still in place for
      // another try.
      Nav.snackbar("Info", e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Closes with the edited line; the cost and expected stock must be numbers. */
  save(): void {
    const cost = numberOf(this.mrpController.text);
    const expected = numberOf(this.expectedStockController.text);
    // Stops without closing, so the entered values are not lost.
    if (cost === undefined || expected === undefined) return;
    // Only the cost and expected stock are required; the other number fields go in as undefined
    // when their text is not a number.
    const line = this.invoiceProduct.copyWith({
      mrp: cost,
      stockReceived: expected,
      stockDamaged: numberOf(this.damagedStockController.text),
      stockReturned: numberOf(this.returnedStockController.text),
      expirationDate: this.expiryDate.peek(),
      sellingPrice: numberOf(this.sellingPriceController.text),
      wholesalePrice: numberOf(this.wholesalePriceController.text),
    });
    Nav.closeAllOverlays();
    Nav.back(line);
  }
}
