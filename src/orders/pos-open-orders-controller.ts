import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import { OpenOrderOwner } from "../checkout/open-order-owner";
import { OpenOrderRefusal } from "../checkout/open-order-state";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, unawaited } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { PosPrinterController } from "../printing/pos-printer-controller";
import { CartTransaction } from "../records/cart-transaction";
import type { Employee } from "../records/employee";
import { OfflineOrder } from "../records/offline-order";
import { ProductType } from "../records/product-kinds";
import { PosTableManagerController } from "./pos-table-manager-controller";

export enum OpenOrderSortCondition {
  createdTimestamp = "createdTimestamp",
  name = "name",
}

export type OpenOrderEntry = CartTransaction | OfflineOrder;

export const OFFLINE_IN_SELECTION = "One or more order to merge is an offline order.";

/** The name an order shows under: its customer's full name, else its own customer name. */
export function orderDisplayName(order: CartTransaction): string {
  const full = order.customer?.fullName ?? "";
  return full !== "" ? full : order.customerName;
}

function holdsService(order: CartTransaction): boolean {
  return order.orderedProducts.some((p) => {
    try {
      return p.productType === ProductType.service || p.productType === ProductType.rentalService;
    } catch {
      // a line of a kind the app does not know is not a service
      return false;
    }
  });
}

/**
 * Loads, filters, sorts and selects the open orders of the POS (saved on the back end, or kept on
 * the device while offline), and deletes, reopens, reassigns and merges them.
 */
/** What the open orders read of the POS session. */
export interface OpenOrdersSession {
  readonly isOffline: boolean;
  readonly locationId: string | undefined;
  readonly registerId: string | undefined;
  readonly businessId: string | undefined;
}

function posSession(): OpenOrdersSession | undefined {
  const pos = Get.tryFind(PosTopLevelController);
  if (!pos) return undefined;
  return {
    isOffline: pos.isOffline,
    locationId: pos.location?.id,
    registerId: pos.cashRegister.value?.id,
    businessId: pos.businessId,
  };
}

export class PosOpenOrdersController extends LoadingAware(Controller) {
  readonly onlineOrders = new RxList<CartTransaction>();
  readonly storedOrders = new RxList<OfflineOrder>();
  mergeNamePrompt?: () => Promise<string | undefined>;
  // a plain map behind one observable value: records as keys of an observable map would be
  // written out as text on every change
  private readonly selection = new Rx<ReadonlyMap<OpenOrderEntry, true>>(new Map());
  private readonly sort = new Rx(OpenOrderSortCondition.createdTimestamp);
  deleteConfirmation?: () => Promise<boolean | undefined>;
  readonly searchController = new TextEditingController();
  cashierPicker?: (employees: Employee[]) => Promise<Employee | undefined>;

  constructor(private readonly session: () => OpenOrdersSession | undefined = posSession) {
    super();
  }

  /** How often the open orders are read again while online and shown. */
  static followEveryMs = 15_000;

  /**
   * The count follows the back end on its own: an order paid, voided or merged on another device
   * leaves it (and one saved there joins it) within a short while, and at once when the app comes
   * back to the front.
   */
  override onInit(): void {
    super.onInit();
    this.setPeriodic(PosOpenOrdersController.followEveryMs, () => this.followBackEnd());
    if (typeof window === "undefined" || typeof document === "undefined") return;
    const onShown = () => {
      if (!document.hidden) this.followBackEnd();
    };
    window.addEventListener("focus", onShown);
    document.addEventListener("visibilitychange", onShown);
    this.addDisposer(() => {
      window.removeEventListener("focus", onShown);
      document.removeEventListener("visibilitychange", onShown);
    });
  }

  /**
   * Reads the open orders again without a word: nothing while offline, hidden, loading or while the
   * cashier has orders picked in the list (their picks would be lost); a failure keeps the list.
   */
  private followBackEnd(): void {
    const hidden = typeof document !== "undefined" && document.hidden;
    if (this.isOffline || this.isLoading || hidden || this.selection.peek().size > 0) return;
    const s = this.session();
    if (!s) return;
    const location = s.registerId ? s.locationId : undefined;
    unawaited(
      "PosOpenOrdersController.follow",
      cartTransactionApi()
        .getPendingTransactions(location)
        .then((list) => {
          if (this.isClosed || this.isOffline || this.selection.peek().size > 0) return;
          this.onlineOrders.assignAll(list.map((m) => CartTransaction.fromMap(m)));
          if (Get.isRegistered(PosTableManagerController))
            return Get.find(PosTableManagerController).reloadSeatedOrders();
        })
        .catch(() => undefined),
    );
  }

