/*
 * Pins down how a draft turns stored add-on records, one per option and location, into editable
 * options and back. Records are grouped by name on the way in, and `resolve` spreads them out
 * again with the currency it is given. In between, the tests change names, prices and locations
 * and check which stored values survive.
 */
import { describe, expect, it } from "vitest";
import { MervaxLocation } from "../records/mervax-location";
import { ProductAddOn, ProductAddOnGroup } from "../records/product-add-on";
import { AddOnGroupDraft } from "./add-on-group-draft";

const A = new MervaxLocation({ id: "A", name: "Main" });
const B = new MervaxLocation({ id: "B", name: "Mall" });
/**
 * Not among the locations the drafts below are given, so it stands for one that can't be chosen.
 */
const C = new MervaxLocation({ id: "C", name: "Elsewhere" });
/**
 * The "$" stored here differs from the "₱" passed to `resolve`, which shows that the currency
 * comes from the call.
 */
const rec = (name: string, price: number, location: MervaxLocation, id = `${name}-${location.id}`) =>
  new ProductAddOn({ id, name, sellingPrice: price, sellingPriceCurrency: "$", sold: 3, location });

const priced = (group: ProductAddOnGroup) =>
  group.productAddOns.map((a) => [a.name, a.location?.id, a.sellingPrice, a.sellingPriceCurrency]);

describe("add-on group drafts", () => {
  it("regroups records by exact name and resolves per-location prices until the price is set", () => {
    const group = new ProductAddOnGroup({
      id: "g",
      name: "Extras",
      minChoose: 1,
      maxChoose: 2,
      productAddOns: [rec("Cheese", 10, A), rec("Cheese", 12, B), rec("cheese", 5, A)],
    });
    const draft = AddOnGroupDraft.existing(group, [A, B]);
    // "Cheese" and "cheese" stay apart because case counts. The draft shows 10, the price of its
    // first record, though the second holds 12.
    expect(draft.drafts.map((d) => [d.name, d.price, d.addOns.length])).toEqual([
      ["Cheese", 10, 2],
      ["cheese", 5, 1],
    ]);
    expect(priced(draft.resolve("₱"))).toEqual([
      ["Cheese", "A", 10, "₱"],
      ["Cheese", "B", 12, "₱"],
      ["cheese", "A", 5, "₱"],
    ]);
    // Until this assignment each location kept its own price, 10 and 12; setting it puts 11 on
    // both.
    draft.drafts[0].price = 11;
    expect(priced(draft.resolve("₱")).slice(0, 2)).toEqual([
      ["Cheese", "A", 11, "₱"],
      ["Cheese", "B", 11, "₱"],
    ]);
    // the stored records keep their ids and sold counts
    expect(draft.resolve("₱").productAddOns.map((a) => [a.id, a.sold])).toEqual([
      ["Cheese-A", 3],
      ["Cheese-B", 3],
      ["cheese-A", 3],
    ]);
  });

  it("keeps one unnamed option at a time", () => {
    const draft = new AddOnGroupDraft([A]);
    expect(draft.drafts).toHaveLength(1);
    // The new draft already holds one unnamed option, so a second is refused until the first has a
    // name.
    expect(draft.addNewEntry()).toBeUndefined();
    draft.drafts[0].name = "Oat milk";
    expect(draft.addNewEntry()).toBeDefined();
    expect(new AddOnGroupDraft([A], { startsEmpty: true }).drafts).toEqual([]);
  });

  it("toggles only available locations, and a location toggled back comes last with the current name and price", () => {
    const draft = AddOnGroupDraft.existing(
      new ProductAddOnGroup({ name: "G", productAddOns: [rec("Ham", 4, A), rec("Ham", 4, B)] }),
      [A, B],
    );
    const ham = draft.drafts[0];
    ham.toggleLocation(C);
    expect(ham.addOns).toHaveLength(2);
    ham.name = "Bacon";
    // The first call removes A and the second adds it as a new record, without an id and with sold
    // at 0, while B keeps its id and count under the new name.
    ham.toggleLocation(A);
    ham.toggleLocation(A);
    expect(ham.addOns.map((a) => [a.location?.id, a.name, a.id, a.sold])).toEqual([
      ["B", "Bacon", "Ham-B", 3],
      ["A", "Bacon", undefined, 0],
    ]);
  });

  // A new option starts with no locations, and as records exist per location, a name alone yields
  // none.
  it("resolves options offered nowhere to an empty record list", () => {
    const draft = new AddOnGroupDraft([A, B], { name: "Sauces" });
    draft.drafts[0].name = "Garlic";
    expect(draft.resolve("$").productAddOns).toEqual([]);
  });
});
