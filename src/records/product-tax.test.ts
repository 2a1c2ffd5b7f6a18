/*
 * Checks how tax records are decoded from maps, written back, copied and turned into text, from
 * the enumerations up to the product, point-of-sale and applied forms. Most ProductTax cases start
 * from one valid map and override single keys, so a failure points at the key under test. Leniency
 * differs between the records, and the cases fix where a bad value falls back, is skipped or
 * throws. The translation tables are shared state: suites that set them empty them after each
 * case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { I18n } from "../framework";
import { AppliedTax, UnsupportedOperationError } from "./applied-tax";
import { AppliedTaxType } from "./applied-tax-type";
import { DecodingError, FormatError, InvalidArgumentError } from "./core";
import { PosTax } from "./pos-tax";
import { ProductTax, ProductTaxItem, TaxApplyOption, TaxApplyType, TaxType } from "./product-tax";

/**
 * Overrides are spread last, so they win over the defaults; an explicit undefined also replaces a
 * default, which is how a missing key is simulated.
 */
const tax = (json: Record<string, unknown> = {}) =>
  ProductTax.fromMap({ name: "VAT", rate: 12, type: "ADDED", option: "APPLY_TO_ALL", ...json });

describe("tax enumerations", () => {
  it("upper-case what they parse", () => {
    expect(TaxType.parse("included")).toBe(TaxType.included);
    expect(TaxApplyType.parse("purchase")).toBe(TaxApplyType.purchase);
    // An error instance is matched on its whole message, whereas a plain string passed to toThrow
    // would match any part of it.
    expect(() => TaxApplyOption.parse("APPLY_TO_NEW")).toThrow(
      new InvalidArgumentError("Unknown option: APPLY_TO_NEW"),
    );
    // The message quotes the input as given, "net" and not "NET", although matching ignores case.
    expect(() => TaxType.parse("net")).toThrow(new InvalidArgumentError("Unknown type: net"));
    expect(TaxApplyType.tryParse("both")).toBeUndefined();
  });
});

describe("ProductTax", () => {
  it("reads applyTo leniently and location as an id text or an object's id", () => {
    expect(tax().applyTo).toBe(TaxApplyType.sales);
    // An unknown applyTo falls back to sales just as an absent one does, unlike type and option,
    // which throw.
    expect(tax({ applyTo: "GIFT" }).applyTo).toBe(TaxApplyType.sales);
    expect(tax({ location: { id: "loc-1" } }).location).toBe("loc-1");
    expect(tax({ location: "loc-2" }).location).toBe("loc-2");
    // Numbers are not converted to text, whether given bare or as the object's id.
    expect(() => tax({ location: 5 })).toThrow(DecodingError);
    expect(() => tax({ location: { id: 5 } })).toThrow(DecodingError);
  });

  it("fails on a missing name, type or option", () => {
    expect(() => tax({ name: undefined })).toThrow("ProductTax.name: expected text, got nothing");
    expect(() => tax({ type: undefined })).toThrow(new InvalidArgumentError("Unknown type: null"));
    expect(() => tax({ option: "ALL" })).toThrow(new InvalidArgumentError("Unknown option: ALL"));
  });

  it("writes the business under 'business' and never its products", () => {
    // The entries mix both spellings of the date key and include a date without a time; all three
    // must decode even though writing drops them.
    const t = tax({
      id: "t1",
      businessId: "b1",
      location: "l1",
      products: [
        { id: "p1", createdat: "2024-01-01T00:00:00Z" },
        { id: "p2", createdAt: "2024-01-02T00:00:00Z" },
        { id: "p3", createdat: "2024-01-03" },
      ],
    });
    expect(t.products).toHaveLength(3);
    // Comparing the string rather than the map also fixes the key order and the explicit null for
    // accountType.
    expect(t.toJsonString()).toBe(
      '{"id":"t1","name":"VAT","rate":12,"type":"ADDED","option":"APPLY_TO_ALL","accountType":null,' +
        '"applyTo":"SALES","location":"l1","business":"b1","products":[]}',
    );
    // Without an id the key is left out instead of being written as null, so name comes first.
    expect(Object.keys(tax().toMap())[0]).toBe("name");
  });

  it("copyWith sets the business, keeps the location unless given, and keeps id and products", () => {
    const t = tax({ id: "t1", location: "l1", products: [{ createdAt: "2024-01-01" }] });
    const copy = t.copyWith("b9", undefined, { rate: 5, type: TaxType.included });
    expect([copy.id, copy.businessId, copy.location, copy.rate, copy.type, copy.name]).toEqual([
      "t1",
      "b9",
      "l1",
      5,
      TaxType.included,
      "VAT",
    ]);
    // Identity, not equality: the copy shares the same products array.
    expect(copy.products).toBe(t.products);
    expect(t.copyWith("b9", "l2").location).toBe("l2");
  });
});

