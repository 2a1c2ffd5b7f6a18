/*
 * Runs the cash-register calls against a real HTTP server on loopback, so that methods, paths,
 * queries and JSON bodies are checked as they go over the wire. A test installs a handler, calls
 * the API through `cashRegisterApi()`, then reads what arrived from `server.requests`. The server
 * is shared by the whole file, while the registry, session, facade and cache database are set up
 * anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setBackendLogger } from "../../backend/log";
import { MervaxAPI } from "../../backend/mervax-api";
import { SembastService } from "../../backend/sembast-service";
import { putFakeSession } from "../../backend/testing/fake-session";
import { type LoopbackServer, reply, startLoopbackServer } from "../../backend/testing/loopback-server";
import { Get } from "../../framework";
import { CashRegister } from "../../records/cash-register";
import { MervaxLocation } from "../../records/mervax-location";
import { cashRegisterApi, EmptyPinError } from "./cash-register-api";

let server: LoopbackServer;
let db: SembastService;
/**
 * The space in the id is deliberate: it must reach the server as "reg%201", which shows that the
 * id is encoded as one path segment.
 */
const REGISTER = new CashRegister({ id: "reg 1" });

/**
 * One register for each case of the active filter: `isActive` true, false and missing. Only r1
 * passes, since nothing but a literal true counts. Its employee carries a PIN so that the cache
 * test can see it removed.
 */
const registerList = [
  {
    id: "r1",
    name: "Front",
    isActive: true,
    clockedInEmployees: [{ id: "e1", fullName: "Ana", pin: "2468" }],
  },
  { id: "r2", name: "Back", isActive: false },
  { id: "r3", name: "Bar" },
];

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  putFakeSession().signIn("biz-1");
  // The server's URL is known only once `beforeAll` has started it, so the facade cannot be built
  // earlier, at module level.
  Get.put(new MervaxAPI({ baseURL: server.url }), { permanent: true });
  // A random name gives each test its own database, so registers cached by one test cannot satisfy
  // another.
  db = await SembastService.put({ databaseName: `registers-${Math.random()}` });
  // Emptied so that `bodyOf(0)` and `sent()` count from the current test's first request, though
  // the server lives on.
  server.requests.length = 0;
});

afterEach(() => {
  setBackendLogger();
  Get.reset();
});

const sent = () => server.requests.map((r) => `${r.method} ${r.url}`);
/**
 * The request must have arrived already: an index past the end throws here instead of giving
 * undefined.
 */
const bodyOf = (i: number) => JSON.parse(server.requests[i].body);

describe("clock-in and clock-out", () => {
  it("clocks in with the PIN and the optional picture and position, and reads the reply's user", async () => {
    server.handle((_, res) => reply(res, 201, { id: "e1", name: "Ana Reyes", cashRegisterId: "reg 1" }));
    const user = await cashRegisterApi().clockIn(REGISTER, "2468", [14.5, 121], "https://x/selfie.jpg");
    expect(user.id).toBe("e1");
    await cashRegisterApi().clockIn(REGISTER, "2468");
    expect(sent()).toEqual(["POST /cashRegister/reg%201/clockIn", "POST /cashRegister/reg%201/clockIn"]);
    // The [14.5, 121] pair is latitude first and travels as a named object.
    expect(bodyOf(0)).toEqual({
      pin: "2468",
      imageUrl: "https://x/selfie.jpg",
      skipSelfieValidation: true,
      clockInCoordinates: { latitude: 14.5, longitude: 121 },
    });
    // An omitted picture or position leaves its key out altogether; a null in the body would fail
    // this comparison.
    expect(bodyOf(1)).toEqual({ pin: "2468", skipSelfieValidation: true });
  });

  it("clocks out with the position under the clock-in key, and never sends an empty PIN", async () => {
    server.handle((_, res) => reply(res, 201, { status: "CLOCKED_OUT" }));
    await cashRegisterApi().clockOut(REGISTER, "2468", [1, 2]);
    expect(bodyOf(0)).toEqual({
      pin: "2468",
      skipLog: true,
      skipSelfieValidation: true,
      clockInCoordinates: { latitude: 1, longitude: 2 },
    });
    await expect(cashRegisterApi().clockOut(REGISTER, "")).rejects.toBeInstanceOf(EmptyPinError);
    // Still the one request of the first clock-out: the empty PIN was refused before anything
    // reached the network.
    expect(server.requests).toHaveLength(1);
  });

  it("an active-user reply of 404 is no user; other failures reach the caller", async () => {
    server.handle((_, res) => reply(res, 404, { statusCode: 404, message: "No user" }));
    await expect(cashRegisterApi().getActiveUser(REGISTER)).resolves.toBeNull();
    // Only 2xx and 404 are accepted as replies by `getActiveUser`, so a 500 rejects in the HTTP
    // client and is passed on.
    server.handle((_, res) => reply(res, 500, { statusCode: 500, message: "boom" }));
    await expect(cashRegisterApi().getActiveUser(REGISTER)).rejects.toThrow();
  });
});

