/*
 * Drives the editor controller against a running sandbox back end and checks both the form's own
 * state and what the sandbox stored. One sandbox is started for the whole run, while the clients
 * and the signed-in session are set up and reset around each test, so stored data piles up from
 * test to test. That is why the tests look products up by name or id and compare counts taken
 * before and after. The usual path is to open an editor, fill it through the small helpers, save,
 * and then poll the sandbox state, because deliveries and recipes can arrive after the save has
 * returned.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { putFakeSession } from "../backend/testing/fake-session";
import "../records/product-records";
import { BODIES } from "../../sandbox/request-bodies";
import { ids } from "../../sandbox/seed/ids";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { Inventory } from "../records/inventory";
import { MervaxProduct } from "../records/mervax-product";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import { ProductCategory } from "../records/product-category";
import { ProductType } from "../records/product-kinds";
import { ProductModel } from "../records/product-model";
import { ProductTax, TaxType } from "../records/product-tax";
import { ProductsAddEditController } from "./products-add-edit-controller";
import { bodyGaps, NO_GAPS, ruleKeys } from "./testing/body-reach";

// A sandbox with the demo business signed in, and helpers to read what it stored.

interface EditorSandbox {
  box: StartedSandbox;
  /**
   * The id token from the sign-in, which the clients' session needs in order to act as the same
   * owner.
   */
  token: string;
  /** GET on the sandbox with the owner's token. */
  get(path: string): Promise<unknown>;
  /**
   * Gives the raw reply, unlike `get`, so a caller reads the JSON itself and can look at the
   * status.
   */
  post(path: string, body: unknown): Promise<Response>;
  close(): Promise<void>;
}

const owner = demoAccounts.find((a) => a.role === "owner")!;

/**
 * Signs in once over the sandbox's own address; `get` and `post` then close over that one token.
 */
