/*
 * Pins down how spreadsheet rows become upload bodies, on both roads. Goods and food rows go
 * through BulkUploadEntry, checked first one by one and then folded into products by BulkProducts;
 * supplies and services go through processProduct and toJson. Rows are plain arrays of cells built
 * by small helpers, so the numbers used as keys are zero-based columns, while error messages name
 * the same columns by letter. Several cases fix edge behaviour on purpose, such as blanks, missing
 * prices, rows out of order and text where a number belongs.
 */
import { describe, expect, it } from "vitest";
import { ProductType } from "../records/product-kinds";
import { type Cell, CellDate, cleanText, serialToDay } from "./bulk-cells";
import { BulkProduct, BulkProducts, CreateInventoryBulkRequest } from "./bulk-products";
import { forceSKUFormat, processProduct } from "./bulk-row-mapping";
import { BulkUploadEntry } from "./bulk-upload-entry";

const LOCATION = { id: "loc-1", name: "Main Street" };

/** A GOODS row: 40 empty cells with the given columns filled. */
function goods(cells: Record<number, Cell>): Cell[] {
  const row: Cell[] = new Array(40).fill(null);
  // The category and item name are defaults that a test can override, even with null, because its
  // own cells are spread last.
  for (const [k, v] of Object.entries({ 1: "Snacks", 6: "Chips", ...cells })) row[Number(k)] = v;
  return row;
}

const entry = (cells: Cell[], type: ProductType = ProductType.products) =>
  new BulkUploadEntry(cells, "₱", LOCATION, type);

