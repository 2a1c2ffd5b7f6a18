import { beforeEach, describe, expect, it } from "vitest";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import { PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import {
  AdjustmentType,
  PosPriceList,
  PriceListPriceType,
  PriceListProduct,
  StatusType,
} from "../records/pos-price-list";
import { AddPriceListController, type PriceListFormSources } from "./add-price-list-controller";
import { type PosPriceListServices, PriceListEntriesError } from "./pos-price-list-services";

const main = MervaxLocation.fromMap({ id: "L1", name: "Main", isPrimaryLocation: true });
const mall = MervaxLocation.fromMap({ id: "L2", name: "Mall" });
const at = (id: string) => ({ locationId: id, sellingPrice: 9, MRP: 4, stockInHand: 1 });
const mug = new MervaxProduct({
  id: "P1",
  name: "Mug",
  productType: "GOODS",
  sellingPrice: 10,
  productLocation: [at("L1")],
});
const tea = new MervaxProduct({
  id: "P2",
  name: "Tea",
  productType: "GOODS",
  sellingPrice: 5,
  category: { id: "C1", name: "Drinks" },
  productLocation: [at("L1")],
  productVariants: [
    { id: "V1", variantValues: [] },
    { id: "V2", variantValues: [] },
  ],
});
const customer = (id: string, fullName: string) => PosCustomer.fromMap({ id, fullName });

interface Sent {
  created: PosPriceList[];
  updated: PosPriceList[];
}

function setUp(
  options: {
    list?: PosPriceList;
    products?: MervaxProduct[];
    failUpdateOnce?: boolean;
    failing?: "products" | "categories" | "suppliers";
  } = {},
) {
  Get.put({ locations: [mall, main] } as unknown as ServiceLocationsController, {
    as: ServiceLocationsController,
  });
  const sent: Sent = { created: [], updated: [] };
  let failUpdate = options.failUpdateOnce ?? false;
  const services = {
    createPriceList: async (l: PosPriceList) => {
      sent.created.push(l);
      if (failUpdate) {
        failUpdate = false;
        throw new PriceListEntriesError(l.copyWith("NEW"), new Error("entries refused"));
      }
      return l.copyWith("NEW");
    },
    updatePriceList: async (l: PosPriceList) => {
      sent.updated.push(l);
      return l;
    },
    deletePriceList: async () => true,
    getCustomers: async () => [customer("C2", "Zed"), customer("C1", "ana")],
    getSupplier: async () => {
      if (options.failing === "suppliers") throw new Error("suppliers down");
      return [];
    },
  } as unknown as PosPriceListServices;
  const sources: PriceListFormSources = {
    products: async () => {
      if (options.failing === "products") throw new Error("products down");
      return options.products ?? [tea, mug];
    },
    categories: async () => {
      if (options.failing === "categories") throw new Error("categories down");
      return [];
    },
    services: () => services,
  };
  const c = Get.put(new AddPriceListController(options.list !== undefined, options.list, true, sources));
  return { c, sent };
}

const settle = () => new Promise((r) => setTimeout(r, 10));
const snacks = () => Nav.overlays.filter((o) => o.kind === "snackbar").map((o) => String(o.options.message));

beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
});

