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
  server.requests.length = 0;
  setBackendLogger({ error: () => {}, debug: () => {} });
  session = putFakeSession().signIn("biz-1");
  db = Get.put(await openService(), { permanent: true });
});
afterEach(() => setBackendLogger());

const api = () => new MervaxAPI({ baseURL: server.url });
// a port nobody listens on: the back end cannot be reached
async function unreachable(): Promise<MervaxAPI> {
  const gone = await startLoopbackServer();
  await gone.close();
  return new MervaxAPI({ baseURL: gone.url });
}

describe("business endpoint", () => {
  it("reads the signed-in user's business, refreshes the session and caches the business", async () => {
    server.handle((_, res) => reply(res, 200, { id: "biz-1", name: "Cafe", type: "FNB", pin: "1234" }));
    session.fallbackBusinessId = "biz-1";
    const business = await api().business.getBusiness();
    expect(server.requests[0].url).toBe("/businesses/biz-1");
    expect(business.name).toBe("Cafe");
    expect(session.refreshes).toBe(1);
    // the cache write is not awaited by getBusiness
    await vi.waitFor(async () => expect(await db.verifyCachedBusinessPin("biz-1", "1234")).toBe(true));
  });

  it("keeps only the known product types, in order", async () => {
    server.handle((_, res) =>
      reply(res, 200, [{ productType: "GOODS" }, { productType: "NOPE" }, { productType: "SERVICE" }]),
    );
    const types = await api().business.getProductTypes();
    expect(types.map((t) => t.code)).toEqual(["GOODS", "SERVICE"]);
  });

  it("reads the online store's domain record with an encoded defaultDomain", async () => {
    server.handle((req, res) =>
      req.url?.startsWith("/businesses/estore-business/")
        ? reply(res, 200, { id: "store-1", defaultDomain: "my shop&x=1" })
        : reply(res, 200, [{ defaultDomain: "my shop", enableECatalog: true }]),
    );
    expect(await api().business.getIdFromDomain()).toEqual({
      defaultDomain: "my shop",
      enableECatalog: true,
    });
    expect(server.requests.map((r) => r.url)).toEqual([
      "/businesses/estore-business/biz-1",
      "/businesses/id-from-domain?defaultDomain=my+shop%26x%3D1",
    ]);
  });
});

describe("locations endpoint", () => {
  it("decodes the locations in order; a failed request reaches the caller", async () => {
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
    expect((await facade.invoiceSetting.getCurrent("l1")).message).toBe("Salamat");
    expect(server.requests[0].url).toBe("/invoice-setting?join=location");
    expect((await facade.invoiceSetting.getCurrent("l9")).message).toBe("Thank You");
    await vi.waitFor(async () =>
      expect((await db.getInvoiceSettings("biz-1", "l1"))?.message).toBe("Salamat"),
    );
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
    expect((await offline.invoiceSetting.getCurrent("l2")).message).toBe("Thank You");
    server.handle((_, res) => reply(res, 500, {}));
    await expect(api().invoiceSetting.getCurrent("l1")).rejects.toThrow();
  });
});

describe("employee endpoint", () => {
  it("stores the signed-in employee and falls back to it when the back end cannot be reached", async () => {
    server.handle((_, res) => reply(res, 200, { id: "e1", fullName: "Ana" }));
    expect((await api().employee.getCurrentEmployee()).fullName).toBe("Ana");
    const offline = await unreachable();
    expect((await offline.employee.getCurrentEmployee()).fullName).toBe("Ana");
    server.handle((_, res) => reply(res, 404, {}));
    await expect(api().employee.getCurrentEmployee()).rejects.toThrow();
  });

  it("lets a connection failure through when nothing is stored", async () => {
    await db.setCurrentEmployee(new Employee({ id: "x" }));
    Get.reset();
    Get.put(await openService(), { permanent: true });
    putFakeSession().signIn();
    await expect((await unreachable()).employee.getCurrentEmployee()).rejects.toThrow();
  });
});

describe("ids in request paths", () => {
  it.each(["..", ".", ""])("the business id %j is refused before any request", async (id) => {
    server.handle((_, res) => reply(res, 200, { id: "biz-1" }));
    await expect(api().business.getBusiness(id)).rejects.toThrow(PathSegmentError);
    expect(server.requests).toEqual([]);
  });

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
