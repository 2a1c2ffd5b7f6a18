/*
 * Exercises the products endpoint against a running sandbox: the list read whole, in slices and
 * through the list worker, the fallback to the stored copy, and the lookup by code. One sandbox
 * serves the whole file, while signedIn builds a new store and session for each test that needs
 * them. Those tests go from a good read, through waiting for the background copy, to a lost
 * connection and finally a refusal; the copy must be complete before the connection is taken away.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { demoAccounts } from "../../sandbox/seed/accounts";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { configureBackend } from "../backend/backend-settings";
import { MervaxAPI } from "../backend/mervax-api";
import { SembastService } from "../backend/sembast-service";
import { putFakeSession } from "../backend/testing/fake-session";
import { InThreadWorker, withInThreadWorkers } from "../backend/testing/in-thread-worker";
import { openService } from "../backend/testing/open-service";
import { setLogWriter } from "../common/logging";
import { Get, Nav } from "../framework";
import "../records/product-records";
import { _ProductsApiImpl } from "./products-api";

// The catalogue list against the sandbox, and the business's stored copy when the back end is out of reach.

const owner = demoAccounts.find((a) => a.role === "owner")!;
let box: StartedSandbox;

beforeAll(async () => {
  box = await startSandbox();
});
afterAll(() => box.close());
// Backend address, log writer, registry and navigation are global, so a test that ends on another
// address or a silenced log would otherwise affect the next one.
afterEach(() => {
  configureBackend();
  setLogWriter();
  Get.reset();
  Nav.reset();
});

/**
 * Polls up to 400 times with 5 ms between checks, so it gives up after roughly two seconds plus
 * the time the checks take. A check that throws ends the wait at once.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error("condition not met");
}

/** The owner signed in against the sandbox, with a fresh local store and the facade's products endpoint. */
async function signedIn() {
  const token = (await signIn(box.apiBaseUrl, owner.email, owner.password)).idToken;
  // Clears the registry before the store and session are put, so that the endpoint finds these and
  // no earlier ones.
  Get.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  const store = Get.put(await openService(), { as: SembastService, permanent: true });
  const session = putFakeSession();
  session.group = { idToken: token, accessToken: "a", refreshToken: "r" };
  configureBackend({ apiBaseUrl: box.apiBaseUrl });
  // A function, so each call asks MervaxAPI.instance() again instead of holding an endpoint
  // obtained before a later configureBackend.
  return { store, session, api: () => MervaxAPI.instance().products };
}

describe("the catalogue list", () => {
  it("answers from the stored copy when offline, and passes on a refusal", async () => {
    const { store, session, api } = await signedIn();

    const online = await api().getAllProducts({ withRecipe: true });
    // Sorted here and in the comparisons below, because the stored or streamed list may come in
    // another order.
    const names = online.map((p) => p.name).sort();
    expect(names).toContain("Ceramic Mug");
    // the copy is written in the background
    const stored = async () =>
      (await store.getCachedProducts(await api().requireBusinessId())).map((p) => p.name).sort();
    // Without this wait the offline read further down could meet an empty or partial copy.
    await until(async () => (await stored()).length === names.length);

    // read as the reply arrives: the same list, handed on in slices as it is decoded
    const slices: string[][] = [];
    const streamed = await api().getAllProducts({
      withRecipe: true,
      cache: false,
      onSlice: (slice) => slices.push(slice.map((p) => p.name)),
    });
    expect(streamed.map((p) => p.name).sort()).toEqual(names);
    // Flattening leaves the number and size of the slices open, but a lost or repeated product
    // would show.
    expect(slices.flat().sort()).toEqual(names);

    // Nothing is expected to listen on this loopback port, so the request fails without any HTTP
    // status, and the stored copy has to answer.
    configureBackend({ apiBaseUrl: "http://127.0.0.1:9/api" });
    expect((await api().getAllProducts()).map((p) => p.name).sort()).toEqual(names);
    expect((await api().getAllProducts({ onSlice: () => {} })).map((p) => p.name).sort()).toEqual(names);

    configureBackend({ apiBaseUrl: box.apiBaseUrl });
    const refused = await fetch(`${box.apiBaseUrl}/products`, { headers: { id_token: "not-a-token" } });
    expect(refused.status).toBe(401);
    // The stored copy is still there at this point, so the rejection shows that a 401 reaches the
    // caller instead of being covered by old data.
    session.group = { idToken: "not-a-token", accessToken: "a", refreshToken: "r" };
    await expect(api().getAllProducts()).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe("the catalogue list sent and read by the list worker", () => {
  it("gives the same list in slices; a lost connection, a reply broken off and a refusal as the client gives them", async () => {
    const { store, session, api } = await signedIn();
    const names = (await api().getAllProducts({ cache: false })).map((p) => p.name).sort();
    // Returns the function that undoes the swap. It is called in finally, since afterEach does not
    // restore the workers and a failed expectation would leave them in place.
    const takeBack = withInThreadWorkers();
    try {
      const slices: string[][] = [];
      const streamed = await api().getAllProducts({ onSlice: (s) => slices.push(s.map((p) => p.name)) });
      expect(streamed.map((p) => p.name).sort()).toEqual(names);
      expect(slices.flat().sort()).toEqual(names);
      // The ordinary client would give the same list, so this proves that a worker took part.
      expect(InThreadWorker.started.length).toBeGreaterThan(0);
      // the list read is stored, and answers when the back end cannot be reached
      const stored = async () =>
        (await store.getCachedProducts(await api().requireBusinessId())).map((p) => p.name).sort();
      await until(async () => (await stored()).length === names.length);
      // Asks the sandbox to break off the reply to the product list. It is posted only after the
      // copy is complete, and the next read must still give the full list.
      await fetch(`${box.url}/__sandbox/faults`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ method: "GET", path: "/api/products", fault: "cut" }),
      });
      const afterCut = await api().getAllProducts({ cache: false, onSlice: () => {} });
      expect(afterCut.map((p) => p.name).sort()).toEqual(names);
      configureBackend({ apiBaseUrl: "http://127.0.0.1:9/api" });
      const offline = await api().getAllProducts({ onSlice: () => {} });
      expect(offline.map((p) => p.name).sort()).toEqual(names);
      configureBackend({ apiBaseUrl: box.apiBaseUrl });
      session.group = { idToken: "not-a-token", accessToken: "a", refreshToken: "r" };
      await expect(api().getAllProducts({ onSlice: () => {} })).rejects.toMatchObject({
        response: { status: 401 },
      });
    } finally {
      takeBack();
    }
  });
});

describe("looking a product up by a scanned code", () => {
  it("sends the code and the location only as encoded query values", async () => {
    const asked: string[] = [];
    // Stands in for the HTTP client: it records each address and nests the rows as data.data, the
    // outer level being the client's response and the inner one a field of the reply.
    const get = async (url: string) => {
      asked.push(url);
      return { data: { data: [{ id: "p1", name: "Mug" }] } };
    };
    const api = new _ProductsApiImpl({ get } as never);
    const found = await api.searchProductBySKU("loc 1", "A&B=1?#/x");
    // In the code, & becomes %26, = %3D, ? %3F, # %23 and / %2F; the space in the location becomes
    // %20. Left raw, the & would begin another parameter and the # would end the query. The
    // one-element array also proves that a single request was sent.
    expect(asked).toEqual(["/products/barcode-products?sku=A%26B%3D1%3F%23%2Fx&location=loc%201"]);
    expect(found.map((p) => p.id)).toEqual(["p1"]);
  });
});
