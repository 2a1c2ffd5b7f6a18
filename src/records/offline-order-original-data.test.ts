/*
 * Exercises the record of an offline sale through its whole life: built from cart lines, written
 * as JSON text, read back, copied with changes, and stored inside the order that owns it. The
 * helpers below supply a valid set of inputs, and each case overrides only what it is about. Most
 * store cases pass through JSON text first, so they see what a real read would see. The cases also
 * pin when the local transaction id is kept and when a new one is made.
 */
import { describe, expect, it } from "vitest";
import { AppliedTax } from "./applied-tax";
import { AppliedTaxType } from "./applied-tax-type";
import { CartItem } from "./cart-item";
import { CartTransaction } from "./cart-transaction";
import { CashRegister } from "./cash-register";
import { DateTime, DecodingError, InvalidArgumentError, type JsonMap } from "./core";
import { MervaxLocation } from "./mervax-location";
import { MervaxProduct } from "./mervax-product";
import { OfflineOrder } from "./offline-order";
import { OfflineOrderOriginalData, type OfflineOrderOriginalDataFields } from "./offline-order-original-data";
import { OrderStatus } from "./order-status";
import { PosOrderType } from "./pos-order-type";
import { PosTable } from "./pos-table";

/**
 * The product id is derived from the line id, so line "a" sells product "p-a", the key used in the
 * promotion amounts below.
 */
const line = (id: string, qty = 1) =>
  new CartItem({
    id,
    qty,
    location: "l1",
    sellingPrice: 50,
    product: new MervaxProduct({ id: `p-${id}`, name: "Tea", productType: "FOOD_SERVICE" }),
  });

/**
 * The money fields mostly hold different numbers, so two swapped keys would show up in the round
 * trip. Overrides are spread last and win, even when they are undefined.
 */
const fields = (values: Partial<OfflineOrderOriginalDataFields> = {}): OfflineOrderOriginalDataFields => ({
  businessId: "b1",
  paymentMethodCode: "CASH",
  tax: 12,
  serviceCharge: 5,
  productPromotion: { "p-a": 10 },
  discount: 7,
  totalOutstanding: 30,
  isOpenOrder: false,
  cashReceived: 200,
  cashChange: 40,
  cashRegister: new CashRegister({ id: "r1", name: "Front" }),
  taxes: [new AppliedTax({ rate: 12, name: "VAT", type: AppliedTaxType.included, amount: 12 })],
  isB2B: false,
  autoPrint: true,
  posType: PosOrderType.walkIn,
  paymentChannel: "",
  ...values,
});
const make = (values: Partial<OfflineOrderOriginalDataFields> = {}, items = [line("a"), line("b", 2)]) =>
  new OfflineOrderOriginalData({ ...fields(values), items });
/**
 * Going through text gives a map that shares no objects with the record, so a case can alter or
 * compare it freely.
 */
const stored = (data: OfflineOrderOriginalData): JsonMap => JSON.parse(data.toJsonString());

