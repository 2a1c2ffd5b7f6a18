/*
 * Checks the open-orders controller, the two age texts and the table layout without a server: the
 * API's prototype methods are spied on, or the controller's lists are filled directly. The
 * controllers read one shared pos object through a function, so a test can go offline by changing
 * that object halfway. The setup before each test puts this object, the registry and the mocks
 * back, which the tests rely on.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { _CartTransactionApiImpl } from "../checkout/cart-transaction-api";
import * as errorDialog from "../components/error-dialog";
import { Get } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import { OfflineOrder } from "../records/offline-order";
import { OfflineOrderOriginalData } from "../records/offline-order-original-data";
import { orderAgeText, tableUpTimeText } from "./order-age";
import {
  OFFLINE_IN_SELECTION,
  OpenOrderSortCondition,
  PosOpenOrdersController,
} from "./pos-open-orders-controller";
import { PosTableLayout } from "./pos-table-layout";

// The open-orders list, the age texts and the table layout's cells.

const MAIN = { id: "L1", name: "Main" };

/**
 * The defaults describe an order that the list accepts: pending, at location L1 and register R1,
 * with goods and no table. A test therefore names just the field that should make a difference.
 * fields is spread last, so a null there clears a default, as the order without a register does.
 */
function order(fields: JsonMap): CartTransaction {
  return CartTransaction.fromMap({
    id: String(fields.id),
    orderStatus: "PENDING_OPEN_ORDER",
    paymentMethodCode: "CASH",
    totalCartAmount: 10,
    totalItemQuantity: 1,
    outstanding: 10,
    location: MAIN,
    cashRegister: { id: "R1", name: "Front" },
    createdAt: "2024-05-01T10:00:00.000Z",
    orderedProducts: [{ id: "l1", productId: "p1", quantity: 1, productType: "GOODS" }],
    ...fields,
  });
}

/**
 * Mutable on purpose: the controller gets a function returning this object, so a later change of
 * isOffline reaches a controller that already exists.
 */
const pos = { isOffline: false, locationId: "L1", registerId: "R1", businessId: "B1" };
const controller = () => new PosOpenOrdersController(() => pos);
/**
 * The stored order and the cart transaction inside it get the same id.
 */
const stored = (id: string) =>
  new OfflineOrder(id, order({ id }), new OfflineOrderOriginalData({ items: [] } as never));

// isOffline has to be set back by hand because some tests turn it on, and the object outlives
// them.
beforeEach(() => {
  Get.reset();
  pos.isOffline = false;
  vi.restoreAllMocks();
});

