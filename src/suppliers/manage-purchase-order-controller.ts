/*
 * Holds the state of one purchase-order form and turns it into a create or an update call. On init
 * it starts the supplier, product and location loads side by side, then fills the form from the
 * route arguments or with defaults. Whether purchaseOrder is set decides nearly everything after
 * that: the title, the editing lock and the branch that save takes. Lines are built from products
 * at the chosen location, so a location has to be picked before products can be added. A
 * successful save closes the page, then reports the result and asks the list to reload.
 */
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import { ProductRepo } from "../products/product-repo";
import { DateTime } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import type { ProductModel } from "../records/product-model";
import type { Supplier } from "../records/supplier";
import { MutablePurchasedProduct } from "../supplier-invoices/po-invoice";
import { ApiPurchaseOrder } from "./api-purchase-order";
import {
  amountFromText,
  ensureLocations,
  hasVariants,
  integerFromText,
  lineTotal,
  productAt,
  stockedAt,
} from "./purchase-lines";
import { isPurchaseOrder, POStatus, PurchasedProduct, PurchaseOrder } from "./purchase-order";
import { fetchSupplier } from "./supplier-api";

export const PO_CREATED = "Purchase Order has been created";
export const PO_UPDATED = "Purchase Order has been updated";
/** Translation key of the failed save's message. */
export const PO_NOT_SAVED = "purchaseOrderNotSaved";
export const PO_NUMBER_MISSING = "PO Number could not be had; try saving again";
export const LOCATION_REQUIRED = "Location is required";
export const SUPPLIER_REQUIRED = "Please specify at least one supplier";

/** The states the status menu offers, in its order. */
export const MANAGE_STATUS_CHOICES: readonly POStatus[] = [
  POStatus.newOrder,
  POStatus.released,
  POStatus.received,
  POStatus.cancelled,
  POStatus.confirmed,
  POStatus.rejected,
  POStatus.changed,
];

/** Lists that reload after a save (the newer list registers itself here while it is open). */
export const managePurchaseOrderHooks: { reloadList?: () => Promise<void> } = {};

/**
 * Both members arrive untyped from the route, so _init checks them at run time: po must pass
 * isPurchaseOrder, and reorder counts when it is exactly true, not merely truthy.
 */
export interface ManagePurchaseOrderArguments {
  po?: unknown;
  reorder?: unknown;
}

/** The newer purchase-order page: one order raised, edited, moved between states or reordered. */
export class ManagePurchaseOrderController extends Controller {
  /**
   * The stored order being edited. It stays undefined for a new order and for a reorder, which is
   * what sends save down its create branch.
   */
  readonly purchaseOrder = new Rx<PurchaseOrder | undefined>(undefined);
  /**
   * The state picked in the menu, kept apart from the stored status so that a choice takes effect
   * when an update is saved. A new order ignores it and is sent as newOrder.
   */
  readonly nextStatus = new Rx<POStatus | undefined>(undefined);
  readonly isReordering = new Rx(false);
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  readonly suppliers = new RxList<Supplier>();
  readonly selected = new RxList<Supplier>();
  readonly orderDate = new Rx<DateTime | undefined>(undefined);
  readonly deliveryDate = new Rx<DateTime | undefined>(undefined);
  readonly receivedDate = new Rx<DateTime | undefined>(undefined);
  readonly releasedDate = new Rx<DateTime | undefined>(undefined);
  readonly cancelledDate = new Rx<DateTime | undefined>(undefined);
  readonly poNumberController = new TextEditingController();
  readonly cancelNoteController = new TextEditingController();
  readonly deliveryInstructionsController = new TextEditingController();
  /**
   * Every product loaded, before any narrowing; the products getter and autofill each filter it in
   * their own way.
   */
  readonly productSource = new RxList<ProductModel>();
  readonly lines = new RxList<MutablePurchasedProduct>();
  readonly isSaving = new Rx(false);

  /**
   * The api and both loaders are parameters with defaults, so a caller can swap them without
   * touching the rest. The route arguments are kept as they came and read in _init.
   */
  constructor(
    private readonly args: unknown,
    private readonly api: ApiPurchaseOrder = ApiPurchaseOrder.instance,
    private readonly loadSuppliers: () => Promise<Supplier[] | undefined> = () => fetchSupplier(),
    private readonly loadProducts: () => Promise<ProductModel[] | undefined> = () =>
      ProductRepo.new().getAllProducts({ withSupplier: true }),
  ) {
    super();
  }

