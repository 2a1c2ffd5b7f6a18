import { ServiceBusinessController } from "../app-state/service-business-controller";
import { debugErrorLog } from "../common/logging";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import { PosServices } from "../pos/pos-services";
import { DateTime } from "../records/core";
import type { Supplier } from "../records/supplier";
import { InvoiceProduct, InvoiceStatus, POInvoice } from "../supplier-invoices/po-invoice";
import { POInvoiceService } from "../supplier-invoices/po-invoice-service";
import { ApiPurchaseOrder } from "./api-purchase-order";
import { POStatus, type PurchaseOrder } from "./purchase-order";
import { fetchSupplier } from "./supplier-api";

/** Translation keys of the messages shown here. */
export const RECEIVE_FAILED = "stockNotReceived";
export const CANCEL_FAILED = "purchaseOrderNotCancelled";

/** The status picker's entries: "ALL", then every state in index order. */
export const FILTER_OPTIONS: readonly (POStatus | "ALL")[] = Object.freeze(["ALL", ...POStatus.values]);

/** Lists that reload when an invoice is stored (the invoice list registers itself here). */
export const purchaseOrderViewHooks: { reloadInvoices?: () => Promise<void> } = {};

/** Filters by status, supplier and PO-number text, then sorts oldest first. */
export function filterEarlierOrders(
  orders: readonly PurchaseOrder[],
  f: { status?: POStatus; supplier?: Supplier; search: string },
): PurchaseOrder[] {
  const q = f.search.trim();
  return orders
    .filter(
      (o) =>
        (f.status === undefined || o.status === f.status) &&
        (f.supplier === undefined || o.suppliers.some((s) => s.id === f.supplier?.id)) &&
        (q === "" || (o.PONumber !== undefined && String(o.PONumber).includes(q))),
    )
    .sort((a, b) => a.compareTo(b));
}

/** The earlier purchase-order list: search, filters, cancel, and receiving into a draft invoice. */
export class PurchaseOrderViewController extends Controller {
  readonly isLoading = new Rx(false);
  readonly loadedOrders = new RxList<PurchaseOrder>();
  readonly selectedFilter = new Rx<POStatus | undefined>(undefined);
  readonly suppliers = new RxList<Supplier>();
  readonly supplier = new Rx<Supplier | undefined>(undefined);
  readonly canCreatePO = new Rx(false);
  readonly searchController = new TextEditingController();
  private busy = 0;

  constructor(
    private readonly api: ApiPurchaseOrder = ApiPurchaseOrder.instance,
    private readonly invoices: () => POInvoiceService = () => POInvoiceService.find,
    private readonly loadSupplierList: () => Promise<Supplier[] | undefined> = () => fetchSupplier(),
  ) {
    super();
  }

  static get find(): PurchaseOrderViewController | undefined {
    return Get.tryFind(PurchaseOrderViewController);
  }

  private async busyWhile<T>(work: () => Promise<T>): Promise<T> {
    this.busy++;
    this.isLoading.value = true;
    try {
      return await work();
    } finally {
      this.busy--;
      if (this.busy === 0) this.isLoading.value = false;
    }
  }

  override onInit(): void {
    unawaited("PurchaseOrderViewController._loadSuppliers", this._loadSuppliers());
    unawaited("PurchaseOrderViewController.fetchPurchaseOrders", this.fetchPurchaseOrders());
    unawaited("PurchaseOrderViewController.checkInventoryList", this.checkInventoryList());
  }

  override onClose(): void {
    this.searchController.dispose();
  }

  async _loadSuppliers(): Promise<void> {
    const list = await this.loadSupplierList();
    if (list && list.length > 0) this.suppliers.assignAll(list);
  }

  fetchPurchaseOrders(): Promise<void> {
    return this.busyWhile(async () => {
      const list = await this.api.fetchPurchaseOrders();
      this.loadedOrders.assignAll(list ?? []);
    });
  }

  async checkInventoryList(): Promise<void> {
    try {
      const inventories = await PosServices.instance.getInventoryList();
      if (
        inventories.some(
          (i) => i.productType?.code === "GOODS" || i.productType?.code === "OPERATION_SUPPLIES",
        )
      )
        this.canCreatePO.value = true;
    } catch {
      // without the inventories no order can be raised; the page says so
    }
  }

  get purchaseOrders(): PurchaseOrder[] {
    return filterEarlierOrders([...this.loadedOrders], {
      status: this.selectedFilter.value,
      supplier: this.supplier.value,
      search: this.searchController.text,
    });
  }

  newPurchaseOrderNumber(): Promise<number> {
    return this.busyWhile(() => this.api.fetchPONumbers());
  }

  /** Cancels and reloads; a refusal is told and the order stays as it was. */
  async cancelPurchaseOrder(order: PurchaseOrder): Promise<boolean> {
    const answer = await this.api.updatePurchaseOrderStatus(order.id ?? "", POStatus.cancelled);
    if (answer === null) Nav.snackbar("Error", tr(CANCEL_FAILED));
    await this.fetchPurchaseOrders();
    return answer !== null;
  }

  /**
   * Stores a draft invoice made from the order, then marks the order RECEIVED. When either step
   * fails the user is told and the order is left as it was (a stored invoice whose order could
   * not be marked stays a draft the user can find in the invoice list).
   */
  async createInvoice(order: PurchaseOrder): Promise<POInvoice | undefined> {
    const supplier = order.suppliers[0];
    return this.busyWhile(async () => {
      let stored: POInvoice;
      try {
        const invoice = new POInvoice({
          invoiceNumber: 0,
          currency: Get.tryFind(ServiceBusinessController)?.currencySymbol ?? "",
          products: order.orderedProducts.map((line) => InvoiceProduct.fromPO(line)),
          fixedDiscount: 0,
          percentageDiscount: 0,
          shippingCost: order.shippingCost,
          otherCost: order.otherCost,
          notes: "",
          invoiceDate: DateTime.now(),
          tax: 0,
          supplier,
          supplierId: supplier?.id,
          purchaseOrder: order,
          location: order.location,
          locationId: order.location?.id,
          status: InvoiceStatus.draft,
          amountPaid: 0,
        });
        stored = await this.invoices().createNewInvoice(invoice);
      } catch (e) {
        debugErrorLog(e, { name: "PurchaseOrderViewController.createInvoice.error" });
        Nav.snackbar("Error", tr(RECEIVE_FAILED));
        return undefined;
      }
      const marked = await this.api.updatePurchaseOrderStatus(order.id ?? "", POStatus.received);
      if (marked === null) Nav.snackbar("Error", tr(RECEIVE_FAILED));
      unawaited("PurchaseOrderViewController.fetchPurchaseOrders", this.fetchPurchaseOrders());
      if (purchaseOrderViewHooks.reloadInvoices)
        unawaited("PurchaseOrderViewController.loadInvoices", purchaseOrderViewHooks.reloadInvoices());
      return marked === null ? undefined : stored;
    });
  }
}
