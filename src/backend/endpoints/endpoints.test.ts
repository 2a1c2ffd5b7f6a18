/*
 * Drives the endpoint classes through the real facade against a loopback HTTP server, so that
 * paths, queries and bodies are checked as they were sent. A fake session supplies the business id
 * and an opened database service takes the cache writes; both are registered anew before each
 * test. Tests set the server's handler, call the facade, then look at the recorded requests or at
 * the database. Offline cases use the address of a server that has already been closed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../framework";
import { Employee } from "../../records/employee";
import { InvoiceSetting } from "../../records/invoice-setting";
import { MervaxLocation } from "../../records/mervax-location";
import { setBackendLogger } from "../log";
import { MervaxAPI } from "../mervax-api";
import type { SembastService } from "../sembast-service";
import { type FakeSession, putFakeSession } from "../testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../testing/loopback-server";
import { openService } from "../testing/open-service";
import { PathSegmentError, pathSegment } from "../url-parts";

let server: LoopbackServer;
let session: FakeSession;
let db: SembastService;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  Get.reset();
  // The server is shared by all tests, so its request list is emptied in place; otherwise the
  // indexes and counts below would include earlier tests' requests.
  server.requests.length = 0;
  setBackendLogger({ error: () => {}, debug: () => {} });
  session = putFakeSession().signIn("biz-1");
  // Registered so that the endpoints write to this very service, which the tests then spy on and
  // read.
  db = Get.put(await openService(), { permanent: true });
});
afterEach(() => setBackendLogger());

/**
 * A function, because the server's address exists only after beforeAll. Each call also builds a
 * fresh facade, so kept payment methods do not pass from one to the next.
 */
const api = () => new MervaxAPI({ baseURL: server.url });
// a port nobody listens on: the back end cannot be reached
async function unreachable(): Promise<MervaxAPI> {
  // Starting and closing a server yields a well-formed address that refuses connections, so the
  // request fails without any status.
  const gone = await startLoopbackServer();
  await gone.close();
  return new MervaxAPI({ baseURL: gone.url });
}

describe("business endpoint: payment methods and updates", () => {
  it("keeps a non-empty answer per feature, hands out copies, and asks again when forced or empty", async () => {
    // The handler reads this variable at each request, so assigning it changes the next reply.
    let answer: unknown = [{ id: "m1" }];
    server.handle((_, res) => reply(res, 200, answer));
    // One facade serves the whole test, since the kept lists live as long as it does.
    const facade = api();
    const first = await facade.business.getAvailablePaymentMethods("pos");
    // Emptying the returned array would empty the kept list too if it were not a copy; the next
    // read still finds one method without a second request.
    first.length = 0;
    const second = await facade.business.getAvailablePaymentMethods("pos");
    expect(second).toHaveLength(1);
    expect(server.requests.map((r) => r.url)).toEqual(["/businesses/available-payment-method?feature=pos"]);
    answer = [{ id: "m2" }, { id: "m3" }];
    expect(await facade.business.getAvailablePaymentMethods("pos", { forceRefresh: true })).toHaveLength(2);
    expect(await facade.business.getAvailablePaymentMethods("pos")).toHaveLength(2);
    // The first read and the forced one make two requests; the read after them is served from the
    // list the forced one stored.
    expect(server.requests).toHaveLength(2);
    // a reply that is not a list gives nothing and is not kept
    answer = { not: "a list" };
    expect(await facade.business.getAvailablePaymentMethods("onlineCheckout")).toEqual([]);
    expect(await facade.business.getAvailablePaymentMethods("onlineCheckout")).toEqual([]);
    // Two more than before: neither "onlineCheckout" read left anything to reuse.
    expect(server.requests).toHaveLength(4);
  });

  it("sends only what an update gives, and answers null for 404 but fails for 500", async () => {
    let status = 200;
    server.handle((_, res) => reply(res, status, { id: "biz-1", name: "Cafe" }));
    // The empty name is left out, while false is sent because the flags are compared with
    // undefined rather than tested for truth.
    await api().business.updateBusiness({ name: "", isQRCodeEnabled: false }, "biz-1");
    expect(server.requests[0].method).toBe("PATCH");
    expect(server.requests[0].url).toBe("/businesses/biz-1");
    expect(JSON.parse(server.requests[0].body)).toEqual({ isQRCodeEnabled: false });
    status = 404;
    // Without an id the update goes to the session's business, and the 404 becomes null.
    expect(await api().business.updateBusiness({ name: "X" })).toBeNull();
    expect(await api().locations.updateLocation("loc-9", locationFields)).toBeNull();
    status = 500;
    await expect(api().business.updateBusiness({ name: "X" })).rejects.toMatchObject({
      response: { status: 500 },
    });
  });

  it("creates a location for the token's business, and refuses without one before sending", async () => {
    server.handle((_, res) => reply(res, 201, { id: "loc-1", name: "Main" }));
    await api().locations.createLocation(locationFields);
    expect(JSON.parse(server.requests[0].body)).toEqual({
      business: "biz-1",
      name: "Main",
      isPrimaryLocation: true,
      addressLine1: "1 Road",
      addressLine2: "",
      state: "NCR",
      city: "Manila",
      zip: "1000",
    });
    // The caller sees the missing-id message, not "signed out", and the request count stays at the
    // one from the first create.
    session.failWith = new Error("signed out");
    await expect(api().locations.createLocation(locationFields)).rejects.toThrow(
      "Missing Business ID from Auth",
    );
    expect(server.requests).toHaveLength(1);
  });

  it("asks for the store's domain with an empty text when the store has none", async () => {
    // The store reply has no defaultDomain, so an empty text is sent in its place. That keeps the
    // parameter in the query, where axios would drop an undefined one.
    server.handle((req, res) =>
      req.url?.startsWith("/businesses/estore-business/")
        ? reply(res, 200, { id: "store-1" })
        : reply(res, 200, [{ defaultDomain: "", enableECatalog: false }]),
    );
    const answer = await api().business.getIdFromDomain();
    expect(server.requests[1].url).toBe("/businesses/id-from-domain?defaultDomain=");
    expect(answer.enableECatalog).toBe(false);
  });
});

