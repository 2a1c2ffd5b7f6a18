import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoAccounts, ids } from "./index";
import { call } from "./test-support";
import { type SignedIn, type StartedSandbox, signIn, startSandbox } from "./testing";

const [owner] = demoAccounts;
let box: StartedSandbox;
let asOwner: SignedIn;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
beforeEach(async () => {
  box.sandbox.reset();
  asOwner = await signIn(box.apiBaseUrl, owner.email, owner.password);
});

const as = (method: string, path: string, body?: unknown) =>
  call(box, method, path, { token: asOwner.idToken, body });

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
    const changed = await as("PATCH", `/priceList/${id}`, { customers: [], products: [] });
    expect([changed.body.customers, changed.body.products, changed.body.name]).toEqual([[], [], "VIP"]);
    expect((await as("DELETE", `/priceList/${id}`)).status).toBe(200);
    expect((await as("GET", "/priceList")).body).toEqual([]);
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
    expect((await as("GET", "/priceList")).body).toEqual([]);
  });
});
