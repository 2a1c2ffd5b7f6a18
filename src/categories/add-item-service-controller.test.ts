/*
 * Exercises the new-item editor through its controller, with the back end replaced by stubs, and
 * beside it the plain rules for margins, tab layouts and the low-stock field. A test builds an
 * editor, drives it through the setters the views would use, then reads the product, the chosen
 * location's details and the field texts, which can differ on purpose. Where a location is needed
 * the type is set first, because setting the type drops the chosen location and its details.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyFormatter, FloatableNumericFormatter } from "../common/validators";
import { Get, Nav, tr } from "../framework";
import { InventoryController } from "../inventory/inventory-controller";
import "../records/product-records";
import type { SaveProductInputs } from "../products/product-save-body";
import { Inventory } from "../records/inventory";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import { MPOSSettings } from "../records/mpos-settings";
import { ProductCategory } from "../records/product-category";
import { ProductType, ServiceMeasureUnit, ServiceType } from "../records/product-kinds";
import { AddItemServiceController, type AddItemServiceDeps } from "./add-item-service-controller";
import {
  grossMargin,
  lowStockText,
  type ProductMaintenanceSection,
  pricingLayout,
  stockLayout,
} from "./add-item-service-form";
import { ProductsItemListController } from "./products-item-list-controller";

const main = new MervaxLocation({ id: "loc-1", name: "Main Street" });
const workshops = Inventory.fromMap({ id: "inv-1", name: "Workshops", productType: "SERVICE" });

/**
 * Stubs that answer with empty lists or nothing, plus one location and a save that succeeds.
 * `over` is spread last, so a test replaces just the calls it is about.
 */
function deps(over: Partial<AddItemServiceDeps> = {}): AddItemServiceDeps {
  return {
    loadInventories: async () => [],
    loadUnits: async () => [],
    loadTaxes: async () => [],
    loadPosSettings: async () => null,
    generateSku: async () => undefined,
    inventoryOf: async () => undefined,
    saveProduct: async () => ({ productId: "p-1" }),
    uploadDigital: async () => null,
    downloadLink: async () => null,
    currencySymbol: () => "$",
    locations: async () => [main],
    globalPosSettings: () => null,
    ...over,
  };
}

/**
 * Calls `onInit` by hand, as no view mounts the controller. `onReady` is not called, so the
 * editor's own `locations` list stays empty and tests pass `main` in directly.
 */
function editor(over: Partial<AddItemServiceDeps> = {}, isIngredient = false): AddItemServiceController {
  const c = new AddItemServiceController(isIngredient, deps(over));
  c.onInit();
  return c;
}

// The opening group is taken from registered controllers, so a list or inventory home left over
// from one test would decide the type of the next test's editor.
afterEach(() => Get.reset());

describe("the editor's start", () => {
  it("takes the item list's category group and its type, or the list's type filter without one", () => {
    const list = new ProductsItemListController();
    const category = new ProductCategory({ id: "c-1", name: "Workshops", productType: "SERVICE" });
    // The map is keyed by the JSON text of id, name and type in this order; the key has to match
    // the category chosen below or its group is not found.
    list.inventoryByCategory.set(JSON.stringify(["c-1", "Workshops", "SERVICE"]), workshops);
    list.category.value = category;
    list.productType.value = ProductType.products;
    Get.put(list);
    const withCategory = editor();
    expect(withCategory.product.peek().inventory).toBe(workshops);
    expect(withCategory.productType).toBe(ProductType.service);

    // With the category gone the list's own filter decides, so the same list now opens the editor
    // on products instead of a service, and with no group.
    list.category.value = undefined;
    const withoutCategory = editor();
    expect(withoutCategory.product.peek().inventory).toBeUndefined();
    expect(withoutCategory.productType).toBe(ProductType.products);
    // The ingredient flag outranks the list, which still filters on products here.
    expect(editor({}, true).productType).toBe(ProductType.operationSupplies);
  });

  it("takes the inventory home's chosen group, but never its list of all groups", () => {
    const home = Get.put(new InventoryController());
    home.inventoryType = ProductType.service;
    // The group with id "all" is the home's list of everything, not a group an item can belong to:
    // it is dropped, while the home's type is still taken.
    home.selectedInventory = Inventory.fromMap({ id: "all", name: "All" });
    const fromAll = editor();
    expect([fromAll.product.peek().inventory, fromAll.productType]).toEqual([undefined, ProductType.service]);
    home.selectedInventory = workshops;
    const fromGroup = editor();
    expect([fromGroup.product.peek().inventory, fromGroup.productType]).toEqual([
      workshops,
      ProductType.service,
    ]);
  });

  it("starts as a white square in the business currency, per item", () => {
    const c = editor();
    const p = c.product.peek();
    expect([p.color, p.shape?.code, p.sellingCurrency, p.mrpCurrency, p.unitOfMeasure]).toEqual([
      "#ffffff",
      "square",
      "$",
      "$",
      "Per Item",
    ]);
    // One day stands for the preset week: open from 8 to 18 with no blocked times.
    expect(p.serviceSlotTime?.toMap().monday).toEqual({
      startTime: "08:00:00",
      endTime: "18:00:00",
      blockTimes: [],
    });
  });
});

