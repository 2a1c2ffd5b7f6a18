/*
 * Runs the price-list calls against a loopback HTTP server, so method, path, body and error
 * handling are checked on real requests. Each test sets `answer` to choose the replies, then
 * inspects the results and the requests the server recorded. The setup signs in a fake session and
 * points the back-end settings at that server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureBackend } from "../backend/backend-settings";
import { MervaxAPI } from "../backend/mervax-api";
import { putFakeSession } from "../backend/testing/fake-session";
import {
  type LoopbackServer,
  type RecordedRequest,
  reply,
  startLoopbackServer,
} from "../backend/testing/loopback-server";
import { setLogWriter } from "../common/logging";
import { Get } from "../framework";
import "../records/customer";
import { PosPriceList, PriceListProduct } from "../records/pos-price-list";
import {
  PosPriceListServices,
  PriceListEntriesError,
  PriceListServiceError,
} from "./pos-price-list-services";

let server: LoopbackServer;
/**
 * Looked up anew for each request, so a test can swap it between calls without installing another
 * handler.
 */
let answer: (r: RecordedRequest) => [number, unknown];
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  Get.reset();
  // Emptied in place, because the array belongs to the server and is the one `calls` reads.
  server.requests.length = 0;
  setLogWriter({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
  configureBackend({ apiBaseUrl: server.url });
  server.handle((req, res) => {
    const [status, body] = answer(req);
    // A 204 reply may not carry a body, so it is ended here instead of going through the JSON
    // helper.
    if (status === 204) {
      res.writeHead(204);
      res.end();
    } else reply(res, status, body);
  });
});
afterEach(() => {
  configureBackend();
  setLogWriter();
});

const entry = PriceListProduct.fromMap({ id: "P1", priceType: "FIXED", sellingPrice: 5 });
/**
 * The id is null, as for a list not yet saved; tests that need a saved one add the id with
 * `copyWith`.
 */
const list = (products: PriceListProduct[] = []) =>
  new PosPriceList(null, "VIP", "PHP", "L1", true, [], products, 0);
const calls = () => server.requests.map((r) => `${r.method} ${r.url}`);

describe("fetchPriceLists", () => {
  it("asks only with the keys given and reads a list or one object", async () => {
    const api = new MervaxAPI({ baseURL: server.url }).priceList;
    answer = () => [200, [{ id: "A" }, { id: "B" }]];
    expect((await api.fetchPriceLists()).map((l) => l.id)).toEqual(["A", "B"]);
    answer = () => [200, { id: "C" }];
    expect((await api.fetchPriceLists(undefined, "L1")).map((l) => l.id)).toEqual(["C"]);
    expect(calls()).toEqual(["GET /priceList", "GET /priceList?locationId=L1"]);
  });
});

describe("PosPriceListServices", () => {
  it("creates a list without entries with one request, one with entries with a follow-up update", async () => {
    answer = (r) => [r.method === "POST" ? 201 : 200, { id: "PL9", name: "VIP", location: "L1" }];
    const s = new PosPriceListServices();
    expect((await s.createPriceList(list())).id).toBe("PL9");
    expect(calls()).toEqual(["POST /priceList"]);
    // Forgets the first POST, so that the next check sees only the requests of the list with
    // entries.
    server.requests.length = 0;
    await s.createPriceList(list([entry]));
    expect(calls()).toEqual(["POST /priceList", "PATCH /priceList/PL9"]);
    // Request 1 is the PATCH. Its id can only come from the POST reply, since the list passed in
    // had none.
    expect(JSON.parse(server.requests[1].body)).toMatchObject({
      id: "PL9",
      products: [{ id: "P1", sellingPrice: 5 }],
    });
  });

  it("hands back the created list when its entries could not be written", async () => {
    // Only the follow-up PATCH fails, which leaves a list that exists on the back end without its
    // entries.
    answer = (r) => (r.method === "POST" ? [201, { id: "PL9" }] : [500, { message: "down" }]);
    const failure = await new PosPriceListServices().createPriceList(list([entry])).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PriceListEntriesError);
    expect((failure as PriceListEntriesError).created.id).toBe("PL9");
  });

  it("throws the back end's reply of a refused update or deletion, and takes a 204 as deleted", async () => {
    const s = new PosPriceListServices();
    const saved = list().copyWith("PL1");
    answer = () => [400, { message: "name should not be empty" }];
    // Turning the rejection into a value allows several checks on one error. Had the call
    // succeeded, `refused` would be a price list and the class check would fail.
    const refused = await s.updatePriceList(saved).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(PriceListServiceError);
    expect((refused as PriceListServiceError).body).toEqual({ message: "name should not be empty" });
    expect((refused as Error).message).toBe("name should not be empty");
    answer = () => [204, undefined];
    expect(await s.deletePriceList(saved)).toBe(true);
    // Deletion reports a refusal by throwing, not by resolving to false.
    answer = () => [404, { message: "Price list not found" }];
    await expect(s.deletePriceList(saved)).rejects.toThrow("Price list not found");
  });

  it("reads suppliers and customers, failing on a reply that is not a list", async () => {
    const s = new PosPriceListServices();
    answer = (r) => [200, r.url === "/supplier" ? [{ id: "S1", companyName: "Acme" }] : [{ id: "C1" }]];
    expect((await s.getSupplier()).map((x) => x.companyName)).toEqual(["Acme"]);
    expect((await s.getCustomers()).map((x) => x.id)).toEqual(["C1"]);
    // The status is 200 on purpose: the shape of the body alone has to cause the failure.
    answer = () => [200, { not: "a list" }];
    await expect(s.getSupplier()).rejects.toThrow(TypeError);
  });
});
