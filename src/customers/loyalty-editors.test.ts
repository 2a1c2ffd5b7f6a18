/*
 * Runs both loyalty editor controllers from opening to save, with a fixed catalogue in place of
 * the back end and a recording service in place of the real one. Each test builds an editor
 * through a helper, which starts it and waits for the catalogue, then fills text controllers and
 * picks, validates and submits. What would have gone over the network lands in the shared `sent`
 * list, so the assertions read the request body rather than the controller's inner state. The
 * setup before each test empties that list and puts the context and service doubles in place, so
 * it has to run before an editor is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get, Nav } from "../framework";
import { Business } from "../records/business";
import { LoyaltyProgramProduct, PosLoyaltyReward, RewardType } from "../records/loyalty-reward";
import { MervaxLocation } from "../records/mervax-location";
import { ProductCategory } from "../records/product-category";
import { ProductModel } from "../records/product-model";
import { setCustomerContext } from "./customer-context";
import type { LoyaltyCatalogue } from "./loyalty-catalogue";
import { LoyaltyProgramService } from "./loyalty-program-service";
import { PosAddLoyaltyProgramController, PROGRAM_MESSAGES } from "./pos-add-loyalty-program-controller";
import { PosAddLoyaltyRewardController, REWARD_MESSAGES } from "./pos-add-loyalty-reward-controller";
import { LoyaltyProgramType, PosLoyaltyProgram } from "./pos-loyalty-program";

/**
 * The pair covers both sides of the product filter: tea is offered, while cups is an operation
 * supply and is dropped when the options load.
 */
const tea = ProductModel.fromMap({ id: "p1", name: "Tea", productType: "GOODS" });
const cups = ProductModel.fromMap({ id: "p2", name: "Cups", productType: "OPERATION_SUPPLIES" });
const leaf = { id: "leaf", name: "Green" };
/**
 * Three levels deep on purpose: `categoryLookup` enters "drinks" as a top-level category and
 * "leaf" as one without children, but not "mid" between them. A stored link to "mid" therefore
 * finds no match although the category is in the tree.
 */
const drinks = new ProductCategory({
  id: "drinks",
  name: "Drinks",
  childrenCategories: [{ id: "mid", name: "Tea", childrenCategories: [leaf] }],
});
const catalogue: LoyaltyCatalogue = { products: async () => [tea, cups], categories: async () => [drinks] };
/**
 * The two locations have different ids so that a test can tell whether a save took the POS
 * location or the one already on the program.
 */
const here = new MervaxLocation({ id: "loc-9", name: "Here" });
const stored = new MervaxLocation({ id: "loc-1", name: "Stored" });

const sent: { op: string; body: Record<string, unknown> }[] = [];
beforeEach(() => {
  Get.reset();
  // The array is emptied in place because the recording closures and the tests share this one
  // constant.
  sent.length = 0;
  // A successful save ends by closing the page, so going back is made a no-op here.
  vi.spyOn(Nav, "back").mockImplementation(() => {});
  setCustomerContext({
    business: () => new Business({ id: "biz-1", name: "Cafe" }),
    locations: () => [],
    posLocation: () => here,
    loadLocations: async () => {},
  });
  // `toMap` runs when the service is called, so the entry holds the body as it was at submit time
  // and later changes to the editor do not alter it.
  const record = (op: string) => async (x: { toMap(): Record<string, unknown> }) => {
    sent.push({ op, body: x.toMap() });
  };
  // Only the four writes that the editors use are given, hence the cast through `unknown`. A test
  // that reached another service method would fail because that method does not exist here.
  LoyaltyProgramService.replace({
    createLoyaltyProgram: record("createProgram"),
    updateLoyaltyProgram: record("updateProgram"),
    createLoyaltyRewards: record("createReward"),
    updateLoyaltyRewards: record("updateReward"),
  } as unknown as LoyaltyProgramService);
});
// With no argument, `replace` drops the double, and the next `LoyaltyProgramService.new()` builds
// the default service again.
afterEach(() => {
  vi.restoreAllMocks();
  setCustomerContext();
  LoyaltyProgramService.replace();
});

/**
 * `onInit` has to come before the wait: `ready` starts out as a settled promise and stands for the
 * load only once `loadCatalogue` has replaced it. Without the wait, the options and the links to
 * stored items might not be filled yet.
 */
async function programEditor(program?: PosLoyaltyProgram, source = catalogue) {
  const c = new PosAddLoyaltyProgramController(program, source);
  c.onInit();
  await c.ready;
  return c;
}

