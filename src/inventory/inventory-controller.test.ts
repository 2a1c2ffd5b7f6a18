/*
 * Drives the inventory controller through repo replies that the test settles by hand, so that the
 * order of answers, failures and deletions can be chosen. Setting a location on the main
 * controller starts a load; the loaded list is then narrowed by the type filter, the selection and
 * the search. The controllers are registered in `Get`, which is shared, so it is reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Get, Nav } from "../framework";
import { Inventory } from "../records/inventory";
import { MervaxLocation } from "../records/mervax-location";
import { ProductType } from "../records/product-kinds";
import "../records/product-records";
import { filterProducts, InventoryController } from "./inventory-controller";
import { InventoryMainController } from "./inventory-main-controller";

const inv = (
  id: string,
  name: string,
  type: string,
  products: { id: string; name: string; SKU?: string }[],
) =>
  Inventory.fromMap({
    id,
    name,
    productType: type,
    products: products.map((p) => ({ ...p, status: "ACTIVE" })),
  });

/**
 * "shared" sits in two inventories, so that deletion and search have a duplicate to deal with. The
 * objects serve several tests, and the `filterProducts` cases hold only while a deletion leaves
 * them unchanged.
 */
const drinks = inv("1", "Drinks", "FOOD_SERVICE", [
  { id: "a", name: "Latte", SKU: "COF-1" },
  { id: "shared", name: "Mug" },
]);
const goods = inv("2", "Goods", "GOODS", [
  { id: "shared", name: "Mug" },
  { id: "c", name: "Bag", SKU: "BAG-1" },
]);
const allEntry = inv("all", "Everything", "GOODS", [{ id: "z", name: "Zed" }]);

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * A promise's executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const main = Get.put(new InventoryMainController());
  const c = Get.put(new InventoryController());
  const calls: { location?: string; reply: Deferred<Inventory[]> }[] = [];
  // Every request is kept with its own open reply, so `calls[0]` is the oldest and a test can
  // answer in any order.
  c.repo = {
    getInventory: (location?: string) => {
      const reply = deferred<Inventory[]>();
      calls.push({ location, reply });
      return reply.promise;
    },
  };
  return { main, c, calls };
}

const location = (id: string, name: string) => MervaxLocation.fromMap({ id, name });

beforeEach(() => {
  Get.reset();
  Nav.reset();
});
afterEach(() => Get.reset());

describe("InventoryController", () => {
  it("loads on a location change and drops a reply older than the newest request", async () => {
    const { main, c, calls } = setUp();
    main.selectedLocation = location("L1", "One");
    main.selectedLocation = location("L2", "Two");
    expect(calls.map((x) => x.location)).toEqual(["L1", "L2"]);
    // The newer request is answered first. When "L1" answers afterwards, its sequence number is no
    // longer current and the reply is dropped; otherwise Drinks would stand under the name "Two".
    calls[1].reply.resolve([goods]);
    await Promise.resolve();
    calls[0].reply.resolve([drinks]);
    await new Promise((r) => setTimeout(r, 0));
    expect(c.allInventories.toArray().map((i) => i.name)).toEqual(["Goods"]);
    expect(c.locationNameController.text).toBe("Two");
  });

  it("after a failed load shows an error and no list, and keeps the type filter", async () => {
    const { c, calls } = setUp();
    c.inventoryType = ProductType.products;
    // Not awaited yet, since it settles only after its reply does. `getInventory` clears the
    // filter at its start, so the type checked below is the one it remembered and put back in its
    // catch.
    const load = c.getInventory("L1");
    calls[0].reply.reject(new Error("down"));
    await load;
    expect(c.allInventories.length).toBe(0);
    expect(c.loadError.value).toContain("down");
    expect(c.inventoryType).toBe(ProductType.products);
    expect(c.isBusy("overlay")).toBe(false);
  });

  it("keeps only inventories with products; a type given to the reload becomes the filter; 'all' always passes", async () => {
    const { c, calls } = setUp();
    const empty = Inventory.fromMap({ id: "9", name: "Empty", productType: "GOODS", products: [] });
    const load = c.getInventory("L1", ProductType.foodService);
    // Four come in and the one without products is dropped, leaving three. Of these the food
    // service filter keeps "1", and "all" passes by its id although its type is GOODS.
    calls[0].reply.resolve([drinks, empty, goods, allEntry]);
    await load;
    expect(c.allInventories.length).toBe(3);
    expect(c.inventories.map((i) => i.id)).toEqual(["1", "all"]);
  });

  it("toggles the selected inventory and clears it on a type choice", () => {
    const { c } = setUp();
    c.selectedInventory = drinks;
    expect(c.categoryController.text).toBe("Drinks");
    c.selectedInventory = drinks;
    expect(c.selectedInventory).toBeUndefined();
    expect(c.categoryController.text).toBe("all");
    c.selectedInventory = goods;
    c.inventoryType = ProductType.products;
    expect(c.selectedInventory).toBeUndefined();
  });

  it("deletes a product from every inventory that lists it and names the first one found", async () => {
    const { main, c, calls } = setUp();
    main.selectedLocation = location("L1", "One");
    calls[0].reply.resolve([drinks, goods]);
    await new Promise((r) => setTimeout(r, 0));
    const sent: string[] = [];
    c.productRepo = {
      deleteProduct: async (id: string, loc: string) => {
        sent.push(`${id}@${loc}`);
        return [false];
      },
      getProduct: async () => undefined,
    };
    const snacks: string[] = [];
    const original = Nav.snackbar.bind(Nav);
    Nav.snackbar = (title, message, options) => {
      snacks.push(`${title}: ${message}`);
      return original(title, message, options);
    };
    const published: string[][][] = [];
    // Listening starts after the first load, so `published[0]` is the list right after the removal
    // and not the loaded one.
    c.allInventories.listen((list) => published.push(list.map((i) => (i.products ?? []).map((p) => p.id))));
    const done = c.deleteProduct("shared");
    await new Promise((r) => setTimeout(r, 0));
    // The deletion ends with a reload that waits on this second reply; without it `done` would
    // never settle.
    calls[1].reply.resolve([drinks]);
    await done;
    // removed from both before the reload cleared the list
    expect(published[0]).toEqual([["a"], ["c"]]);
    expect(sent).toEqual(["shared@L1"]);
    expect(snacks).toEqual(["Info: Product Mug has been deleted"]);
  });

  it("deleting without a location fails before any request", async () => {
    const { c } = setUp();
    await expect(c.deleteProduct("a")).rejects.toThrow("no location");
  });
});

describe("filterProducts", () => {
  // Matches keep load order and repeats, as no sort is given. "cof-" finds Latte by its SKU, and "
  // bag " finds Bag only when its spaces are trimmed.
  it.each([
    { query: "", trim: false, want: ["a", "shared", "shared", "c"] },
    { query: "mug", trim: false, want: ["shared", "shared"] },
    { query: "cof-", trim: false, want: ["a"] },
    { query: "  bag ", trim: true, want: ["c"] },
    { query: "  bag ", trim: false, want: [] },
    { query: "   ", trim: true, want: ["a", "shared", "shared", "c"] },
  ])("query $query (trim $trim)", ({ query, trim, want }) => {
    expect(filterProducts([drinks, goods], undefined, query, { trim }).map((p) => p.id)).toEqual(want);
  });
});
