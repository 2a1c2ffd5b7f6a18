/*
 * Runs the category and inventory controllers against a sandbox back end and checks what is left
 * after a refused write. One sandbox serves the whole file and is reset before each test, which
 * then signs in as the owner and puts that token in a fake session. Each test compares three
 * things: the sandbox's stored state, the titles of the snackbars raised, and the text still in
 * the form. Controllers that load on start are put into Get and awaited with until before the form
 * is touched.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { Inventory } from "../records/inventory";
import { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import { InventoryCategoryController } from "./inventory-category-controller";
import { InventoryCategoryRepo } from "./inventory-category-repo";
import { ProductCategoryController } from "./product-category-controller";
import { ProductsCategoryManageController } from "./products-category-manage-controller";

// Category and inventory writes the sandbox refuses: each says so where the user is and keeps what was
// typed; nothing is reported as saved. Without the right to manage, nothing is updated or deleted.

const owner = demoAccounts.find((a) => a.role === "owner")!;
let box: StartedSandbox;
let snack: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  await fetch(`${box.url}/__sandbox/reset`, { method: "POST" });
  // Signing in comes before the session is built, because the fake session carries this token for
  // the controllers' requests.
  const token = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
  putFakeSession().group = { idToken: token, accessToken: "a", refreshToken: "r" };
  // The spy still calls the real snackbar; it is there to record the titles that the tests
  // compare.
  snack = vi.spyOn(Nav, "snackbar");
});
afterEach(() => {
  vi.restoreAllMocks();
  configureBackend();
  setLogWriter();
});

/**
 * A function rather than a constant, so each check reads the sandbox's state as it is at that
 * moment, also after a reset.
 */
const state = () => box.sandbox.state;
const titles = () => snack.mock.calls.map((c: unknown[]) => c[0]);

/**
 * Polls every 5 ms for at most 400 turns, about two seconds, then throws, so a load that does not
 * finish fails with a clear message instead of a confusing later assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error("condition not met");
}

describe("refused category writes", () => {
  it("the product category page keeps a refused sub-category and a refused update", async () => {
    const c = new ProductCategoryController(ProductType.products);
    c.nameController.text = "Tote Bags";
    const before = state().categories.length;
    // The id belongs to no stored category, so both the sub-category and the update have a target
    // the back end cannot find.
    const stray = new ProductCategory({ id: "no-such-category", name: "Gone" });
    expect(await c.addNewCategory(stray, ProductType.products)).toBe(false);
    expect(await c.saveChanges(stray, ProductType.products)).toBe(false);
    expect(state().categories.length).toBe(before);
    expect(titles()).toEqual(["Error", "Error"]);
    expect(c.nameController.text).toBe("Tote Bags");
  });

  it("the manage screen stays open after a refused create or update", async () => {
    const create = new ProductsCategoryManageController();
    let closed = 0;
    create.closePage = () => closed++;
    // Three spaces are not an empty string, yet the create has to fail and leave the number of
    // categories as it was.
    create.nameController.text = "   ";
    const before = state().categories.length;
    expect(await create.save()).toBe(false);
    expect(state().categories.length).toBe(before);

    const merchandise = new ProductCategory({ id: ids.category(3), name: "Merchandise" });
    const update = Get.put(new ProductsCategoryManageController(merchandise));
    update.closePage = () => closed++;
    // Waits until the stored name has arrived in the form; typing sooner would let the late load
    // overwrite the new name.
    await until(() => update.nameController.text === "Merchandise");
    update.nameController.text = "Shop Goods";
    // The name is ordinary text, so it is the unknown parent that makes this update fail.
    update.parentCategory.value = new ProductCategory({ id: "no-such-category", name: "Gone" });
    expect(await update.save()).toBe(false);
    expect(state().categories.find((k) => k.id === ids.category(3))?.name).toBe("Merchandise");
    // Zero closes and two errors: one snackbar for the create and one for the update, with the
    // page still open after both.
    expect([closed, titles()]).toEqual([0, ["Error", "Error"]]);
    expect(update.nameController.text).toBe("Shop Goods");
  });

  it("the inventory editor keeps a refused inventory", async () => {
    const c = Get.put(new InventoryCategoryController([], ProductType.products, true));
    await until(() => c.inventories.length > 0);
    // An empty name passes the editor's own name check, so save goes on to the back end and
    // answers "refused" instead of "invalid".
    c.nameController.text = "";
    const before = state().inventories.length;
    expect(await c.save()).toBe("refused");
    expect(state().inventories.length).toBe(before);
    const first = c.inventories[0];
    // Selecting fills the name field from the inventory, so the field must be emptied after this
    // call, not before it.
    c.select(first);
    c.nameController.text = "";
    expect(await c.save()).toBe("refused");
    expect(state().inventories.find((i) => i.id === first.id)?.name).toBe(first.name);
    expect(titles()).toEqual(["Error", "Error"]);
    expect(c.isEditing.value).toBe(true);
  });
});

describe("the inventory editor without the right to manage", () => {
  it("sends no update, delete or new order", async () => {
    // Spying on the prototype catches calls from the repo instance that the controller makes for
    // itself.
    const repo = InventoryCategoryRepo.prototype;
    const sent = [
      vi.spyOn(repo, "updateInventory"),
      vi.spyOn(repo, "deleteInventory"),
      vi.spyOn(repo, "updateInventorySequence"),
    ];
    const c = Get.put(new InventoryCategoryController([], ProductType.products, false));
    await until(() => c.inventories.length > 0);
    const first = c.inventories[0];
    expect(first).toBeInstanceOf(Inventory);
    c.select(first);
    c.nameController.text = "Renamed";
    // The missing right is found inside updateInventory, which returns undefined; save reports
    // that in the same way as a back end refusal.
    expect(await c.save()).toBe("refused");
    expect(await c.deleteCategory(first)).toBe(false);
    await c.saveCategoriesIndex();
    expect(sent.map((s) => s.mock.calls.length)).toEqual([0, 0, 0]);
    expect(state().inventories.find((i) => i.id === first.id)?.name).toBe(first.name);
  });
});
