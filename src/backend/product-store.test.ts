/*
 * Exercises the product cache through a service opened anew in each test, writing with
 * `cacheProducts` and reading back whole, filtered, from the start or by single id. A plain write
 * merges into what the business has stored, while `reset` replaces that business's list and leaves
 * the others alone. Some tests look below the service at the raw `productPages` records, because
 * page sizes do not show in what a read returns. The rest watch how the work is done: turns given
 * to the event loop, progress told between pages, and failed writes that must leave the stored
 * list as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { PosTax } from "../records/pos-tax";
import { setBackendLogger } from "./log";
import { HEAD_PRODUCTS, PAGE_MAX } from "./product-pages";
import { connectionTakesNoTransaction, openService, rawOf } from "./testing/open-service";

let debug: Array<{ name: string; message: unknown }>;
beforeEach(() => {
  debug = [];
  // Errors are swallowed because some tests provoke failures on purpose, while debug entries are
  // kept with their operation name so that a test can pick out one operation's messages.
  setBackendLogger({ error: () => {}, debug: (message, { name }) => debug.push({ name, message }) });
});
afterEach(() => setBackendLogger());

const product = (id: string, name: string, categoryId?: string): MervaxProduct =>
  new MervaxProduct({
    id,
    name,
    productType: "GOODS",
    ...(categoryId ? { category: { id: categoryId } } : {}),
  });

describe("catalogue cache", () => {
  it("lets the page in between slices however slowly products copy, and stores them all", async () => {
    const service = await openService();
    // each copy takes 5 ms on this clock, and the page's turns are counted by a timer of its own
    let clock = 0;
    // Time stands still except when a copy moves it on, so the length of a slice depends on the
    // number of products copied and not on the speed of the machine running the test.
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    let turns = 0;
    let ticking = true;
    const tick = () => {
      turns += 1;
      // Each `setImmediate` callback needs a real turn of the event loop. Code that only awaits
      // settled promises stays in microtasks and leaves `turns` unchanged, so it would not pass
      // for letting the page in.
      if (ticking) setImmediate(tick);
    };
    tick();
    const copiedAtTurn: number[] = [];
    const slow = Array.from({ length: 60 }, (_, i) => {
      const p = product(`s${i}`, `Slow ${i}`);
      return {
        id: p.id,
        toMap: () => {
          clock += 5;
          // Notes the turn in which this copy ran; copies made in one uninterrupted slice carry
          // the same number.
          copiedAtTurn.push(turns);
          return p.toMap();
        },
      };
    });
    try {
      await service.cacheProducts("b1", slow);
    } finally {
      // Has to happen on failure too: the timer would otherwise schedule itself without end, and
      // the frozen clock would carry over into later tests.
      ticking = false;
      vi.restoreAllMocks();
    }
    const perTurn = new Map<number, number>();
    for (const turn of copiedAtTurn) perTurn.set(turn, (perTurn.get(turn) ?? 0) + 1);
    // a slice ends once its time is up: here after its first few, never all sixty in one go
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(10);
    // With at most ten copies to a turn, sixty products need at least six turns.
    expect(perTurn.size).toBeGreaterThan(5);
    expect((await service.getCachedProducts("b1")).map((p) => p.id).sort()).toEqual(
      slow.map((p) => p.id).sort(),
    );
  });

  it("writes a catalogue of many slices whole, whatever each slice takes", async () => {
    const service = await openService();
    // The ids are not padded, so p10 sorts before p2 and the read does not come back in the order
    // given. Both sides are sorted below to compare the contents alone.
    const many = Array.from({ length: 730 }, (_, i) => product(`p${i}`, `Item ${i}`));
    await service.cacheProducts("b1", many);
    expect((await service.getCachedProducts("b1")).map((p) => p.id).sort()).toEqual(
      many.map((p) => p.id).sort(),
    );
  });

  it("keeps each business's products apart and filters by keyword and category", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [
      product("p1", "Iced LATTE", "c1"),
      product("p2", "Bagel", "c2"),
      product("p3", "Latte art mug"),
    ]);
    await service.cacheProducts("b2", [product("q1", "Latte")]);
    const names = async (filter?: { categoryId?: string; keyword?: string }) =>
      (await service.getCachedProducts("b1", filter)).map((p) => p.name).sort();
    expect(await names()).toEqual(["Bagel", "Iced LATTE", "Latte art mug"]);
    expect(await names({ keyword: "latte" })).toEqual(["Iced LATTE", "Latte art mug"]);
    // Only the name is lowered for the comparison, not the keyword, so a caller has to pass the
    // keyword in lower case already.
    expect(await names({ keyword: "Latte" })).toEqual([]);
    expect(await names({ categoryId: "c1" })).toEqual(["Iced LATTE"]);
    // Both filters must hold for the same product: c1 has only the latte, and the bagel is in c2.
    expect(await names({ categoryId: "c1", keyword: "bagel" })).toEqual([]);
    // A product is found by its id without naming a business, and its stored map carries the
    // `businessId` of the write, which the product itself was not given.
    expect((await service.getProduct("q1"))?.toMap()).toMatchObject({ name: "Latte", businessId: "b2" });
    expect(await service.getLastProductSyncTime("b1")).toBeInstanceOf(DateTime);
  });

  it("gives the first of a business's products in the order of the whole read", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [product("p3", "C"), product("p1", "A"), product("p2", "B")]);
    await service.cacheProducts("b0", [product("a0", "Other")]);
    const all = (await service.getCachedProducts("b1")).map((p) => p.id);
    // Compared with a slice of the whole read, so the two reads are held to one order; the list
    // was cached as p3, p1, p2 to keep the order of writing from passing by chance.
    expect((await service.getFirstCachedProducts("b1", 2)).map((p) => p.id)).toEqual(all.slice(0, 2));
    expect((await service.getFirstCachedProducts("b1", 10)).map((p) => p.id)).toEqual(all);
    expect(await service.getFirstCachedProducts("none", 10)).toEqual([]);
  });

  it("reads a catalogue of several slices whole and in order, without another business's products between its ids", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    // This business takes the even numbers and b2 the odd ones, so in plain id order each product
    // of one would be followed by one of the other. A read that went by id without the business
    // would mix them.
    const mine = Array.from({ length: 2500 }, (_, i) => product(id(i * 2), `Item ${i}`));
    const before = service.productsVersion;
    await service.cacheProducts("b1", mine);
    await service.cacheProducts(
      "b2",
      Array.from({ length: 2500 }, (_, i) => product(id(i * 2 + 1), `Other ${i}`)),
    );
    // every write that ended tells a read begun before it from one begun after
    expect(service.productsVersion).toBe(before + 2);
    const read = await service.getCachedProducts("b1");
    expect(read.map((p) => p.id)).toEqual(mine.map((p) => p.id));
    // Item 1999 has the id number 2 × 1999 = 3998, far enough into the list that the filter has to
    // reach well past the first page.
    expect((await service.getCachedProducts("b1", { keyword: "item 1999" })).map((p) => p.id)).toEqual([
      id(3998),
    ]);
    expect((await service.getFirstCachedProducts("b1", 3)).map((p) => p.id)).toEqual(
      read.slice(0, 3).map((p) => p.id),
    );
  });

  it("reads a catalogue of many pages in one go or through Dexie alike, telling its progress between pages", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    const list = Array.from({ length: 1600 }, (_, i) => product(id(i), `Item ${i}`));
    await service.cacheProducts("b1", list, { reset: true });
    await service.cacheProducts("b2", [product("q1", "Other")], { reset: true });
    // The sizes are taken from the store, so the expected progress follows the real pages. For
    // 1600 products they are 100 and then six of 250, which makes the reports 100, 350, 600, 850,
    // 1100 and 1350; the full 1600 is not reported.
    const pageSizes = (await rawOf(service).productPages.where("businessId").equals("b1").toArray()).map(
      (p) => p.products.length,
    );
    const read = async () => {
      const told: number[] = [];
      const ids = (await service.getCachedProducts("b1", {}, (n) => told.push(n))).map((p) => p.id);
      return { ids, told };
    };
    // after every page but the last: the products read so far
    const afterEach = pageSizes.slice(0, -1).map((_, i) => pageSizes.slice(0, i + 1).reduce((a, b) => a + b));
    const native = await read();
    expect(native).toEqual({ ids: list.map((p) => p.id), told: afterEach });
    // From here the same read has to manage under the changed connection and still give the same
    // ids and the same progress reports, so a caller cannot tell which way was taken.
    connectionTakesNoTransaction(service);
    expect(await read()).toEqual(native);
  });

  it("stops a read whose progress fails, with the failure", async () => {
    const service = await openService();
    const list = Array.from({ length: 900 }, (_, i) =>
      product(`p${String(i).padStart(4, "0")}`, `Item ${i}`),
    );
    await service.cacheProducts("b1", list, { reset: true });
    let told = 0;
    await expect(
      service.getCachedProducts("b1", {}, () => {
        told += 1;
        throw new RangeError("the screen went away");
      }),
    ).rejects.toBeInstanceOf(RangeError);
    // The 900 products fill several pages, so a read that carried on after the throw would have
    // reported again.
    expect(told).toBe(1);
    // the database still answers the next read
    expect(await service.getCachedProducts("b1")).toHaveLength(900);
  });

  it("stores a list written whole in pages of one size after a small first one, read first by a start", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    // given out of order: stored in the order of the ids
    const list = Array.from({ length: 1000 }, (_, i) => product(id((i * 7919) % 1000), `Item ${i}`));
    // 7919 shares no factor with 1000, so the remainders above run through 0 to 999 once each, in
    // scattered order: 0, 919, 838 and so on.
    await service.cacheProducts("b1", list, { reset: true });
    const pages = await rawOf(service).productPages.toArray();
    expect(pages.map((p) => p.products.length)).toEqual([
      HEAD_PRODUCTS,
      250,
      250,
      250,
      1000 - HEAD_PRODUCTS - 750,
    ]);
    const ids = (await service.getCachedProducts("b1")).map((p) => p.id);
    expect(ids).toEqual(Array.from({ length: 1000 }, (_, i) => id(i)));
    // The limits fall inside the first page, exactly on its end, one past it, around the full
    // count and far beyond it. `slice` accepts Infinity as well, so the expectation needs no
    // special case for a read without a limit.
    for (const limit of [1, 40, HEAD_PRODUCTS, HEAD_PRODUCTS + 1, 999, 1000, 5000, Infinity])
      expect((await service.getFirstCachedProducts("b1", limit)).map((p) => p.id)).toEqual(
        ids.slice(0, limit),
      );
  });

  it("writes single products into a large stored catalogue where their ids belong, found again one by one", async () => {
    const service = await openService();
    const id = (i: number) => `p${String(i).padStart(5, "0")}`;
    // The stored ids are the even numbers from 10 to 2408, which leaves room before, between and
    // after them for the writes that follow.
    await service.cacheProducts(
      "b1",
      Array.from({ length: 1200 }, (_, i) => product(id(i * 2 + 10), `Item ${i}`)),
      { reset: true },
    );
    // before them all, between them (enough into one page to split it), after them, and over one
    const written = [
      product(id(1), "First"),
      ...Array.from({ length: 400 }, (_, i) => product(id(i * 2 + 11), `Between ${i}`)),
      product(id(99999), "Last"),
      product(id(10), "Renamed"),
      // a list naming one product twice: its last stands
      product(id(13), "Twice (first)"),
      product(id(13), "Twice (last)"),
    ];
    await service.cacheProducts("b1", written);
    const all = await service.getCachedProducts("b1");
    const ids = all.map((p) => p.id);
    expect(ids).toEqual([...ids].sort());
    // New are the first, the last and the 400 between, 402 in all. Number 10 was already stored,
    // and 13 is among the 400, so neither adds to the count.
    expect(new Set(ids).size).toBe(1200 + 402);
    // The sample takes in new, overwritten and untouched products: 12 is still Item 1 and 2408
    // still Item 1199. The id is compared along with the name so that a failure shows which one it
    // was.
    for (const [pid, name] of [
      [id(1), "First"],
      [id(10), "Renamed"],
      [id(13), "Twice (last)"],
      [id(809), "Between 399"],
      [id(12), "Item 1"],
      [id(2408), "Item 1199"],
      [id(99999), "Last"],
    ])
      expect([pid, (await service.getProduct(pid))?.name]).toEqual([pid, name]);
    // Number 3 lies between the stored 1 and 10 but was never written: having a page where an id
    // would belong does not mean that the product is there.
    expect(await service.getProduct(id(3))).toBeNull();
    // no page grown past its most
    const pages = await rawOf(service).productPages.toArray();
    expect(Math.max(...pages.map((p) => p.products.length))).toBeLessThanOrEqual(PAGE_MAX);
    expect((await service.getFirstCachedProducts("b1", 300)).map((p) => p.id)).toEqual(ids.slice(0, 300));
  });

  it("with reset drops the business's products the new list lacks, keeping other businesses'", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [product("p1", "A"), product("p2", "B")]);
    await service.cacheProducts("b2", [product("q1", "Q")]);
    // Without `reset` this replaces p2 and leaves p1 in place, which the next check relies on.
    await service.cacheProducts("b1", [product("p2", "B2")]);
    expect((await service.getCachedProducts("b1")).map((p) => p.id).sort()).toEqual(["p1", "p2"]);
    await service.cacheProducts("b1", [product("p3", "C")], { reset: true });
    expect((await service.getCachedProducts("b1")).map((p) => p.id)).toEqual(["p3"]);
    expect((await service.getCachedProducts("b2")).map((p) => p.id)).toEqual(["q1"]);
    expect(debug.filter((d) => d.name === "SembastService.cacheProducts").map((d) => d.message)).toContain(
      "Cached 1 product(s)",
    );
  });

  it("applies a bulk write completely before it completes, and a bad record fails it with nothing written", async () => {
    const service = await openService();
    await service.cacheProducts("b1", [product("p1", "Old")]);
    const many = Array.from({ length: 300 }, (_, i) => product(`n${i}`, `New ${i}`));
    await service.cacheProducts("b1", many, { reset: true });
    // 300 and not 301: the reset also removed p1.
    expect(await service.getCachedProducts("b1")).toHaveLength(300);

    const noId = { toMap: () => ({ name: "no id" }) } as unknown as MervaxProduct;
    const throwing = {
      toMap: () => {
        throw new RangeError("unreadable");
      },
    } as unknown as MervaxProduct;
    // the bad one first, or behind products already sent to the store
    const fine = Array.from({ length: 250 }, (_, i) => product(`f${i}`, `Fine ${i}`));
    for (const [broken, error] of [
      [[product("x1", "Fine"), noId], TypeError],
      [[...fine, noId], TypeError],
      [[...fine, throwing, ...fine], RangeError],
    ] as const) {
      // With `reset` a write also drops the stored list, so a failure has to undo that removal
      // along with any products already sent. The second and third cases fail only at the 251st
      // product.
      await expect(service.cacheProducts("b1", broken, { reset: true })).rejects.toBeInstanceOf(error);
      // The stored ids are unpadded, so they read back as n0, n1, n10; the expected list is sorted
      // the same way, and the read itself is not, which checks its order too.
      expect((await service.getCachedProducts("b1")).map((p) => p.id)).toEqual(many.map((p) => p.id).sort());
    }
    await expect(
      service.cacheTaxes("b1", [new PosTax({ id: "t1", name: "VAT" }), new PosTax({ name: "none" })]),
    ).rejects.toBeInstanceOf(TypeError);
    // The first tax was valid, yet it must not remain: one record without an id fails the whole
    // list here as well.
    expect(await service.getCachedTaxes("b1")).toEqual([]);
  });
});
