import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../common/logging";
import { Get, Screen } from "../framework";
import { CATALOGUE_SORTS } from "../inventory/product-sort-logic";
import type { MervaxProduct } from "../records/mervax-product";
import { FIRST_READ_MIN, firstReadFor, PAGE_SIZE, PRODUCT_GRID_ID } from "./catalogue-rules";
import { keepGridSize } from "./grid-size";
import { type CatalogueSource, PosProductsController } from "./pos-products-controller";
import { MAIN, MALL, product } from "./testing/catalogue-fixtures";

function many(count: number, fields: (i: number) => Record<string, unknown> = () => ({})): MervaxProduct[] {
  return Array.from({ length: count }, (_, i) => product(`p${i}`, { name: `Item ${i}`, ...fields(i) }));
}

function source(stored: MervaxProduct[], overrides: Partial<CatalogueSource> = {}): CatalogueSource {
  return {
    businessId: () => "biz",
    loadBusiness: async () => {},
    locationId: () => MAIN,
    isOffline: () => false,
    stored: async () => stored,
    fetch: async () => stored,
    store: async () => null,
    storedProduct: async (id) => stored.find((p) => p.id === id) ?? null,
    ...overrides,
  };
}

async function loaded(
  list: MervaxProduct[],
  overrides: Partial<CatalogueSource> = {},
): Promise<PosProductsController> {
  const c = new PosProductsController(source(list, overrides));
  await c.getProductList();
  return c;
}

beforeEach(() => setLogWriter({ error: () => {}, debug: () => {} }));
afterEach(() => {
  setLogWriter();
  Get.reset();
});

describe("the sale filter", () => {
  it("keeps visible, undeleted products of the location that are not operation supplies", async () => {
    const c = await loaded([
      product("ok"),
      product("hidden", { isVisible: false }),
      product("deleted", { isDeleted: true }),
      product("supply", { productType: "OPERATION_SUPPLIES" }),
      product("elsewhere", { productLocation: [{ locationId: "other", sellingPrice: 1 }] }),
      product("deleted-category", {
        category: { id: "c1", name: "Old", productType: "GOODS", isDeleted: true },
      }),
    ]);
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["ok"]);
  });

  it("shows nothing without a register but still lists every category", async () => {
    const c = await loaded([product("a", { category: { id: "c1", name: "Tea", productType: "GOODS" } })], {
      locationId: () => undefined,
    });
    expect(c.visibleProducts).toEqual([]);
    expect(c.productCount).toBe(0);
    expect(c.categories.map((k) => k.name)).toEqual(["Tea"]);
  });
});

describe("pages", () => {
  it.each([
    [1200, [500, 500, 200], 3],
    [1000, [500, 500], 2],
  ])("%s matches give pages of %j and refuse page %s", async (count, sizes, refused) => {
    const c = await loaded(many(count));
    sizes.forEach((size, page) => {
      c.productCatalogPage = page;
      expect(c.visibleProducts).toHaveLength(size);
    });
    c.productCatalogPage = refused;
    expect(c.productCatalogPage).toBe(sizes.length - 1);
  });

  it("pages a narrowed catalogue past its first 500 matches", async () => {
    const c = await loaded(many(1300, (i) => ({ name: i % 2 === 0 ? `Tea ${i}` : `Mug ${i}` })));
    c.onSearch("tea");
    expect(c.productCount).toBe(650);
    c.productCatalogPage = 1;
    expect(c.visibleProducts).toHaveLength(150);
    expect(c.visibleProducts.every((p) => p.name.startsWith("Tea"))).toBe(true);
    c.onSearch("");
    expect(c.productCount).toBe(1300);
    expect(c.productCatalogPage).toBe(0);
  });
});