describe("the program editor", () => {
  it("saves a new total-spent program with the POS location and empty lists", async () => {
    const c = await programEditor();
    // Cups is missing here because operation supplies are filtered out before the options are
    // assigned.
    expect(c.productOptions.map((p) => p.id)).toEqual(["p1"]);
    c.nameController.text = "Spend";
    c.spendAmountController.text = "12.50";
    c.gainPointController.text = "3";
    // Tea is chosen although a total-spent program does not apply to items. The save below must
    // still send an empty product list.
    c.addProduct(tea);
    expect(c.validateForm()).toBe(true);
    await c.submitLoyaltyProgram();
    expect(sent[0].op).toBe("createProgram");
    // The typed text arrives as numbers: "12.50" becomes 12.5 and "3" becomes 3. The location is
    // "loc-9", which comes from `posLocation` because a new program has none of its own.
    expect(sent[0].body).toMatchObject({
      minimumSpending: 12.5,
      rewardedPoints: 3,
      minimumQuantity: 0,
      isActive: true,
      products: [],
      categories: [],
      location: expect.objectContaining({ id: "loc-9" }),
    });
  });

  // The first row leaves everything empty and expects the three required messages. In the second
  // the name is good, so it has no message, and "1.5" is present but not a whole number, so it
  // gives the invalid message rather than the required one.
  it.each([
    [
      "",
      "",
      {
        name: PROGRAM_MESSAGES.name,
        gainPoint: PROGRAM_MESSAGES.gainRequired,
        spendAmount: PROGRAM_MESSAGES.spendRequired,
      },
    ],
    ["N", "1.5", { gainPoint: PROGRAM_MESSAGES.gainInvalid, spendAmount: PROGRAM_MESSAGES.spendRequired }],
  ])("validates name %j and points %j", async (name, points, messages) => {
    const c = await programEditor();
    c.nameController.text = name;
    c.gainPointController.text = points;
    expect(c.validateForm()).toBe(false);
    expect(c.formValidations).toEqual(messages);
  });

  it("keeps on edit the links the catalogue cannot match, and the stored location", async () => {
    // The three links stand for three cases: "leaf" is in the lookup, "mid" is in the tree but not
    // in the lookup, and "gone" is not in the catalogue at all.
    const program = PosLoyaltyProgram.fromMap({
      id: "prog-1",
      name: "Cats",
      type: "POINTS_FROM_ITEM_PURCHASE",
      rewardedPoints: 2,
      minimumQuantity: 3,
      isActive: true,
      location: { id: "loc-1", name: "Stored" },
      categories: [
        { id: "l1", category: { id: "leaf", name: "Green" } },
        { id: "l2", category: { id: "mid", name: "Tea" } },
        { id: "l3", category: { id: "gone", name: "Old" } },
      ],
    });
    const c = await programEditor(program);
    // The stored program has categories and no products, so the editor opens on categories.
    expect(c.applyOnItems).toBe(false);
    // Only the matched link shows as selected. The other two are kept apart from the selection and
    // come back in the save below.
    expect(c.selectedCategories.map((x) => x.id)).toEqual(["leaf"]);
    expect(c.validateForm()).toBe(true);
    await c.submitLoyaltyProgram();
    expect(sent[0].op).toBe("updateProgram");
    // The location stays "loc-1" even though the POS is at "loc-9": saving an edit must not move a
    // program to the place where it was edited.
    expect(sent[0].body).toMatchObject({
      id: "prog-1",
      minimumQuantity: 3,
      location: expect.objectContaining({ id: stored.id }),
    });
    // Each link keeps its own id and its place in the list, and its category is cut down to the
    // id, so the stored names are not sent back.
    expect(sent[0].body.categories).toEqual([
      { id: "l1", category: { id: "leaf" } },
      { id: "l2", category: { id: "mid" } },
      { id: "l3", category: { id: "gone" } },
    ]);
  });

  it("keeps the stored products when the catalogue does not load", async () => {
    const program = new PosLoyaltyProgram({
      id: "prog-2",
      name: "Items",
      type: LoyaltyProgramType.pointsFromItemPurchase,
      rewardedPoints: 1,
      isActive: true,
      products: [new LoyaltyProgramProduct("link", tea)],
    });
    // Both loads reject, and `getInitialData` catches each one separately. `ready` therefore still
    // resolves, and the helper's wait does not throw.
    const failing: LoyaltyCatalogue = {
      products: () => Promise.reject(new Error("offline")),
      categories: () => Promise.reject(new Error("offline")),
    };
    const c = await programEditor(program, failing);
    // The flag is lowered in a `finally`, so a failed load does not leave the editor showing as
    // loading.
    expect(c.isLoadingData.value).toBe(false);
    await c.submitLoyaltyProgram();
    // `linkProducts` did not run, as the products never arrived, so the stored link has to survive
    // without it. Losing it would wipe the program's products on a save made offline.
    expect(sent[0].body.products).toEqual([{ id: "link", product: { id: "p1" } }]);
  });

  it("switching items to categories empties the chosen products, and back empties the categories", async () => {
    const c = await programEditor();
    c.addProduct(tea);
    // Adding the same product again changes nothing, so the selection holds it once.
    c.addProduct(tea);
    expect(c.selectedProducts).toHaveLength(1);
    // Assigning `applyOnItems` has an effect beyond the flag: it empties the picks of the side
    // being left, so a program does not carry both kinds.
    c.applyOnItems = false;
    expect(c.selectedProducts).toEqual([]);
    c.addCategory(drinks);
    c.applyOnItems = true;
    expect(c.selectedCategories).toEqual([]);
  });
});

/**
 * Follows the same order as `programEditor`, start and then wait, but this controller takes the
 * reward inside an options object.
 */