describe("segments", () => {
  const eCatalog = new MPOSSettings({ enableECatalog: true });
  const cases: [
    string,
    ProductType | undefined,
    { bundle?: boolean; nonInventory?: boolean; eCatalog?: boolean },
    ProductMaintenanceSection[],
  ][] = [
    ["no type", undefined, {}, ["general", "pricing"]],
    [
      "goods on the e-catalogue",
      ProductType.products,
      { eCatalog: true },
      ["general", "pricing", "variant", "shipping", "stock"],
    ],
    ["a service", ProductType.service, { eCatalog: true }, ["general", "pricing", "variant"]],
    ["a goods bundle", ProductType.products, { bundle: true }, ["general", "pricing", "variant"]],
    ["non-inventory goods", ProductType.products, { nonInventory: true }, ["general", "pricing", "variant"]],
  ];
  // The settings come from the global fallback, since the stubbed `loadPosSettings` gives null.
  // Shipping needs both goods and the e-catalogue: the service row has the e-catalogue on and
  // still gets no shipping section.
  it.each(cases)("%s", (_, type, o, expected) => {
    const c = editor({ globalPosSettings: () => (o.eCatalog ? eCatalog : null) });
    c.productType = type;
    if (o.bundle) c.onChangeProductBundle(true);
    if (o.nonInventory) c.enableNonInventory = true;
    expect(c.segments).toEqual(expected);
  });
});

