/*
 * Runs the raw materials list against an in-memory source and checks loading, filtering, sorting,
 * per-location figures and recipe totals. setUp() registers the controller, which starts its reads
 * at once, and settle() lets them finish before a test looks at the results. The product fixtures
 * are plain maps that are turned into records on each read. The last group of tests needs no
 * controller and calls the recipe line functions directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import "../records/product-records";
import { ProductSortLogic, ProductSortType } from "../inventory/product-sort-logic";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import { ProductRecipe } from "../records/product-recipe";
import {
  lineFigureKey,
  RawMaterialsController,
  type RawMaterialsSource,
  recipeTotal,
} from "./raw-materials-controller";

const main = MervaxLocation.fromMap({ id: "L1", name: "Main" });
const mall = MervaxLocation.fromMap({ id: "L2", name: "Mall" });
const drinks = { id: "C1", name: "Drinks" };
const bakery = { id: "C2", name: "Bakery" };

const at = (locationId: string, stockInHand: number, sellingPrice = 10) => ({
  locationId,
  stockInHand,
  sellingPrice,
  MRP: 1,
});

/**
 * The prices differ by source, so a figure read from the wrong place shows up: MRP 3, selling
 * price 2 at L1 and 9 at L2, and for the variant 5 of its own and 6 at L1. The variant has no
 * entry for L2.
 */
const milk = {
  id: "milk",
  name: "Milk",
  productType: "OPERATION_SUPPLIES",
  MRP: 3,
  category: bakery,
  productLocation: [at("L1", 7, 2), at("L2", 1, 9)],
  productVariants: [
    {
      id: "milk-oat",
      variantValues: [],
      sellingPrice: 5,
      productLocations: [{ locationId: "L1", stockInHand: 4, sellingPrice: 6 }],
    },
  ],
};
/**
 * The variant key is left out entirely when none is given, so such a line falls back to its
 * ingredient. The default quantity of 3 is what the totals of 9 below rest on.
 */
const line = (ingredient: object, variant?: object, quantity = 3) =>
  ({ ingredient, quantity, ...(variant ? { ingredientVariant: variant } : {}) }) as const;

const latte = {
  id: "latte",
  name: "Latte",
  SKU: "LAT-01",
  productType: "GOODS",
  category: drinks,
  createdAt: "2025-01-02T00:00:00.000Z",
  productLocation: [at("L1", 5)],
  recipe: [line(milk, milk.productVariants[0]), line(milk)],
};
/**
 * Stocked at both locations, so it stays listed when the location changes, whereas the latte is at
 * L1 only.
 */
const mocha = {
  id: "mocha",
  name: "Mocha",
  productType: "GOODS",
  category: bakery,
  createdAt: "2025-01-01T00:00:00.000Z",
  productLocation: [at("L1", 2), at("L2", 2)],
  recipe: [line(milk)],
};
/**
 * Held at L2 only, so it is missing from the list until the mall is selected.
 */
const bagel = {
  id: "bagel",
  name: "Bagel",
  productType: "SERVICE",
  category: bakery,
  productLocation: [at("L2", 2)],
  recipe: [line(milk)],
};

/**
 * asked collects the location id of each category read, which lets a test check both how often and
 * with what the source was called.
 */
