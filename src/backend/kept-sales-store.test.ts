import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppliedTax } from "../records/applied-tax";
import { AppliedTaxType } from "../records/applied-tax-type";
import { CashRegister } from "../records/cash-register";
import { DecodingError, type JsonMap } from "../records/core";
import { OfflineOrder } from "../records/offline-order";
import { OfflineOrderOriginalData } from "../records/offline-order-original-data";
import { PosTable } from "../records/pos-table";
import { SkippedRecordError, setCrashReporter } from "./crash-reporter";
import { StoreWriteError } from "./local-database";
import { setBackendLogger } from "./log";
import type { SembastService } from "./sembast-service";
import { line, order, originalData, transaction } from "./testing/offline-order-fixtures";
import { closedService, openService } from "./testing/open-service";

let debug: string[];
beforeEach(() => {
  debug = [];
  // Only the name of each debug entry is kept, as that is where the operation that skipped a
  // record shows. Setting the logger before each test ties it to the fresh array.
  setBackendLogger({ error: () => {}, debug: (_m, { name }) => debug.push(name) });
});

// the store holds the maps as written; a transaction without a status cannot be built as a record
async function putRaw(service: SembastService, key: string, map: JsonMap) {
  // The key is given apart from the map, so the two can disagree: a map whose id is "elsewhere"
  // can lie under the key "moved". No business id is added here either; the caller puts it in the
  // map.
  await (service as any).db.orders.put(map, key);
}

/**
 * Sorting makes these comparisons blind to the order of a list. Tests where the order matters map
 * the ids themselves.
 */
const ids = (orders: OfflineOrder[]) => orders.map((o) => o.id).sort();