describe("a GOODS or FOOD_SERVICE row", () => {
  it.each([
    ["Café Latte\t", "Café Latte"],
    ["  Tea\u200b Leaves \n", "Tea Leaves"],
    ["日本茶", "日本茶"],
    ["\u0007bell", "bell"],
  ])("keeps printable text of any script: %j → %j", (raw, clean) => {
    // The cleaner is checked alone and then through an entry, to show that the item name really
    // passes through it. Control characters and the zero-width space go, while accents and
    // Japanese text stay.
    expect(cleanText(raw)).toBe(clean);
    expect(entry(goods({ 6: raw })).itemName).toBe(clean);
  });

  it.each([
    ["y", true],
    ["Y", true],
    [" y ", true],
    ["yes", false],
    ["n", false],
    [null, false],
  ])("reads the flag %j as %s", (cell, flag) => {
    // Blanks around the flag are ignored on this road, unlike in the per-row mapping, where " y "
    // would count as false.
    expect(entry(goods({ 3: cell })).catalogVisibility).toBe(flag);
  });

  it("sends the larger of initial stock and stock in hand, and the location's own stock in hand", () => {
    // Column 15 is the initial stock and 14 the stock in hand. With 5 and 3, the product reports 5
    // in hand and 5 received, while its location entry keeps the 3 from the sheet.
    const a = entry(goods({ 15: 5, 14: 3 })).toMap();
    expect([a.stock, a.stockInHand, a.stockReceived]).toEqual([5, 5, 5]);
    expect((a.locations as Record<string, unknown>[])[0].stockInHand).toBe(3);
    // With the two swapped, stock follows the initial 3, and the larger 5 goes to the in-hand and
    // received figures.
    const b = entry(goods({ 15: 3, 14: 5 })).toMap();
    expect([b.stock, b.stockInHand, b.stockReceived]).toEqual([3, 5, 5]);
    // With both stock cells empty, stock and stock in hand are 1 rather than 0, whereas the
    // dimensions fall back to 0.
    const empty = entry(goods({})).toMap();
    expect([empty.stock, empty.stockInHand, empty.width, empty.height]).toEqual([1, 1, 0, 0]);
  });

  it("writes the SKU from the item code (a number's whole part, text as typed) or the variant SKU", () => {
    expect(entry(goods({ 5: 1234 })).toMap().SKU).toBe("1234");
    expect(entry(goods({ 5: "00123" })).toMap().SKU).toBe("00123");
    // With no item code in column 5, the variant SKU in column 31 takes its place.
    expect(entry(goods({ 31: "VAR-1" })).toMap().SKU).toBe("VAR-1");
  });

  it.each<[Cell, string | null]>([
    [1, "1900-01-01"],
    [45292, "2024-01-01"],
    ["45292", "2024-01-01"],
    [new CellDate("2024-05-01"), "2024-05-01"],
    ["05/01/2024", "05/01/2024"],
    [null, null],
  ])("gives the date a cell shows: %j → %j", (cell, day) => {
    // Numbers, and text made of digits, count as day serials; a date typed as "05/01/2024" passes
    // through without being reordered.
    expect(entry(goods({ 21: cell })).dateReceived).toBe(day);
  });

  it("counts dates of a 1904 workbook from 1904", () => {
    // A 1904 workbook starts at serial 0, while the default count starts with 1 as 1 January 1900.
    expect(serialToDay(0, true)).toBe("1904-01-01");
    // Spreadsheets count a 29 February 1900 that never existed. Serial 60 has to show that day, so
    // that 61 lands on 1 March and later dates match what the user sees.
    expect(serialToDay(60)).toBe("1900-02-29");
    expect(serialToDay(61)).toBe("1900-03-01");
  });

  it("fills a FOOD_SERVICE row's missing columns with their fixed values", () => {
    const row: Cell[] = new Array(23).fill(null);
    // Food rows have their own, shorter layout: the name sits in column 5 and the price in 8,
    // where a goods row has the name in 6.
    Object.assign(row, { 1: "Drinks", 5: "Latte", 8: 120, 9: 4 });
    const map = entry(row, ProductType.foodService).toMap();
    // The single price fills both MRP and selling price, and fields without a column in this
    // layout still appear in the map with a fixed value.
    expect(map).toMatchObject({
      unitOfMeasure: "",
      MRP: 120,
      sellingPrice: 120,
      stockReturned: 0,
      stockDamaged: 0,
      stockLost: 0,
      reorderQuantity: 0,
      receivedDate: null,
      isReturnable: false,
      supplierName: null,
      width: 0,
    });
  });

  // Letters follow from the zero-based index: 12 is M, 26 is AA, and so 30 is AE, 33 is AH and 35
  // is AJ.
  it.each<[string, Record<number, Cell>, RegExp]>([
    ["text in a number column", { 12: "cheap" }, /column M: expected a number, found text/],
    ["a number in a text column", { 7: 12 }, /column H: expected text, found a number/],
    [
      "fewer options than groups",
      { 29: "Color;Size", 30: "Red" },
      /column AE: 2 variant options expected, found 1/,
    ],
    [
      "a min;max that is no whole number",
      { 32: "Extras", 33: "x;3", 34: "A", 35: "1" },
      /column AH: "x" is not a whole number/,
    ],
    [
      "fewer prices than add-ons",
      { 32: "Size", 33: "1;1", 34: "S;M;L", 35: "10;20" },
      /column AJ: 3 add-on prices expected, found 2/,
    ],
    [
      "a first add-on group named only by blanks",
      { 32: "   ", 33: "1;2", 34: "A", 35: "1" },
      /column AH: the add-on group needs its min;max/,
    ],
  ])("fails on %s, naming the column", (_, cells, message) => {
    const e = entry(goods(cells));
    // Both calls sit in one function, so the case passes whichever of them hits the bad cell
    // first.
    expect(() => {
      e.toMap();
      e.productVariant();
    }).toThrow(message);
  });

  it("reads add-on groups: min;max, values and prices", () => {
    // The empty part between the two semicolons is dropped, which leaves three values for four
    // prices. They pair up in order, so Large gets 30 and the surplus 40 is ignored; too few
    // prices would fail instead.
    const groups = entry(goods({ 32: "Size", 33: "2", 34: "Small; Medium;;Large", 35: "10;20;30;40" }))
      .addOnGroups!;
    expect(groups).toHaveLength(1);
    // A lone "2" is the minimum, and the maximum then becomes 0.
    expect(groups[0]).toMatchObject({
      name: "Size",
      minChoose: 2,
      maxChoose: 0,
      allowQuantitySelector: false,
    });
    expect(groups[0].productAddOns.map((a) => [a.name, a.sellingPrice])).toEqual([
      ["Small", 10],
      ["Medium", 20],
      ["Large", 30],
    ]);
    // Without a name in column 36 the second group does not exist, even though its other three
    // columns are filled.
    const single = entry(goods({ 36: null, 37: "1;x", 38: "Cheese", 39: 15 }));
    expect(single.addOnGroups).toBeNull();
    // Blanks do count as a name for the second group: it is kept with its name trimmed to nothing.
    const second = entry(goods({ 36: "   ", 37: "1;x", 38: "Cheese", 39: 15 })).addOnGroups!;
    expect(second[0]).toMatchObject({ name: "", minChoose: 1, maxChoose: 0 });
  });

  // The two halves differ in strictness: an unreadable maximum becomes 0, whereas an unreadable
  // minimum, as in "x;3" above, is an error.
  it.each<[string, Cell, [number, number] | null]>([
    ["1;3", "1;3", [1, 3]],
    ["a minimum alone", "2", [2, 0]],
    ["a maximum that is no whole number", "1;x", [1, 0]],
    ["blanks", "   ", null],
  ])("reads the first group's min;max column from %s", (_, cell, minMax) => {
    expect(entry(goods({ 32: "Extras", 33: cell })).addOnGroupMinMax01).toEqual(minMax);
  });

  it("reads the add-on block of a FOOD_SERVICE row from column 15 and sends it with the location id", () => {
    const row: Cell[] = new Array(23).fill(null);
    // The first group takes columns 15 to 18 and the second 19 to 22, each in the order name,
    // min;max, values, prices.
    Object.assign(row, {
      1: "Drinks",
      5: "Tea",
      15: "Milk",
      16: "0;1",
      17: "Oat;Soy",
      18: "20;25",
      19: "Sweet",
    });
    row[20] = "1";
    row[21] = "Honey";
    // A numeric cell rather than text, to show that a single price need not be typed as a list.
    row[22] = 5;
    const e = entry(row, ProductType.foodService);
    expect([e.addOnGroup01, e.addOnGroupValues01, e.addOnGroupPrice01]).toEqual([
      "Milk",
      ["Oat", "Soy"],
      [20, 25],
    ]);
    expect([e.addOnGroup02, e.addOnGroupMinMax02, e.addOnGroupPrice02]).toEqual(["Sweet", [1, 0], [5]]);
    // Each add-on carries the id of the location given to the entry, not its name.
    expect(e.toMap().productAddOnsGroup).toEqual([
      {
        name: "Milk",
        minChoose: 0,
        maxChoose: 1,
        productAddOns: [
          { name: "Oat", sellingPrice: 20, sellingPriceCurrency: "", location: "loc-1", sold: 0 },
          { name: "Soy", sellingPrice: 25, sellingPriceCurrency: "", location: "loc-1", sold: 0 },
        ],
        allowQuantitySelector: false,
      },
      {
        name: "Sweet",
        minChoose: 1,
        maxChoose: 0,
        productAddOns: [
          { name: "Honey", sellingPrice: 5, sellingPriceCurrency: "", location: "loc-1", sold: 0 },
        ],
        allowQuantitySelector: false,
      },
    ]);
  });

  it("compares rows by their cells alone", () => {
    const cells = goods({ 5: "A" });
    // Currency, location and product type all differ here while the cells are the same, so
    // equality must ignore those three.
    expect(entry(cells).equals(new BulkUploadEntry(cells, "$", undefined, ProductType.foodService))).toBe(
      true,
    );
    expect(entry(cells).equals(entry(goods({ 5: "B" })))).toBe(false);
  });
});