/**
 * Declared below a describe that uses it, which works because test bodies run after the module has
 * been evaluated.
 */
const locationFields = {
  name: "Main",
  addressLine1: "1 Road",
  addressLine2: "",
  city: "Manila",
  state: "NCR",
  zip: "1000",
  isPrimaryLocation: true,
};

describe("business endpoint", () => {
  it("reads the signed-in user's business, refreshes the session and caches the business", async () => {
    server.handle((_, res) => reply(res, 200, { id: "biz-1", name: "Cafe", type: "FNB", pin: "1234" }));
    session.fallbackBusinessId = "biz-1";
    // Set before the call so that the write is caught; the spy still runs the real method, so the
    // business is truly stored.
    const written = vi.spyOn(db, "cacheBusiness");
    const business = await api().business.getBusiness();
    expect(server.requests[0].url).toBe("/businesses/biz-1");
    expect(business.name).toBe("Cafe");
    expect(session.refreshes).toBe(1);
    // the cache write is not awaited by getBusiness: the test waits for that write itself
    expect(written).toHaveBeenCalledTimes(1);
    await written.mock.results[0].value;
    expect(await db.verifyCachedBusinessPin("biz-1", "1234")).toBe(true);
  });

  it("keeps only the known product types, in order", async () => {
    server.handle((_, res) =>
      reply(res, 200, [{ productType: "GOODS" }, { productType: "NOPE" }, { productType: "SERVICE" }]),
    );
    // An unknown code such as "NOPE" is passed over without failing the whole list.
    const types = await api().business.getProductTypes();
    expect(types.map((t) => t.code)).toEqual(["GOODS", "SERVICE"]);
  });

  it("reads the online store's domain record with an encoded defaultDomain", async () => {
    server.handle((req, res) =>
      req.url?.startsWith("/businesses/estore-business/")
        ? reply(res, 200, { id: "store-1", defaultDomain: "my shop&x=1" })
        : reply(res, 200, [{ defaultDomain: "my shop", enableECatalog: true }]),
    );
    expect((await api().business.getIdFromDomain()).toMap()).toEqual({
      defaultDomain: "my shop",
      enableECatalog: true,
    });
    // The store is read first because its domain feeds the second request. There the space becomes
    // "+", and "&" and "=" are escaped; a bare "&" would have started a second parameter named x.
    expect(server.requests.map((r) => r.url)).toEqual([
      "/businesses/estore-business/biz-1",
      "/businesses/id-from-domain?defaultDomain=my+shop%26x%3D1",
    ]);
  });
});

