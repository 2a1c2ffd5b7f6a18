/*
 * Exercises the add-on group form controller without rendering a page, writing to its text
 * controllers directly as the fields would. The cases cover how the form fills at the start, when
 * saving an option leaves it unchanged, the refusals of saveGroup in the order it checks them, and
 * a save the back end turns down. Only the last case registers a product and replaces the
 * repository call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Get, Nav } from "../framework";
import { ProductAddOnController } from "../products/product-add-on-controller";
import { ProductRepo } from "../products/product-repo";
import { MervaxLocation } from "../records/mervax-location";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import { ProductModel } from "../records/product-model";
import { ProductAddOnFormController } from "./product-add-on-form-controller";

const A = new MervaxLocation({ id: "A", name: "Main" });

/**
 * Calls onInit by hand because the controller is built directly; until it has run there is no
 * draft, and reading the options would fail.
 */
function form(group?: ProductAddOnGroup): ProductAddOnFormController {
  const c = new ProductAddOnFormController(group);
  c.onInit();
  return c;
}

// The form looks up controllers in the global registry, so one left from another case, such as the
// product, would change what saveGroup does.
beforeEach(() => {
  Get.reset();
  Nav.reset();
});

describe("the add-on group form", () => {
  it("starts a new group without options and an edited one with its values", () => {
    expect(form().options).toEqual([]);
    const edited = form(
      new ProductAddOnGroup({
        name: "Extras",
        minChoose: 1,
        productAddOns: [new ProductAddOn({ name: "Fries", sellingPrice: 5, location: A })],
      }),
    );
    // The group sets no maximum, and the field then shows "0", the value that means no limit.
    expect([edited.groupNameController.text, edited.minController.text, edited.maxController.text]).toEqual([
      "Extras",
      "1",
      "0",
    ]);
    expect(edited.options.map((o) => o.name)).toEqual(["Fries"]);
  });

  // The third column is both the test title and the switch for the expectation: the outcomes
  // starting with "unchanged" expect the new option to stay at an empty name and price 0.
  it.each([
    ["fries", "", "unchanged: same name, any case, price 0"],
    ["FRIES", "5", "unchanged: same name and price as an option above"],
    ["Fries", "7", "renamed and repriced"],
  ])("saving an option as %j at %j is %s", (name, price, outcome) => {
    const c = form(
      new ProductAddOnGroup({
        name: "G",
        productAddOns: [new ProductAddOn({ name: "Fries", sellingPrice: 5, location: A })],
      }),
    );
    c.groupDraft.drafts[0].name = "Fries";
    // Adding also opens the new option, which saveOption needs, since it works on the open one.
    c.addAddOnOption();
    c.optionNameController.text = name;
    c.optionPriceController.text = price;
    c.saveOption();
    const second = c.options[1];
    if (outcome.startsWith("unchanged")) expect([second.name, second.price]).toEqual(["", 0]);
    else expect([second.name, second.price]).toEqual(["Fries", 7]);
    expect(c.selectedOption).toBeUndefined();
  });

  // Each row passes the checks before its own. In the last one a maximum of 0 against a minimum of
  // 3 is allowed as no limit, so the form gets as far as the location check.
  it.each([
    ["", "1", "", true, "Please specify a name"],
    ["G", "", "", false, "Please provide the options"],
    ["G", "3", "2", true, "Max Choices should be empty or greater/equal to Minimum Choices"],
    ["G", "3", "0", false, "offerOptionsAtLocation"],
  ])("refuses %j min %j max %j (options %s) with %j", async (name, min, max, withOption, message) => {
    const snack = vi.spyOn(Nav, "snackbar");
    const c = form();
    c.groupNameController.text = name;
    c.minController.text = min;
    c.maxController.text = max;
    if (withOption) {
      c.addAddOnOption();
      c.optionNameController.text = "Cheese";
      c.saveOption();
    } else if (message !== "Please provide the options") {
      // An unnamed option gets past the empty-list check, yet resolves to no add-on because it is
      // offered nowhere.
      c.addAddOnOption();
    }
    expect(await c.saveGroup()).toBe(false);
    expect(snack).toHaveBeenLastCalledWith("Info", message);
  });

  it("stays open with what was typed when the back end refuses the group, and sends it to its product", async () => {
    // Stands in for the product page's controller; saveGroup reads nothing from it but the
    // product, whose id goes to the repository.
    Get.put({ product: new ProductModel({ id: "P1", name: "Latte" }) } as never, {
      as: ProductAddOnController,
    });
    const sent: [string, string][] = [];
    vi.spyOn(ProductRepo.prototype, "createAddOnGroup").mockImplementation(async (group, productId) => {
      sent.push([group.name ?? "", productId]);
      return false;
    });
    const c = form(
      new ProductAddOnGroup({
        name: "Milk",
        productAddOns: [new ProductAddOn({ name: "Oat", sellingPrice: 30, location: A })],
      }),
    );
    // as the page's field does
    c.groupNameController.text = "Milk choice";
    // Setting the field's text alone wouldn't reach the draft, and the group sent is resolved from
    // the draft, so it would still be called "Milk".
    c.onGroupName("Milk choice");
    expect(await c.saveGroup()).toBe(false);
    expect(sent).toEqual([["Milk choice", "P1"]]);
    expect([c.groupNameController.text, c.options.map((o) => [o.name, o.price])]).toEqual([
      "Milk choice",
      [["Oat", 30]],
    ]);
    vi.restoreAllMocks();
  });
});
