import { describe, expect, it } from "vitest";
import { BODIES } from "../../sandbox/request-bodies";
import { Get } from "../framework";
import { bodyGaps, NO_GAPS, ruleKeys } from "../products/testing/body-reach";
import { Inventory } from "../records/inventory";
import { MervaxLocation } from "../records/mervax-location";
import { ProductCategory } from "../records/product-category";
import { PRODUCT_FIELDS } from "../records/product-fields";
import { ProductType } from "../records/product-kinds";
import "../records/product-records";
import { AddItemServiceController, type AddItemServiceDeps } from "./add-item-service-controller";

// Every field the table says the editors send reaches the item and service editor's bodies, and
// the sandbox has a rule for every key those bodies hold (the product editor's own test checks its
// bodies the same way).
const rules = { create: ruleKeys(BODIES["POST /products"]), update: ruleKeys(BODIES["PATCH /products/:id"]) };

describe("the product table's fields in the editors' bodies", () => {
  it("every kept field has a rule in the sandbox's product bodies, lists included", () => {
    const product = PRODUCT_FIELDS.filter((f) => f.kept === "product" || f.kept === "both");
    expect(product.map((f) => f.writtenAs ?? f.key).filter((key) => !rules.create.includes(key))).toEqual([
      // the product's map writes its add-ons under another key than the create body
      "productAddOnsTo",
    ]);
  });

  it("reach the item and service editor's bodies, creating and updating", () => {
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
    expect(bodyGaps(c.saveInputs(), rules)).toEqual(NO_GAPS);
    Get.reset();
  });
});
