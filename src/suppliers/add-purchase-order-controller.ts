/*
 * Holds the state of a purchase order form and turns it into a created or an updated order. onInit
 * reads the page's arguments, settles between new, edit and reorder, and starts loads whose
 * results arrive later: a fresh number, the stored order's details, or both. Item pages then add
 * or replace lines in selectedProducts. savePurchaseOrder checks the form, converts the lines with
 * mapLine and sends them, creating an order unless isEdit holds; on success it closes the page and
 * refreshes the order list if there is one. isLoading spans the save and keeps a second one from
 * starting.
 */
import { AnalyticsService } from "../app-state/analytics-service";
import { employeeSideState } from "../app-state/employee-side";
import { MervaxAPI } from "../backend/mervax-api";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import { buildPdf } from "../inventory/pdf-document";
import { Platform } from "../platform";
import { PosServices } from "../pos/pos-services";
import { DateTime, mul, sumBy } from "../records/core";
import type { MervaxLocation } from "../records/mervax-location";
import { ProductModel } from "../records/product-model";
import type { ProductVariant } from "../records/product-variant";
import type { Supplier } from "../records/supplier";
import { ApiPurchaseOrder } from "./api-purchase-order";
import { ProductQuantity } from "./product-quantity";
import { lineTotal } from "./purchase-lines";
import { isPurchaseOrder, POStatus, PurchasedProduct, PurchaseOrder } from "./purchase-order";
import { purchaseOrderDocument, purchaseOrderFileName } from "./purchase-order-pdf";
import { PurchaseOrderViewController } from "./purchase-order-view-controller";
import { fetchSupplier } from "./supplier-api";

export const SUPPLIER_REQUIRED = "Supplier is required";
export const PRODUCT_REQUIRED = "Product is required";
export const ADDRESS_REQUIRED = "Please select address prior to saving PO";
export const PO_CREATE_FAILED = "PO Create Failed";
export const PO_UPDATE_FAILED = "PO Update Failed";
export const PO_NUMBER_REQUIRED = "PO Number could not be had; try saving again";

/**
 * The order of this list is the order of the choices, and _fetchDetails inserts into a copy of it
 * by position.
 */
const START_OPTIONS: readonly POStatus[] = [
  POStatus.newOrder,
  POStatus.released,
  POStatus.received,
  POStatus.cancelled,
];

/**
 * The values arrive untyped from navigation, so onInit checks each one before using it.
 */
export interface AddPurchaseOrderArguments {
  po_number?: unknown;
  po_data?: unknown;
  reorder?: unknown;
}

/**
 * The form's sources of data, which the constructor lets a caller replace one by one.
 */
export interface AddPurchaseOrderServices {
  api: ApiPurchaseOrder;
  suppliers: () => Promise<Supplier[] | undefined>;
  products: () => Promise<ProductModel[]>;
  locations: () => Promise<MervaxLocation[]>;
}

/**
 * A function and not a constant, so the shared instances are looked up when a controller is
 * constructed and not when the module loads.
 */
const defaults = (): AddPurchaseOrderServices => ({
  api: ApiPurchaseOrder.instance,
  suppliers: () => fetchSupplier(),
  products: () => PosServices.instance.getProductsWithSupplier(),
  locations: () => MervaxAPI.instance().locations.getLocations(),
});

/** The earlier flow's order form: new, edit or reorder, with the lines of the item picker. */
export class AddPurchaseOrderController extends Controller {
  /**
   * Set for a reorder too, where it is just the source of the copied lines; use isEdit to find out
   * whether saving updates this order.
   */
  readonly editedOrder = new Rx<PurchaseOrder | undefined>(undefined);
  isReorder = false;
  readonly isLoading = new Rx(false);
  readonly isLoadingProducts = new Rx(false);
  readonly selectedStatus = new Rx<POStatus>(POStatus.newOrder);
  readonly statusOptions = new RxList<POStatus>(START_OPTIONS);
  readonly title = new Rx("");
  readonly selectedSuppliers = new RxList<Supplier>();
  readonly productSearchController = new TextEditingController();
  readonly selectedProducts = new RxList<ProductQuantity>();
  readonly selectedLocation = new Rx<MervaxLocation | undefined>(undefined);
  readonly purchaseDate = new Rx(DateTime.now());
  readonly receivedDate = new Rx<DateTime | undefined>(undefined);
  readonly releasedDate = new Rx<DateTime | undefined>(undefined);
  readonly cancelledDate = new Rx<DateTime | undefined>(undefined);
  readonly closedOrderDate = new Rx<DateTime | undefined>(undefined);
  readonly changedOrderDate = new Rx<DateTime | undefined>(undefined);
  readonly cancelNoteController = new TextEditingController();
  readonly revisionNumberController = new TextEditingController();
  readonly deliveryDate = new Rx(DateTime.now());
  /**
   * Zero means that no number has been obtained yet. Saving a new order requires at least 1.
   */
  readonly poNumber = new Rx(0);
  private readonly _suppliers = new RxList<Supplier>();
  readonly loadedProducts = new RxList<ProductModel>();
  readonly locations = new RxList<MervaxLocation>();
  private readonly services: AddPurchaseOrderServices;

