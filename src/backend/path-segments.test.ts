/*
 * Runs calls that put an id into a request path against three bad ids and checks that each call is
 * refused with nothing sent. One loopback server serves the whole run and records the requests it
 * gets. Before each test that record is emptied, a session is signed in and the backend settings
 * are pointed at the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { _CartTransactionApiImpl } from "../checkout/cart-transaction-api";
import { Get } from "../framework";
import { _ProductTaxServiceImpl } from "../settings/product-tax-service";
import { LoanAPI } from "../vudurod/vudurod-rest-api";
import { configureBackend } from "./backend-settings";
import { setBackendLogger } from "./log";
import { MervaxAPI } from "./mervax-api";
import { putFakeSession } from "./testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "./testing/loopback-server";
import { PathSegmentError } from "./url-parts";

// An id that is no path segment ("", ".", "..") would make the request name the collection or a
// parent: such a call fails before anything is sent.

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(() => {
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  server.requests.length = 0;
  // A stray request would get a 200, so a rejection seen below cannot come from an error answer of
  // the server.
  server.handle((_, res) => reply(res, 200, {}));
  putFakeSession().signIn("biz-1");
  configureBackend({
    apiBaseUrl: server.url,
    webBackOfficeHost: "office.example.com",
    isProductionEnv: true,
  });
  Get.put(new MervaxAPI({ baseURL: server.url }), { permanent: true });
});
afterEach(() => {
  configureBackend();
  setBackendLogger();
  Get.reset();
});

describe.each(["..", ".", ""])("the id %o in a request path", (id) => {
  it("cancels, deletes and removes nothing, and sends nothing", async () => {
    const orders = new _CartTransactionApiImpl(MervaxAPI.instance().client);
    await expect(orders.cancelTransaction(id)).rejects.toBeInstanceOf(PathSegmentError);
    await expect(new _ProductTaxServiceImpl(server.url).removeTax(id)).rejects.toBeInstanceOf(
      PathSegmentError,
    );
    // Unlike the two calls above, deleteLoan resolves to false instead of rejecting. A false alone
    // does not show why it failed, so the empty request record is checked as well.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await new LoanAPI().deleteLoan(id)).toBe(false);
    quiet.mockRestore();
    expect(server.requests).toEqual([]);
  });
});