  get status(): POStatus | undefined {
    return this.purchaseOrder.value?.status;
  }

  /**
   * True when a stored order is held and no reorder is under way. A new order gives false because
   * nothing is held.
   */
  get isUpdating(): boolean {
    return this.purchaseOrder.value !== undefined && !this.isReordering.value;
  }

  /** Only a stored order past NEW is read-only. */
  get editable(): boolean {
    // The test reads the stored status, not nextStatus. Picking "released" in the menu for a NEW
    // order therefore leaves the form open until the change is saved and the order is opened
    // again.
    const order = this.purchaseOrder.value;
    return !order || order.status === undefined || order.status === POStatus.newOrder;
  }

  get selectedSuppliers(): Supplier[] {
    return [...this.selected];
  }

  /**
   * The array is a copy but its lines are the live objects, so updateCost and updateQuantity can
   * be handed a line taken from here.
   */
  get purchasedProducts(): MutablePurchasedProduct[] {
    return [...this.lines];
  }

  get businessLocations(): MervaxLocation[] {
    return Get.tryFind(ServiceLocationsController)?.locations ?? [];
  }

  /**
   * Compares with equals rather than identity, because the chosen suppliers may come from the
   * stored order while the menu's come from a separate load.
   */
  isSelected(supplier: Supplier): boolean {
    return this.selected.some((s) => s.equals(supplier));
  }

  override onInit(): void {
    this._init();
  }

  override onClose(): void {
    this.poNumberController.dispose();
    this.cancelNoteController.dispose();
    this.deliveryInstructionsController.dispose();
  }

  /**
   * None of the loads is awaited, so the form is filled at once and the choice lists arrive later,
   * in whatever order the replies come.
   */
  _init(): void {
    unawaited("ManagePurchaseOrderController.ensureLocations", ensureLocations());
    unawaited("ManagePurchaseOrderController._loadSuppliers", this._loadSuppliers());
    unawaited("ManagePurchaseOrderController._loadProducts", this._loadProducts());
    const args = (
      typeof this.args === "object" && this.args !== null ? this.args : {}
    ) as ManagePurchaseOrderArguments;
    if (isPurchaseOrder(args.po)) {
      this.isReordering.value = args.reorder === true;
      this._fillFields(args.po);
      if (this.isReordering.value) {
        // a reorder is a new order: it takes the next number, not the copied one
        unawaited("ManagePurchaseOrderController._generatePONumber", this._generatePONumber());
        // Returning before purchaseOrder is set keeps the source order out of save's reach: the
        // copy is sent as a new order and the original is not updated.
        return;
      }
      this.purchaseOrder.value = args.po;
      return;
    }
    unawaited("ManagePurchaseOrderController._generatePONumber", this._generatePONumber());
    this.orderDate.value = DateTime.now();
    this.deliveryDate.value = DateTime.now();
  }

  async _generatePONumber(): Promise<void> {
    const n = await this.api.fetchPONumbers();
    // The reply can come after the page has closed, when onClose has already disposed the text
    // controller, hence the check before writing.
    if (!this.isClosed) this.poNumberController.text = String(n);
  }

  async _loadSuppliers(): Promise<void> {
    const list = await this.loadSuppliers();
    // A missing or empty reply leaves the current list as it is instead of clearing it.
    if (list && list.length > 0) this.suppliers.assignAll(list);
  }

  async _loadProducts(): Promise<void> {
    const list = await this.loadProducts();
    if (list && list.length > 0) this.productSource.assignAll(list);
  }

