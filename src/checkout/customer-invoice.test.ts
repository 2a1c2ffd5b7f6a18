import { describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { CartItem } from "../records/cart-item";
import type { JsonMap } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import {
  autoDueDate,
  CustomerInvoice,
  CustomerInvoiceProduct,
  CustomerInvoiceTerm,
  parseInvoiceTerm,
} from "./customer-invoice";

const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);

describe("customer invoice terms", () => {
  it.each([
    ["in_30_days", CustomerInvoiceTerm.in30Days],
    ["ON_RECEIPT", CustomerInvoiceTerm.onReceipt],
    ["IN_31_DAYS", undefined],
    [null, undefined],
  ])("reads %j", (value, term) => {
    expect(parseInvoiceTerm(value)).toBe(term);
  });

  it("counts due dates in whole days from now, and has none for the terms without one", () => {
    const now = new Date("2026-03-01T10:00:00Z");
    expect(autoDueDate(CustomerInvoiceTerm.in15Days, now)?.toDate().getTime()).toBe(
      now.getTime() + 1_296_000_000,
    );
    for (const t of [
      CustomerInvoiceTerm.onReceipt,
      CustomerInvoiceTerm.noDueDate,
      CustomerInvoiceTerm.specificDate,
    ])
      expect(autoDueDate(t, now)).toBeUndefined();
  });
});

describe("customer invoice lines and body", () => {
  it("a line takes the product's price at its location, never the cart's manual price or discount", () => {
    const line = new CartItem({
      location: ids.mainLocation,
      product: mug(),
      qty: 3,
      sellingPrice: 400,
      manualPrice: 300,
      discount: 20,
    });
    expect(CustomerInvoiceProduct.fromCart(line).toMap()).toEqual({
      product: ids.product(4),
      sellingPrice: 450,
      quantity: 3,
      description: null,
    });
  });

  it("reads a variant under productVariantId and writes it back as productVariant", () => {
    const map = CustomerInvoiceProduct.fromMap({ product: "p", productVariantId: "v", quantity: 1 }).toMap();
    expect(map.productVariant).toBe("v");
    expect(map).not.toHaveProperty("productVariantId");
  });

  it('an unknown state or term reads as none; an empty payment method is written as ""', () => {
    const invoice = CustomerInvoice.fromMap({ status: "draft", termType: "whenever", location: "l" });
    expect(invoice.f.status).toBe("DRAFT");
    expect(invoice.f.termType).toBeUndefined();
    const body = invoice.toMap();
    expect(body.paymentMethod).toBe("");
    expect(typeof body.invoiceDate).toBe("string");
    expect(CustomerInvoice.fromMap({ status: "LOST" }).f.status).toBeUndefined();
  });
});