describe("folding rows into products", () => {
  // Columns 29, 30 and 31 hold the group names, the options and the variant SKU; a row that leaves
  // them out has no options.
  const row = (name: string, category: string, groups?: string, options?: string, sku?: string) =>
    entry(goods({ 1: category, 6: name, 29: groups ?? null, 30: options ?? null, 31: sku ?? null }));

  it("sorts by name and joins the variant rows of one product", () => {
    const bulk = new BulkProducts();
    bulk.addEntries([
      row("Tea", "Drinks"),
      row("Coffee", "Drinks", "Color;Size", "Red;Small", "C-RS"),
      row("Coffee", "Drinks", "Color;Size", "Red;Large", "C-RL"),
    ]);
    // Tea comes first in the input, so this order shows the sort at work.
    expect(bulk.products.map((p) => p.productName)).toEqual(["Coffee", "Tea"]);
    const coffee = bulk.products[0];
    // Both rows say Red, which is kept once, while Small and Large are two values of the same
    // option.
    expect(coffee.productOptions).toEqual([
      { name: "Color", values: [{ name: "Red", description: null }] },
      {
        name: "Size",
        values: [
          { name: "Small", description: null },
          { name: "Large", description: null },
        ],
      },
    ]);
    const variants = coffee.productVariants as Record<string, unknown>[];
    // The rows of one product keep their input order, since the array sort is stable.
    expect(variants.map((v) => v.SKU)).toEqual(["C-RS", "C-RL"]);
    // stockReceived is dropped both for the row that starts a product and for the one that joins
    // it.
    expect(variants.every((v) => !("stockReceived" in v))).toBe(true);
  });

  it("keeps rows without variant columns, and the same name in another category, as products of their own", () => {
    const plain = new BulkProducts();
    // Category and name match, but without options the second row cannot be a variant, so two
    // products remain.
    plain.addEntries([row("Coffee", "Drinks"), row("Coffee", "Drinks")]);
    expect(plain.products).toHaveLength(2);
    // rows of one product never split around a namesake of another category
    const mixed = new BulkProducts();
    // The Gifts mug sits between the two Kitchen ones. Sorting by name alone would leave it there,
    // and since folding looks only at the last product, Kitchen would be split in two. With the
    // category as second key, Gifts comes first and both Kitchen rows meet.
    mixed.addEntries([
      row("Mug", "Kitchen", "Color", "Red", "K-R"),
      row("Mug", "Gifts"),
      row("Mug", "Kitchen", "Color", "Blue", "K-B"),
    ]);
    expect(
      mixed.products.map((p) => [p.categoryName, (p.productVariants as unknown[] | undefined)?.length ?? 0]),
    ).toEqual([
      ["Gifts", 0],
      ["Kitchen", 2],
    ]);
  });

  it("fails a continuation row with more groups than its product, and a nameless row among others", () => {
    // The second shirt has a Material group with no counterpart by position in a product with
    // Color and Size.
    const bulk = new BulkProducts();
    expect(() =>
      bulk.addEntries([
        row("Shirt", "Wear", "Color;Size", "Red;S"),
        row("Shirt", "Wear", "Color;Size;Material", "Red;M;Cotton"),
      ]),
    ).toThrow(/3 variant groups, the product 2/);
    const nameless = entry(goods({ 6: null }));
    // The error comes from comparing rows during the sort, so it takes at least two of them.
    expect(() => new BulkProducts().addEntries([nameless, row("Tea", "Drinks")])).toThrow(/no item name/);
    // A single row is never compared, so it gets through and yields a product whose name is null.
    const alone = new BulkProducts();
    alone.addEntries([nameless]);
    expect(alone.products[0].productName).toBeNull();
  });
});

