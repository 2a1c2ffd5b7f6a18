/*
 * Builds the demo catalogue and the stock batches that go with it. The order of the constants
 * matters, because they are evaluated as the module loads: products embed copies of the categories
 * and reuse the option values, and the VAT record collects the ids of the finished products. The
 * generator makes more products through the same product factory and category lookup. Finally
 * openingBatches walks a list of products and turns the stock written on them into batches, so
 * stock figures are entered once, on the product or variant, and the batches follow.
 */
import { stockBatch } from "../routes/products";
import type { JsonObject, ScopedRecord } from "../sandbox-state";
import { ids } from "./ids";

// The demo catalogue: categories, products with variants and add-ons, a service, and the taxes.

const created = "2024-01-25T08:00:00.000Z";
const { mainLocation, mallLocation } = ids;

/**
 * The categories form a flat list: each is marked as lowest level and has no children.
 */
function category(n: number, name: string, productType: string, color: string, shape: string): ScopedRecord {
  return {
    id: ids.category(n),
    _businessId: ids.business,
    name,
    description: "",
    productType,
    color,
    imageUrl: null,
    shape,
    icon: "color",
    isDefault: false,
    isDeleted: false,
    isLowestLevel: true,
    childrenCategories: [],
    createdAt: created,
  };
}

export const categories: ScopedRecord[] = [
  category(1, "Coffee", "FOOD_SERVICE", "#6F4E37", "circle"),
  category(2, "Pastries", "FOOD_SERVICE", "#E3A857", "square"),
  category(3, "Merchandise", "GOODS", "#2E86AB", "hexagon"),
  category(4, "Workshops", "SERVICE", "#A23B72", "circle-wavy"),
];

/**
 * Gives the category as it is embedded in a product, without the _businessId. The number counts
 * from 1, so categoryRef(1) reads index 0; a number with no category throws on destructuring. The
 * copy is taken from the unlinked list, so it has no _inventoryId.
 */
function categoryRef(n: number): JsonObject {
  const { _businessId, ...rest } = categories[n - 1];
  return rest;
}

/**
 * Without a fourth argument the MRP is 40% of the price: at(mainLocation, 150, 0) gives 60. The
 * workshop passes 0 explicitly, as the default would give 600.
 */
function at(
  locationId: string,
  sellingPrice: number,
  stockInHand: number,
  mrp = sellingPrice * 0.4,
): JsonObject {
  return { locationId, sellingPrice, MRP: mrp, wholesalePrice: 0, stockInHand, sellingPriceCurrency: "PHP" };
}

function optionValue(n: number, name: string): JsonObject {
  return { id: ids.optionValue(n), name, description: null };
}

/**
 * The stock argument maps location ids to quantities, and each key becomes one productLocations
 * row at the variant's single price. A quantity of 0 still makes a row, so the variant stays
 * listed at that location. For example, variant 3 gets two rows at 520, with 18 and 6 in hand.
 */
function variant(
  n: number,
  sku: string,
  values: { option: JsonObject; value: JsonObject }[],
  sellingPrice: number,
  stock: Record<string, number>,
): JsonObject {
  return {
    id: ids.variant(n),
    SKU: sku,
    variantValues: values.map((v, i) => ({
      id: `${ids.variant(n)}-v${i + 1}`,
      productOption: { id: v.option.id, name: v.option.name },
      productOptionValue: v.value,
    })),
    MRP: sellingPrice * 0.4,
    MRPCurrency: "PHP",
    sellingPriceCurrency: "PHP",
    sellingPrice,
    beginningStock: 0,
    stockReceived: 0,
    stockReturned: 0,
    stockDamaged: 0,
    stockLost: 0,
    reorderQuantity: 0,
    salesReturned: 0,
    sold: 0,
    productLocations: Object.entries(stock).map(([locationId, stockInHand]) => ({
      locationId,
      productVariantId: ids.variant(n),
      MRP: sellingPrice * 0.4,
      sellingPrice,
      sellingPriceCurrency: "PHP",
      wholesalePrice: 0,
      stockInHand,
      unitOfMeasureValue: 1,
    })),
    createdAt: created,
  };
}

/**
 * The fields are spread last so that a product can replace any default: the coffee beans turn
 * unitOfMeasure from "pc" into "bag".
 */
function product(n: number, fields: JsonObject): ScopedRecord {
  return {
    id: ids.product(n),
    _businessId: ids.business,
    description: "",
    sellingPriceCurrency: "PHP",
    MRPCurrency: "PHP",
    sold: 0,
    unitOfMeasure: "pc",
    imageUrl: null,
    images: [],
    color: null,
    shape: "square",
    icon: "color",
    isVisible: true,
    isReturnable: true,
    isVariant: false,
    hasAddOns: false,
    isBundle: false,
    taxIncluded: true,
    isDeleted: false,
    nonInventory: false,
    halal: false,
    createdAt: created,
    ...fields,
  };
}

/**
 * Options and values are defined once and used both in productOptions and in the variants, so that
 * ids and names agree. Value numbers run on across options: 1 and 2 are sizes, 3 and 4 are roasts.
 */
