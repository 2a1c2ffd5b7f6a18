import { describe, expect, it, vi } from "vitest";
import { CashRegister } from "../records/cash-register";
import type { JsonMap } from "../records/core";
import { PosLayout, PosLayoutDisplay, PosLayoutProduct } from "./pos-layout";
import { NEW_PAGE, PosLayoutEditor } from "./pos-layout-editor";
import { product } from "./testing/catalogue-fixtures";

const tile = (id: string, x: number, y: number) => new PosLayoutProduct(product(id), x, y);

describe("layout records", () => {
  it("reads tiles sorted by row then column, skipping tiles without a product", () => {
    const layout = PosLayout.fromMap({
      name: "Drinks",
      products: [
        { xAxis: 1, yAxis: 1, product: { id: "b" } },
        { xAxis: 3, yAxis: 0, product: { id: "a" } },
        { xAxis: 0, yAxis: 0, product: null },
      ],
    });
    expect(layout.tiles.map((t) => t.product.id)).toEqual(["a", "b"]);
    expect(layout.isActive).toBe(false);
  });

  it("writes product and variant by id and the colour as lower-case hex", () => {
    const t = new PosLayoutProduct(product("a"), 2, 3, undefined, 1, 1, 0xff808080);
    expect(t.toMap()).toEqual({
      width: 1,
      height: 1,
      xAxis: 2,
      yAxis: 3,
      color: "#ff808080",
      product: { id: "a" },
    });
    expect(tile("b", 0, 0).toMap().color).toBe("#808080");
  });
});

describe("the layout grid", () => {
  it("has at least five rows, and as many as its last tile needs", () => {
    expect(new PosLayoutDisplay(new PosLayout("x")).length).toBe(25);
    const grid = new PosLayoutDisplay(new PosLayout("x", [tile("a", 4, 6)]));
    expect(grid.length).toBe(35);
    expect(grid.at(34)?.product.id).toBe("a");
  });

  it("swaps two tiles, moves into an empty cell, and drops an occupant for a tile from outside", () => {
    const a = tile("a", 0, 0);
    const b = tile("b", 1, 0);
    const grid = new PosLayoutDisplay(new PosLayout("x", [a, b]));
    grid.insert(1, a);
    expect([grid.at(0)?.product.id, grid.at(0)?.xAxis, grid.at(1)?.product.id, grid.at(1)?.xAxis]).toEqual([
      "b",
      0,
      "a",
      1,
    ]);
    const moved = grid.at(1) as PosLayoutProduct;
    grid.insert(7, moved);
    expect([grid.at(1), grid.at(7)?.product.id, grid.at(7)?.yAxis]).toEqual([null, "a", 1]);
    grid.insert(0, tile("c", 9, 9));
    expect(grid.state.tiles.map((t) => t.product.id)).toEqual(["c", "a"]);
  });
});