async function startEditorSandbox(): Promise<EditorSandbox> {
  const box = await startSandbox();
  const signed = await signIn(box.apiBaseUrl, owner.email, owner.password);
  return {
    box,
    token: signed.idToken,
    async get(path) {
      const reply = await fetch(box.apiBaseUrl + path, { headers: { id_token: signed.idToken } });
      return reply.json();
    },
    post(path, body) {
      return fetch(box.apiBaseUrl + path, {
        method: "POST",
        headers: { id_token: signed.idToken, "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    },
    close: () => box.close(),
  };
}

/** Points the clients at the sandbox with the owner signed in; errors and debug output are kept quiet. */
function useSandbox(s: EditorSandbox): void {
  // Controllers and routes left by an earlier test go first, so nothing registered there is found
  // by the next one.
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  configureBackend({ apiBaseUrl: s.box.apiBaseUrl });
  const session = putFakeSession();
  // Only the id token comes from the sign-in; the other two are fixed placeholder texts.
  session.group = { idToken: s.token, accessToken: "a", refreshToken: "r" };
}

/**
 * The counterpart of `useSandbox`, run after each test. It resets the clients only: products,
 * deliveries and locations stay in the sandbox until it is closed.
 */
function resetClients(): void {
  configureBackend();
  setLogWriter();
  Nav.reset();
  Get.reset();
}

let s: EditorSandbox;
beforeAll(async () => {
  s = await startEditorSandbox();
});
afterAll(() => s.close());
beforeEach(() => useSandbox(s));
afterEach(() => resetClients());

/**
 * Polls up to 200 times with 5 ms pauses, so for about a second at least. The check runs once more
 * after the loop, so a condition that turns true during the last pause still passes; otherwise the
 * test fails here and not at a later, less clear assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error("condition not met");
}

/**
 * `argument` is passed even when undefined: the controller looks for the key, so an explicit
 * undefined means a new product and the navigation arguments are not consulted.
 */
async function openEditor(argument?: unknown): Promise<ProductsAddEditController> {
  const c = Get.put(new ProductsAddEditController({ argument }));
  // Categories load apart from the rest of the form, so the end of `isLoading` alone does not
  // prove they are there. Requiring a location also rules out the moment before loading began.
  await until(() => !c.isLoading && c.locations.value.length > 0 && c.allCategories.value.length > 0);
  // Units are a third separate load, and `createSalesInformation` gives a location the first unit
  // in the list.
  await until(() => c.measurementUnits.value.length > 0);
  return c;
}

/**
 * A function, so that each use reads the sandbox's state at that moment, which polling depends on.
 */
const state = () => s.box.sandbox.state;
/**
 * Takes the location object from the editor's own list; an id the editor did not load gives
 * undefined despite the `!`.
 */
const location = (c: ProductsAddEditController, id: string) => c.locations.value.find((l) => l.id === id)!;

/**
 * The type has to be set before the category: `categories` is empty until a type is chosen and
 * then holds only that type's categories.
 */
function fillGoods(c: ProductsAddEditController, name: string): void {
  c.setProductType(ProductType.products);
  c.setCategory(c.categories.find((k) => k.name === "Merchandise")!);
  c.nameController.text = name;
  c.skuController.text = "TOTE";
}

/**
 * Enables the location, shows it, then types into it. The order matters because the change
 * handlers write to the location being shown. The cost is half the price, so 300 gives a cost of
 * 150.
 */
function priceAt(c: ProductsAddEditController, locationId: string, price: number, stock: number): void {
  const l = location(c, locationId);
  c.createSalesInformation(l);
  c.setSalesInfoLocation(l);
  c.onRetailPriceChanged(String(price));
  c.onCostChanged(String(price / 2));
  c.onStockChanged(String(stock));
}

describe("a new product", () => {
  // Without a product to open, `init` uses the default location three times over: for the sales
  // figures, as the shown variant location and as the first enabled variant location.
  it("starts at the primary location with default sales figures", async () => {
    const c = await openEditor();
    const main = location(c, ids.mainLocation);
    expect(c.salesInfoLocation.value?.id).toBe(ids.mainLocation);
    expect(c.variantLocation.value?.id).toBe(ids.mainLocation);
    expect(c.enabledVariantLocations.value.has(main)).toBe(true);
    const info = c.salesInformation!;
    expect([info.conversionUnit, info.retailPrice, info.initialStock]).toEqual([1, 0, 0]);
    expect([info.availableOnPos, info.availableOnOnlineStore, info.returnableItem]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("is created at two locations with opening stock per location and per variant location", async () => {
    const c = await openEditor();
    fillGoods(c, "Canvas Tote");
    priceAt(c, ids.mainLocation, 300, 12);
    priceAt(c, ids.mallLocation, 320, 4);
    // The main location was enabled for variants when the form opened, so this makes two. It is
    // done before any option exists, and the combinations built afterwards cover both.
    c.enableVariantForLocation(location(c, ids.mallLocation));
    c.addVariant();
    // The group object stays the same through later edits, which change it in place and replace
    // only the surrounding array, so `size` can be used to the end of the test.
    const size = c.variantOptions.value[0];
    c.updateVariant(size, "Size");
    c.addVariantOption(size);
    c.updateVariantOption(size.values[0], "S");
    c.addVariantOption(size);
    c.updateVariantOption(size.values[1], "L");
    c.addVariant();
    const colour = c.variantOptions.value[1];
    c.updateVariant(colour, "Colour");
    c.addVariantOption(colour);
    c.updateVariantOption(colour.values[0], "Red");
    // Two sizes times one colour make two combinations, each naming its values in the order of the
    // groups.
    expect(c.variantValues.value.map((v) => v.options.map((o) => o.valueName).join("-"))).toEqual([
      "S-Red",
      "L-Red",
    ]);
    // Variant figures are written at the shown location only, so the prices 300 and 301 and the
    // stocks 5 and 6 below belong to the main location.
    c.selectVariantLocation(location(c, ids.mainLocation));
    c.variantValues.value.forEach((v, i) => {
      c.updateVariantValue(v, { price: 300 + i, stock: 5 + i });
    });
    c.addAddOns(
      new ProductAddOnGroup({
        name: "Gift",
        minChoose: 0,
        maxChoose: 1,
        allowQuantitySelector: false,
        productAddOns: [
          new ProductAddOn({ name: "Wrap", sellingPrice: 20, location: location(c, ids.mainLocation) }),
        ],
      }),
    );
    await c.save();
    const stored = state().products.find((p) => p.name === "Canvas Tote")!;
    expect(stored).toBeDefined();
    expect(typeof stored.barcode).toBe("string");
    expect((stored.productVariants as unknown[]).length).toBe(2);
    expect((stored.productAddOnsGroup as unknown[]).length).toBe(1);
    // Six deliveries are expected: one for the product at each of its two locations, and one for
    // each of the two combinations at each of the two variant locations, 2 + 2 × 2.
    await until(() => state().deliveries.filter((d) => d.product === stored.id).length === 6);
    const deliveries = state().deliveries.filter((d) => d.product === stored.id);
    // Deliveries without a variant are the product's own, expected in the order in which the
    // locations were priced.
    expect(deliveries.filter((d) => !d.productVariant).map((d) => d.name)).toEqual([
      "Delivery to Main Street",
      "Delivery to Harbour Mall",
    ]);
    expect(deliveries.filter((d) => d.productVariant).length).toBe(4);
  });

  // Without a category `collectSaveInputs` gives undefined, and `save` returns before it calls the
  // back end. The count is compared with an earlier one because other tests leave products behind.
  it("sends nothing without a category and keeps the form", async () => {
    const c = await openEditor();
    c.setProductType(ProductType.products);
    c.nameController.text = "No Category";
    const before = state().products.length;
    await c.save();
    expect(state().products.length).toBe(before);
    expect(c.nameController.text).toBe("No Category");
  });

  it("keeps every typed value when the back end refuses the save", async () => {
    const c = await openEditor();
    // A name of blanks passes the form's own check, which asks only for a category, so the refusal
    // has to come from the back end.
    fillGoods(c, "   ");
    priceAt(c, ids.mainLocation, 50, 3);
    const before = state().products.length;
    await c.save();
    expect(state().products.length).toBe(before);
    expect(c.salesInformation?.retailPrice).toBe(50);
    expect(Nav.routes.length).toBe(0);
  });
});

describe("the product table's fields", () => {
  it.each([ProductType.products, ProductType.service])(
    "reach the bodies of %s, creating and updating, each with a rule in the sandbox",
    async (type) => {
      // The keys are read from the sandbox's own rules for the two requests, so a field that is
      // sent without a rule, or left out of a body, shows up as a gap.
      const rules = {
        create: ruleKeys(BODIES["POST /products"]),
        update: ruleKeys(BODIES["PATCH /products/:id"]),
      };
      const c = await openEditor();
      c.setProductType(type);
      c.setCategory(c.categories[0]);
      c.nameController.text = "Latte Art Class";
      c.skuController.text = "CLASS";
      priceAt(c, ids.mainLocation, 40, 3);
      const collected = c.collectSaveInputs();
      expect(collected?.productType).toBe(type);
      // `collectSaveInputs` leaves the inventory out by its type, so one is added here to make the
      // inputs complete.
      const inputs = { ...collected!, inventory: Inventory.fromMap({ id: "inv-1", name: "Shop" }) };
      expect(bodyGaps(inputs, rules)).toEqual(NO_GAPS);
    },
  );
});

describe("a stored product", () => {
  // Stores a product at the main location only, with an opening stock of 10, and waits for its
  // delivery so that later counts start from a settled state.
  async function created(): Promise<string> {
    const c = await openEditor();
    fillGoods(c, "Enamel Pin");
    priceAt(c, ids.mainLocation, 90, 10);
    await c.save();
    const stored = state().products.find((p) => p.name === "Enamel Pin")!;
    await until(() => state().deliveries.some((d) => d.product === stored.id));
    // Removes the finished controller, so that the next `openEditor` registers a fresh one.
    Get.delete(ProductsAddEditController);
    return stored.id;
  }

  it("reopens filled from the back end, and a newly enabled location alone gets a delivery", async () => {
    const id = await created();
    // An id is enough to open a stored product: `init` takes only the id from the argument and
    // reads the rest from the back end.
    const c = await openEditor(new MervaxProduct({ id }));
    expect(c.nameController.text).toBe("Enamel Pin");
    expect(c.existingSalesLocations.value.toArray().map((l) => l.id)).toEqual([ids.mainLocation]);
    expect(c.retailPriceController.text).toBe("90");
    priceAt(c, ids.mallLocation, 95, 7);
    await c.save();
    // The main location's opening delivery is the first; the mall's is the second and last. A
    // count of 2 therefore shows that saving again did not deliver to the main location once more.
    await until(() => state().deliveries.filter((d) => d.product === id).length === 2);
    const latest = state().deliveries.filter((d) => d.product === id)[1];
    expect([latest.name, latest.location, latest.stockInHand]).toEqual([
      "Delivery to Harbour Mall",
      ids.mallLocation,
      7,
    ]);
  });

  it("writes the recipe with the product, and removing every line clears the stored recipe", async () => {
    // The ingredient is posted directly, since this test is about the recipe and not about how the
    // ingredient was made.
    const made = await s.post("/products", {
      name: "Cotton Thread",
      SKU: "RAW-THREAD",
      productType: "OPERATION_SUPPLIES",
      category: ids.category(3),
      MRP: 2,
      locations: [{ id: ids.mainLocation, stock: 100, stockInHand: 100, MRP: 2, sellingPrice: 0 }],
    });
    const thread = new MervaxProduct({ id: (await made.json()).id, name: "Cotton Thread" });
    const c = await openEditor();
    fillGoods(c, "Stitched Tote");
    priceAt(c, ids.mainLocation, 80, 2);
    c.addRecipe(thread);
    // a line left at 0 is no line of the recipe
    c.addRecipe(new MervaxProduct({ id: "unused", name: "Unused" }));
    // A product without variants gives one line at quantity 0. Setting 3 on the first line leaves
    // "Unused" at 0, so one line is expected in the store.
    c.setRecipeQuantity(c.recipes.value[0], 3);
    await c.save();
    const stored = state().products.find((p) => p.name === "Stitched Tote")!;
    const lines = () => state().recipes.filter((r) => r.product === stored.id);
    // `save` starts the recipe request without waiting for it, so the stored lines have to be
    // polled for.
    await until(() => lines().length === 1);
    expect([lines()[0].ingredient, lines()[0].quantity]).toEqual([thread.id, 3]);
    Get.delete(ProductsAddEditController);

    const again = await openEditor(new MervaxProduct({ id: stored.id }));
    // Recipe lines are read by a request that the end of loading does not wait for.
    await until(() => again.recipes.value.length === 1);
    again.removeRecipe(again.recipes.value[0]);
    // No lines are left to save, but the form remembers that there were stored ones and sends the
    // empty list, which clears them.
    await again.save();
    await until(() => lines().length === 0);
  });

  // Setting a text field counts as an edit through the listeners added in `onInit`.
  it("reloads on return to the app only while nothing was edited", async () => {
    const id = await created();
    const c = await openEditor(new MervaxProduct({ id }));
    c.nameController.text = "Edited";
    c.didChangeAppLifecycleState("resumed");
    // `init` raises `isLoading` before its first wait, so false directly after the call shows that
    // no reload was started.
    expect(c.isLoading).toBe(false);
    expect(c.nameController.text).toBe("Edited");
  });
});

describe("form operations", () => {
  it("marks prices tax-inclusive while any tax is switched on, of either kind", async () => {
    const c = await openEditor();
    const tax = (type: TaxType, name: string) =>
      ProductTax.fromMap({ name, rate: 5, type: type.code, option: "APPLY_TO_ALL", applyTo: "SALES" });
    const added = tax(TaxType.added, "Service");
    const included = tax(TaxType.included, "VAT");
    // The toggle finds a tax by identity, so the list must hold the very objects passed to
    // `toggleTax` below.
    c.availableTaxes.value = [
      [added, false],
      [included, false],
    ];
    const flags = [added, included, added, included].map((t) => {
      c.toggleTax(t);
      return c.generalData.value.taxIncludedInPrice;
    });
    // on: added; both; included only; none
    expect(flags).toEqual([true, true, true, false]);
  });

  it("keeps the figures of combinations that still match when a value is added", async () => {
    const c = await openEditor();
    c.addVariant();
    const size = c.variantOptions.value[0];
    c.addVariantOption(size);
    c.updateVariantOption(size.values[0], "S");
    const small = c.variantValues.value[0];
    // Written at the main location, which `init` selected, and so read back there below.
    c.updateVariantValue(small, { price: 10, sku: "S-1", stock: 4 });
    // The new value has no name yet but already makes a second combination. The first still
    // matches and keeps price 10, its SKU and stock 4; the second starts at 0 with an empty SKU.
    c.addVariantOption(size);
    const [first, second] = c.variantValues.value;
    const main = location(c, ids.mainLocation);
    expect([first.priceAt(main), first.skuAt(main), first.stockAt(main)]).toEqual([10, "S-1", 4]);
    expect([second.priceAt(main), second.skuAt(main)]).toEqual([0, ""]);
  });

  it("keeps bundle components: one empty at first, no product or variant twice, none sent with the switch off", async () => {
    const c = await openEditor();
    fillGoods(c, "Gift Box");
    c.setEnableBundle(true);
    const [first] = c.generalData.value.bundleProducts!;
    expect([first.product, first.quantity]).toEqual([undefined, 1]);
    const beans = ProductModel.fromMap({
      id: "beans",
      name: "Beans",
      productVariants: [{ id: "m" }, { id: "d" }],
    });
    const [medium, dark] = beans.productVariants!;
    c.addBundleProduct(first, beans, medium);
    c.addEmptyBundleProduct();
    const second = c.generalData.value.bundleProducts![1];
    // The same product with the same variant is refused, so the second component stays empty. The
    // other variant of that product is accepted next.
    c.addBundleProduct(second, beans, medium);
    expect(second.product).toBeUndefined();
    c.addBundleProduct(second, beans, dark);
    expect(second.variant?.id).toBe("d");
    // choosing again what the tapped component holds is refused as well
    c.addBundleProduct(first, beans, medium);
    expect(first.variant?.id).toBe("m");
    expect(Nav.overlays.map((o) => o.options.message)).toContain("Item already added in bundle");

    // Switching off keeps both components in the form and leaves them out of the save only.
    // Switching on again finds a list that is not empty and adds no fresh component.
    c.setEnableBundle(false);
    expect(c.generalData.value.bundleProducts).toHaveLength(2);
    expect(c.collectSaveInputs()?.bundleProducts).toEqual([]);
    c.setEnableBundle(true);
    c.removeBundleProduct(first);
    expect(c.collectSaveInputs()?.bundleProducts?.map((b) => b.variant?.id)).toEqual(["d"]);
  });

  it("allows three option groups and no fourth", async () => {
    const c = await openEditor();
    // The fourth call returns early, since three groups are there already.
    for (let i = 0; i < 4; i++) c.addVariant();
    expect(c.variantOptions.value.length).toBe(3);
  });

  it("offers a parent category only through its children", async () => {
    const c = await openEditor();
    // No type is chosen yet, so nothing is offered, whatever was loaded.
    expect(c.categories).toEqual([]);
    const child = { id: "child", name: "Mugs", productType: "GOODS" };
    c.allCategories.value = [
      new ProductCategory({ id: "p", name: "Shop", productType: "GOODS", childrenCategories: [child] }),
    ];
    c.setProductType(ProductType.products);
    expect(c.categories.map((k) => k.name)).toEqual(["Mugs"]);
  });
});

describe("a stored product with variants", () => {
  it("is overwritten after a new location is enabled", async () => {
    // The location is posted before the editor opens, because the editor reads its locations while
    // loading. It stays in the sandbox for the tests that follow.
    const third = await s.post("/locations", {
      business: ids.business,
      name: "Airport Stall",
      isPrimaryLocation: false,
      addressLine1: "T3",
      city: "Pasay",
      state: "NCR",
      zip: "1300",
    });
    const thirdId = (await third.json()).id as string;
    const c = await openEditor();
    fillGoods(c, "Striped Tote");
    priceAt(c, ids.mainLocation, 300, 12);
    c.addVariant();
    const size = c.variantOptions.value[0];
    c.updateVariant(size, "Size");
    c.addVariantOption(size);
    c.updateVariantOption(size.values[0], "S");
    await c.save();
    const stored = state().products.find((p) => p.name === "Striped Tote")!;
    Get.delete(ProductsAddEditController);
    const again = await openEditor(new MervaxProduct({ id: stored.id }));
    let error: unknown;
    // `save` logs a failure and does not throw, so the log is the only place where the test can
    // see the reason. The writer is replaced after opening, so it records what happens from here
    // on.
    setLogWriter({ error: (_tag, text) => (error = text), debug: () => {} });
    priceAt(again, thirdId, 350, 6);
    await again.save();
    expect(error).toBeUndefined();
    // The new location was enabled for the product's own sales but not for its variants, hence a
    // single delivery.
    await until(
      () => state().deliveries.filter((d) => d.product === stored.id && d.location === thirdId).length === 1,
    );
  });
});

describe("removing a variant value of a stored product", () => {
  it("takes its combinations out of the table, the save and the reopened form", async () => {
    const c = await openEditor();
    fillGoods(c, "Dotted Tote");
    priceAt(c, ids.mainLocation, 300, 12);
    c.addVariant();
    const size = c.variantOptions.value[0];
    c.updateVariant(size, "Size");
    for (const name of ["S", "M", "L"]) {
      c.addVariantOption(size);
      c.updateVariantOption(size.values.at(-1)!, name);
    }
    await c.save();
    const stored = state().products.find((p) => p.name === "Dotted Tote")!;
    const combinations = (e: ProductsAddEditController) =>
      e.variantValues.value.map((v) => v.options.map((o) => o.valueName).join("-"));
    Get.delete(ProductsAddEditController);

    const again = await openEditor(new MervaxProduct({ id: stored.id }));
    await until(() => again.variantValues.value.length === 3);
    // Index 1 is "M". The reopened combinations hold their own copies of the values, so this also
    // covers matching by value and not by identity.
    again.removeVariantOption(again.variantOptions.value[0], 1);
    expect(combinations(again)).toEqual(["S", "L"]);
    await again.save();
    const saved = state().products.find((p) => p.id === stored.id)!;
    // A removed variant may stay in the store marked as deleted, so only the unmarked ones are
    // counted.
    const live = (saved.productVariants as { isDeleted?: boolean; variantValues: unknown[] }[]).filter(
      (v) => v.isDeleted !== true,
    );
    expect(live).toHaveLength(2);
    Get.delete(ProductsAddEditController);

    const reopened = await openEditor(new MervaxProduct({ id: stored.id }));
    await until(() => reopened.variantValues.value.length > 0);
    expect(combinations(reopened)).toEqual(["S", "L"]);
    // The option list is checked as well as the combinations: "M" must not come back as a value
    // that no combination uses.
    expect(reopened.variantOptions.value[0].values.map((v) => v.valueName)).toEqual(["S", "L"]);
  });
});
