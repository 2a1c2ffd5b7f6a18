/*
 * Checks that the stock table draws only rows near its view and keeps a row's state while that row
 * is gone. Both tests render 2,000 products, move the list with scrollBox and read the ids of the
 * drawn products. The sample rows use the real number field and variant switch, so the second test
 * runs through the table's own stores of open switches and typed texts.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollBox, stubListLayout } from "../components/testing/list-layout";
import { StockNumberField, StockRows, VariantSwitch } from "./stock-table";

beforeEach(() => stubListLayout(500));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// 2,000 products of 50 pixels a line; every tenth has three variants
const products = Array.from({ length: 2_000 }, (_, i) => ({
  id: `p${i}`,
  variants: i % 10 === 0 ? ["v1", "v2", "v3"] : [],
}));
type P = (typeof products)[number];

/**
 * A closed product is 51 pixels high, one 50-pixel line and the divider; with its three variants
 * shown it is 50 * 4 + 1 = 201.
 */
function table() {
  return (
    <StockRows
      testId="rows"
      items={products}
      keyOf={(p: P) => p.id}
      height={(p, open) => 50 * (1 + (open ? p.variants.length : 0)) + 1}
      render={(p, open, setOpen) => (
        <div data-testid="product" data-id={p.id}>
          <StockNumberField keep={`${p.id}:received`} testId="received" onValue={() => undefined} />
          {p.variants.length > 0 && <VariantSwitch on={open} onChange={setOpen} />}
          {open && p.variants.map((v) => <div key={v} data-testid="variant" />)}
        </div>
      )}
    />
  );
}

const drawn = () => screen.queryAllByTestId("product").map((p) => p.dataset.id);
const product = (id: string) =>
  screen.getAllByTestId("product").find((p) => p.dataset.id === id) as HTMLElement;

describe("the stock table's rows", () => {
  it("draws a screenful of 2,000 products, and the last ones at the end", () => {
    render(table());
    expect(drawn()[0]).toBe("p0");
    expect(drawn().length).toBeLessThan(20);
    // 2,000 closed rows of 51 pixels make 102,000, so this scroll reaches the end.
    act(() => scrollBox(screen.getByTestId("rows"), 2_000 * 51));
    expect(drawn().at(-1)).toBe("p1999");
  });

  it("keeps a product's variants shown and its typed amount while it is scrolled out of view and back", () => {
    render(table());
    const first = product("p0");
    // The test id sits on the switch's root; the checkbox that takes the click is inside it.
    fireEvent.click(within(first).getByTestId("show-variants").querySelector("input") as HTMLElement);
    fireEvent.change(within(first).getByTestId("received"), { target: { value: "12.5" } });
    expect(within(product("p0")).getAllByTestId("variant")).toHaveLength(3);
    const rows = screen.getByTestId("rows");
    act(() => scrollBox(rows, 50_000));
    expect(drawn()).not.toContain("p0");
    // p0 is mounted anew here, so its amount can only come from the text kept under "p0:received".
    act(() => scrollBox(rows, 0));
    expect(within(product("p0")).getAllByTestId("variant")).toHaveLength(3);
    expect((within(product("p0")).getByTestId("received") as HTMLInputElement).value).toBe("12.5");
    // the shown variants take their room: the next product starts below them
    const next = product("p1").parentElement?.parentElement as HTMLElement;
    expect(next.style.top).toBe(`${50 * 4 + 1}px`);
  });
});