describe("the per-row mapping of supplies and services", () => {
  // The length is given by each test because the last cell of the row decides the store
  // visibility.
  function cells(values: Record<number, Cell>, length: number): Cell[] {
    const row: Cell[] = new Array(length).fill(null);
    for (const [k, v] of Object.entries(values)) row[Number(k)] = v;
    return row;
  }

  it.each<[Cell, boolean, string]>([
    [1234, false, "1234"],
    ["1234.0", false, "1234.0"],
    ["00123", false, "00123"],
    ["AB-12", false, "AB-12"],
    [null, false, ""],
    ["X", true, "Generate SKU"],
  ])("writes the SKU cell %j (auto %s) as %j", (cell, auto, sku) => {
    // The one cell passed in is column 0. Text such as "1234.0" stays whole, and with the
    // automatic flag even a filled cell is overridden.
    expect(forceSKUFormat([cell], 0, auto)).toBe(sku);
  });

  it("maps an operation-supplies row: forced numbers, text dates, prices as numbers only", () => {
    // The row has 22 cells, so the "y" in column 21 is the last one and becomes isVisibleOnEstore.
    const row = cells(
      {
        1: "Raw",
        4: "n",
        5: "00123",
        6: "Flour",
        10: 12.5,
        12: "abc",
        13: 12.7,
        18: 12.7,
        19: "2024-05-01",
        21: "y",
      },
      22,
    );
    const p = processProduct(ProductType.operationSupplies, row, LOCATION)!.toJson();
    // "abc" is forced to 0. The same 12.7 keeps its fraction as stock but becomes 12 as reorder
    // quantity, which is read as a whole number.
    expect(p).toMatchObject({
      SKU: "00123",
      MRP: 12.5,
      stockInHand: 0,
      stock: 12.7,
      reorderQuantity: 12,
      receivedDate: "2024-05-01",
      isVisibleOnEstore: true,
    });
    // Supplies are neither a service type nor one of the types that carry nonInventory, so both
    // keys must be absent, not null.
    expect(p).not.toHaveProperty("nonInventory");
    expect(p).not.toHaveProperty("serviceSlotTime");
    // Prices are strict where quantities are lenient: "12.50" as text fails here, though a stock
    // column would accept it.
    expect(() =>
      processProduct(ProductType.operationSupplies, cells({ 6: "Flour", 10: "12.50" }, 22), LOCATION),
    ).toThrow(/column K: expected a price, found text/);
    // A bare serial is refused on this road, whereas a goods row reads 45292 as 1 January 2024.
    expect(() =>
      processProduct(ProductType.operationSupplies, cells({ 6: "Flour", 19: 45292 }, 22), LOCATION),
    ).toThrow(/column T: expected text, found a number/);
  });

  it.each([
    ["y", 15, "DAILY", "MINUTE", 0, 15],
    [30, null, "HOURLY", "MINUTE", 30, 0],
  ])(
    "reads a rental row with %j, %j as %s in %s (gap %d, reminder %d)",
    (c8, c9, type, unit, gap, reminder) => {
      const p = processProduct(
        ProductType.rentalService,
        cells({ 5: "Bike", 8: c8, 9: c9, 11: 100 }, 41),
        LOCATION,
      )!.toJson();
      expect(p).toMatchObject({
        serviceType: type,
        serviceDurationUnit: unit,
        gapBetweenAppointmentTime: gap,
        reminderTime: reminder,
        maxCustomerPerSlot: 1,
      });
    },
  );

  it("turns service variant groups into options and combined variants", () => {
    // The flag is in 13 and the group name in 14, followed by three cells per value: name, SKU and
    // price. The first value therefore starts at 15 with its price in 17, and the next at 18 with
    // its price in 20.
    const one = processProduct(
      ProductType.service,
      cells(
        {
          5: "Massage",
          11: "PHP",
          12: 500,
          13: "y",
          14: "Duration",
          15: "30 min",
          17: 500,
          18: "60 min",
          20: 900,
        },
        35,
      ),
      LOCATION,
    )!;
    expect(one.productOptions).toEqual([
      {
        name: "Duration",
        values: [
          { name: "30 min", description: null },
          { name: "60 min", description: null },
        ],
      },
    ]);
    // Service groups have no stock column, so each variant starts with a stock of 1.
    expect(one.productVariants.map((v) => [v.sellingPrice, v.beginningStock])).toEqual([
      [500, 1],
      [900, 1],
    ]);
    // Two full groups: Level from column 14 with values at 15, 18 and 21, and Time from column 24
    // with values at 25, 28 and 31.
    const two = processProduct(
      ProductType.service,
      cells(
        {
          5: "Class",
          13: "y",
          14: "Level",
          15: "A",
          18: "B",
          21: "C",
          24: "Time",
          25: "AM",
          26: "S-AM",
          27: 10,
          28: "PM",
          30: 20,
          31: "EVE",
          33: 30,
        },
        35,
      ),
      LOCATION,
    )!;
    expect(two.productVariants).toHaveLength(9);
    // Index 4 is the second level with the second time, B and PM. The price of 20 comes from PM in
    // column 30, and the SKU is empty because column 29 is; the S-AM code belongs to AM alone.
    expect(two.productVariants[4]).toMatchObject({ SKU: "", sellingPrice: 20 });
    // The flag is set but no group has a name, so no variants arise and the options key stays out
    // of the JSON.
    const none = processProduct(ProductType.service, cells({ 5: "Class", 13: "y" }, 35), LOCATION)!;
    expect(none.productVariants).toEqual([]);
    expect(none.toJson()).not.toHaveProperty("productOptions");
    expect(none.toJson().serviceSlotTime).toMatchObject({
      monday: { startTime: "08:00:00", endTime: "18:00:00" },
    });
  });

  it("sends the absolute customers per slot, and an empty body for no products", () => {
    const p = new BulkProduct();
    // Set directly on the product, because the absolute value is taken in toJson and not while the
    // row is read.
    p.maxCustomerPerSlot = -3;
    expect(p.toJson().maxCustomerPerSlot).toBe(3);
    expect(new CreateInventoryBulkRequest(null).toJson()).toEqual({});
    expect(new CreateInventoryBulkRequest([]).toJson()).toEqual({ products: [] });
  });
});