  _fillFields(order: PurchaseOrder): void {
    this.poNumberController.text = order.PONumber === undefined ? "" : String(order.PONumber);
    this.location.value = order.location;
    this.selected.assignAll(order.suppliers);
    this.orderDate.value = order.orderDate ?? DateTime.now();
    this.deliveryDate.value = order.shipmentDate ?? DateTime.now();
    const lines: MutablePurchasedProduct[] = [];
    for (const line of order.orderedProducts) {
      // a stored line without its product cannot be edited here; it is kept out of the table
      if (!line.product) continue;
      // Uses || rather than ??, so a price of 0 also falls through. With a line price of 0, no
      // variant price and a product price of 12, the line gets 12.
      const price = line.sellingPrice || line.productVariant?.sellingPrice || line.product.sellingPrice || 0;
      lines.push(
        new MutablePurchasedProduct(line.product, line.productVariant, line.quantity, line.MRP, price),
      );
    }
    this.lines.assignAll(lines);
    this.receivedDate.value = order.receivedDate;
    this.releasedDate.value = order.releasedDate;
    this.cancelledDate.value = order.cancelledDate;
    this.cancelNoteController.text = order.cancelNotes ?? "";
    this.nextStatus.value = order.status;
  }

  addSupplier(supplier: Supplier): void {
    if (!this.isSelected(supplier)) this.selected.add(supplier);
  }

  removeSupplier(supplier: Supplier): void {
    const at = this.selected.value.findIndex((s) => s.equals(supplier));
    if (at >= 0) this.selected.removeAt(at);
  }

  private hasLineOf(product: ProductModel): boolean {
    // A product without an id never matches, so two such products are not taken for the same one.
    return this.lines.some((l) => l.product.id !== undefined && l.product.id === product.id);
  }

  addPurchasedProduct(product: ProductModel): void {
    const location = this.location.value;
    if (!location) return;
    // One line of the product is enough to stop here, whichever variant it is for. A single
    // removed variant therefore comes back this way once the product's other lines are gone too.
    if (this.hasLineOf(product)) return;
    if (hasVariants(product)) {
      // Adds one line for each variant, with quantity 1 and the variant's mrp at the chosen
      // location as cost, or 0 where it has none. Three variants give three lines.
      const added = (product.productVariants ?? []).map(
        (v) =>
          new MutablePurchasedProduct(product, v, 1, v.getLocationSpecificVariant(location.id)?.mrp ?? 0, 0),
      );
      this.lines.addAll(added);
      return;
    }
    this.lines.add(
      new MutablePurchasedProduct(product, undefined, 1, productAt(product, location.id)?.mrp ?? 0, 0),
    );
  }

  removeProduct(line: MutablePurchasedProduct): void {
    if (!this.editable) return;
    const at = this.lines.value.findIndex((l) => l.equals(line));
    if (at >= 0) this.lines.removeAt(at);
  }

  updateCost(line: MutablePurchasedProduct, text: string): void {
    const n = amountFromText(text);
    if (n === undefined) return;
    line.cost = n;
    // The line was changed in place, which leaves the list itself the same, so refresh is what
    // tells observers to redraw the subtotal. Text that gives no number returns earlier and keeps
    // the last cost.
    this.lines.refresh();
  }

  updateQuantity(line: MutablePurchasedProduct, text: string): void {
    const n = amountFromText(text);
    if (n === undefined) return;
    line.quantity = n;
    this.lines.refresh();
  }

  /** The products the add-item dialog offers. */
  get products(): ProductModel[] {
    const location = this.location.value;
    if (!location) return [];
    // With no supplier chosen the set is empty and the supplier test is passed by all products;
    // the location and duplicate tests still apply.
    const supplierIds = new Set(this.selected.map((s) => s.id ?? ""));
    return this.productSource.filter(
      (p) =>
        (supplierIds.size === 0 || supplierIds.has(p.supplier?.id ?? "")) &&
        stockedAt(p, location.id) &&
        !this.hasLineOf(p),
    );
  }

  autofill(): void {
    if (!this.location.value) {
      Nav.snackbar("Info", LOCATION_REQUIRED);
      return;
    }
    if (this.selected.length === 0) {
      Nav.snackbar("Info", SUPPLIER_REQUIRED);
      return;
    }
    const ids = new Set(this.selected.map((s) => s.id ?? ""));
    // addPurchasedProduct skips products already in the table, so products with an id are not
    // doubled by a second press.
    for (const p of this.productSource) if (ids.has(p.supplier?.id ?? "")) this.addPurchasedProduct(p);
  }

