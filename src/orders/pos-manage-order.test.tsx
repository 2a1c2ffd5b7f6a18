/*
 * Checks the plain functions behind the single-order pages without rendering anything. Order data
 * goes through CartTransaction.fromMap, so a case covers the parsing of its fields as well as the
 * rule that reads them. One group runs manageOrderActions over statuses and user rights, one fixes
 * the payment method text and the line total, and the last compares the shipment rows of the order
 * details.
 */
import { describe, expect, it } from "vitest";
import { CartTransaction } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import { OrderedProduct } from "../records/ordered-product";
import { PosPaymentMethod } from "../records/pos-payment-method";
import { shipmentRows } from "./order-details-page";
import { lineTotal, manageOrderActions, paymentMethodText } from "./pos-manage-order";

// The rules of the phone's page of one order: which actions it offers and how it writes figures.

function order(fields: JsonMap = {}): CartTransaction {
  // The base is a settled cash order: status PAID, 100 in total and 0 outstanding. The case's
  // fields are spread last, so they win over these defaults. The merge is shallow: a case that
  // gave its own location would replace the whole object.
  return CartTransaction.fromMap({
    id: "o1",
    orderNumber: "716000101",
    orderStatus: "PAID",
    paymentMethodCode: "CASH",
    totalCartAmount: 100,
    grandTotal: 100,
    totalItemQuantity: 1,
    outstanding: 0,
    location: { id: "L1", name: "Main" },
    createdAt: "2024-05-01T10:00:00.000Z",
    ...fields,
  });
}

/**
 * With both rights granted, a button absent from the result is absent because of the order's
 * state, not because of the user.
 */
const all = { mayCancel: true, mayRefund: true };

describe("the actions of one order", () => {
  it.each([
    [
      "a voided order with a next status says so and offers nothing else",
      { orderStatus: "VOID", nextStatus: "DONE" },
      all,
      ["status"],
    ],
    [
      "a voidable order going to void: the void button for a user who may cancel",
      { isVoidable: true, nextStatus: "VOID" },
      all,
      ["void"],
    ],
    [
      "the same without the cancel permission: nothing",
      { isVoidable: true, nextStatus: "VOID" },
      { mayCancel: false, mayRefund: true },
      [],
    ],
    [
      "on its way: no status button unless a delivery-platform order",
      { orderStatus: "ON_ITS_WAY", nextStatus: "DELIVERED" },
      all,
      [],
    ],
    [
      "on its way from the delivery platform",
      { orderStatus: "ON_ITS_WAY", nextStatus: "DELIVERED", deliverectOrderType: 1 },
      all,
      ["status", "cancelOrder"],
    ],
    [
      "cancelled with a next status other than void: nothing",
      { orderStatus: "CANCELLED", nextStatus: "DONE", isVoidable: true },
      all,
      [],
    ],
    [
      "a return with a completed refund: its details, no second refund",
      { orderStatus: "RETURN_REQUESTED", isRefundable: true, refund: { id: "r1", status: "REFUNDED" } },
      all,
      ["refundDetail"],
    ],
    [
      "a refundable paid order for a user who may perform returns",
      { nextStatus: "DONE", isRefundable: true },
      all,
      ["status", "refund"],
    ],
    [
      "the same for a user who may not",
      { nextStatus: "DONE", isRefundable: true },
      { mayCancel: true, mayRefund: false },
      ["status"],
    ],
    [
      "a pending STRIPE order may ask for a new QR code",
      { orderStatus: "PENDING", paymentMethodCode: "stripe" },
      all,
      ["retryPayment"],
    ],
    ["a pending cash order may not", { orderStatus: "PENDING" }, all, []],
  ] as const)("%s", (_, fields, rights, expected) => {
    // toEqual compares positions as well as names, so a case also fixes which button stands above
    // another.
    expect(manageOrderActions(order(fields as JsonMap), rights)).toEqual(expected);
  });
});

describe("figures", () => {
  it("writes the payment method as words, and B2B for an order on terms", () => {
    expect(paymentMethodText(order({ paymentMethodCode: "PAY_ON_PICKUP" }))).toBe("Pay on pickup");
    // The base order still carries the code CASH here, so this also shows that a payment term wins
    // over the code.
    expect(paymentMethodText(order({ paymentTerm: { id: "t1", name: "Net 30" } }))).toBe(
      PosPaymentMethod.b2b.description,
    );
  });

  it("takes a line's discount off its total, exactly", () => {
    const line = new OrderedProduct({
      name: "Mug",
      quantity: 3,
      sellingPrice: 0.1,
      totalPrice: 0.3,
      discount: 0.1,
    });
    // Plain subtraction gives 0.3 - 0.1 = 0.19999999999999998, which toBe would reject; the line
    // passes because the subtraction is done by sub.
    expect(lineTotal(line)).toBe(0.2);
  });
});

describe("the shipment rows of the order details", () => {
  it.each([
    [
      "a delivery with its address, phone and date",
      {
        shipment: { id: "s1", shipmentDate: "2024-05-03T14:30:00.000" },
        customerLocation: { id: "cl1", addressLine1: "12 Mabini St", city: "Makati", phone: "0917 555" },
      },
      [
        ["Shipment Address", "12 Mabini St, Makati"],
        ["Shipment Contact Number", "0917 555"],
        ["Shipment Date", "03 May 2024 14:30"],
      ],
    ],
    [
      "a shipment without address or date",
      { shipment: { id: "s1" } },
      [
        ["Shipment Address", "-"],
        ["Shipment Contact Number", "-"],
        ["Shipment Date", "-"],
      ],
    ],
  ])("%s", (_, fields, rows) => {
    // The shipment date carries no zone and is expected at the same clock time, 14:30. Missing
    // values must still yield their three rows, each with a dash.
    expect(shipmentRows(order(fields))).toEqual(rows);
  });
});
