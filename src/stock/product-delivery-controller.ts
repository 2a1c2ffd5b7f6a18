/*
 * Holds the state behind the batch dialog: the loaded batches, the form's texts and dates, and
 * which of the two views is showing. The product has to be set before `init` loads its batches,
 * and `deliveries` then narrows them by location and variant. Opening a batch fills the form, and
 * `commit` checks it, sends an add or an update, returns to the list and refreshes. The variant
 * location and the variant reload come from the product form through an injected function.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { showErrorDialog } from "../components/error-dialog";
import { LoadingController } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Rx, RxList, tr, trParams } from "../framework";
import { ProductsAddEditController } from "../products/products-add-edit-controller";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductDelivery } from "../records/product-delivery";
import type { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import type { ProductDeliveryApi } from "./product-delivery-api";
import { parseCount } from "./stock-numbers";

const NAME = "ProductDeliveryController";

/** The stock batches of one variant at the product form's variant location, listed and edited in a dialog. */
export class ProductDeliveryController extends LoadingController {
  readonly productRx = new Rx<ProductModel | undefined>(undefined);
  readonly variantRx = new Rx<ProductVariant | undefined>(undefined);
  /**
   * All batches loaded for the product, whatever their location or variant; views read the
   * narrowed `deliveries` instead.
   */
  readonly batches = new RxList<ProductDelivery>();
  /**
   * Kept apart from `_delivery` because a new batch has none: false means the list, true without a
   * delivery a new batch, and true with one an edit.
   */
  readonly formOpened = new Rx(false);
  private readonly _delivery = new Rx<ProductDelivery | undefined>(undefined);
  readonly titleController = new TextEditingController();
  readonly stockReceivedController = new TextEditingController();
  readonly stockReturnedController = new TextEditingController();
  readonly stockDamagedController = new TextEditingController();
  readonly stockLostController = new TextEditingController();
  readonly costController = new TextEditingController();
  readonly receivedDate = new Rx(new Date());
  readonly expirationDate = new Rx<Date | undefined>(undefined);
  /** Why the last save stopped, by field ("title", "counts", "cost"). */
  readonly errors = new Rx<Partial<Record<"title" | "counts" | "cost", string>>>({});
  /** Whether the dialog is still open: a back gesture after it closed does nothing. */
  closed = false;

  /**
   * Both dependencies are functions called at each use, so the location is the form's current one
   * and not the one at construction. They can also be replaced, as the tests do.
   */
  constructor(
    private readonly api: () => ProductDeliveryApi = () => MervaxAPI.instance().productDelivery,
    private readonly form: () =>
      | { variantLocation: MervaxLocation | undefined; reloadVariants(): Promise<void> }
      | undefined = () => {
      const f = Get.tryFind(ProductsAddEditController);
      // The location is peeked, so reading it through here does not subscribe a view to later
      // changes of it.
      return f
        ? { variantLocation: f.variantLocation.peek(), reloadVariants: () => f.reloadVariants() }
        : undefined;
    },
  ) {
    super();
  }

  /**
   * Throws when no product is set, so the setter has to run before a view or `commit` reads this.
   */
  get product(): ProductModel {
    const p = this.productRx.value;
    if (!p) throw new Error(`${NAME}: no product is set`);
    return p;
  }

  set product(p: ProductModel) {
    this.productRx.value = p;
  }

  get variant(): ProductVariant | undefined {
    return this.variantRx.value;
  }

  set variant(v: ProductVariant | undefined) {
    this.variantRx.value = v;
  }

  /**
   * Undefined when no product form is registered or it has no location; the list is then empty and
   * `commit` refuses to send.
   */
  get variantLocation(): MervaxLocation | undefined {
    return this.form()?.variantLocation;
  }

  /**
   * Replaces the list only after a full reply, so a failed load keeps the batches already held.
   * The error goes on to the caller, and the loading flag drops either way.
   */
  async init(): Promise<void> {
    this.isLoading = true;
    try {
      const id = this.productRx.peek()?.id;
      if (!id) throw new Error(`${NAME}: the product has no id`);
      this.batches.assignAll(await this.api().getDeliveriesForProduct(id));
    } finally {
      this.isLoading = false;
    }
  }

  /** The batches at the form's variant location (and of the variant, when one is set), in the back end's order. */
  get deliveries(): ProductDelivery[] {
    const location = this.variantLocation;
    const variant = this.variantRx.value;
    // Id and name of the location must both match. The test for an undefined variant id matters
    // because two missing ids would compare as equal, and a batch without a variant would then
    // match a chosen variant that has no id.
    return this.batches.value.filter(
      (d) =>
        !!location &&
        !!d.location &&
        d.location.id === location.id &&
        d.location.name === location.name &&
        (!variant || (d.productVariant?.id !== undefined && d.productVariant.id === variant.id)),
    );
  }

  get delivery(): ProductDelivery | undefined {
    return this._delivery.value;
  }

  /**
   * Switches views as well as storing the value: a batch opens the form with its figures, while
   * undefined returns to the list and wipes the form. Leaving the form goes through here for that
   * reason.
   */
  set delivery(d: ProductDelivery | undefined) {
    this._delivery.value = d;
    this.formOpened.value = d !== undefined;
    if (!d) {
      this.clear();
      return;
    }
    this.titleController.text = d.name ?? "";
    this.stockReceivedController.text = String(d.stockReceived ?? 0);
    this.stockReturnedController.text = String(d.stockReturned ?? 0);
    this.stockDamagedController.text = String(d.stockDamaged ?? 0);
    this.stockLostController.text = String(d.stockLost ?? 0);
    // Missing counts become "0" above, but a missing cost stays blank so that `commit` asks for
    // it.
    this.costController.text = d.mrp === undefined ? "" : String(d.mrp);
  }

