/*
 * Loads orders and appointments, groups them by status and filters the groups for display. It
 * works in two stages: a read stores whole groups, and the orders and appointments getters derive
 * from them what the view shows. A change of location or of the kind of date therefore reads from
 * the back end again, while channel, history and search work on what is already loaded. After a
 * successful read the channel choices are rebuilt from the new groups, so the groups have to be
 * stored first.
 */
import { cartTransactionApi } from "../checkout/cart-transaction-api";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Rx, RxList, tr, unawaited } from "../framework";
import { BuxPaymentStatus } from "../records/bux-payment-status";
import { CartTransaction } from "../records/cart-transaction";
import type { MervaxLocation } from "../records/mervax-location";
import { OrderStatus } from "../records/order-status";
import { appointmentApi } from "./appointment-api";
import type { ServiceAppointment } from "./service-appointment";

/**
 * Sent with the order read as the date the range applies to. Appointments do not use it; they are
 * filtered by their start date.
 */
export enum PosOrderDateFilter {
  createdAt = "createdAt",
  updatedAt = "updatedAt",
  pickupTime = "pickupTime",
}

export function dateFilterLabel(filter: PosOrderDateFilter): string {
  if (filter === PosOrderDateFilter.createdAt) return "Created At";
  if (filter === PosOrderDateFilter.updatedAt) return "Updated At";
  return tr("pickupTime");
}

const S = OrderStatus;
/**
 * Used twice: its sequence sets the sequence of the groups, and passesStatus tests orders against
 * it. payLater is in the history set as well, because a pay-later order is placed by whether it is
 * paid.
 */
export const ACTIVE_ORDERS: readonly OrderStatus[] = [
  S.pending,
  S.approved,
  S.paid,
  S.partiallyPaid,
  S.preparing,
  S.readyToPickup,
  S.readyToDeliver,
  S.onItsWay,
  S.returnRequested,
  S.payLater,
];
export const ORDER_HISTORY: readonly OrderStatus[] = [
  S.done,
  S.pickedUp,
  S.delivered,
  S.cancelled,
  S.voided,
  S.returnAccepted,
  S.returnRejected,
  S.payLater,
];
/**
 * refundRequested is also in the appointment history, so such an appointment shows in both views.
 */
export const ACTIVE_APPOINTMENTS: readonly OrderStatus[] = [
  S.pending,
  S.approved,
  S.paid,
  S.partiallyPaid,
  S.refundRequested,
];
export const APPOINTMENT_HISTORY: readonly OrderStatus[] = [
  S.done,
  S.cancelled,
  S.refundRequested,
  S.refundAccepted,
];

/**
 * Both ends are included. For appointments the times of day do not matter, as the range is widened
 * to whole days; the order read passes the dates on as they are.
 */
export interface DateRange {
  start: Date;
  end: Date;
}

/**
 * Midnight at the start of the day in the device's time zone. It works on a copy because setHours
 * changes the date it is called on, and that date belongs to the range.
 */
function dayStart(d: Date): number {
  const x = new Date(d);
  x.setHours(0, 0, 0, 0);
  return x.getTime();
}

/**
 * The last millisecond of the day, which lets callers compare with an inclusive bound.
 */
function dayEnd(d: Date): number {
  const x = new Date(d);
  x.setHours(23, 59, 59, 999);
  return x.getTime();
}

/**
 * Matched exactly against an order's payment method code, which is separate from its order status.
 */
const PAY_LATER = "PAY LATER";

/** Groups orders by status: the view's set first (empty groups too), then any other status met. */
export function groupOrders(
  orders: readonly CartTransaction[],
  set: readonly OrderStatus[],
): Map<OrderStatus, CartTransaction[]> {
  // A Map keeps insertion order, so the set's statuses come first in their listed sequence and
  // statuses met later follow them.
  const groups = new Map<OrderStatus, CartTransaction[]>(set.map((s) => [s, []]));
  const add = (status: OrderStatus, order: CartTransaction) => {
    if (!groups.has(status)) groups.set(status, []);
    groups.get(status)?.push(order);
  };
  for (const order of orders) {
    if (!groups.has(order.orderStatus)) groups.set(order.orderStatus, []);
    // A pay-later order is listed twice: one with status preparing goes under payLater and also
    // under preparing. Adding up the group sizes therefore counts it more than once.
    if (order.paymentMethodCode === PAY_LATER) add(S.payLater, order);
    add(order.orderStatus, order);
  }
  // order numbers compare as text, highest first
  for (const list of groups.values())
    list.sort((a, b) => (a.orderNumber < b.orderNumber ? 1 : a.orderNumber > b.orderNumber ? -1 : 0));
  return groups;
}

/**
 * The orders of a location (or all) for a range of days, grouped by status, and the location's
 * appointments likewise, with the channel, date, history and search filters of the order pages.
 */
