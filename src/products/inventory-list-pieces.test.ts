/*
 * Checks which entries the add menu offers for three sets of permissions, and how the variant
 * stock action behaves from the tap to the message shown. The fetch, the page and the reload are
 * plain callbacks passed in by each test, so no back end or screen is needed. Messages are read
 * from the overlays that Nav shares between tests, which is why Get and Nav are reset before each
 * one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { MervaxProduct } from "../records/mervax-product";
import { ProductModel } from "../records/product-model";
import {
  ADJUST_FAILED_MESSAGE,
  ADJUSTED_MESSAGE,
  addMenuChoices,
  adjustVariantStock,
} from "./inventory-list-pieces";

const beans = new MervaxProduct({ id: "beans", name: "Beans", productType: "GOODS", isVariant: true });
const oats = new MervaxProduct({ id: "oats", name: "Oats", productType: "GOODS", isVariant: true });
const snackbars = () => Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => o.options.message);

beforeEach(() => {
  Get.reset();
  Nav.reset();
});

describe("the add menu", () => {
  it.each([
    [
      "items and categories, no ingredients",
      [true, true, false],
      ["addItemOrService", "addOrEditCategory", "addItemsInBulk", "addBulkImages"],
    ],
    [
      "everything",
      [true, true, true],
      ["addItemOrService", "addOrEditCategory", "manageIngredients", "addItemsInBulk", "addBulkImages"],
    ],
    ["ingredients only", [false, false, true], ["manageIngredients"]],
  ] as const)("offers %s", (_name, [items, categories, ingredients], expected) => {
    expect(addMenuChoices(items, categories, ingredients)).toEqual(expected);
  });
});

describe("the variant stock action", () => {
  it("ignores a second tap, of any tile, while the first fetch runs", async () => {
    const guard = { running: false };
    // The promise executor in fetch runs synchronously and swaps this no-op for the real resolver,
    // so release works as soon as the first call has been made.
    let release: (p: ProductModel) => void = () => {};
    const opened: string[] = [];
    const deps = {
      fetch: (id: string) =>
        new Promise<ProductModel>((resolve) => {
          release = resolve;
          void id;
        }),
      open: async (full: ProductModel) => {
        opened.push(full.name ?? "");
        return undefined;
      },
      done: () => {},
    };
    // Not awaited: the call runs up to its fetch, with guard.running already true, and stays
    // pending there.
    const first = adjustVariantStock(beans, guard, deps);
    // This await can finish only because the guard turns the tap away; an oats fetch would hang
    // here, as nothing has been released yet.
    await adjustVariantStock(oats, guard, deps);
    release(ProductModel.fromMap({ id: "beans", name: "Beans", productType: "GOODS" }));
    await first;
    expect(opened).toEqual(["Beans"]);
    expect(guard.running).toBe(false);
  });

  // Columns are the page's result, the expected messages and the number of done calls; undefined
  // must give neither a message nor a reload.
  it.each([
    ["saved", true, [ADJUSTED_MESSAGE], 1],
    ["failed", false, [ADJUST_FAILED_MESSAGE], 0],
    ["left by going back", undefined, [], 0],
  ])("reports a page %s", async (_name, result, messages, reloads) => {
    let done = 0;
    await adjustVariantStock(
      beans,
      { running: false },
      {
        fetch: async () => ProductModel.fromMap({ id: "beans", name: "Beans", productType: "GOODS" }),
        open: async () => result,
        done: () => done++,
      },
    );
    expect([snackbars(), done]).toEqual([messages, reloads]);
  });

  it("a failed fetch opens nothing and frees the action", async () => {
    const guard = { running: false };
    let opened = 0;
    await adjustVariantStock(beans, guard, {
      fetch: async () => {
        throw new Error("offline");
      },
      open: async () => opened++,
      done: () => {},
    });
    // A failed fetch is silent as well: no snackbar appears, and the guard is free for the next
    // tap.
    expect([opened, guard.running, snackbars()]).toEqual([0, false, []]);
  });
});