  constructor(
    private readonly args: unknown,
    services: Partial<AddPurchaseOrderServices> = {},
  ) {
    super();
    // Given services win over the defaults. A key passed explicitly as undefined also overrides
    // its default, so leave out what should not be replaced.
    this.services = { ...defaults(), ...services };
  }

  /**
   * A reorder holds an order but is saved as a new one, so holding an order is not enough. Both
   * values are read without subscribing.
   */
  get isEdit(): boolean {
    return this.editedOrder.peek() !== undefined && !this.isReorder;
  }

  get suppliers(): Supplier[] {
    return [...this._suppliers];
  }

  /** New and changed orders can be edited; any other chosen status makes the form read-only. */
  get editable(): boolean {
    const s = this.selectedStatus.value;
    return s === POStatus.newOrder || s === POStatus.changed;
  }

  override onInit(): void {
    this.title.value = tr("addPurchaseOrder");
    // Anything that is not an object, null included, is treated as no arguments, which gives a
    // plain new order.
    const args = (
      typeof this.args === "object" && this.args !== null ? this.args : {}
    ) as AddPurchaseOrderArguments;
    if (args.reorder === true) this.isReorder = true;
    const order = isPurchaseOrder(args.po_data) ? args.po_data : undefined;
    const given = args.po_number;
    // A whole number passed in is used as it is, except for a reorder, which must have a number of
    // its own. An edited order without a passed number skips the fetch, as _fetchDetails fills it
    // in from the stored order.
    if (!this.isReorder && typeof given === "number" && Number.isInteger(given)) this.poNumber.value = given;
    else if (!order || this.isReorder)
      unawaited("AddPurchaseOrderController.fetchPONumbers", this.fetchNumber());
    if (order) {
      if (!this.isReorder) this.title.value = "Edit Purchase Order";
      // The passed order is set at once, so isEdit and the chosen suppliers are right before the
      // details have loaded.
      this.editedOrder.value = order;
      this.selectedSuppliers.assignAll(order.suppliers);
      unawaited("AddPurchaseOrderController._fetchDetails", this._fetchDetails());
    }
  }

  override onClose(): void {
    this.cancelNoteController.dispose();
    this.revisionNumberController.dispose();
    this.productSearchController.dispose();
  }

  private async fetchNumber(): Promise<void> {
    const n = await this.services.api.fetchPONumbers();
    // The page may have been closed during the request; a late number is then dropped.
    if (!this.isClosed) this.poNumber.value = n;
  }

