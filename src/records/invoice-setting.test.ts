/*
 * Pins down how receipt settings and supplier payment terms are read from JSON and written back.
 * The first group feeds small maps to InvoiceSetting.fromMap and looks at the typed fields or at
 * the map written from them, separating values that fall back quietly from values that must fail.
 * The second group checks that a payment term stays tied to the map it was given, while a changed
 * copy gets a map of its own.
 */
import { describe, expect, it } from "vitest";
import { DecodingError } from "./core";
import { InvoiceAlignment, InvoiceSetting } from "./invoice-setting";
import { SupplierPaymentTerm } from "./supplier-payment-term";

describe("InvoiceSetting", () => {
  it("alignment codes are exact; anything else gives the field's default", () => {
    // Lower-case "footer" is not a code. The result is footer only because that is the default for
    // showLocation; the same text gives disabled for showBarcode below.
    expect(InvoiceSetting.fromMap({ showLocation: "footer" }).showLocation).toBe(InvoiceAlignment.footer);
    expect(InvoiceSetting.fromMap({ showLocation: "Header" }).showLocation).toBe(InvoiceAlignment.header);
    expect(InvoiceSetting.fromMap({ showBarcode: "footer" }).showBarcode).toBe(InvoiceAlignment.disabled);
    expect(InvoiceSetting.fromMap({ showBarcode: 3 }).showBarcode).toBe(InvoiceAlignment.disabled);
    expect(InvoiceAlignment.parse("x", { defaultAlignment: InvoiceAlignment.header })).toBe(
      InvoiceAlignment.header,
    );
  });

  it("an empty object: every alignment disabled except showLocation footer, flags false", () => {
    const s = InvoiceSetting.fromMap({});
    const map = s.toMap();
    // showLocation is the one alignment whose fallback when decoding is not disabled.
    expect(map.showLocation).toBe("Footer");
    for (const key of [
      "showBarcode",
      "showOrderNote",
      "showCustomerInfo",
      "showPhone",
      "storeName",
      "showOrderType",
    ]) {
      expect(map[key]).toBe("Disabled");
    }
    expect([s.showLogo, s.showTaxPIN, s.showSKU, s.showReferenceNumber]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it("mistyped flags and texts fail", () => {
    // Flags are not coerced: the text "true" is an error, in contrast to the forgiving alignments.
    expect(() => InvoiceSetting.fromMap({ showLogo: "true" })).toThrow(
      "InvoiceSetting.showLogo: expected flag, got text",
    );
    expect(() => InvoiceSetting.fromMap({ message: 1 })).toThrow(DecodingError);
    expect(() => InvoiceSetting.fromMap({ width: "80" })).toThrow(DecodingError);
  });

  it("writes every key in order; length as its text form; location with its id", () => {
    const s = InvoiceSetting.fromMap({ length: 80, location: { id: "loc1", name: "Main" }, width: 58 });
    const map = s.toMap();
    // The keys are compared as an array because toEqual on two objects would ignore their order.
    expect(Object.keys(map)).toEqual([
      "id",
      "showBarcode",
      "showOrderNote",
      "showCustomerInfo",
      "showLocation",
      "showPhone",
      "message",
      "showLogo",
      "disclaimer",
      "taxPIN",
      "showTaxPIN",
      "showSKU",
      "width",
      "length",
      "storeName",
      "transactionType",
      "showMessage",
      "showDueDate",
      "printLogo",
      "showOrderType",
      "qrCode",
      "showReferenceNumber",
      "location",
    ]);
    expect(map.length).toBe("80");
    expect((map.location as { id: string }).id).toBe("loc1");
    // An absent length must stay null and not turn into the text "null".
    expect(InvoiceSetting.fromMap({}).toMap().length).toBeNull();
    expect(InvoiceSetting.fromMap({}).toMap().location).toBeNull();
    expect(InvoiceSetting.fromMap({ length: "A4" }).toMap().length).toBe("A4");
  });

  it("the defaults", () => {
    // These differ from decoding an empty map: showLocation is "Header" here but "Footer" there.
    // toMatchObject checks only the keys listed.
    const d = InvoiceSetting.defaults().toMap();
    expect(d).toMatchObject({
      showBarcode: "Footer",
      showOrderNote: "Header",
      showLocation: "Header",
      message: "Thank You",
      taxPIN: "",
      transactionType: "Disabled",
      showMessage: "Footer",
      showReferenceNumber: true,
      location: null,
    });
  });
});

describe("SupplierPaymentTerm", () => {
  it("copyWith writes name, days and isEnabled into a new map and leaves the original alone", () => {
    const json = { id: "t1", name: "Net 30", isEnabled: true };
    const term = new SupplierPaymentTerm(json);
    const copy = term.copyWith({ isEnabled: false });
    expect(copy.toMap()).toEqual({ id: "t1", name: "Net 30", isEnabled: false, days: null });
    // Keys that already existed keep their place; "days" was not in the source, so it is added at
    // the end, with null as its value.
    expect(Object.keys(copy.toMap())).toEqual(["id", "name", "isEnabled", "days"]);
    expect(copy.isEnabled).toBe(false);
    expect(term.isEnabled).toBe(true);
    expect(json).toEqual({ id: "t1", name: "Net 30", isEnabled: true });
  });

  it("toMap is the record's own map; flags as received", () => {
    const json = { days: 30 };
    const term = new SupplierPaymentTerm(json);
    // toBe checks identity: the caller receives the very map the record was built on, not a copy.
    expect(term.toMap()).toBe(json);
    expect([term.isDefault, term.days]).toEqual([undefined, 30]);
  });

  it("sorting puts the default term first and keeps the others' order", () => {
    const terms = [
      new SupplierPaymentTerm({ name: "A", isDefault: false }),
      new SupplierPaymentTerm({ name: "B", isDefault: true }),
      new SupplierPaymentTerm({ name: "C" }),
    ];
    // B moves to the front. A has isDefault false and C has none, yet they compare as equal, so
    // the stable sort leaves A before C.
    expect(terms.sort((a, b) => a.compareTo(b)).map((t) => t.name)).toEqual(["B", "A", "C"]);
  });
});
