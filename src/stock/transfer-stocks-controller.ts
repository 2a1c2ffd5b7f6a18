/*
 * Holds the choices of one stock transfer, keeps the page's texts in step with them and sends the
 * transfer. Opening loads the full product with its locations and variants and picks the first
 * location as sender. From then on the setters carry each choice through: a new sender clears the
 * receiver and the amount, and a typed amount is held to the sender's stock. Stock figures are
 * worked out on demand from the loaded product, the chosen variant and the location.
 * commitTransfer checks the choices, sends them and closes the page on success, with one retry
 * after an out-of-stock refusal.
 */
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { debugErrorLog } from "../common/logging";
import { closeOwnPage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, type RouteInstance, Rx, tr, trParams } from "../framework";
import { isOutOfStockRefusal, ProductRepo } from "../products/product-repo";
import { DateTime } from "../records/core";
import { add } from "../records/core/money";
import type { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductDelivery } from "../records/product-delivery";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import { ProductDeliveryRepo } from "./product-delivery-repo";
import { quantityText } from "./stock-numbers";

const NAME = "TransferStocksController";

/** One product (or variant) moved from one of its locations to another location of the business. */
export class TransferStocksController extends Controller {
  readonly busy = new Rx(false);
  readonly locationProducts = new Rx<ReadonlyMap<MervaxLocation, ProductModel>>(new Map());
  private readonly _product = new Rx<ProductModel | undefined>(undefined);
  private readonly _productVariant = new Rx<ProductVariant | undefined>(undefined);
  private readonly _senderLocation = new Rx<MervaxLocation | undefined>(undefined);
  private readonly _receiverLocation = new Rx<MervaxLocation | undefined>(undefined);
  private readonly _transferDateTime: Rx<DateTime>;
  /**
   * The setter keeps this between 0 and the sender's stock at the moment it is set.
   */
  private readonly _stocksToTransfer = new Rx(0);
  /** Whether this round of the transfer already made a batch at the sender. */
  private retried = false;
  /** The page this controller belongs to, which a committed transfer closes. */
  private route?: RouteInstance;

  /**
   * The text controllers only show state: this class writes them and never reads them back, so a
   * change to a value above must also write its text.
   */
  readonly productNameController = new TextEditingController();
  readonly stockInHandController = new TextEditingController();
  readonly variantController = new TextEditingController();
  readonly senderController = new TextEditingController();
  readonly receiverController = new TextEditingController();
  readonly senderStockController = new TextEditingController();
  readonly receiverStockController = new TextEditingController();
  readonly quantityController = new TextEditingController();

  constructor(
    private readonly args: unknown,
    now: () => DateTime = () => DateTime.now(),
  ) {
    super();
    this._transferDateTime = new Rx(now());
  }

  override onInit(): void {
    super.onInit();
    this.route = Nav.top;
    const p = this.args;
    // Any other argument leaves the page empty with no product, and commitTransfer then stops at
    // its checks.
    if (!(p instanceof MervaxProduct)) return;
    this.productNameController.text = p.name;
    this.stockInHandController.text = String(p.stockInHand);
    // The name and total stock above show at once, while this load runs on; a failed load is
    // logged and leaves the product unset.
    this.initProduct(p.id).catch((e: unknown) => debugErrorLog(e, undefined, `${NAME}.initProduct`));
  }

  async initProduct(id: string): Promise<void> {
    const product = await ProductRepo.new().getProduct(id, { withLocations: true, withVariants: true });
    if (!product) return;
    this.locationProducts.value = new Map(product.locationProducts ?? []);
    // Must be set before the sender's stock is read below, since stockAt looks at the product to
    // know whether stock is counted per variant. For a product with variants that first figure is
    // 0, as none is chosen yet.
    this._product.value = product;
    const first = this.availableLocations[0];
    if (first) {
      this._senderLocation.value = first;
      this.senderController.text = first.name;
      this.senderStockController.text = quantityText(this.senderCurrentStock);
    }
  }

  get product(): ProductModel | undefined {
    return this._product.value;
  }

  get hasVariants(): boolean {
    return (this._product.value?.productVariants?.length ?? 0) > 0;
  }