  /**
   * Replaces the passed order with the stored one and fills the form from it. When the order has
   * no id, is not found, or the page has closed meanwhile, the form stays as it was.
   */
  async _fetchDetails(): Promise<void> {
    const id = this.editedOrder.peek()?.id;
    if (!id) return;
    const order = await this.services.api.fetchPurchaseOrder(id);
    if (!order?.id || this.isClosed) return;
    this.editedOrder.value = order;
    this.cancelNoteController.text = order.cancelNotes ?? "";
    this.revisionNumberController.text = order.revisionNumber;
    this.purchaseDate.value = order.orderDate ?? DateTime.now();
    this.deliveryDate.value = order.shipmentDate ?? DateTime.now();
    // A reorder keeps its newly fetched number, and likewise starts as a new order whatever the
    // status of the old one.
    if (!this.isReorder) this.poNumber.value = order.PONumber ?? 0;
    this.selectedLocation.value = order.location;
    if (!this.isReorder) this.selectedStatus.value = order.status ?? POStatus.newOrder;
    const options = [...START_OPTIONS];
    // Depends on selectedStatus having been set just above. A released or changed order can be
    // marked as changed, and the choice goes in at index 2: new, released, changed, received,
    // cancelled.
    if (
      !this.isReorder &&
      (this.selectedStatus.value === POStatus.released || this.selectedStatus.value === POStatus.changed)
    )
      options.splice(2, 0, POStatus.changed);
    // Stored dates are copied just where they exist, so a missing one does not clear what the form
    // holds.
    if (order.cancelledDate) this.cancelledDate.value = order.cancelledDate;
    if (order.changedOrderDate) this.changedOrderDate.value = order.changedOrderDate;
    if (order.releasedDate) this.releasedDate.value = order.releasedDate;
    if (order.receivedDate) this.receivedDate.value = order.receivedDate;
    if (order.closedOrderDate) this.closedOrderDate.value = order.closedOrderDate;
    this.selectedProducts.assignAll(
      order.orderedProducts.map((line) => {
        // Builds a product from the stored line, so the form shows the cost agreed on the order
        // and not the product's present one. A selling price of 0 on the line falls back to the
        // product's.
        const product = new ProductModel({
          id: line.product?.id ?? line.id,
          name: line.product?.name ?? "",
          mrp: line.MRP,
          sellingPrice: line.sellingPrice || line.product?.sellingPrice,
          sku: line.product?.sku,
        });
        // a reorder is a new order: nothing of it has been received yet
        const received = this.isReorder ? 0 : line.quantityReceived;
        return new ProductQuantity(product, line.productVariant, line.quantity, received, line);
      }),
    );
    // closing is offered once every stored line is fully received
    const lines = order.orderedProducts;
    // The length check is needed because every() is true for an empty list, which would offer
    // closing for an order without lines. One line with 4 of 5 received is enough to withhold it.
    if (!this.isReorder && lines.length > 0 && lines.every((l) => l.quantityReceived >= l.quantity))
      options.push(POStatus.closed);
    this.statusOptions.assignAll(options);
  }

  async fetchSuppliers(): Promise<void> {
    // An undefined answer keeps the suppliers loaded before.
    const list = await this.services.suppliers();
    if (list) this._suppliers.assignAll(list);
  }

  /**
   * Works as a toggle and compares ids, so a supplier from a newly loaded list still matches the
   * one chosen earlier.
   */
  updateSelectedSupplier(supplier: Supplier): void {
    const at = this.selectedSuppliers.value.findIndex((s) => s.id === supplier.id);
    if (at >= 0) this.selectedSuppliers.removeAt(at);
    else this.selectedSuppliers.add(supplier);
  }

  async fetchLocations(): Promise<void> {
    // While the employee side is active the choice is limited to that employee's own locations,
    // and no request is made.
    const side = employeeSideState();
    if (side.active) {
      this.locations.assignAll(side.employee?.locations ?? []);
      return;
    }
    try {
      this.locations.assignAll(await this.services.locations());
    } catch {
      // the list keeps what it had
    }
  }

  async fetchProducts(): Promise<void> {
    // The old search and list go first, so a new visit to the selection page starts unfiltered and
    // shows the loading state instead of outdated products.
    this.productSearchController.clear();
    this.isLoadingProducts.value = true;
    this.loadedProducts.clear();
    try {
      const list = await this.services.products();
      // Sorts a copy, leaving the service's own array in its order. Names are compared in lower
      // case, so "apple" comes before "Banana".
      this.loadedProducts.assignAll(
        [...list].sort((a, b) => {
          const x = a.name.toLowerCase();
          const y = b.name.toLowerCase();
          return x < y ? -1 : x > y ? 1 : 0;
        }),
      );
    } catch {
      // an empty list tells the user nothing came
    } finally {
      this.isLoadingProducts.value = false;
    }
  }

  /**
   * Filters on reading, by name or SKU, and leaves loadedProducts whole, so clearing the search
   * brings everything back without a request.
   */
  get products(): ProductModel[] {
    const q = this.productSearchController.text.trim().toLowerCase();
    if (q === "") return [...this.loadedProducts];
    return this.loadedProducts.filter(
      (p) => p.name.toLowerCase().includes(q) || (p.sku?.toLowerCase().includes(q) ?? false),
    );
  }

  /**
   * The list itself does not change; refreshing it makes its readers ask for products again, now
   * with the current search text.
   */
  onSearch(): void {
    this.loadedProducts.refresh();
  }

  /**
   * Gives the index of the first line with this product's id, or -1. The id must be defined, as
   * otherwise two products without one would count as equal. Variants are not compared, so use
   * object identity where variant lines matter.
   */
  private lineOf(product: ProductModel | undefined): number {
    return this.selectedProducts.value.findIndex(
      (l) => l.product?.id !== undefined && l.product.id === product?.id,
    );
  }

