/*
 * Runs the customer API against a real HTTP server on the loopback interface and checks both what
 * was sent and what comes back. A test installs its own reply handler, calls the API, then reads
 * the recorded requests by index. The request log, the injected objects and the session are
 * renewed before each test, while the server itself is shared, so the tests rely on running one
 * after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { Get } from "../framework";
import { Business } from "../records/business";
import { CustomerLocation, CustomerType, PosCustomer } from "../records/customer";
import { MervaxLocation } from "../records/mervax-location";
import { SupplierPaymentTerm } from "../records/supplier-payment-term";
import { CustomerAddressSaveError } from "./customer-api";

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// The log is emptied in place, so index 0 is the test's own first request. The handler is not
// reset, which is why each test sets one. The update test gets its business id, "biz-1", from the
// session signed in here.
beforeEach(() => {
  Get.reset();
  server.requests.length = 0;
  setBackendLogger({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
});
// Called without an argument to undo the silent logger set before the test.
afterEach(() => setBackendLogger());

const api = () => new MervaxAPI({ baseURL: server.url }).customer;
const body = (i: number) => JSON.parse(server.requests[i].body);
/**
 * Carries a PIN on purpose, so that a test can prove it is not sent.
 */
const business = new Business({ id: "biz-1", name: "Cafe", pin: "1234", country: { id: 1 } });
const main = new MervaxLocation({ id: "loc-1", name: "Main" });
const address = (fields: ConstructorParameters<typeof CustomerLocation>[0]) => new CustomerLocation(fields);

/**
 * The status applies to address requests alone; a customer request gets 200 whatever is passed, so
 * 500 means "customer saved, address refused". The locations are what the reply says the customer
 * already has.
 */
function echoCustomer(status = 201, locations: unknown[] = []) {
  server.handle((req, res) => {
    if (req.url === "/customerLocation" || req.url.startsWith("/customerLocation/"))
      return reply(res, status, { id: "addr" });
    return reply(res, 200, { id: "c-1", fullName: "Ana", customerLocations: locations });
  });
}

describe("creating a customer", () => {
  it("sends the business by id only, with the fixed keys and without the optional ones", async () => {
    echoCustomer();
    await api().createCustomer({
      business,
      businessLocations: [main],
      customerLocations: [],
      email: "ana@x.example",
      fullName: "Ana",
      openingBalance: 0,
      phone: "63917",
      taxId: "",
    });
    // An empty address list must not cause a second request.
    expect(server.requests).toHaveLength(1);
    const sent = body(0);
    expect(sent.business).toEqual([{ id: "biz-1" }]);
    // Searches the whole body as text, so the PIN would be found at any depth and under any key.
    expect(JSON.stringify(sent)).not.toContain("1234");
    // taxId was given as an empty string and the other four not at all; both cases leave the key
    // out.
    for (const key of ["taxId", "membershipCode", "notes", "membershipExpiryDate", "paymentTerms"])
      expect(sent).not.toHaveProperty(key);
    expect(sent).toMatchObject({
      fullName: "Ana",
      contactName: "Ana",
      businessLocations: [{ id: "loc-1" }],
      firebaseId: "",
      stripeCustomerId: "",
      enableReceiveMarketingEmail: false,
      termType: "NONE",
      customerType: "RETAIL",
      enableCashback: true,
      cashbackPercentage: null,
      priceList: [],
    });
    // The id is generated anew for every call, so its shape is checked and not its value.
    expect(sent.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("creates the addresses with the reply's id and waits for them", async () => {
    echoCustomer();
    const created = await api().createCustomer({
      business,
      businessLocations: [main],
      customerLocations: [
        address({ name: "Home", addressLine1: "1 St" }),
        address({ name: "Work", addressLine1: "2 St" }),
      ],
      email: "",
      fullName: "Ana",
      openingBalance: 0,
      phone: "",
      taxId: "T1",
      customerType: CustomerType.business,
      paymentTerms: [new SupplierPaymentTerm({ id: "t1", name: "Net 30" })],
    });
    expect(created.id).toBe("c-1");
    // The customer comes first because the addresses need its id. The two address requests run in
    // parallel, but as their lines are equal their order cannot break the comparison.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST /customer",
      "POST /customerLocation",
      "POST /customerLocation",
    ]);
    expect(body(0)).toMatchObject({
      taxId: "T1",
      customerType: "BUSINESS",
      paymentTerms: [{ id: "t1", name: "Net 30" }],
    });
    // "c-1" is the id from the reply, not the one generated for the request.
    expect([body(1).customer, body(2).customer]).toEqual(["c-1", "c-1"]);
    expect(body(1)).not.toHaveProperty("id");
  });

  it("reports a failed address with the saved customer, instead of a silent success", async () => {
    echoCustomer(500);
    // Turning the rejection into a value lets both its class and its customer be checked. If the
    // call succeeded, the value would be a customer and the class check would fail.
    const failure = await api()
      .createCustomer({
        business,
        businessLocations: [main],
        customerLocations: [address({ name: "Home", addressLine1: "1 St" })],
        email: "",
        fullName: "Ana",
        openingBalance: 0,
        phone: "",
        taxId: "",
      })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomerAddressSaveError);
    expect((failure as CustomerAddressSaveError).customer.id).toBe("c-1");
  });
});

