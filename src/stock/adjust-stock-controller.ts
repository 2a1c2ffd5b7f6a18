/*
 * Holds the state behind a stock correction: the product, the location, the typed counts and the
 * figures worked out from them. Opened with a product and a location, it fetches the product's
 * batches and its records by location, then fills the text fields; choosing another location fills
 * them again and clears the counts. Typing a count recalculates the stock after the change. A
 * commit sends the counts to the repository, refreshes the inventory list if its controller is
 * registered, and closes the page. The typed values live in the text controllers, which both the
 * calculation and the commit read.
 */
import { isAxiosError } from "axios";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { numberText } from "../common/formatting";
import { debugErrorLog } from "../common/logging";
import { LoadingController } from "../components/loading-aware";
import { closeOwnPage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Get, Nav, type RouteInstance, Rx, RxList } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import { ProductRepo } from "../products/product-repo";
import { add, mul, sub } from "../records/core/money";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import type { ProductDelivery } from "../records/product-delivery";
import { isServiceKind, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { ServiceSlotTime } from "../records/service-slot-time";
import { ProductDeliveryRepo } from "./product-delivery-repo";
import { countOrZero } from "./stock-numbers";

const NAME = "AdjustStockController";

/** What the adjust-stock page is opened with: a product alone, or a product and the list's location. */
export type AdjustStockArguments = ProductModel | { location?: unknown; product?: unknown } | undefined;

/** Batches by name, case-insensitively. */
export function sortDeliveries(list: ProductDelivery[]): ProductDelivery[] {
  // Sorts the given array in place and returns that same array. A batch without a name counts as
  // an empty text and comes first; batches whose names differ only in case keep their order.
  return list.sort((a, b) => {
    const x = (a.name ?? "").toLowerCase();
    const y = (b.name ?? "").toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A record without a weekly service schedule gets the preset one. */
function withSchedule(m: ProductModel): ProductModel {
  // The schedule is written onto the record itself, so a later read finds it and keeps it.
  if (!m.serviceSlotTime) m.serviceSlotTime = ServiceSlotTime.preset();
  return m;
}

/** One product's stock corrected at one location, committed as one new batch. */
export class AdjustStockController extends LoadingController {
  private readonly _location = new Rx<MervaxLocation | undefined>(undefined);
  readonly deliveries = new RxList<ProductDelivery>();
  /**
   * The keys are compared as objects by the Map, so a lookup by an equal but separate location
   * must walk the entries with equals, as currentProductDetails does.
   */
  private readonly _locationProducts = new Map<MervaxLocation, ProductModel>();
  /** Records made here for a location where the product had none. */
  private readonly newToLocation = new Set<ProductModel>();
  private readonly _product = new Rx<ProductModel | undefined>(undefined);
  /**
   * The map of records is a plain Map, so this counter stands for its contents: getProductDetails
   * raises it after refilling the map, and the locationProducts getter reads it.
   */
  readonly locationsVersion = new Rx(0);
  /** The page this controller belongs to, which a commit closes. */
  private route?: RouteInstance;

  readonly productNameController = new TextEditingController();
  readonly inStockController = new TextEditingController();
  readonly costController = new TextEditingController();
  readonly receivedController = new TextEditingController();
  readonly lostController = new TextEditingController();
  readonly damagedController = new TextEditingController();
  readonly returnedController = new TextEditingController();
  readonly stockAfterController = new TextEditingController("0");
  readonly purchaseCostController = new TextEditingController("0");

  /**
   * The repository is asked for at each use, not when the controller is built, and a caller can
   * pass its own.
   */
  constructor(
    private readonly args: AdjustStockArguments,
    private readonly repo: () => ProductDeliveryRepo = () => ProductDeliveryRepo.new(),
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Taken while the page opens, because another page may be on top by the time a commit has
    // finished waiting.
    this.route = Nav.top;
    const a = this.args;
    if (a instanceof ProductModel) {
      this.initProduct(a);
      return;
    }
    if (!a || typeof a !== "object") return;
    // Set on the field and not through the setter: there is no product yet to fill the text fields
    // from, and getProductDetails does that once it has loaded.
    if (a.location instanceof MervaxLocation) this._location.value = a.location;
    const p = a.product;
    if (p instanceof MervaxProduct || p instanceof ProductModel) {
      // Not awaited, since onInit is synchronous; a failure is logged here and goes no further.
      this.getProductDetails(p).catch((e: unknown) =>
        debugErrorLog(e, undefined, `${NAME}.getProductDetails`),
      );
    }
  }

  get location(): MervaxLocation | undefined {
    return this._location.value;
  }

  set location(next: MervaxLocation | undefined) {
    const current = this._location.peek();
    // Choosing the same location again stops here, which keeps the counts already typed; going on
    // would clear them through initProduct.
    if (next === undefined || (current && current.id === next.id && current.name === next.name)) return;
    this._location.value = next;
    const product = this._product.peek();
    if (product) this.initProduct(product);
  }

  get product(): ProductModel | undefined {
    return this._product.value;
  }

  get locationProducts(): Map<MervaxLocation, ProductModel> {
    this.locationsVersion.value;
    return new Map(this._locationProducts);
  }

  get availableLocations(): MervaxLocation[] {
    return [...this.locationProducts.keys()];
  }

  async getProductDetails(product: MervaxProduct | ProductModel): Promise<void> {
    // A full record is shown at once, while its details are still loading.
    if (product instanceof ProductModel) this._product.value = product;
    const id = product.id;
    if (!id) return;
    this.isLoading = true;
    try {
      const full = await ProductRepo.new().getProduct(id, { isVariant: false, withLocations: true });
      // The batches must be in place before initProduct runs, because currentStock adds them up
      // for a location without a record. The old map is cleared only after both requests succeed,
      // so a failed one leaves it whole.
      await this.getDeliveries(id);
      this._locationProducts.clear();
      for (const [l, m] of full?.locationProducts ?? []) this._locationProducts.set(l, m);
      this.locationsVersion.value++;
      this.isLoading = false;
      this.initProduct(full);
    } finally {
      this.isLoading = false;
    }
  }

  private async getDeliveries(productId: string): Promise<void> {
    const list = await this.repo().getProductDeliveries(productId);
    this.deliveries.assignAll(sortDeliveries(list));
  }

  /** The product's record at the chosen location, made (and kept) when it has none there yet. */
  get currentProductDetails(): ProductModel | undefined {
    // This getter can write: when no record matches, it builds one from the product's map form and
    // stores it, so the next read returns the same object instead of another copy.
    const location = this._location.value;
    if (!location) return undefined;
    for (const [l, m] of this._locationProducts) if (l.equals(location)) return withSchedule(m);
    const product = this._product.peek();
    if (!product) return undefined;
    const copy = ProductModel.fromMap(product.toMap());
    // A non-inventory product starts at 1 and any other at 0. The copy's price and options are
    // reset too, so they don't carry over from the product it was built from.
    const stock = product.nonInventory ? 1 : 0;
    copy.stock = stock;
    copy.beginningStock = stock;
    copy.stockInHand = stock;
    copy.sellingPrice = 0;
    copy.isVisible = true;
    copy.showOnline = true;
    copy.returnableItem = false;
    if (copy.type && isServiceKind(copy.type)) {
      copy.maxCustomerPerSlot = 1;
      copy.gapBetweenAppointmentTime = 5;
      copy.reminderTime = 60;
      copy.serviceType = ServiceType.hourly;
      copy.serviceDurationUnit = ServiceMeasureUnit.minutes;
    }
    // The mark tells currentStock not to trust the copy's preset stock and to count the batches
    // instead.
    this.newToLocation.add(copy);
    this._locationProducts.set(location, copy);
    return withSchedule(copy);
  }

  private currentStock(): number {
    const details = this.currentProductDetails;
    if (!details) return 0;
    // A loaded record brings its own stock figure. For one made here, the batches at the location
    // are added up and the fraction is cut off at the end: 4 and 2.5 make 6.5, shown as 6.
    if (!this.newToLocation.has(details)) return Math.trunc(details.stockInHand ?? 0);
    const id = this._location.peek()?.id;
    let total = 0;
    for (const d of this.deliveries) if (d.location?.id === id) total = add(total, d.stockInHand ?? 0);
    return Math.trunc(total);
  }

  private initProduct(product: ProductModel | undefined): void {
    if (!product) return;
    this._product.value = product;
    this.productNameController.text = product.name;
    // Without a location there is no stock figure to show, so only the name is filled in; the
    // location setter calls this method again later.
    if (!this._location.peek()) return;
    const stock = String(this.currentStock());
    this.inStockController.text = stock;
    // Both figures start equal, which holds because the counts are cleared just below.
    this.stockAfterController.text = stock;
    for (const c of [
      this.costController,
      this.receivedController,
      this.lostController,
      this.damagedController,
      this.returnedController,
    ])
      c.clear();
  }

  get finalStock(): number {
    // With 10 in stock, 5 received, 1 lost, 2 damaged and 1 returned, this is 15 minus 4, so 11.
    // Returned items lower the stock here.
    const plus = add(countOrZero(this.inStockController.text), countOrZero(this.receivedController.text));
    const minus = add(
      countOrZero(this.lostController.text),
      countOrZero(this.damagedController.text),
      countOrZero(this.returnedController.text),
    );
    return sub(plus, minus);
  }

  calculateFinalStock(): void {
    this.stockAfterController.text = numberText(this.finalStock, "real");
  }

  readonly onStockMutation = (): void => {
    this.calculateFinalStock();
  };

  /**
   * An arrow property, so it keeps its controller when handed to a field as a callback. The rate
   * falls back to 1 when no exchange rate is found; 12 typed at a rate of 3.5 gives a cost of 42.
   */
  readonly setCostFromCurrency = (text: string): void => {
    const rate = Get.tryFind(ServiceBusinessController)?.multiCurrency?.exchangeRate ?? 1;
    this.costController.text = numberText(mul(countOrZero(text), rate), "real");
  };

  async commit(): Promise<void> {
    const product = this._product.peek();
    const location = this._location.peek();
    if (!product) return void Nav.snackbar("Info", "Product is required");
    if (!location) return void Nav.snackbar("Info", "Location is required");
    const received = countOrZero(this.receivedController.text);
    let cost: number | undefined;
    // A cost is demanded only when stock comes in; for a correction that only takes stock away it
    // stays undefined and is passed on that way.
    if (received > 0) {
      cost = countOrZero(this.costController.text);
      if (cost <= 0) return void Nav.snackbar("Info", "Cost is required for adding stock");
    }
    // Raised only after the checks, since their early returns lie outside the try and would never
    // reach the finally that lowers it.
    this.isLoading = true;
    try {
      const damaged = countOrZero(this.damagedController.text);
      const lost = countOrZero(this.lostController.text);
      const returned = countOrZero(this.returnedController.text);
      // Thrown inside the try, so a returned count of 2.5 ends in the catch below and its message
      // is shown to the user before anything is sent.
      if (!Number.isInteger(returned)) throw new Error("The returned count must be a whole number");
      // The counts are sent, not the stock-after figure, which serves for display only.
      await this.repo().commitStockAdjustment(cost, location, product, damaged, lost, received, returned);
      const inventory = Get.tryFind(InventoryController);
      if (inventory) await inventory.getData({ type: inventory.inventoryType });
      closeOwnPage(this.route, true);
      void Nav.snackbar("Info", "Stock has been adjusted");
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, `${NAME}.commit`);
      void Nav.snackbar("Info", errorText(e));
    } finally {
      this.isLoading = false;
    }
  }

  override onClose(): void {
    super.onClose();
    // A text controller added to this class has to be added to this list as well.
    for (const c of [
      this.productNameController,
      this.inStockController,
      this.costController,
      this.receivedController,
      this.lostController,
      this.damagedController,
      this.returnedController,
      this.stockAfterController,
      this.purchaseCostController,
    ])
      c.dispose();
  }
}

/** The failure's text for the user: the back end's message when it sent one. */
export function errorText(e: unknown): string {
  if (isAxiosError(e)) return VudUrodRESTAPI.getErrorMessage(e);
  return e instanceof Error ? e.message : String(e);
}
