import { describe, expect, it } from "vitest";
import { CartTransaction, PosTable } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import { PosCustomer } from "../records/customer";
import { ProductType } from "../records/product-kinds";
import { CheckoutOrderedProduct, CheckoutQuote } from "./checkout-quote";
import { EmptyProductsError, orderUpdateBody } from "./order-update-body";

const paidDelivery = (fields: JsonMap = {}) =>
  CartTransaction.fromMap({
    id: "o1",
    orderStatus: "PAID",
    buxPaymentStatus: "PAID",
    buxRequestId: "bux-1",
    paymentMethodCode: "CARD",
    totalCartAmount: 90,
    totalItemQuantity: 3,
    tax: 4.5,
    serviceCharge: 0,
    discount: 0,
    shippingCost: 50,
    cashReceived: 0,
    outstanding: 0,
    cashChange: 0,
    customerName: "Ana",
    customerLocation: { id: "cl-9" },
    location: { id: "L1", name: "Main" },
    createdAt: "2024-05-01T10:00:00.000Z",
    orderedProducts: [
      {
        productId: "P1",
        productVariantId: null,
        created_at: "2024-05-01",
        quantity: 3,
        sellingPrice: 30,
        tax: 4.5,
      },
    ],
    ...fields,
  });

const line = (quantity: number) =>
  new CheckoutOrderedProduct({
    product: "P1",
    productType: ProductType.products,
    quantity,
    discount: 0,
    sellingPrice: 30,
    hasManualPrice: false,
    orderedProductAddOns: [],
  });

const quote = new CheckoutQuote({ totalAmountWithDiscount: 80, totalAmountWithoutDiscount: 80, taxes: [] });

describe("the body of an order update", () => {
  it("sends back what the order holds: shipping, tax, address and prices as stored", () => {
    const body = orderUpdateBody(paidDelivery(), "B1", { buxPaymentStatus: "PAID" });
    expect(body).toMatchObject({
      paymentMethodCode: "CARD",
      buxRequestId: "bux-1",
      locationId: "L1",
      buxPaymentStatus: "PAID",
      business: "B1",
      isMpos: true,
      tax: 4.5,
      shippingCost: 50,
      customerLocation: "cl-9",
      customerName: "Ana",
      totalCartAmount: 90,
      totalItemQuantity: 3,
      source: "mobile",
    });
    expect(body).not.toHaveProperty("orderStatus");
    expect(body.products).toEqual([
      { product: "P1", orderDate: "2024-05-01", quantity: 3, sellingPrice: 30 },
    ]);
  });

  it("writes the paid state the caller gives, and not paid when it gives none", () => {
    expect(orderUpdateBody(paidDelivery(), "B1", {}).buxPaymentStatus).toBe("PENDING");
    expect(orderUpdateBody(paidDelivery(), "B1", { buxPaymentStatus: "PAID" }).buxPaymentStatus).toBe("PAID");
  });

  it("settles an open order: status, change in cash against the quote, the cart's lines and sums", () => {
    const open = paidDelivery({
      orderStatus: "PENDING_OPEN_ORDER",
      buxPaymentStatus: "PENDING",
      buxRequestId: null,
    });
    const cash = orderUpdateBody(open, "B1", {
      paymentMethodCode: "CASH",
      updatePending: true,
      settlePendingOrder: true,
      buxPaymentStatus: "PAID",
      products: [line(2)],
      checkout: quote,
      cashReceived: 100,
    });
    expect(cash).toMatchObject({
      orderStatus: "PENDING",
      buxPaymentStatus: "PAID",
      cashReceived: 100,
      cashChange: 20,
      totalCartAmount: 60,
      totalItemQuantity: 2,
    });
    expect(cash.buxRequestId).toMatch(/^[0-9a-f-]{36}$/);
    // by card the stored cash figures go back unchanged
    const card = orderUpdateBody(open, "B1", {
      paymentMethodCode: "CARD",
      checkout: quote,
      cashReceived: 100,
    });
    expect([card.cashReceived, card.cashChange]).toEqual([0, 0]);
    expect(orderUpdateBody(open, "B1", { updatePending: true }).orderStatus).toBe("PENDING_OPEN_ORDER");
  });

  it("names the order after its first table, whatever the customer, and drops the table's orders", () => {
    const customer = PosCustomer.fromMap({
      id: "c1",
      fullName: "Juan",
      createdAt: "2024-01-01T00:00:00Z",
      updatedAt: "2024-01-01T00:00:00Z",
    });
    const tables = [
      new PosTable({ id: "T3", name: "Terrace 3", xAxis: 0, yAxis: 0, orders: [paidDelivery()] }),
    ];
    const body = orderUpdateBody(paidDelivery(), "B1", { updatePending: true, customer, tables });
    expect(body).toMatchObject({ customer: "c1", customerName: "Terrace 3" });
    expect((body.tables as JsonMap[])[0]).not.toHaveProperty("orders");
  });

  it("refuses an update that would leave the order without products", () => {
    expect(() => orderUpdateBody(paidDelivery({ orderedProducts: [] }), "B1", {})).toThrow(
      EmptyProductsError,
    );
    expect(() => orderUpdateBody(paidDelivery(), "B1", { products: [] })).toThrow(
      "Products must not be empty",
    );
  });
});