describe("figures", () => {
  it.each([
    // the ratio over the cost is rounded to two decimals before it is made a percentage
    [0, 100, 0],
    [0, 999, 0],
    [100, 150, 50],
    [100, 133.33, 33],
    [100, 129, 29],
    [100, 80, -20],
    [2, 3, 50],
    [3, 2, -33],
    [8, 9, 13],
    [999, 0, -100],
  ])("cost %d and price %d give a margin of %d", (cost, price, margin) => {
    // For 100 and 133.33 the ratio 0.3333 becomes 0.33, so 33; for 8 and 9 the ratio 0.125 becomes
    // 0.13, so 13. A cost of 0 gives 0 instead of a division by zero.
    expect(grossMargin(cost, price)).toBe(margin);
  });

  it("writes stock and cost at the chosen location, and only the product's cost without one", () => {
    const c = editor();
    c.setMrp("12.5");
    expect(c.product.peek().mrp).toBe(12.5);
    // The margin is worked out from the location's details. With no location chosen there are
    // none, so it is 0 although the product has a cost.
    expect(c.productMargin.peek()).toBe(0);
    // Stock belongs to a location, so without one this stores nothing and makes no details either.
    c.setInitialStock("7");
    expect(c.currentProductDetails).toBeUndefined();

    c.productType = ProductType.products;
    c.selectedLocation = main;
    // Text that is not a number counts as 0, in all three stock figures.
    c.setInitialStock("abc");
    const d = c.currentProductDetails!;
    expect([d.stock, d.beginningStock, d.stockInHand]).toEqual([0, 0, 0]);
    c.setInitialStock("5");
    c.setMrp("100");
    c.setPrice("150");
    expect(c.productMargin.peek()).toBe(50);
    // Choosing the same location again finds the details made earlier, so the fields are filled
    // back from them: price 150 and beginning stock 5.
    c.selectedLocation = main;
    expect([c.priceController.text, c.initialStockController.text]).toEqual(["150", "5"]);
  });

  it("makes a location's details from the product: stock 1 untracked, service defaults at the location", () => {
    const untracked = editor();
    untracked.productType = ProductType.products;
    untracked.enableNonInventory = true;
    untracked.selectedLocation = main;
    // Goods without stock tracking get a stock of 1 in the details, though nobody typed a figure.
    expect(untracked.currentProductDetails?.stock).toBe(1);

    const service = editor();
    service.productType = ProductType.service;
    service.selectedLocation = main;
    const d = service.currentProductDetails!;
    expect([d.gapBetweenAppointmentTime, d.serviceType, d.serviceDurationUnit]).toEqual([
      5,
      ServiceType.hourly,
      ServiceMeasureUnit.minutes,
    ]);
    // The 5-minute gap is put on the location's copy only; the product it was made from keeps 0.
    expect(service.product.peek().gapBetweenAppointmentTime).toBe(0);
    // The two fields show zero differently: a price of 0 is written out, a beginning stock of 0
    // leaves the field empty.
    expect(service.priceController.text).toBe("0");
    expect(service.initialStockController.text).toBe("");
  });

  it("follows the service type: hourly is 60 minutes, daily one day, at the location only", () => {
    const c = editor();
    c.productType = ProductType.rentalService;
    c.selectedLocation = main;
    c.serviceType = ServiceType.daily;
    const d = c.currentProductDetails!;
    expect([d.serviceDuration, d.serviceDurationUnit, c.serviceDurationController.text]).toEqual([
      1,
      ServiceMeasureUnit.days,
      "1",
    ]);
    // `d` is still the object the editor works on, so the change back to hourly shows up in it
    // without reading the details again.
    c.serviceType = ServiceType.hourly;
    expect([d.serviceDuration, d.serviceDurationUnit]).toEqual([60, ServiceMeasureUnit.minutes]);
    // The product keeps its starting 30 minutes, as a change of service type writes the new
    // duration to the location's details alone.
    expect(c.product.peek().serviceDuration).toBe(30);
  });

  it("keeps tax exempt and tax included apart", () => {
    const c = editor();
    // Three flips in a row: included goes on, exempting the item then takes it off again, and
    // switching included back on makes the item taxable again by itself.
    c.onChangeTaxIncluded();
    c.onChangeTaxable();
    expect([c.product.peek().taxable, c.product.peek().taxIncluded]).toEqual([false, false]);
    c.onChangeTaxIncluded();
    expect([c.product.peek().taxable, c.product.peek().taxIncluded]).toEqual([true, true]);
  });

  it("keeps one empty bundle component at most, and one after the switch goes off and on", () => {
    const c = editor();
    // The second call finds a last row without a product and adds nothing, so repeated taps cannot
    // pile up empty rows.
    c.addEmptyBundle();
    c.addEmptyBundle();
    expect(c.bundleItems).toHaveLength(1);
    // Switching off clears the rows but leaves one empty row behind; switching on finds it and
    // adds no second one.
    c.onChangeProductBundle(false);
    c.onChangeProductBundle(true);
    expect(c.bundleItems).toHaveLength(1);
  });
});

describe("the SKU", () => {
  it("is generated only for a category, and only when the back end gives one", async () => {
    const generateSku = vi.fn(async () => "SKU-9");
    const c = editor({ generateSku });
    // No category has been chosen, so the product has no inventory and the switch is turned down
    // before the back end is asked.
    await c.onChangeIsGenerateSKU(true);
    expect(generateSku).not.toHaveBeenCalled();
    c.product.peek().inventory = workshops;
    await c.onChangeIsGenerateSKU(true);
    expect([c.skuController.text, c.product.peek().autoGenerateSKU]).toEqual(["SKU-9", true]);
    // Switching off empties both the field and the product's SKU, so a generated code cannot be
    // saved unseen.
    await c.onChangeIsGenerateSKU(false);
    expect([c.skuController.text, c.product.peek().sku]).toEqual(["", ""]);
  });

  it("says so when the back end gives none, and the switch stays off", async () => {
    const said = vi.spyOn(Nav, "snackbar").mockImplementation(() => undefined as never);
    const c = editor({ generateSku: async () => undefined });
    c.product.peek().inventory = workshops;
    await c.onChangeIsGenerateSKU(true);
    // The flag is set only together with a code, so a failed request leaves nothing to undo.
    expect(c.product.peek().autoGenerateSKU).not.toBe(true);
    expect(said).toHaveBeenCalledWith(tr("error"), tr("skuGenerationFailed"));
    said.mockRestore();
  });
});

describe("a chosen category", () => {
  it("brings its inventory, read for a category listed without it", async () => {
    // The category below is built without an inventory, which makes `setCategory` ask this stub
    // for it.
    const c = editor({ inventoryOf: async () => workshops });
    c.productType = ProductType.service;
    c.selectedLocation = main;
    await c.setCategory(new ProductCategory({ id: "c-1", name: "Workshops", productType: "SERVICE" }));
    expect(c.product.peek().inventory).toBe(workshops);
    // The location chosen before belonged to the earlier group's details, so it has to be chosen
    // anew.
    expect(c.selectedLocation).toBeUndefined();
  });
});

