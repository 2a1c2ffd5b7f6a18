import { CartTransaction } from "../../records/cart-transaction";
import type { JsonMap } from "../../records/core";

/** An order line's map with what every line has. */
export function lineMap(name: string, extra: JsonMap = {}): JsonMap {
  return {
    productId: `p-${name}`,
    name,
    quantity: 1,
    sellingPrice: 10,
    totalPrice: 10,
    ...extra,
  };
}

/** A recorded order as the back end sends it, with the given keys on top. */
export function orderMap(extra: JsonMap = {}): JsonMap {
  return {
    id: "order-1",
    orderStatus: "PAID",
    totalCartAmount: 20,
    paymentMethodCode: "CASH",
    totalItemQuantity: 2,
    outstanding: 0,
    location: { id: "loc-1", name: "Main Street" },
    createdAt: "2024-05-01T09:30:00.000",
    updatedAt: "2024-05-01T09:30:00.000",
    orderNumber: "A-12",
    grandTotal: 20,
    orderedProducts: [lineMap("Latte", { quantity: 2, totalPrice: 20 })],
    ...extra,
  };
}

export function order(extra: JsonMap = {}): CartTransaction {
  return CartTransaction.fromMap(orderMap(extra));
}