  /**
   * A new product's line, or more of one already there (its cost replaced). What was received
   * is never touched by ordering more.
   */
  addSelectedProducts(product: ProductModel, quantity: number, cost: number): void {
    const at = this.lineOf(product);
    if (at < 0) {
      this.selectedProducts.add(new ProductQuantity(product, undefined, quantity, 0));
      return;
    }
    const line = this.selectedProducts.value[at];
    if (line.product) line.product.mrp = cost;
    // Quantities add up, so ordering 3 more of a line of 2 gives 5. The copy carries over the
    // received quantity.
    this.selectedProducts.setAt(at, line.copyWith({ quantity: line.quantity + quantity }));
  }

  /**
   * Unlike addSelectedProducts this sets the quantity instead of adding to it, and does nothing
   * when the product is not on the order.
   */
  updateSelectedProduct(product: ProductModel, quantity: number, cost: number): void {
    const at = this.lineOf(product);
    if (at < 0) return;
    const copy = this.selectedProducts.value[at].copyWith({ quantity });
    if (copy.product) copy.product.mrp = cost;
    this.selectedProducts.setAt(at, copy);
  }

  /**
   * Appends without merging, so lines for a product already present stand beside the existing
   * ones.
   */
  addProducts(lines: readonly ProductQuantity[]): void {
    this.selectedProducts.addAll(lines);
  }

  /** Removes this very line (two variant lines of one product are told apart). */
  removeProduct(line: ProductQuantity): void {
    const at = this.selectedProducts.value.indexOf(line);
    if (at >= 0) this.selectedProducts.removeAt(at);
  }

  /** Sets only what was received of this line; what is still to come is ordered less received. */
  onChangeReceivedQuantity(line: ProductQuantity, value: number): void {
    const at = this.selectedProducts.value.indexOf(line);
    // The copy replaces the line in the list, so the line object passed in is out of date
    // afterwards and a second call with it finds nothing.
    if (at >= 0) this.selectedProducts.setAt(at, line.copyWith({ quantityReceived: value }));
  }

  /**
   * Loads when there is nothing to search, which includes the case of a search text that hides
   * everything; loading clears that text. The code must equal the SKU exactly, including case, and
   * undefined means no match.
   */
  async validateBarcode(code: string): Promise<ProductModel | undefined> {
    if (this.products.length === 0) await this.fetchProducts();
    return this.products.find((p) => p.sku === code);
  }

  /** The total of the lines at their unit costs, exact. */
  get total(): number {
    // Uses the decimal helpers and not plain operators: 3 at 2.50 and 2 at 4 give 15.50.
    return sumBy([...this.selectedProducts], (l) => mul(l.unitCost, l.quantity));
  }

  get locationName(): string {
    return this.selectedLocation.value?.name ?? trParams("selectSomething", { object: tr("address") });
  }

  get locationAddress(): string {
    // A missing location and a location with a blank address both lead to the prompt.
    const address = this.selectedLocation.value?.addressLine1 ?? "";
    return address !== ""
      ? address
      : `${trParams("mustNotBeEmptyField", { object: tr("address") })}. Tap to Enter`;
  }

  /**
   * Turns a form line into the record that is sent. The line's total is worked out here from the
   * same cost and quantity that are sent, so the three agree.
   */
  private mapLine(line: ProductQuantity, forUpdate: boolean): PurchasedProduct {
    const product = line.product;
    const variant: ProductVariant | undefined = line.variant;
    // For a variant the price at the chosen location comes first, then the variant's general
    // price, then 0. A location price of 0 is kept, since ?? passes over just null and undefined.
    const sellingPrice = variant
      ? (variant.getLocationSpecificVariant(this.selectedLocation.value?.id)?.sellingPrice ??
        variant.sellingPrice ??
        0)
      : (product?.sellingPrice ?? 0);
    // The two modes differ for a variant without a cost: an update sends 0, while a new order
    // falls back to the product's cost. With a product cost of 8 that is 0 against 8.
    const mrp = forUpdate
      ? ((variant ? variant.mrp : product?.mrp) ?? 0)
      : (variant?.mrp ?? product?.mrp ?? 0);
    return new PurchasedProduct({
      id: product?.id,
      sellingPrice,
      MRP: mrp,
      totalPrice: lineTotal(mrp, line.quantity),
      quantity: line.quantity,
      quantityReceived: line.quantityReceived,
      discount: 0,
      orderDate: this.purchaseDate.value,
      productVariant: variant,
    });
  }

  private alert(message: string): void {
    Nav.snackbar("Error", message);
  }

