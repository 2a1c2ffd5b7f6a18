/*
 * Checks that the price-list pickers and the page of picked entries stay usable with thousands of
 * records. A real controller is fed from in-memory arrays and registered, then each view is
 * rendered on its own. The checks compare the number of rows a list holds with the rows actually
 * present in the DOM, scroll to the end, and for the pickers also search by name.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { setLogWriter } from "../common/logging";
import { layOutScrollers, MOST_ROWS_DRAWN, rowsHeld, scrollToEnd } from "../components/testing/long-list-kit";
import { Get, Nav } from "../framework";
import { PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { ProductCategory } from "../records/product-category";
import "../records/product-records";
import { Supplier } from "../records/supplier";
import { AddPriceListController } from "./add-price-list-controller";
import type { PosPriceListServices } from "./pos-price-list-services";
import {
  AddPriceListCustomerView,
  AddPriceListProductCategoryView,
  AddPriceListProductManagementView,
  AddPriceListProductView,
  AddPriceListSupplierView,
} from "./price-list-selection-pages";

// A price list's pickers and its entries over 10,000 of each: a window drawn, the search over all,
// the last one reached by the scroll. Names are numbered so that their order is the numbers'.

const COUNT = 10_000;
/**
 * Its id is the "L1" that the location data of every product refers to.
 */
const main = MervaxLocation.fromMap({ id: "L1", name: "Main", isPrimaryLocation: true });
/**
 * Pads to five digits because names sort as text: unpadded, "Product 10" would come before
 * "Product 2". The last index, 9999, becomes "09999".
 */
const n = (i: number) => String(i).padStart(5, "0");
const products = Array.from(
  { length: COUNT },
  (_, i) =>
    new MervaxProduct({
      id: `p${i}`,
      name: `Product ${n(i)}`,
      productType: "GOODS",
      sellingPrice: 10,
      productLocation: [{ locationId: "L1", sellingPrice: 10, MRP: 5, stockInHand: 1 }],
    }),
);
const categories = Array.from(
  { length: COUNT },
  (_, i) => new ProductCategory({ id: `c${i}`, name: `Category ${n(i)}`, productType: "GOODS" }),
);
const suppliers = Array.from({ length: COUNT }, (_, i) =>
  Supplier.fromMap({ id: `s${i}`, companyName: `Supplier ${n(i)}` }),
);
const customers = Array.from({ length: COUNT }, (_, i) =>
  PosCustomer.fromMap({ id: `cu${i}`, fullName: `Customer ${n(i)}` }),
);

/**
 * Registers the fakes and the controller under test; call it before rendering a view. The casts
 * hide that the fakes are partial: the services offer only the two methods below, so a call to
 * another one would fail at run time.
 */
function controller(): AddPriceListController {
  Get.put({ locations: [main] } as unknown as ServiceLocationsController, { as: ServiceLocationsController });
  const services = {
    getCustomers: async () => customers,
    getSupplier: async () => suppliers,
  } as unknown as PosPriceListServices;
  return Get.put(
    new AddPriceListController(false, undefined, true, {
      // These loaders hand out the same module-level arrays in every test, so code that sorted or
      // edited them in place would affect the tests that follow.
      products: async () => products,
      categories: async () => categories,
      services: () => services,
    }),
  );
}

// The registry is shared between tests, so it is emptied before each one; otherwise a controller
// with earlier picks could still be found.
beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  layOutScrollers(390, 844);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the names of the rows now in the DOM, in document order. Picker rows carry the name in
 * `data-row`; a card without that attribute falls back to `data-name`.
 */
const labels = (rows: string) =>
  [...screen.getByTestId(rows).querySelectorAll("[data-row], [data-testid=price-list-card]")].map(
    (r) => (r as HTMLElement).dataset.row ?? (r as HTMLElement).dataset.name,
  );

describe("a price list's long lists", () => {
  // Each case holds the plural for the test title, the view, its test id, the prefix of the record
  // names and the kind, which decides whether categories are loaded first.
  const cases: [string, () => ReactNode, string, string, string][] = [
    ["products", () => <AddPriceListProductView />, "price-list-product-view", "Product", "product"],
    [
      "categories",
      () => <AddPriceListProductCategoryView />,
      "price-list-category-view",
      "Category",
      "category",
    ],
    ["suppliers", () => <AddPriceListSupplierView />, "price-list-supplier-view", "Supplier", "supplier"],
    ["customers", () => <AddPriceListCustomerView />, "price-list-customer-view", "Customer", "customer"],
  ];
  it.each(cases)(
    "the %s picker draws a window of 10,000, reaches the last and searches them all",
    async (_, view, testId, name, kind) => {
      const c = controller();
      // The category case asks for its load explicitly; the other cases render without such a
      // call.
      if (kind === "category") await c.loadSearchProductCategory();
      render(<>{view()}</>);
      // An empty async act lets promises that are already resolved deliver their results to React
      // before the rows are read.
      await act(async () => undefined);
      const rows = `${testId}-rows`;
      // The list must hold all 10,000 rows while the DOM has fewer than the limit; checking only
      // one of the two would miss a truncated list or a fully drawn one.
      expect(rowsHeld(rows)).toBe(COUNT);
      expect(labels(rows)[0]).toBe(`${name} 00000`);
      expect(labels(rows).length).toBeLessThan(MOST_ROWS_DRAWN);

      await scrollToEnd(rows);
      expect(labels(rows)).toContain(`${name} ${n(COUNT - 1)}`);

      const search = screen.getByTestId(`${testId}-search`).querySelector("input")!;
      await act(async () => {
        // Typed while the list stands at its end, so the window must also cope with shrinking to
        // one row. The full number matches a single name, and the neighbour "09999" has to
        // disappear.
        fireEvent.change(search, { target: { value: `${name} 09998` } });
      });
      expect(labels(rows)).toEqual([`${name} 09998`]);
    },
  );

  it("the entries' page draws a window of 2,000 cards and reaches the last", async () => {
    // each tick looks for the product among the entries: 2,000 ticks are enough to show the window
    const ENTRIES = 2_000;
    const c = controller();
    await act(async () => undefined);
    // Picks go through the controller, as no picker is rendered here; the last of the 2,000 is
    // "Product 01999".
    for (const p of products.slice(0, ENTRIES)) c.toggleProductPick(p);
    render(<AddPriceListProductManagementView />);
    const rows = "price-list-management-rows";
    expect(rowsHeld(rows)).toBe(ENTRIES);
    expect(labels(rows).length).toBeLessThan(MOST_ROWS_DRAWN);
    await scrollToEnd(rows);
    expect(labels(rows)).toContain(`Product ${n(ENTRIES - 1)}`);
  });
});
