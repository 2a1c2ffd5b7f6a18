/*
 * Checks price lists at three levels: the routes that store them, the listPrice function that
 * picks a price from one, and the quotes and sales that use that price. The mug, 450 in the
 * catalogue, runs through the whole file, so the expected totals can be worked out by hand. The
 * last block covers prices typed in by the cashier, which depend on a POS setting instead of a
 * list. Tests that expect an empty or one-entry list rely on starting without price lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { listPrice } from "./books/pricing";
import { ids } from "./index";
import { fileSandbox, quoteBody, saleBody } from "./test-support";

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = demo;

/**
 * A list valid for creation: the mug at a fixed 400, for customer 1 at the main location. The
 * spread comes last and replaces whole top-level fields, so a test that passes products must pass
 * the complete array.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  name: "VIP",
  location: ids.mainLocation,
  currency: "PHP",
  isActive: true,
  priceAdjustmentPercentage: 5,
  products: [
    {
      id: ids.product(4),
      currency: "PHP",
      priceType: "FIXED",
      sellingPrice: 400,
      priceAdjustmentPercentage: 0,
      minQuantity: 0,
      maxQuantity: 0,
    },
  ],
  customers: [{ id: ids.customer(1) }],
  ...extra,
});

describe("price lists", () => {
  it("are created, found by location and customer, changed and deleted", async () => {
    const created = await as("POST", "/priceList", body());
    expect(created.status).toBe(201);
    expect(created.body.location).toMatchObject({ id: ids.mainLocation });
    expect(created.body.customers.map((c: { id: string }) => c.id)).toEqual([ids.customer(1)]);
    const id = created.body.id;
    expect((await as("GET", `/priceList?locationId=${ids.mallLocation}`)).body).toEqual([]);
    expect((await as("GET", `/priceList?customerId=${ids.customer(1)}`)).body).toHaveLength(1);
    // An empty array clears customers and products, while the name, which is not sent, stays
    // "VIP".
    const changed = await as("PATCH", `/priceList/${id}`, { customers: [], products: [] });
    expect([changed.body.customers, changed.body.products, changed.body.name]).toEqual([[], [], "VIP"]);
    expect((await as("DELETE", `/priceList/${id}`)).status).toBe(200);
    expect((await as("GET", "/priceList")).body).toEqual([]);
  });

  it("are open to every sale when they name no customers, also after an update that drops them", async () => {
    // Destructuring takes the customers key out of the body altogether, which is a different input
    // from the empty array sent in the test above.
    const { customers: _, ...open } = body();
    const created = await as("POST", "/priceList", open);
    expect([created.status, created.body.customers]).toEqual([201, []]);
    const reserved = await as("POST", "/priceList", body({ name: "Reserved" }));
    // The whole list is sent back without its customers key, and the customers end up empty. For
    // this field, leaving it out of such an update means dropping it.
    const { customers: __, ...whole } = body({ id: reserved.body.id, name: "Reserved" });
    const changed = await as("PATCH", `/priceList/${reserved.body.id}`, whole);
    expect([changed.status, changed.body.customers]).toEqual([200, []]);
    // Both lists are open by now, and the customer filter finds neither: it returns lists that
    // name the customer, not the ones that merely apply to them.
    expect((await as("GET", `/priceList?customerId=${ids.customer(1)}`)).body).toEqual([]);
  });

  it.each([
    ["a blank name", { name: " " }],
    ["another business's location", { location: "nowhere" }],
    ["an unknown product", { products: [{ id: "x", sellingPrice: 1 }] }],
    ["an unknown customer", { customers: [{ id: "x" }] }],
    ["a price that is no number", { products: [{ ...body().products[0], sellingPrice: "1" }] }],
  ])("refuse %s", async (_, change) => {
    const res = await as("POST", "/priceList", body(change));
    expect(res.status).toBe(400);
    // The refusal must also store nothing, so the list of price lists is read after each case.
    expect((await as("GET", "/priceList")).body).toEqual([]);
  });
});

describe("a price list's prices", () => {
  // The base prices for the table below: adjustments start from 450. The variant's own 500 must
  // not leak in, neither when the variant has an entry (410) nor when it has none (undefined).
  const mug = { id: ids.product(4), sellingPrice: 450, productVariants: [{ id: "v1", sellingPrice: 500 }] };
  const entry = (extra: Record<string, unknown>) => ({
    id: ids.product(4),
    priceType: "FIXED",
    sellingPrice: 360,
    priceAdjustmentPercentage: 0,
    minQuantity: 0,
    maxQuantity: 0,
    ...extra,
  });
  // Both ends of a band are inclusive: 5 units still cost 420 each, 6 cost 380, and 21 falls past
  // the last band and gets no price.
  const bands = [
    entry({ priceType: "VOLUME", sellingPrice: 420, minQuantity: 1, maxQuantity: 5 }),
    entry({ priceType: "VOLUME", sellingPrice: 380, minQuantity: 6, maxQuantity: 20 }),
  ];

  // Undefined means that the list gives no price, which must stay distinct from a fixed price of
  // 0. The adjustments work on 450: plus 10 % is 495, minus 12.5 % is 393.75.
  it.each([
    ["a fixed price", [entry({})], null, 1, 360],
    ["a fixed price written in lower case", [entry({ priceType: "fixed" })], null, 1, 360],
    ["a fixed price of 0", [entry({ sellingPrice: 0 })], null, 1, 0],
    [
      "an increase of 10 %",
      [entry({ priceType: "ADJUSTMENT", priceAdjustmentPercentage: 10 })],
      null,
      1,
      495,
    ],
    [
      "a decrease of 12.5 %",
      [entry({ priceType: "ADJUSTMENT", priceAdjustmentPercentage: -12.5 })],
      null,
      1,
      393.75,
    ],
    ["an adjustment taking the list's own percentage", [entry({ priceType: "ADJUSTMENT" })], null, 1, 427.5],
    ["the first volume band", bands, null, 5, 420],
    ["the second volume band", bands, null, 6, 380],
    ["a quantity beyond every band", bands, null, 21, undefined],
    ["a variant's own entry", [entry({ productVariant: "v1", sellingPrice: 410 })], "v1", 1, 410],
    ["a variant without an entry of its own", [entry({})], "v1", 1, undefined],
    ["the product without its variant's entry", [entry({ productVariant: "v1" })], null, 1, undefined],
    ["an entry without a type", [entry({ priceType: "" })], null, 1, undefined],
    ["another product's entry", [entry({ id: ids.product(5) })], null, 1, undefined],
  ])("gives %s", (_what, products, variant, quantity, price) => {
    // The list's own -5 % counts when an ADJUSTMENT entry has a percentage of 0: 450 less 5 % is
    // 427.5. FIXED and VOLUME entries ignore it, as their expected prices show.
    const list = { priceAdjustmentPercentage: -5, products };
    expect(listPrice(list, mug, variant, quantity, ids.mainLocation)).toBe(price);
  });
});

describe("the quote and the sale of a price-list customer", () => {
  // a customer's list: the mug at a fixed 360 (450 in the catalogue)
  async function vipList(extra: Record<string, unknown> = {}) {
    const made = await as(
      "POST",
      "/priceList",
      body({ products: [{ ...body().products[0], sellingPrice: 360 }], ...extra }),
    );
    expect(made.status).toBe(201);
    return made.body.id as string;
  }
  // Two mugs, so the list's price gives 2 × 360 = 720 and the catalogue's 2 × 450 = 900. The two
  // totals tell which price was used.
  const mugLine = { product: ids.product(4), quantity: 2, discount: 0, productType: "GOODS" };
  // The cart total is sent as 0 and the quotes still answer 720 or 900, so the amount is worked
  // out from the lines and not taken from the request.
  const quote = (extra: Record<string, unknown>) =>
    as("POST", "/cartTransaction/checkout", {
      orderType: "WALK_IN",
      promotionCode: null,
      shippingCost: 0,
      businessId: ids.business,
      totalCartAmount: 0,
      products: [mugLine],
      reward: null,
      locationId: ids.mainLocation,
      discount: 0,
      wholesale: false,
      ...extra,
    });

  it("charges the list's price, and the catalogue's without the list", async () => {
    const priceList = await vipList();
    const listed = await quote({ customer: ids.customer(1), priceList });
    expect(listed.status).toBe(201);
    expect(listed.body.totalAmountWithDiscount).toBe(720);
    const plain = await quote({ customer: ids.customer(1) });
    expect(plain.body.totalAmountWithDiscount).toBe(900);
  });

  // Each case changes one condition of an otherwise accepted quote. The extra fields are spread
  // last, so an undefined customer overrides customer 1 instead of falling back to it.
  it.each([
    ["another customer", { customer: ids.customer(2) }],
    ["no customer", { customer: undefined }],
    ["another location", { locationId: ids.mallLocation }],
  ])("refuses a list reserved for a customer to %s", async (_what, extra) => {
    const priceList = await vipList();
    const res = await quote({ customer: ids.customer(1), priceList, ...extra });
    // The message is the same for a wrong customer and a wrong location, so a client cannot tell
    // from it which condition failed.
    expect(res.body).toEqual({ statusCode: 400, message: ["price list is not valid"] });
  });

  it("refuses a list that is not in force", async () => {
    const priceList = await vipList({ isActive: false });
    expect((await quote({ customer: ids.customer(1), priceList })).status).toBe(400);
  });

  it("records the sale sent online (which names no list) at the list's total, with its list", async () => {
    // The sale below sends priceList as null, yet its total of 720 (1000 received less 280 change)
    // is accepted. The back end has to find the list through the customer and location, and record
    // it on the sale.
    const priceList = await vipList();
    const sale = await as(
      "POST",
      "/cartTransaction",
      saleBody(ids.business, {
        id: "vip-sale-1",
        products: [mugLine],
        paymentMethodCode: "CASH",
        buxPaymentStatus: "PAID",
        orderStatus: "PENDING",
        locationId: ids.mainLocation,
        cashRegister: ids.register(1),
        customer: ids.customer(1),
        priceList: null,
        totalCartAmount: 720,
        cashReceived: 1000,
        cashChange: 280,
        outstanding: 0,
      }),
    );
    expect(sale.status).toBe(201);
    // The sale is read back by its id, so the list and the unit price of 360 are checked as
    // stored.
    const read = (await as("GET", `/cartTransaction/${sale.body.data.id}?join=promotion`)).body;
    expect({
      grandTotal: read.grandTotal,
      priceList: read.priceList,
      price: read.products[0].sellingPrice,
    }).toEqual({
      grandTotal: 720,
      priceList,
      price: 360,
    });
  });

  it("refuses the list's total for a sale the list does not apply to", async () => {
    // The list exists but is reserved for customer 1, and this sale is customer 2's. Its lines are
    // worth 2 × 450 = 900, so the stated 720 is refused and the message names the right total.
    await vipList();
    const sale = await as(
      "POST",
      "/cartTransaction",
      saleBody(ids.business, {
        id: "walk-in-1",
        products: [mugLine],
        paymentMethodCode: "CASH",
        buxPaymentStatus: "PAID",
        orderStatus: "PENDING",
        locationId: ids.mainLocation,
        cashRegister: ids.register(1),
        customer: ids.customer(2),
        totalCartAmount: 720,
        cashReceived: 1000,
        cashChange: 280,
        outstanding: 0,
      }),
    );
    expect(sale.status).toBe(400);
    expect(sale.body.message[0]).toMatch(/comes to 900/);
  });
});

describe("a price set by hand", () => {
  const line = (sellingPrice: number) => ({
    product: ids.product(4),
    quantity: 1,
    discount: 0,
    sellingPrice,
  });
  const quote = (sellingPrice: number) =>
    as(
      "POST",
      "/cartTransaction/checkout",
      quoteBody(ids.business, { products: [line(sellingPrice)], locationId: ids.mainLocation }),
    );

  it("is taken only while the POS settings allow manual prices", async () => {
    // The setting is changed directly in the sandbox's state, without a settings route; the next
    // quote already follows it.
    const settings = demo.box.sandbox.state.posSettings.find((s) => s._businessId === ids.business)!;
    settings.allowManualPrice = false;
    expect((await quote(300)).body).toEqual({
      statusCode: 400,
      message: ["products.0.sellingPrice: manual prices are not allowed"],
    });
    // the price it would have anyway is no price set by hand
    expect((await quote(450)).status).toBe(201);
    settings.allowManualPrice = true;
    const taken = await quote(300);
    expect(taken.status).toBe(201);
    expect(taken.body.totalAmountWithDiscount).toBe(300);
  });
});