describe("saving", () => {
  // An editor with what a save needs apart from a price. Name and SKU are put in the text fields
  // only, since the save reads them from there. The location comes after the type, whose setter
  // would clear it.
  function filled(save: AddItemServiceDeps["saveProduct"]): AddItemServiceController {
    const c = editor({ saveProduct: save });
    c.productType = ProductType.service;
    const p = c.product.peek();
    p.category = new ProductCategory({ id: "c-1", name: "Workshops", productType: "SERVICE" });
    p.inventory = workshops;
    c.itemNameController.text = "Pottery Class";
    c.skuController.text = "POT-01";
    c.selectedLocation = main;
    return c;
  }

  it("points at the section that holds the first problem", () => {
    const c = filled(async () => ({ productId: "x" }));
    c.priceController.text = "25";
    c.section.value = "stock";
    c.locateFieldWithIssues();
    // The section moves away from "stock", where the user was, to the one that holds the problem.
    expect(c.section.peek()).toBe("pricing");
    // The pricing problem is still there, yet the missing name wins: general is looked at before
    // pricing.
    c.itemNameController.text = "";
    c.locateFieldWithIssues();
    expect(c.section.peek()).toBe("general");
  });

  it("creates the item with the location's figures and the week; a refusal keeps the editor's state", async () => {
    let sent: SaveProductInputs | undefined;
    const c = filled(async (inputs) => {
      sent = inputs;
      return { productId: "p-9" };
    });
    // Goes through the setter, not the field's text, so the price reaches both the product and the
    // details at `main`.
    c.setPrice("25");
    expect(await c.submitItem()).toBe(true);
    expect(sent).toMatchObject({ name: "Pottery Class", sku: "POT-01", sellingPrice: 25 });
    expect(sent?.serviceSlotTime?.toMap().sunday).toEqual({
      startTime: "08:00:00",
      endTime: "18:00:00",
      blockTimes: [],
    });
    // Only locations that were chosen are sent, here the single one from `filled`.
    expect([...(sent?.locationValues ?? [])].map(([l]) => l.id)).toEqual(["loc-1"]);

    // The error stops inside `submitItem`: the caller gets false, the loading flag is down again
    // and the typed name is still in its field.
    const refused = filled(async () => {
      throw new Error("Failed to save product");
    });
    expect(await refused.submitItem()).toBe(false);
    expect([refused.submitItemLoading.peek(), refused.itemNameController.text]).toEqual([
      false,
      "Pottery Class",
    ]);
  });
});

describe("a digital item's file", () => {
  it("is uploaded with its progress and becomes the attachment; a failed upload keeps the earlier one", async () => {
    // The observer is the controller itself, so this reports 5 of 10 bytes in the middle of the
    // upload.
    const uploadDigital = vi.fn(async (_: File, observer: { onSendProgress(s: number, t: number): void }) => {
      observer.onSendProgress(5, 10);
      return { key: "files/manual.pdf" };
    });
    const c = editor({ uploadDigital, downloadLink: async () => "https://files.example/manual.pdf" });
    const file = new File(["0123456789"], "manual.pdf");
    // The item has no type yet, and only a digital item takes a file, so nothing is sent.
    await c.setDigitalFile(file);
    expect(uploadDigital).not.toHaveBeenCalled();

    c.productType = ProductType.digital;
    await c.setDigitalFile(file);
    expect([c.product.peek().attachment, c.digitalFileNameController.text, c.uploadProgress.peek()]).toEqual([
      "files/manual.pdf",
      "manual.pdf",
      undefined,
    ]);
    expect(c.existingAttachmentUrl.peek()).toBe("https://files.example/manual.pdf");

    // Fails one upload only. No key comes back, so the attachment of the first upload stays, and
    // the progress is cleared all the same.
    uploadDigital.mockRejectedValueOnce(new Error("offline"));
    await c.setDigitalFile(new File(["x"], "other.pdf"));
    expect([c.product.peek().attachment, c.uploadProgress.peek()]).toEqual(["files/manual.pdf", undefined]);
  });
});