describe("sorting", () => {
  /** Products created on the given days of January (none: undated), in list order. */
  const dated = (days: (number | null)[]) =>
    days.map((day, i) =>
      product(`d${i}`, {
        createdAt: day === null ? null : `2024-01-${String(day).padStart(2, "0")}T08:00:00Z`,
      }),
    );

  it.each([
    ["list order oldest first", [1, 2, 3, 4], ["d3", "d2", "d1", "d0"]],
    ["the same day keeps list order", [2, 5, 2, 5], ["d1", "d3", "d0", "d2"]],
    ["undated last, in list order", [null, 3, null, 9], ["d3", "d1", "d0", "d2"]],
  ])("the first sort shows the newest first, as its label says: %s", async (_case, days, ids) => {
    const c = await loaded(dated(days));
    expect(c.sortType).toBe(CATALOGUE_SORTS[0]);
    expect(c.sortType.toString()).toContain("latestToOld");
    expect(c.visibleProducts.map((p) => p.id)).toEqual(ids);
    // and the same order narrowed by a search, and after another sort and back
    c.onSearch("product d");
    expect(c.visibleProducts.map((p) => p.id)).toEqual(ids);
    c.sortType = CATALOGUE_SORTS[1];
    c.sortType = CATALOGUE_SORTS[0];
    expect(c.visibleProducts.map((p) => p.id)).toEqual(ids);
  });

  it("a catalogue of many slices comes newest first across the slices, page by page", async () => {
    // created in a scattered order, a minute apart: 4,500 products make several slices and merges
    const count = 4500;
    const minute = (i: number) => (i * 7919) % count;
    const list = Array.from({ length: count }, (_, i) =>
      product(`s${i}`, { createdAt: new Date(Date.UTC(2024, 0, 1) + minute(i) * 60_000).toISOString() }),
    );
    const c = await loaded(list);
    const expected = [...list].sort((a, b) => b.createdAt!.compareTo(a.createdAt!)).map((p) => p.id);
    for (let page = 0; page < count / 500; page++) {
      c.productCatalogPage = page;
      expect(c.visibleProducts.map((p) => p.id)).toEqual(expected.slice(page * 500, page * 500 + 500));
    }
  });

  it("sorts the whole filtered list before paging, and keeps the sort through reloads", async () => {
    const list = many(700, (i) => ({ productLocation: [{ locationId: MAIN, sellingPrice: 1000 - i }] }));
    const c = await loaded(list);
    c.sortType = CATALOGUE_SORTS[4]; // price, low to high
    expect(c.visibleProducts[0].id).toBe("p699");
    await c.getProductList();
    expect(c.visibleProducts[0].id).toBe("p699");
    c.productCatalogPage = 1;
    expect(c.visibleProducts.at(-1)?.id).toBe("p0");
  });
});

describe("look-ups", () => {
  it("finds a product of the sale-filtered catalogue by its trimmed SKU, case included", async () => {
    const c = await loaded([product("a", { SKU: "ABC-1" }), product("b", { SKU: "HID", isVisible: false })]);
    expect(c.getProductBySku("  ABC-1 ")?.id).toBe("a");
    expect(c.getProductBySku("abc-1")).toBeUndefined();
    expect(c.getProductBySku("   ")).toBeUndefined();
    expect(c.getProductBySku("HID")).toBeUndefined();
  });

  it("fetches from the back end when nothing is stored, and stores nothing while offline", async () => {
    const stores: number[] = [];
    const fetched = [product("net")];
    const c = await loaded([], {
      fetch: async () => fetched,
      isOffline: () => true,
      store: async (_id, products) => {
        stores.push(products.length);
        return null;
      },
    });
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["net"]);
    expect(stores).toEqual([]);
  });

  it("a product of an unknown type fails the load: nothing shown, busy flag cleared", async () => {
    const c = await loaded([product("a"), product("x", { productType: "NOPE" })]);
    expect(c.visibleProducts).toEqual([]);
    expect(c.isLoading).toBe(false);
  });
});

