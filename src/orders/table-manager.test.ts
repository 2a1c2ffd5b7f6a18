/*
 * Runs PosTableManagerController against a room of three tables, T1 and T2 with an open order and
 * T3 free, while spies stand in for the backend. Each test gets its controller from loaded(),
 * which does a real loadTables over the mocked replies, then picks a table and moves, merges,
 * saves or reloads. The checks look at what reached the API spies and at the state left in the
 * controller. The offline save goes through an opened store, and its request is rebuilt from the
 * kept order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { products } from "../../sandbox/seed/catalogue";
import { SembastService } from "../backend/sembast-service";
import { openService } from "../backend/testing/open-service";
import { _CartTransactionApiImpl } from "../checkout/cart-transaction-api";
import { CartTransactionRequest } from "../checkout/cart-transaction-request";
import { CheckoutQuote } from "../checkout/checkout-quote";
import { OpenOrderOwner } from "../checkout/open-order-owner";
import * as errorDialog from "../components/error-dialog";
import { Get, Nav } from "../framework";
import { PosTopLevelController } from "../pos/pos-top-level-controller";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { OfflineOrder } from "../records/offline-order";
import { PosOrderType } from "../records/pos-order-type";
import { PosPriceList } from "../records/pos-price-list";
import { PosTableLayout } from "./pos-table-layout";
import { PosTableManagerController } from "./pos-table-manager-controller";
import { _TableLayoutApiImpl } from "./table-layout-api";

// Moving and merging the orders of tables: only a free table takes an order, and a refused merge
// leaves both orders where they were.

const MAIN = { id: "L1", name: "Main" };

/**
 * An open order as the backend sends it, seated at one table. Without a pax the table entry has no
 * such key at all, as for o2. The tax of 1.07 stands apart from the price of 10, so a move that
 * added it to the line would show up as a price other than 10.
 */
function order(id: string, table: string, pax?: number): JsonMap {
  return {
    id,
    orderStatus: "PENDING_OPEN_ORDER",
    // an open order saved with cash is stored as paid
    buxPaymentStatus: "PAID",
    paymentMethodCode: "CASH",
    totalCartAmount: 10,
    totalItemQuantity: 1,
    outstanding: 10,
    location: MAIN,
    createdAt: "2024-05-01T10:00:00.000Z",
    orderedProducts: [{ productId: "P1", quantity: 1, sellingPrice: 10, totalPrice: 10, tax: 1.07 }],
    tables: [{ id: table, name: table, xAxis: 0, yAxis: 0, ...(pax ? { pax } : {}) }],
  };
}

// the order at T1 was seated with 3 guests; the layout's tables carry none of their own
const pending = [order("o1", "T1", 3), order("o2", "T2")];
/**
 * A function, so each call builds new table objects as a real reload does. Orders are matched by
 * the id of their first table: T1 gets o1, T2 gets o2 and T3 an empty list, which makes it the
 * free one.
 */
const layout = () =>
  PosTableLayout.fromMap({
    id: "lay",
    name: "Room",
    row: 2,
    column: 2,
    createdAt: "2024-02-01T08:00:00.000Z",
    order: null,
    location: MAIN,
    tables: ["T1", "T2", "T3"].map((id, i) => ({
      id,
      name: id,
      xAxis: i,
      yAxis: 0,
      orders: pending.filter((o) => (o.tables as JsonMap[])[0].id === id),
    })),
  });

let api: {
  update: ReturnType<typeof vi.spyOn>;
  merge: ReturnType<typeof vi.spyOn>;
  cancel: ReturnType<typeof vi.spyOn>;
};
/**
 * Counts the error dialogs: one is expected for the refused merge, none for a save that works.
 */
