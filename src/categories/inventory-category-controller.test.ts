/*
 * Checks the inventory editor's pure rules for names, moves and order, and then how uploadImage
 * treats each kind of picture source. The picture cases need no back end: the upload call is
 * mocked, and the source sheet and file picker are replaced through the controller's own fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { VudUrodRESTAPI } from "../backend/vud-urod-rest-api";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { Inventory } from "../records/inventory";
import { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import {
  InventoryCategoryController,
  inventoryNameError,
  reorderList,
  sequenceOf,
} from "./inventory-category-controller";

describe("the inventory editor's rules", () => {
  // The pattern looks at the start alone, so "9 lives" passes with its space inside while "
  // Frozen" fails on its leading one.
  it.each([
    ["", true],
    ["Frozen", true],
    ["_x", true],
    ["9 lives", true],
    [" Frozen", false],
    ["-sale", false],
  ])("the name %j is valid: %s", (name, valid) => {
    expect(inventoryNameError(name) === undefined).toBe(valid);
  });

  // The target counts places before the row is lifted: moving 0 to 3 puts "a" in front of "d", not
  // after it.
  it.each([
    [0, 3, ["b", "c", "a", "d"]],
    [3, 0, ["d", "a", "b", "c"]],
    [1, 1, ["a", "b", "c", "d"]],
  ])("moves row %d to place %d", (from, to, order) => {
    expect(reorderList(["a", "b", "c", "d"], from, to)).toEqual(order);
  });

  it("names each inventory by its first category, counted from 0, or nothing when one has none", () => {
    const inv = (id: string, categories: string[]) =>
      new Inventory({
        id,
        productCategories: categories.map((c) => new ProductCategory({ id: c, name: c })),
      });
    expect(sequenceOf([inv("i1", ["c1", "c9"]), inv("i2", ["c2"])])).toEqual([
      { id: "c1", index: 0 },
      { id: "c2", index: 1 },
    ]);
    // One inventory without a category voids the whole order; a partial list is not returned.
    expect(sequenceOf([inv("i1", ["c1"]), inv("i2", [])])).toBeUndefined();
  });
});

describe("the inventory editor's picture", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setLogWriter();
  });

  const SHOWN = "https://cdn.example.test/shown.jpg";
  const UPLOADED = "https://cdn.example.test/up.jpg";
  const STOCK = "https://photos.example.test/1.jpg";

  // The columns are the case's name, the chosen source, whether a file is picked, the picture
  // expected afterwards and the number of uploads.
  it.each([
    ["the gallery, uploaded", "gallery", true, UPLOADED, 1],
    ["the camera, uploaded", "camera", true, UPLOADED, 1],
    ["a stock photo, kept by its address", STOCK, false, STOCK, 0],
    ["a closed source sheet", undefined, false, SHOWN, 0],
    ["a cancelled pick", "camera", false, SHOWN, 0],
  ] as const)("comes from %s", async (_, source, picked, expected, uploads) => {
    Get.reset();
    Nav.reset();
    setLogWriter({ error: () => undefined, debug: () => undefined });
    const upload = vi
      .spyOn(VudUrodRESTAPI, "uploadProductCategoryPicture")
      .mockResolvedValue({ url: UPLOADED, key: "k" });
    // The product type matters here: uploadImage stops before the upload when there is none.
    const c = new InventoryCategoryController([], ProductType.products, true);
    c.imageUrl.value = SHOWN;
    const sources: string[] = [];
    c.chooseSource = async () => source;
    c.pickFile = async (s) => {
      sources.push(s);
      return picked ? new File([new Uint8Array([1])], "p.jpg") : undefined;
    };
    await c.uploadImage();
    // The last value shows that the busy flag is off again at the end of every path.
    expect([c.imageUrl.peek(), upload.mock.calls.length, c.loading.peek()]).toEqual([
      expected,
      uploads,
      false,
    ]);
    // The file picker may run for a device source alone; a stock address or a closed sheet must
    // not open it.
    if (source === "gallery" || source === "camera") expect(sources).toEqual([source]);
    else expect(sources).toEqual([]);
  });
});