describe("offline orders", () => {
  // The fixture's default status is that of an open order, which is why a plain order("o1") shows
  // up as pending. Moving it to "PENDING" takes it out of one list and into the other, as the two
  // filters are exact opposites.
  it("lists an open order as pending, and after an update to another status as one to send", async () => {
    const service = await openService();
    await service.saveOfflineOrder("b1", order("o1"));
    expect(ids(await service.getOfflinePendingOrders("b1"))).toEqual(["o1"]);
    expect(await service.getOfflineOrders("b1")).toEqual([]);

    // The null service charge stands for a value the quote lacks: the update turns it into
    // undefined and the stored 5 stays, giving 20, 5 and 3 below. The empty tax list is not null,
    // so it does replace the stored taxes.
    const quote = { taxAmount: 20, serviceChargeAmount: null, totalDiscount: 3, taxes: [] as AppliedTax[] };
    const updated = await service.updateOfflineOrder(
      quote,
      [line("a"), line("b", 2)],
      transaction("o1", "PENDING"),
    );
    expect(updated?.cartTransaction.orderStatus.code).toBe("PENDING");
    expect([
      updated?.originalData.tax,
      updated?.originalData.serviceCharge,
      updated?.originalData.discount,
    ]).toEqual([20, 5, 3]);
    expect(await service.getOfflinePendingOrders("b1")).toEqual([]);
    expect(ids(await service.getOfflineOrders("b1"))).toEqual(["o1"]);
    // The record returned by the update is built in memory; reading it again shows that the new
    // lines reached the store too.
    const reread = await service.getOfflineOrder("o1");
    expect(reread?.originalData.items.map((i) => i.id)).toEqual(["a", "b"]);
  });

  it("keeps the stored business id through an update, and keeps other businesses' orders out of the lists", async () => {
    const service = await openService();
    await service.saveOfflineOrder("b2", order("theirs", "PENDING"));
    // The update is given no business id, and the map it writes has none. "b2" survives only
    // because the write merges into the stored map; a plain overwrite would leave the sale without
    // a business and out of every list.
    await service.updateOfflineOrder(
      { taxes: [new AppliedTax({ rate: 1, name: "T", type: AppliedTaxType.added, amount: 1 })] },
      [],
      transaction("theirs", "PAID"),
    );
    expect(await service.getOfflineOrders("b1")).toEqual([]);
    expect(ids(await service.getOfflineOrders("b2"))).toEqual(["theirs"]);
    expect((await service.getOfflineOrder("theirs"))?.originalData.taxes).toHaveLength(1);
  });

  it("an order without a status is in neither list", async () => {
    const service = await openService();
    const map: JsonMap = { ...order("o1").toMap(), businessId: "b1" };
    // Taking the key out by destructuring leaves the status absent. The shape check comes before
    // the status filter, otherwise an undefined status would pass "not an open order" and the sale
    // would be listed to send.
    const { orderStatus: _s, ...noStatus } = map.cartTransaction as JsonMap;
    await putRaw(service, "o1", { ...map, cartTransaction: noStatus });
    expect(await service.getOfflinePendingOrders("b1")).toEqual([]);
    expect(await service.getOfflineOrders("b1")).toEqual([]);
  });

  // Both updates share one read-and-rebuild step, which returns undefined for a key with no map,
  // so nothing is written. The last read guards against an update that creates the order it was
  // meant to change.
  it("an update of an order that is not stored gives null and writes nothing", async () => {
    const service = await openService();
    expect(await service.updateOfflineOrder({}, [], transaction("ghost", "PAID"))).toBeNull();
    expect(
      await service.updateOfflineOrderTable(
        transaction("ghost", "PAID"),
        new PosTable({ id: "T", xAxis: 0, yAxis: 0 }),
      ),
    ).toBeNull();
    expect(await service.getOfflineOrder("ghost")).toBeNull();
  });

  it("moving an order to a table leaves exactly that one table in its transaction", async () => {
    const service = await openService();
    // Two tables at the start show that the move replaces the list: a store that appended would
    // end with T1, T2 and T9, and one that swapped a single entry would still hold two.
    const main = transaction("o1", "PENDING_OPEN_ORDER", {
      tables: [
        { id: "T1", xAxis: 0, yAxis: 0 },
        { id: "T2", xAxis: 1, yAxis: 0 },
      ],
    });
    await service.saveOfflineOrder("b1", new OfflineOrder("o1", main, originalData()));
    const moved = await service.updateOfflineOrderTable(main, new PosTable({ id: "T9", xAxis: 3, yAxis: 2 }));
    expect(moved?.cartTransaction.tables.map((t) => t.id)).toEqual(["T9"]);
    const stored = await service.getOfflineOrder("o1");
    expect(stored?.cartTransaction.tables.map((t) => t.id)).toEqual(["T9"]);
    // The table is held in two places, the cart transaction and the original data, and both must
    // name T9 after the move.
    expect(stored?.originalData.tables?.map((t) => t.id)).toEqual(["T9"]);
  });

  it("after a delete the order is gone from the lists and by id", async () => {
    const service = await openService();
    await service.saveOfflineOrder("b1", order("o1", "PENDING"));
    await service.deleteOfflineOrder("o1");
    // Deleting an unknown key must resolve quietly; a rejection here would fail the test.
    await service.deleteOfflineOrder("never-there");
    expect(await service.getOfflineOrder("o1")).toBeNull();
    expect(await service.getOfflineOrders("b1")).toEqual([]);
  });

  it("a stored order that does not decode is skipped and reported; the other sales are still listed", async () => {
    const service = await openService();
    await service.saveOfflineOrder("b1", order("good-1", "PENDING"));
    await service.saveOfflineOrder("b1", order("good-2", "PAID"));
    const broken: JsonMap = { ...order("bad").toMap(), businessId: "b1", originalData: "lost" };
    // The fixture's order is open by default, so the status is set to "PAID" to get past the
    // filter of getOfflineOrders. The outer shape is then sound and the text in place of the
    // original data fails only in the decoding, whose error is caught for that one record.
    await putRaw(service, "bad", {
      ...broken,
      cartTransaction: { ...(broken.cartTransaction as JsonMap), orderStatus: "PAID" },
    });
    expect(ids(await service.getOfflineOrders("b1"))).toEqual(["good-1", "good-2"]);
    expect(debug).toContain("SembastService.getOfflineOrders");
  });

  it("writes orders with strict durability", async () => {
    const service = await openService();
    // Durability is an option of the native IndexedDB transaction, so the spy sits on the
    // underlying database, where the arguments that the browser gets can be seen.
    const idb = (service as any).db.backendDB() as IDBDatabase;
    const spy = vi.spyOn(idb, "transaction");
    await service.saveOfflineOrder("b1", order("o1", "PENDING"));
    await service.updateOfflineOrder({}, [], transaction("o1", "PAID"));
    await service.deleteOfflineOrder("o1");
    // The first argument may be one store name or an array of them; wrapping and flattening
    // handles both. The filter does not look at the mode, so a separate read transaction in the
    // update would raise the count above three.
    const writes = spy.mock.calls.filter(([stores]) => [stores].flat().includes("orders"));
    expect(writes).toHaveLength(3);
    for (const [, mode, options] of writes)
      expect([mode, options]).toEqual(["readwrite", { durability: "strict" }]);
  });

  it("with no database open the lists are empty and the updates give null", async () => {
    const service = closedService();
    // With no connection the save resolves without storing anything, so callers get no error from
    // it.
    await service.saveOfflineOrder("b1", order("o1"));
    expect(await service.getOfflinePendingOrders("b1")).toEqual([]);
    expect(await service.getOfflineOrders("b1")).toEqual([]);
    expect(await service.updateOfflineOrder({}, [], transaction("o1", "PAID"))).toBeNull();
    expect(
      await service.updateOfflineOrderTable(
        transaction("o1", "PAID"),
        new PosTable({ id: "T", xAxis: 0, yAxis: 0 }),
      ),
    ).toBeNull();
  });
});

