/*
 * Exercises the product code from small inputs to finished results: margins, bundles, options,
 * variant templates, form records, strict parsing, joins, and the bodies and deliveries of a save.
 * Each block builds its own records, mostly through small local factories, and compares plain
 * values such as names, SKUs or key lists. Three locations are shared by the whole suite, while
 * `inputs` and `variant` feed the save-body and delivery blocks. The import that binds no name is
 * there for the effects of loading it.
 */
import { describe, expect, it } from "vitest";
import "../records/product-records";
import { BODIES } from "../../sandbox/request-bodies";
import { bodyProblems } from "../../sandbox/request-check";
import { BundleProduct } from "../records/bundle-product";
import { Inventory } from "../records/inventory";
import { MervaxLocation } from "../records/mervax-location";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import { ProductCategory } from "../records/product-category";
import { IconType, ProductType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { ProductOption, ProductOptionValue } from "../records/product-option";
import { LocationProductVariant, ProductVariant } from "../records/product-variant";
import { DigitalPathCheck } from "./digital-files";
import { LocationMap } from "./location-keyed";
import { grossMarginOf, ProductGeneralInfo } from "./product-form-records";
import { productJoins } from "./product-repo";
import {
  buildProductSaveBody,
  fillVariantSkus,
  openingDeliveries,
  type SaveProductInputs,
} from "./product-save-body";
import { buildProductUpdateBody, mergeAddOnGroup } from "./product-update-body";
import { productListJoins } from "./products-api";
import { parseInteger, parseNumber } from "./strict-numbers";
import {
  regenerateVariantValues,
  savableVariants,
  VariantOptionTemplate,
  VariantTemplate,
  VariantValueTemplate,
  variantCombinations,
} from "./variant-templates";

/**
 * These three objects also serve as keys of plain `Map`s further down, which compare keys by
 * identity. A second location built with the same id would not find an entry stored under `main`.
 */
const main = new MervaxLocation({ id: "L1", name: "Main", isPrimaryLocation: true });
const mall = new MervaxLocation({ id: "L2", name: "Mall" });
const third = new MervaxLocation({ id: "L3", name: "Airport" });

describe("gross margin", () => {
  // The margin is a percentage of the price, not of the cost: (200 − 150) / 200 gives 25. A price
  // of 0 gives 0 instead of a division by zero, and a cost above the price gives a negative
  // margin. For 3 and 2 the exact value is 33.333…, so the expected 33.34 pins rounding up at the
  // second decimal.
  it.each([
    [200, 150, 25],
    [0, 150, 0],
    [3, 2, 33.34],
    [100, 150, -50],
  ])("price %d and cost %d give %d", (price, cost, margin) => {
    expect(grossMarginOf(price, cost)).toBe(margin);
  });
});

describe("bundle components", () => {
  const stocked = (stock: number | undefined, nonInventory = false) =>
    new ProductModel({ name: "c", stockInHand: stock, nonInventory });
  // Each pair is stock and quantity per bundle. In the first case 10 / 2 allows 5 bundles and 7 /
  // 1 allows 7, while the component with quantity 0 does not push the result below 5. In the
  // second, 10 / 3 is cut down to 3, since a part of a bundle cannot be sold. An empty list gives
  // 1, not 0 or infinity.
  it.each([
    [
      "the smallest stock ÷ quantity",
      [
        [10, 2],
        [7, 1],
        [5, 0],
      ],
      5,
    ],
    ["a whole number of bundles", [[10, 3]], 3],
    ["no limit from untracked items", [], 1],
  ] as const)("%s", (_, parts, max) => {
    const components = parts.map(([stock, qty]) => new BundleProduct(stocked(stock), qty));
    expect(BundleProduct.calculateMaxStock(components)).toBe(max);
  });

  // A non-inventory component puts no limit on the bundle whatever its stock says. Alone, its
  // stock of 3 is ignored and the result is 1; beside a tracked component, only 4 / 3 counts, cut
  // down to 1.
  it("counts only tracked components, and 1 when every component is untracked", () => {
    expect(BundleProduct.calculateMaxStock([new BundleProduct(stocked(3, true), 1)])).toBe(1);
    expect(
      BundleProduct.calculateMaxStock([
        new BundleProduct(stocked(3, true)),
        new BundleProduct(stocked(4), 3),
      ]),
    ).toBe(1);
  });

  it("prices a bundle from the location's costs, falling back to the location's price", () => {
    // The cost is the same on the product and on its copy for the location, but the selling price
    // is set on the copy alone. A price that shows up in the result can therefore only have come
    // from the location's copy.
    const atMain = (mrp: number, price: number) => {
      const p = new ProductModel({ name: "x", mrp });
      const copy = new ProductModel({ name: "x", mrp, sellingPrice: price });
      p.locationProducts = new Map([[main, copy]]);
      return p;
    };
    // The first component has a cost of 20, so its price of 30 plays no part and it adds 20 × 2 =
    // 40. The second has a cost of 0, which counts as no cost, so its price of 15 is used once: 40
    // + 15 = 55.
    const price = BundleProduct.calculateSellingPrice(
      [new BundleProduct(atMain(20, 30), 2), new BundleProduct(atMain(0, 15), 1)],
      main,
    );
    expect(price).toBe(55);
  });

  it("writes its map without a variant key when it has none", () => {
    expect(new BundleProduct(new ProductModel({ id: "p", name: "x" }), 2).toMap()).toEqual({
      productId: "p",
      qty: 2,
    });
  });
});

describe("product options", () => {
  const v = (id: string | undefined, name: string) => new ProductOptionValue({ id, name });
  // The receiver gives the id, so the order of the two options matters: the argument here has
  // none. "M" is in both lists with the same id and appears once, and "L" is kept although it has
  // no id yet.
  it("merges into the first option's id with the values of both in order", () => {
    const merged = new ProductOption({ id: "o", name: "Size", values: [v("1", "S"), v("2", "M")] }).merge(
      new ProductOption({ name: "Size", values: [v("2", "M"), v(undefined, "L")] }),
    );
    expect([merged.id, merged.values?.map((x) => x.name)]).toEqual(["o", ["S", "M", "L"]]);
  });

  // Missing values act as a wildcard, so an option loaded without them still matches its full
  // form. When both sides have values these must agree too, and by more than their ids: value "1"
  // named "S" differs from value "1" named "M".
  it("counts an option without values as equal to one with the same id and name", () => {
    expect(
      new ProductOption({ id: "o", name: "Size" }).equals(
        new ProductOption({ id: "o", name: "Size", values: [v("1", "S")] }),
      ),
    ).toBe(true);
    expect(
      new ProductOption({ id: "o", name: "Size", values: [v("1", "S")] }).equals(
        new ProductOption({ id: "o", name: "Size", values: [v("1", "M")] }),
      ),
    ).toBe(false);
  });
});

describe("variant combinations", () => {
  // Builds a group as if freshly typed in, with no ids on the group or its values. Each value also
  // carries the group's name, which matters further down where a group is renamed after its
  // combinations exist.
  function group(name: string, ...values: string[]): VariantTemplate {
    return new VariantTemplate(
      undefined,
      name,
      values.map((x) => new VariantOptionTemplate(undefined, undefined, undefined, x, name)),
    );
  }
  const names = (groups: VariantTemplate[]) =>
    variantCombinations(groups).map((c) => c.map((o) => o.valueName).join("-"));

  // The last group changes fastest, so all colours of "S" come before those of "M"; position-based
  // SKUs would shift if this order changed. The number of combinations is the product of the group
  // sizes, hence 1 × 0 gives none when one group is still empty.
  it("go first-group-major, and a group without values gives none", () => {
    expect(names([group("Size", "S", "M"), group("Colour", "Red", "Blue")])).toEqual([
      "S-Red",
      "S-Blue",
      "M-Red",
      "M-Blue",
    ]);
    expect(names([group("Size", "S"), group("Colour")])).toEqual([]);
  });

  it("keep the id, figures and SKU of a stored combination that still matches", () => {
    // The stored value and the one in the group below differ in their first and third arguments
    // and share "val-s", "S" and "Size". The combination must still be recognised as the same one.
    const stored = new VariantOptionTemplate("vv1", "val-s", "Size", "S", "Size");
    const size = new VariantTemplate("opt", "Size", [
      new VariantOptionTemplate(undefined, "val-s", "opt", "S", "Size"),
    ]);
    // Only `main` gets a price and a SKU. The expected price of 0 at `mall` thus shows what a
    // stored combination reports for a location where it has no price.
    const known = new VariantValueTemplate([stored], "var-1");
    known.prices.set(main, 9);
    known.skus.set(main, "S-9");
    // This second value belongs to no stored combination, so regeneration has to produce a new one
    // beside the known one. It starts without an id, with price 0 and an empty SKU, and takes
    // nothing over from "var-1".
    size.values.push(new VariantOptionTemplate(undefined, undefined, "opt", "", "Size"));
    const next = regenerateVariantValues([size], [main, mall], [known]);
    expect(next.map((c) => [c.id, c.priceAt(main), c.skuAt(main), c.priceAt(mall)])).toEqual([
      ["var-1", 9, "S-9", 0],
      [undefined, 0, "", 0],
    ]);
  });

  it("save the first SKU that is set (an empty one counts) and the groups' names", () => {
    const size = group("Size", "S");
    const [combination] = regenerateVariantValues([size], [main, mall], []);
    combination.skus.set(mall, "MALL-S");
    // The rename happens after the combinations were generated, so their values still carry
    // "Size". The saved map must show "Sizes", which proves that the name is taken from the group
    // at the time of saving.
    size.name = "Sizes";
    const saved = savableVariants([size], [combination], [main, mall], "PHP")!;
    // `main` comes first in the location list and its SKU is an empty string. That counts as set,
    // so the search ends there and "MALL-S" is not used.
    expect(saved.variants[0].sku).toBe("");
    expect(saved.variants[0].toMap().variantValues).toEqual([
      { productOption: { name: "Sizes" }, productOptionValue: { name: "S" } },
    ]);
    expect(saved.variants[0].locations?.size).toBe(2);
  });
});

/**
 * Gives complete inputs for creating plain goods, as there is no `productId`. Overrides are spread
 * last and win even when they are `undefined`. Only `main` has location figures although three
 * locations are listed, so a body built from this has one location entry. The records are built
 * anew on each call, so a test may change them without touching the next.
 */
function inputs(overrides: Partial<SaveProductInputs> = {}): SaveProductInputs {
  const perLocation = new ProductModel({
    unitOfMeasure: "Per Item",
    stock: 12,
    stockInHand: 12,
    mrp: 5,
    sellingPrice: 10,
    isVisible: true,
  });
  return {
    name: "Tote",
    sku: "ABC",
    description: "",
    productType: ProductType.products,
    category: new ProductCategory({ id: "cat", name: "Bags", productType: "GOODS" }),
    inventory: new Inventory({ id: "inv" }),
    images: [],
    icon: IconType.color,
    color: "#000000",
    currency: "PHP",
    sellingPrice: 10,
    mrp: 5,
    wholesalePrice: 0,
    conversionNumber: 1,
    stock: 12,
    reorderQuantity: 0,
    minimumQuantity: 0,
    recommendedQuantity: 0,
    nonInventory: false,
    isVisible: true,
    isVisibleOnEstore: true,
    isReturnable: false,
    autoGenerateSKU: false,
    enableBIR: false,
    useProduction: false,
    halal: false,
    taxable: true,
    taxIncluded: false,
    serviceDuration: 30,
    maxCustomerPerSlot: 2,
    gapBetweenAppointmentTime: 0,
    reminderTime: 0,
    locationValues: new LocationMap([[main, perLocation]]),
    locations: [main, mall, third],
    newLocations: [main],
    addOnGroups: [],
    ...overrides,
  };
}

/**
 * An undefined or empty SKU also leaves the variant without an id, like one that was never stored.
 * `at` lists the locations where it has figures, with a stock of 4 at each.
 */
function variant(sku: string | undefined, at: MervaxLocation[] = []): ProductVariant {
  return new ProductVariant("PHP", 1, 2, 3, [], {
    sku,
    id: sku ? `v-${sku}` : undefined,
    productLocations: at.map(
      (l) => new LocationProductVariant({ locationId: l.id, stock: 4, mrp: 1, sellingPrice: 2 }),
    ),
  });
}

describe("the save body", () => {
  it("creates with a barcode and overwrites without one", () => {
    const created = buildProductSaveBody(inputs(), "https://x/code.jpg");
    // `Object.keys` follows the order in which string keys were written, so this slice checks the
    // order as well as the presence. `supplier` comes right after `productType` only because the
    // inputs have no images, and it is listed although its value is null.
    expect(Object.keys(created).slice(0, 6)).toEqual([
      "name",
      "SKU",
      "barcode",
      "description",
      "productType",
      "supplier",
    ]);
    const overwritten = buildProductSaveBody(inputs({ productId: "p1" }), undefined);
    expect(Object.keys(overwritten).slice(0, 3)).toEqual(["id", "name", "SKU"]);
    // The key itself must be missing; a null barcode in an overwrite would be a different request
    // from one that does not mention it.
    expect("barcode" in overwritten).toBe(false);
  });

  // The two figures follow different rules. Non-inventory goods, services and bundles all have
  // `stock` forced to 1, but only a non-inventory product also has `stockInHand` forced. A service
  // with 12 in the editor therefore sends 1 and 12.
  it.each([
    ["goods", {}, 12, 12],
    ["a non-inventory product", { nonInventory: true }, 1, 1],
    ["a service", { productType: ProductType.service }, 1, 12],
    ["a bundle", { bundleProducts: [new BundleProduct(new ProductModel({ id: "c", name: "c" }))] }, 1, 12],
  ])("sends the stock of %s", (_, change, stock, inHand) => {
    const body = buildProductSaveBody(inputs(change as Partial<SaveProductInputs>), null);
    expect([body.stock, body.stockInHand]).toEqual([stock, inHand]);
  });

  it.each([
    ["goods", {}, {}, 12],
    ["a non-inventory product", { nonInventory: true }, { stock: 1, stockInHand: 1 }, 1],
  ])(
    "overwriting %s sends no counts of its own: the editor's stock is its location's",
    (_, change, fixed, atMain) => {
      const body = buildProductSaveBody(inputs({ productId: "p1", ...change }), undefined);
      const counts = [
        "sold",
        "stock",
        "stockInHand",
        "stockLost",
        "stockReceived",
        "stockReturned",
        "stockDamaged",
      ];
      // Keeps just the count keys that the body has, so a count written by mistake, even as 0 or
      // null, would show up here. For goods nothing may be left; for a non-inventory product only
      // the two forced ones are.
      expect(Object.fromEntries(counts.filter((k) => k in body).map((k) => [k, body[k]]))).toEqual(fixed);
      // the location's own figures travel in its entry
      expect((body.locations as Record<string, unknown>[]).map((l) => [l.id, l.stockInHand])).toEqual([
        [main.id, atMain],
      ]);
    },
  );

  // An undefined `productId` in the first row takes the create path, so one test covers both
  // routes. A service is used because its body carries the additional service block, and an empty
  // list of problems means that it fits the form.
  it.each([
    ["created", undefined, "POST /products"],
    ["overwritten", "p1", "PATCH /products/:id"],
  ])("fits the back end's form when a service is %s", (_, productId, route) => {
    const body = buildProductSaveBody(inputs({ productType: ProductType.rentalService, productId }), null);
    expect(bodyProblems(BODIES[route], body)).toEqual([]);
  });

  it("carries the service block only for services, and defaults for absent shipping and shape", () => {
    const goods = buildProductSaveBody(inputs(), null);
    const rental = buildProductSaveBody(inputs({ productType: ProductType.rentalService }), null);
    expect("serviceDuration" in goods).toBe(false);
    const keys = Object.keys(rental);
    // The service block sits directly between these two keys and has seven entries. The count
    // holds only because the inputs have no options or variants, which would be written in the
    // same gap.
    expect(keys.slice(keys.indexOf("reorderQuantity") + 1, keys.indexOf("nonInventory"))).toHaveLength(7);
    expect([
      goods.weight,
      goods.shape,
      goods.isBundle,
      "bundleItems" in goods,
      "productAddOnsGroup" in goods,
    ]).toEqual([0, "square", false, false, false]);
  });

  // The number is the variant's place in the whole list, not a count of the gaps. The second
  // variant keeps "X" but still uses up position 2, so the third becomes "ABC-3".
  it("fills only missing or empty variant SKUs, by position", () => {
    expect(fillVariantSkus("ABC", [variant(""), variant("X"), variant(undefined)]).map((v) => v.sku)).toEqual(
      ["ABC-1", "X", "ABC-3"],
    );
  });

  // Options and variants are written only as a pair, so variants without options are dropped from
  // the body. The price rule looks at the variants alone, which is why 10 still becomes 1, both on
  // the product and in its location entry.
  it("sends neither options nor variants without options, but still forces the price to 1", () => {
    const body = buildProductSaveBody(inputs({ productVariants: [variant("A")] }), null);
    expect(["productOptions" in body, "productVariants" in body, body.sellingPrice]).toEqual([
      false,
      false,
      1,
    ]);
    expect((body.locations as { sellingPrice: number }[])[0].sellingPrice).toBe(1);
  });
});

describe("opening deliveries", () => {
  // Stands for the product as read back after the save: a copy with a stock of 6 at each given
  // location, plus the variants. What `inputs` holds for the locations does not reach these
  // copies.
  function saved(locations: MervaxLocation[], variants: ProductVariant[] = []): ProductModel {
    const p = new ProductModel({ id: "p", name: "Tote", productVariants: variants });
    p.locationProducts = new Map(
      locations.map((l) => [
        l,
        new ProductModel({ name: "Tote", stock: 6, stockInHand: 6, isVisible: true }),
      ]),
    );
    return p;
  }
  const names = (list: { name?: string }[]) => list.map((d) => d.name);

  it("post one per location and one per variant location when creating", () => {
    // Variant deliveries come first and the product's own follow, each in the order of their
    // locations. Index 2 is thus "Delivery to Main", whose 6 in hand becomes 1 because the product
    // has variants.
    const list = openingDeliveries(saved([main, mall], [variant("A", [main, mall])]), inputs());
    expect(names(list)).toEqual([
      "Variant Delivery to Main",
      "Variant Delivery to Mall",
      "Delivery to Main",
      "Delivery to Mall",
    ]);
    expect(list[2].stockInHand).toBe(1);
  });

  // The variant also has figures at `main`, and the product at all three locations, yet only
  // Airport is new. Posting at the others again would record their opening stock a second time.
  // With no new location there is nothing to post at all.
  it("post only at the new locations when overwriting", () => {
    const product = saved([main, mall, third], [variant("A", [main, third])]);
    expect(names(openingDeliveries(product, inputs({ productId: "p", newLocations: [third] })))).toEqual([
      "Variant Delivery to Airport",
      "Delivery to Airport",
    ]);
    expect(openingDeliveries(product, inputs({ productId: "p", newLocations: [] }))).toEqual([]);
  });

  // The id "gone" is not among the locations in the inputs, so that figure is passed over without
  // an error. The product's own delivery to Main still goes out.
  it("skip a variant figure at a location the business no longer has", () => {
    const gone = new MervaxLocation({ id: "gone", name: "Closed" });
    expect(names(openingDeliveries(saved([main], [variant("A", [gone])]), inputs()))).toEqual([
      "Delivery to Main",
    ]);
  });
});

describe("joins", () => {
  // The ingredient flags have no effect without `withRecipe`, as the second row shows. "category"
  // is joined whatever the options are.
  it.each([
    [{}, ["category"]],
    [{ withRecipeIngredient: true }, ["category"]],
    [
      {
        withLocations: true,
        withRecipe: true,
        withRecipeIngredient: true,
        withRecipeIngredientVariant: true,
      },
      ["category", "locations", "recipe", "recipe.ingredient", "recipe.ingredientVariant"],
    ],
  ])("of one product %j", (options, joins) => {
    expect(productJoins(options)).toEqual(joins);
  });

  // The defaults are the reverse of those for one product: variants and locations are joined
  // unless switched off with `false`. The order is fixed too, with "supplier" ahead of "category"
  // and "recipe" at the end.
  it.each([
    [{}, ["category", "variants", "variants.locations", "locations"]],
    [{ withVariants: false, withLocations: false }, ["category"]],
    [
      { mode: "full" as const, withSupplier: true, withRecipe: true },
      ["supplier", "category", "variants", "variants.locations", "locations", "recipe"],
    ],
  ])("of a product list %j", (options, joins) => {
    expect(productListJoins(options)).toEqual(joins);
  });
});

describe("form records", () => {
  it("clear the category on another type, even one given in the same copy", () => {
    const cat = new ProductCategory({ id: "c", name: "Bags", productType: "GOODS" });
    // The type is set in a copy of its own before the category, because a copy that changes the
    // type drops any category, including the one passed along with it. The last expectation below
    // shows exactly that case.
    const g = ProductGeneralInfo.initial
      ._copyWith({ productType: ProductType.products })
      ._copyWith({ category: cat });
    expect(g._copyWith({ productType: ProductType.products }).category).toBe(cat);
    expect(g._copyWith({ productType: ProductType.digital, category: cat }).category).toBeUndefined();
  });

  // An undefined field means "not given" and keeps the old value, so clearing an attachment needs
  // a flag of its own. The flag gives way when a new attachment comes with it. An empty SKU is a
  // given value and does replace "S".
  it("remove an attachment only without a new one, and keep a SKU when none is given", () => {
    const g = ProductGeneralInfo.initial._copyWith({ attachment: "a", sku: "S" });
    expect(g._copyWith({ removeAttachment: true }).attachment).toBeUndefined();
    expect(g._copyWith({ removeAttachment: true, attachment: "b" }).attachment).toBe("b");
    expect(g._copyWith({ sku: undefined }).sku).toBe("S");
    expect(g._copyWith({ sku: "" }).sku).toBe("");
  });
});

describe("texts", () => {
  // The whole text has to be a number, apart from spaces around it. `parseFloat` would read
  // "12abc" as 12 and `Number` would turn an empty text into 0; both must give undefined here, so
  // that an empty field is not mistaken for a zero.
  it.each([
    ["12", 12],
    ["12.5", 12.5],
    ["", undefined],
    ["12abc", undefined],
    [" 7 ", 7],
  ])("%j reads as the number %j", (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  // "30.5" is refused, not cut down to 30, and an empty text is no integer either.
  it("reads integers strictly", () => {
    expect([parseInteger("30"), parseInteger("30.5"), parseInteger("")]).toEqual([30, undefined, undefined]);
  });

  // Both kinds of slash end a folder name, whatever system the test runs on. The extension keeps
  // its case, and a name without a dot is returned whole as its own extension.
  it.each([
    ["C:\\files\\a.pdf", "a.pdf", "pdf"],
    ["/data/photo.PNG", "photo.PNG", "PNG"],
    ["noext", "noext", "noext"],
  ])("the file name and extension of %s", (path, name, ext) => {
    expect([DigitalPathCheck.fileName(path), DigitalPathCheck.extensionOf(path)]).toEqual([name, ext]);
  });

  // The extension is compared without regard to case, so "PDF" is found although `extensionOf`
  // leaves it as written. An extension with no known type gives undefined, not an error.
  it("classifies digital files in lower case", () => {
    expect(DigitalPathCheck.digitalProductType("report.PDF")?.name).toBe("documentPdf");
    expect(DigitalPathCheck.digitalProductType("song.wav")).toBeUndefined();
  });
});

describe("the update body", () => {
  const model = (variants: ProductVariant[]) =>
    new ProductModel({ id: "p", name: "Tote", sku: "ABC", productVariants: variants });
  const skus = (m: ProductModel) =>
    (buildProductUpdateBody(m, []).productVariants as { SKU: string }[]).map((v) => v.SKU);

  // This differs from `fillVariantSkus`, which fills single gaps. Here one undefined SKU renumbers
  // the whole list, so "A-1" turns into "ABC-1". An empty SKU does not trigger it and is sent as
  // it is, whereas the save body would replace it.
  it("renumbers every variant when one has no SKU, and none when all have one (an empty one counts)", () => {
    expect(skus(model([variant("A-1"), variant(undefined)]))).toEqual(["ABC-1", "ABC-2"]);
    expect(skus(model([variant("A-1"), variant("")]))).toEqual(["A-1", ""]);
  });

  // The save body sends a missing weight as 0, but an update must not mention it at all. Colour,
  // icon and shape do get defaults, so a bare product still has something to be shown with.
  it("leaves out measures of 0 and sends white without a colour", () => {
    const body = buildProductUpdateBody(new ProductModel({ name: "x" }), []);
    expect(["weight" in body, body.color, body.icon, body.shape]).toEqual([
      false,
      "#ffffff",
      "color",
      "square",
    ]);
  });
});

describe("adding an add-on group", () => {
  const addOn = (name: string) => new ProductAddOn({ name, sellingPrice: 1, location: main });
  const stored = new ProductAddOnGroup({
    id: "g1",
    name: "Milk",
    minChoose: 0,
    maxChoose: 1,
    allowQuantitySelector: false,
    productAddOns: [addOn("Oat")],
  });

  // The group's id decides what happens. Without one the group is appended, with a stored one it
  // takes that group's place, and with an unknown one the list stays as it was. A group without
  // add-ons changes nothing, even though it has no id and would otherwise be appended.
  it.each([
    [
      "appends a new group",
      new ProductAddOnGroup({
        name: "Syrup",
        minChoose: 0,
        maxChoose: 1,
        allowQuantitySelector: false,
        productAddOns: [addOn("Vanilla")],
      }),
      ["Milk", "Syrup"],
    ],
    [
      "replaces a stored one by id",
      new ProductAddOnGroup({
        id: "g1",
        name: "Milks",
        minChoose: 0,
        maxChoose: 1,
        allowQuantitySelector: false,
        productAddOns: [addOn("Soy")],
      }),
      ["Milks"],
    ],
    [
      "ignores an unknown id",
      new ProductAddOnGroup({
        id: "zz",
        name: "Other",
        minChoose: 0,
        maxChoose: 1,
        allowQuantitySelector: false,
        productAddOns: [addOn("X")],
      }),
      ["Milk"],
    ],
    [
      "keeps the stored groups for one without add-ons",
      new ProductAddOnGroup({
        name: "Empty",
        minChoose: 0,
        maxChoose: 1,
        allowQuantitySelector: false,
        productAddOns: [],
      }),
      ["Milk"],
    ],
  ])("%s", (_, group, names) => {
    expect(mergeAddOnGroup([stored], group).map((g) => g.name)).toEqual(names);
  });
});