async function rewardEditor(model?: PosLoyaltyReward) {
  const c = new PosAddLoyaltyRewardController({ model }, catalogue);
  c.onInit();
  await c.ready;
  return c;
}

describe("the reward editor", () => {
  it("opens a reward by its values, whatever its stored type", async () => {
    // The record contradicts itself: its type says percentage, yet it also holds a fixed discount
    // of 5 and a minimum spending of 50. Those two values decide, so the editor opens as a price
    // discount with "5" and "50" in its fields.
    const c = await rewardEditor(
      PosLoyaltyReward.fromMap({
        id: "r",
        type: "PERCENTAGE_DISCOUNT",
        discount: 5,
        minimumSpending: 50,
        discountPercentage: 10,
      }),
    );
    expect(c.selectedRewardType).toBe(RewardType.priceDiscount);
    expect([c.fixedDiscountController.text, c.minimumPurchaseController.text]).toEqual(["5", "50"]);
  });

  it("opens a category reward with the category the catalogue still has", async () => {
    // The stored link carries nothing but the category id. The selected category is found through
    // the lookup, where "leaf" is entered although it lies two levels below the top.
    const c = await rewardEditor(
      PosLoyaltyReward.fromMap({
        id: "r",
        type: "ITEM_PERCENTAGE_DISCOUNT",
        discountPercentage: 10,
        categories: [{ category: { id: "leaf" } }],
      }),
    );
    expect(c.isItemTypeSingleItem).toBe(false);
    expect(c.selectedCategories.map((x) => x.toMap().id)).toEqual(["leaf"]);
  });

  // The rows sit around the upper limit: 100 itself is accepted and 100.5 is the first kind of
  // value refused. Empty and unreadable text have messages of their own.
  it.each([
    ["100", undefined],
    ["100.5", REWARD_MESSAGES.pctTooBig],
    ["", REWARD_MESSAGES.pctRequired],
    ["x", REWARD_MESSAGES.pctInvalid],
  ])("a percentage of %j gives %s", async (text, message) => {
    const c = await rewardEditor();
    c.nameController.text = "R";
    c.redeemPointController.text = "1";
    c.percentageDiscountController.text = text;
    // The returned result is not looked at, because the test is about the message of this one
    // field. Name and points are filled in so that they raise none.
    c.validateForm();
    expect(c.formValidations.get("percentageDiscount")).toBe(message);
  });

  it("clears the old type's values when an edit changes the type", async () => {
    const c = await rewardEditor(
      PosLoyaltyReward.fromMap({
        id: "r",
        name: "Ten",
        type: "PRICE_DISCOUNT",
        business: "biz-1",
        redeemablePoints: 10,
        discount: 10,
        minimumSpending: 50,
      }),
    );
    c.selectedRewardType = RewardType.percentageDiscount;
    c.percentageDiscountController.text = "15";
    expect(c.validateForm()).toBe(true);
    await c.submitLoyaltyReward();
    // The values of the old type must be sent as null. A key that was merely left out would fail
    // this match, since `toMatchObject` tells null from undefined.
    expect(sent[0]).toMatchObject({
      op: "updateReward",
      body: {
        id: "r",
        type: "PERCENTAGE_DISCOUNT",
        discountPercentage: 15,
        discount: null,
        minimumSpending: null,
        business: "biz-1",
      },
    });
  });

  it("keeps a stored maximum when the field is emptied on the same type", async () => {
    const c = await rewardEditor(
      PosLoyaltyReward.fromMap({
        id: "r",
        name: "P",
        type: "PERCENTAGE_DISCOUNT",
        redeemablePoints: 1,
        discountPercentage: 10,
        maximumDiscount: 40,
      }),
    );
    // Unlike a change of type, which clears values, emptying this field on the same type leaves
    // the stored 40 in the body.
    c.maximumDiscountController.text = "";
    await c.submitLoyaltyReward();
    expect(sent[0].body.maximumDiscount).toBe(40);
  });

  it("sends a new item discount on two products by id", async () => {
    const c = await rewardEditor();
    c.nameController.text = "Item";
    c.redeemPointController.text = "5";
    c.selectedRewardType = RewardType.itemPercentageDiscount;
    c.itemPercentageDiscountController.text = "15";
    c.toggleSelectedProduct(tea);
    // This product is not in the catalogue, which shows that toggling takes the model it is given
    // without looking it up.
    c.toggleSelectedProduct(ProductModel.fromMap({ id: "p3", name: "Cake" }));
    expect(c.validateForm()).toBe(true);
    await c.submitLoyaltyReward();
    // Reward links hold the product id as a plain string, `{ product: "p1" }`, where a program
    // link nests it as `{ product: { id: "p1" } }`. The maximum is null because nothing was typed
    // for it.
    expect(sent[0].body).toMatchObject({
      type: "ITEM_PERCENTAGE_DISCOUNT",
      business: "biz-1",
      discountPercentage: 15,
      products: [{ product: "p1" }, { product: "p3" }],
      categories: [],
      maximumDiscount: null,
    });
  });
});
