import { act, cleanup, render, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PosCheckoutController } from "../checkout/pos-checkout-controller";
import { Get, Rx, RxList } from "../framework";
import { MervaxProduct } from "../records/mervax-product";
import { PosOrderType } from "../records/pos-order-type";
import { PosDataController } from "./pos-data-controller";
import { Picture, PosProductCard } from "./pos-product-card";
import { PosTopLevelController } from "./pos-top-level-controller";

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