  get availableLocations(): MervaxLocation[] {
    return [...this.locationProducts.value.keys()];
  }

  /**
   * Empty until a sender is set, or when no ServiceLocationsController is found. The sender is
   * left out by id, so stock cannot be sent to where it already is.
   */
  get availableDestinations(): MervaxLocation[] {
    const sender = this._senderLocation.value;
    if (!sender) return [];
    const all = Get.tryFind(ServiceLocationsController)?.locations ?? [];
    return all.filter((l) => l.id !== sender.id);
  }

  /**
   * With variants, the stock is that of the chosen variant at the location, and 0 while none is
   * chosen or it has no entry there.
   */
  private stockAt(location: MervaxLocation | undefined): number {
    if (!location) return 0;
    if (this.hasVariants) {
      return this._productVariant.value?.getLocationSpecificVariant(location.id)?.stock ?? 0;
    }
    // Compared by id, because a destination comes from ServiceLocationsController and need not be
    // the same object as the map's key, which a plain map lookup would require.
    for (const [l, m] of this.locationProducts.value) if (l.id === location.id) return m.stockInHand ?? 0;
    return 0;
  }

  get senderCurrentStock(): number {
    return this.stockAt(this._senderLocation.value);
  }

  get receiverCurrentStock(): number {
    return this.stockAt(this._receiverLocation.value);
  }

  /**
   * Held at 0 for a receiver whose recorded stock is negative: -3 with 2 arriving would give -1
   * and shows as 0.
   */
  get receiverStockAfter(): number {
    return Math.max(0, add(this.receiverCurrentStock, this._stocksToTransfer.value));
  }

  get productVariant(): ProductVariant | undefined {
    return this._productVariant.value;
  }

  set productVariant(v: ProductVariant | undefined) {
    // Set first, because the stock figures written below are read through the chosen variant.
    this._productVariant.value = v;
    this.variantController.text = v?.description ?? "";
    this.senderStockController.text = quantityText(this.senderCurrentStock);
    if (this._receiverLocation.value)
      this.receiverStockController.text = quantityText(this.receiverCurrentStock);
  }

  get senderLocation(): MervaxLocation | undefined {
    return this._senderLocation.value;
  }

  set senderLocation(l: MervaxLocation | undefined) {
    this._senderLocation.value = l;
    this.senderStockController.text = quantityText(this.senderCurrentStock);
    this.senderController.text = l?.name ?? "";
    // The old receiver may be the new sender, and the old amount was held to the previous sender's
    // stock, so both are dropped through the receiver's setter.
    this.receiverLocation = undefined;
  }

  get receiverLocation(): MervaxLocation | undefined {
    return this._receiverLocation.value;
  }

  set receiverLocation(l: MervaxLocation | undefined) {
    this._receiverLocation.value = l;
    if (!l) {
      this.receiverController.clear();
      this.receiverStockController.clear();
      this.quantityController.clear();
      this._stocksToTransfer.value = 0;
      return;
    }
    this.receiverStockController.text = quantityText(this.receiverCurrentStock);
    this.receiverController.text = l.name;
  }

  get stocksToTransfer(): number {
    return this._stocksToTransfer.value;
  }

  /**
   * With 8 at the sender and 5 at the receiver, a typed 12 is stored as 8, the receiver's field
   * shows 13 and the quantity field is rewritten from 8. A result of 0 leaves the typed text
   * alone, so the field can be emptied.
   */
  set stocksToTransfer(n: number) {
    const stored = Math.max(0, Math.min(n, this.senderCurrentStock));
    this._stocksToTransfer.value = stored;
    this.senderStockController.text = quantityText(this.senderCurrentStock);
    this.receiverStockController.text = quantityText(this.receiverStockAfter);
    if (stored !== 0) this.quantityController.text = quantityText(stored);
  }

  get transferDateTime(): DateTime {
    return this._transferDateTime.value;
  }

  set transferDateTime(d: DateTime) {
    this._transferDateTime.value = d;
  }

