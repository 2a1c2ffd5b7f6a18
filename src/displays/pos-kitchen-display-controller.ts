/*
 * Keeps one kitchen display's tickets in step with the service while the cook changes them, and
 * works out the age, colour and order kind that a ticket card shows. Tickets reach the list
 * through one load method, which numbers its requests; the status getters filter that list afresh
 * on each read. A change alters the ticket in place first, then marks earlier loads stale, sends
 * the update and loads again. The timer runs between onInit and onClose.
 */
import { debugErrorLog } from "../common/logging";
import { AppColors } from "../common/theme";
import { Controller, Rx, RxList, RxMap, unawaited } from "../framework";
import { DateTime } from "../records/core";
import { type KitchenDisplayItemModel, KitchenDisplayModel } from "./kitchen-display-model";
import { KitchenDisplayServices } from "./kitchen-display-services";

type Services = Pick<KitchenDisplayServices, "getKitchenDisplayItemList" | "updateKitchenDisplayItem">;

/**
 * The source of time and of the repeating tick; every returns the function that stops it.
 */
export interface KitchenClock {
  now(): DateTime;
  every(ms: number, tick: () => void): () => void;
}

const realClock: KitchenClock = {
  now: () => DateTime.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * The kitchen screen of one display: its tickets kept fresh by polling, split by status, a clock
 * for the tickets' ages, the cook's ticks on single lines, and every status change sent.
 */
export class PosKitchenDisplayController extends Controller {
  readonly kitchenDisplay: KitchenDisplayModel;
  readonly isLoading = new Rx(false);
  readonly currentTime: Rx<DateTime>;
  /**
   * Ticket id to the names of its ticked lines, not yet saved. Lines of the same name are ticked
   * together.
   */
  readonly selectedItem = new RxMap<string, string[]>();
  readonly kitchenDisplayItems = new RxList<KitchenDisplayItemModel>();
  readonly currentIndex = new Rx(0);
  /**
   * Start of the current polling interval; undefined tells the next tick to reload.
   */
  private lastUpdate: DateTime | undefined;
  private stopTimer?: () => void;
  // Replies are applied only in the order their requests started, and never from a request
  // started before the latest local change: an older answer cannot undo a newer state.
  private started = 0;
  private applied = 0;
  private validFrom = 0;

  constructor(
    display: KitchenDisplayModel,
    private readonly services: Services = KitchenDisplayServices.instance(),
    private readonly clock: KitchenClock = realClock,
  ) {
    super();
    this.kitchenDisplay = KitchenDisplayModel.copy(display);
    this.currentTime = new Rx(clock.now());
    this.lastUpdate = clock.now();
  }

  override onInit(): void {
    super.onInit();
    this.stopTimer = this.clock.every(1000, () => this.tick());
    unawaited(
      "PosKitchenDisplayController.loadKitchenDisplayItem",
      this.loadKitchenDisplayItem({ needLoading: true }),
    );
  }

  override onClose(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    super.onClose();
  }

  /** Every second: the clock; about every six seconds a silent reload. */
  tick(): void {
    const now = this.clock.now();
    this.currentTime.value = now;
    // The reload falls one tick after the interval ran out: counted from 0 s, the tick at 5 s
    // clears lastUpdate and the one at 6 s loads. The interval restarts here, not when the reply
    // comes, so a slow answer does not hold back the next poll.
    if (this.lastUpdate === undefined) {
      this.lastUpdate = now;
      unawaited("PosKitchenDisplayController.loadKitchenDisplayItem", this.loadKitchenDisplayItem());
      return;
    }
    const seconds = Math.trunc(
      (now.microsecondsSinceEpoch - this.lastUpdate.microsecondsSinceEpoch) / 1_000_000,
    );
    if (seconds > 4) this.lastUpdate = undefined;
  }

  get openKitchenDisplayItem(): KitchenDisplayItemModel[] {
    return this.kitchenDisplayItems.value.filter((t) => t.hasStatus("open"));
  }
  get doneKitchenDisplayItem(): KitchenDisplayItemModel[] {
    return this.kitchenDisplayItems.value.filter((t) => t.hasStatus("done"));
  }
  get onHoldKitchenDisplayItem(): KitchenDisplayItemModel[] {
    return this.kitchenDisplayItems.value.filter((t) => t.hasStatus("hold"));
  }

  async loadKitchenDisplayItem(options: { needLoading?: boolean } = {}): Promise<void> {
    const mine = ++this.started;
    if (options.needLoading) this.isLoading.value = true;
    try {
      const items = await this.services.getKitchenDisplayItemList(this.kitchenDisplay);
      // If loads 1 and 2 run together and 2 answers first, applied becomes 2 and reply 1 is
      // dropped. A load that fails changes neither applied nor the list.
      if (mine > this.applied && mine >= this.validFrom) {
        this.applied = mine;
        this.kitchenDisplayItems.assignAll(items);
      }
    } catch (e) {
      debugErrorLog(e, undefined, "PosKitchenDisplayController.getKitchenDisplayItems");
    } finally {
      if (options.needLoading) this.isLoading.value = false;
    }
  }

  /** A local change: replies of loads already under way are stale. */
  private changedLocally(): void {
    // With 3 loads started, validFrom becomes 4: replies 1 to 3 are ignored and the next load
    // counts again.
    this.validFrom = this.started + 1;
    // The tickets were changed in place, so the list has to be told to notify its watchers.
    this.kitchenDisplayItems.refresh();
  }

  getItemSelected(ticketId: string, item: string): boolean {
    return this.selectedItem.get(ticketId)?.includes(item) ?? false;
  }

  manageSelectedItem(ticketId: string, item: string): void {
    const list = this.selectedItem.get(ticketId);
    if (!list) this.selectedItem.set(ticketId, [item]);
    else if (list.includes(item))
      this.selectedItem.set(
        ticketId,
        list.filter((i) => i !== item),
      );
    else this.selectedItem.set(ticketId, [...list, item]);
    // The ticks live in another map; refreshing the list makes a view that watches only the
    // tickets redraw as well.
    this.kitchenDisplayItems.refresh();
  }

  checkShowSaveButton(ticketId: string): boolean {
    return (this.selectedItem.get(ticketId)?.length ?? 0) > 0;
  }

  async updateKitchenDisplayItemApi(ticket: KitchenDisplayItemModel): Promise<boolean | undefined> {
    try {
      return await this.services.updateKitchenDisplayItem(ticket);
    } catch (e) {
      // A failed send ends here as undefined, so the callers still go on to reload and the list
      // can take the state the service holds.
      debugErrorLog(e, undefined, "PosKitchenDisplayController.updateKitchenDisplayItemModel");
      return undefined;
    }
  }

  async updateKitchenDisplayItem(ticket: KitchenDisplayItemModel, status: string): Promise<void> {
    this.isLoading.value = true;
    try {
      ticket.status = status;
      this.changedLocally();
      await this.updateKitchenDisplayItemApi(ticket);
      await this.loadKitchenDisplayItem();
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Marks the ticked lines processed; the ticket is done once every line is. */
  async updateKitchenDisplayItemList(ticketId: string): Promise<void> {
    this.isLoading.value = true;
    try {
      const ticket = this.kitchenDisplayItems.value.find((t) => t.id === ticketId);
      const ticked = this.selectedItem.get(ticketId);
      // Read first, then removed: the ticks are used up by this save, even if sending it fails.
      this.selectedItem.delete(ticketId);
      // the ticket left the list meanwhile: the ticks are dropped and the list reloaded
      if (!ticket) {
        await this.loadKitchenDisplayItem();
        return;
      }
      for (const name of ticked ?? []) {
        for (const line of ticket.items ?? []) if (line.item === name) line.isProcessed = true;
      }
      const lines = ticket.items ?? [];
      if (lines.length === 0 || lines.every((l) => l.isProcessed)) ticket.status = "DONE";
      this.changedLocally();
      await this.updateKitchenDisplayItemApi(ticket);
      await this.loadKitchenDisplayItem();
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Cancels every done ticket at once. */
  async deleteDoneKitchenDisplayItem(): Promise<void> {
    this.isLoading.value = true;
    try {
      // Kept in a variable because the getter filters on every read and would no longer find these
      // tickets once their status changes.
      const done = this.doneKitchenDisplayItem;
      for (const t of done) t.status = "CANCELLED";
      if (done.length > 0) this.changedLocally();
      // Each call catches its own error, so one failed ticket does not stop the others or the
      // reload.
      await Promise.all(done.map((t) => this.updateKitchenDisplayItemApi(t)));
      await this.loadKitchenDisplayItem();
    } finally {
      this.isLoading.value = false;
    }
  }
}

/** "mm:ss" of an open ticket's age (minutes may pass 99) and the header colour for it. */
export function ticketAge(
  createdAt: DateTime,
  now: DateTime,
  display: KitchenDisplayModel | undefined,
): { text: string; color: string } {
  const elapsed = Math.trunc((now.microsecondsSinceEpoch - createdAt.microsecondsSinceEpoch) / 1_000_000);
  // 95 s gives 01:35. When createdAt is ahead of now, floor and the added 60 work together: -5 s
  // gives minute -1 and second 55.
  const minutes = Math.floor(elapsed / 60);
  let seconds = elapsed - 60 * Math.trunc(elapsed / 60);
  if (seconds < 0) seconds += 60;
  const text = `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
  const alert = Math.trunc(display?.alertTime ?? 0);
  const late = Math.trunc(display?.lateTime ?? 0);
  // The late limit is tested first, since a ticket past it is normally past the alert limit too.
  // With limits of 5 and 10 minutes, 300 s is still success, 301 s brand and 601 s error.
  const color =
    elapsed > late * 60 ? AppColors.error : elapsed > alert * 60 ? AppColors.brand : AppColors.success;
  return { text, color };
}

/** "Dine In", "Pick Up" or "Delivery" by the order's flags. */
export function orderKind(
  t: { isWalkIn: boolean; isServiceOrder: boolean; isMpos: boolean } | undefined,
): string {
  if (!t) return "Dine In";
  // The order decides: the first set flag wins, so a walk-in that is also a service order reads
  // "Dine In".
  if (t.isWalkIn) return "Dine In";
  if (t.isServiceOrder) return "Pick Up";
  if (t.isMpos) return "Delivery";
  return "Dine In";
}