function setUp(products: object[] = [latte, mocha, bagel, milk]) {
  const asked: (string | undefined)[] = [];
  const source: RawMaterialsSource = {
    getLocations: async () => [main, mall],
    getCategories: async (locationId) => {
      asked.push(locationId);
      // Drinks comes twice so that the removal of repeated ids is exercised.
      return [new ProductCategory(drinks), new ProductCategory(bakery), new ProductCategory(drinks)];
    },
    // Each read clones the fixtures, so a record that changes its map cannot affect another test.
    getFullProducts: async () => products.map((p) => new MervaxProduct(structuredClone(p) as never)),
  };
  const c = Get.put(new RawMaterialsController(source));
  return { c, asked };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, and the fake reads use no
 * timers of their own, so all loads are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const names = (c: RawMaterialsController) => c.products.map((p) => p.name);

beforeEach(() => {
  Get.reset();
  // Silences the log, since the failing reads below report their errors through it.
  setLogWriter({ error: () => {}, debug: () => {} });
});

describe("RawMaterialsController", () => {
  it("loads the locations (first selected), the categories once each, and the products", async () => {
    const { c, asked } = setUp();
    // No location is selected until the first read returns, and without one the list is empty.
    expect(names(c)).toEqual([]);
    await settle();
    expect(c.location.value?.id).toBe("L1");
    expect(c.categories.map((x) => x.name)).toEqual(["Drinks", "Bakery"]);
    // The category read starts alongside the location read, before any location is chosen, so it
    // is asked with undefined; selecting L1 afterwards does not ask again.
    expect(asked).toEqual([undefined]);
    expect(names(c)).toEqual(["Latte", "Mocha", "Milk"]);
  });

  // The search term is trimmed and lowercased before matching, so " lat-0" is found in "LAT-01".
  // The mall row drops the latte and gains the bagel.
  it.each([
    ["nothing set", {}, ["Latte", "Mocha", "Milk"]],
    ["a term in lower case matches an SKU in capitals", { term: " lat-0" }, ["Latte"]],
    ["a term matches a name", { term: "MOC" }, ["Mocha"]],
    ["a type", { type: ProductType.operationSupplies }, ["Milk"]],
    ["a category", { category: "C1" }, ["Latte"]],
    ["another location", { location: mall }, ["Mocha", "Bagel", "Milk"]],
  ])(
    "filters: %s",
    async (_name, f: {
      term?: string;
      type?: ProductType;
      category?: string;
      location?: MervaxLocation;
    }, expected) => {
      const { c } = setUp();
      await settle();
      // Fields a row leaves out are skipped, so each row tests its one filter against otherwise
      // untouched defaults.
      if (f.term) c.onSearch(f.term);
      if (f.type) c.productType.value = f.type;
      if (f.category) c.category.value = c.categories.find((x) => x.id === f.category);
      if (f.location) c.selectLocation(f.location);
      expect(names(c)).toEqual(expected);
    },
  );

  it("sorts, and choosing the same sort again returns to the order of loading", async () => {
    const { c } = setUp();
    await settle();
    const byName = new ProductSortLogic(ProductSortType.name, true);
    c.sortLogic = byName;
    expect(names(c)).toEqual(["Latte", "Milk", "Mocha"]);
    // A separate but equal object: the setter compares with equals(), not by identity, and so
    // clears the sort.
    c.sortLogic = new ProductSortLogic(ProductSortType.name, true);
    expect(c.sortLogic).toBeUndefined();
    // Loading order comes back because sorting works on the filtered copy and leaves the loaded
    // list alone.
    expect(names(c)).toEqual(["Latte", "Mocha", "Milk"]);
  });

  it("reads a line's figures at the selected location and starts afresh at another", async () => {
    const { c } = setUp();
    await settle();
    const figures = (id: string, isVariant: boolean) => [
      c.getStockForId(id, isVariant),
      c.getPriceForId(id, isVariant),
      c.getCategoryForId(id, isVariant)?.name,
    ];
    expect(figures("milk", false)).toEqual([7, 2, "Bakery"]);
    // The variant has its own stock and price at L1, but its category is that of the product it
    // belongs to.
    expect(figures("milk-oat", true)).toEqual([4, 6, "Bakery"]);
    expect(figures("unknown", false)).toEqual([0, 0, undefined]);
    // A miss answers 0 without storing it, so the id can still be found once a later load brings
    // its product.
    expect(c.stockCache.has("unknown")).toBe(false);
    // Cached figures are keyed by id alone, so the change of location has to empty the caches;
    // otherwise milk would still read 7 and 2 here.
    c.selectLocation(mall);
    expect(figures("milk", false)).toEqual([1, 9, "Bakery"]);
    // Without an entry for the mall the variant's stock and price fall to 0, while its category
    // does not depend on location.
    expect(figures("milk-oat", true)).toEqual([0, 0, "Bakery"]);
  });

  it("takes a line's ingredient from the catalogue when the line embeds only its id", async () => {
    const bare = { ...latte, id: "bare", recipe: [line({ id: "milk", name: "" })] };
    const { c } = setUp([bare, milk]);
    await settle();
    const [only] = c.products[0].recipe ?? [];
    expect(c.ingredientOf(only).name).toBe("Milk");
    // The embedded ingredient carries no price, so the catalogue's MRP of 3 times the quantity of
    // 3 gives 9.
    expect(recipeTotal([only], (l) => c.ingredientOf(l))).toBe(9);
  });

  it("keeps what it has when a read fails", async () => {
    const source: RawMaterialsSource = {
      getLocations: async () => {
        throw new Error("offline");
      },
      getCategories: async () => {
        throw new Error("offline");
      },
      getFullProducts: async () => {
        throw new Error("offline");
      },
    };
    const c = Get.put(new RawMaterialsController(source));
    // Each load catches its own error, so the three rejections end in the log and the controller
    // keeps its initial empty state.
    await settle();
    expect([c.location.value, c.categories, c.products]).toEqual([undefined, [], []]);
  });
});

describe("recipe lines", () => {
  const recipe = (lines: object[]) => lines.map((l) => ProductRecipe.fromMap(l as never));

  // Worked totals: 5 × 2 + 3 × 1 = 13 for the first row, and 3 × 3 = 9 where the variant has no
  // price and the ingredient's MRP steps in. A missing quantity counts as 0.
  it.each([
    [
      "a variant priced 5 twice and an ingredient with an MRP of 3 once",
      [line(milk, milk.productVariants[0], 2), line(milk, undefined, 1)],
      13,
    ],
    [
      "a variant without a price counts the ingredient's MRP",
      [line(milk, { id: "v0", variantValues: [] })],
      9,
    ],
    ["a line without a quantity adds nothing", [{ ingredient: milk }], 0],
    ["no lines", [], 0],
  ])("total: %s", (_name, lines, expected) => {
    expect(recipeTotal(recipe(lines))).toBe(expected);
  });

  it("reads a line under its variant's id when it has one", () => {
    // Both lines share the same ingredient, so only the variant decides the key; isVariant then
    // tells the lookup which index the id belongs to.
    const [withVariant, plain] = recipe([line(milk, milk.productVariants[0]), line(milk)]);
    expect([lineFigureKey(withVariant), lineFigureKey(plain)]).toEqual([
      { id: "milk-oat", isVariant: true },
      { id: "milk", isVariant: false },
    ]);
  });
});