  /** Checks the choices and sends the transfer; a refusal for lack of a batch at the sender makes one and retries once. */
  async commitTransfer(): Promise<void> {
    // The retry calls this method again while busy is still true; the retried flag is what lets it
    // through.
    if (this.busy.peek() && !this.retried) return;
    const sender = this._senderLocation.peek();
    const receiver = this._receiverLocation.peek();
    const product = this._product.peek();
    const amount = this._stocksToTransfer.peek();
    const variant = this._productVariant.peek();
    // The first failing check names the message: with a receiver and product but amount 0 and no
    // variant, only the amount is reported. Writing !(amount > 0) refuses NaN too.
    const missing = !receiver
      ? "destinationLocation"
      : !product?.id
        ? "product"
        : !(amount > 0)
          ? "stockAmount"
          : this.hasVariants && !variant
            ? "variant"
            : undefined;
    if (missing || !receiver || !product?.id) {
      // A retry can also end here with busy set, so the round is closed before leaving.
      this.endRound();
      void Nav.snackbar("Info", `Please provide a valid ${tr(missing ?? "product")}`);
      return;
    }
    if (!sender) {
      this.endRound();
      void Nav.snackbar("Info", `Please provide a valid ${tr("location")}`);
      return;
    }
    this.busy.value = true;
    try {
      // The receiver's id goes before the sender's.
      const ok = await ProductRepo.new().transferStocks(
        receiver.id,
        sender.id,
        product.id,
        variant?.id,
        amount,
        this._transferDateTime.peek().toDate(),
      );
      this.endRound();
      if (ok) {
        // The true passed here is the result that openTransferStocks reports to its caller.
        closeOwnPage(this.route, true);
        void Nav.snackbar("Info", trParams("infoStockTransferred", { amount: String(amount) }));
      } else {
        void Nav.snackbar("Info", tr("transferFailed"));
      }
    } catch (e) {
      if (isOutOfStockRefusal(e) && !this.retried) {
        // Set before the batch is made, so a second refusal falls through to the failure message
        // instead of looping.
        this.retried = true;
        await ProductDeliveryRepo.new().createProductDelivery(
          product.id,
          this.senderBatch(product, variant, sender, amount),
        );
        // Runs the whole method again, reading the choices afresh; that call ends the round
        // itself, hence the bare return.
        await this.commitTransfer();
        return;
      }
      this.endRound();
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.commitTransfer`);
      void Nav.snackbar("Info", tr("transferFailed"));
    }
  }

  /**
   * Both flags go together: a leftover retried would deny the next transfer its retry.
   */
  private endRound(): void {
    this.busy.value = false;
    this.retried = false;
  }

  /** The batch that records at the sender the stock about to leave it. */
  senderBatch(
    product: ProductModel,
    variant: ProductVariant | undefined,
    sender: MervaxLocation,
    amount: number,
  ): ProductDelivery {
    // Only a null or undefined variant price falls back to the product's; a price of 0 is kept.
    const price = variant?.sellingPrice ?? product.sellingPrice;
    const currency = variant?.sellingPriceCurrency ?? product.sellingCurrency;
    // With no product stock and 4 to move, initialStock, stockReceived and stockInHand are all 4.
    return new ProductDelivery({
      productVariant: variant,
      type: product.type,
      name: `${variant?.id ? "Variant " : ""}Delivery to ${sender.name}`,
      mrp: price,
      sellingPrice: price,
      mrpCurrency: currency,
      sellingPriceCurrency: currency,
      unitOfMeasure: product.unitOfMeasure,
      initialStock: product.stockInHand || amount,
      stockReceived: amount,
      stockInHand: amount,
      sold: 0,
      stockLost: 0,
      stockReturned: 0,
      stockDamaged: 0,
      stockConsumed: 0,
      isUsedPrice: true,
      isVisible: true,
      receivedDate: product.receivedDate,
      location: sender,
    });
  }

  override onClose(): void {
    super.onClose();
    for (const c of [
      this.productNameController,
      this.stockInHandController,
      this.variantController,
      this.senderController,
      this.receiverController,
      this.senderStockController,
      this.receiverStockController,
      this.quantityController,
    ])
      c.dispose();
  }
}