let shown: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Drops what an earlier test registered, such as the store that saveAtTable puts in.
  Get.reset();
  // A getter, hence the "get" argument. Tests that save a cart mock it again with a
  // checkoutSession added.
  vi.spyOn(PosTopLevelController, "find", "get").mockReturnValue({
    isOffline: false,
    location: MAIN,
    businessId: "B1",
  } as never);
  // An implementation and not one fixed value, so layout() runs again on each load and a reload
  // brings new objects.
  vi.spyOn(_TableLayoutApiImpl.prototype, "getTableLayouts").mockImplementation(async () => [layout()]);
  vi.spyOn(_CartTransactionApiImpl.prototype, "getPendingTransactions").mockImplementation(
    async () => pending,
  );
  vi.spyOn(_CartTransactionApiImpl.prototype, "getCartTransaction").mockImplementation(
    async (id: string) => pending.find((o) => o.id === id) ?? null,
  );
  vi.spyOn(_CartTransactionApiImpl.prototype, "requireBusinessId").mockResolvedValue("B1");
  // The merge spy gets no result here and would call the real method; the test that merges sets
  // its own rejection first.
  api = {
    update: vi
      .spyOn(_CartTransactionApiImpl.prototype, "updateCartTransaction")
      .mockResolvedValue({} as never),
    merge: vi.spyOn(_CartTransactionApiImpl.prototype, "mergeTransactions"),
    cancel: vi.spyOn(_CartTransactionApiImpl.prototype, "cancelTransaction").mockResolvedValue(),
  };
  shown = vi
    .spyOn(errorDialog, "showErrorDialog")
    .mockImplementation(() => Object.assign(Promise.resolve(undefined), { overlayId: "x" }));
});

afterEach(() => {
  // Puts the real prototype methods and getters back, so the next beforeEach wraps the originals.
  vi.restoreAllMocks();
});

/**
 * A controller with its tables read and its up-time observation stopped, so that nothing goes on
 * ticking behind the test. Tests that load or save again stop it again for the same reason.
 */
async function loaded(): Promise<PosTableManagerController> {
  const c = new PosTableManagerController();
  await c.loadTables();
  c.stopObservingTableUpTime();
  return c;
}

/**
 * Searches the controller's current tables, so after a reload it gives the new object and not the
 * one from before.
 */
const tableNamed = (c: PosTableManagerController, name: string) => c.tables.find((t) => t.name === name)!;

describe("moving and merging tables", () => {
  it("moves an order to a free table only", async () => {
    const c = await loaded();
    c.selectedTable = tableNamed(c, "T1");
    await c.moveTable(tableNamed(c, "T2"));
    // T2 already has o2, so the move must end before any request is sent.
    expect(api.update).not.toHaveBeenCalled();

    // Picked again so that the second move starts from T1 whatever the refused one did to the
    // pick.
    c.selectedTable = tableNamed(c, "T1");
    await c.moveTable(tableNamed(c, "T3"));
    expect(api.update).toHaveBeenCalledTimes(1);
    // The order keeps its id o1 through the move; only the table in the body changes.
    const [id, body, options] = api.update.mock.calls[0] as [string, JsonMap, { pending: boolean }];
    expect([id, options]).toEqual(["o1", { pending: true }]);
    // the whole body: the order's own lines (no tax added to their prices) under the new table's name
    expect(body).toMatchObject({
      orderStatus: "PENDING_OPEN_ORDER",
      // a move is no payment: the open order goes back as not paid
      buxPaymentStatus: "PENDING",
      customerName: "T3",
      tables: [{ id: "T3" }],
      products: [{ product: "P1", quantity: 1, sellingPrice: 10, totalPrice: 10 }],
      business: "B1",
      totalCartAmount: 10,
      totalItemQuantity: 1,
      source: "mobile",
    });
    // Needs its own check, because toMatchObject lets extra keys pass.
    expect((body.tables as JsonMap[])[0]).not.toHaveProperty("orders");
  });

  it("shows the guests of the order seated at a table, and moves them with it", async () => {
    const c = await loaded();
    c.selectedTable = tableNamed(c, "T1");
    // T1 shows the 3 guests of o1. The entry of o2 has no pax, so T2 falls back to "1".
    expect(c.paxController.peek()).toBe("3");
    c.selectedTable = tableNamed(c, "T2");
    expect(c.paxController.peek()).toBe("1");
    // Back from T2, whose count was 1: the body has to carry the 3 guests that belong to the moved
    // order.
    c.selectedTable = tableNamed(c, "T1");
    await c.moveTable(tableNamed(c, "T3"));
    const body = api.update.mock.calls[0][1] as JsonMap;
    expect(body.tables).toEqual([expect.objectContaining({ id: "T3", pax: 3 })]);
  });

  it("shows a refused merge and cancels neither order", async () => {
    api.merge.mockRejectedValue(new Error("only open orders can be merged"));
    const c = await loaded();
    await c.mergeTable(tableNamed(c, "T1"), tableNamed(c, "T2"));
    // T1 is merged into T2, so the target comes first, both as the table and in the list of order
    // ids.
    expect(api.merge).toHaveBeenCalledWith("T2", ["o2", "o1"], expect.anything());
    expect(shown).toHaveBeenCalledTimes(1);
    expect(api.cancel).not.toHaveBeenCalled();
    expect(c.isOccupied(tableNamed(c, "T1"))).toBe(true);
    expect(c.isOccupied(tableNamed(c, "T2"))).toBe(true);
    // The flag has to fall after a failure too, or the busy veil would stay over the table screen.
    expect(c.isLoading).toBe(false);
  });
});

