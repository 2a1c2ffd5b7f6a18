import { describe, expect, it } from "vitest";
import "../records/product-records";
import { DateTime } from "../records/core";
import { ProductModel } from "../records/product-model";
import { Supplier, SupplierType } from "../records/supplier";
import {
  InvoiceProduct,
  InvoiceStatus,
  MutablePurchasedProduct,
  POInvoice,
} from "../supplier-invoices/po-invoice";
import { _parsePOStatus, POStatus, PurchasedProduct, PurchaseOrder } from "./purchase-order";

describe("Supplier", () => {
  it.each([
    [{ type: "wholesaler" }, SupplierType.wholesaler],
    [{ type: "Wholesaler" }, SupplierType.wholesaler],
    [{ type: "AGRICULTURE" }, SupplierType.agriculture],
    [{ type: "farmer" }, undefined],
    [{ type: 3 }, undefined],
    [{}, undefined],
  ])("reads the kind of %j", (map, kind) => {
    expect(Supplier.fromMap(map).type).toBe(kind);
  });

  it("reads an empty object as a blank record and writes it with empty texts and no time or kind", () => {
    const s = Supplier.fromMap({});
    expect([s.id, s.companyName, s.updatedAt, s.type, s.productsCount]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      0,
    ]);
    expect(new Supplier().toMap()).toEqual({
      id: null,
      contactName: "",
      billingInfo: "",
      paymentTerms: "",
      companyName: "",
      companyPhone: "",
      contactEmail: "",
      contactPhone: "",
      productsCount: 0,
    });
  });

  it("reads the update time from updated_at only, keeps a real count, and refuses a text count", () => {
    expect(Supplier.fromMap({ updated_at: "2024-03-01 09:00:00" }).updatedAt?.day).toBe(1);
    expect(Supplier.fromMap({ updated_at: "soon" }).updatedAt).toBeUndefined();
    expect(Supplier.fromMap({ updatedAt: "2024-03-01T09:00:00Z" }).updatedAt).toBeUndefined();
    expect(Supplier.fromMap({ productsCount: 2.5 }).productsCount).toBe(2.5);
    expect(() => Supplier.fromMap({ productsCount: "2" })).toThrow();
    expect(() => Supplier.fromMap({ companyName: 7 })).toThrow();
  });

  it("copies without the update time, with empty texts for missing ones, and the same kind", () => {
    const copy = Supplier.copy(
      Supplier.fromMap({ id: "s1", type: "DISTRIBUTOR", updated_at: "2024-03-01T00:00:00Z" }),
    );
    expect([copy.id, copy.type, copy.updatedAt, copy.contactName]).toEqual([
      "s1",
      SupplierType.distributor,
      undefined,
      "",
    ]);
  });

  it("is equal by id, company name and kind, whatever else differs", () => {
    const a = Supplier.fromMap({ id: "s1", companyName: "A", type: "WHOLESALER", contactPhone: "1" });
    const b = Supplier.fromMap({ id: "s1", companyName: "A", type: "wholesaler", contactPhone: "2" });
    const c = Supplier.fromMap({ id: "s1", companyName: "B", type: "WHOLESALER" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });
});

describe("PurchaseOrder", () => {
  it.each([null, 3, { a: 1 }])("reads orderedProducts %j as no lines and sends an empty list", (lines) => {
    const order = PurchaseOrder.fromMap({ orderedProducts: lines });
    expect(order.orderedProducts).toEqual([]);
    expect(order.toMap().products).toEqual([]);
  });

  it.each([
    ["released", POStatus.released],
    ["PARTIALLY_RECEIVED", POStatus.partiallyReceived],
    ["LOST", undefined],
    [null, undefined],
  ])("reads the status %j", (code, status) => {
    expect(_parsePOStatus(code)).toBe(status);
    expect(PurchaseOrder.fromMap({ status: code }).toMap().status).toBe(status?.code ?? null);
  });

  it("reads a location only from an object and sends back its id; a bare id gives none", () => {
    expect(PurchaseOrder.fromMap({ location: "l1" }).toMap().location).toBeNull();
    expect(PurchaseOrder.fromMap({ location: { id: "l1", name: "Main" } }).toMap().location).toBe("l1");
  });

  it("keeps a numeric revision as its text, drops non-text product names, and sends no empty revision", () => {
    const order = PurchaseOrder.fromMap({ revisionNumber: 3, productNames: ["a", 1, null, "b"] });
    expect(order.revisionNumber).toBe("3");
    expect(order.productNames).toEqual(["a", "b"]);
    expect(order.toMap().revisionNumber).toBe("3");
    expect("revisionNumber" in PurchaseOrder.fromMap({}).toMap()).toBe(false);
  });

  it("sends a line read without a product under its id, with no variant", () => {
    const line = PurchasedProduct.fromMap({ id: "p1", quantity: 2 });
    expect(line.toMap()).toMatchObject({ product: "p1", productVariant: null, quantity: 2 });
  });

  it("copies with the contact number and the stored location carried over", () => {
    const order = PurchaseOrder.fromMap({
      companyContactNumber: "555",
      location: { id: "l1", name: "M" },
      PONumber: 7,
    });
    const copy = order.copyWith({ cancelNotes: "", companyAddress: "x", orderedProducts: [], suppliers: [] });
    expect([copy.companyContactNumber, copy.location?.id, copy.PONumber]).toEqual(["555", "l1", 7]);
  });
});

describe("POInvoice and its lines", () => {
  it.each([
    ["received", InvoiceStatus.received],
    ["VOID", undefined],
    ["", undefined],
    [null, undefined],
  ])("parses the status %j", (code, status) => {
    expect(POInvoice.parseStatus(code)).toBe(status);
  });

  it("reads the lines from products when orderedProducts is null, and not when it holds another value", () => {
    const base = { otherCost: 0, amountPaid: 0 };
    const line = { product: { id: "p1", name: "Mug" } };
    expect(POInvoice.fromMap({ ...base, orderedProducts: null, products: [line] }).products).toHaveLength(1);
    expect(POInvoice.fromMap({ ...base, orderedProducts: "x", products: [line] }).products).toHaveLength(0);
  });

  it("refuses an invoice without other cost or paid amount, and reads a supplier only from an object", () => {
    expect(() => POInvoice.fromMap({ amountPaid: 0 })).toThrow();
    expect(() => POInvoice.fromMap({ otherCost: 0 })).toThrow();
    const invoice = POInvoice.fromMap({ otherCost: 0, amountPaid: 0, supplier: "s1" });
    expect([invoice.supplierId, invoice.supplier, invoice.toMap().supplier]).toEqual([
      undefined,
      undefined,
      null,
    ]);
  });

  it("writes 0 for missing discounts, shipping and tax, and the held order's id", () => {
    const order = PurchaseOrder.fromMap({ id: "po1" });
    const map = new POInvoice({ otherCost: 4, amountPaid: 2, purchaseOrder: order }).toMap();
    expect(map).toMatchObject({
      fixedDiscount: 0,
      percentageDiscount: 0,
      shippingCost: 0,
      tax: 0,
      otherCost: 4,
      amountPaid: 2,
      purchaseOrder: "po1",
    });
  });

  it("invoices the greater of ordered and received, and has nothing delivered", () => {
    const product = new ProductModel({ id: "p1", name: "Mug" });
    expect(
      InvoiceProduct.fromPO(new PurchasedProduct({ product, quantity: 5, quantityReceived: 7 }))
        .stockReceived,
    ).toBe(7);
    const line = InvoiceProduct.fromPO(
      new PurchasedProduct({ product, quantity: 5, quantityReceived: 3, MRP: 2 }),
    );
    expect([line.stockReceived, line.stockDelivered, line.mrp, line.id]).toEqual([5, 0, 2, "p1"]);
  });

  it.each([
    [10, 0, 0, 0, 10],
    [10, 4, 0, 0, 6],
    [10, 4, 2, 1, 3],
    [10, 9, 2, 0, 0],
  ])(
    "has %d invoiced, %d delivered, %d damaged, %d returned: %d still to deliver",
    (inv, del, dmg, ret, left) => {
      const line = new InvoiceProduct({
        stockReceived: inv,
        stockDelivered: del,
        stockDamaged: dmg,
        stockReturned: ret,
      });
      expect(line.stockToDeliver).toBe(left);
    },
  );

  it("reads a line without stockReceived as one invoiced", () => {
    const line = InvoiceProduct.fromJson({ stockDelivered: 0.5 });
    expect([line.stockReceived, line.stockPending]).toEqual([1, 0.5]);
  });

  it("keeps everything but the number when copied with a number only", () => {
    const date = DateTime.local(2024, 5, 1);
    const invoice = new POInvoice({
      invoiceNumber: 1,
      fixedDiscount: 3,
      tax: 12,
      invoiceDate: date,
      otherCost: 1,
      amountPaid: 2,
      status: InvoiceStatus.hold,
    });
    const copy = invoice.copyWith(9);
    expect([
      copy.invoiceNumber,
      copy.fixedDiscount,
      copy.tax,
      copy.invoiceDate,
      copy.status,
      copy.amountPaid,
    ]).toEqual([9, 3, 12, date, InvoiceStatus.hold, 2]);
  });

  it("counts two order lines equal by product and variant, whatever their figures", () => {
    const p = new ProductModel({ id: "p1" });
    expect(
      new MutablePurchasedProduct(p, undefined, 1, 2, 3).equals(
        new MutablePurchasedProduct(p, undefined, 9, 9, 9),
      ),
    ).toBe(true);
  });
});
