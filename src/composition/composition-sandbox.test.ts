/*
 * Drives the variant and ingredient controllers against a running sandbox back end and then reads
 * the sandbox's state to see what was really stored. One server serves the whole file, and its
 * data, the session and the app's registries are set up again before each test. Spies replace
 * single repository calls where a refusal, a shortened reply or a failed read is needed; the other
 * calls reach the sandbox.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import en from "../../public/i18n/en_US.json";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { ids } from "../../sandbox/seed/ids";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import { setLogWriter } from "../common/logging";
import { Get, I18n, Nav } from "../framework";
import "../records/product-records";
import { ProductRepo } from "../products/product-repo";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import type { ProductModel } from "../records/product-model";
import { ProductOption, ProductOptionValue } from "../records/product-option";
import { ProductVariant, ProductVariantValue } from "../records/product-variant";
import { ProductDeliveryRepo } from "../stock/product-delivery-repo";
import { ProductIngredientController } from "./product-ingredient-controller";
import { ProductVariantOptionController } from "./product-variant-option-controller";

// Writes of stored products against the sandbox: a new variant scheme for the item that already has
// variants ("Coffee Beans 250 g", roast medium and dark), and a recipe edited on the ingredient page.

const owner = demoAccounts.find((a) => a.role === "owner")!;
const BEANS = ids.product(5);
/**
 * Shared by all tests: the server is started once, while the token is renewed before each test.
 */
let box: StartedSandbox;
let token: string;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  // The data is reset before signing in, so the token is issued against the state the test will
  // use.
  await fetch(`${box.url}/__sandbox/reset`, { method: "POST" });
  token = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
  Get.reset();
  Nav.reset();
  // Silences the log, as some tests provoke failures on purpose; afterEach puts the default writer
  // back.
  setLogWriter({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
  // The same token goes into the app's session, so repository calls and the direct posts below act
  // as the same owner.
  putFakeSession().group = { idToken: token, accessToken: "a", refreshToken: "r" };
});
afterEach(() => {
  vi.restoreAllMocks();
  configureBackend();
  setLogWriter();
});

/**
 * Two roasts times one grind give two combinations, Medium/Whole and Dark/Whole, the same two that
 * variants() builds.
 */
const scheme = [
  new ProductOption({
    name: "Roast",
    values: [new ProductOptionValue({ name: "Medium" }), new ProductOptionValue({ name: "Dark" })],
  }),
  new ProductOption({ name: "Grind", values: [new ProductOptionValue({ name: "Whole" })] }),
];

function variants(): ProductVariant[] {
  return ["Medium", "Dark"].map((roast, i) => {
    const v = new ProductVariant("PHP", 0, 0, 0, [
      new ProductVariantValue(undefined, "Roast", roast),
      new ProductVariantValue(undefined, "Grind", "Whole"),
    ]);
    // The last argument is the opening stock: 4 for Medium and 5 for Dark, so the deliveries can
    // be told apart.
    v.setVariantInfoForLocation(200 + i, ids.mainLocation, 500 + i, "PHP", 4 + i);
    return v;
  });
}

async function beans(): Promise<ProductModel> {
  // Variants and locations are asked for explicitly, since the controller is handed this product
  // as the stored item.
  const p = await ProductRepo.new().getProduct(BEANS, { withVariants: true, withLocations: true });
  if (!p) throw new Error("no beans");
  return p;
}

/**
 * Looked up anew on each call, so it shows the state after a save and not an object read earlier.
 */
const stored = () => box.sandbox.state.products.find((p) => p.id === BEANS)!;
const variantDeliveries = () =>
  box.sandbox.state.deliveries.filter((d) => d.product === BEANS && d.productVariant);

describe("a new scheme for an item with variants", () => {
  it("is sent with the item, and each stored variant gets one opening delivery", async () => {
    // The item already has deliveries for its variants, so the tests count them first and look
    // only at those added after that.
    const before = variantDeliveries().length;
    const c = new ProductVariantOptionController(undefined, undefined);
    expect(await c.updateItemVariant(scheme, await beans(), variants())).toBe(true);
    const options = stored().productOptions as { name: string }[];
    expect(options.map((o) => o.name)).toEqual(["Roast", "Grind"]);
    const kept = stored().productVariants as { id?: string; variantValues?: unknown[] }[];
    // The two new combinations replace the old variants instead of being added to them.
    expect(kept).toHaveLength(2);
    const added = variantDeliveries().slice(before);
    expect(added.map((d) => [d.stockInHand, d.location])).toEqual([
      [4, ids.mainLocation],
      [5, ids.mainLocation],
    ]);
    // each names one of the variants now stored
    expect(new Set(added.map((d) => d.productVariant))).toEqual(new Set(kept.map((v) => v.id)));
    expect(c.isSaving.value).toBe(false);
  });

  it("is false with a message when a delivery is refused, never a success", async () => {
    const snack = vi.spyOn(Nav, "snackbar");
    // Only the first delivery is refused; the second goes through to the sandbox, which is why the
    // message counts 1.
    vi.spyOn(ProductDeliveryRepo.prototype, "createProductDelivery").mockResolvedValueOnce(false);
    const c = new ProductVariantOptionController(undefined, undefined);
    const products = await beans();
    // The English table is loaded so the message can be compared as text, and the finally block
    // empties it again even if the expectation fails.
    I18n.setTables({ en_US: en });
    try {
      expect(await c.updateItemVariant(scheme, products, variants())).toBe(false);
    } finally {
      I18n.setTables({});
    }
    expect(snack).toHaveBeenLastCalledWith(expect.anything(), "1 stock deliveries could not be recorded");
  });

  it("posts no delivery for a variant the back end did not store", async () => {
    // Taken before the spy is installed; calling the method through the prototype inside the mock
    // would call the mock again.
    const real = ProductRepo.prototype.updateProduct;
    // the back end keeps only the first combination
    vi.spyOn(ProductRepo.prototype, "updateProduct").mockImplementation(async function (
      this: ProductRepo,
      ...args
    ) {
      const out = await real.apply(this, args);
      // Cuts the reply to one variant after the real update has run. The controller then has no
      // stored match for Dark, so just the Medium delivery with stock 4 is posted.
      if (out?.productVariants) out.productVariants = out.productVariants.slice(0, 1);
      return out;
    });
    const before = variantDeliveries().length;
    const c = new ProductVariantOptionController(undefined, undefined);
    expect(await c.updateItemVariant(scheme, await beans(), variants())).toBe(true);
    expect(
      variantDeliveries()
        .slice(before)
        .map((d) => d.stockInHand),
    ).toEqual([4]);
  });
});