describe("saving the cart at a table", () => {
  it("sends a save tried again after a lost reply as the same order; a changed or new save is another", async () => {
    vi.spyOn(PosTopLevelController, "find", "get").mockReturnValue({
      isOffline: false,
      location: MAIN,
      businessId: "B1",
      checkoutSession: () => ({
        cashRegister: { value: { id: "R1" } },
        businessId: "B1",
        orderType: { id: "dine-in" },
        location: MAIN,
        activeUserId: "U1",
      }),
    } as never);
    // A bare item is enough here, since the request builder is replaced below and never reads it.
    const mug = new CartItem({ id: "c1", qty: 1 } as never);
    const checkout = {
      pricing: { quote: { total: 10 } },
      cartItems: [mug],
      customer: null,
      clearCart: vi.fn(),
    };
    OpenOrderOwner.find.sale = checkout as never;
    vi.spyOn(Nav, "back").mockImplementation(() => undefined);
    // Stubbed to catch its input: the saleId given to each request is what this test compares.
    const built = vi
      .spyOn(CartTransactionRequest, "create")
      .mockImplementation(async () => ({}) as CartTransactionRequest);
    // Only the first send fails; the ones after it succeed unless another rejection is queued.
    const sent = vi
      .spyOn(_CartTransactionApiImpl.prototype, "postTransaction")
      .mockRejectedValueOnce(new Error("timeout of 60000ms exceeded"))
      .mockResolvedValue({ id: "new" } as never);
    const c = await loaded();
    // Picks T3 and types the notes anew each time, so two saves differ in nothing but the notes
    // passed in.
    const save = async (notes: string) => {
      c.selectedTable = tableNamed(c, "T3");
      c.notesController.text = notes;
      await c.saveTableOrder();
      c.stopObservingTableUpTime();
    };
    // The first save gets no reply, the second repeats it and is recorded, and the third has the
    // same content but follows a recorded save, so it counts as a new order.
    await save("window seat");
    await save("window seat");
    await save("window seat");
    // Makes the fourth save fail. The fifth has other notes, so it must not pass for a retry of
    // the fourth.
    sent.mockRejectedValueOnce(new Error("timeout of 60000ms exceeded"));
    await save("by the door");
    await save("window seat");
    const keys = built.mock.calls.map(([input]) => input.saleId);
    expect(sent).toHaveBeenCalledTimes(5);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // the same save again; after it was recorded, the next save is new; so is a save whose notes changed
    expect(keys[1]).toBe(keys[0]);
    // The first key equals the second and is left out; the retry, the new save, the failed one and
    // the changed one must have four different keys.
    expect(new Set([keys[1], keys[2], keys[3], keys[4]]).size).toBe(4);
  });
});

