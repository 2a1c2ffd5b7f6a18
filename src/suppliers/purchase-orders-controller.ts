/*
 * Holds the state behind a list of purchase orders for one chosen location, with the pure filter
 * that narrows it. On start the controller settles a location, registers a reload hook and begins
 * loading suppliers and orders without waiting for either. Fetched orders stay unfiltered in a
 * reactive list, and the rows to show are worked out on every read from that list and the current
 * filters, so changing a filter needs no request. Cancelling depends on a confirmation callback
 * set from outside, then updates the back end and reloads.
 */
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import type { Supplier } from "../records/supplier";
import { ApiPurchaseOrder } from "./api-purchase-order";
import { managePurchaseOrderHooks } from "./manage-purchase-order-controller";
import { ensureLocations } from "./purchase-lines";
import { POStatus, type PurchaseOrder } from "./purchase-order";
import { fetchSupplier } from "./supplier-api";

/** The status segments of the newer list, after "all". */
export const LIST_STATUS_SEGMENTS: readonly POStatus[] = [
  POStatus.newOrder,
  POStatus.confirmed,
  POStatus.received,
  POStatus.released,
  POStatus.cancelled,
  POStatus.rejected,
];

/** The states in which stock can be received against an order. */
export const RECEIVABLE: readonly POStatus[] = [
  POStatus.newOrder,
  POStatus.confirmed,
  POStatus.partiallyReceived,
  POStatus.paid,
];

/** Filters a location's orders by status, supplier and PO-number text; keeps the reply's order. */
export function filterOrders(
  orders: readonly PurchaseOrder[],
  f: { location?: MervaxLocation; status?: POStatus; supplier?: Supplier; search: string },
): PurchaseOrder[] {
  const location = f.location;
  // No chosen location means no rows at all, not the orders of every location.
  if (!location) return [];
  const q = f.search.trim().toLowerCase();
  // An undefined status or supplier and a blank search each let everything through. The number is
  // matched as text anywhere in it: "12" finds 12, 112 and 120. An order without a location is
  // dropped.
  return orders.filter(
    (o) =>
      o.location !== undefined &&
      o.location.id === location.id &&
      (f.status === undefined || o.status === f.status) &&
      (f.supplier === undefined || o.suppliers.some((s) => s.id === f.supplier?.id)) &&
      (q === "" || (o.PONumber !== undefined && String(o.PONumber).includes(q))),
  );
}

/** The newer purchase-order list of one location. */
export class PurchaseOrdersController extends Controller {
  readonly searchController = new TextEditingController();
  readonly location = new Rx<MervaxLocation | undefined>(undefined);
  readonly suppliers = new RxList<Supplier>();
  readonly supplier = new Rx<Supplier | undefined>(undefined);
  readonly status = new Rx<POStatus | undefined>(undefined);
  readonly loaded = new RxList<PurchaseOrder>();
  /**
   * Asks the user before a cancel. While it is unset, cancelPurchaseOrder returns without doing
   * anything.
   */
  confirmCancel?: (order: PurchaseOrder) => Promise<boolean>;

  constructor(
    private readonly api: ApiPurchaseOrder = ApiPurchaseOrder.instance,
    private readonly loadSupplierList: () => Promise<Supplier[] | undefined> = () => fetchSupplier(),
  ) {
    super();
  }

  get businessLocations(): MervaxLocation[] {
    return Get.tryFind(ServiceLocationsController)?.locations ?? [];
  }

  override onInit(): void {
    const locations = this.businessLocations;
    // Locations already in memory give a default at once; otherwise it is set when ensureLocations
    // resolves, and purchaseOrders stays empty until then.
    if (locations.length > 0) this.location.value = locations[0];
    else
      unawaited(
        "PurchaseOrdersController.ensureLocations",
        ensureLocations().then((list) => {
          // Tested when the list arrives rather than when it was requested, so a location chosen
          // in the meantime is not overwritten.
          if (!this.location.peek() && list.length > 0) this.location.value = list[0];
        }),
      );
    // Lets code that knows only the shared hooks object refresh this list. onClose takes the hook
    // away again.
    managePurchaseOrderHooks.reloadList = () => this.loadPurchaseOrders();
    unawaited("PurchaseOrdersController._loadSuppliers", this._loadSuppliers());
    unawaited("PurchaseOrdersController.loadPurchaseOrders", this.loadPurchaseOrders());
  }

  override onClose(): void {
    if (managePurchaseOrderHooks.reloadList) managePurchaseOrderHooks.reloadList = undefined;
    this.searchController.dispose();
  }

  async _loadSuppliers(): Promise<void> {
    const list = await this.loadSupplierList();
    if (list && list.length > 0) this.suppliers.assignAll(list);
  }

  async loadPurchaseOrders(): Promise<void> {
    const list = await this.api.fetchPurchaseOrders();
    // An undefined or empty reply leaves the earlier orders in place.
    if (list && list.length > 0) this.loaded.assignAll(list);
  }

  /**
   * Nothing is cached: each read filters a copy of the loaded orders with the current values.
   */
  get purchaseOrders(): PurchaseOrder[] {
    return filterOrders([...this.loaded], {
      location: this.location.value,
      status: this.status.value,
      supplier: this.supplier.value,
      search: this.searchController.text,
    });
  }

  async cancelPurchaseOrder(order: PurchaseOrder): Promise<void> {
    // Anything but an exact true counts as a refusal.
    if (!this.confirmCancel || (await this.confirmCancel(order)) !== true) return;
    await this.api.updatePurchaseOrderStatus(order.id ?? "", POStatus.cancelled);
    // The row's new status comes from this reload; the order object passed in is not changed here.
    await this.loadPurchaseOrders();
  }
}
