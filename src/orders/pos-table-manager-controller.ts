import { v4 as uuidv4 } from "uuid";
import { isConnectionFailure } from "../backend/api-error";
import { SembastService } from "../backend/sembast-service";
import { BackendMessage, cartTransactionApi } from "../checkout/cart-transaction-api";
import { CartTransactionRequest } from "../checkout/cart-transaction-request";
import { buildOfflineOrder } from "../checkout/offline-order-builder";
import { OpenOrderOwner } from "../checkout/open-order-owner";
import { OpenOrderRefusal } from "../checkout/open-order-state";
import type { OrderUpdate } from "../checkout/order-update-body";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxMap, unawaited } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { PosPrinterController } from "../printing/pos-printer-controller";
import type { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import type { Employee } from "../records/employee";
import type { PosTable } from "../records/pos-table";
import { PosTableLayout } from "./pos-table-layout";
import { tableLayoutApi } from "./table-layout-api";

/** A whole number written in decimal digits, else undefined. */
export function integerOf(text: string): number | undefined {
  const t = text.trim();
  return /^-?\d+$/.test(t) ? Number(t) : undefined;
}

/** What a table save sent, so that the same save tried again is known as the one already sent. */
interface TableSave {
  key: string;
  tableId: string;
  quote: unknown;
  lines: readonly CartItem[];
  notes: string;
  pax: number;
}

/**
 * The table service of the POS: the layout of the location with the open orders seated at its
 * tables, the table picked, its guests and notes; saves the cart at a table and moves, updates,
 * merges and voids the order of a table.
 */
export class PosTableManagerController extends LoadingAware(Controller) {
  readonly tableLayout = new Rx<PosTableLayout | null>(null);
  private readonly selected = new Rx<PosTable | null>(null);
  readonly cashier = new Rx<Employee | null>(null);
  private readonly orderLookup = new RxMap<string, CartTransaction>();
  readonly paxController = new TextEditingController();
  readonly notesController = new TextEditingController();
  private upTimeTimer: ReturnType<typeof setInterval> | null = null;
  // The identity of the last table save that did not come back: sent again unchanged (after a lost
  // reply or a time-out) it names the same open order, which the back end then records only once.
  private unconfirmedSave: TableSave | null = null;
  /** Set by the POS: opens the phone cart page (after an order was taken from a table). */
  openPhoneCheckout?: () => void;

  /** Every write on a table's open order goes through the device's one owner of open orders. */
  private get owner(): OpenOrderOwner {
    return OpenOrderOwner.find;
  }

  private get pos(): PosTopLevelController {
    return PosTopLevelController.find;
  }

  get tables(): PosTable[] {
    return this.tableLayout.value?.tables ?? [];
  }

  get orderLookupMap(): ReadonlyMap<string, CartTransaction> {
    return this.orderLookup.toMap();
  }

  isOccupied(table: PosTable): boolean {
    return this.orderLookup.has(table.id);
  }

  get occupiedTableCount(): number {
    const layout = this.tableLayout.value;
    if (!layout) return 0;
    return layout.tables.filter((t) => this.orderLookup.has(t.id)).length;
  }

  get selectedTable(): PosTable | null {
    return this.selected.value;
  }

  /** Selects a table (observers hear it also when it is the same one) and fills guests and notes from it. */
  set selectedTable(table: PosTable | null) {
    this.selected.value = null;
    this.selected.value = table;
    // the guests are the seated order's, as it was saved; the layout's table may not carry them
    const pax = table?.mainOrder?.tables[0]?.pax ?? table?.pax;
    this.paxController.text = pax !== undefined ? String(pax) : "1";
    this.notesController.text = table?.mainOrder?.notes ?? "";
  }

  observeTableUpTime(): void {
    this.stopObservingTableUpTime();
    this.upTimeTimer = setInterval(() => this.tableLayout.refresh(), 1000);
  }

  stopObservingTableUpTime(): void {
    if (this.upTimeTimer !== null) clearInterval(this.upTimeTimer);
    this.upTimeTimer = null;
  }

  async loadTables(): Promise<void> {
    const offline = this.pos.isOffline;
    const location = this.pos.location;
    if (!location) {
      this.tableLayout.value = null;
      this.keepSelection(null);
      return;
    }
    this.isLoading = true;
    try {
      const businessId = this.pos.businessId ?? "";
      const sembast = Get.tryFind(SembastService);
      const layoutsRead = offline
        ? (sembast?.getCachedTableLayouts(businessId, PosTableLayout.fromMap) ?? Promise.resolve([]))
        : tableLayoutApi().getTableLayouts(location);
      const [layouts, orders] = await Promise.all([layoutsRead, this.readSeatedOrders(offline, location.id)]);
      this.seat(orders);
      if (layouts.length > 0) {
        const layout = offline ? layouts.find((l) => l.location.id === location.id) : layouts[0];
        if (!layout) throw new Error("No table layout is kept for this location");
        this.tableLayout.value = layout;
        this.observeTableUpTime();
      }
    } catch (e) {
      debugErrorLog(e, undefined, "PosTableManagerController.loadTables.error");
    } finally {
      this.isLoading = false;
    }
    this.keepSelection(this.tableLayout.peek());
  }

  /**
   * A reload (going offline, an order saved elsewhere) comes while the cashier may already have
   * picked a table: the pick stays, on that table as the new layout holds it, with the guests and
   * notes typed so far; a table the layout no longer has is no longer picked.
   */
  private keepSelection(layout: PosTableLayout | null): void {
    const picked = this.selected.peek();
    if (!picked) return;
    const again = layout?.tables.find((t) => t.id === picked.id) ?? null;
    if (again) this.selected.value = again;
    else this.selectedTable = null;
  }

  /** The open orders of the location (those kept on the device while offline); none when they cannot be read. */
  private async readSeatedOrders(offline: boolean, locationId: string): Promise<CartTransaction[]> {
    try {
      if (offline) {
        const kept = await Get.tryFind(SembastService)?.getOfflinePendingOrders(this.pos.businessId ?? "");
        return (kept ?? []).map((o) => o.cartTransaction);
      }
      return (await cartTransactionApi().getPendingTransactions(locationId)).map((m) =>
        CartTransaction.fromMap(m),
      );
    } catch (e) {
      debugErrorLog(e);
      return [];
    }
  }

  private seat(orders: readonly CartTransaction[]): void {
    const lookup = new Map<string, CartTransaction>();
    for (const order of orders) if (order.tables.length > 0) lookup.set(order.tables[0].id, order);
    this.orderLookup.assignAll(lookup);
  }

  /**
   * Reads again which tables hold an order, keeping the layout and the table picked: after an
   * order was saved, settled or paid elsewhere than on the table screen, its table (and the count
   * of occupied tables) follows at once.
   */
  async reloadSeatedOrders(): Promise<void> {
    const location = this.pos.location;
    if (!location || !this.tableLayout.peek()) return;
    this.seat(await this.readSeatedOrders(this.pos.isOffline, location.id));
  }

  /** Seats the cart as a new open order at the selected table. */
  async saveTableOrder(): Promise<void> {
    const table = this.selectedTable;
    const checkout = this.owner.sale;
    const quote = checkout?.pricing.quote;
    if (!table || !checkout || !quote) return;
    const lines = checkout.cartItems;
    const offline = this.pos.isOffline;
    const session = this.pos.checkoutSession();
    try {
      const register = session.cashRegister.value;
      const businessId = session.businessId;
      const orderType = session.orderType;
      const location = session.location;
      if (!register || !businessId || !orderType || !location)
        throw new Error("Select a register and a selling type first");
      let saved: CartTransaction | null;
      if (offline) {
        const order = buildOfflineOrder({
          businessId,
          register,
          cashback: session.appliedCashback,
          quote,
          createdBy: session.activeUserId,
          customer: checkout.customer,
          customerName: table.name,
          isOpenOrder: true,
          lines,
          location,
          notes: this.notesController.peek().trim(),
          paymentMethodCode: "CASH",
          orderType,
          priceListId: session.priceList?.id ?? undefined,
          reward: session.reward,
          table: table.copyWith({ removeOrder: true }),
        });
        await Get.find(SembastService).saveOfflineOrder(businessId, order);
        saved = order.cartTransaction;
      } else {
        this.isLoading = true;
        const pax = integerOf(this.paxController.peek());
        if (pax === undefined) throw new Error("Number of Pax must be a whole number");
        const notes = this.notesController.peek().trim();
        const save = this.tableSaveOf({ tableId: table.id, quote, lines, notes, pax });
        const request = await CartTransactionRequest.create({
          businessId,
          register,
          quote,
          createdBy: session.activeUserId ?? "",
          customer: checkout.customer,
          customerName: table.name,
          isOpenOrder: true,
          lines,
          locationId: location.id,
          notes,
          orderType,
          paymentMethodCode: "CASH",
          // the order was priced with the chosen list; the back end books it under that list too
          priceList: session.priceList?.id || null,
          tables: [table.copyWith({ pax, removeOrder: true })],
          saleId: save.key,
        });
        const created = await cartTransactionApi().postTransaction(request);
        this.unconfirmedSave = null;
        const fresh =
          typeof created.id === "string" ? await cartTransactionApi().getCartTransaction(created.id) : null;
        saved = fresh ? CartTransaction.fromMap(fresh) : null;
      }
      this.selectedTable = null;
      checkout.clearCart();
      Nav.back();
      if (saved && Get.isRegistered(PosPrinterController))
        unawaited(
          "PosTableManagerController.printSavedTransaction",
          Get.find(PosPrinterController).printSavedTransaction(saved, { orderType, items: lines }),
        );
      unawaited("PosTableManagerController.loadTables", this.loadTables());
    } catch (e) {
      if (isConnectionFailure(e)) unawaited("PosTableManagerController.loadTables", this.loadTables());
      else void showErrorDialog(e);
    } finally {
      this.isLoading = false;
    }
  }

  /** The identity of this save: the unconfirmed one's when nothing of it changed, else a new one. */
  private tableSaveOf(save: Omit<TableSave, "key">): TableSave {
    const last = this.unconfirmedSave;
    const same =
      last !== null &&
      last.tableId === save.tableId &&
      last.quote === save.quote &&
      last.notes === save.notes &&
      last.pax === save.pax &&
      last.lines.length === save.lines.length &&
      last.lines.every((line, i) => line === save.lines[i]);
    this.unconfirmedSave = same ? last : { ...save, key: uuidv4() };
    return this.unconfirmedSave;
  }

  /** Sends the guests, notes and cashier of the form to the selected table's order. */
  async updateCurrentTable(): Promise<void> {
    const table = this.selectedTable;
    const main = table?.mainOrder;
    if (!table || !main) return;
    const guests = integerOf(this.paxController.peek());
    const position = this.tables.findIndex((t) => t.equals(table));
    const notes = this.notesController.peek().trim();
    const cashier = this.cashier.peek();
    this.isLoading = true;
    try {
      const fresh = await this.owner.readNow(main.id);
      const update: OrderUpdate = { updatePending: true, notes };
      if (guests !== undefined && guests >= 1)
        update.tables = [table.copyWith({ pax: guests, removeOrder: true })];
      if (cashier) update.createdBy = cashier.id ?? "";
      await Promise.all([
        this.owner.update(fresh, update),
        cashier
          ? cartTransactionApi().reassignOpenTransactions(cashier.id ?? "", [main.id])
          : Promise.resolve(),
      ]);
      await this.loadTables();
      const again = this.tables[position];
      if (position >= 0 && again) this.selectedTable = again;
    } catch (e) {
      // the update's own refusal carries the back end's message; other failures are shown too
      void showErrorDialog(e, { name: "PosTableManagerController.updateCurrentTable" });
      if (e instanceof BackendMessage) unawaited("PosTableManagerController.loadTables", this.loadTables());
    } finally {
      this.isLoading = false;
    }
  }

  /** Moves the selected table's order to a free table of the layout. */
  async moveTable(target: PosTable): Promise<void> {
    const position = this.tables.findIndex((t) => t.equals(target));
    const main = this.selectedTable?.mainOrder;
    if (position < 0 || !main) return;
    // only a free table takes an order: seating two orders at one table would hide one of them
    if (this.isOccupied(target)) return;
    // the order moves with its guests: the free table of the layout carries none of its own
    const pax = main.tables[0]?.pax ?? this.selectedTable?.pax;
    const seat = target.copyWith({ pax, removeOrder: true });
    try {
      if (this.pos.isOffline) {
        await Get.find(SembastService).updateOfflineOrderTable(main, seat);
      } else {
        this.isLoading = true;
        const fresh = await this.owner.readNow(main.id);
        await this.owner.update(fresh, { updatePending: true, tables: [seat] });
      }
      await this.loadTables();
      const again = this.tables[position];
      if (again) this.selectedTable = again;
    } catch (e) {
      void showErrorDialog(e, { name: "PosTableManagerController.moveTable" });
      if (e instanceof OpenOrderRefusal) unawaited("PosTableManagerController.loadTables", this.loadTables());
    } finally {
      this.isLoading = false;
    }
  }

  /** Merges the order of `table` into the order of `target`, under `target`'s name. */
  async mergeTable(table: PosTable, target: PosTable): Promise<void> {
    const into = target.mainOrder;
    const from = table.mainOrder;
    if (!into || !from) return;
    // an order merged with itself would be sent twice; nothing to merge
    if (into.id === from.id) return;
    this.isLoading = true;
    try {
      await this.owner.merge(target.name, [into, from]);
      this.selectedTable = null;
      unawaited("PosTableManagerController.loadTables", this.loadTables());
    } catch (e) {
      void showErrorDialog(e, { name: "PosTableManagerController.mergeTable" });
      if (e instanceof OpenOrderRefusal) unawaited("PosTableManagerController.loadTables", this.loadTables());
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * Cancels the order as the table screen shows it and shows its table free at once; the tables
   * reload shortly after. The order is read first: one paid, settled or merged elsewhere, or changed
   * since the screen showed it, is not voided, and the cashier is told what became of it.
   */
  async voidOrder(order: CartTransaction): Promise<void> {
    this.isLoading = true;
    try {
      await this.owner.cancel(order);
      const layout = this.tableLayout.peek();
      const selected = this.selected.peek();
      if (layout && selected) {
        const tables = layout.tables.map((t) => (t.equals(selected) ? t.copyWith({ removeOrder: true }) : t));
        this.orderLookup.delete(selected.id);
        this.tableLayout.value = layout.copyWith(tables);
      }
      this.selectedTable = null;
      setTimeout(() => unawaited("PosTableManagerController.loadTables", this.loadTables()), 200);
    } catch (e) {
      void showErrorDialog(e, { name: "PosTableManagerController.voidOrder" });
      if (e instanceof OpenOrderRefusal) unawaited("PosTableManagerController.loadTables", this.loadTables());
    } finally {
      this.isLoading = false;
    }
  }

  override onClose(): void {
    this.stopObservingTableUpTime();
    this.paxController.dispose();
    this.notesController.dispose();
    super.onClose();
  }
}