describe("the order a table save sends", () => {
  const wholesale = PosPriceList.fromMap({
    id: "pl-wholesale",
    name: "Wholesale",
    currency: "PHP",
    location: MAIN.id,
    isActive: true,
    customers: [],
    products: [],
    priceAdjustmentPercentage: 0,
  });

  /** Saves one mug at T3 with the list chosen; the body posted online, or the one the sync sends later. */
  async function saveAtTable(offline: boolean, list: PosPriceList | null): Promise<JsonMap> {
    // Kept in a variable so that isOffline can be switched after the tables have loaded.
    const pos = {
      isOffline: false,
      location: MervaxLocation.fromMap(MAIN),
      businessId: "B1",
      checkoutSession: () => ({
        cashRegister: { value: new CashRegister({ id: "R1", name: "Front", isOpened: true }) },
        businessId: "B1",
        orderType: PosOrderType.dineIn,
        location: MervaxLocation.fromMap(MAIN),
        activeUserId: "U1",
        priceList: list,
      }),
    };
    vi.spyOn(PosTopLevelController, "find", "get").mockReturnValue(pos as never);
    // A full product from the sandbox catalogue, because here the request is really built and
    // turned into a map.
    const mug = new MervaxProduct(publicView(products[3]) as JsonMap);
    OpenOrderOwner.find.sale = {
      pricing: {
        quote: new CheckoutQuote({
          totalAmountWithoutDiscount: 450,
          totalAmountWithDiscount: 450,
          taxes: [],
        }),
      },
      cartItems: [new CartItem({ location: MAIN.id, product: mug, qty: 1, sellingPrice: 450 })],
      customer: null,
      clearCart: vi.fn(),
    } as never;
    vi.spyOn(Nav, "back").mockImplementation(() => undefined);
    const sent: JsonMap[] = [];
    vi.spyOn(_CartTransactionApiImpl.prototype, "postTransaction").mockImplementation(async (r) => {
      sent.push(r.toMap());
      return { id: "new" } as never;
    });
    const store = await openService();
    // Registered before loaded() creates the controller, so the store is in place for whatever
    // looks it up.
    Get.put(store, { as: SembastService });
    const c = await loaded();
    // The tables are read online first; only the save itself meets the offline state.
    pos.isOffline = offline;
    c.selectedTable = tableNamed(c, "T3");
    await c.saveTableOrder();
    c.stopObservingTableUpTime();
    // Checked before the bodies, so a save that failed shows up here and not as a missing request.
    expect(shown).not.toHaveBeenCalled();
    if (!offline) {
      expect(sent).toHaveLength(1);
      return sent[0];
    }
    // Offline nothing may be posted; the order has to be in the store instead, exactly once.
    expect(sent).toHaveLength(0);
    const kept = await store.getOfflinePendingOrders("B1");
    expect(kept).toHaveLength(1);
    // Passes the kept order through its map form and back before building the request, so a price
    // list lost on the way to or from storage would be noticed.
    return CartTransactionRequest.createFromOffline(OfflineOrder.fromMap(kept[0].toMap())).toMap();
  }

  it.each([
    ["online", false, wholesale, "pl-wholesale"],
    ["offline", true, wholesale, "pl-wholesale"],
    ["online without a list", false, null, null],
  ])("%s: names the price list the order was priced with", async (_name, offline, list, named) => {
    const body = await saveAtTable(offline, list);
    expect(body).toMatchObject({ orderStatus: "PENDING_OPEN_ORDER", tables: [{ id: "T3" }] });
    // With no list the expected value is null, and toBe tells that from undefined, so the key has
    // to be in the body.
    expect(body.priceList).toBe(named);
  });
});

describe("the table picked while the tables load again", () => {
  it("stays picked with what was typed, and is let go only when the layout no longer has it", async () => {
    const c = await loaded();
    // the cashier picks T3 and types the guests; going offline reloads the tables meanwhile
    c.selectedTable = tableNamed(c, "T3");
    // Typed after the pick, as picking a table writes the guest count itself.
    c.paxController.text = "4";
    await c.loadTables();
    c.stopObservingTableUpTime();
    expect(c.selectedTable?.id).toBe("T3");
    // Compares identity: the pick has to point to the table object of the new layout, not to the
    // old one with the same id.
    expect(c.selectedTable).toBe(tableNamed(c, "T3"));
    // The reload must renew the pick without filling in the guests again, which would lose the
    // typed 4.
    expect(c.paxController.peek()).toBe("4");

    // a layout without T3 drops the pick
    vi.spyOn(_TableLayoutApiImpl.prototype, "getTableLayouts").mockImplementation(async () => {
      // The same room with T1 and T2 only, so the picked id is no longer found.
      const l = layout();
      return [l.copyWith(l.tables.filter((t) => t.id !== "T3"))];
    });
    await c.loadTables();
    c.stopObservingTableUpTime();
    expect(c.selectedTable).toBeNull();
  });
});
