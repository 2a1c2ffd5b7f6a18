/*
 * Creates customers, addresses and loyalty rewards through the sandbox's API and checks both what
 * is stored and what is refused. Customers are made singly or as an imported list, and reading
 * them back shows how their links are joined. Refusals are mostly judged by a 400 status; the bulk
 * case also checks the message and that nothing was added. Counts such as three customers rely on
 * every test starting from the same stored data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ids } from "./index";
import { customerBody, fileSandbox } from "./test-support";

const demo = fileSandbox({ beforeAll, afterAll, beforeEach });
const { as } = demo;

/** A customer imported from a sheet, as the import sends each row. */
function imported(over: Record<string, unknown>): Record<string, unknown> {
  // Blank columns are sent as empty values rather than left out, because a bulk item that lacks
  // required keys is refused. `over` is spread last, so each test states only the columns it cares
  // about.
  return {
    fullName: "",
    phone: "",
    email: "",
    location: ids.mainLocation,
    businessLocations: [],
    customerLocations: [],
    firebaseId: "",
    openingBalance: 0,
    customerType: "RETAIL",
    taxId: "",
    ...over,
  };
}

describe("customers", () => {
  it("creates a customer with an address and lists both, joined", async () => {
    const created = await as(
      "POST",
      "/customer",
      customerBody(ids.business, {
        businessLocations: [{ id: ids.mainLocation }],
        customerType: "BUSINESS",
        taxId: "T1",
      }),
    );
    expect(created.status).toBe(201);
    // The address is a record of its own, tied to its owner by the `customer` id, so the customer
    // has to be created first.
    const address = await as("POST", "/customerLocation", {
      addressLine1: "1 St",
      addressLine2: "",
      name: "Home",
      city: "",
      province: "",
      zip: "",
      latitude: null,
      longitude: null,
      isPrimaryLocation: true,
      isBillingAddress: false,
      phone: "",
      customer: created.body.id,
    });
    expect(address.status).toBe(201);
    // The query asks only for promotion usages, yet the business locations and addresses are
    // expected in the reply as well.
    const one = await as(
      "GET",
      `/customer/${created.body.id}?join=promotionUsages&join=promotionUsages.promotion`,
    );
    expect(one.body).toMatchObject({ fullName: "Ana", customerType: "BUSINESS", promotionUsages: [] });
    expect(one.body.businessLocations.map((l: { id: string }) => l.id)).toEqual([ids.mainLocation]);
    expect(one.body.customerLocations.map((a: { name: string }) => a.name)).toEqual(["Home"]);
  });

  // A name made only of spaces counts as blank, and linked ids must exist: a business or location
  // that is not known is refused rather than stored.
  it.each([
    ["another business", { fullName: "A", business: [{ id: "someone-else" }] }],
    ["an unknown location", { fullName: "A", businessLocations: [{ id: "nowhere" }] }],
    ["a blank name", { fullName: "  " }],
    ["an unknown type", { fullName: "A", customerType: "VIP" }],
  ])("refuses a customer naming %s", async (_, body) => {
    expect((await as("POST", "/customer", customerBody(ids.business, body))).status).toBe(400);
  });

  it("creates a bulk list all or nothing", async () => {
    // The first row is valid and the second is not, so this shows whether a good row slips in
    // before the bad one is found.
    const bad = await as("POST", "/customer/bulk", [
      imported({ fullName: "Good", email: "g@x.example" }),
      imported({ fullName: "" }),
    ]);
    expect(bad.status).toBe(400);
    // The number before the colon is the row's position counted from 0, so 1 means the second row.
    expect(bad.body.message).toEqual(["1: fullName should not be empty"]);
    // Still three customers, so the valid first row was not kept.
    expect((await as("GET", "/customer")).body).toHaveLength(3);
    // The same customer is accepted once the bad row is gone. Its address travels inside the row
    // here, with no separate request and no customer id.
    const ok = await as("POST", "/customer/bulk", [
      imported({
        fullName: "Good",
        email: "g@x.example",
        customerLocations: [{ name: "Home", isPrimaryLocation: true }],
      }),
    ]);
    expect(ok.status).toBe(201);
    expect(ok.body[0].customerLocations).toMatchObject([{ name: "Home", isPrimaryLocation: true }]);
  });
});

describe("loyalty", () => {
  // Products and categories are sent in different forms, `{ product: "p1" }` and `{ id: "c1" }`,
  // but both come back nested as an object with an id, so a client reads them alike.
  it("stores a reward's links in the reply's shape and deletes it", async () => {
    const created = await as("POST", "/loyalty-reward", {
      name: "Item",
      type: "ITEM_PERCENTAGE_DISCOUNT",
      business: ids.business,
      redeemablePoints: 5,
      discountPercentage: 15,
      discount: null,
      minimumSpending: null,
      isActive: true,
      products: [{ product: "p1" }],
      categories: [{ id: "c1" }],
      maximumDiscount: null,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      products: [{ product: { id: "p1" } }],
      categories: [{ category: { id: "c1" } }],
    });
    expect((await as("DELETE", `/loyalty-reward/${created.body.id}`, { isActive: false })).status).toBe(200);
    // The second delete finds nothing, which shows that the first removed the reward rather than
    // just marking it inactive, even though the body says `isActive: false`.
    expect((await as("DELETE", `/loyalty-reward/${created.body.id}`, { isActive: false })).status).toBe(404);
  });

  it("refuses a program of an unknown type and one for another business's reward", async () => {
    expect((await as("POST", "/loyalty", { name: "X", type: "NOPE" })).status).toBe(400);
    expect(
      (await as("POST", "/loyalty-reward", { name: "X", type: "PRICE_DISCOUNT", business: "other" })).status,
    ).toBe(400);
  });
});
