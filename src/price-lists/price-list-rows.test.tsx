import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { tr } from "../framework";
import { PosPriceList } from "../records/pos-price-list";
import { PriceListItem } from "./price-list-item";
import { PriceListCard } from "./price-list-view";

afterEach(cleanup);

const list = (fields: Record<string, unknown>) =>
  PosPriceList.fromMap({ id: "l1", name: "Wholesale", location: "L1", isActive: true, ...fields });

// fixed A, fixed A's variant, volume B
const entries = [
  { id: "A", priceType: "fixed", sellingPrice: 10 },
  { id: "A", productVariant: "A-1", priceType: "fixed", sellingPrice: 11 },
  { id: "B", priceType: "volume", sellingPrice: 5, minQuantity: 1, maxQuantity: 10 },
];

describe("a price list's rows", () => {
  it.each([
    ["the list page's card counts fixed products", "price-list-card", 1],
    ["the customer form's row counts fixed entries", "price-list-item", 2],
  ])("%s, and rounds the overall adjustment away from zero", (_, testId, fixed) => {
    const priceList = list({ priceAdjustmentPercentage: -7.5, products: entries });
    render(
      testId === "price-list-card" ? (
        <PriceListCard list={priceList} onTap={() => undefined} />
      ) : (
        <PriceListItem priceList={priceList} />
      ),
    );
    expect(screen.getByTestId(`${testId}-adjustment`).textContent).toBe("-8");
    expect(screen.getByTestId(`${testId}-fixed`).textContent).toBe(String(fixed));
  });

  it.each([
    [true, "active"],
    [false, "inactive"],
  ])("the customer form's row names the status (active %s) in the user's language", (isActive, key) => {
    render(<PriceListItem priceList={list({ isActive, name: "Retail" })} />);
    expect(screen.getByTestId("price-list-item-status").textContent).toBe(tr(key));
    expect(screen.getByText("Retail")).toBeTruthy();
  });
});
