/*
 * Sends requests to a sandbox back end and checks the books it keeps: recorded sales, quotes with
 * taxes, stock levels, register reports and refund limits. A test usually records a sale through
 * `sell`, then follows it through settling, cancelling, payment or refund requests and reads the
 * result back by request. A few checks look directly at `demo.box.sandbox.state`, where keys
 * beginning with an underscore are kept. The expected amounts are worked out from the catalogue
 * prices, so a change to the sandbox's sample prices, taxes or promotion changes them too. Stock
 * is compared with a reading taken earlier in the same test, except after the delivery, where the
 * body itself gives the count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CartTransaction } from "../src/records/cart-transaction";
import type { JsonMap } from "../src/records/core";
import { ids } from "./index";
import { fileSandbox, orderUpdateBody, quoteBody, quotedSaleBody, reportQuery } from "./test-support";

// The sandbox's books: a sale kept with its own price, taxes where they apply, the stock of every
// movement, the figures of a register session and the bound of a refund.

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });
/**
 * `as` sends a request by method, path and optional body, and resolves to an answer with `status`
 * and `body`. `demo` itself is kept as well, because some tests read or adjust the state behind
 * the requests.
 */
const { as } = demo;

/**
 * The totals in the tests rest on these unit prices: latte 150 (variant 1) or 180 (variant 2),
 * americano 120, croissant 95 and mug 450.
 */
const latte = ids.product(1);
const americano = ids.product(2);
const croissant = ids.product(3);
const mug = ids.product(4);
const beans = ids.product(5);
const front = ids.register(1);
/**
 * Shared by the whole module and raised before use, so two sales never carry the same request id,
 * even across tests.
 */
let n = 0;