  async savePurchaseOrder(): Promise<boolean> {
    // No await stands between this check and the setting of isLoading below, so two quick taps
    // cannot both get through.
    if (this.isLoading.value) return false;
    if (this.selectedSuppliers.length === 0) return this.fail(SUPPLIER_REQUIRED);
    if (this.selectedProducts.length === 0) return this.fail(PRODUCT_REQUIRED);
    const location = this.selectedLocation.value;
    // The update and the creation both read the location's address, so neither can go ahead
    // without one.
    if (!location) return this.fail(ADDRESS_REQUIRED);
    this.isLoading.value = true;
    // Early returns and thrown errors alike pass through the finally block, so the form never
    // stays locked. Errors from the back end are not caught here and reach the caller.
    try {
      const api = this.services.api;
      if (!this.isEdit) {
        // The number requested in onInit may not have arrived or may have failed, so it is asked
        // for once more before giving up.
        if (this.poNumber.value < 1) {
          await this.fetchNumber();
          if (this.poNumber.value < 1) return this.fail(PO_NUMBER_REQUIRED);
        }
        void AnalyticsService.logEvent("add_supplier_save_a");
        const created = await api.addPurchaseOrder(
          new PurchaseOrder({
            totalPrice: 0,
            shippingCost: 0,
            otherCost: 0,
            PONumber: this.poNumber.value,
            orderDate: this.purchaseDate.value,
            status: this.selectedStatus.value,
            shipmentDate: this.deliveryDate.value,
            companyAddress: location.addressLine1,
            companyContactNumber: "",
            paymentType: "CASH",
            orderedProducts: this.selectedProducts.map((l) => this.mapLine(l, false)),
            suppliers: [...this.selectedSuppliers],
            location,
            revisionNumber: "",
          }),
        );
        // A falsy answer keeps the page open with its input, so the user can try again.
        if (!created) return this.fail(PO_CREATE_FAILED);
        closePage(true);
        Nav.snackbar(tr("message"), trParams("youHaveSuccessfullyAdded", { object: tr("purchaseOrder") }));
      } else {
        void AnalyticsService.logEvent("update_supplier_save_a");
        // The cast holds because isEdit is true just when an order is present.
        const held = this.editedOrder.value as PurchaseOrder;
        // Starts from the loaded order, so fields that are not named here keep their stored
        // values.
        const updated = await api.updatePurchaseOrder(
          held.copyWith({
            cancelNotes: this.cancelNoteController.text.trim(),
            cancelledDate: this.cancelledDate.value,
            companyAddress: location.addressLine1,
            orderDate: this.purchaseDate.value,
            orderedProducts: this.selectedProducts.map((l) => this.mapLine(l, true)),
            receivedDate: this.receivedDate.value,
            releasedDate: this.releasedDate.value,
            shipmentDate: this.deliveryDate.value,
            status: this.selectedStatus.value,
            suppliers: [...this.selectedSuppliers],
            changedOrderDate: this.changedOrderDate.value,
            closedOrderDate: this.closedOrderDate.value,
            revisionNumber: this.revisionNumberController.text.trim(),
          }),
        );
        if (!updated) return this.fail(PO_UPDATE_FAILED);
        // The page is closed before the message appears; the result true tells the opener that
        // something was saved.
        closePage(true);
        Nav.snackbar(
          tr("message"),
          trParams("youHaveSuccessfullyUpdated", { object: tr("purchaseOrderDetails") }),
        );
      }
      // Reached after both a creation and an update. The reload is not awaited, so saving finishes
      // without waiting for the list, and nothing happens if no list is registered.
      const list = PurchaseOrderViewController.find;
      if (list) unawaited("AddPurchaseOrderController.fetchPurchaseOrders", list.fetchPurchaseOrders());
      return true;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** The order as last loaded (not the unsaved form) as a PDF, stored and opened. */
  async generatePdfAndShare(): Promise<void> {
    const order = this.editedOrder.value;
    // A new order that has not been loaded from anywhere has nothing to print.
    if (!order) return;
    let bytes: Uint8Array;
    // Building and storing are caught separately: a failed build ends here, so no file is written
    // without its bytes.
    try {
      bytes = await buildPdf(purchaseOrderDocument(order));
    } catch (e) {
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
      return;
    }
    try {
      await Platform.files.saveAndOpen({
        name: purchaseOrderFileName(order),
        bytes,
        mimeType: "application/pdf",
      });
    } catch (e) {
      Nav.snackbar("Error", e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Returns the literal false, so a check can show its message and leave the save in one
   * statement.
   */
  private fail(message: string): false {
    this.alert(message);
    return false;
  }
}