describe("a large stored catalogue", () => {
  // a tablet's window: the first read asks for what it can show at once
  const FIRST_READ = firstReadFor(1280, 800);
  beforeEach(() => Screen.setSize(1280, 800));
  afterEach(() => Screen.setSize(1024, 768));

  /** A source whose whole read waits until `release` is called; the first page is read at once. */
  function slowSource(list: MervaxProduct[]) {
    let release = () => {};
    const reads: string[] = [];
    const whole = new Promise<void>((r) => (release = r));
    const src = source(list, {
      storedFirst: async (_id, limit) => {
        reads.push(`first ${limit}`);
        return list.slice(0, limit);
      },
      stored: async () => {
        reads.push("all");
        await whole;
        return list;
      },
    });
    return { src, reads, release: () => release() };
  }

  it("shows its first page without the veil before the whole of it is read, then every page", async () => {
    const { src, reads, release } = slowSource(many(1200));
    const c = new PosProductsController(src);
    const loading = c.getProductList();
    await vi.waitFor(() => expect(reads).toEqual([`first ${FIRST_READ}`, "all"]));
    expect(c.visibleProducts.map((p) => p.id)).toEqual(many(FIRST_READ).map((p) => p.id));
    expect(c.isLoading).toBe(false);
    expect(c.productCount).toBe(FIRST_READ);
    // a search meanwhile answers from these only: the screens say so
    expect(c.arriving.value).toBe(FIRST_READ);
    const tapped = c.visibleProducts[FIRST_READ - 1];
    release();
    await loading;
    expect(c.arriving.value).toBeNull();
    expect(c.productCount).toBe(1200);
    // the first products keep their places (and records), so that a tap taken during the read
    // stays on its product
    expect(c.visibleProducts.map((p) => p.id)).toEqual(many(500).map((p) => p.id));
    expect(c.visibleProducts[FIRST_READ - 1]).toBe(tapped);
  });

  it.each([
    // phone: a screen's 2 × 6 tiles or 13 rows are fewer than the least
    [390, 844, FIRST_READ_MIN],
    [1024, 768, 36],
    [1280, 800, 42],
    // a large tablet's list view shows more rows (7 × 24) than tiles (15 × 10)
    [2560, 1600, 168],
    // never more than a page
    [7680, 4320, 500],
  ])("a %i × %i window reads %i products first", async (width, height, count) => {
    Screen.setSize(width, height);
    expect(firstReadFor(width, height)).toBe(count);
    const { src, reads, release } = slowSource(many(1200));
    release();
    const c = new PosProductsController(src);
    await c.getProductList();
    expect(reads).toEqual([`first ${count}`, "all"]);
    expect(c.productCount).toBe(1200);
  });

  it.each([
    // the grid beside the cart held 5 columns of tiles by 5 rows (and a row for the edges)
    ["the grid's kept size in a window of this size", 1280, 30],
    // a size kept in another window says nothing of this one: the window's own
    ["the window's size when the grid's was kept in another window", 1024, firstReadFor(1024, 800)],
  ])("reads first what %s shows", async (_case, windowWidth, count) => {
    const kept = new Map<string, string>();
    vi.stubGlobal("localStorage", {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => kept.set(key, value),
    });
    vi.stubGlobal("innerHeight", 800);
    vi.stubGlobal("innerWidth", 1280);
    keepGridSize(PRODUCT_GRID_ID, 1000, 900);
    vi.stubGlobal("innerWidth", windowWidth);
    Screen.setSize(windowWidth, 800);
    try {
      const { src, reads, release } = slowSource(many(1200));
      release();
      await new PosProductsController(src).getProductList();
      expect(reads).toEqual([`first ${count}`, "all"]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("tells how far the read of the rest has come while the first products are shown", async () => {
    const { src, release } = slowSource(many(1200));
    let progress: ((read: number) => void) | undefined;
    const stored = src.stored;
    src.stored = (id, onProgress) => {
      progress = onProgress;
      return stored(id);
    };
    const c = new PosProductsController(src);
    const loading = c.getProductList();
    await vi.waitFor(() => expect(progress).toBeDefined());
    expect(c.arriving.value).toBe(FIRST_READ);
    progress?.(750);
    expect(c.arriving.value).toBe(750);
    release();
    await loading;
    expect(c.arriving.value).toBeNull();
    // a read after the catalogue is whole tells nothing
    progress?.(1000);
    expect(c.arriving.value).toBeNull();
  });

  it("a window grown after the first read still reads the rest behind the products it found", async () => {
    Screen.setSize(390, 844);
    const { src, reads, release } = slowSource(many(30));
    src.storedVersion = () => 1;
    const c = new PosProductsController(src);
    const opening = c.getProductList();
    await vi.waitFor(() => expect(reads).toEqual([`first ${FIRST_READ_MIN}`, "all"]));
    // turned to a wider window: the first read's 24 of 30 are not the whole catalogue for it either
    Screen.setSize(1280, 800);
    const reload = c.getProductList();
    release();
    await Promise.all([opening, reload]);
    expect(reads).toEqual([`first ${FIRST_READ_MIN}`, "all"]);
    expect(c.productCount).toBe(30);
  });

  it("reads a catalogue of less than a page once, and a refresh goes to the back end", async () => {
    const { src, reads, release } = slowSource(many(30));
    const fetched: string[] = [];
    src.fetch = async () => {
      fetched.push("fetch");
      return many(40);
    };
    const c = new PosProductsController(src);
    await c.getProductList();
    expect(reads).toEqual([`first ${FIRST_READ}`]);
    expect(c.productCount).toBe(30);
    reads.length = 0;
    const refresh = c.getProductList({ isRefresh: true });
    await vi.waitFor(() => expect(reads).toEqual(["all"]));
    // a refresh keeps the veil up until it has what the back end holds
    expect(c.isLoading).toBe(true);
    release();
    await refresh;
    expect(fetched).toEqual(["fetch"]);
    expect(c.productCount).toBe(40);
  });

  it("takes the list read before when nothing was stored since, for the location of now; reads again after a write", async () => {
    const { src, reads, release } = slowSource(
      many(1200, (i) =>
        i % 3 ? {} : { productLocation: [{ locationId: MALL, sellingPrice: 12, stockInHand: 5 }] },
      ),
    );
    release();
    let version = 1;
    let location = MAIN;
    src.storedVersion = () => version;
    src.locationId = () => location;
    const c = new PosProductsController(src);
    await c.getProductList();
    expect(reads).toEqual([`first ${FIRST_READ}`, "all"]);
    const atMain = c.productCount;
    reads.length = 0;
    // a register at another location chosen as the POS opens
    location = MALL;
    await c.getProductList();
    expect(reads).toEqual([]);
    expect([atMain, c.productCount]).toEqual([800, 400]);
    expect(c.isLoading).toBe(false);
    version = 2;
    await c.getProductList();
    expect(reads).toEqual([`first ${FIRST_READ}`, "all"]);
  });

  it("a reload while the whole read is under way shows the first page read before, without the veil, and joins that read", async () => {
    const { src, reads, release } = slowSource(many(1200));
    src.storedVersion = () => 1;
    const c = new PosProductsController(src);
    const opening = c.getProductList();
    await vi.waitFor(() => expect(reads).toEqual([`first ${FIRST_READ}`, "all"]));
    const reload = c.getProductList();
    await vi.waitFor(() => expect(c.productCount).toBe(FIRST_READ));
    expect(c.isLoading).toBe(false);
    release();
    await Promise.all([opening, reload]);
    expect(reads).toEqual([`first ${FIRST_READ}`, "all"]);
    expect(c.productCount).toBe(1200);
  });

  it("reads the rest only once the page is idle, and keeps the first page's records and page shown", async () => {
    const { src, reads, release } = slowSource(many(1200));
    release();
    src.storedVersion = () => 1;
    let idle = () => {};
    src.idle = () => new Promise<void>((r) => (idle = r));
    // a read of its own gives records of its own
    src.storedFirst = async (_id, limit) => {
      reads.push(`first ${limit}`);
      return many(limit);
    };
    const c = new PosProductsController(src);
    const loading = c.getProductList();
    await vi.waitFor(() => expect(c.productCount).toBe(FIRST_READ));
    const page = c.visible.value;
    const shown = page[0];
    expect(reads).toEqual([`first ${FIRST_READ}`]);
    idle();
    await loading;
    expect(reads).toEqual([`first ${FIRST_READ}`, "all"]);
    expect(c.productCount).toBe(1200);
    // the same records, and the grid is not handed a new page
    expect(c.visible.value).toBe(page);
    expect(c.visibleProducts[0]).toBe(shown);
    expect(c.products.value[0]).toBe(shown);
  });

  it("without a register reads the first page and waits for the register, whose load shows that page at once", async () => {
    const { src, reads, release } = slowSource(many(1200));
    release();
    src.storedVersion = () => 1;
    let location: string | undefined;
    let known = () => {};
    const registerKnown = new Promise<void>((r) => (known = r));
    src.locationId = () => location;
    src.registerKnown = () => registerKnown;
    const c = new PosProductsController(src);
    const early = c.getProductList();
    await new Promise((r) => setTimeout(r, 0));
    expect([reads, c.productCount]).toEqual([[`first ${FIRST_READ}`], 0]);
    location = MAIN;
    const chosen = c.getProductList();
    // in the same turn as the register's choice, so that both are drawn together
    expect(c.productCount).toBe(FIRST_READ);
    known();
    await Promise.all([early, chosen]);
    expect(reads).toEqual([`first ${FIRST_READ}`, "all"]);
    expect(c.productCount).toBe(1200);
  });

  it.each([
    ["nothing stored, online", 0, false, 1, ["ready"]],
    ["nothing stored, offline", 0, true, 0, []],
    ["a stored catalogue", 3, false, 0, []],
  ])(
    "without a register yet, fetches the catalogue meanwhile only with %s, and fetches it once",
    async (_, count, offline, meanwhile, reader) => {
      const fetches: (string | undefined)[] = [];
      const prepared: string[] = [];
      let location: string | undefined;
      let known = () => {};
      const registerKnown = new Promise<void>((r) => (known = r));
      const c = new PosProductsController(
        source(many(count), {
          storedFirst: async () => many(count),
          storedVersion: () => 1,
          isOffline: () => offline,
          locationId: () => location,
          registerKnown: () => registerKnown,
          fetch: async () => {
            fetches.push(location);
            return many(5);
          },
          prepareFetch: () => {
            prepared.push("ready");
          },
        }),
      );
      const load = c.getProductList();
      // the fetch's reader gets ready once the first read finds nothing stored, with the fetch
      expect(prepared).toEqual([]);
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      expect(fetches.length).toBe(meanwhile);
      expect(prepared).toEqual(reader);
      location = MAIN;
      const chosen = c.getProductList();
      known();
      await Promise.all([load, chosen]);
      expect(fetches).toEqual(count === 0 ? [meanwhile ? undefined : MAIN] : []);
      expect(c.productCount).toBe(count === 0 ? 5 : count);
      expect(prepared).toEqual(reader);
    },
  );

  it("shows a fetched catalogue first and stores it once the page is idle", async () => {
    const stored: number[] = [];
    let idle = () => {};
    const c = new PosProductsController(
      source([], {
        fetch: async () => many(3),
        idle: () => new Promise<void>((r) => (idle = r)),
        store: async (_id, products) => {
          stored.push(products.length);
          return null;
        },
      }),
    );
    await c.getProductList();
    expect([c.productCount, c.isLoading, stored]).toEqual([3, false, []]);
    idle();
    await vi.waitFor(() => expect(stored).toEqual([3]));
  });

  it("fetches when nothing is stored, under the veil", async () => {
    let during: boolean | undefined;
    const c = new PosProductsController(
      source([], {
        storedFirst: async () => [],
        fetch: async () => {
          during = c.isLoading;
          return many(3);
        },
      }),
    );
    await c.getProductList();
    expect(during).toBe(true);
    expect(c.productCount).toBe(3);
  });
});

describe("a catalogue still to be fetched", () => {
  /** A fetch that hands its products on in slices, each once `next` is called, and ends with `result`. */
  function slicedFetch(slices: MervaxProduct[][], result = slices.flat()) {
    const gates: (() => void)[] = [];
    const fetch: CatalogueSource["fetch"] = async (onSlice) => {
      for (const slice of slices) {
        await new Promise<void>((resolve) => gates.push(resolve));
        onSlice?.(slice);
      }
      return result;
    };
    const next = async () => {
      for (let i = 0; i < 20 && gates.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
      gates.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { fetch, next };
  }

  it("shows the first slice at once, without the veil, and grows to the whole catalogue, stored once", async () => {
    const stores: number[] = [];
    const all = many(5, (i) => ({
      category: { id: `c${i % 2}`, name: `Cat ${i % 2}`, productType: "GOODS" },
    }));
    const { fetch, next } = slicedFetch([all.slice(0, 2), all.slice(2)]);
    const c = new PosProductsController(
      source([], {
        fetch,
        store: async (_id, products) => {
          stores.push(products.length);
          return null;
        },
      }),
    );
    const done = c.getProductList();
    await next();
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["p0", "p1"]);
    expect(c.isLoading).toBe(false);
    expect(c.categories.map((k) => k.id)).toEqual(["c0", "c1"]);
    await next();
    await done;
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["p0", "p1", "p2", "p3", "p4"]);
    expect(c.productCount).toBe(5);
    expect(c.categories.map((k) => k.id)).toEqual(["c0", "c1"]);
    await vi.waitFor(() => expect(stores).toEqual([5]));
  });

  it("tells how many products have come while the catalogue is still coming in, and nothing once it is whole or failed", async () => {
    const all = many(5);
    const { fetch, next } = slicedFetch([all.slice(0, 2), all.slice(2)]);
    const c = new PosProductsController(source([], { fetch }));
    expect(c.arriving.value).toBeNull();
    const done = c.getProductList();
    await next();
    expect(c.arriving.value).toBe(2);
    await next();
    await done;
    expect(c.arriving.value).toBeNull();

    let lose: (e: Error) => void = () => {};
    const failing = new PosProductsController(
      source([], {
        fetch: async (onSlice) => {
          onSlice?.(all.slice(0, 2));
          return new Promise<MervaxProduct[]>((_, reject) => (lose = reject));
        },
      }),
    );
    const failed = failing.getProductList();
    await vi.waitFor(() => expect(failing.arriving.value).toBe(2));
    lose(new Error("connection lost"));
    await failed;
    expect(failing.arriving.value).toBeNull();
  });

  it("keeps the newest first as slices arrive, a later slice's products among the earlier ones", async () => {
    const days = [3, 9, 1, 7, 5, 8];
    const all = days.map((day, i) => product(`d${i}`, { createdAt: `2024-01-0${day}T08:00:00Z` }));
    const { fetch, next } = slicedFetch([all.slice(0, 2), all.slice(2, 4), all.slice(4)]);
    const c = new PosProductsController(source([], { fetch }));
    const done = c.getProductList();
    await next();
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["d1", "d0"]);
    await next();
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["d1", "d3", "d0", "d2"]);
    await next();
    await done;
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["d1", "d5", "d3", "d4", "d0", "d2"]);
  });

  describe("a search, category, sort or page chosen while it comes in shows what the same choice over the catalogue so far shows", () => {
    // dates with ties and undated products, names that a search narrows, three categories, prices
    const all = Array.from({ length: 1300 }, (_, i) =>
      product(`q${i}`, {
        name: `${["Tea", "Mug", "Teapot"][i % 3]} ${i}`,
        createdAt: i % 7 === 0 ? null : `2024-01-${String(((i * 13) % 28) + 1).padStart(2, "0")}T08:00:00Z`,
        category: { id: `c${i % 3}`, name: `Cat ${i % 3}`, productType: "GOODS" },
        productLocation: [{ locationId: MAIN, sellingPrice: (i * 7) % 11, stockInHand: 5 }],
      }),
    );
    // the first slice has more than a page of matches of each choice's search, so that its second page can be chosen
    const cuts = [800, 801, 951, 1300];
    // `atEnd`: a sort with no place for undated products sorts the list whole, now and then
    type Choice = { search?: string; category?: string; sort?: number; page?: number; atEnd?: boolean };
    const choose = (c: PosProductsController, choice: Choice) => {
      if (choice.category) c.selectedCategory = c.categories.find((k) => k.id === choice.category) ?? null;
      if (choice.sort !== undefined) c.sortType = CATALOGUE_SORTS[choice.sort];
      if (choice.search !== undefined) c.onSearch(choice.search);
      if (choice.page !== undefined) c.productCatalogPage = choice.page;
    };
    it.each<[string, Choice]>([
      ["a search", { search: "tea" }],
      ["a search that finds one product", { search: "teapot 1298" }],
      ["a search and a category", { search: "tea", category: "c2" }],
      ["the second page", { page: 1 }],
      ["a search's second page", { search: "t", page: 1 }],
      ["oldest first, undated among them", { search: "tea", sort: 1, atEnd: true }],
      ["by name", { search: "mug", sort: 3 }],
      ["by price", { sort: 4 }],
    ])("%s", async (_case, choice) => {
      const slices = cuts.map((end, i) => all.slice(i === 0 ? 0 : cuts[i - 1], end));
      const { fetch, next } = slicedFetch(slices);
      const c = new PosProductsController(source([], { fetch }));
      const done = c.getProductList();
      await next();
      choose(c, choice);
      for (let i = 0; i < slices.length; i++) {
        if (i > 0) await next();
        if (i === slices.length - 1) await done;
        // a full page is drawn again only now and then while the catalogue comes in; one still
        // filling up, and every page once it is whole, at once
        else if (choice.atEnd || c.visibleProducts.length === PAGE_SIZE) continue;
        const whole = new PosProductsController(source(all.slice(0, cuts[i])));
        await whole.getProductList();
        choose(whole, choice);
        expect(c.productCount).toBe(whole.productCount);
        expect(c.productCatalogPage).toBe(whole.productCatalogPage);
        expect(c.visibleProducts.map((p) => p.id)).toEqual(whole.visibleProducts.map((p) => p.id));
      }
      expect(c.arriving.value).toBeNull();
      // a keystroke after it is whole answers from the whole catalogue
      c.onSearch("teapot");
      expect(c.productCount).toBe(all.filter((p) => p.name.toLowerCase().includes("teapot")).length);
    });
  });

  it("holds the start's deferred work while a catalogue still to be fetched comes and is stored, not for a refresh or a failed fetch", async () => {
    const events: string[] = [];
    const holdStart = () => {
      events.push("held");
      return () => events.push("released");
    };
    let finishStore!: () => void;
    const c = new PosProductsController(
      source([], {
        fetch: async () => many(3),
        holdStart,
        store: () =>
          new Promise((resolve) => {
            events.push("storing");
            finishStore = () => resolve(null);
          }),
      }),
    );
    await c.getProductList();
    await vi.waitFor(() => expect(events).toEqual(["held", "storing"]));
    finishStore();
    await vi.waitFor(() => expect(events).toEqual(["held", "storing", "released"]));

    events.length = 0;
    await c.getProductList({ isRefresh: true });
    expect(events.filter((e) => e === "held")).toEqual([]);

    events.length = 0;
    const failing = new PosProductsController(
      source([], {
        holdStart,
        fetch: async () => {
          throw new Error("refused");
        },
      }),
    );
    await failing.getProductList();
    expect(events).toEqual(["held", "released"]);
  });

  it("the register's load takes the fetch begun without a register: what came meanwhile at once, a slice a task, then the rest", async () => {
    const stores: number[] = [];
    const all = many(1300);
    const { fetch, next } = slicedFetch([all.slice(0, 600), all.slice(600, 1200), all.slice(1200)]);
    let fetches = 0;
    let location: string | undefined;
    let known = () => {};
    const registerKnown = new Promise<void>((r) => (known = r));
    const c = new PosProductsController(
      source([], {
        storedFirst: async () => [],
        storedVersion: () => 1,
        locationId: () => location,
        registerKnown: () => registerKnown,
        fetch: (onSlice) => {
          fetches += 1;
          return fetch(onSlice);
        },
        store: async (_id, products) => {
          stores.push(products.length);
          return null;
        },
      }),
    );
    const added = vi.spyOn(c.products, "addAll");
    const early = c.getProductList();
    await next();
    await next();
    // nothing for sale without the register
    expect([fetches, c.productCount]).toEqual([1, 0]);
    location = MAIN;
    const chosen = c.getProductList();
    known();
    await new Promise((r) => setTimeout(r, 0));
    // the veil gone with the first slice of what came, the rest of it in slices after
    expect([c.isLoading, c.productCount]).toEqual([false, 500]);
    await vi.waitFor(() => expect(c.products.value.length).toBe(1200));
    expect(added.mock.calls.map(([list]) => [...list].length)).toEqual([500, 200]);
    await next();
    await Promise.all([early, chosen]);
    expect([fetches, c.productCount]).toEqual([1, 1300]);
    expect(c.visibleProducts[0].id).toBe("p0");
    await vi.waitFor(() => expect(stores).toEqual([1300]));
  });

  it("takes the list the fetch ends with when it is not the one that arrived (the stored one after a lost connection)", async () => {
    const cached = [product("stored-1"), product("stored-2")];
    const { fetch, next } = slicedFetch([[product("net-1")]], cached);
    const c = new PosProductsController(source([], { fetch }));
    const done = c.getProductList();
    await next();
    await done;
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["stored-1", "stored-2"]);
  });

  it("a refresh keeps the catalogue shown until the new one has come whole", async () => {
    const { fetch, next } = slicedFetch([[product("new-1")], [product("new-2")]]);
    const c = await loaded([product("old")]);
    (c as unknown as { source: CatalogueSource }).source.fetch = fetch;
    const done = c.getProductList({ isRefresh: true });
    await next();
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["old"]);
    await next();
    await done;
    expect(c.visibleProducts.map((p) => p.id)).toEqual(["new-1", "new-2"]);
  });
});