export class PosOrderManagementController extends LoadingAware(Controller) {
  readonly searchController = new TextEditingController();
  private readonly appointmentsOnlyValue = new Rx(false);
  private readonly locationValue = new Rx<MervaxLocation | null>(null);
  readonly channels = new RxList<string>();
  private readonly channelValue = new Rx<string | null>(null);
  private readonly range: Rx<DateRange>;
  private readonly history = new Rx(false);
  /**
   * Holds the orders as read, before channel, history and search apply. Each read puts a new map
   * here instead of changing the old one, and the cache in the orders getter relies on that to
   * notice new data.
   */
  private readonly orderGroups = new Rx<Map<OrderStatus, CartTransaction[]>>(new Map());
  private readonly appointmentGroups = new Rx<Map<OrderStatus, ServiceAppointment[]>>(new Map());
  private readonly dateFilter = new Rx(PosOrderDateFilter.createdAt);

  constructor(now: Date = new Date()) {
    super();
    // The same instant at both ends means today once it is widened to whole days.
    this.range = new Rx<DateRange>({ start: now, end: now });
  }

  override onReady(): void {
    unawaited("PosOrderManagementController.loadOrders", this.loadOrders());
  }

  get appointmentsOnly(): boolean {
    return this.appointmentsOnlyValue.value;
  }

  set appointmentsOnly(value: boolean) {
    this.appointmentsOnlyValue.value = value;
    this.reload();
  }

  get location(): MervaxLocation | null {
    return this.locationValue.value;
  }

  /** A location without a name stands for all locations. */
  set location(value: MervaxLocation | null) {
    // Stored as null, which makes the reads send no location id.
    this.locationValue.value = value && value.name !== "" ? value : null;
    this.reload();
  }

  get channel(): string | null {
    return this.channelValue.value;
  }

  set channel(value: string | null) {
    // The empty string is the first entry of the channel list and stands for all channels; null
    // switches the channel filter off. Nothing is read again, since the getters filter by channel.
    this.channelValue.value = value === "" ? null : value;
  }

  get dateRange(): DateRange {
    return this.range.value;
  }

  set dateRange(next: DateRange) {
    const old = this.range.peek();
    // Stored before the read starts, because loadOrders takes the range from here.
    this.range.value = next;
    // Whole days are compared: moving the start from 09:00 to 15:00 on the same day gives the same
    // midnight, so no read is made.
    if (dayStart(old.start) !== dayStart(next.start) || dayEnd(old.end) !== dayEnd(next.end))
      unawaited("PosOrderManagementController.loadOrders", this.loadOrders());
    // Appointments are read without a date range, so a new range needs them filtered again, not
    // read again.
    this.appointmentGroups.refresh();
  }

  showTodayOnly(now: Date = new Date()): void {
    this.dateRange = { start: now, end: now };
  }

  get filterDateBy(): PosOrderDateFilter {
    return this.dateFilter.value;
  }

  set filterDateBy(value: PosOrderDateFilter) {
    this.dateFilter.value = value;
    // The choice of date is applied by the order read and not by the getters, so changing it takes
    // a new read.
    unawaited("PosOrderManagementController.loadOrders", this.loadOrders());
  }

  get showHistory(): boolean {
    return this.history.value;
  }

  set showHistory(value: boolean) {
    // No read is needed: the order read asks for no particular status, and the getters pick the
    // active or the past ones from what is loaded.
    this.history.value = value;
  }

  get orderSet(): readonly OrderStatus[] {
    return this.history.value ? ORDER_HISTORY : ACTIVE_ORDERS;
  }

  get appointmentSet(): readonly OrderStatus[] {
    return this.history.value ? APPOINTMENT_HISTORY : ACTIVE_APPOINTMENTS;
  }

  /** Reads the chosen view again: the orders, or the appointments. */
  reload(): void {
    if (this.appointmentsOnlyValue.peek())
      unawaited("PosOrderManagementController.loadAppointments", this.loadAppointments());
    else unawaited("PosOrderManagementController.loadOrders", this.loadOrders());
  }

  async loadOrders(): Promise<void> {
    const range = this.range.peek();
    this.isLoading = true;
    try {
      // A failure here passes on to the caller after the loading flag is cleared; the groups and
      // channels stay as they were.
      const list = await cartTransactionApi().getCartTransactions({
        start: range.start,
        end: range.end,
        locationId: this.locationValue.peek()?.id,
        filterDateBy: this.dateFilter.peek(),
        includeProducts: false,
      });
      this.orderGroups.value = groupOrders(
        list.map((m) => CartTransaction.fromMap(m)),
        this.history.peek() ? ORDER_HISTORY : ACTIVE_ORDERS,
      );
    } finally {
      this.isLoading = false;
    }
    this.reloadChannels();
  }

  async loadAppointments(): Promise<void> {
    // No dates are sent: the appointments getter cuts the result down to the chosen days.
    const list = await appointmentApi().getAppointments({ location: this.locationValue.peek()?.id });
    const groups = new Map<OrderStatus, ServiceAppointment[]>(
      (this.history.peek() ? APPOINTMENT_HISTORY : ACTIVE_APPOINTMENTS).map((s) => [s, []]),
    );
    for (const a of list) {
      const status = a.status;
      // A status outside the seeded set still gets a group, so no appointment is lost at this
      // stage.
      if (!groups.has(status)) groups.set(status, []);
      groups.get(status)?.push(a);
    }
    // Latest start first.
    for (const g of groups.values()) g.sort((a, b) => b.startDate.compareTo(a.startDate));
    this.appointmentGroups.value = groups;
    this.reloadChannels();
  }

