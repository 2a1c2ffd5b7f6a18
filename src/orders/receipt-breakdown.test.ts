/*
 * Pins down the text a receipt shows, both for a single product line and for the block of amounts
 * under the lines. Small builders supply a valid product or order, and each test overrides just
 * the fields it is about. The amounts passed beside the order carry the totals, while the order
 * itself supplies the named taxes and the split payments.
 */
import { describe, expect, it } from "vitest";
import { CartTransaction } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import { OrderedProduct } from "../records/ordered-product";
import { amountRowsOf, receiptEntryOf } from "./receipt-breakdown";

// en_US has no table loaded in these tests: labels are their keys.

const product = (fields: JsonMap) =>
  new OrderedProduct({
    productId: "p1",
    name: "Latte",
    SKU: "LAT-1",
    quantity: 2,
    productType: "GOODS",
    sellingPrice: "120",
    totalPrice: "240",
    ...fields,
  });

/**
 * `fields` is spread last, so a test can replace any default, such as the empty product list or
 * the missing taxes.
 */
const order = (fields: JsonMap = {}) =>
  CartTransaction.fromMap({
    id: "o1",
    orderStatus: "PAID",
    paymentMethodCode: "CASH",
    totalCartAmount: 110,
    grandTotal: 100,
    totalItemQuantity: 1,
    outstanding: 0,
    tax: 0,
    location: { id: "L1", name: "Main" },
    orderedProducts: [],
    createdAt: "2024-05-01T10:00:00.000Z",
    ...fields,
  });

describe("a receipt line", () => {
  // An option without an option name shows its value alone ("Oat"), and an add-on without a group
  // ("Loose") is left out of the list.
  it("names its options, lists grouped add-ons and bundle items, and shows a discount above 0", () => {
    const entry = receiptEntryOf(
      product({
        unitOfMeasure: "Per Cup",
        discount: "15",
        productOptionValues: [
          { productOptionName: "Size", name: "Large" },
          { productOptionName: "", name: "Oat" },
        ],
        orderedProductAddOns: [
          { name: "Shot", sellingPrice: 30, quantity: 1, groupName: "Extras" },
          { name: "Syrup", sellingPrice: 12.5, quantity: 2, groupName: "Extras" },
          { name: "Loose", sellingPrice: 5, quantity: 1 },
        ],
        bundleItems: [{ name: "Cookie", quantity: 1, productOptionValues: [{ name: "Choc" }] }],
      }),
    );
    expect(entry).toEqual({
      title: "Latte\nSize : Large | Oat",
      notes: undefined,
      // each add-on at its own price, whatever its recorded quantity
      addOns: [
        { label: " • Extras: Shot", price: "30.0" },
        { label: " • Extras: Syrup", price: "12.5" },
      ],
      bundleItems: [" • Cookie Choc x1"],
      detail: "LAT-1 - 2 Cup @ 120.00",
      discount: "Discount: 15.00",
      total: "240.00",
    });
  });

  // The unit loses its "Per " and is dropped for a service, so "Per Hour" leaves just the
  // quantity. A discount of "0" and notes of blanks both count as absent.
  it.each([
    [{ productType: "SERVICE", unitOfMeasure: "Per Hour" }, "LAT-1 - 2 @ 120.00"],
    [{ unitOfMeasure: "Per Kilo" }, "LAT-1 - 2 Kilo @ 120.00"],
    [{ discount: "0", notes: "  " }, "LAT-1 - 2 @ 120.00"],
  ])("%j reads %s with no discount or notes row", (fields, detail) => {
    const entry = receiptEntryOf(product(fields));
    expect([entry.detail, entry.discount, entry.notes]).toEqual([detail, undefined, undefined]);
  });
});

describe("the receipt's amounts", () => {
  // `totalAmount` is not among these; the tests where the total's value matters pass their own.
  const amounts = { discount: 0, tax: 0, serviceCharge: 0, deliveryFee: 0, cartAmount: 110 };

  it("takes the cashback off the subtotal and the total", () => {
    // The cashback of 10 comes off both figures: 110 - 10 = 100 for the subtotal and 100 - 10 = 90
    // for the total. Its own row is shown without a minus sign, and the amounts that are 0 get no
    // row.
    const { rows } = amountRowsOf(order(), { ...amounts, totalAmount: 100, cashbackApplied: 10 }, "₱");
    expect(rows).toEqual([
      { label: "subtotal", value: "₱ 100.00" },
      { label: "cashbackApplied", value: "₱ 10.00" },
      { label: "total", value: "₱ 90.00" },
    ]);
  });

  it("lists taxes above 0 by name, rate and inclusion; with none above 0 the single tax row shows", () => {
    // A rate of 0 leaves the name alone ("Eco"), while an amount of 0 drops the tax even though
    // its rate is 5.
    const taxed = order({
      taxes: [
        { name: "VAT", rate: 12, type: "INCLUDED", amount: 12 },
        { name: "Eco", rate: 0, type: "ADDED", amount: 2 },
        { name: "Zero", rate: 5, type: "ADDED", amount: 0 },
      ],
    });
    // The 14 is the sum of the listed taxes, 12 + 2, and gets no row of its own beside them.
    const labels = amountRowsOf(taxed, { ...amounts, tax: 14 }, "$").rows.map((r) => r.label);
    expect(labels).toEqual(["subtotal", "VAT 12% (included)", "Eco", "total"]);
    // The order does carry a tax, but its amount is 0, so the list counts as empty and the 14
    // appears in the plain tax row.
    const untaxed = order({ taxes: [{ name: "Zero", rate: 5, type: "ADDED", amount: 0 }] });
    expect(amountRowsOf(untaxed, { ...amounts, tax: 14 }, "$").rows.map((r) => r.label)).toEqual([
      "subtotal",
      "tax",
      "total",
    ]);
  });

  it("adds the split payments by method", () => {
    // The two parts, 60 and 40, add up to the total of 100 and come back apart from `rows`, in the
    // order's own sequence.
    const split = order({
      splitPaymentDetails: [
        { id: "s1", paymentMethodCode: "CASH", amount: 60, status: "PAID" },
        { id: "s2", paymentMethodCode: "GCASH", amount: 40, status: "PAID" },
      ],
    });
    expect(amountRowsOf(split, { ...amounts, totalAmount: 100 }, "$").splitPayments).toEqual([
      { label: "CASH", value: "$ 60.00" },
      { label: "GCASH", value: "$ 40.00" },
    ]);
  });
});