  private get isOffline(): boolean {
    return this.session()?.isOffline ?? false;
  }

  private get businessId(): string | undefined {
    return this.session()?.businessId;
  }

  get offlineOrders(): readonly OfflineOrder[] {
    return this.storedOrders.value;
  }

  get sortCondition(): OpenOrderSortCondition {
    return this.sort.value;
  }

  set sortCondition(value: OpenOrderSortCondition) {
    this.sort.value = value;
  }

  get selectedEntries(): ReadonlyMap<OpenOrderEntry, true> {
    return new Map(this.selection.value);
  }

  get totalOrderCount(): number {
    return this.orders.length + this.offlineOrders.length;
  }

  /** The server orders the list shows: not on a table, no service lines, of this location and register, searched and sorted. */
  get orders(): CartTransaction[] {
    if (this.isOffline) return [];
    const location = this.session()?.locationId;
    const register = this.session()?.registerId;
    const query = this.searchController.text.trim().toLowerCase();
    const kept = this.onlineOrders.value.filter(
      (o) =>
        o.tables.length === 0 &&
        !holdsService(o) &&
        (!location || o.location.id === location) &&
        (!register || o.cashRegister?.id === register) &&
        (query === "" ||
          o.customerName.toLowerCase().includes(query) ||
          (o.cashierName ?? "").toLowerCase().includes(query)),
    );
    if (this.sort.value === OpenOrderSortCondition.name) {
      return kept.sort((a, b) => {
        const x = orderDisplayName(a);
        const y = orderDisplayName(b);
        if (x === "" || y === "") return x === "" ? (y === "" ? 0 : 1) : -1;
        return x < y ? -1 : x > y ? 1 : 0;
      });
    }
    return kept.sort((a, b) => b.createdAt.compareTo(a.createdAt));
  }

  clearSelection(): void {
    this.searchController.clear();
    this.selection.value = new Map();
  }

  toggleSelectedEntry(order: unknown): void {
    if (!(order instanceof CartTransaction) && !(order instanceof OfflineOrder)) return;
    const next = new Map(this.selection.peek());
    if (next.has(order)) next.delete(order);
    else next.set(order, true);
    this.selection.value = next;
  }