  /**
   * The one list of text fields, used for both clearing and disposal; a new field has to be added
   * here to get both.
   */
  private get textFields(): TextEditingController[] {
    return [
      this.titleController,
      this.stockReceivedController,
      this.stockReturnedController,
      this.stockDamagedController,
      this.stockLostController,
      this.costController,
    ];
  }

  /**
   * Resets texts, dates and errors, but leaves `_delivery` and the open flag to the callers.
   */
  clear(): void {
    for (const c of this.textFields) c.clear();
    this.receivedDate.value = new Date();
    this.expirationDate.value = undefined;
    this.errors.value = {};
  }

  /**
   * Relies on `_delivery` being undefined already, which holds while the list shows because the
   * form is left through the setter. With a batch still set, `commit` would update it instead of
   * adding one.
   */
  beginNewDelivery(): void {
    this.clear();
    this.formOpened.value = true;
  }

  /** The back gesture: back to the list from the form, else close; nothing while busy. */
  onPopInvoked(close: () => void): void {
    if (this.isLoading || this.closed) return;
    // For a new batch the delivery is undefined already, but the setter still has to run to close
    // the form and clear its texts.
    if (this.formOpened.peek()) this.delivery = undefined;
    else close();
  }

  /** Checks the form and saves the batch; a check that fails stops without a message. */
  async commit(): Promise<void> {
    // Takes the focus off the current field before the texts are read. The `typeof` check lets the
    // method run where there is no DOM.
    if (typeof document !== "undefined") (document.activeElement as HTMLElement | null)?.blur?.();
    const name = this.titleController.text.trim();
    // Text that gives no count, such as a blank field, is taken as 0, so the user need not fill in
    // all four.
    const read = (c: TextEditingController) => parseCount(c.text) ?? 0;
    const received = read(this.stockReceivedController);
    const returned = read(this.stockReturnedController);
    const damaged = read(this.stockDamagedController);
    const lost = read(this.stockLostController);
    const counts = [received, returned, damaged, lost];
    // Read once, so the cost check and the choice between add and update rest on the same batch.
    const existing = this._delivery.peek();
    // The cost is required only for an existing batch; the 0 lets a new one pass the check below.
    const parsedCost = existing ? parseCount(this.costController.text) : 0;
    // nothing is sent until every check holds; each failed one is shown under its field
    const errors: Partial<Record<"title" | "counts" | "cost", string>> = {};
    if (name === "") errors.title = trParams("isRequired", { object: tr("title") });
    // No count may be negative and at least one must be above zero: 5, 0, 0, 0 passes, while 0, 0,
    // 0, 0 and 5, -1, 0, 0 both fail.
    if (counts.some((n) => n < 0) || !counts.some((n) => n > 0))
      errors.counts = "No stock details are provided";
    if (parsedCost === undefined) errors.cost = trParams("isRequired", { object: tr("cost") });
    // Assigned even when empty, so that messages from an earlier attempt disappear.
    this.errors.value = errors;
    if (Object.keys(errors).length > 0) return;
    // A missing cost has already returned above, so the fallback only satisfies the type checker.
    const cost = parsedCost ?? 0;
    this.isLoading = true;
    try {
      const location = this.variantLocation;
      // Thrown inside the try, so it reaches the user through the error dialog like a failed
      // request.
      if (!location) throw new Error("Location is required");
      const product = this.product;
      const variant = this.variantRx.peek();
      const currency = product.mrpCurrency ?? "";
      // Without a variant, or without figures for it at this location, the price below becomes 0
      // and the stock in hand starts from 0.
      const figures = variant?.getLocationSpecificVariant(location.id);
      const sellingPrice = figures?.sellingPrice ?? 0;
      // A new batch sends a stock total: with 12 at the location and 5 received, `stockInHand` is
      // 17. An update sends only the four counts and no total.
      if (!existing) {
        await this.api().adjustStock({
          mrpCurrency: currency,
          location,
          name,
          productId: product.id ?? "",
          variantId: variant?.id,
          receivedDate: this.receivedDate.peek(),
          sellingPrice,
          sellingPriceCurrency: currency,
          stockDamaged: damaged,
          stockInHand: (figures?.stock ?? 0) + received,
          stockLost: lost,
          stockReceived: received,
          stockReturned: returned,
          unitOfMeasure: product.unitOfMeasure ?? "",
        });
      } else {
        await this.api().updateDelivery({
          mrp: cost,
          mrpCurrency: currency,
          expirationDate: this.expirationDate.peek(),
          deliveryId: existing.id ?? "",
          location,
          productId: product.id ?? "",
          variantId: variant?.id,
          receivedDate: this.receivedDate.peek(),
          sellingPrice,
          sellingPriceCurrency: currency,
          stockDamaged: damaged,
          stockLost: lost,
          stockReceived: received,
          stockReturned: returned,
        });
      }
      // Reached only after the request succeeds, so a failed save keeps the form open with what
      // was typed.
      this.delivery = undefined;
      // Both refreshes run without being awaited and drop their errors, because the batch is
      // already saved and a failed refresh must not appear as a failed save.
      void this.init().catch(() => undefined);
      void this.form()
        ?.reloadVariants()
        .catch(() => undefined);
    } catch (e) {
      // The failure ends here, so `commit` resolves and a button can call it without handling a
      // rejection.
      void showErrorDialog(e, {
        name: `${NAME}.commit`,
        stackTrace: e instanceof Error ? e.stack : undefined,
      });
    } finally {
      this.isLoading = false;
    }
  }

  override onClose(): void {
    super.onClose();
    for (const c of this.textFields) c.dispose();
  }
}