describe("stock received for an item's own variants", () => {
  it("sends no item, only one delivery per variant to the variant it names", async () => {
    const item = await beans();
    const own = item.productVariants ?? [];
    // A spy without a replacement still calls the real method; it is here to prove that no update
    // is sent.
    const update = vi.spyOn(ProductRepo.prototype, "updateProduct");
    const c = new ProductVariantOptionController(own, item.productOptions);
    // The bases keep the ids of the stored variants, which is what lets a delivery name an
    // existing variant.
    expect(c.createVariantBases()?.map((v) => v.id)).toEqual(own.map((v) => v.id));
    // as the details page hands them back: each with a fresh entry for the page's location
    const handed = own.map((v) => {
      // A new object with the same id and values carries no other location entries, so the stock
      // of 5 set next is the only one it holds.
      const copy = new ProductVariant("PHP", v.mrp, v.sellingPrice, 0, v.variantValues, { id: v.id });
      copy.setVariantInfoForLocation(200, ids.mainLocation, 520, "PHP", 5);
      return copy;
    });
    const before = variantDeliveries().length;
    // The controller's own finalized options are passed back, so the scheme is unchanged and the
    // item need not be sent.
    expect(await c.updateItemVariant(c.finalizedVariantOptions, item, handed)).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(
      variantDeliveries()
        .slice(before)
        .map((d) => [d.productVariant, d.stockInHand]),
    ).toEqual(own.map((v) => [v.id, 5]));
  });
});

describe("a recipe on the ingredient page", () => {
  const MUG = ids.product(4);

  async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
    const reply = await fetch(box.apiBaseUrl + path, {
      method: "POST",
      headers: { id_token: token, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    // Checked here so that a refused setup request fails at once and not later as a puzzling
    // expectation.
    expect(reply.ok).toBe(true);
    return (await reply.json()) as Record<string, unknown>;
  }

  // Polls every 5 ms for up to 400 rounds, about 2 seconds, then throws, so a condition that is
  // never met ends with a clear error.
  async function until(check: () => boolean): Promise<void> {
    for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
    if (!check()) throw new Error("condition not met");
  }

  it("cannot be saved over after a failed read; a retry brings the lines back and a save stores them whole", async () => {
    // The ingredient and its recipe line of quantity 2 are stored first, so there is something
    // that a save after a failed read could wipe out.
    const clay = await post("/products", {
      name: "Clay",
      SKU: "RAW-CLAY",
      productType: "OPERATION_SUPPLIES",
      category: ids.category(3),
      MRP: 3,
      locations: [{ id: ids.mainLocation, stock: 50, stockInHand: 50, MRP: 3, sellingPrice: 0 }],
    });
    await post(`/products/${MUG}/recipe`, {
      recipes: [
        { product: MUG, ingredient: clay.id, quantity: 2, isRequired: true, location: ids.mainLocation },
      ],
    });
    const lines = () => box.sandbox.state.recipes.filter((r) => r.product === MUG);
    // Fails the first read only; the later call to load reaches the sandbox.
    vi.spyOn(ProductRepo.prototype, "readRecipes").mockRejectedValueOnce(
      new TypeError("getRecipesByProduct: the reply is not a list"),
    );
    const c = new ProductIngredientController({
      location: new MervaxLocation({ id: ids.mainLocation, name: "Main Street" }),
      product: new MervaxProduct({ id: MUG, name: "Ceramic Mug" }),
    });
    c.onInit();
    // onInit is not awaited, so the test waits until loading has ended and the error is set.
    await until(() => !c.isLoading && c.loadError.value !== undefined);
    expect(c.ingredients).toEqual([]);
    // With the lines unread the list is empty, and saving it would store an empty recipe. The save
    // returns undefined and the stored quantity stays 2.
    expect(await c.onSave()).toBeUndefined();
    expect(lines().map((l) => l.quantity)).toEqual([2]);

    await c.load();
    expect(c.loadError.value).toBeUndefined();
    expect(c.ingredients.map((i) => [i.product.name, i.quantityController.text])).toEqual([["Clay", "2"]]);
    // Changes the text as the field would; the save turns "5" into the stored quantity 5 on the
    // same ingredient.
    c.ingredients[0].quantityController.text = "5";
    expect(await c.onSave()).toBe(true);
    expect(lines().map((l) => [l.ingredient, l.quantity])).toEqual([[clay.id, 5]]);
  });
});
