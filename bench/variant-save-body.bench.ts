// 1,000 variant combinations (three option groups of 10 values) at five locations built into the
// product's save body (combinations to variants, variant maps, the body, its text), against a plain
// loop stringifying the same variant objects once they are built.
import "../src/records/product-records";
import { LocationMap } from "../src/products/location-keyed";
import { buildProductSaveBody, type SaveProductInputs } from "../src/products/product-save-body";
import {
  regenerateVariantValues,
  savableVariants,
  VariantOptionTemplate,
  VariantTemplate,
} from "../src/products/variant-templates";
import { Inventory } from "../src/records/inventory";
import { MervaxLocation } from "../src/records/mervax-location";
import { ProductCategory } from "../src/records/product-category";
import { IconType, ProductType } from "../src/records/product-kinds";
import { ProductModel } from "../src/records/product-model";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 31);
// the first rounds warm the compiler and are not counted
const WARM_UP = 6;
const TARGET = 2;

function group(name: string): VariantTemplate {
  return new VariantTemplate(
    undefined,
    name,
    Array.from(
      { length: 10 },
      (_, i) => new VariantOptionTemplate(undefined, undefined, undefined, `${name}-${i}`, name),
    ),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function run(): Promise<void> {
  const locations = Array.from(
    { length: 5 },
    (_, i) => new MervaxLocation({ id: `L${i}`, name: `Shop ${i}`, isPrimaryLocation: i === 0 }),
  );
  const groups = [group("Size"), group("Colour"), group("Fabric")];
  const values = regenerateVariantValues(groups, locations, []);
  values.forEach((v, i) => {
    for (const l of locations) {
      v.prices.set(l, 100 + (i % 50));
      v.costs.set(l, 40 + (i % 20));
      v.stocks.set(l, i % 9);
    }
  });
  const inputs = (): SaveProductInputs => {
    const saved = savableVariants(groups, values, locations, "PHP")!;
    return {
      name: "Shirt",
      sku: "SHIRT",
      description: "",
      productType: ProductType.products,
      category: new ProductCategory({ id: "cat", name: "Shirts", productType: "GOODS" }),
      inventory: new Inventory({ id: "inv" }),
      images: [],
      icon: IconType.color,
      color: "#000000",
      currency: "PHP",
      sellingPrice: 0,
      mrp: 0,
      wholesalePrice: 0,
      conversionNumber: 1,
      stock: 0,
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
      serviceDuration: 0,
      maxCustomerPerSlot: 0,
      gapBetweenAppointmentTime: 0,
      reminderTime: 0,
      locationValues: new LocationMap(locations.map((l) => [l, new ProductModel({ stock: 0 })] as const)),
      locations,
      newLocations: locations,
      productOptions: saved.options,
      productVariants: saved.variants,
      addOnGroups: [],
    };
  };
  // the same objects, already built: what the body holds per variant, stringified in a loop
  const plainVariants = savableVariants(groups, values, locations, "PHP")!.variants.map((v) => v.toMap());
  let size = 0;
  const ours: number[] = [];
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let start = performance.now();
    size = JSON.stringify(buildProductSaveBody(inputs(), null), null, "\t").length;
    if (round >= WARM_UP) ours.push(performance.now() - start);
    start = performance.now();
    let text = "";
    for (const v of plainVariants) text += JSON.stringify(v, null, "\t");
    if (round >= WARM_UP) plain.push(performance.now() - start);
    if (text.length === 0) throw new Error("nothing stringified");
  }
  const ratio = median(ours) / median(plain);
  console.log(`${values.length} combinations at ${locations.length} locations, body ${size} characters`);
  console.log(`save body ${median(ours).toFixed(2)} ms, plain loop ${median(plain).toFixed(2)} ms`);
  console.log(
    `ratio save body / plain loop: ${ratio.toFixed(2)} (target ≤ ${TARGET}): ${ratio <= TARGET ? "target holds" : "TARGET MISSED"}`,
  );
}