const size = { id: ids.option(1), name: "Size" };
const regular = optionValue(1, "Regular");
const large = optionValue(2, "Large");
const roast = { id: ids.option(2), name: "Roast" };
const medium = optionValue(3, "Medium");
const dark = optionValue(4, "Dark");

/**
 * Two products hold this same object, and the deep copy of the seed keeps that link. An edit in
 * place under one product therefore shows under the other as well.
 */
const extras = {
  id: ids.addOnGroup(1),
  name: "Extras",
  minChoose: 0,
  maxChoose: 3,
  allowQuantitySelector: true,
  // each add-on is offered at one location
  productAddOns: [
    {
      id: ids.addOn(1),
      name: "Extra shot",
      sellingPrice: 40,
      sellingPriceCurrency: "PHP",
      sold: 0,
      location: { id: mainLocation, name: "Main Street" },
    },
    {
      id: ids.addOn(2),
      name: "Oat milk",
      sellingPrice: 30,
      sellingPriceCurrency: "PHP",
      sold: 0,
      location: { id: mainLocation, name: "Main Street" },
    },
    {
      id: ids.addOn(3),
      name: "Vanilla syrup",
      sellingPrice: 25,
      sellingPriceCurrency: "PHP",
      sold: 0,
      location: { id: mainLocation, name: "Main Street" },
    },
  ],
};

/**
 * Stock totals are typed by hand and have to be kept in step. The croissant's 60 is 40 + 20, and
 * the beans' location rows sum their variants: 18 + 12 = 30 at the main location and 6 + 0 = 6 at
 * the mall. Products marked nonInventory get no opening batches.
 */
export const products: ScopedRecord[] = [
  product(1, {
    name: "Caffè Latte",
    SKU: "COF-LATTE",
    productType: "FOOD_SERVICE",
    category: categoryRef(1),
    sellingPrice: 150,
    MRP: 60,
    nonInventory: true,
    isVariant: true,
    hasProductVariants: true,
    hasAddOns: true,
    productOptions: [{ ...size, values: [regular, large] }],
    productVariants: [
      variant(1, "COF-LATTE-R", [{ option: size, value: regular }], 150, {
        [mainLocation]: 0,
        [mallLocation]: 0,
      }),
      variant(2, "COF-LATTE-L", [{ option: size, value: large }], 180, {
        [mainLocation]: 0,
        [mallLocation]: 0,
      }),
    ],
    productAddOnsGroup: [extras],
    productLocation: [at(mainLocation, 150, 0), at(mallLocation, 160, 0)],
  }),
  product(2, {
    name: "Americano",
    SKU: "COF-AMER",
    productType: "FOOD_SERVICE",
    category: categoryRef(1),
    sellingPrice: 120,
    MRP: 45,
    nonInventory: true,
    hasAddOns: true,
    productAddOnsGroup: [extras],
    productLocation: [at(mainLocation, 120, 0), at(mallLocation, 130, 0)],
  }),
  product(3, {
    name: "Butter Croissant",
    SKU: "PAS-CROIS",
    productType: "FOOD_SERVICE",
    category: categoryRef(2),
    sellingPrice: 95,
    MRP: 35,
    stockInHand: 60,
    productLocation: [at(mainLocation, 95, 40), at(mallLocation, 95, 20)],
  }),
  product(4, {
    name: "Ceramic Mug",
    SKU: "MER-MUG",
    productType: "GOODS",
    category: categoryRef(3),
    sellingPrice: 450,
    MRP: 180,
    stockInHand: 35,
    productLocation: [at(mainLocation, 450, 25), at(mallLocation, 450, 10)],
  }),
  product(5, {
    name: "Coffee Beans 250 g",
    SKU: "MER-BEANS",
    productType: "GOODS",
    category: categoryRef(3),
    sellingPrice: 520,
    MRP: 260,
    unitOfMeasure: "bag",
    isVariant: true,
    hasProductVariants: true,
    productOptions: [{ ...roast, values: [medium, dark] }],
    productVariants: [
      variant(3, "MER-BEANS-M", [{ option: roast, value: medium }], 520, {
        [mainLocation]: 18,
        [mallLocation]: 6,
      }),
      variant(4, "MER-BEANS-D", [{ option: roast, value: dark }], 540, {
        [mainLocation]: 12,
        [mallLocation]: 0,
      }),
    ],
    productLocation: [at(mainLocation, 520, 30), at(mallLocation, 520, 6)],
  }),
  product(6, {
    name: "Latte Art Workshop",
    SKU: "SRV-LATTEART",
    productType: "SERVICE",
    category: categoryRef(4),
    sellingPrice: 1500,
    MRP: 0,
    nonInventory: true,
    isReturnable: false,
    serviceType: "ONE_TIME",
    serviceDuration: 90,
    serviceDurationUnit: "MINUTE",
    maxCustomerPerSlot: 6,
    productLocation: [at(mainLocation, 1500, 0, 0)],
  }),
];

/**
 * VAT takes its ids from the products array, so a product added there is covered without further
 * work, while generated products are not in the list. The service charge names its two products
 * and is tied to the mall.
 */
