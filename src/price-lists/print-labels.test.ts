/*
 * Checks how label entries get their identity, code, price and amount, how a sheet is fitted onto
 * A4, and how the label page's controller fills and merges its list. The controller takes its
 * locations from Get, so a test registers a fake there first, then builds the controller with fake
 * services and waits a moment for the loads before reading state. The nested group starts from an
 * empty location list that fills later.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { setLogWriter } from "../common/logging";
import { Get, Nav, Rx, RxList } from "../framework";
import "../records/product-records";
import { MervaxLocation } from "../records/mervax-location";
import { ProductCategory } from "../records/product-category";
import { ProductModel } from "../records/product-model";
import { fitOnA4 } from "./label-pdf";
import {
  BarCodeFieldType,
  expandLabels,
  LabelType,
  LabelTypeDesc,
  LegacyPrintLabelEntry,
  labelCode,
  labelPrice,
} from "./label-records";
import { PrintLabelsController, type PrintLabelsServices } from "./print-labels-controller";

const main = MervaxLocation.fromMap({ id: "L1", name: "Main", isPrimaryLocation: true });
const loc = [main.toMap()];
/**
 * `extra` is spread last, so it overrides a default: `raw("X", { locations: [] })` gives a product
 * that belongs to no location.
 */
const raw = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Item ${id}`,
  productType: "GOODS",
  SKU: `SKU-${id}`,
  sellingPrice: 5,
  locations: loc,
  ...extra,
});
/**
 * Each price differs (product 5, variant 7, variant at L1 8), so a result tells which source it
 * came from.
 */
const variantProduct = ProductModel.fromMap(
  raw("V", {
    productVariants: [
      {
        id: "V1",
        SKU: "",
        sellingPrice: 7,
        variantValues: [],
        productLocations: [{ locationId: "L1", sellingPrice: 8 }],
      },
    ],
  }),
);

describe("label records", () => {
  it("tell entries apart by product, variant and amount, and repeat a label by its amount", () => {
    const p = ProductModel.fromMap(raw("A"));
    const one = new LegacyPrintLabelEntry(p);
    expect(one.equals(new LegacyPrintLabelEntry(p))).toBe(true);
    expect(one.equals(one.copyWith(2))).toBe(false);
    expect(one.equals(new LegacyPrintLabelEntry(variantProduct, variantProduct.productVariants?.[0]))).toBe(
      false,
    );
    // The amounts add up: 3 copies of the first entry plus 1 of the second make 4 labels.
    expect(expandLabels([one.copyWith(3), one]).length).toBe(4);
    expect(LabelTypeDesc.label(LabelType.dymo_25x54)).toBe("25mm x 54mm");
  });

  it("take a variant's code and price where it has them, else the product's", () => {
    const v = variantProduct.productVariants?.[0];
    const entry = new LegacyPrintLabelEntry(variantProduct, v);
    // The variant's empty SKU counts as none, so the product's is used. Its price at L1 is 8; with
    // no location the result is the product's 5, not the variant's own 7.
    expect([labelCode(entry), labelPrice(entry, "L1"), labelPrice(entry, undefined)]).toEqual([
      "SKU-V",
      8,
      5,
    ]);
  });

  it("fit a sheet of any length onto the page inside the margins, centred", () => {
    // The margins leave 481.90 by 728.51. Height limits this sheet, so it shrinks by about 0.036
    // to roughly 25 wide, and the centre check matters. The 2000 by 100 sheet below is limited by
    // width instead.
    const tall = fitOnA4(680, 20_000);
    expect(tall.height).toBeCloseTo(841.89 - 2 * 56.69);
    expect(tall.x + tall.width / 2).toBeCloseTo(595.28 / 2);
    const wide = fitOnA4(2000, 100);
    expect(wide.width).toBeCloseTo(595.28 - 2 * 56.69);
  });
});

describe("PrintLabelsController", () => {
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    setLogWriter({ error: () => {}, debug: () => {} });
  });

  async function setUp() {
    Get.put({ locations: [main] } as unknown as ServiceLocationsController, {
      as: ServiceLocationsController,
    });
    // B comes before A to show that the shown list is sorted. N has a barcode but an empty SKU, so
    // the code source decides whether it appears, and X has no location, so it stays out under
    // every source.
    const services = {
      getProducts: async () => [
        raw("B", { category: { id: "C1", name: "Cups" } }),
        raw("A", { category: { id: "C1", name: "Cups" } }),
        raw("N", { SKU: "", barcode: "http://codes/N.png" }),
        raw("X", { locations: [] }),
      ],
      getSupplier: async () => [],
    } as unknown as PrintLabelsServices;
    const c = Get.put(new PrintLabelsController({ services: () => services, categories: async () => [] }));
    // The loads run on their own after construction, so the timer gives their promises time to
    // settle.
    await new Promise((r) => setTimeout(r, 10));
    return c;
  }

  it("offers the products of the location that the code source can label", async () => {
    const c = await setUp();
    expect(c.shownProducts.map((p) => p.id)).toEqual(["A", "B"]);
    c.barCodeFieldType = BarCodeFieldType.Barcode;
    expect(c.shownProducts.map((p) => p.id)).toEqual(["N"]);
    c.barCodeFieldType = BarCodeFieldType.None;
    expect(c.shownProducts.map((p) => p.id)).toEqual(["A", "B", "N"]);
  });

  it("merges every add into the list, keeping the amounts set before", async () => {
    const c = await setUp();
    const [a, b] = c.shownProducts;
    void Nav.to(() => null);
    c.toggleProductPick(a);
    c.addProductFunction();
    // The edit reads `selectedAmount`, so it must be set before the call. Category C1 then holds
    // both A and B: A is already listed and keeps its 4, while B joins with 1.
    c.selectedAmount = 4;
    c.onPrintLabelProductEdit(c.printLabelEntries[0]);
    c.manageSelectedProductCategory(new ProductCategory({ id: "C1", name: "Cups" }));
    c.addProductCategoryFunction();
    expect(c.printLabelEntries.map((e) => [e.product.id, e.amount])).toEqual([
      ["A", 4],
      ["B", 1],
    ]);
    // editing the first keeps it first
    c.selectedAmount = 2;
    c.onPrintLabelProductEdit(c.printLabelEntries[0]);
    expect(c.printLabelEntries.map((e) => [e.product.id, e.amount])).toEqual([
      ["A", 2],
      ["B", 1],
    ]);
    expect(b.id).toBe("B");
  });

  it("reads only whole numbers into the amount", async () => {
    const c = await setUp();
    // One controller takes all the inputs in turn, so the empty text and "2.5" must leave the 3
    // from the first step, and "7" shows that later input still counts.
    for (const [text, expected] of [
      ["3", 3],
      ["", 3],
      ["2.5", 3],
      ["7", 7],
    ] as const) {
      c.onEditAmountControllerChanged(text);
      expect([text, c.selectedAmount]).toEqual([text, expected]);
    }
  });

  describe("locations that arrive after the page opened", () => {
    const second = MervaxLocation.fromMap({ id: "L2", name: "Second" });

    // the shared list as a fresh start has it: empty until its request answers
    function sharedLocations(reply: () => Promise<MervaxLocation[]>) {
      const shared = {
        locationList: new RxList<MervaxLocation>(),
        isLoading: new Rx(false),
        asked: 0,
        get locations() {
          return [...shared.locationList.value];
        },
        async getLocations() {
          // Counted before the reply is awaited, so a failed request counts too. When the reply
          // rejects, the list is never assigned and stays empty.
          shared.asked++;
          shared.locationList.assignAll(await reply());
        },
      };
      Get.put(shared as unknown as ServiceLocationsController, { as: ServiceLocationsController });
      return shared;
    }

    function open(categoriesAsked: (string | undefined)[]) {
      const services = {
        getProducts: async () => [raw("A")],
        getSupplier: async () => [],
      } as unknown as PrintLabelsServices;
      return Get.put(
        new PrintLabelsController({
          services: () => services,
          categories: async (id) => {
            // Records the location id of each category request, so a test can check both the id
            // and how many requests were made.
            categoriesAsked.push(id);
            return [];
          },
        }),
      );
    }

    it("takes them when they come, the primary chosen, its products and categories offered", async () => {
      // The primary location comes second, so choosing L1 shows that the flag decides and not the
      // position.
      const shared = sharedLocations(async () => [second, main]);
      const asked: (string | undefined)[] = [];
      const c = open(asked);
      await new Promise((r) => setTimeout(r, 10));
      expect(shared.asked).toBe(1);
      expect(c.locations.map((l) => l.id)).toEqual(["L2", "L1"]);
      expect([c.selectedLocation?.id, c.locationController.text]).toEqual(["L1", "Main"]);
      expect(c.shownProducts.map((p) => p.id)).toEqual(["A"]);
      // One request, made with the chosen location: none goes out earlier with an undefined id.
      expect(asked).toEqual(["L1"]);
      // a later reload of the shared list keeps the user's choice
      c.selectedLocation = second;
      shared.locationList.assignAll([main, second]);
      expect(c.selectedLocation?.id).toBe("L2");
    });

    it("still loads the categories when no location comes or the request fails", async () => {
      for (const reply of [async () => [], () => Promise.reject(new Error("offline"))]) {
        // `beforeEach` runs once for the whole test, so the second reply needs its own reset to
        // start without the first one's controllers.
        Get.reset();
        sharedLocations(reply);
        const asked: (string | undefined)[] = [];
        const c = open(asked);
        await new Promise((r) => setTimeout(r, 10));
        expect([c.selectedLocation, asked]).toEqual([undefined, [undefined]]);
      }
    });
  });
});