describe("updating a customer", () => {
  it("leaves out an empty name and no locations, and always sends the code", async () => {
    echoCustomer();
    await api().updateCustomer({
      id: "c-1",
      businessLocations: [],
      customerLocations: [],
      customerType: CustomerType.retail,
      email: "a@x.example",
      enableCashback: false,
      fullName: "",
      openingBalance: 5,
      paymentTerms: [],
      phone: "1",
      taxId: "",
    });
    const sent = body(0);
    expect(server.requests[0].method).toBe("PATCH");
    expect(server.requests[0].url).toBe("/customer/c-1");
    expect(sent).not.toHaveProperty("fullName");
    expect(sent).not.toHaveProperty("businessLocations");
    // Cashback left unset is omitted, whereas an unset membership code goes out as null, as the
    // next check shows.
    expect(sent).not.toHaveProperty("cashbackPercentage");
    expect(sent).toMatchObject({ membershipCode: null, paymentTerms: [], business: [{ id: "biz-1" }] });
  });

  it("patches the addresses the reply lists and posts the others", async () => {
    // The reply lists "a1", so that address counts as existing; the second one has no id and
    // counts as new.
    echoCustomer(200, [{ id: "a1", addressLine1: "old" }]);
    await api().updateCustomer({
      id: "c-1",
      businessLocations: [main],
      customerLocations: [
        address({ id: "a1", name: "Home", addressLine1: "new" }),
        address({ name: "New", addressLine1: "x" }),
      ],
      customerType: CustomerType.retail,
      email: "",
      enableCashback: false,
      fullName: "Ana",
      openingBalance: 0,
      paymentTerms: [],
      phone: "",
      taxId: "",
    });
    // The first request is the customer's own PATCH and is skipped. The address requests may
    // arrive in either order, so they are sorted, which puts PATCH before POST.
    expect(
      server.requests
        .slice(1)
        .map((r) => `${r.method} ${r.url}`)
        .sort(),
    ).toEqual(["PATCH /customerLocation/a1", "POST /customerLocation"]);
  });
});

describe("reads and bulk creation", () => {
  // A reply that is not a list yields no customers, even when it is a single valid one.
  it.each([
    ["an object", { id: "c" }, 0],
    ["a list", [{ id: "c1" }, { id: "c2" }], 2],
  ])("getCustomers of %s", async (_, data, count) => {
    server.handle((_, res) => reply(res, 200, data));
    expect(await api().getCustomers()).toHaveLength(count);
  });

  it("getCustomer joins the promotion usages and answers none for an unknown id", async () => {
    // The 404 must come out as undefined and not as a rejection.
    server.handle((_, res) => reply(res, 404, { message: "Customer not found" }));
    expect(await api().getCustomer("nope")).toBeUndefined();
    expect(server.requests[0].url).toBe("/customer/nope?join=promotionUsages&join=promotionUsages.promotion");
  });

  it("sends a customer without business locations with an empty location", async () => {
    server.handle((_, res) => reply(res, 201, [{ id: "n1" }]));
    const created = await api().createCustomerBulk([
      new PosCustomer({
        id: "x",
        fullName: "B",
        email: "b@x.example",
        customerLocations: [address({ name: "H" })],
      }),
    ]);
    expect(created.map((c) => c.id)).toEqual(["n1"]);
    // The body is the bare list of customers, hence the second index. With no business location to
    // take a name from, location is an empty string.
    expect(body(0)[0]).toMatchObject({
      location: "",
      businessLocations: [],
      customerType: "RETAIL",
      taxId: "",
      firebaseId: "",
    });
    // The local id "x" is dropped; the returned customer has the reply's "n1".
    expect(body(0)[0]).not.toHaveProperty("id");
  });

  it("answers none for a template link without a url", async () => {
    server.handle((_, res) => reply(res, 200, {}));
    expect(await api().fetchBulkUploadTemplateUrl()).toBeUndefined();
  });
});