describe("bundle components", () => {
  it("refuse a product already in the bundle, and a quantity of 0 removes the component", () => {
    const c = editor();
    c.productType = ProductType.products;
    c.selectedLocation = main;
    // Comes after the location, as choosing a location while the item is a bundle starts its rows
    // over. It also adds the empty row taken as `first`.
    c.onChangeProductBundle(true);
    const mug = new MervaxProduct({ id: "mug", name: "Mug", stockInHand: 10, MRP: 4 });
    const [first] = c.bundleItems;
    expect(c.chooseBundleProduct(first, mug, null)).toBe(true);
    // A second row is possible now because the last one has its product.
    c.addEmptyBundle();
    const second = c.bundleItems[1];
    expect(c.chooseBundleProduct(second, mug, null)).toBe(false);
    expect(second.product).toBeUndefined();
    c.setBundleQuantity(first, 2);
    // Two mugs at a cost of 4 make 8.00, and 10 in stock are enough for 5 bundles of two. The
    // empty second row changes neither figure.
    expect([c.itemCostController.text, c.initialStockController.text]).toEqual(["8.00", "5.00"]);
    c.setBundleQuantity(first, 0);
    expect(c.bundleItems).toEqual([second]);
  });
});

describe("the pricing and stock tabs' blocks", () => {
  // The flags with everything off; the rows below switch on just what they are about.
  const plain = { hasVariants: false, bundle: false, nonInventory: false };
  const T = ProductType;
  it.each([
    [
      "a service",
      T.service,
      plain,
      {
        taxes: true,
        units: false,
        priceRow: true,
        margin: false,
        returnable: false,
        service: true,
        visibility: true,
      },
    ],
    [
      "a raw material",
      T.operationSupplies,
      plain,
      {
        taxes: false,
        units: true,
        priceRow: false,
        margin: false,
        returnable: false,
        service: false,
        visibility: false,
      },
    ],
    [
      "goods with variants",
      T.products,
      { ...plain, hasVariants: true },
      {
        taxes: true,
        units: true,
        priceRow: false,
        margin: false,
        returnable: true,
        service: false,
        visibility: true,
      },
    ],
    [
      "a goods bundle with variants",
      T.products,
      { ...plain, hasVariants: true, bundle: true },
      {
        taxes: true,
        units: true,
        priceRow: false,
        margin: false,
        returnable: false,
        service: false,
        visibility: false,
      },
    ],
    [
      "plain goods",
      T.products,
      plain,
      {
        taxes: true,
        units: true,
        priceRow: true,
        margin: true,
        returnable: true,
        service: false,
        visibility: true,
      },
    ],
  ])("pricing of %s", (_, type, o, layout) => {
    // Compares the whole layout, so a block that appears or vanishes by accident fails too. Margin
    // shows for plain goods but not for a service, and a bundle with variants loses the returnable
    // and visibility blocks that goods with variants have.
    expect(pricingLayout(type, o)).toEqual(layout);
  });

  it.each([
    [
      "goods with variants",
      T.products,
      { ...plain, hasVariants: true },
      { initialStock: false, stockInHand: true, lowStock: true, datesAndQuantities: true },
    ],
    [
      "non-inventory goods",
      T.products,
      { ...plain, nonInventory: true },
      { initialStock: false, stockInHand: false, lowStock: false, datesAndQuantities: true },
    ],
    [
      "food service",
      T.foodService,
      plain,
      { initialStock: true, stockInHand: true, lowStock: false, datesAndQuantities: false },
    ],
    [
      "a raw material",
      T.operationSupplies,
      plain,
      { initialStock: true, stockInHand: true, lowStock: true, datesAndQuantities: true },
    ],
  ])("stock of %s", (_, type, o, layout) => {
    // With variants the initial stock cannot be typed, while stock in hand still shows.
    expect(stockLayout(type, o)).toEqual(layout);
  });
});

describe("the low-stock alert field", () => {
  // the field's own formatters, in their order: two decimals, then the normaliser
  const type = (before: string, after: string) => {
    // The first formatter compares the old text with the typed one, the caret at the end of both.
    const decimals = applyFormatter(
      new FloatableNumericFormatter(2),
      before,
      before.length,
      after,
      after.length,
    );
    // The second formatter gets the first one's text and caret but the same old text, as in a
    // field that runs its formatters in a chain. For "0" then "05" the result is "5".
    return applyFormatter(lowStockText, before, before.length, decimals.text, decimals.selection.baseOffset)
      .text;
  };

  it.each([
    ["cleared", "5", "", "0"],
    ["a digit typed after the 0", "0", "05", "5"],
    ["leading zeros", "", "007", "7"],
    ["a fraction being typed", "1", "1.", "1."],
    ["a fraction", "1.", "1.5", "1.5"],
    ["a whole number", "1", "12", "12"],
  ])("%s: %j then %j shows %j", (_, before, after, shown) => {
    expect(type(before, after)).toBe(shown);
  });
});