describe("the open-orders count", () => {
  it("follows the back end on its own while online: an order settled elsewhere leaves it, and nothing is read offline", async () => {
    // The fake clock must be in place before the controller is made, or its repeated read would
    // run on real time.
    vi.useFakeTimers();
    try {
      // Spying on the prototype catches the call whichever instance of the API the controller
      // uses.
      const read = vi
        .spyOn(_CartTransactionApiImpl.prototype, "getPendingTransactions")
        .mockResolvedValue([order({ id: "settled elsewhere" }).toMap()]);
      // This controller is registered with Get; the other tests here build one and call it
      // directly.
      const c = Get.put(controller());
      await c.loadOrders();
      expect(c.totalOrderCount).toBe(1);
      read.mockResolvedValue([]);
      // The async form also lets promises settle while it moves the clock, so the reply of the
      // repeated read is in the list before the count is checked.
      await vi.advanceTimersByTimeAsync(PosOpenOrdersController.followEveryMs);
      expect(c.totalOrderCount).toBe(0);
      pos.isOffline = true;
      // Counted at this point, so the test does not depend on how many reads took place while
      // online.
      const reads = read.mock.calls.length;
      await vi.advanceTimersByTimeAsync(PosOpenOrdersController.followEveryMs);
      expect(read.mock.calls.length).toBe(reads);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe("the open-orders list", () => {
  it("keeps only this register's orders that sit at no table and hold no service", () => {
    const c = controller();
    // Apart from the first, each order breaks a single rule, so a rule that stops working shows up
    // as an extra id in the result. The order with no register at all is dropped like the one from
    // another register.
    c.onlineOrders.assignAll([
      order({ id: "kept", customerName: "Ana" }),
      order({ id: "table", tables: [{ id: "T1", name: "T1", xAxis: 0, yAxis: 0 }] }),
      order({
        id: "service",
        orderedProducts: [{ id: "l", productId: "s", quantity: 1, productType: "SERVICE" }],
      }),
      order({
        id: "rental",
        orderedProducts: [{ id: "l", productId: "s", quantity: 1, productType: "RENTAL_SERVICE" }],
      }),
      order({ id: "other register", cashRegister: { id: "R2", name: "Back" } }),
      order({ id: "no register", cashRegister: null }),
      order({ id: "other location", location: { id: "L2", name: "Mall" } }),
    ]);
    expect(c.orders.map((o) => o.id)).toEqual(["kept"]);
    expect(c.totalOrderCount).toBe(1);
  });

  it("searches customer and cashier names only, ignoring case and blanks around the text", () => {
    const c = controller();
    c.onlineOrders.assignAll([
      order({ id: "a", customerName: "Table 4", cashierName: "Ben" }),
      order({ id: "b", customerName: "Bar", customer: { id: "c", fullName: "Ben Cruz" } }),
    ]);
    // Trimmed and without regard to case the text is "ben". It matches the cashier of the first
    // order; the second has Ben just in the full name of its customer record, which the search
    // does not look at.
    c.searchController.text = "  BEN ";
    expect(c.orders.map((o) => o.id)).toEqual(["a"]);
  });

  it("sorts newest first, or by name with unnamed orders last", () => {
    const c = controller();
    c.onlineOrders.assignAll([
      order({ id: "old", customerName: "b", createdAt: "2024-05-01T08:00:00.000Z" }),
      order({ id: "none", customerName: "", createdAt: "2024-05-01T09:00:00.000Z" }),
      order({ id: "new", customerName: "B", createdAt: "2024-05-01T11:00:00.000Z" }),
    ]);
    // With no sort chosen, time decides: 11:00, 09:00, 08:00.
    expect(c.orders.map((o) => o.id)).toEqual(["new", "none", "old"]);
    c.sortCondition = OpenOrderSortCondition.name;
    // The order without a name comes last, where a plain string comparison would put "" first. "B"
    // and "b" end up side by side, the newer order ahead.
    expect(c.orders.map((o) => o.id)).toEqual(["new", "old", "none"]);
  });

  it("shows no server orders while offline; the stored ones still count", () => {
    const c = controller();
    c.onlineOrders.assignAll([order({ id: "a" })]);
    c.storedOrders.assignAll([stored("s")]);
    // onlineOrders still holds its order after this; the controller hides it from orders and
    // leaves it out of the count, so the 1 below is the stored order.
    pos.isOffline = true;
    expect(c.orders).toEqual([]);
    expect(c.totalOrderCount).toBe(1);
  });

  it("toggles a selection twice to nothing, and refuses to merge or reassign a stored order", async () => {
    const c = controller();
    const a = order({ id: "a" });
    // The same object is passed twice, so the second call takes out what the first put in.
    c.toggleSelectedEntry(a);
    c.toggleSelectedEntry(a);
    expect(c.selectedEntries.size).toBe(0);
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    const prompt = vi.fn(async () => "Merged");
    c.mergeNamePrompt = prompt;
    c.toggleSelectedEntry(a);
    // One stored order is enough to refuse the whole selection, though a server order is selected
    // with it.
    c.toggleSelectedEntry(stored("s"));
    await c.mergeOrders();
    await c.reassignOrders();
    // The dialog's second argument carries the message. The two entries come from the merge and
    // the reassignment, in that order.
    expect(shown.mock.calls.map((call) => call[1])).toEqual([
      { message: OFFLINE_IN_SELECTION },
      { message: OFFLINE_IN_SELECTION },
    ]);
    // The refusal has to come before the name is asked for, so nobody types a name for a merge
    // that cannot happen.
    expect(prompt).not.toHaveBeenCalled();
  });
});

describe("voiding an open order", () => {
  it("asks first, and a refused void keeps the order listed and says so", async () => {
    // The spy has no replacement yet, so it merely records whether a cancel was sent while the
    // confirmation answers false.
    const cancel = vi.spyOn(_CartTransactionApiImpl.prototype, "cancelTransaction");
    const shown = vi
      .spyOn(errorDialog, "showErrorDialog")
      .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
    const c = controller();
    const a = order({ id: "a" });
    c.onlineOrders.assignAll([a]);
    c.deleteConfirmation = async () => false;
    await c.deleteOrder(a);
    expect(cancel).not.toHaveBeenCalled();

    // the order is read first, and voided on the version read
    vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockResolvedValue(a.toMap());
    const refusal = new Error("the order is paid");
    // From here the back end refuses, while the confirmation below says yes, so the failure can
    // come from nowhere but the cancel.
    cancel.mockRejectedValue(refusal);
    c.deleteConfirmation = async () => true;
    await c.deleteOrder(a);
    // The version must be a string; its value comes from the order just read and is not fixed by
    // the test.
    expect(cancel).toHaveBeenCalledWith("a", { version: expect.any(String) });
    expect(shown.mock.calls[0][0]).toBeInstanceOf(Error);
    // The order may leave the list after a successful cancel but not after a refused one, and the
    // loading flag must be cleared on the failing path too.
    expect(c.onlineOrders.value.map((o) => o.id)).toEqual(["a"]);
    expect(c.isLoading).toBe(false);
  });
});

describe("age texts", () => {
  const now = new Date("2024-05-01T12:00:00Z");
  // A negative number gives a time in the future: ago(-5) lies five seconds after now. Both age
  // functions get now as an argument, so the real clock plays no part.
  const ago = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  // The rows sit on the borders between wordings: 29 and 30 seconds, then 60. Below a day the
  // smaller units are written even when they are zero, and zero takes the singular. From a day on
  // the hours are dropped, so 3 days and 4 hours read "3 days ago".
  it.each([
    [-5, "Just now"],
    [29, "justNow"],
    [30, "lessThanMinuteAgo"],
    [60, "1 minute 0 second ago"],
    [90, "1 minute 30 seconds ago"],
    [3600, "1 hour 0 minute 0 second ago"],
    [2 * 3600 + 5 * 60 + 1, "2 hours 5 minutes 1 second ago"],
    [30 * 3600, "1 day ago"],
    [3 * 86400 + 4 * 3600, "3 days ago"],
  ])("an open order %s seconds old reads %s", (seconds, text) => {
    expect(orderAgeText(ago(seconds), now)).toBe(text);
  });

  // These texts show one unit. Minutes are cut off, so 150 seconds read as 2 minutes, while days
  // go up: 24 hours still read as hours and 25 hours already as 2 days.
  it.each([
    [5, "just now"],
    [42, "42 seconds ago"],
    [60, "1 minute ago"],
    [150, "2 minutes ago"],
    [3600, "1 hour ago"],
    [24 * 3600, "24 hours ago"],
    [25 * 3600, "2 days ago"],
  ])("a table's order %s seconds old reads %s", (seconds, text) => {
    expect(tableUpTimeText(ago(seconds), now)).toBe(text);
  });
});

describe("table layouts", () => {
  // A room of 3 rows and 4 columns with no order number; extra overrides these fields or adds
  // others.
  const layout = (tables: unknown, extra: JsonMap = {}) =>
    PosTableLayout.fromMap({
      id: "lay",
      name: "Room",
      row: 3,
      column: 4,
      createdAt: "2024-02-01T08:00:00.000Z",
      order: null,
      location: MAIN,
      tables,
      ...extra,
    });
  const table = (id: string, x: number, y: number, orders: JsonMap[] = []) => ({
    id,
    name: id,
    xAxis: x,
    yAxis: y,
    orders,
  });

  it("places a table by column and row; a later table in the same cell takes it, both stay listed", () => {
    // The cell number is row × columns + column, so column 1 in row 2 is 2 × 4 + 1 = 9. Tables b
    // and c share it and the later one wins the cell, while the list keeps both, sorted by
    // position. A null order reads as 0.
    const l = layout([table("b", 1, 2), table("a", 0, 0), table("c", 1, 2)]);
    expect(l.at(9)?.id).toBe("c");
    expect(l.tables.map((t) => t.id)).toEqual(["a", "b", "c"]);
    expect(l.order).toBe(0);
    expect(l.cellCount).toBe(12);
  });

  it("keeps only the open orders of a table, so its main order is always open", () => {
    // The finished order stands first, so taking the first order without filtering would give
    // "done".
    const l = layout([
      table("t", 0, 0, [
        { ...order({ id: "done", orderStatus: "DONE" }).toMap() },
        { ...order({ id: "open" }).toMap() },
      ]),
    ]);
    expect(l.at(0)?.mainOrder?.id).toBe("open");
  });

  it.each([[undefined], [null], [{}]])("reads tables %s as none", (tables) => {
    expect(layout(tables).tables).toEqual([]);
  });

  it("survives a round trip, and copyWith sorts and indexes again", () => {
    const l = layout([table("a", 3, 0)], { updatedAt: null });
    const back = PosTableLayout.fromMap(l.toMap());
    // The maps are compared rather than the objects, so what counts is that nothing is lost or
    // changed between reading and writing.
    expect(back.toMap()).toEqual(l.toMap());
    // The list now holds table a twice, the copy first. Both sit at column 3 of row 0, so cell 3
    // must still lead to a table with that id after the index is built anew.
    const moved = l.copyWith([...l.tables, l.tables[0].copyWith({ pax: 2 })].reverse());
    expect(moved.at(3)?.id).toBe("a");
  });

  it("refuses a layout without a location or with a creation time that does not read", () => {
    // Unlike missing tables, which read as none, these two fields have no fallback and the reading
    // throws.
    expect(() => layout([], { location: null })).toThrow();
    expect(() => layout([], { createdAt: "soon" })).toThrow();
  });
});