  /**
   * Collects the distinct sources of the loaded orders or appointments, whichever view is chosen.
   * It looks at the unfiltered groups, so picking one channel does not remove the others from the
   * choices.
   */
  private reloadChannels(): void {
    const seen = new Set<string>();
    if (this.appointmentsOnlyValue.peek()) {
      for (const list of this.appointmentGroups.peek().values())
        for (const a of list) if (a.source !== undefined) seen.add(a.source);
    } else {
      for (const list of this.orderGroups.peek().values())
        for (const o of list) {
          // Trimmed here and again in the orders getter, so a source such as " web " is offered as
          // "web" and still matches when picked.
          const source = o.source.trim();
          if (source !== "") seen.add(source);
        }
    }
    this.channels.assignAll(["", ...seen]);
  }

  /**
   * Decides whether an order belongs to the active or the history view. For pay-later orders
   * payment decides and the order status is ignored: an unpaid one with status done stays in the
   * active view, and moves to the history once it is paid.
   */
  private static passesStatus(order: CartTransaction, history: boolean): boolean {
    if (order.paymentMethodCode === PAY_LATER) {
      const paid = order.buxPaymentStatus === BuxPaymentStatus.paid;
      return history ? paid : !paid;
    }
    return (history ? ORDER_HISTORY : ACTIVE_ORDERS).includes(order.orderStatus);
  }

  /** The order groups as the view shows them: by channel, status and order number. */
  get orders(): Map<OrderStatus, CartTransaction[]> {
    // All four inputs are read before the cache is tested, so a cached answer depends on the same
    // observable values as a freshly filtered one.
    const groups = this.orderGroups.value;
    const search = this.searchController.text.trim().toLowerCase();
    const channel = this.channelValue.value?.toLowerCase();
    const history = this.history.value;
    // a page reads the groups several times a frame: they are filtered again only when what
    // they are filtered by has changed
    const shown = this.shownOrders;
    // The groups are compared by identity, which is enough because a read stores a new map.
    // Callers get the cached map itself, so changing it would change what later callers see.
    if (
      shown &&
      shown.groups === groups &&
      shown.search === search &&
      shown.channel === channel &&
      shown.history === history
    )
      return shown.orders;
    const out = new Map<OrderStatus, CartTransaction[]>();
    for (const [status, list] of groups) {
      // A group left empty by the filters keeps its entry, so the statuses and their sequence do
      // not shift while searching.
      out.set(
        status,
        list.filter(
          (o) =>
            (channel === undefined || o.source.trim().toLowerCase() === channel) &&
            PosOrderManagementController.passesStatus(o, history) &&
            (search === "" || o.orderNumber.toLowerCase().includes(search)),
        ),
      );
    }
    this.shownOrders = { groups, search, channel, history, orders: out };
    return out;
  }

  /**
   * The last result with the inputs it came from; undefined until the first read. It is a plain
   * field and not an Rx, so storing it inside the getter notifies nobody.
   */
  private shownOrders?: {
    groups: Map<OrderStatus, CartTransaction[]>;
    search: string;
    channel: string | undefined;
    history: boolean;
    orders: Map<OrderStatus, CartTransaction[]>;
  };

  /** The appointment groups as the view shows them: by day range, channel, order number and status. */
  get appointments(): Map<OrderStatus, ServiceAppointment[]> {
    const search = this.searchController.text.trim().toLowerCase();
    const channel = this.channelValue.value?.toLowerCase();
    const range = this.range.value;
    const from = dayStart(range.start);
    const to = dayEnd(range.end);
    const set = this.appointmentSet;
    const out = new Map<OrderStatus, ServiceAppointment[]>();
    for (const [status, list] of this.appointmentGroups.value) {
      out.set(
        status,
        list.filter((a) => {
          let at: number;
          try {
            // A start date that cannot be converted is logged and leaves out that one appointment;
            // without the catch it would break the whole list.
            at = a.startDate.toDate().getTime();
          } catch (e) {
            debugErrorLog(e);
            return false;
          }
          // With a range of a single day, appointments from 00:00:00.000 up to 23:59:59.999 are
          // kept.
          if (at < from || at > to) return false;
          if (channel !== undefined && a.source?.toLowerCase() !== channel) return false;
          if (search !== "" && !a.orderNumber.toLowerCase().includes(search)) return false;
          // Tests the appointment's own status against the view's set; the pay-later rule for
          // orders has no part here.
          return set.includes(a.status);
        }),
      );
    }
    return out;
  }

  /** The search field's callback: the lists filter again. */
  get onSearch(): (text: string) => void {
    // The text passed in is not used: the getters read the search controller, which must already
    // hold the new text. Refreshing keeps the same order map, so orders are filtered again when
    // the trimmed, lower-cased text differs from the last one.
    return () => {
      this.orderGroups.refresh();
      this.appointmentGroups.refresh();
    };
  }
}