describe("AddPriceListController", () => {
  it("starts a new list at the primary location, active, decreasing by 0", async () => {
    const { c } = setUp();
    await settle();
    expect([
      c.selectedLocation?.id,
      c.statusType,
      c.priceAdjustmentType,
      c.adjustmentController.text,
    ]).toEqual(["L1", StatusType.active, AdjustmentType.decrease, "0"]);
    expect(c.loadedCustomers.value.map((x) => x.fullName)).toEqual(["ana", "Zed"]);
  });

  it("signs the overall adjustment by its direction", () => {
    const { c } = setUp();
    const cases: [AdjustmentType, string, number][] = [
      [AdjustmentType.increase, "12.5", 12.5],
      [AdjustmentType.decrease, "12.5", -12.5],
      [AdjustmentType.decrease, "0", 0],
      [AdjustmentType.increase, "abc", 0],
    ];
    for (const [type, text, expected] of cases) {
      c.priceAdjustmentType = type;
      c.onAdjustmentChange(text);
      expect([type, text, c.signedPercentage]).toEqual([type, text, expected]);
    }
  });

  it("checks the title first, then the location, then every volume band's maximum", async () => {
    const { c, sent } = setUp();
    await settle();
    await c.createPriceList();
    c.titleController.text = "  ";
    c.toggleProductPick(mug);
    const [entry] = c.entries.value;
    c.updatePriceListType(entry, PriceListPriceType.volume);
    c.updateMaxQty(c.entries.value[0], 0.5);
    await c.createPriceList();
    expect(snacks()).toEqual([
      "Title is required.",
      "Maximum quantity of Volume Breakdown must be specified and not zero. Product: Mug",
    ]);
    expect(sent.created).toHaveLength(0);
    c.updateMaxQty(c.entries.value[0], 5);
    await c.createPriceList();
    // a title of blanks is sent as typed
    expect(sent.created.map((l) => l.name)).toEqual(["  "]);
  });

  it("saves fixed and volume entries in the form's currency and adjusted ones with the signed percentage", async () => {
    const { c, sent } = setUp();
    await settle();
    c.titleController.text = "VIP";
    c.selectedCurrency = "EUR";
    c.priceAdjustmentType = AdjustmentType.decrease;
    c.onAdjustmentChange("10");
    c.toggleProductPick(mug);
    c.toggleProductPick(tea, tea.productVariants?.[0]);
    c.updatePriceListType(c.entries.value[1], PriceListPriceType.adjustment);
    await c.createPriceList();
    const [saved] = sent.created;
    expect(
      saved.products.map((p) => [p.priceType, p.currency, p.priceAdjustmentPercentage, p.sellingPrice]),
    ).toEqual([
      [PriceListPriceType.fixed, "EUR", 0, 10],
      [PriceListPriceType.adjustment, "", -10, 5],
    ]);
    expect(saved.priceAdjustmentPercentage).toBe(-10);
  });

  it("keeps editing the list a create made when its entries were refused, so a retry updates it", async () => {
    const { c, sent } = setUp({ failUpdateOnce: true });
    await settle();
    c.titleController.text = "VIP";
    c.toggleProductPick(mug);
    await c.save();
    await c.save();
    expect([sent.created.length, sent.updated.map((l) => l.id)]).toEqual([1, ["NEW"]]);
  });

  it("fills an edited list, pairs its entries with the catalogue, and keeps unpaired ones from being lost", async () => {
    const saved = new PosPriceList(
      "PL1",
      " VIP ",
      "",
      "L2",
      false,
      [customer("C1", "ana")],
      [PriceListProduct.fromMap({ id: "P1", priceType: "FIXED", sellingPrice: 3 })],
      -15,
    );
    const { c, sent } = setUp({ list: saved, products: [] });
    await settle();
    expect([
      c.titleController.text,
      c.statusType,
      c.priceAdjustmentType,
      c.adjustmentController.text,
    ]).toEqual(["VIP", StatusType.inactive, AdjustmentType.decrease, "15.00"]);
    expect(c.selectedLocation?.id).toBe("L2");
    // the catalogue came back empty: the saved entry is not on the form, so saving is refused
    await c.updatePriceList();
    expect(sent.updated).toHaveLength(0);
    expect(c.unpairedEntries.value).toBe(true);
  });

  it.each([
    ["products", "productLoading"],
    ["categories", "categoryLoading"],
    ["suppliers", "supplierLoading"],
  ] as const)("a failed %s load stops its busy flag and says why", async (failing, flag) => {
    const { c } = setUp({ failing });
    await settle();
    if (failing === "suppliers") await c.loadSearchSupplier().catch(() => undefined);
    expect([c[flag].peek(), c.loadErrors.peek()[failing]]).toEqual([false, `${failing} down`]);
  });

  it("a retry pairs saved entries once the catalogue loads, and the list can be saved again", async () => {
    const saved = new PosPriceList(
      "PL1",
      "VIP",
      "",
      "L1",
      true,
      [],
      [PriceListProduct.fromMap({ id: "P1", priceType: "FIXED", sellingPrice: 3 })],
      0,
    );
    const options: Parameters<typeof setUp>[0] = { list: saved, failing: "products" };
    const { c, sent } = setUp(options);
    await settle();
    await c.updatePriceList();
    expect([sent.updated.length, c.unpairedEntries.value]).toEqual([0, true]);
    options.failing = undefined;
    c.retryProducts();
    await settle();
    expect([c.unpairedEntries.value, c.loadErrors.peek().products]).toEqual([false, undefined]);
    await c.updatePriceList();
    expect(sent.updated.map((l) => l.products.map((p) => [p.id, p.sellingPrice]))).toEqual([[["P1", 3]]]);
  });

  it("a reopened +25 % list saves what its card shows, once, however often it is saved", async () => {
    const cup = new MervaxProduct({ id: "P3", name: "Cup", productType: "GOODS", sellingPrice: 80 });
    // as the back end keeps it after the first save: the entry at its adjusted price
    const reopened = new PosPriceList(
      "PL1",
      "VIP",
      "",
      "L1",
      true,
      [],
      [
        PriceListProduct.fromMap({
          id: "P3",
          priceType: "ADJUSTMENT",
          sellingPrice: 100,
          priceAdjustmentPercentage: 25,
        }),
        // a product the catalogue no longer has: taken back to its price before the percentage
        PriceListProduct.fromMap({
          id: "GONE",
          priceType: "ADJUSTMENT",
          sellingPrice: 50,
          priceAdjustmentPercentage: 25,
        }),
      ],
      25,
    );
    const { c, sent } = setUp({ list: reopened, products: [cup] });
    await settle();
    expect([c.priceAdjustmentType, c.adjustmentValue]).toEqual([AdjustmentType.increase, 25]);
    await c.updatePriceList();
    await c.updatePriceList();
    const savedPrices = sent.updated.map((l) => l.products.map((p) => p.toSavedMap().sellingPrice));
    expect(savedPrices).toEqual([
      [100, 50],
      [100, 50],
    ]);
  });

  it("adds by category one entry per variant, skipping those already there; an untick removes no customer", async () => {
    const { c } = setUp();
    await settle();
    c.toggleProductPick(tea, tea.productVariants?.[0]);
    c.manageSelectedProductCategory({ id: "C1", name: "Drinks" } as never);
    void Nav.to(() => null);
    void Nav.to(() => null);
    await Nav.whenIdle();
    c.addProductCategoryFunction();
    expect(c.entries.value.map((e) => e.key)).toEqual(["P2_V1", "P2_V2"]);
    expect(c.selectedProductCategory.length).toBe(0);

    c.manageSelectedCustomer(c.loadedCustomers.value[0]);
    c.addCustomerFunction();
    expect(c.selectedPriceListCustomer.map((x) => x.id)).toEqual(["C1"]);
    c.manageSelectedCustomer(c.loadedCustomers.value[0]);
    expect(c.getCustomerSelected("C1")).toBe(false);
    c.addCustomerFunction();
    expect(c.selectedPriceListCustomer.map((x) => x.id)).toEqual(["C1"]);
    expect(c.getCustomerSelected("C1")).toBe(true);
  });

  it("keeps a volume product ticked until its last band is unticked", async () => {
    const { c } = setUp();
    await settle();
    c.toggleProductPick(mug);
    c.updatePriceListType(c.entries.value[0], PriceListPriceType.volume);
    c.addVolumeBreakdown(c.entries.value[0]);
    c.addVolumeBreakdown(c.entries.value[0]);
    expect(c.mixedPriceListProducts.map((g) => g.length)).toEqual([3]);
    c.toggleProductPick(mug);
    expect(c.selectedProductLookupMap.has("P1")).toBe(true);
    c.toggleProductPick(mug);
    c.toggleProductPick(mug);
    expect(c.selectedProductLookupMap.has("P1")).toBe(false);
  });
});
