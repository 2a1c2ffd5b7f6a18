/*
 * Loads notification feeds into observable state for the list pages. The POS controller also
 * compares the feed with ids kept in the device's preferences to get an unread count, and marking
 * as read rewrites those ids. The other feeds share one base class that only loads and, for
 * inventory, filters. In both, a failed load is logged and leaves the earlier list standing.
 */
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import { Platform } from "../platform";
import { fetchInAppNotifications } from "./notification-feeds";
import type { TasnorNotification, TasnorNotificationType } from "./tasnor-notification";
import { unreadBadge } from "./tasnor-notification";

/**
 * Holds a JSON array of id strings, written by markAsRead and read back by readIds.
 */
export const POS_NOTIFICATION_IDS_KEY = "pos_notification_ids";
export const THEME_KEY = "X-tas-nor-theme";

/**
 * A null result means the feed could not be read, which is different from an empty list. Taking
 * the function as a parameter lets tests supply their own feed.
 */
type Fetch = (type: TasnorNotificationType) => Promise<TasnorNotification[] | null>;

/**
 * Never fails on bad stored content: a missing value, broken JSON or something other than a list
 * gives no ids, so everything with an id counts as unread. Elements that are not strings are
 * dropped, so ["a", 3] gives ["a"].
 */
async function readIds(): Promise<string[]> {
  const text = await Platform.preferences.get(POS_NOTIFICATION_IDS_KEY);
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === "string") : [];
  } catch {
    return [];
  }
}

/** The POS feed with its unread count; what was read is kept on the device. */
export class PosNotificationListController extends Controller {
  readonly isLoading = new Rx(false);
  private readonly list = new RxList<TasnorNotification>();
  private readonly count = new Rx(0);
  readonly isDarkMode = new Rx(false);

  constructor(private readonly fetch: Fetch = fetchInAppNotifications) {
    super();
  }

  static get find(): PosNotificationListController | undefined {
    return Get.tryFind(PosNotificationListController);
  }

  override onInit(): void {
    unawaited("PosNotificationListController.initializeData", this.initializeData());
    unawaited("PosNotificationListController.initTheme", this.initTheme());
  }

  async initializeData(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await this.fetch("mPOS");
      // Thrown to reach the catch below, which skips the assignments and so keeps the previous
      // list and count.
      if (result === null) throw new Error("the POS feed could not be read");
      this.list.assignAll(result);
      const read = new Set(await readIds());
      // every notification counts, also those the list hides
      this.count.value = result.filter((n) => n.id !== null && !read.has(n.id)).length;
    } catch (e) {
      console.warn("PosNotificationListController.initializeData", e instanceof Error ? e.message : e);
    } finally {
      this.isLoading.value = false;
    }
  }

  private async initTheme(): Promise<void> {
    this.isDarkMode.value = (await Platform.preferences.get(THEME_KEY)) === "dark";
  }

  /** The list without the finished appointments. */
  get notifications(): TasnorNotification[] {
    // Filters only what is shown. The full list stays in the private field, because the count and
    // markAsRead work on all of it.
    return this.list.value.filter((n) => n.eventType !== "onAppointmentIsDone");
  }

  get unreadCount(): string {
    return unreadBadge(this.count.value);
  }

  /** Keeps the ids of every notification of the feed as read; the badge goes. */
  markAsRead(): void {
    // Takes ids from the unfiltered list, so hidden appointments are marked as read too; otherwise
    // they would return to the badge at the next load. Notifications without an id can't be
    // remembered and are never counted.
    const ids = this.list.value.map((n) => n.id).filter((id): id is string => id !== null);
    unawaited(
      "PosNotificationListController.markAsRead",
      Platform.preferences.set(POS_NOTIFICATION_IDS_KEY, JSON.stringify(ids)),
    );
    // Cleared at once, without waiting for the ids to be written. The stored ids are replaced, not
    // added to, so those no longer in the feed drop out.
    this.count.value = 0;
  }
}

/** One of the other three feeds; nothing about reading is kept. */
export class FeedNotificationController extends Controller {
  readonly isLoading = new Rx(false);
  readonly notifications = new RxList<TasnorNotification>();

  constructor(
    readonly feed: Exclude<TasnorNotificationType, "mPOS">,
    private readonly fetch: Fetch = fetchInAppNotifications,
  ) {
    super();
  }

  override onInit(): void {
    // The runtime class name puts the subclass in the log label, which tells the feeds apart.
    unawaited(`${this.constructor.name}.initializeData`, this.initializeData());
  }

  async initializeData(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await this.fetch(this.feed);
      if (result === null) throw new Error("the feed could not be read");
      // Inventory leaves out new product categories here, at load time, so unlike the POS list the
      // hidden entries are not kept at all.
      this.notifications.assignAll(
        this.feed === "inventory" ? result.filter((n) => n.eventType !== "newProductCategory") : result,
      );
    } catch (e) {
      console.warn(`${this.constructor.name}.initializeData`, e instanceof Error ? e.message : e);
    } finally {
      this.isLoading.value = false;
    }
  }
}

/**
 * An omitted fetch is passed on as undefined, which makes the base constructor use its default.
 */
export class VudurodNotificationController extends FeedNotificationController {
  constructor(fetch?: Fetch) {
    super("vudurod", fetch);
  }
}

export class TimesheetNotificationController extends FeedNotificationController {
  constructor(fetch?: Fetch) {
    super("hrms", fetch);
  }
}

export class InventoryNotificationListController extends FeedNotificationController {
  constructor(fetch?: Fetch) {
    super("inventory", fetch);
  }
}