describe("ProductTaxItem", () => {
  it("needs a date under createdat or createdAt and writes both", () => {
    expect(() => ProductTaxItem.fromMap({ id: "x" })).toThrow(DecodingError);
    // A date that is present but unreadable raises a different error from a missing one.
    expect(() => ProductTaxItem.fromMap({ createdAt: "soon" })).toThrow(FormatError);
    const item = ProductTaxItem.fromMap({ id: "x", createdat: "2024-03-05T10:00:00Z" });
    expect(item.toMap()).toEqual({
      id: "x",
      name: null,
      isActive: null,
      createdAt: "2024-03-05T10:00:00.000Z",
      createdat: "2024-03-05T10:00:00.000Z",
    });
  });
});

describe("PosTax", () => {
  afterEach(() => I18n.setTables({}));

  it("indexes its product entries once, a later entry for a product winning", () => {
    // Only entries whose product is an object with an id are indexed: p1 ends with n 3, replacing
    // n 1, while the bare "p2" and "junk" cannot be looked up. Writing still returns all four
    // entries.
    const json = {
      name: "VAT",
      rate: 12,
      type: "INCLUDED",
      productTaxes: [
        { product: { id: "p1" }, n: 1 },
        { product: "p2", n: 2 },
        "junk",
        { product: { id: "p1" }, n: 3 },
      ],
    };
    const t = PosTax.fromMap(json);
    expect(t.get("p1")?.toMap()).toEqual({ product: { id: "p1" }, n: 3 });
    expect(t.get("p2")).toBeUndefined();
    expect(t.toMap()).toEqual(json);
  });

  it("reads as name, rate and the included text", () => {
    I18n.setTables({ en_US: { included: "incl." } });
    expect(String(PosTax.fromMap({ name: "VAT", rate: 12, type: "INCLUDED" }))).toBe("VAT 12% (incl.)");
    expect(String(PosTax.fromMap({ name: "VAT", rate: 12.5, type: "added" }))).toBe("VAT 12.5%");
    // A zero rate drops the percentage, leaving just the name.
    expect(String(PosTax.fromMap({ name: "Zero", rate: 0, type: "ADDED" }))).toBe("Zero");
    expect(() => String(PosTax.fromMap({ name: "VAT", rate: 1, type: "NET" }))).toThrow("Unknown type: NET");
    expect(() => PosTax.fromMap({}).name).toThrow(DecodingError);
  });
});

describe("AppliedTax", () => {
  afterEach(() => I18n.setTables({}));

  it("takes the type only as exactly INCLUDED or ADDED", () => {
    const t = AppliedTax.fromMap({ rate: 12, name: "VAT", type: "INCLUDED", amount: 10.71 });
    expect(t.type).toBe(AppliedTaxType.included);
    // The enumeration's own parse accepts lower case; the strictness tested below belongs to
    // AppliedTax.fromMap.
    expect(AppliedTaxType.parse("included")).toBe(AppliedTaxType.included);
    expect(() => AppliedTax.fromMap({ rate: 12, type: "included" })).toThrow(
      new UnsupportedOperationError("Unsupported Tax Type included"),
    );
    expect(() => AppliedTax.fromMap({ rate: 12 })).toThrow("Unsupported Tax Type null");
    expect(() => AppliedTax.fromMap({ type: "ADDED" })).toThrow(
      "AppliedTax.rate: expected number, got nothing",
    );
    expect(t.toJsonString()).toBe('{"rate":12,"name":"VAT","type":"INCLUDED","option":null,"amount":10.71}');
  });

  it("text: the name alone at rate 0, no bracket for an added tax", () => {
    I18n.setTables({ en_US: { included: "included" } });
    // Rate 0 removes only the percentage; the bracket depends on the type and stays for an
    // included tax.
    expect(String(new AppliedTax({ rate: 0, name: "Exempt", type: AppliedTaxType.included }))).toBe(
      "Exempt (included)",
    );
    expect(String(new AppliedTax({ rate: 0, name: "Exempt", type: AppliedTaxType.added }))).toBe("Exempt");
    // With no name the separating space remains, so the text starts with a blank.
    expect(String(new AppliedTax({ rate: 5, type: AppliedTaxType.added }))).toBe(" 5%");
  });
});
