import { beforeEach, describe, expect, it } from "vitest";
import { Get, Nav } from "../framework";
import { Inventory } from "../records/inventory";
import { MervaxProduct } from "../records/mervax-product";
import "../records/product-records";
import { InventoryProductIngredientController } from "./inventory-product-ingredient-controller";

const inv = (id: string, products: { id: string; name: string }[]) =>
  Inventory.fromMap({
    id,
    name: id,
    productType: "GOODS",
    products: products.map((p) => ({ ...p, status: "ACTIVE" })),
  });

beforeEach(() => {
  Get.reset();
  Nav.reset();
});

describe("InventoryProductIngredientController", () => {
  it("keeps the later of two products of one id, keeps empty inventories, and keeps the map after an empty load", async () => {
    const c = Get.put(new InventoryProductIngredientController());
    let next: Inventory[] = [
      inv("A", [{ id: "p", name: "first" }]),
      inv("B", [{ id: "p", name: "second" }]),
      inv("C", []),
    ];
    c.repo = { getInventory: async () => next };
    await c.getInventory("L");
    expect(c.getProductFromProductMap("p")?.name).toBe("second");
    expect(c.inventories.map((i) => i.id)).toEqual(["A", "B", "C"]);
    next = [];
    await c.getInventory("L");
    expect(c.inventories).toEqual([]);
    expect(c.getProductFromProductMap("p")?.name).toBe("second");
  });

  it.each([
    ["a reload of the same location keeps the list", "L", ["A"]],
    ["a load for another location never shows the old one", "M", []],
  ])("a failed load shows its error: %s", async (_, next, shown) => {
    const c = Get.put(new InventoryProductIngredientController());
    c.repo = { getInventory: async () => [inv("A", [{ id: "p", name: "x" }])] };
    await c.getInventory("L");
    c.repo = {
      getInventory: async () => {
        throw new Error("offline");
      },
    };
    await c.getInventory(next);
    expect(c.inventories.map((i) => i.id)).toEqual(shown);
    expect(c.loadError.value).toContain("offline");
  });

  it("drops a reply older than the newest request", async () => {
    const c = Get.put(new InventoryProductIngredientController());
    const replies = new Map<string, (v: Inventory[]) => void>();
    c.repo = {
      getInventory: (id) => new Promise<Inventory[]>((resolve) => replies.set(id ?? "", resolve)),
    };
    const first = c.getInventory("L");
    const second = c.getInventory("M");
    replies.get("M")?.([inv("M1", [{ id: "m", name: "m" }])]);
    await second;
    replies.get("L")?.([inv("L1", [{ id: "l", name: "l" }])]);
    await first;
    expect(c.inventories.map((i) => i.id)).toEqual(["M1"]);
  });

  it("every reload empties the search, so the list shows unfiltered by text", async () => {
    const c = Get.put(new InventoryProductIngredientController());
    c.repo = { getInventory: async () => [inv("A", [{ id: "p", name: "x" }])] };
    c.onSearch("clay");
    c.searchController.text = "clay";
    await c.getInventory("L");
    expect([c.searchText.value, c.searchController.text]).toEqual(["", ""]);
  });

  it("takes one recipe line out and stores the rest whole; a refused write changes nothing", async () => {
    const c = Get.put(new InventoryProductIngredientController());
    c.repo = { getInventory: async () => [] };
    const ingredient = (id: string) => ({ id, name: id, productType: "OPERATION_SUPPLIES" });
    const product = new MervaxProduct({
      id: "mug",
      name: "Mug",
      productType: "GOODS",
      recipe: [
        { id: "r1", ingredient: ingredient("clay"), quantity: 2, location: "L1" },
        { id: "r2", ingredient: ingredient("glaze"), quantity: 1, location: "L1" },
      ],
    });
    const written: [string, string[]][] = [];
    let refuse = false;
    c.productRepo = {
      deleteProduct: async () => [false],
      createRecipes: async (id, lines) => {
        if (refuse) throw new Error("recipes must be an array");
        written.push([id, lines.map((l) => l.ingredient.id)]);
      },
    };
    const [first] = product.recipe ?? [];
    expect(await c.removeRecipeLine(product, first)).toBe(true);
    expect(written).toEqual([["mug", ["glaze"]]]);
    refuse = true;
    expect(await c.removeRecipeLine(product, first)).toBe(false);
    expect(written).toHaveLength(1);
    expect(Nav.overlays.map((o) => o.options.title)).toEqual(["Error"]);
  });
});
