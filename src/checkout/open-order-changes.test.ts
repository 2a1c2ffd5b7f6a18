/*
 * Checks the two halves of handling an order changed on another device: the words for the change,
 * and the cart rebuilt on the newer order. The first half builds two readings of one order and
 * compares them; the second passes three lists of cart lines, as read, as changed here and as
 * changed elsewhere. Products come from the sandbox catalogue, so the expected names are the ones
 * it holds.
 */
import { describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { CartItem } from "../records/cart-item";
import { CartTransaction } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import { MervaxProduct } from "../records/mervax-product";
import { describeChanges, keepOwnChanges } from "./open-order-changes";

// Another device's change to an open order, told in words; the cart moved onto the order as it is
// now without dropping the other device's lines or this device's own.

const product = (n: number) => new MervaxProduct(publicView(products[n - 1]) as JsonMap);
/**
 * Positions counted from 1; `product` takes one off to index the catalogue.
 */
const [AMERICANO, CROISSANT, MUG] = [2, 3, 4];
const line = (n: number, qty: number, notes = "") =>
  new CartItem({ location: ids.mainLocation, product: product(n), qty, sellingPrice: 100, notes });
/**
 * Keeps the notes beside name and quantity, since two lines of one product can differ by note
 * alone.
 */
const count = (lines: readonly CartItem[]) => lines.map((l) => [l.product.name, l.qty, l.notes]);

/**
 * Line ids follow position only, so they say nothing about identity between two orders; the
 * comparison matches lines by product and variant.
 */
function order(lines: [number, number][], payments: number[] = []): CartTransaction {
  return CartTransaction.fromMap({
    id: "order-1",
    orderStatus: "PENDING_OPEN_ORDER",
    paymentMethodCode: "CASH",
    totalCartAmount: 0,
    totalItemQuantity: 0,
    outstanding: 0,
    location: { id: ids.mainLocation, name: "Main" },
    orderedProducts: lines.map(([n, quantity], i) => ({
      id: `line-${i}`,
      productId: product(n).id,
      name: product(n).name,
      quantity,
      sellingPrice: 100,
      productType: "GOODS",
    })),
    payments: payments.map((amount) => ({ amount, paymentMethodCode: "CASH" })),
  });
}

describe("what another device changed", () => {
  // The expected words are bare text keys, so these rows check which kind of change is told, not
  // the names or amounts filled in.
  it.each([
    [
      "a line added",
      [[MUG, 1]],
      [
        [MUG, 1],
        [CROISSANT, 1],
      ],
      [],
      "orderLineAdded",
    ],
    ["a quantity changed", [[MUG, 1]], [[MUG, 2]], [], "orderLineQuantity"],
    [
      "a line removed",
      [
        [MUG, 1],
        [CROISSANT, 1],
      ],
      [[MUG, 1]],
      [],
      "orderLineRemoved",
    ],
    ["a part paid", [[MUG, 1]], [[MUG, 1]], [100], "orderPaidMeanwhile"],
    ["nothing of its lines or payments", [[MUG, 1]], [[MUG, 1]], [], ""],
  ] as const)("%s is told as such", (_, before, now, paid, words) => {
    // The earlier reading has no payments, so the part-paid row compares 100 with 0. `as const`
    // makes the rows read-only, hence the copies.
    const told = describeChanges(
      order([...before] as [number, number][]),
      order([...now] as [number, number][], [...paid]),
    );
    expect(told).toBe(words);
  });
});

describe("the cart moved onto the order as it now is", () => {
  // Each row gives base, mine, now and the result. Raised on both sides: now 3 plus own change 2 -
  // 1 gives 4. Removed here: now 2 less base 1 leaves 1. Removed elsewhere but raised here from 1
  // to 3: only the 2 added here remain.
  it.each([
    [
      "another device's croissant stays beside this device's Americano",
      [line(MUG, 1)],
      [line(MUG, 1), line(AMERICANO, 1)],
      [line(MUG, 1), line(CROISSANT, 1)],
      [
        ["Ceramic Mug", 1, ""],
        ["Butter Croissant", 1, ""],
        ["Americano", 1, ""],
      ],
    ],
    [
      "both devices raising one line add up",
      [line(MUG, 1)],
      [line(MUG, 2)],
      [line(MUG, 3)],
      [["Ceramic Mug", 4, ""]],
    ],
    [
      "a line removed here goes, what the other device added to it stays",
      [line(MUG, 1), line(CROISSANT, 1)],
      [line(CROISSANT, 1)],
      [line(MUG, 2), line(CROISSANT, 1)],
      [
        ["Ceramic Mug", 1, ""],
        ["Butter Croissant", 1, ""],
      ],
    ],
    [
      "a line the other device removed is not brought back, unless this device added to it",
      [line(MUG, 1), line(CROISSANT, 1)],
      [line(MUG, 1), line(CROISSANT, 3)],
      [line(MUG, 1)],
      [
        ["Ceramic Mug", 1, ""],
        ["Butter Croissant", 2, ""],
      ],
    ],
    [
      "a line with a note of its own stays its own line",
      [line(MUG, 1)],
      [line(MUG, 1), line(MUG, 1, "gift wrap")],
      [line(MUG, 1)],
      [
        ["Ceramic Mug", 1, ""],
        ["Ceramic Mug", 1, "gift wrap"],
      ],
    ],
  ])("%s", (_, base, mine, now, expected) => {
    // Order counts too: lines of the current order come first, then those only this device holds.
    expect(count(keepOwnChanges(base, mine, now))).toEqual(expected);
  });
});