describe("OfflineOrderOriginalData construction", () => {
  it("builds a new cart with a fresh local transaction id each time", () => {
    const a = make();
    const b = make();
    expect(a.cart).toMatchObject({ manualDiscount: 0, promotion: null, printReceipt: true });
    // Pins the key order too, which toMatchObject above does not check.
    expect(Object.keys(a.cart)).toEqual([
      "manualDiscount",
      "items",
      "promotion",
      "printReceipt",
      "localTransactionId",
    ]);
    // The 4 opening the third group marks a random (version 4) UUID, made here because the inputs
    // carry no id of their own.
    expect(a.localTransactionId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    expect(a.localTransactionId).not.toBe(b.localTransactionId);
    expect([a.manualDiscount, a.promotion]).toEqual([0, undefined]);
  });

  it("derives the walk-in, wholesale and pick-up flags from the order type", () => {
    const walkIn = make().toMap();
    expect([walkIn.isWalkIn, walkIn.wholesale, walkIn.isPickup, "pickupTime" in walkIn]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // A pick-up time is written only for pick-up orders; the walk-in map above lacks the key
    // altogether, rather than holding null. A local time has no trailing Z, unlike the UTC due
    // date in the store cases.
    const pickupTime = DateTime.local(2024, 3, 5, 17, 30);
    const pickUp = make({ posType: PosOrderType.pickUp, pickupTime }).toMap();
    expect([pickUp.isWalkIn, pickUp.isPickup, pickUp.pickupTime]).toEqual([
      false,
      true,
      "2024-03-05T17:30:00.000",
    ]);
    expect(make({ posType: PosOrderType.wholeSale }).toMap().wholesale).toBe(true);
    expect(Object.keys(walkIn).slice(-3)).toEqual(["tables", "autoPrint", "posType"]);
  });
});

describe("OfflineOrderOriginalData in the store", () => {
  it("reads back what it wrote", () => {
    const data = make({
      posType: PosOrderType.dineIn,
      dueDate: DateTime.utc(2024, 4, 1),
      taxExemptions: [{ id: "x" }],
    });
    const back = OfflineOrderOriginalData.fromMap(stored(data));
    expect([back.totalOutstanding, back.tax, back.discount, back.serviceCharge]).toEqual([30, 12, 7, 5]);
    expect([back.cashReceived, back.cashChange, back.paymentMethodCode, back.posType]).toEqual([
      200,
      40,
      "CASH",
      PosOrderType.dineIn,
    ]);
    // Lines are decoded from the cart's plain maps at each call of the getter, so they are
    // compared by their values and not by identity.
    expect(back.items.map((i) => [i.id, i.qty, i.product.id])).toEqual([
      ["a", 1, "p-a"],
      ["b", 2, "p-b"],
    ]);
    expect(back.localTransactionId).toBe(data.localTransactionId);
    expect(back.taxes[0]?.toMap()).toEqual(data.taxes[0]?.toMap());
    expect([back.productPromotion["p-a"], back.cashRegister.id, back.dueDate?.toIso()]).toEqual([
      10,
      "r1",
      "2024-04-01T00:00:00.000Z",
    ]);
    expect(back.taxExemptions).toEqual([{ id: "x" }]);
  });

  it("every one of the nine order types survives the round trip", () => {
    // Guards the loop below: a tenth type makes this fail, so whoever adds one has to look at how
    // it is stored.
    expect(PosOrderType.values).toHaveLength(9);
    for (const posType of PosOrderType.values) {
      const back = OfflineOrderOriginalData.fromMap(stored(make({ posType })));
      expect(back.posType).toBe(posType);
    }
  });

  it("a stored record that still holds an unknown order type fails with its code", () => {
    const map = { ...stored(make()), posType: "Buffet" };
    expect(() => OfflineOrderOriginalData.fromMap(map)).toThrow(
      new InvalidArgumentError("Unknown type: Buffet"),
    );
    // A value of the wrong kind is a decoding error, while text that matches no type is an invalid
    // argument; an absent code is reported as null.
    expect(() => OfflineOrderOriginalData.fromMap({ ...map, posType: 3 })).toThrow(DecodingError);
    expect(() => OfflineOrderOriginalData.fromMap({ ...map, posType: undefined })).toThrow(
      "Unknown type: null",
    );
  });

  it("defaults what an older record lacks", () => {
    // Destructuring drops two keys from the rest, which imitates a record written without them.
    const { autoPrint: _a, productPromotion: _p, ...old } = stored(make());
    const back = OfflineOrderOriginalData.fromMap(old);
    expect(back.autoPrint).toBe(true);
    expect(back.productPromotion).toEqual({});
    expect(Object.isFrozen(back.productPromotion)).toBe(true);
    // An empty cart object is accepted on reading because only its being an object is checked
    // there. Its missing id surfaces later, when the getter is called.
    expect(OfflineOrderOriginalData.fromMap({ ...old, cart: {} }).items).toEqual([]);
    expect(() => OfflineOrderOriginalData.fromMap({ ...old, cart: {} }).localTransactionId).toThrow(
      DecodingError,
    );
  });

  it("fails on a missing cart, register, business or payment code", () => {
    const map = stored(make());
    for (const key of ["cart", "cashRegister", "businessId", "paymentMethodCode"]) {
      // The two keys starting with "c" (cart and cashRegister) must hold objects and the other two
      // text, so the expected kind is picked by first letter.
      expect(() => OfflineOrderOriginalData.fromMap({ ...map, [key]: undefined })).toThrow(
        new DecodingError(
          "OfflineOrderOriginalData",
          key,
          key.startsWith("c") ? "object" : "text",
          "nothing",
        ),
      );
    }
  });

  it("drops the orders of its tables when read back, without touching the stored map", () => {
    const order = CartTransaction.fromMap({
      id: "o1",
      orderStatus: "PENDING_OPEN_ORDER",
      totalCartAmount: 1,
      paymentMethodCode: "CASH",
      totalItemQuantity: 1,
      outstanding: 0,
      location: { id: "l1" },
    });
    // The same order is listed twice: two entries are written, and none come back after reading.
    const table = new PosTable({ id: "T1", xAxis: 0, yAxis: 0, orders: [order, order] });
    const map = stored(make({ tables: [table] }));
    expect((map.tables as JsonMap[])[0]?.orders).toHaveLength(2);
    const back = OfflineOrderOriginalData.fromMap(map);
    expect(back.tables?.map((t) => [t.id, t.orders.length])).toEqual([["T1", 0]]);
    // Reading strips "orders" from a copy of each table, so the caller's map must still hold both.
    expect((map.tables as JsonMap[])[0]?.orders).toHaveLength(2);
  });
});

describe("OfflineOrderOriginalData.copyWith", () => {
  it("keeps the lines and sets the single table, with a new cart", () => {
    const data = make();
    const table = new PosTable({ id: "T2", xAxis: 1, yAxis: 0 });
    const moved = data.copyWith({ table });
    // With no items given, the current lines are decoded from the old cart and written into the
    // new one.
    expect(moved.items.map((i) => i.id)).toEqual(["a", "b"]);
    expect(moved.tables).toEqual([table]);
    // The old cart is left out of the copy and no id is passed on, so the constructor makes a
    // fresh one; `withItems` is the way to keep the id.
    expect(moved.localTransactionId).not.toBe(data.localTransactionId);
    expect([moved.tax, moved.posType, moved.cashRegister]).toEqual([
      12,
      PosOrderType.walkIn,
      data.cashRegister,
    ]);
  });

  it("replaces the lines and figures of a fresh quote and leaves the original as it was", () => {
    const data = make();
    // Taken as text before the copy, since holding the cart object itself would hide a change made
    // in place.
    const cartBefore = JSON.stringify(data.cart);
    const updated = data.copyWith({
      items: [line("c", 3)],
      tax: 20,
      discount: 1,
      serviceCharge: 2,
      taxes: [],
    });
    expect(updated.items.map((i) => [i.id, i.qty])).toEqual([["c", 3]]);
    expect([updated.tax, updated.discount, updated.serviceCharge, updated.taxes]).toEqual([20, 1, 2, []]);
    expect(JSON.stringify(data.cart)).toBe(cartBefore);
    // Omitted figures fall back through `??`, so the 7 stays, while an explicit 0 would replace
    // it.
    expect(data.copyWith({}).discount).toBe(7);
  });
});

describe("OfflineOrder", () => {
  it("stores its two records under its id and reads them back", () => {
    const order = OfflineOrder.create(
      {
        orderStatus: OrderStatus.pendingOpenOrder,
        totalCartAmount: 150,
        paymentMethodCode: "CASH",
        totalItemQuantity: 3,
        outstanding: 0,
        location: new MervaxLocation({ id: "l1" }),
        orderType: PosOrderType.driveThru,
      },
      { ...fields({ posType: PosOrderType.driveThru }), items: [line("a")] },
    );
    // `create` generates one id and hands it to both the order and its cart transaction; the
    // cart's local transaction id is separate.
    expect(order.cartTransaction.id).toBe(order.id);
    const back = OfflineOrder.fromMap(JSON.parse(order.toJsonString()));
    expect([back.id, back.cartTransaction.orderStatus, back.originalData.posType]).toEqual([
      order.id,
      OrderStatus.pendingOpenOrder,
      PosOrderType.driveThru,
    ]);
    // The map has all three keys, but "cartTransaction" holds text where an object is required.
    expect(() => OfflineOrder.fromMap({ id: order.id, cartTransaction: "x", originalData: {} })).toThrow(
      TypeError,
    );
  });
});