describe("locations endpoint", () => {
  it("decodes the locations in order; a failed request reaches the caller", async () => {
    // Listed against the order of both id and name, so any sorting would show.
    server.handle((_, res) =>
      reply(res, 200, [
        { id: "l2", name: "B" },
        { id: "l1", name: "A" },
      ]),
    );
    expect((await api().locations.getLocations()).map((l) => l.id)).toEqual(["l2", "l1"]);
    server.handle((_, res) => reply(res, 500, {}));
    await expect(api().locations.getLocations()).rejects.toThrow();
  });
});

describe("invoice-setting endpoint", () => {
  it("takes the location's settings, else the defaults, and caches them for the business", async () => {
    server.handle((_, res) =>
      reply(res, 200, [{ ...InvoiceSetting.defaults().toMap(), message: "Salamat", location: { id: "l1" } }]),
    );
    const facade = api();
    const written = vi.spyOn(db, "cacheInvoiceSettings");
    expect((await facade.invoiceSetting.getCurrent("l1")).message).toBe("Salamat");
    expect(server.requests[0].url).toBe("/invoice-setting?join=location");
    // No setting in the reply belongs to "l9", so the defaults answer with their own message.
    expect((await facade.invoiceSetting.getCurrent("l9")).message).toBe("Thank You");
    // the cache writes are not awaited: the test waits for them
    await Promise.all(written.mock.results.map((r) => r.value));
    expect((await db.getInvoiceSettings("biz-1", "l1"))?.message).toBe("Salamat");
  });

  it("answers the cached settings when the back end cannot be reached, else the defaults; rethrows other failures", async () => {
    const l1 = new InvoiceSetting({
      ...InvoiceSetting.defaults(),
      message: "Cached",
      location: new MervaxLocation({ id: "l1" }),
    });
    await db.cacheInvoiceSettings("biz-1", "l1", l1);
    const offline = await unreachable();
    expect((await offline.invoiceSetting.getCurrent("l1")).message).toBe("Cached");
    // Nothing is cached for "l2", so the defaults are the last resort.
    expect((await offline.invoiceSetting.getCurrent("l2")).message).toBe("Thank You");
    server.handle((_, res) => reply(res, 500, {}));
    // "l1" is still cached here, yet a 500 is an answer from the back end, so the cache is not
    // used to hide it.
    await expect(api().invoiceSetting.getCurrent("l1")).rejects.toThrow();
  });
});

describe("employee endpoint", () => {
  it("stores the signed-in employee and falls back to it when the back end cannot be reached", async () => {
    server.handle((_, res) => reply(res, 200, { id: "e1", fullName: "Ana" }));
    expect((await api().employee.getCurrentEmployee()).fullName).toBe("Ana");
    // No wait is needed before going offline, since getCurrentEmployee awaits its own write.
    const offline = await unreachable();
    expect((await offline.employee.getCurrentEmployee()).fullName).toBe("Ana");
    // Ana is still stored, but a 404 is no connection failure and is rethrown.
    server.handle((_, res) => reply(res, 404, {}));
    await expect(api().employee.getCurrentEmployee()).rejects.toThrow();
  });

  it("lets a connection failure through when nothing is stored", async () => {
    // This employee goes into the service from beforeEach. The lines below register a new service
    // and session, and the fallback looks in the new one, which has no current employee.
    await db.setCurrentEmployee(new Employee({ id: "x" }));
    Get.reset();
    Get.put(await openService(), { permanent: true });
    putFakeSession().signIn();
    await expect((await unreachable()).employee.getCurrentEmployee()).rejects.toThrow();
  });
});

describe("ids in request paths", () => {
  // The empty id matters too: it is not null, so it does not fall back to the session's business
  // but reaches the path check and is refused there.
  it.each(["..", ".", ""])("the business id %j is refused before any request", async (id) => {
    server.handle((_, res) => reply(res, 200, { id: "biz-1" }));
    await expect(api().business.getBusiness(id)).rejects.toThrow(PathSegmentError);
    expect(server.requests).toEqual([]);
  });

  // Only the exact dot segments are refused, so "..." and ".hidden" pass unchanged. The percent
  // sign is itself encoded, so "%2e%2e" decodes once to that same text and not to "..".
  it.each([
    ["abc", "abc"],
    ["a/b", "a%2Fb"],
    ["...", "..."],
    ["%2e%2e", "%252e%252e"],
    [".hidden", ".hidden"],
    [42, "42"],
  ])("%j is one encoded segment", (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });
});