/** A sale at the main location on the front counter; the request's figures can be given. */
async function sell(products: unknown[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can replace any default, the product lines included. The
  // defaults describe a cash sale that is fully paid; an open order or a card sale has to override
  // them.
  const body = await quotedSaleBody((path, b) => as("POST", path, b), ids.business, {
    id: `request-${++n}`,
    products,
    paymentMethodCode: "CASH",
    buxPaymentStatus: "PAID",
    orderStatus: "PENDING",
    locationId: ids.mainLocation,
    cashRegister: front,
    outstanding: 0,
    ...extra,
  });
  return as("POST", "/cartTransaction", body);
}

/** Opens the front counter's session, as if the back end had received the opening `hours` ago. */
async function openedHoursAgo(hours: number): Promise<void> {
  // The same moment is used twice: as text in the request, and as milliseconds in the stored log
  // further down.
  const openedAt = new Date(Date.now() - hours * 3_600_000).toISOString();
  const res = await as("POST", "/cash-register-log", {
    cashRegister: front,
    openingBalance: 0,
    openedAt,
    openedBy: null,
    notes: "",
  });
  expect(res.status).toBe(201);
  // The request alone does not set the time of receipt this helper needs, so the stored log is
  // found by the returned id and its `_openedAtMs` is moved back by hand. If no log has that id,
  // nothing is changed and no error is raised.
  const log = demo.box.sandbox.state.registerLogs.find((l) => l.id === res.body.id);
  if (log) log._openedAtMs = Date.parse(openedAt);
}

/**
 * Gives the stock in hand by location id, read afresh from the product list on each call. A
 * snapshot taken before a sale therefore stays as it was and can be compared with a later one.
 */
async function stock(productId: string, variantId?: string): Promise<Record<string, number>> {
  const products = (
    await as("GET", "/products?mode=full&join=variants&join=variants.locations&join=locations")
  ).body as JsonMap[];
  // The casts assume that the product and the variant exist; an unknown id ends in a TypeError on
  // the property reads below, not in an empty result.
  const product = products.find((p) => p.id === productId) as JsonMap;
  const owner = variantId ? (product.productVariants as JsonMap[]).find((v) => v.id === variantId)! : product;
  // A variant lists its places under `productLocations`, a product under `productLocation`. With
  // the wrong key the fallback would give an empty map, and the levels would read as undefined.
  const places = (owner[variantId ? "productLocations" : "productLocation"] as JsonMap[]) ?? [];
  return Object.fromEntries(places.map((p) => [p.locationId, p.stockInHand as number]));
}

// a large latte with an extra shot (220) and two mugs at 10 % off (900 less 90): 1,030, VAT included
const lineWithAddOn = {
  product: latte,
  productVariant: ids.variant(2),
  quantity: 1,
  discount: 0,
  orderedProductAddOns: [{ productAddOns: ids.addOn(1), quantity: 1 }],
};
// a sale carries the amount of a line discount, with the kind the cashier chose
const discountedMugs = { product: mug, quantity: 2, discount: 90, discountType: "PERCENTAGE" };

describe("a recorded sale", () => {
  it("is kept with the back end's own figures, its lines whole, its cashier and a number", async () => {
    // The clock-in has to come before the sale: the cashier's name expected below comes from it,
    // as the sale's request names no cashier.
    await as("POST", `/cashRegister/${front}/clockIn`, { pin: "2468", skipSelfieValidation: true });
    // The mugs' discount of 90 is an amount although its kind says PERCENTAGE: for a sale,
    // `cartLines` prices any discount above 0 as PRICE. So 2 × 450 − 90 = 810, and with the
    // latte's 180 + 40 the total is 1,030. Read as 90 %, the mugs would come to 90 and the claimed
    // total would be refused.
    const res = await sell([lineWithAddOn, discountedMugs], {
      totalCartAmount: 1030,
      cashReceived: 1100,
      cashChange: 70,
    });
    expect(res.status).toBe(201);
    const read = (await as("GET", `/cartTransaction/${res.body.data.id}?join=promotion`)).body;
    // the app's own decoder reads it, add-ons and all
    const order = CartTransaction.fromMap(read);
    // The names shift on the way: the total sent as `totalCartAmount` comes back as `grandTotal`,
    // while the stored `totalCartAmount` is the subtotal before discounts. The tax of 120 is
    // contained in the prices, so 1,120 − 90 gives 1,030 with nothing added.
    expect({
      grandTotal: order.grandTotal,
      subtotal: order.totalCartAmount,
      discount: order.discount,
      tax: order.tax,
      cashReceived: order.cashReceived,
      cashChange: order.cashChange,
      outstanding: order.outstanding,
      cashier: order.cashierName,
    }).toEqual({
      grandTotal: 1030,
      subtotal: 1120,
      discount: 90,
      tax: 120,
      cashReceived: 1100,
      cashChange: 70,
      outstanding: 0,
      cashier: "Ana Reyes",
    });
    expect(order.orderNumber).toMatch(/^\d+$/);
    const [coffee, mugs] = order.orderedProducts;
    expect(
      (coffee.orderedProductAddOns ?? []).map((a) => [a.name, a.groupName, a.sellingPrice, a.quantity]),
    ).toEqual([["Extra shot", "Extras", 40, 1]]);
    expect(coffee.variantDescription).toBe("Large: Size");
    // A line's `totalPrice` stays at the amount before its discount, 2 × 450, with the 90 kept
    // beside it; code that sums lines has to subtract the discount itself.
    expect([mugs.totalPrice, mugs.discount]).toEqual([900, 90]);
  });

  it("numbers every sale, one after the other", async () => {
    const first = await sell([{ product: croissant, quantity: 1 }]);
    const second = await sell([{ product: croissant, quantity: 1 }], { paymentMethodCode: "CARD" });
    // The numbers arrive as text and are converted before comparing. The two sales must be
    // recorded directly one after the other, or the difference would not be 1.
    expect(Number(second.body.data.orderNumber)).toBe(Number(first.body.data.orderNumber) + 1);
  });

  it("keeps the time a sale kept offline was sold, never a time to come", async () => {
    // The session is opened two hours back so that the sale time of one hour ago falls within it.
    await openedHoursAgo(2);
    const soldAt = new Date(Date.now() - 3_600_000).toISOString();
    const offline = await sell([{ product: croissant, quantity: 1 }], {
      localTransactionId: "local-1",
      createdAt: soldAt,
    });
    expect(offline.body.data.createdAt).toBe(soldAt);
    const future = new Date(Date.now() + 86_400_000).toISOString();
    const later = await sell([{ product: croissant, quantity: 1 }], {
      localTransactionId: "local-2",
      createdAt: future,
    });
    // Only the upper bound is checked: a time one day ahead must not be kept, but which earlier
    // time replaces it is left open.
    expect(Date.parse(later.body.data.createdAt)).toBeLessThanOrEqual(Date.now());
  });

  // Each row changes the otherwise valid sale of 1,030 in one respect. With no promotion or
  // loyalty the allowed reduction is 0, so a total of 1 (a reduction of 1,029) and a total of
  // 1,200 (a reduction of −170) both fall outside it. The last row replaces the lines as well,
  // pairing the mug with a variant of the latte, which `variantOf` does not find.
  it.each([
    ["a total below what the lines come to", { totalCartAmount: 1 }],
    ["a total above it", { totalCartAmount: 1200 }],
    ["cash short of the total", { totalCartAmount: 1030, cashReceived: 1000 }],
    ["a change that is not the difference", { totalCartAmount: 1030, cashReceived: 1100, cashChange: 100 }],
    ["a promotion that is not valid", { promotions: ["no-such-promotion"] }],
    ["a location of no business", { locationId: "elsewhere" }],
    [
      "a variant of another product",
      { products: [{ product: mug, productVariant: ids.variant(1), quantity: 1 }] },
    ],
  ])("is refused for %s", async (_, extra) => {
    const res = await sell([lineWithAddOn, discountedMugs], extra);
    expect(res.status).toBe(400);
    // A refusal must leave no record behind. The empty list also requires that sales of earlier
    // tests are not listed here.
    expect((await as("GET", "/cartTransaction?filterBy=createdAt")).body).toEqual([]);
  });

  // `saleFigures` first tries the catalogue and the price lists in force under the strict rule,
  // and only when all of them refuse does it keep the sale as charged. A sale kept offline that
  // does match a price is thus recorded like any other.
  it("keeps a sale kept offline as it was charged, even at a price of the device's own", async () => {
    await openedHoursAgo(1);
    // a price set by hand offline is not sent with the sale: the back end cannot price it again
    const res = await sell([{ product: croissant, quantity: 1 }], {
      localTransactionId: "local-manual",
      createdAt: new Date().toISOString(),
      totalCartAmount: 80,
      cashReceived: 80,
      cashChange: 0,
    });
    expect(res.status).toBe(201);
    // The croissant costs 95 and 80 was charged, so the reduction is 15 while 0 is allowed. Kept
    // as charged, the 15 becomes the discount, and the subtotal stays at the catalogue's 95.
    expect(res.body.data).toMatchObject({
      grandTotal: 80,
      totalCartAmount: 95,
      discount: 15,
      outstanding: 0,
    });
    // online the same is refused, with a local transaction id too
    const online = await sell([{ product: croissant, quantity: 1 }], {
      localTransactionId: "local-online",
      totalCartAmount: 80,
    });
    // This request has a local id but is given no `createdAt`, so the id alone must not open the
    // way to a price of the device's own.
    expect(online.status).toBe(400);
  });

  it("takes a promotion off only as far as the promotion goes", async () => {
    // 10 % off a croissant of 95: 9.50 at most
    const fair = await sell([{ product: croissant, quantity: 1 }], {
      promotions: [ids.promotion(1)],
      totalCartAmount: 85.5,
      discount: 9.5,
    });
    // The reduction is 95 − 85.50 = 9.50, exactly what the promotion allows; amounts are compared
    // in whole cents, so the limit itself still fits.
    expect([fair.status, fair.body.data.grandTotal, fair.body.data.discount]).toEqual([201, 85.5, 9.5]);
    // Here the reduction would be 95 − 50 = 45 against an allowed 9.50. Naming a valid promotion
    // does not cover the rest.
    const greedy = await sell([{ product: croissant, quantity: 1 }], {
      promotions: [ids.promotion(1)],
      totalCartAmount: 50,
    });
    expect(greedy.status).toBe(400);
  });
});

describe("taxes in scope", () => {
  // the 5 % service charge is kept for the mall and the two coffees; VAT applies everywhere
  const cart = [
    { product: latte, productVariant: ids.variant(1), productType: "FOOD_SERVICE", quantity: 1, discount: 0 },
    { product: mug, productType: "GOODS", quantity: 1, discount: 0 },
  ];

  // Both places start from 150 + 450 = 600. VAT leaves that total alone because it is contained in
  // the prices, while the service charge comes on top: 600 + 7.50 = 607.50 at the mall.
  it.each([
    [ids.mainLocation, 600, ["VAT"]],
    [ids.mallLocation, 607.5, ["VAT", "Service Charge"]],
  ])("at %s the cart comes to %d", async (locationId, total, names) => {
    // This asks for a quote only, so no sale is recorded and no stock moves.
    const quote = (
      await as("POST", "/cartTransaction/checkout", quoteBody(ids.business, { locationId, products: cart }))
    ).body;
    expect(quote.totalAmountWithDiscount).toBe(total);
    // The order of the names matters to this comparison: VAT comes before the service charge.
    expect(quote.taxes.map((t: JsonMap) => t.name)).toEqual(names);
    // the service charge is 5 % of the latte (150) alone
    expect(quote.taxes.find((t: JsonMap) => t.name === "Service Charge")?.amount ?? 0).toBe(
      locationId === ids.mallLocation ? 7.5 : 0,
    );
  });
});

describe("stock", () => {
  it("of a delivery or transfer body never takes the sandbox's own keys", async () => {
    // The body reports 25 in hand and 2 received, and both count towards the new level. The
    // `_businessId` in it is the key that must not get through.
    const res = await as("POST", "/product-delivery?action=ADJUST_STOCK", {
      name: "Mug",
      product: mug,
      MRP: 0,
      MRPCurrency: "PHP",
      sellingPrice: 0,
      sellingPriceCurrency: null,
      isUsedPrice: false,
      isVisible: true,
      isVisibleOnEstore: false,
      location: ids.mainLocation,
      initialStock: 0,
      stockInHand: 25,
      stockReceived: 2,
      _businessId: "another",
    });
    expect(res.status).toBe(201);
    // 25 in hand plus 2 received makes 27; the level is set from the body's own count, whatever
    // the stock was before.
    expect((await stock(mug))[ids.mainLocation]).toBe(27);
    // The stored delivery must belong to the business that made the request, not to the one named
    // in the body.
    expect(demo.box.sandbox.state.deliveries.find((d) => d.id === res.body.id)?._businessId).toBe(
      ids.business,
    );
  });

  it("follows sales, open orders, cancellations and returns at the sale's location", async () => {
    const before = await stock(mug);
    const beansBefore = await stock(beans, ids.variant(3));
    // the sandbox's own keys are never taken from a body
    const sale = await sell(
      [
        { product: mug, quantity: 2 },
        { product: beans, productVariant: ids.variant(3), quantity: 1 },
      ],
      { _stockTaken: true, _businessId: "another" },
    );
    // The whole map is compared, so a sale that also touched another location's stock would fail
    // here, not only a wrong count at the main one.
    expect(await stock(mug)).toEqual({ ...before, [ids.mainLocation]: before[ids.mainLocation] - 2 });
    // The beans are sold by variant, so their stock is read and lowered on the variant.
    expect((await stock(beans, ids.variant(3)))[ids.mainLocation]).toBe(beansBefore[ids.mainLocation] - 1);

    // an open order takes nothing until it is settled; a cancelled one gives nothing back twice
    const open = await sell([{ product: mug, quantity: 1 }], { orderStatus: "PENDING_OPEN_ORDER" });
    // Still 2 below the start: those are the mugs of the first sale, and the open order has added
    // nothing.
    expect((await stock(mug))[ids.mainLocation]).toBe(before[ids.mainLocation] - 2);
    await as("POST", `/cartTransaction/cancel/${open.body.data.id}`);
    // Had the cancellation returned the open order's mug, the level would be only 1 below the
    // start, although that mug never left the stock.
    expect((await stock(mug))[ids.mainLocation]).toBe(before[ids.mainLocation] - 2);

    // one mug comes back sellable, one damaged: one goes back into the stock
    const refund = await as("POST", "/refund", {
      cartTransactionId: sale.body.data.id,
      shippingCost: 0,
      notes: "",
      amount: 450,
      refundItem: [{ productId: mug, stockReceived: 1, stockDamaged: 1, reason: "chipped" }],
      manualRefund: true,
      refundType: "FULL",
    });
    expect(refund.status).toBe(201);
    // Creating the refund moves no stock; that waits for the refund to be accepted.
    expect((await stock(mug))[ids.mainLocation]).toBe(before[ids.mainLocation] - 2);
    await as("POST", `/refund/${refund.body.id}/accept`, {
      cartTransactionId: sale.body.data.id,
      shippingCost: 0,
      notes: "",
      amount: 450,
      refundItem: [{ productId: mug, stockReceived: 1, stockDamaged: 1, reason: "chipped" }],
      manualRefund: true,
      refundType: "FULL",
    });
    // Accepting brings back only the `stockReceived` count: −2 + 1 = −1. The damaged mug stays out
    // of the sellable stock.
    expect((await stock(mug))[ids.mainLocation]).toBe(before[ids.mainLocation] - 1);
  });

  it("leaves goods without stock alone and takes a settled open order once", async () => {
    const before = await stock(mug);
    const open = await sell(
      [
        { product: mug, quantity: 3 },
        { product: americano, quantity: 1 },
      ],
      {
        orderStatus: "PENDING_OPEN_ORDER",
      },
    );
    // The update repeats the lines of the open order and adds the payment: 3 × 450 + 120 = 1,470,
    // so 1,500 in cash leaves 30 in change.
    const settle = await orderUpdateBody((path, b) => as("POST", path, b), ids.business, {
      products: [
        { product: mug, quantity: 3 },
        { product: americano, quantity: 1 },
      ],
      locationId: ids.mainLocation,
      paymentMethodCode: "CASH",
      buxPaymentStatus: "PAID",
      orderStatus: "PENDING",
      cashReceived: 1500,
      cashChange: 30,
    });
    const settled = await as("PATCH", `/cartTransaction/pending/${open.body.data.id}`, settle);
    expect(settled.status).toBe(200);
    expect(settled.body.data).toMatchObject({ grandTotal: 1470, cashChange: 30, outstanding: 0 });
    // The three mugs leave at settling. The first reading was taken before the order was opened,
    // so a deduction at both steps would show as −6.
    expect((await stock(mug))[ids.mainLocation]).toBe(before[ids.mainLocation] - 3);
    // settled again, nothing more leaves
    await as("PATCH", `/cartTransaction/pending/${open.body.data.id}`, settle);
    // The same update is sent twice on purpose: a repeated request must not deduct the stock
    // again.
    expect((await stock(mug))[ids.mainLocation]).toBe(before[ids.mainLocation] - 3);
  });

  it("refuses an update with a key the POS never writes", async () => {
    const open = await sell([{ product: mug, quantity: 1 }], { orderStatus: "PENDING_OPEN_ORDER" });
    const update = await orderUpdateBody((path, b) => as("POST", path, b), ids.business, {
      products: [{ product: mug, quantity: 1 }],
      locationId: ids.mainLocation,
    });
    // Each addition is spread over an update that is valid without it, so the refusal comes from
    // that one key or value. The accepted request after the loop confirms that the base update is
    // sound.
    for (const body of [{ grandTotal: 1 }, { orderStatus: "DONE" }, { business: "another" }]) {
      const res = await as("PATCH", `/cartTransaction/pending/${open.body.data.id}`, { ...update, ...body });
      expect(res.status).toBe(400);
    }
    // the sandbox's own keys never arrive: the order stays the business's, still owing its total
    const res = await as("PATCH", `/cartTransaction/pending/${open.body.data.id}`, {
      ...update,
      _businessId: "another",
      _stockTaken: true,
    });
    // Unlike the keys in the loop, those beginning with an underscore do not cause a refusal; they
    // are dropped and the update goes through.
    expect(res.status).toBe(200);
    const kept = demo.box.sandbox.state.cartTransactions.find((t) => t.id === open.body.data.id);
    // The update carries no payment, so the full price of one mug, 450, is still owed.
    expect(kept).toMatchObject({ _businessId: ids.business, outstanding: 450 });
    // Both a missing flag and false pass. A flag taken from the body would mark the stock as
    // already deducted, though the order has not been settled.
    expect(kept?._stockTaken).not.toBe(true);
  });
});

describe("a register session", () => {
  it("counts the sales of the session once, the cash of a split as cash, and discounts once", async () => {
    // Opening one second in the past puts the sales that follow after the start of the session.
    const openedAt = new Date(Date.now() - 1000).toISOString();
    const log = (
      await as("POST", "/cash-register-log", {
        cashRegister: front,
        openingBalance: 500,
        openedAt,
        openedBy: null,
        notes: "",
      })
    ).body;
    // cash 1,030 (90 off), card 95, a split of 450: 200 in cash and 250 by card
    await sell([lineWithAddOn, discountedMugs], { cashReceived: 1100, totalCartAmount: 1030, discount: 90 });
    // The payment status of this card sale is pending, yet its 95 is expected in the card total of
    // the report.
    await sell([{ product: croissant, quantity: 1 }], {
      paymentMethodCode: "CARD",
      buxPaymentStatus: "PENDING",
    });
    // This order is paid in two parts, 200 + 250 = 450, and the same split is then stored as
    // payment details. Both describe the same money, so counting payments and details together
    // would raise the cash from 1,230 to 1,430.
    const split = await sell([{ product: mug, quantity: 1 }], { orderStatus: "PENDING_OPEN_ORDER" });
    const id = split.body.data.id;
    await as("POST", `/cartTransaction/${id}/record-payment`, { amount: 200, paymentMethodCode: "CASH" });
    await as("POST", `/cartTransaction/${id}/record-payment`, { amount: 250, paymentMethodCode: "CARD" });
    await as("PUT", `/cartTransaction/${id}/split-payment-details`, [
      { id: "split-1", amount: 200, paymentMethodCode: "CASH", status: "PAID" },
      { id: "split-2", amount: 250, paymentMethodCode: "CARD", status: "PAID" },
    ]);
    // an open order deleted is no sale, and no longer listed
    const dropped = await sell([{ product: mug, quantity: 5 }], { orderStatus: "PENDING_OPEN_ORDER" });
    await as("POST", `/cartTransaction/cancel/${dropped.body.data.id}`);
    expect(
      (await as("GET", "/cartTransaction?filterBy=createdAt")).body.map((o: JsonMap) => o.id),
    ).not.toContain(dropped.body.data.id);
    const category = { id: "00000000-0000-4000-8000-ac0000000001" };
    for (const [type, amount] of [
      ["IN", 100],
      ["OUT", 40],
    ] as const)
      await as("POST", "/cash-register-transaction", {
        paymentMethod: "CASH",
        paymentMethodCode: "CASH",
        amount,
        type,
        createdBy: null,
        cashRegister: front,
        business: ids.business,
        category,
        notes: "",
      });

    // The report answers with a list; its first entry is the session opened above, as the id check
    // confirms.
    const [report] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    // Cash is 1,030 + 200 = 1,230 and card 95 + 250 = 345, together 1,575 tendered. `sales` is the
    // amount before discounts: 1,575 + 90 = 1,665. While the session is open, `variance` holds the
    // expected drawer without the pay-in and pay-out.
    expect(report).toMatchObject({
      id: log.id,
      cashSales: 1230,
      totalTendered: 1575,
      discount: 90,
      sales: 1665,
      payIn: 100,
      payOut: 40,
      // the drawer: 500 + 1,230 in cash; the reader adds the pay-in and takes the pay-out
      variance: 1730,
    });
    expect(report.sales - report.discount - report.refunds).toBe(1575);
    expect(report.tenderBreakdown).toEqual([
      { paymentMethodCode: "CASH", sum: 1230 },
      { paymentMethodCode: "CARD", sum: 345 },
    ]);
    // Two mugs from the discounted sale and one from the split order; the five of the cancelled
    // order must not appear.
    expect(report.itemsSold.find((i: JsonMap) => i.name === "Ceramic Mug").quantity).toBe(3);
    const [x] = (await as("GET", `/cashRegister/${front}/x-report`)).body;
    expect(x).toMatchObject({ openingFund: 500, paymentReceived: 1575, withdrawal: 40 });
    // Three sales with consecutive numbers lie two apart, so the difference is one less than the
    // count of sales.
    expect(Number(x.endingOR) - Number(x.beginningOR)).toBe(2);
    expect((await as("GET", `/cash-register-transaction/summary?${reportQuery(front)}`)).body).toEqual({
      in: 100,
      out: 40,
    });

    // closed with the exact count, nothing is missing
    await as("PATCH", `/cash-register-log/${log.id}`, {
      closingBalance: 1790,
      closedAt: new Date().toISOString(),
    });
    // Once the session is closed, `variance` changes its meaning to the counted cash against the
    // expected cash, and now the cash movements are part of it: 500 + 1,230 + 100 − 40 = 1,790,
    // the closing balance sent.
    const [closed] = (await as("GET", `/cashRegister/${front}/report?${reportQuery(front)}`)).body;
    expect(closed.variance).toBe(0);
  });
});

/** A refund of money only, as the refund page writes it. */
function refundOf(cartTransactionId: string) {
  // The amount of 0 is a default that callers replace by spreading this object first and putting
  // their own `amount` after it. With no items listed, only money is refunded.
  return {
    cartTransactionId,
    shippingCost: 0,
    notes: "",
    amount: 0,
    refundItem: [],
    manualRefund: true,
    refundType: "FUNDS",
  };
}

describe("a refund", () => {
  it("is bounded by what was paid less what was refunded before", async () => {
    const sale = (await sell([{ product: mug, quantity: 1 }])).body.data;
    const refund = (amount: number) =>
      as("POST", "/refund", {
        cartTransactionId: sale.id,
        shippingCost: 0,
        notes: "",
        amount,
        refundItem: [],
        manualRefund: true,
        refundType: "FUNDS",
      });
    // Nothing has been refunded yet, so the limit here is the 450 paid for the mug.
    expect((await refund(1_000_000_000)).status).toBe(400);
    const first = await refund(300);
    expect(first.status).toBe(201);
    await as("POST", `/refund/${first.body.id}/accept`, {
      cartTransactionId: sale.id,
      shippingCost: 0,
      notes: "",
      amount: 300,
      refundItem: [],
      manualRefund: true,
      refundType: "FUNDS",
    });
    // After the accepted refund, 450 − 300 = 150 is left. One cent above is refused and the exact
    // rest is accepted, so the limit is inclusive and holds to the cent.
    expect((await refund(150.01)).status).toBe(400);
    expect((await refund(150)).status).toBe(201);
  });

  it("of an open order: none before it is paid, all of it once paid in full", async () => {
    const open = (await sell([{ product: mug, quantity: 1 }], { orderStatus: "PENDING_OPEN_ORDER" })).body
      .data;
    expect(open.outstanding).toBe(450);
    const body = { ...refundOf(open.id), amount: 10 };
    // The whole 450 is outstanding, so nothing has been paid and even a refund of 10 goes beyond
    // the limit.
    expect((await as("POST", "/refund", body)).status).toBe(400);
    // Settling by card with the payment status PAID is what brings the outstanding amount to 0 and
    // so makes the order refundable.
    await as(
      "PATCH",
      `/cartTransaction/pending/${open.id}`,
      await orderUpdateBody((path, b) => as("POST", path, b), ids.business, {
        products: [{ product: mug, quantity: 1 }],
        locationId: ids.mainLocation,
        orderStatus: "PENDING",
        buxPaymentStatus: "PAID",
        paymentMethodCode: "CARD",
      }),
    );
    expect((await as("GET", `/cartTransaction/${open.id}?join=promotion`)).body.outstanding).toBe(0);
    // The same refund body is now accepted for the full 450; only the payment in between has
    // changed.
    expect((await as("POST", "/refund", { ...body, amount: 450 })).status).toBe(201);
  });

  it("of a sale paid later: nothing until a payment is recorded, then that payment", async () => {
    const later = (
      await sell([{ product: mug, quantity: 1 }], {
        orderStatus: "PENDING_OPEN_ORDER",
        paymentMethodCode: "PAY LATER",
      })
    ).body.data;
    await as(
      "PATCH",
      `/cartTransaction/pending/${later.id}`,
      await orderUpdateBody((path, b) => as("POST", path, b), ids.business, {
        products: [{ product: mug, quantity: 1 }],
        locationId: ids.mainLocation,
        orderStatus: "PENDING",
        buxPaymentStatus: "PENDING",
        paymentMethodCode: "PAY LATER",
      }),
    );
    // The order is settled, but its payment status is still pending, so the 450 remains owed.
    // Settling alone does not make a sale refundable.
    expect((await as("GET", `/cartTransaction/${later.id}?join=promotion`)).body.outstanding).toBe(450);
    const body = { ...refundOf(later.id), amount: 1 };
    expect((await as("POST", "/refund", body)).status).toBe(400);
    await as("POST", `/cartTransaction/${later.id}/record-payment`, {
      amount: 200,
      paymentMethodCode: "CASH",
    });
    // The limit follows the 200 recorded, not the sale's total of 450: 200.01 is refused and 200
    // accepted.
    expect((await as("POST", "/refund", { ...body, amount: 200.01 })).status).toBe(400);
    expect((await as("POST", "/refund", { ...body, amount: 200 })).status).toBe(201);
  });
});
