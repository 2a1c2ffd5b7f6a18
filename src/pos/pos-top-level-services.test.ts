/*
 * Runs the default POS services against a loopback HTTP server to check the employee list when the
 * back end answers, cannot be reached or refuses. One server lives for the whole run, while the
 * registry behind `Get` is emptied and refilled before each test with a fake session, a client
 * aimed at that server and a new store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setBackendLogger } from "../backend/log";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { putFakeSession } from "../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../backend/testing/loopback-server";
import { Get } from "../framework";
import { defaultPosTopLevelServices } from "./pos-top-level-services";

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
  Get.put(new MervaxAPI({ baseURL: server.url }), { permanent: true });
  // The random name gives each test its own database, so employees kept by one test cannot answer
  // for another.
  await SembastService.put({ databaseName: `pos-employees-${Math.random()}` });
  // The server outlives the tests, so its request log is emptied in place; the exact match on
  // requests below depends on it.
  server.requests.length = 0;
});

afterEach(() => {
  setBackendLogger();
  Get.reset();
});

describe("the POS's employee list", () => {
  it("asks for the active employees and, unreachable, gives the ones kept for the business", async () => {
    server.handle((_, res) => reply(res, 200, [{ id: "e1", fullName: "Ana", isActive: true }]));
    const online = await defaultPosTopLevelServices.getEmployees();
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual(["GET /employee?isActive=true"]);
    expect(online.map((e) => e.id)).toEqual(["e1"]);

    // Only the client is swapped; session and store stay, so "e1" can now come only from what was
    // kept.
    Get.replace(new MervaxAPI({ baseURL: "http://127.0.0.1:9" }));
    // Polled, so a list not yet kept at the first read is asked for again.
    await expect
      .poll(async () => (await defaultPosTopLevelServices.getEmployees()).map((e) => e.id))
      .toEqual(["e1"]);
  });

  it("a refusal of the back end reaches the caller", async () => {
    // Unlike an unreachable server, one that answers with an error must make the call reject.
    server.handle((_, res) => reply(res, 500, { statusCode: 500, message: "boom" }));
    await expect(defaultPosTopLevelServices.getEmployees()).rejects.toThrow();
  });
});