/** The skipped-record reports of each test of the suite, caught from the crash reporter. */
function skippedRecordReports(): SkippedRecordError[] {
  const reports: SkippedRecordError[] = [];
  beforeEach(() => {
    // The array is emptied in place because the suite holds this same array; assigning a new one
    // would leave the tests looking at a stale list.
    reports.length = 0;
    setCrashReporter({
      captureException: (e) => {
        if (e instanceof SkippedRecordError) reports.push(e);
      },
      captureMessage: () => {},
    });
    return () => setCrashReporter();
  });
  return reports;
}

describe("offline orders that must not be lost", () => {
  const reports = skippedRecordReports();

  it("keeps an order's promotion ids through every save, read and update", async () => {
    const service = await openService();
    const first = new OfflineOrder(
      "o1",
      transaction("o1", "PENDING_OPEN_ORDER", { promotions: ["promo-1"] }),
      originalData(),
    );
    await service.saveOfflineOrder("b1", first);
    // Each round feeds the decoded order back into the update, so a field lost in either
    // direction, decoding or encoding, would be gone by the end. One save and read might not show
    // a loss that occurs only on the second writing.
    for (let round = 0; round < 3; round++) {
      const stored = (await service.getOfflineOrder("o1"))!;
      await service.updateOfflineOrder({}, stored.originalData.items, stored.cartTransaction);
    }
    const last = (await service.getOfflineOrder("o1"))!;
    expect(last.cartTransaction.promotion).toEqual(["promo-1"]);
    expect(last.cartTransaction.toMap().promotions).toEqual(["promo-1"]);
  });

  it("an order whose map cannot be built rejects the save instead of throwing", async () => {
    const service = await openService();
    const unwritable = new OfflineOrder(
      "o1",
      transaction("o1", "PAID", { promotions: [{ name: "no id" }] }),
      originalData(),
    );
    // The promise is taken out of the closure so that two things can be checked apart: the call
    // itself does not throw, and the promise rejects. This holds because the map is built inside
    // an async method; built before the promise, the error would escape a caller that only handles
    // rejections.
    let saving: Promise<void> | undefined;
    expect(() => {
      saving = service.saveOfflineOrder("b1", unwritable);
    }).not.toThrow();
    await expect(saving).rejects.toThrow(DecodingError);
    expect(await service.getOfflineOrder("o1")).toBeNull();
  });

  it("a value the database cannot store rejects with a StoreWriteError that keeps its cause", async () => {
    const service = await openService();
    const data = originalData().copyWith({});
    // A function cannot pass the structured clone that IndexedDB applies to stored values, so the
    // map is built without trouble and the failure comes at the write, unlike in the test above.
    const withFunction = new OfflineOrder(
      "o1",
      transaction("o1", "PAID"),
      new OfflineOrderOriginalData({
        ...data,
        items: data.items,
        cashRegister: new CashRegister({ id: "r1", onOpen: () => {} }),
      }),
    );
    // Turning the rejection into a value lets the type, message and cause be checked on one error.
    // Had the save succeeded, the value would be undefined and the first check would fail.
    const failure = await service.saveOfflineOrder("b1", withFunction).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StoreWriteError);
    expect((failure as StoreWriteError).message).toContain('"o1" in "orders"');
    expect(((failure as Error).cause as Error).name).toBe("DataCloneError");
    expect(await service.getOfflineOrder("o1")).toBeNull();
  });

  const good = (id: string, status = "PAID") =>
    ({ ...order(id, status).toMap(), businessId: "b1" }) as JsonMap;
  // The transaction is copied before `change` gets it, and whatever `change` returns is stored in
  // its place, so a row can drop a key or give one a wrong type.
  const withTransaction = (id: string, change: (t: JsonMap) => unknown) => {
    const map = good(id);
    return { ...map, cartTransaction: change({ ...(map.cartTransaction as JsonMap) }) };
  };
  // Cart lines lie at originalData.cart.items, so each level above them is copied and only the
  // lines differ from a sound order.
  const withLines = (id: string, items: unknown[]) => {
    const map = good(id);
    const data = map.originalData as JsonMap;
    return { ...map, originalData: { ...data, cart: { ...(data.cart as JsonMap), items } } };
  };

  // Each row gives a title, a function that builds the damaged value for a key, and a piece of
  // text that its reports must contain. The first two rows have a sound outer shape and fail in
  // the decoding; the rest are stopped by the checks before it.
  it.each<[string, (key: string) => unknown, string]>([
    ["a cart line that is no object", (k) => withLines(k, ["oops"]), "expected object, got text"],
    ["a cart line that is no valid line", (k) => withLines(k, [{ id: "x" }]), "CartItem"],
    ["a value that is no map", () => "junk", "the stored value is not a map"],
    ["no business id", (k) => ({ ...good(k), businessId: null }), "the order has no business id"],
    ["a business id that is no text", (k) => ({ ...good(k), businessId: 7 }), "the order has no business id"],
    ["no cart transaction", (k) => ({ ...good(k), cartTransaction: null }), "no cart transaction map"],
    [
      "a cart transaction that is no map",
      (k) => ({ ...good(k), cartTransaction: [] }),
      "no cart transaction map",
    ],
    ["no status", (k) => withTransaction(k, ({ orderStatus: _, ...t }) => t), "has no order status"],
    ["a status that is no text", (k) => withTransaction(k, (t) => ({ ...t, orderStatus: 3 })), "not a text"],
    ["an id other than its key", (k) => ({ ...good(k), id: "elsewhere" }), "differs from its key"],
  ])("%s is left out of both lists and reported", async (_, corrupt, reason) => {
    const service = await openService();
    await service.saveOfflineOrder("b1", order("fine", "PAID"));
    await service.saveOfflineOrder("b1", order("open"));
    // The value goes in without putRaw because one row stores plain text, not a map.
    await (service as any).db.orders.put(corrupt("bad"), "bad");
    expect(ids(await service.getOfflineOrders("b1"))).toEqual(["fine"]);
    expect(ids(await service.getOfflinePendingOrders("b1"))).toEqual(["open"]);
    const bad = reports.filter((r) => r.key === "bad");
    // Containment is checked, not an exact list, because the number of reports varies. A fault
    // found before the status filter is reported by both lists, while a broken line in a "PAID"
    // sale is decoded, and so reported, only by getOfflineOrders.
    expect(bad.map((r) => r.operation)).toContain("SembastService.getOfflineOrders");
    expect(bad.every((r) => r.message.includes(reason))).toBe(true);
    expect(reports.filter((r) => r.key !== "bad")).toEqual([]);
  });

  // A read by id has no list to protect, so the error reaches the caller. It does so at once
  // because the read touches the lazily decoded cart lines before returning.
  it("a stored order with a broken cart line fails its read by id", async () => {
    const service = await openService();
    await (service as any).db.orders.put(withLines("bad", [42]), "bad");
    await expect(service.getOfflineOrder("bad")).rejects.toThrow(DecodingError);
  });

  it("another business's orders are neither listed nor reported", async () => {
    const service = await openService();
    await service.saveOfflineOrder("b2", order("theirs", "PAID"));
    // This record would be reported if it belonged to "b1". The business is compared before the
    // shape is checked, so another business's damage stays silent here.
    await (service as any).db.orders.put({ ...good("odd"), businessId: "b2", cartTransaction: null }, "odd");
    expect(await service.getOfflineOrders("b1")).toEqual([]);
    expect(reports).toEqual([]);
  });
});

