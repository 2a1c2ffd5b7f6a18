// Test equipment: kept sales as the POS builds them, for the local database's tests.
import { CartItem } from "../../records/cart-item";
import { CartTransaction } from "../../records/cart-transaction";
import { CashRegister } from "../../records/cash-register";
import type { JsonMap } from "../../records/core";
import { MervaxProduct } from "../../records/mervax-product";
import { OfflineOrder } from "../../records/offline-order";
import { OfflineOrderOriginalData } from "../../records/offline-order-original-data";
import { PosOrderType } from "../../records/pos-order-type";

export const transaction = (id: string, orderStatus: string | undefined, extra: JsonMap = {}) =>
  CartTransaction.fromMap({
    id,
    ...(orderStatus ? { orderStatus } : {}),
    totalCartAmount: 100,
    paymentMethodCode: "CASH",
    totalItemQuantity: 1,
    outstanding: 0,
    location: { id: "l1" },
    ...extra,
  });

export const line = (id: string, qty = 1) =>
  new CartItem({
    id,
    qty,
    location: "l1",
    sellingPrice: 50,
    product: new MervaxProduct({ id: `p-${id}`, name: "Tea", productType: "FOOD_SERVICE" }),
  });

export const originalData = () =>
  new OfflineOrderOriginalData({
    businessId: "b1",
    paymentMethodCode: "CASH",
    tax: 12,
    serviceCharge: 5,
    productPromotion: {},
    discount: 7,
    totalOutstanding: 0,
    isOpenOrder: false,
    cashReceived: 200,
    cashChange: 40,
    cashRegister: new CashRegister({ id: "r1", name: "Front" }),
    taxes: [],
    isB2B: false,
    autoPrint: true,
    posType: PosOrderType.walkIn,
    items: [line("a")],
  });

export const order = (id: string, status: string | undefined = "PENDING_OPEN_ORDER") =>
  new OfflineOrder(id, transaction(id, status), originalData());