export const taxes: ScopedRecord[] = [
  {
    id: ids.tax(1),
    _businessId: ids.business,
    name: "VAT",
    rate: 12,
    type: "INCLUDED",
    option: "APPLY_TO_ALL",
    applyTo: "SALES",
    accountType: null,
    location: null,
    businessId: ids.business,
    createdAt: created,
    _productIds: products.map((p) => p.id),
  },
  {
    id: ids.tax(2),
    _businessId: ids.business,
    name: "Service Charge",
    rate: 5,
    type: "ADDED",
    option: "APPLY_TO_NEW_ITEM",
    applyTo: "SALES",
    accountType: null,
    location: mallLocation,
    businessId: ids.business,
    createdAt: created,
    _productIds: [ids.product(1), ids.product(2)],
  },
];

/**
 * Default units carry "*" in place of a business id; only a unit that isn't a default belongs to
 * the demo business.
 */
function unit(
  n: number,
  name: string,
  precision: number,
  isDefault: boolean,
  isEnabled: boolean,
): ScopedRecord {
  return {
    id: `00000000-0000-4000-8000-0u${String(n).padStart(10, "0")}`,
    _businessId: isDefault ? "*" : ids.business,
    unit: name,
    precision,
    isDefault,
    isEnabled,
  };
}

/** The units of measure of goods: the defaults every business has, and one of the demo business's own. */
export const measurementUnits: ScopedRecord[] = [
  unit(1, "Per Item", 0, true, true),
  unit(2, "Per Kilogram", 3, true, true),
  unit(3, "Per Litre", 2, true, false),
  unit(4, "Per Box of 12", 0, false, true),
];

/**
 * A large generated catalogue for load tests: `count` goods at both locations, spread over the
 * demo categories, with SKUs "GEN-00001"….
 */
export function generatedProducts(count: number, businessId: string = ids.business): ScopedRecord[] {
  const out: ScopedRecord[] = [];
  // Counting starts at 1, and a count of 0 returns an empty list. Every value derives from i, so
  // the same count yields the same products on each run.
  for (let i = 1; i <= count; i++) {
    // Padding never cuts digits: 7 becomes "00007", and 100000 keeps its six digits.
    const n = String(i).padStart(5, "0");
    // Prices cycle from 10 to 499: item 1 costs 11, item 490 drops to 10 and item 491 is back at
    // 11.
    const price = 10 + (i % 490);
    // The id and _businessId come after the spread to replace those set by product(). Categories
    // rotate through 1 to 3, so Workshops gets none, and the two location rows of 50 add up to the
    // stock of 100. Creation times lie one minute apart, which gives the items a definite order by
    // date.
    out.push({
      ...product(1000 + i, {
        name: `Item ${n} ${["Tea", "Mug", "Bread", "Soap", "Pen"][i % 5]}`,
        SKU: `GEN-${n}`,
        productType: "GOODS",
        category: categoryRef((i % 3) + 1),
        sellingPrice: price,
        MRP: price / 2,
        stockInHand: 100,
        productLocation: [at(mainLocation, price, 50), at(mallLocation, price, 50)],
        createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
      }),
      id: `gen-product-${n}`,
      _businessId: businessId,
    });
  }
  return out;
}

/**
 * The batches that hold the demo stock: one per product (or variant) and location with stock in
 * hand, as if the opening stock had been received on the day the product was created.
 */
export function openingBatches(catalogue: readonly ScopedRecord[]): ScopedRecord[] {
  const out: ScopedRecord[] = [];
  // A missing or non-array field counts as no places, and entries without a positive numeric stock
  // are dropped, so no empty batch is made.
  const stocked = (owner: JsonObject, key: string) =>
    (Array.isArray(owner[key]) ? (owner[key] as JsonObject[]) : []).filter(
      (e) => typeof e?.stockInHand === "number" && e.stockInHand > 0,
    );
  for (const p of catalogue) {
    if (p.nonInventory === true) continue;
    const variants = (Array.isArray(p.productVariants) ? p.productVariants : []) as JsonObject[];
    // A product with variants is counted through them alone; its own productLocation holds the
    // same stock summed up, and reading both would count it twice. Other products form a single
    // owner with no variant.
    const owners: [JsonObject | undefined, JsonObject[]][] =
      variants.length > 0
        ? variants.map((v) => [v, stocked(v, "productLocations")])
        : [[undefined, stocked(p, "productLocation")]];
    // The id takes its number from the batches made so far, so it depends on catalogue order and
    // starts again at 1 on each call. The six demo products give seven batches: two each for the
    // croissant, the mug and the medium beans, and one for the dark beans, which have none at the
    // mall.
    for (const [variant, places] of owners)
      for (const place of places)
        out.push(
          stockBatch(p._businessId, p, {
            id: `00000000-0000-4000-8000-de${String(out.length + 1).padStart(10, "0")}`,
            name: "Opening stock",
            variantId: variant?.id,
            locationId: String(place.locationId),
            quantity: place.stockInHand as number,
            at: String(p.createdAt),
          }),
        );
  }
  return out;
}
