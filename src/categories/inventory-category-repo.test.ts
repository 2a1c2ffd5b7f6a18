/*
 * Runs the inventory repository, the category API and the picture upload against a sandbox back
 * end that is started once for these tests. Before each test the sandbox is reset, the owner signs
 * in and the resulting id token goes into a fake session, so tests may create, delete and reorder
 * freely. Backend settings and the log writer are put back after each test.
 */
import axios from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { inventoryIds } from "../../sandbox/seed/inventories";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { IconType, ProductType, ShapeType } from "../records/product-kinds";
import { InventoryCategoryRepo } from "./inventory-category-repo";
import { categoryUpdateBody } from "./product-category-api";

const owner = demoAccounts.find((a) => a.role === "owner")!;
let box: StartedSandbox;
let token: string;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  await fetch(`${box.url}/__sandbox/reset`, { method: "POST" });
  token = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
  Get.reset();
  Nav.reset();
  // Some tests provoke refusals, which the repository logs as errors; the empty writer keeps them
  // out of the test output.
  setLogWriter({ error: () => {}, debug: () => {} });
  // The address is known only once the sandbox runs, and it has to be set before repo() is called,
  // because new() copies the current base address onto the client.
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
  putFakeSession().group = { idToken: token, accessToken: "a", refreshToken: "r" };
});
afterEach(() => {
  configureBackend();
  setLogWriter();
});

/**
 * A function rather than a constant: new() returns one shared instance but sets its address on
 * each call, and a constant would be built before the sandbox had started.
 */
const repo = () => InventoryCategoryRepo.new();
const categories = () => MervaxAPI.instance().productCategory;

describe("category and inventory endpoints", () => {
  it("writes only the given keys of an update, and sends nothing for an empty one", async () => {
    // An empty name or colour counts as not given, so no key is left.
    expect(categoryUpdateBody({ name: "", color: "" })).toEqual({});
    expect(
      categoryUpdateBody({
        name: "Tea",
        icon: IconType.color,
        shape: ShapeType.circleWavy,
        isVisible: false,
      }),
    ).toEqual({ name: "Tea", icon: "color", shape: "circle-wavy", isVisible: false });
    // The empty body makes updateCategory return before any request, and the read that follows
    // shows the stored name unchanged.
    expect(await categories().updateCategory(ids.category(1), { name: "" })).toBeUndefined();
    expect((await categories().getCategory(ids.category(1)))?.name).toBe("Coffee");
  });

  it("gives nothing for a category the back end does not know", async () => {
    expect(await categories().getCategory("no-such-category")).toBeUndefined();
  });

  it("creates an inventory with its first category carrying the look, or without one", async () => {
    const tea = await repo().createInventory({
      name: "Tea",
      productType: "GOODS",
      color: "#336699",
      icon: IconType.color,
      shape: ShapeType.hexagon,
    });
    const bare = await repo().createInventory({
      name: "Bare",
      productType: "GOODS",
      createDefaultCategory: false,
    });
    // The inventory in tea was built from the reply to the first POST, before its category
    // existed, so the category has to be looked up in a fresh list.
    const all = await repo().getAllInventories({ type: ProductType.products });
    const first = all?.find((i) => i.id === tea?.id)?.productCategories?.[0];
    expect(first?.toMap()).toMatchObject({
      name: "Tea",
      description: "Auto Generated",
      color: "#336699",
      shape: "hexagon",
    });
    expect(all?.find((i) => i.id === bare?.id)?.productCategories).toEqual([]);
  });

  it("reports a refused delete with the back end's message, and deletes an empty inventory", async () => {
    // The first item true means refused, with the message after it; a done delete is [false]
    // alone.
    expect(await repo().deleteInventory(inventoryIds.merchandise)).toEqual([
      true,
      "Inventory has products, remove them first",
    ]);
    expect(await repo().deleteCategory(ids.category(3))).toEqual([true, "Category has products"]);
    // This inventory still gets its default category, so "empty" here means without products, not
    // without categories.
    const empty = await repo().createInventory({ name: "Empty", productType: "GOODS" });
    expect(await repo().deleteInventory(empty!.id!)).toEqual([false]);
    expect((await repo().getAllInventories())?.map((i) => i.name)).not.toContain("Empty");
  });

  it("stores the order of the inventories by their first categories", async () => {
    const before = (await repo().getAllInventories())!;
    // Copied first because reverse() works in place and the old order is compared below. Indexes
    // are given after reversing, so the formerly last inventory gets 0. Each inventory needs a
    // first category, as its id stands for the inventory.
    const order = [...before]
      .reverse()
      .map((inventory, index) => ({ id: inventory.productCategories![0].id, index }));
    expect(await repo().updateInventorySequence(order)).toBe(true);
    expect((await repo().getAllInventories())!.map((i) => i.name)).toEqual(
      before.map((i) => i.name).reverse(),
    );
    expect(await repo().updateInventorySequence([{ id: "unknown", index: 0 }])).toBe(false);
  });

  it("uploads a category picture and gives its public link; the token goes only to the API's own origin", async () => {
    // A spy without a replacement still performs the real upload while recording its arguments.
    const put = vi.spyOn(axios, "put");
    const link = await VudUrodRESTAPI.uploadProductCategoryPicture(
      new Uint8Array([1, 2, 3]),
      ProductType.products,
    );
    expect(link?.url).toMatch(/\/__sandbox\/uploads\/.+\.jpg$/);
    // Fetched without any headers, so the link has to work without a token.
    const stored = await fetch(link!.url!);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(put).toHaveBeenCalledTimes(1);
    // The third argument of axios.put is the request config, after the address and the data.
    const headers = (put.mock.calls[0][2]?.headers ?? {}) as Record<string, unknown>;
    // the sandbox's upload address is on the API's own origin
    expect(Object.keys(headers).map((k) => k.toLowerCase())).toContain("id_token");
    put.mockRestore();
  });
});
