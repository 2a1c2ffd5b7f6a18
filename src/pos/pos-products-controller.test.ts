import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import { CATALOGUE_SORTS } from "../inventory/product-sort-logic";
import type { MervaxProduct } from "../records/mervax-product";
import { type CatalogueSource, PosProductsController } from "./pos-products-controller";
import { MAIN, product } from "./testing/catalogue-fixtures";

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
