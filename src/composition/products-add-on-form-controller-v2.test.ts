/*
 * Builds an add-on dialog over three locations, changes it through the controller's fields and
 * methods, and checks the group that resolve() hands back. Each test gets its controller from
 * dialog(), and records() flattens the resulting group for comparison. The registry is reset
 * before every test, so nothing registered carries over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Get } from "../framework";
import { MervaxLocation } from "../records/mervax-location";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import { ProductsAddOnFormControllerV2 } from "./products-add-on-form-controller-v2";

const main = new MervaxLocation({ id: "A", name: "Main" });
const mall = new MervaxLocation({ id: "B", name: "Mall" });
const kiosk = new MervaxLocation({ id: "C", name: "Kiosk" });

function dialog(group?: ProductAddOnGroup) {
  // The controller is constructed directly, so onInit has to be called by hand; without it the
  // text listeners are not attached and a typed name does not reach the draft.
  const c = new ProductsAddOnFormControllerV2(group, [main, mall, kiosk], () => "₱");
  c.onInit();
  return c;
}

/**
 * An undefined group gives undefined and not [], so a test that expects [] also proves that a
 * group came back.
 */
const records = (g: ProductAddOnGroup | undefined) =>
  g?.productAddOns.map((a) => [a.name, a.sellingPrice, a.sellingPriceCurrency, a.location?.id]);

beforeEach(() => Get.reset());

describe("ProductsAddOnFormControllerV2", () => {
  it("a new group starts with one empty option: a name alone gives a group without records", () => {
    const c = dialog();
    expect(c.isEditing).toBe(false);
    expect(c.addOnDrafts).toHaveLength(1);
    c.groupNameController.text = "Gift";
    // resolve() counts options, not records, so the one blank option is enough for a group to be
    // returned.
    const g = c.resolve();
    expect([g?.id, g?.name, records(g)]).toEqual([undefined, "Gift", []]);
  });

  it.each([
    ["an empty name", "  ", true],
    ["every option removed", "Gift", false],
  ])("gives nothing for %s", (_name, groupName, keepOption) => {
    const c = dialog();
    // The two-space name is trimmed to nothing; in the other row the name is fine and the empty
    // option list decides.
    c.groupNameController.text = groupName;
    if (!keepOption) c.removeOption(c.addOnDrafts[0]);
    expect(c.resolve()).toBeUndefined();
  });

  it("an option offered at three locations becomes three records; choices are kept as typed", () => {
    const c = dialog();
    c.groupNameController.text = "Gift";
    // A minimum of 3 over a maximum of 1 comes back as it is, neither swapped nor clamped.
    c.minimumController.text = "3";
    c.maximumController.text = "1";
    c.allowQuantitySelector = true;
    const [option] = c.addOnDrafts;
    c.setOptionName(option, "Wrap");
    c.setOptionPrice(option, "25");
    // This is no number, so the 25 set just before stays.
    c.setOptionPrice(option, "2x");
    for (const l of [main, mall, kiosk]) c.toggleLocation(option, l);
    // With the loop above, the kiosk is toggled on, off and on again, so it still gets its record.
    c.toggleLocation(option, kiosk);
    c.toggleLocation(option, kiosk);
    const g = c.resolve();
    expect([g?.minChoose, g?.maxChoose, g?.allowQuantitySelector]).toEqual([3, 1, true]);
    expect(records(g)).toEqual([
      ["Wrap", 25, "₱", "A"],
      ["Wrap", 25, "₱", "B"],
      ["Wrap", 25, "₱", "C"],
    ]);
  });

  it("adds no second unnamed option; a comma reads as the decimal point", () => {
    const c = dialog();
    c.addOption();
    expect(c.addOnDrafts).toHaveLength(1);
    c.setOptionName(c.addOnDrafts[0], "Wrap");
    c.addOption();
    expect(c.addOnDrafts).toHaveLength(2);
    c.setOptionPrice(c.addOnDrafts[1], "2,5");
    expect(c.addOnDrafts[1].price).toBe(2.5);
  });

  it("an edited group returned unchanged keeps its id, values and records, now in the business currency", () => {
    const stored = new ProductAddOnGroup({
      id: "g1",
      name: "Extras",
      minChoose: 1,
      maxChoose: 2,
      allowQuantitySelector: true,
      productAddOns: [
        new ProductAddOn({
          id: "a1",
          name: "Shot",
          sellingPrice: 30,
          sellingPriceCurrency: "",
          location: main,
        }),
        new ProductAddOn({
          id: "a2",
          name: "Shot",
          sellingPrice: 30,
          sellingPriceCurrency: "",
          location: mall,
        }),
      ],
    });
    const c = dialog(stored);
    expect(c.isEditing).toBe(true);
    expect([c.groupNameController.text, c.minimumController.text, c.maximumController.text]).toEqual([
      "Extras",
      "1",
      "2",
    ]);
    // Nothing was edited, so these values are what the draft took from the stored group; only the
    // currency comes from the function given to the controller.
    const g = c.resolve();
    expect([g?.id, g?.name, g?.minChoose, g?.maxChoose, g?.allowQuantitySelector]).toEqual([
      "g1",
      "Extras",
      1,
      2,
      true,
    ]);
    expect(g?.productAddOns.map((a) => a.id)).toEqual(["a1", "a2"]);
    expect(records(g)).toEqual([
      ["Shot", 30, "₱", "A"],
      ["Shot", 30, "₱", "B"],
    ]);
  });
});