describe("getCashRegisterOptions", () => {
  it("asks for the joins, gives the active registers and caches them without the employees' PINs", async () => {
    server.handle((_, res) => reply(res, 200, registerList));
    // The arguments are employees, then logs, whereas the query puts the logs join first.
    const registers = await cashRegisterApi().getCashRegisterOptions(true, true);
    expect(sent()).toEqual(["GET /cashRegister?join=cashRegisterLogs&join=clockedInEmployees"]);
    expect(registers.map((r) => r.id)).toEqual(["r1"]);
    // The caller's registers keep the PIN; it is dropped only from the copies handed to the cache.
    expect(registers[0].toMap().clockedInEmployees).toEqual([{ id: "e1", fullName: "Ana", pin: "2468" }]);
    // The list resolves without waiting for the cache write, so the cache has to be polled until
    // the entry turns up.
    await vi.waitFor(
      async () => {
        const cached = await db.getCachedRegisters("biz-1");
        expect(cached.map((r) => r.toMap().clockedInEmployees ?? null)).toContainEqual([
          { id: "e1", fullName: "Ana" },
        ]);
        // the write hashes the PINs and is not waited for by the list: a busy machine takes its time
      },
      { timeout: 15_000 },
    );
  });

  it("writes one join per list asked for, none when none is asked", async () => {
    server.handle((_, res) => reply(res, 200, registerList));
    await cashRegisterApi().getCashRegisterOptions(true);
    await cashRegisterApi().getCashRegisterOptions();
    expect(sent()).toEqual(["GET /cashRegister?join=clockedInEmployees", "GET /cashRegister"]);
  });

  it("a cache write that fails, or never ends, does not hold up or fail the online list", async () => {
    server.handle((_, res) => reply(res, 200, registerList));
    // The rejection is caught and logged beside the call, so the list still resolves with its one
    // active register.
    const write = vi.spyOn(db, "cacheRegisters").mockRejectedValueOnce(new Error("quota exceeded"));
    await expect(cashRegisterApi().getCashRegisterOptions()).resolves.toHaveLength(1);
    // This promise never settles: if the list awaited the write, the next call would hang until
    // the test timed out.
    write.mockReturnValueOnce(new Promise<void>(() => {}));
    await expect(cashRegisterApi().getCashRegisterOptions()).resolves.toHaveLength(1);
    // Shows that both lists did attempt the write, so the results above do not come from skipping
    // the cache.
    expect(write).toHaveBeenCalledTimes(2);
  });

  it("unreachable, it gives the cached active registers", async () => {
    server.handle((_, res) => reply(res, 200, registerList));
    await cashRegisterApi().getCashRegisterOptions();
    // Nothing is expected to listen there, so the request fails to connect, the one kind of
    // failure that falls back to the cache. The facade is looked up on each `cashRegisterApi()`
    // call, so the replacement takes effect at once.
    Get.replace(new MervaxAPI({ baseURL: "http://127.0.0.1:9" }));
    const registers = await cashRegisterApi().getCashRegisterOptions();
    expect(registers.map((r) => r.id)).toEqual(["r1"]);
  });
});

describe("updateRegister", () => {
  it("sends the location's map and gives none on a 404", async () => {
    const location = new MervaxLocation({ id: "loc-1", name: "Main Street" });
    server.handle((_, res) => reply(res, 200, { id: "r1", location: location.toMap() }));
    const updated = await cashRegisterApi().updateRegister("r1", location);
    expect(updated?.id).toBe("r1");
    expect(bodyOf(0)).toEqual({ location: location.toMap() });
    // Here the 404 does reject in the client; `updateRegister` catches it and turns it into null,
    // unlike `getActiveUser`, which accepts the status beforehand.
    server.handle((_, res) => reply(res, 404, { statusCode: 404, message: "Cash register not found" }));
    await expect(cashRegisterApi().updateRegister("r9", location)).resolves.toBeNull();
  });
});
