import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BODIES } from "../../sandbox/request-bodies";
import { ids } from "../../sandbox/seed/ids";
import { Get } from "../framework";
import { buildProductSaveBody, type SaveProductInputs } from "../products/product-save-body";
import {
  type EditorSandbox,
  openEditor,
  resetClients,
  startEditorSandbox,
  useSandbox,
} from "../products/testing/editor-sandbox";
import type { JsonMap } from "../records/core";
import { Inventory } from "../records/inventory";
import { MervaxLocation } from "../records/mervax-location";
import { ProductCategory } from "../records/product-category";
import { PRODUCT_FIELDS } from "../records/product-fields";
import { ProductType } from "../records/product-kinds";
import "../records/product-records";
import { AddItemServiceController, type AddItemServiceDeps } from "./add-item-service-controller";

// Every field the table says the back end keeps reaches the bodies both editors send, and the
// sandbox has a rule for every key those bodies hold. A list (images, variants, bundle items,
// add-ons) goes only with a product that has one, so only its rule is checked.
const sentAt = (where: "product" | "location") =>
  PRODUCT_FIELDS.filter(
    (f) =>
      f.name !== undefined &&
      f.kind !== "record" &&
      f.key !== "imageUrl" &&
      (f.kept === where || f.kept === "both"),
  ).map((f) => f.key);

/** The body as it goes on the wire (keys of undefined values dropped). */
const wire = (inputs: SaveProductInputs): JsonMap =>
  JSON.parse(JSON.stringify(buildProductSaveBody(inputs, "https://codes.example/1.png")));

function rulesOf(route: string): string[] {
  const form = BODIES[route];
  return typeof form === "object" ? Object.keys(form).map((k) => k.replace(/\?$/, "")) : [];
}

function expectReach(creating: JsonMap, updating: JsonMap): void {
  const location = (creating.locations as JsonMap[])[0];
  const missing = (keys: string[], held: JsonMap) => keys.filter((key) => !Object.hasOwn(held, key));
  expect({
    product: missing(sentAt("product"), creating),
    location: missing(sentAt("location"), location),
    createRules: Object.keys(creating).filter((key) => !rulesOf("POST /products").includes(key)),
    updateRules: Object.keys(updating).filter((key) => !rulesOf("PATCH /products/:id").includes(key)),
  }).toEqual({ product: [], location: [], createRules: [], updateRules: [] });
}

describe("the product table's fields in the editors' bodies", () => {
  it("every kept field has a rule in the sandbox's product bodies, lists included", () => {
    const product = PRODUCT_FIELDS.filter((f) => f.kept === "product" || f.kept === "both");
    const rules = rulesOf("POST /products");
    expect(product.map((f) => f.writtenAs ?? f.key).filter((key) => !rules.includes(key))).toEqual([
      // the product's map writes its add-ons under another key than the create body
      "productAddOnsTo",
    ]);
  });

  it("reach the item and service editor's body, creating and updating", () => {
    const main = new MervaxLocation({ id: "loc-1", name: "Main Street" });
    const deps: AddItemServiceDeps = {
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
    };
    const c = new AddItemServiceController(false, deps);
    c.onInit();
    c.productType = ProductType.service;
    const p = c.product.peek();
    p.category = new ProductCategory({ id: "c-1", name: "Workshops", productType: "SERVICE" });
    p.inventory = Inventory.fromMap({ id: "inv-1", name: "Workshops", productType: "SERVICE" });
    c.itemNameController.text = "Pottery Class";
    c.skuController.text = "POT-01";
    c.selectedLocation = main;
    const inputs = c.saveInputs();
    expectReach(wire(inputs), wire({ ...inputs, productId: "p-1" }));
    Get.reset();
  });

  describe("the product editor", () => {
    let s: EditorSandbox;
    beforeAll(async () => {
      s = await startEditorSandbox();
    });
    afterAll(() => s.close());
    afterEach(() => resetClients());

    it("reach its body for a service, creating and updating", async () => {
      useSandbox(s);
      const c = await openEditor();
      c.setProductType(ProductType.service);
      c.setCategory(c.categories[0]);
      c.nameController.text = "Latte Art Class";
      c.skuController.text = "CLASS";
      const l = c.locations.value.find((x) => x.id === ids.mainLocation)!;
      c.createSalesInformation(l);
      c.setSalesInfoLocation(l);
      c.onRetailPriceChanged("40");
      const collected = c.collectSaveInputs();
      expect(collected).toBeDefined();
      const inputs = { ...collected!, inventory: Inventory.fromMap({ id: "inv-1", name: "Classes" }) };
      expectReach(wire(inputs), wire({ ...inputs, productId: "p-1" }));
    });
  });
});