describe("the order of sending kept sales", () => {
  const reports = skippedRecordReports();

  const soldOn = (id: string, iso: string, status = "PAID") =>
    new OfflineOrder(id, transaction(id, status, { createdAt: iso }), originalData());
  // Gives a whole hour of one fixed day: at(9) is "2024-05-01T09:00:00.000Z". The hour must be 0
  // to 23 for the text to be a valid time.
  const at = (hour: number) => `2024-05-01T${String(hour).padStart(2, "0")}:00:00.000Z`;

  it("lists the business's sales by the time sold, those of one moment in the store's order, with their refusals", async () => {
    const service = await openService();
    // saved in another order than sold or keyed
    await service.saveOfflineOrder("b1", soldOn("k-c", at(10)));
    await service.saveOfflineOrder("b1", soldOn("k-z", at(9)));
    await service.saveOfflineOrder("b1", soldOn("k-a", at(10)));
    await service.saveOfflineOrder("b1", soldOn("k-b", at(11)));
    await service.saveOfflineOrder("b1", soldOn("k-open", at(8), "PENDING_OPEN_ORDER"));
    await service.saveOfflineOrder("b2", soldOn("k-0", at(8)));
    // no time kept: taken as sold now, as its record reads it, so after every earlier sale
    const undated = { ...soldOn("k-0-undated", at(1)).toMap(), businessId: "b1" } as JsonMap;
    const { createdAt: _, ...noTime } = undated.cartTransaction as JsonMap;
    await putRaw(service, "k-0-undated", { ...undated, cartTransaction: noTime });
    await service.setOfflineOrderRefusal("k-a", { status: 400, message: "Closed register", at: "" });

    const queue = await service.getOfflineSaleQueue("b1");
    // k-z was sold at 9, k-a and k-c share 10 and fall back to key order, and k-b follows at 11.
    // The undated sale comes last although its key sorts first. The open order and the sale of
    // "b2" are absent, while the refused k-a keeps its place and is only marked.
    expect(queue.map((e) => [e.id, e.refused])).toEqual([
      ["k-z", false],
      ["k-a", true],
      ["k-c", false],
      ["k-b", false],
      ["k-0-undated", false],
    ]);
    expect(queue[0].soldAt).toBe(Date.parse(at(9)));
    // The exact time is taken inside the call, so the check allows a minute of slack.
    expect(queue[4].soldAt).toBeGreaterThan(Date.now() - 60_000);
  });

  it("across many slices and another business's sales keyed in between, gives what decoding every sale gives", async () => {
    const service = await openService();
    const mine: OfflineOrder[] = [];
    // Of 610 sales, 203 go to "b2" and 407 to "b1". With slices of 250, the queue reads its 407
    // keys in two slices and the full listing reads all 610 in three, so both cross a slice
    // border. The hour (i * 7) % 13 runs through 0, 7, 1, 8 and so on, so each of the thirteen
    // hours is shared by many sales.
    for (let i = 0; i < 610; i++) {
      // keys of both businesses interleave; sold times repeat, so ties are many
      const key = `s-${String(i).padStart(4, "0")}`;
      const sale = soldOn(key, at((i * 7) % 13));
      if (i % 3 === 1) await putRaw(service, key, { ...sale.toMap(), businessId: "b2" });
      else {
        await putRaw(service, key, { ...sale.toMap(), businessId: "b1" });
        mine.push(sale);
      }
    }
    const decoded = await service.getOfflineOrders("b1");
    // The zero-padded keys sort as their numbers do, so the store's order is the order in which
    // the loop wrote them.
    expect(decoded.map((o) => o.id)).toEqual(mine.map((o) => o.id));
    // The sort is stable, so sales of one hour keep key order, the same rule the queue follows for
    // ties. Sorting a copy leaves the decoded list as it was read.
    const bySold = [...decoded].sort(
      (a, b) =>
        a.cartTransaction.createdAt.millisecondsSinceEpoch -
        b.cartTransaction.createdAt.millisecondsSinceEpoch,
    );
    expect((await service.getOfflineSaleQueue("b1")).map((e) => e.id)).toEqual(bySold.map((o) => o.id));
    expect(await service.getOfflineOrderRefusals("b1")).toEqual(new Map());
  });

  it("an order whose outer shape is unsound is left out of the order and reported", async () => {
    const service = await openService();
    await service.saveOfflineOrder("b1", soldOn("fine", at(9)));
    // Sold at 8, this sale would head the queue if the mismatch between its id and its key went
    // unnoticed.
    await putRaw(service, "moved", { ...soldOn("moved", at(8)).toMap(), id: "elsewhere", businessId: "b1" });
    expect((await service.getOfflineSaleQueue("b1")).map((e) => e.id)).toEqual(["fine"]);
    expect(reports.map((r) => [r.operation, r.key])).toEqual([
      ["SembastService.getOfflineSaleQueue", "moved"],
    ]);
  });

  // The outer shape is sound and only the cart line is wrong, so the queue, which does not decode,
  // would still list such a sale. The fault surfaces when the sale is read at its turn.
  const brokenLine = (id: string) => {
    const map = { ...soldOn(id, at(9)).toMap(), businessId: "b1" } as JsonMap;
    const data = map.originalData as JsonMap;
    return { ...map, originalData: { ...data, cart: { ...(data.cart as JsonMap), items: [42] } } };
  };

  // The last value of each row tells whether the null comes with a report. A sale that is gone,
  // belongs elsewhere or became open is an ordinary outcome and stays silent; one that is damaged
  // is reported. In the last row the missing status is found before the broken line, so there is
  // still just one report.
  it.each<[string, (service: SembastService) => Promise<void>, boolean]>([
    ["gone", async () => {}, false],
    ["of another business", (s) => s.saveOfflineOrder("b2", soldOn("o1", at(9))), false],
    [
      "an open order by now",
      (s) => s.saveOfflineOrder("b1", soldOn("o1", at(9), "PENDING_OPEN_ORDER")),
      false,
    ],
    ["with a cart line that does not decode", (s) => putRaw(s, "o1", brokenLine("o1")), true],
    ["with no status", (s) => putRaw(s, "o1", { ...brokenLine("o1"), cartTransaction: { id: "o1" } }), true],
  ])("a sale %s is not one to send at its turn", async (_, keep, reported) => {
    const service = await openService();
    await keep(service);
    expect(await service.getOfflineSaleToSend("b1", "o1")).toBeNull();
    expect(reports.map((r) => [r.operation, r.key])).toEqual(
      reported ? [["SembastService.getOfflineSaleToSend", "o1"]] : [],
    );
  });

  it("a sale still to send is read whole at its turn, as last written", async () => {
    const service = await openService();
    await service.saveOfflineOrder("b1", soldOn("o1", at(9)));
    // The queue carries ids and no contents, so a change made after the sale was queued must show
    // when it is read: the two new lines are expected, not the saved ones.
    await service.updateOfflineOrder({}, [line("a"), line("b", 2)], transaction("o1", "PAID"));
    const sale = await service.getOfflineSaleToSend("b1", "o1");
    expect(sale?.originalData.items.map((i) => i.id)).toEqual(["a", "b"]);
  });
});
