// The raw materials list over 20,000 products with recipes: the listed products and, for every recipe
// line, its ingredient's stock, price and category at a location, against a baseline that looks each
// ingredient up in a map by id (built in the timed run as well).
import { lineFigureKey, RawMaterialsController } from "../src/composition/raw-materials-controller";
import { MervaxLocation } from "../src/records/mervax-location";
import { MervaxProduct } from "../src/records/mervax-product";
import "../src/records/product-records";

const PRODUCTS = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const INGREDIENTS = 400;
const LINES = 3;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TARGET = 1.5;
const location = MervaxLocation.fromMap({ id: "loc-0", name: "Main" });

function ingredientJson(i: number) {
  return {
    id: `ing-${i}`,
    name: `Ingredient ${i}`,
    productType: "OPERATION_SUPPLIES",
    MRP: 1 + (i % 7),
    category: { id: `cat-${i % 12}`, name: `Category ${i % 12}` },
    productLocation: [
      { locationId: "loc-0", sellingPrice: 2, MRP: 1, stockInHand: i % 50 },
      { locationId: "loc-1", sellingPrice: 3, MRP: 1, stockInHand: 1 },
    ],
    productVariants:
      i % 5 === 0
        ? [
            {
              id: `ing-${i}-v`,
              variantValues: [],
              sellingPrice: 4,
              productLocations: [{ locationId: "loc-0", stockInHand: 3, sellingPrice: 4 }],
            },
          ]
        : [],
  };
}

function catalogue(): MervaxProduct[] {
  const ingredients = Array.from({ length: INGREDIENTS }, (_, i) => ingredientJson(i));
  const products = ingredients.map((j) => new MervaxProduct(structuredClone(j) as never));
  for (let i = products.length; i < PRODUCTS; i++) {
    const recipe = Array.from({ length: LINES }, (_, k) => {
      const ingredient = ingredients[(i * 7 + k * 13) % INGREDIENTS];
      const variant = k === 0 ? ingredient.productVariants[0] : undefined;
      return { ingredient, quantity: 1 + k, ...(variant ? { ingredientVariant: variant } : {}) };
    });
    products.push(
      new MervaxProduct({
        id: `prod-${i}`,
        name: `Dish ${i}`,
        productType: "GOODS",
        category: { id: `cat-${i % 12}`, name: `Category ${i % 12}` },
        productLocation: [
          { locationId: i % 4 === 0 ? "loc-1" : "loc-0", sellingPrice: 9, MRP: 2, stockInHand: 5 },
        ],
        recipe,
      } as never),
    );
  }
  return products;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => number): { ms: number; sum: number } {
  const start = performance.now();
  const sum = run();
  return { ms: performance.now() - start, sum };
}

export default async function run(): Promise<void> {
  const products = catalogue();
  const source = {
    getLocations: async () => [location],
    getCategories: async () => [],
    getFullProducts: async () => products,
  };
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const c = new RawMaterialsController(source);
    await c.loadProducts();
    c.selectLocation(location);
    const a = time(() => {
      let sum = 0;
      for (const p of c.products) {
        const recipe = p.recipe ?? [];
        if (recipe.length === 0) continue;
        for (const line of recipe) {
          const { id, isVariant } = lineFigureKey(line);
          sum += c.getStockForId(id, isVariant) + c.getPriceForId(id, isVariant);
          sum += c.getCategoryForId(id, isVariant)?.name.length ?? 0;
        }
      }
      return sum;
    });
    const b = time(() => {
      const byId = new Map<string, MervaxProduct>();
      const byVariant = new Map<string, { product: MervaxProduct; variantIndex: number }>();
      for (const p of products) {
        byId.set(p.id, p);
        (p.productVariants ?? []).forEach((v, variantIndex) => {
          if (v.id) byVariant.set(v.id, { product: p, variantIndex });
        });
      }
      let sum = 0;
      for (const p of products) {
        if (!p.getProductLocation(location.id)) continue;
        const recipe = p.recipe ?? [];
        for (const line of recipe) {
          const variantId = line.ingredientVariant?.id;
          if (variantId !== undefined) {
            const hit = byVariant.get(variantId);
            const figures = hit?.product.productVariants?.[hit.variantIndex].getLocationSpecificVariant(
              location.id,
            );
            sum += (figures?.stock ?? 0) + (figures?.sellingPrice ?? 0);
            sum += hit?.product.category?.name.length ?? 0;
          } else {
            const hit = byId.get(line.ingredient.id);
            const figures = hit?.getProductLocation(location.id);
            sum += (figures?.stockInHand ?? 0) + (figures?.sellingPrice ?? 0);
            sum += hit?.category?.name.length ?? 0;
          }
        }
      }
      return sum;
    });
    if (a.sum !== b.sum) throw new Error(`the two lists differ: ${a.sum} against ${b.sum}`);
    ours.push(a.ms);
    baseline.push(b.ms);
  }
  const ratio = median(ours) / median(baseline);
  console.log(`products ${PRODUCTS}, ingredients ${INGREDIENTS}, lines per recipe ${LINES}`);
  console.log(
    `raw materials list ${median(ours).toFixed(1)} ms, map-by-id baseline ${median(baseline).toFixed(1)} ms`,
  );
  console.log(`ratio list / baseline: ${ratio.toFixed(2)} (target ≤ ${TARGET})`);
  if (ratio > TARGET) throw new Error("the raw materials list is too slow");
}