  reorder(): void {
    const held = this.purchaseOrder.value;
    if (!held) return;
    this.isReordering.value = false;
    // Refilling from the stored order drops unsaved edits, so the copy starts from what was
    // stored. It must run before purchaseOrder is cleared; clearing it then unlocks the form and
    // turns the next save into a create.
    this._fillFields(held);
    this.purchaseOrder.value = undefined;
    // Blanked at once so that the old order's number cannot be saved on the copy while the new one
    // is being fetched.
    this.poNumberController.text = "";
    unawaited("ManagePurchaseOrderController._generatePONumber", this._generatePONumber());
  }

  /**
   * The order's lines to send. A new order has received nothing; an update keeps what the stored
   * order says was received, line by line.
   */
  _convertLines(held: PurchaseOrder | undefined): PurchasedProduct[] {
    return this.lines.map((line) => {
      // A line matches on product id and variant id together; with no variant on either side,
      // undefined equals undefined. If 4 of a stored line were received, the matching line sends
      // 4, while a line added during this edit finds no match and sends 0.
      const stored = held?.orderedProducts.find(
        (p) => (p.product?.id ?? p.id) === line.product.id && p.productVariant?.id === line.variant?.id,
      );
      return new PurchasedProduct({
        id: line.product.id,
        totalPrice: lineTotal(line.cost, line.quantity),
        sellingPrice: line.sellingPrice,
        MRP: line.cost,
        quantity: line.quantity,
        quantityReceived: stored?.quantityReceived ?? 0,
        discount: 0,
        orderDate: this.orderDate.value,
        productVariant: line.variant,
      });
    });
  }

  async save(): Promise<boolean> {
    const location = this.location.value;
    if (!location || this.isSaving.value) return false;
    const number = integerFromText(this.poNumberController.text);
    if (number === undefined) return false;
    // Fixed once, before any await, so the branch taken and the message shown afterwards agree.
    const held = this.isUpdating ? this.purchaseOrder.value : undefined;
    // An update passes this check whatever the number, since copyWith is not given one and the
    // text field plays no part in the stored number.
    if (!held && number < 1) {
      // never store an order under number 0: ask again and tell the user
      Nav.snackbar("PO Number", PO_NUMBER_MISSING);
      unawaited("ManagePurchaseOrderController._generatePONumber", this._generatePONumber());
      return false;
    }
    // Set after the early returns and cleared in finally, so a failed or throwing call does not
    // leave the save button disabled.
    this.isSaving.value = true;
    try {
      let ok: boolean;
      if (!held) {
        const order = new PurchaseOrder({
          totalPrice: 0,
          shippingCost: 0,
          otherCost: 0,
          PONumber: number,
          orderDate: this.orderDate.value,
          status: POStatus.newOrder,
          shipmentDate: this.deliveryDate.value,
          companyAddress: location.addressLine1,
          companyContactNumber: "",
          paymentType: "CASH",
          orderedProducts: this._convertLines(undefined),
          suppliers: this.selectedSuppliers,
          location,
          revisionNumber: "",
        });
        ok = (await this.api.addPurchaseOrder(order)) !== null;
      } else {
        const order = held.copyWith({
          cancelNotes: this.cancelNoteController.text.trim(),
          cancelledDate: this.cancelledDate.value,
          companyAddress: location.addressLine1,
          orderDate: this.orderDate.value,
          orderedProducts: this._convertLines(held),
          receivedDate: this.receivedDate.value,
          releasedDate: this.releasedDate.value,
          shipmentDate: this.deliveryDate.value,
          status: this.nextStatus.value,
          suppliers: this.selectedSuppliers,
        });
        ok = (await this.api.updatePurchaseOrder(order)) !== null;
      }
      if (!ok) {
        Nav.snackbar("Error", tr(PO_NOT_SAVED));
        return false;
      }
      closePage();
      Nav.snackbar("Info", held ? PO_UPDATED : PO_CREATED);
      // Not awaited: save reports success without waiting for the list, and with no list
      // registered nothing is reloaded.
      if (managePurchaseOrderHooks.reloadList)
        unawaited("ManagePurchaseOrderController.loadPurchaseOrders", managePurchaseOrderHooks.reloadList());
      return true;
    } finally {
      this.isSaving.value = false;
    }
  }
}
