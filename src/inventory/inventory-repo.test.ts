import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "../../sandbox/seed/ids";
import { inventoryIds } from "../../sandbox/seed/inventories";
import {
  type EditorSandbox,
  resetClients,
  startEditorSandbox,
  useSandbox,
} from "../products/testing/editor-test-kit";
import { decodeInventoriesReply, InventoryRepo } from "./inventory-repo";

const active = (id: string) => ({ id, name: id, status: "ACTIVE" });

describe("decoding the inventories reply", () => {
  it("merges entries of one name into the first, keeping its id, and drops inactive products", () => {
    const reply = decodeInventoriesReply([
      { id: "1", name: "Drinks", products: [active("a"), active("b")] },
      { id: "3", name: "Food", products: [{ id: "x", status: "INACTIVE" }] },
      { id: "2", name: "Drinks", products: [active("c"), active("d")] },
    ]);
    expect(reply.map((i) => [i.id, i.products?.map((p) => p.id)])).toEqual([
      ["1", ["a", "b", "c", "d"]],
      ["3", []],
    ]);
  });

  it.each([
    { body: { inventories: [] }, names: "Inventory.(reply)" },
    { body: [{ id: "1", name: "Drinks" }], names: "Inventory.products" },
    { body: ["text"], names: "Inventory.[0]" },
  ])("fails naming the record and key for $names", ({ body, names }) => {
    expect(() => decodeInventoriesReply(body)).toThrow(names);
  });
});

describe("InventoryRepo against the sandbox", () => {
  let s: EditorSandbox;
  beforeAll(async () => {
    s = await startEditorSandbox();
  });
  afterAll(async () => {
    resetClients();
    await s.close();
  });
  beforeEach(() => useSandbox(s));

  it("reads the inventories with the products stocked at a location", async () => {
    const main = await InventoryRepo.new().getInventory(ids.mainLocation);
    const mall = await InventoryRepo.new().getInventory(ids.mallLocation);
    const count = (list: typeof main) => list.reduce((n, i) => n + (i.products?.length ?? 0), 0);
    expect(count(main)).toBe(6);
    expect(count(mall)).toBe(5);
    const merchandise = mall.find((i) => i.id === inventoryIds.merchandise);
    expect(merchandise?.products?.find((p) => p.name === "Ceramic Mug")?.stockInHand).toBe(10);
  });

  it("hands out a SKU for a category, and none for an unknown one", async () => {
    expect(await InventoryRepo.new().generateProductSKU(ids.category(3))).toMatch(/^MER-\d{5}$/);
    expect(await InventoryRepo.new().generateProductSKU("nope")).toBeUndefined();
  });
});
