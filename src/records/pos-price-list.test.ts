import { describe, expect, it } from "vitest";
import "./customer";
import { DecodingError } from "./core";
import { PosPriceList, PriceListPriceType, PriceListProduct } from "./pos-price-list";

const entry = (extra: Record<string, unknown> = {}) => ({
  id: "P1",
  currency: "PHP",
  priceType: "ADJUSTMENT",
  sellingPrice: 80,
  priceAdjustmentPercentage: 25,
  minQuantity: 0,
  maxQuantity: 0,
  ...extra,
});

describe("PosPriceList", () => {
  it("reads a bare list with empty lists, and writes neither key back", () => {
    const list = PosPriceList.fromMap({ id: "PL1", name: "VIP", location: { id: "L1", name: "Main" } });
    expect([list.location, list.customers, list.products, list.isActive]).toEqual(["L1", [], [], false]);
    expect(list.toMap()).toEqual({
      id: "PL1",
      location: "L1",
      name: "VIP",
      currency: "",
      isActive: false,
      priceAdjustmentPercentage: 0,
    });
    expect(PosPriceList.fromMap({}).location).toBe("null");
    expect(PosPriceList.fromMap({ location: 12 }).location).toBe("12");
  });

  it("reads price types in any case and writes an unknown one as empty text", () => {
    const cases: [unknown, PriceListPriceType | null, string][] = [
      ["volume", PriceListPriceType.volume, "VOLUME"],
      ["Fixed", PriceListPriceType.fixed, "FIXED"],
      ["banded", null, ""],
      [undefined, null, ""],
    ];
    for (const [raw, type, written] of cases) {
      const e = PriceListProduct.fromMap(entry({ priceType: raw }));
      expect([raw, e.priceType, e.toMap().priceType]).toEqual([raw, type, written]);
    }
    expect(Object.keys(PriceListProduct.fromMap(entry({ productVariant: "" })).toMap())).not.toContain(
      "productVariant",
    );
  });

  it("sends adjusted entries at the price the percentage gives, an increase raising it", () => {
    const products = [
      PriceListProduct.fromMap(entry()),
      PriceListProduct.fromMap(entry({ priceType: "FIXED" })),
      PriceListProduct.fromMap(entry({ priceType: "VOLUME", priceAdjustmentPercentage: 0, sellingPrice: 5 })),
      PriceListProduct.fromMap(entry({ sellingPrice: 100, priceAdjustmentPercentage: -10 })),
      PriceListProduct.fromMap(entry({ sellingPrice: 0.1, priceAdjustmentPercentage: 30 })),
    ];
    const list = new PosPriceList(null, "VIP", "PHP", "L1", true, [], products, 25);
    const sent = (list.toCreatePriceListMap().products as Record<string, number>[]).map((p) => [
      p.sellingPrice,
      p.priceAdjustmentPercentage,
    ]);
    expect(sent).toEqual([
      [100, 25],
      [80, 25],
      [5, 0],
      [90, -10],
      [0.13, 30],
    ]);
    // the entries themselves keep their prices
    expect(products[0].sellingPrice).toBe(80);
  });

  it("writes customers by id in the bodies and whole in the map; an update body has an id only when set", () => {
    const raw = {
      id: "PL1",
      name: "VIP",
      location: "L1",
      customers: [{ id: "C1", fullName: "Ana", phone: "", email: "" }],
    };
    const list = PosPriceList.fromMap(raw);
    expect(list.toCreatePriceListMap()).toEqual({
      name: "VIP",
      location: "L1",
      currency: "",
      isActive: false,
      priceAdjustmentPercentage: 0,
      customers: [{ id: "C1" }],
      products: [],
    });
    expect((list.toMap().customers as Record<string, unknown>[])[0]).toMatchObject({
      id: "C1",
      fullName: "Ana",
    });
    expect(Object.keys(list.toUpdatePriceListMap())[0]).toBe("id");
    // a list open to every sale names no customers in either body
    const open = new PosPriceList("PL1", "", "", "L1", false, [], [], 0);
    expect(["customers" in open.toCreatePriceListMap(), "customers" in open.toUpdatePriceListMap()]).toEqual([
      false,
      false,
    ]);
    expect(Object.keys(list.copyWith(null).toUpdatePriceListMap())).toContain("id");
    expect(
      Object.keys(new PosPriceList(null, "", "", "L1", false, [], [], 0).toUpdatePriceListMap()),
    ).not.toContain("id");
  });

  it("refuses values of the wrong kind whole", () => {
    for (const bad of [
      { id: 5 },
      { isActive: "yes" },
      { products: [entry({ sellingPrice: {} })] },
      { products: [3] },
    ])
      expect(() => PosPriceList.fromMap(bad)).toThrow(DecodingError);
  });

  it("copies an entry with the values given, keeping the rest", () => {
    const e = PriceListProduct.fromMap(entry({ productVariant: "V1" }));
    const copy = e.copyWith({ sellingPrice: 9, minQuantity: null, priceType: PriceListPriceType.volume });
    expect([copy.id, copy.productVariant, copy.sellingPrice, copy.minQuantity, copy.priceType]).toEqual([
      "P1",
      "V1",
      9,
      0,
      PriceListPriceType.volume,
    ]);
  });
});