describe("saving a layout", () => {
  function editor(stored: JsonMap[] = []) {
    const sent: { name: string; products: JsonMap[] }[] = [];
    const updated: { id: string; name: string; products: JsonMap[] }[] = [];
    const swaps: [string | undefined, number, string | undefined, number][] = [];
    const deleted: string[] = [];
    const e = new PosLayoutEditor({
      register: () => new CashRegister({ id: "r1" }),
      api: () => ({
        getCustomLayouts: async () => stored,
        saveNewCustomLayout: async (_r, name, products) => {
          sent.push({ name, products });
          return {};
        },
        updateCustomLayout: async (_r, id, name, products) => {
          updated.push({ id, name, products });
          // the back end keeps it: the reload reads it back
          const kept = stored.find((l) => l.id === id);
          if (kept) Object.assign(kept, { name, products });
        },
        deleteCustomLayout: async (_r, id) => void deleted.push(id),
        swapCustomLayouts: async (_r, first, firstIndex, second, secondIndex) =>
          void swaps.push([first.id, firstIndex, second.id, secondIndex]),
      }),
    });
    return { e, sent, updated, swaps, deleted };
  }

  it("a page without a name asks for one and keeps its tiles; with a name it is created", async () => {
    const { e, sent } = editor();
    await e.loadLayouts();
    expect(e.layouts.value.map((l) => l.name)).toEqual([NEW_PAGE]);
    let asked = 0;
    e.onNameRequired = () => asked++;
    e.addNewLayout();
    e.addLayoutProduct(product("a"), 3);
    await Promise.resolve();
    expect([asked, sent.length, e.editedLayout.value?.at(3)?.product.id]).toEqual([1, 0, "a"]);
    e.layoutNameController.value = "  Drinks ";
    expect(await e.saveCurrentLayout()).toBe(true);
    expect(sent).toEqual([{ name: "Drinks", products: [expect.objectContaining({ xAxis: 3, yAxis: 0 })] }]);
  });

  it("'+' twice reuses the one unsaved page, and a new row adds five empty cells without saving", async () => {
    const { e, sent } = editor();
    await e.loadLayouts();
    e.addNewLayout();
    e.addNewLayout();
    expect(e.layouts.value).toHaveLength(1);
    const cells = e.editedLayout.value?.length ?? 0;
    e.addEditableLayoutRow();
    expect(e.editedLayout.value?.length).toBe(cells + 5);
    expect(sent).toHaveLength(0);
  });

  it("a tab tapped while the layouts are read again stays chosen; a layout gone since is not", async () => {
    const stored = [
      { id: "l1", name: "Drinks", isActive: true, products: [] },
      { id: "l2", name: "Food", isActive: true, products: [] },
    ];
    const { e } = editor(stored);
    await e.loadLayouts();
    e.select(e.layouts.value[1]);
    await e.loadLayouts(undefined, { keepOpenEditor: true });
    expect(e.selectedLayout.value?.id).toBe("l2");
    expect(e.selectedLayout.value).toBe(e.layouts.value[1]);
    stored.splice(1, 1);
    await e.loadLayouts(undefined, { keepOpenEditor: true });
    expect(e.selectedLayout.value).toBeNull();
  });

  it("Move Left exchanges the two places, then shows the catalogue with the name field empty", async () => {
    const { e, swaps } = editor([
      { id: "l1", name: "Drinks", isActive: true, products: [] },
      { id: "l2", name: "Food", isActive: true, products: [] },
    ]);
    await e.loadLayouts();
    const [first, second] = e.layouts.value;
    e.select(second);
    await e.swapLayout(second, first);
    expect(swaps).toEqual([["l2", 1, "l1", 0]]);
    expect([e.selectedLayout.value, e.layoutNameController.value, e.isLoading.value]).toEqual([
      null,
      "",
      false,
    ]);
  });

  it("a move on a saved layout sends all its tiles and keeps the editor open on the layout read back", async () => {
    const { e, updated } = editor([
      {
        id: "l1",
        name: "Drinks",
        isActive: true,
        products: [
          { xAxis: 0, yAxis: 0, product: { id: "a" } },
          { xAxis: 1, yAxis: 0, product: { id: "b" } },
        ],
      },
    ]);
    await e.loadLayouts();
    e.select(e.layouts.value[0]);
    e.edit();
    const moved = e.editedLayout.value?.at(0);
    if (!moved) throw new Error("no tile in cell 0");
    e.moveLayoutProduct(moved, 12);
    // the save chooses the edited state, then the reload chooses the layout as read back
    await vi.waitFor(() => expect(e.layouts.value).toContain(e.selectedLayout.value));
    expect(updated).toEqual([
      {
        id: "l1",
        name: "Drinks",
        products: [
          expect.objectContaining({ xAxis: 1, yAxis: 0, product: { id: "b" } }),
          expect.objectContaining({ xAxis: 2, yAxis: 2, product: { id: "a" } }),
        ],
      },
    ]);
    // still editing, the moved tile where it was dropped, the chosen layout the one read back
    expect(e.editedLayout.value?.at(12)?.product.id).toBe("a");
    expect(e.selectedLayout.value?.tiles.map((t) => [t.product.id, t.xAxis, t.yAxis])).toEqual([
      ["b", 1, 0],
      ["a", 2, 2],
    ]);
    expect(e.layoutNameController.value).toBe("Drinks");
  });

  it.each([
    ["another layout's tab", 1, "Food"],
    ["the catalogue's tab", null, ""],
  ])("tapping %s while editing ends the editing", async (_, index, name) => {
    const { e } = editor([
      { id: "l1", name: "Drinks", isActive: true, products: [] },
      { id: "l2", name: "Food", isActive: true, products: [] },
    ]);
    await e.loadLayouts();
    e.select(e.layouts.value[0]);
    e.edit();
    e.select(index === null ? null : e.layouts.value[index]);
    expect([e.editedLayout.value, e.selectedLayout.value?.name ?? "", e.layoutNameController.value]).toEqual([
      null,
      name,
      name,
    ]);
  });

  it("never swaps or deletes an unsaved page", async () => {
    const { e, swaps, deleted } = editor([{ id: "l1", name: "Drinks", isActive: true, products: [] }]);
    await e.loadLayouts();
    e.addNewLayout();
    const [saved, page] = e.layouts.value;
    await e.swapLayout(page, saved);
    await e.removeLayout(page);
    expect([swaps, deleted]).toEqual([[], []]);
    await e.removeLayout(saved);
    expect(deleted).toEqual(["l1"]);
  });
});
