/*
 * Checks the notification texts as plain functions, then the POS and inventory controllers with
 * feeds supplied by the test. Preferences run on the platform's doubles, so the read ids pass
 * through storage without a real device.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { Platform } from "../platform";
import {
  InventoryNotificationListController,
  PosNotificationListController,
} from "./notification-controllers";
import {
  NotificationEventTypeDescriber as E,
  messageTransform,
  TasnorNotification,
  unreadBadge,
} from "./tasnor-notification";

/**
 * Goes through fromMap with the back end's own event codes, so the tests also cover the
 * translation from code to event name.
 */
const note = (id: string | null, eventType = "LOW_STOCK", message = "m", name: string | null = null) =>
  TasnorNotification.fromMap({
    id,
    eventType,
    message,
    name,
    lastNotificationSentAt: "2024-05-01T10:00:00Z",
  });

describe("notification texts", () => {
  // Includes titles that differ from the event's name, such as "Void" for voided, and spellings
  // that must stay exactly as shown.
  it.each([
    ["newInventory", "New Inventory"],
    ["newProductCategory", "New Item Group"],
    ["onClaimRequestApprovedRejected", "On Claim Request Aproved Rejected"],
    ["mPosOnOrderIsPlaced", "Mpos On Order Is Placed"],
    ["voided", "Void"],
  ] as const)("%s is titled %s", (event, title) => {
    expect(E.titleText(event)).toBe(title);
  });

  it("reads a code outside the table as no event, and writes the code back", () => {
    // An unknown code gives a null event rather than an error.
    expect(note("1", "SOMETHING_NEW").eventType).toBeNull();
    expect(note("1", "ON_LEAVE_REQUEST_APROVED_REJECTED").toMap().eventType).toBe(
      "ON_LEAVE_REQUEST_APROVED_REJECTED",
    );
  });

  // The second case proves that every occurrence is replaced, not just the first. The last two
  // show that a name stands in for an empty message on a new purchase order but not on a low-stock
  // notice.
  it.each([
    ["Beans are low, please restock!", undefined, undefined, "Beans are low, time to restock."],
    ["please restock! please restock!", undefined, undefined, "time to restock. time to restock."],
    ["", "PO-7", "newPurchaseOrder", "PO-7"],
    ["", "PO-7", "lowStock", ""],
  ] as const)("shows %j as %j", (message, name, event, shown) => {
    expect(messageTransform(message, name, event)).toBe(shown);
  });

  // Zero gives an empty badge, and larger counts stop at 99 with no plus sign; 98 and 99 sit on
  // either side of the limit.
  it.each([
    [0, ""],
    [5, "5"],
    [98, "98"],
    [99, "99"],
    [120, "99"],
  ])("a count of %d gives the badge %j", (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });
});

describe("feed controllers", () => {
  beforeEach(() => {
    Get.reset();
    Platform.useDoubles();
  });

  it("counts every unread notification, hides finished appointments, and forgets the count once read", async () => {
    // Two of the three count as unread: "b" counts although the list hides it, and the one without
    // an id is listed but not counted.
    let feed = [note("a"), note("b", "ON_APPOINTMENT_IS_DONE"), note(null)];
    const c = new PosNotificationListController(async () => feed);
    await c.initializeData();
    expect(c.unreadCount).toBe("2");
    expect(c.notifications.map((n) => n.id)).toEqual(["a", null]);
    c.markAsRead();
    expect(c.unreadCount).toBe("");
    feed = [...feed, note("c")];
    // markAsRead does not wait for its write, so the test polls until the ids are stored. Loading
    // earlier could find none and count 3 instead of 1.
    await expect
      .poll(async () => (await Platform.preferences.get("pos_notification_ids")) !== null)
      .toBe(true);
    await c.initializeData();
    // "a" and the hidden "b" were both stored as read, which leaves only "c".
    expect(c.unreadCount).toBe("1");
  });

  it("keeps what it showed when a fetch fails, and the inventory list drops new item groups", async () => {
    let fail = false;
    const c = new PosNotificationListController(async () => (fail ? null : [note("a")]));
    await c.initializeData();
    fail = true;
    await c.initializeData();
    // The failed second load keeps the one item from the first and still ends the loading state.
    expect([c.notifications.length, c.isLoading.value]).toEqual([1, false]);
    const inv = new InventoryNotificationListController(async () => [
      note("x", "NEW_PRODUCT_CATEGORY"),
      note("y"),
    ]);
    await inv.initializeData();
    expect(inv.notifications.value.map((n) => n.id)).toEqual(["y"]);
  });
});