  /**
   * Reads the open orders again. A failure is shown when the cashier asked for the list; a reload
   * after a sale (`quiet`) only logs it: the sale's receipt stays as it is, and the list keeps what
   * it showed until the next read.
   */
  async loadOrders({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    this.clearSelection();
    const sembast = Get.tryFind(SembastService);
    const businessId = this.businessId;
    if (this.isOffline) {
      this.onlineOrders.clear();
      if (sembast && businessId)
        this.storedOrders.assignAll(await sembast.getOfflinePendingOrders(businessId));
      return;
    }
    this.isLoading = true;
    try {
      const s = this.session();
      const location = s?.registerId ? s.locationId : undefined;
      const results = await Promise.allSettled([
        cartTransactionApi()
          .getPendingTransactions(location)
          .then((list) => this.onlineOrders.assignAll(list.map((m) => CartTransaction.fromMap(m)))),
        sembast && businessId
          ? sembast.getOfflinePendingOrders(businessId).then((list) => this.storedOrders.assignAll(list))
          : Promise.resolve(),
      ]);
      const failed = results.find((r) => r.status === "rejected");
      if (failed && quiet) debugErrorLog(failed.reason, undefined, "PosOpenOrdersController.loadOrders");
      else if (failed) void showErrorDialog(failed.reason, { name: "PosOpenOrdersController.loadOrders" });
    } finally {
      this.isLoading = false;
    }
    // the occupied tables follow the open orders
    if (Get.isRegistered(PosTableManagerController))
      unawaited(
        "PosTableManagerController.reloadSeatedOrders",
        Get.find(PosTableManagerController).reloadSeatedOrders(),
      );
  }

  async deleteOrder(order: OpenOrderEntry): Promise<void> {
    if ((await this.deleteConfirmation?.()) !== true) return;
    if (order instanceof OfflineOrder) {
      await Get.find(SembastService).deleteOfflineOrder(order.id);
      unawaited("PosOpenOrdersController.loadOrders", this.loadOrders());
      return;
    }
    if (this.isOffline) return;
    this.isLoading = true;
    try {
      // read first: an order paid, merged or changed elsewhere since the list showed it is kept
      await OpenOrderOwner.find.cancel(order);
    } catch (e) {
      // the order stays listed, and the user learns that it was not voided
      void showErrorDialog(e, { name: "PosOpenOrdersController.deleteOrder" });
      this.isLoading = false;
      // paid, merged or changed elsewhere: the list shows it as it is now
      if (e instanceof OpenOrderRefusal) unawaited("PosOpenOrdersController.loadOrders", this.loadOrders());
      return;
    }
    if (Get.isRegistered(PosPrinterController))
      unawaited(
        "PosOpenOrdersController.printSetupTransactionDelete",
        Get.find(PosPrinterController).printSetupTransactionDelete(
          order,
          Get.tryFind(PosTopLevelController)?.orderTypeValue.peek() ?? null,
        ),
      );
    void Nav.snackbar("Info", "Order deleted");
    this.onlineOrders.remove(order);
    this.isLoading = false;
    unawaited("PosOpenOrdersController.loadOrders", this.loadOrders());
  }

  /** Opens one order in the cart; a server order is read again first, then the view closes. */
  async addOrdersToCart(order: OpenOrderEntry): Promise<void> {
    const checkout = Get.find(PosCheckoutController);
    if (order instanceof OfflineOrder) {
      await (await checkout.checkoutParts()).openOrders.loadOpenOrder(order.cartTransaction);
      return;
    }
    this.isLoading = true;
    try {
      const fresh = await checkout.owner.read(order.id);
      if (fresh) await (await checkout.checkoutParts()).openOrders.loadOpenOrder(fresh);
      else checkout.openOrder.value = null;
      Nav.back();
    } finally {
      this.isLoading = false;
    }
  }

  private selectedServerOrders(): CartTransaction[] | null {
    const selected = [...this.selection.peek().keys()];
    if (this.isOffline || selected.length === 0) return null;
    if (selected.some((e) => e instanceof OfflineOrder)) {
      void showErrorDialog(new Error(OFFLINE_IN_SELECTION), { message: OFFLINE_IN_SELECTION });
      return null;
    }
    return selected as CartTransaction[];
  }

  async reassignOrders(): Promise<void> {
    const orders = this.selectedServerOrders();
    if (!orders) return;
    let employees: Employee[];
    try {
      employees = await MervaxAPI.instance().employee.getEmployees();
    } catch (e) {
      debugErrorLog(e, undefined, "PosOpenOrdersController.getEmployees");
      return;
    }
    const employee = await this.cashierPicker?.(employees);
    if (!employee) return;
    this.isLoading = true;
    try {
      await cartTransactionApi().reassignOpenTransactions(
        employee.id ?? "",
        orders.map((o) => o.id),
      );
      void Nav.snackbar("Info", `${orders.length} orders has been assigned to ${employee.fullName}`);
      unawaited("PosOpenOrdersController.loadOrders", this.loadOrders());
    } catch (e) {
      void showErrorDialog(e, { name: "PosOpenOrdersController.reassignOrders" });
    } finally {
      this.isLoading = false;
    }
  }

  async mergeOrders(): Promise<void> {
    const orders = this.selectedServerOrders();
    if (!orders) return;
    const name = await this.mergeNamePrompt?.();
    if (!name) return;
    this.isLoading = true;
    try {
      await OpenOrderOwner.find.merge(name, orders);
      unawaited("PosOpenOrdersController.loadOrders", this.loadOrders());
    } catch (e) {
      void showErrorDialog(e, { name: "PosOpenOrdersController.mergeOrders" });
      if (e instanceof OpenOrderRefusal) unawaited("PosOpenOrdersController.loadOrders", this.loadOrders());
    } finally {
      this.isLoading = false;
    }
  }

  override onClose(): void {
    this.searchController.dispose();
    super.onClose();
  }
}
