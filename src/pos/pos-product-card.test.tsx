import { act, cleanup, render, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Rx, RxList } from "../framework";
import { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { showAddProductDialog } from "./dialogs";
import { PosDataController } from "./pos-data-controller";
import { Picture, PosProductCard, PosProductTile } from "./pos-product-card";
import { PosTopLevelController } from "./pos-top-level-controller";

vi.mock("./dialogs", () => ({ showAddProductDialog: vi.fn(async () => {}) }));

afterEach(() => {
  cleanup();
  Get.reset();
});

describe("a product card's picture", () => {
  it.each([
    ["a halal product on a tile", true, true, "32px"],
    ["a halal product on a row", true, false, "16px"],
    ["any other product", false, true, undefined],
  ])("%s", (_, halal, tile, mark) => {
    render(<Picture product={new MervaxProduct({ id: "p", name: "Dates", halal })} tile={tile} />);
    const logo = screen.queryByTestId("card-halal");
    expect(logo?.style.width).toBe(mark);
  });
});

describe("catalogue tiles at the POS", () => {
  const good = (id: string, fields: Record<string, unknown> = {}) =>
    new MervaxProduct({
      id,
      name: `Tea ${id}`,
      productType: "GOODS",
      icon: "color",
      sellingPrice: 9,
      stockInHand: 5,
      ...fields,
    });

  function setUp() {
    const cart = new RxList<{ product: { id: string }; qty: number }>();
    const orderType = new Rx<PosOrderType | null>(null);
    Get.put({ cart }, { as: PosCheckoutController });
    Get.put({ location: { id: "L1" }, orderTypeValue: orderType }, { as: PosTopLevelController });
    Get.put({ allowNegativeStock: false }, { as: PosDataController });
    const draws = new Map<string, number>();
    const products = [good("a"), good("b", { wholesalePrice: 6 }), good("c")];
    render(
      <div>
        {products.map((p) => (
          <Profiler key={p.id} id={p.id} onRender={(id) => draws.set(id, (draws.get(id) ?? 0) + 1)}>
            <PosProductCard product={p} />
          </Profiler>
        ))}
      </div>,
    );
    const tile = (name: string) => screen.getByRole("button", { name });
    return { cart, orderType, draws, tile };
  }

  it("marks the tile of a product in the cart with its quantity, drawing only that tile again", () => {
    const { cart, draws, tile } = setUp();
    draws.clear();
    act(() => cart.add({ product: { id: "b" }, qty: 2 }));
    expect(tile("Tea b").className).toContain("pos-tile-in-cart");
    expect(within(tile("Tea b")).getByTestId("card-quantity").textContent).toBe("2");
    expect(tile("Tea a").className).not.toContain("pos-tile-in-cart");
    expect(screen.getAllByTestId("card-quantity")).toHaveLength(1);
    expect([...draws]).toEqual([["b", 1]]);
    act(() => cart.clear());
    expect(screen.queryByTestId("card-quantity")).toBeNull();
    expect(tile("Tea b").className).not.toContain("pos-tile-in-cart");
  });

  it("shows the wholesale price on a wholesale order; another order type draws no tile again", () => {
    const { orderType, draws, tile } = setUp();
    draws.clear();
    act(() => {
      orderType.value = PosOrderType.dineIn;
    });
    expect(draws.size).toBe(0);
    act(() => {
      orderType.value = PosOrderType.wholeSale;
    });
    expect(within(tile("Tea b")).getByTestId("card-price").textContent).toBe("6.00");
    expect(within(tile("Tea b")).getByText("wholesale")).toBeTruthy();
    expect(within(tile("Tea a")).getByTestId("card-price").textContent).toBe("9.00");
    expect([...draws]).toEqual([["b", 1]]);
  });
});

/** A style's colour as "#RRGGBB" (the DOM gives it either way). */
const hexOf = (css: string) => {
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(css);
  if (!rgb) return css.toUpperCase();
  return `#${rgb
    .slice(1)
    .map((v) => Number(v).toString(16).padStart(2, "0"))
    .join("")}`.toUpperCase();
};

describe("the tablet's picture tiles", () => {
  // nothing of the POS is registered: a tile reads only its product
  const tileOf = (fields: Record<string, unknown>) => {
    const product = new MervaxProduct({ id: "p", name: "Dates", ...fields });
    render(<PosProductTile product={product} />);
    return { product, tile: screen.getByRole("button", { name: "Dates" }) };
  };

  it.each([
    ["a picture", { imageUrl: "https://img.test/dates.jpg", color: "#00FF00" }, "IMG", "", ""],
    [
      "a coloured hexagon",
      { icon: "color", color: "#00FF00", shape: "hexagon" },
      "DIV",
      "#00FF00",
      "polygon",
    ],
    ["a colour written with its alpha", { icon: "color", color: "FF112233" }, "DIV", "#112233", ""],
    [
      "a coloured wavy circle",
      { icon: "color", color: "#00FF00", shape: "circle-wavy" },
      "DIV",
      "#00FF00",
      "",
    ],
    ["a colour product without a colour", { icon: "color" }, "DIV", "#000000", ""],
  ])("%s fills the tile", (_name, fields, tag, fill, clip) => {
    const { tile } = tileOf(fields);
    const look = tile.firstElementChild as HTMLElement;
    expect(look.tagName).toBe(tag);
    expect(look.className).toBe("pos-picture-tile-look");
    expect(look.textContent).toBe("");
    expect(hexOf(look.style.backgroundColor)).toBe(fill);
    expect(look.style.clipPath).toContain(clip);
    // a wavy circle is cut by its mask, any other shape has none
    expect((look.getAttribute("style") ?? "").includes("mask-image")).toBe(
      (fields as { shape?: string }).shape === "circle-wavy",
    );
    if (tag === "IMG") {
      expect(look.getAttribute("src")).toBe("https://img.test/dates.jpg");
      expect(look.getAttribute("loading")).toBe("lazy");
    }
  });

  it.each([
    ["a picture product whose picture is missing", { icon: "image", color: "#00FF00", images: [] }],
    ["a product of no picture kind", { color: "#00FF00" }],
  ])("%s shows its initials, not a colour", (_name, fields) => {
    const { tile } = tileOf(fields);
    const look = tile.firstElementChild as HTMLElement;
    expect(look.className).toBe("pos-picture-tile-look pos-picture-tile-initials");
    expect(look.textContent).toBe("D");
    expect(look.style.backgroundColor).toBe("");
  });

  it("names the product on its band, marks a halal one, and a tap opens the add-product flow", () => {
    const { product, tile } = tileOf({ halal: true });
    expect(within(tile).getByTestId("tile-name").textContent).toBe("Dates");
    expect(within(tile).getByTestId("card-halal").className).toBe("pos-picture-tile-halal");
    // no price, stock or cart mark on a tile
    expect(within(tile).queryByTestId("card-price")).toBeNull();
    act(() => tile.click());
    expect(showAddProductDialog).toHaveBeenCalledWith(product);
    cleanup();
    expect(within(tileOf({ halal: false }).tile).queryByTestId("card-halal")).toBeNull();
  });
});
