import { AxiosError, AxiosHeaders, type AxiosResponse } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { demoAccounts, ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { openRegisterSession, type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { notifySessionRenewed } from "../backend/auth-token-provider";
import { SkippedRecordError, setCrashReporter } from "../backend/crash-reporter";
import { setDeviceLocks, TabLocks } from "../backend/device-lock";
import type { SembastService } from "../backend/sembast-service";
import { ServerClock, setServerClock } from "../backend/server-clock";
import { openService } from "../backend/testing/open-service";
import { CartTransactionRequest } from "../checkout/cart-transaction-request";
import { buildCashSale, type CheckoutSession } from "../checkout/pos-checkout-controller";
import { setLogWriter } from "../common/logging";
import { Get, Rx } from "../framework";
import { type FakeConnectivity, Platform } from "../platform";
import { Business } from "../records/business";
import { CartItem } from "../records/cart-item";
import { CashRegister } from "../records/cash-register";
import { isJsonObject, type JsonMap } from "../records/core";
import { MervaxLocation } from "../records/mervax-location";
import { MervaxProduct } from "../records/mervax-product";
import type { OfflineOrder } from "../records/offline-order";
import {
  classifySendFailure,
  OFFLINE_SALES_LOCK,
  OfflineSalesSync,
  sendRefusedSaleAgain,
} from "./offline-sales-sync";
import { PosProductsController } from "./pos-products-controller";
import { PosTopLevelController } from "./pos-top-level-controller";
import { defaultPosTopLevelServices } from "./pos-top-level-services";

// The offline sale queue against the sandbox: sales are sent one at a time, each deleted before
// the next, keyed by their local id, so that faults on the way lose none and record none twice.

let server: StartedSandbox;
let token: string;
let store: SembastService;
let connectivity: FakeConnectivity;
let sessionBusiness: string | null;
const owner = demoAccounts.find((a) => a.role === "owner")!;

const register = new CashRegister({ id: ids.register(1), name: "Front Counter", isOpened: true });
// the demo's own location and mug, at its price there: the back end prices the sale from its catalogue
const location = MervaxLocation.fromMap({ id: ids.mainLocation, name: "Main Street" });
const mug = () => new MervaxProduct(publicView(products[3]) as JsonMap);

function sale(businessId = ids.business): OfflineOrder {
  const session: CheckoutSession = {
    cashRegister: new Rx<CashRegister | null>(register),
    location,
    isOffline: true,
    businessId,
    orderType: null,
    activeUserName: undefined,
  };
  const lines = [new CartItem({ location: ids.mainLocation, product: mug(), sellingPrice: 450, qty: 2 })];
  return buildCashSale({ businessId, register, location, lines, session });
}

/** A failure of the main road with a reply, as the facade raises it. */
function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(`Request failed with status code ${status}`, "ERR_BAD_RESPONSE", config, null, {
    status,
    data,
    statusText: "",
    headers: {},
    config,
  } as AxiosResponse);
}

const networkError = () =>
  Object.assign(new AxiosError("Network Error", "ERR_NETWORK"), { response: undefined });

async function post(request: CartTransactionRequest): Promise<unknown> {
  const res = await fetch(`${server.apiBaseUrl}/cartTransaction`, {
    method: "POST",
    headers: { "Content-Type": "application/json", id_token: token },
    body: JSON.stringify(request.toMap()),
  });
  const body = await res.json();
  if (!res.ok) throw httpError(res.status, body);
  return body;
}

async function recorded(): Promise<string[]> {
  const res = await fetch(`${server.apiBaseUrl}/cartTransaction?filterBy=createdAt`, {
    headers: { id_token: token },
  });
  const list = (await res.json()) as unknown[];
  return list.filter(isJsonObject).map((t) => String(t.localTransactionId));
}

/** A POS controller whose sends go through `send`, online on the fake connection. */
async function pos(send: (r: CartTransactionRequest) => Promise<unknown>): Promise<PosTopLevelController> {
  const controller = new PosTopLevelController({
    ...defaultPosTopLevelServices,
    getEmployees: async () => [],
    getTimesheets: async () => [],
    postTransaction: async (r) => (await send(r)) as never,
    sessionBusinessId: async () => sessionBusiness,
  });
  Get.put(controller);
  await new Promise((r) => setTimeout(r, 0));
  return controller;
}

beforeAll(async () => {
  server = await startSandbox();
});
afterAll(() => server.close());

beforeEach(async () => {
  setLogWriter({ error: () => {}, debug: () => {} });
  // every sale a little later than the one before: the order sold is the order made (all within
  // the back end's margin around the register session opened below)
  let clock = Date.now() - 30_000;
  setServerClock(new ServerClock(() => (clock += 10), null));
  setDeviceLocks(new TabLocks());
  await fetch(`${server.url}/__sandbox/reset`, { method: "POST" });
  token = (await signIn(server.apiBaseUrl, owner.email, owner.password)).idToken;
  // the back end books a kept sale only within a session of its register: the front register is open
  const opened = await openRegisterSession(
    server.apiBaseUrl,
    token,
    ids.register(1),
    new Date(Date.now() - 60_000),
  );
  expect(opened.status).toBe(201);
  connectivity = Platform.useDoubles().connectivity;
  sessionBusiness = ids.business;
  store = await openService();
  Get.put(store, { permanent: true });
  const business = Get.put(new ServiceBusinessController(), { permanent: true });
  business.business.value = new Business({ id: ids.business, name: "Demo" });
});

afterEach(() => {
  setServerClock(null);
  setDeviceLocks(null);
  Get.reset();
  Platform.reset();
  setLogWriter();
});

describe("the offline sale queue", () => {
  it("sends every stored sale of the business once, in the order sold, and keeps other businesses' sales", async () => {
    const mine = [sale(), sale(), sale(), sale()];
    // kept in another order than sold (a sale saved again after its bookings, a store's key order)
    for (const order of [mine[2], mine[0], mine[3], mine[1]])
      await store.saveOfflineOrder(ids.business, order);
    const theirs = sale("other-business");
    await store.saveOfflineOrder("other-business", theirs);
    const controller = await pos(post);
    await controller.syncOfflineOrders();
    const expected = mine.map((o) => o.originalData.localTransactionId);
    expect(await recorded()).toEqual(expected);
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
    expect((await store.getOfflineOrders("other-business")).map((o) => o.id)).toEqual([theirs.id]);
  });

  it("the catalogue open at the POS reads its stock again once kept sales are sent, not after a run that sent none", async () => {
    const fetches: number[] = [];
    const moved = mug();
    const catalogue = Get.put(
      new PosProductsController({
        businessId: () => ids.business,
        loadBusiness: async () => {},
        locationId: () => ids.mainLocation,
        isOffline: () => false,
        stored: async () => [mug()],
        fetch: async () => {
          fetches.push(Date.now());
          return [moved];
        },
        store: async () => null,
        storedProduct: async () => null,
      }),
    );
    await vi.waitFor(() => expect(catalogue.products.value).toHaveLength(1));
    const controller = await pos(post);
    await controller.syncOfflineOrders();
    await new Promise((r) => setTimeout(r, 20));
    expect(fetches).toHaveLength(0);
    await store.saveOfflineOrder(ids.business, sale());
    await controller.syncOfflineOrders();
    await vi.waitFor(() => expect(catalogue.products.value[0]).toBe(moved));
    expect(fetches).toHaveLength(1);
  });

  it("a sale refused for good stays kept with the back end's reason, and the later ones still go", async () => {
    const orders = [sale(), sale(), sale()];
    for (const order of orders) await store.saveOfflineOrder(ids.business, order);
    const failing = orders[1].originalData.localTransactionId;
    let refuse = true;
    const sends: string[] = [];
    const controller = await pos(async (r) => {
      sends.push(String(r.localTransactionId));
      if (refuse && r.localTransactionId === failing)
        throw httpError(400, {
          statusCode: 400,
          message: "The register session was closed before this sale",
        });
      return post(r);
    });
    await controller.syncOfflineOrders();
    expect((await store.getOfflineOrders(ids.business)).map((o) => o.id)).toEqual([orders[1].id]);
    expect(await recorded()).toEqual([orders[0], orders[2]].map((o) => o.originalData.localTransactionId));
    const refusals = await store.getOfflineOrderRefusals(ids.business);
    expect(refusals.get(orders[1].id)).toMatchObject({
      status: 400,
      message: "The register session was closed before this sale",
    });
    // it is not sent again by itself: the same answer would come back
    await controller.syncOfflineOrders();
    expect(sends).toHaveLength(3);
    // sent again from the unsent-sales view, under the same identity, once the cause is mended
    refuse = false;
    await sendRefusedSaleAgain(orders[1].id);
    await controller.syncOfflineOrders();
    expect(sends.slice(3)).toEqual([failing]);
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
    expect((await store.getOfflineOrderRefusals(ids.business)).size).toBe(0);
  });

  it("sales of one moment go in the store's order, after the earlier ones and before the later ones", async () => {
    const moment = Date.now() - 20_000;
    setServerClock(new ServerClock(() => moment, null));
    const tied = [sale(), sale(), sale()];
    setServerClock(new ServerClock(() => moment - 1_000, null));
    const earlier = sale();
    setServerClock(new ServerClock(() => moment + 1_000, null));
    const later = sale();
    for (const order of [later, ...tied, earlier]) await store.saveOfflineOrder(ids.business, order);
    const controller = await pos(post);
    await controller.syncOfflineOrders();
    // the store keeps its sales by key
    const inStore = [...tied].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(await recorded()).toEqual(
      [earlier, ...inStore, later].map((o) => o.originalData.localTransactionId),
    );
  });

  it("a sale kept while a run sends goes in one more pass of that run, after the others, each once", async () => {
    const orders = [sale(), sale(), sale()];
    for (const order of orders) await store.saveOfflineOrder(ids.business, order);
    const added = sale();
    const sends: string[] = [];
    let more: Promise<void> | undefined;
    const controller: PosTopLevelController = await pos(async (r) => {
      sends.push(String(r.localTransactionId));
      if (!more) {
        // the cashier takes a sale while the first kept one is on its way, and the sale asks for a send
        await store.saveOfflineOrder(ids.business, added);
        more = controller.syncOfflineOrders();
      }
      return post(r);
    });
    await controller.syncOfflineOrders();
    await more;
    const expected = [...orders, added].map((o) => o.originalData.localTransactionId);
    expect(sends).toEqual(expected);
    expect(await recorded()).toEqual(expected);
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
  });

  it("a kept sale that no longer decodes is passed over and reported, and the later ones still go", async () => {
    const reports: string[] = [];
    setCrashReporter({
      captureException: (e) => {
        if (e instanceof SkippedRecordError) reports.push(e.key);
      },
      captureMessage: () => {},
    });
    try {
      const orders = [sale(), sale(), sale()];
      for (const order of orders) await store.saveOfflineOrder(ids.business, order);
      const broken = orders[1];
      const map = { ...broken.toMap(), businessId: ids.business } as JsonMap;
      const data = map.originalData as JsonMap;
      await (store as any).db.orders.put(
        { ...map, originalData: { ...data, cart: { ...(data.cart as JsonMap), items: [42] } } },
        broken.id,
      );
      const controller = await pos(post);
      await controller.syncOfflineOrders();
      expect(await recorded()).toEqual([orders[0], orders[2]].map((o) => o.originalData.localTransactionId));
      expect(reports).toContain(broken.id);
      // kept as it is, for whoever can mend it
      expect(await (store as any).db.orders.get(broken.id)).toBeDefined();
    } finally {
      setCrashReporter();
    }
  });

  it("a sale the back end refuses as dated outside its register session keeps the back end's own words", async () => {
    const early = sale();
    // dated by a clock two hours behind: before the register's session opened
    setServerClock(new ServerClock(() => Date.now() - 7_200_000, null));
    const misdated = sale();
    setServerClock(new ServerClock(() => Date.now(), null));
    const late = sale();
    for (const order of [early, misdated, late]) await store.saveOfflineOrder(ids.business, order);
    const controller = await pos(post);
    await controller.syncOfflineOrders();
    expect((await store.getOfflineOrders(ids.business)).map((o) => o.id)).toEqual([misdated.id]);
    expect((await store.getOfflineOrderRefusals(ids.business)).get(misdated.id)).toMatchObject({
      status: 400,
      message: "Sale dated before its register session opened",
    });
    expect(await recorded()).toEqual([early, late].map((o) => o.originalData.localTransactionId));
  });

  it.each([
    ["a 500", () => httpError(500, { statusCode: 500, message: "Internal server error" })],
    ["a 503 without a body", () => httpError(503, "")],
    ["a lost connection", networkError],
    ["a 429", () => httpError(429, { statusCode: 429, message: "Too many requests" })],
  ])(
    "after %s the sale and every later one wait, and go in order with the same identity",
    async (_, fault) => {
      const orders = [sale(), sale(), sale()];
      for (const order of orders) await store.saveOfflineOrder(ids.business, order);
      const sends: string[] = [];
      let failed = false;
      const controller = await pos(async (r) => {
        sends.push(String(r.localTransactionId));
        if (!failed && r.localTransactionId === orders[1].originalData.localTransactionId) {
          failed = true;
          throw fault();
        }
        return post(r);
      });
      await controller.syncOfflineOrders();
      const [a, b, c] = orders.map((o) => o.originalData.localTransactionId);
      expect(sends).toEqual([a, b]);
      expect((await store.getOfflineOrders(ids.business)).map((o) => o.id).sort()).toEqual(
        [orders[1].id, orders[2].id].sort(),
      );
      expect((await store.getOfflineOrderRefusals(ids.business)).size).toBe(0);
      await controller.syncOfflineOrders();
      expect(sends).toEqual([a, b, b, c]);
      expect(await recorded()).toEqual([a, b, c]);
    },
  );

  it("a send refused with 401 is kept and goes again as soon as the session is renewed", async () => {
    const orders = [sale(), sale()];
    for (const order of orders) await store.saveOfflineOrder(ids.business, order);
    let sessionGood = false;
    const sends: string[] = [];
    const sync = new OfflineSalesSync({
      postTransaction: async (r) => {
        sends.push(String(r.localTransactionId));
        if (!sessionGood) throw httpError(401, { statusCode: 401, message: "Unauthorized" });
        return (await post(r)) as never;
      },
      sessionBusinessId: async () => sessionBusiness,
    });
    Get.put(sync);
    await expect.poll(() => sends.length).toBe(1);
    const outcome = await sync.send();
    expect(outcome).toMatchObject({ sent: 0, left: 2, unauthorized: true, refused: 0 });
    expect(await store.getOfflineOrders(ids.business)).toHaveLength(2);
    // no change of connection and no restart: the renewal alone sends them
    sessionGood = true;
    notifySessionRenewed();
    await expect.poll(async () => (await store.getOfflineOrders(ids.business)).length).toBe(0);
    const [a, b] = orders.map((o) => o.originalData.localTransactionId);
    expect(sends.slice(-2)).toEqual([a, b]);
    expect(await recorded()).toEqual([a, b]);
    Get.delete(OfflineSalesSync);
  });

  it("a token that expired while offline is renewed first and the kept sales go, without a reload", async () => {
    const orders = [sale(), sale()];
    for (const order of orders) await store.saveOfflineOrder(ids.business, order);
    // the device reads no business from an expired token until new tokens come
    let expired = true;
    let renewals = 0;
    let renewable = false;
    const sends: string[] = [];
    const sync = new OfflineSalesSync({
      postTransaction: async (r) => {
        sends.push(String(r.localTransactionId));
        return (await post(r)) as never;
      },
      sessionBusinessId: async () => (expired ? null : sessionBusiness),
      renewSession: async () => {
        renewals++;
        if (renewable) expired = false;
      },
    });
    // the identity side cannot be reached yet: nothing is sent, and the run waits for a session
    expect(await sync.send()).toMatchObject({ sent: 0, unauthorized: true });
    expect([renewals, sends.length]).toEqual([1, 0]);
    // online again: the next run renews, then sends both in the order sold
    renewable = true;
    expect(await sync.send()).toMatchObject({ sent: 2, left: 0, unauthorized: false });
    const [a, b] = orders.map((o) => o.originalData.localTransactionId);
    expect([renewals, sends]).toEqual([2, [a, b]]);
    expect(await recorded()).toEqual([a, b]);
  });

  it("a run waits while another tab holds the lock, and sends only what that tab left", async () => {
    const shared = new TabLocks();
    setDeviceLocks(shared);
    const orders = [sale(), sale(), sale()];
    for (const order of orders) await store.saveOfflineOrder(ids.business, order);
    const sends: string[] = [];
    // the other tab: holds the lock while it sends the first sale and deletes it
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const otherTab = shared.withLock(OFFLINE_SALES_LOCK, async () => {
      await held;
      await post(CartTransactionRequest.createFromOffline(orders[0]));
      await store.deleteOfflineOrder(orders[0].id);
    });
    const controller = await pos(async (r) => {
      sends.push(String(r.localTransactionId));
      return post(r);
    });
    const mine = controller.syncOfflineOrders();
    await new Promise((r) => setTimeout(r, 30));
    const waited = [...sends];
    release();
    await Promise.all([otherTab, mine]);
    expect(waited).toEqual([]);
    const [a, b, c] = orders.map((o) => o.originalData.localTransactionId);
    expect(sends).toEqual([b, c]);
    expect(await recorded()).toEqual([a, b, c]);
  });

  it.each([
    [401, { message: "Unauthorized" }, "unauthorized"],
    [400, { message: ["price must be a number", "qty is required"] }, "refused"],
    [403, { message: "Forbidden resource" }, "refused"],
    [404, {}, "refused"],
    [408, {}, "unreachable"],
    [502, "Bad Gateway", "unreachable"],
  ])("a reply of %i (%j) is taken as %s", (status, body, kind) => {
    const failure = classifySendFailure(httpError(status as number, body));
    expect(failure.kind).toBe(kind);
    if (failure.kind === "refused") expect(failure.message).not.toBe("");
  });

  it("sends nothing while the signed-in session belongs to another business", async () => {
    await store.saveOfflineOrder(ids.business, sale());
    sessionBusiness = "other-business";
    const controller = await pos(post);
    await controller.syncOfflineOrders();
    expect(await recorded()).toEqual([]);
    expect(await store.getOfflineOrders(ids.business)).toHaveLength(1);
  });

  it("a second online change while sending sends nothing more", async () => {
    for (let i = 0; i < 3; i++) await store.saveOfflineOrder(ids.business, sale());
    let sends = 0;
    const controller = await pos(async (r) => {
      sends++;
      return post(r);
    });
    const first = controller.syncOfflineOrders();
    const second = controller.syncOfflineOrders();
    await Promise.all([first, second]);
    expect(sends).toBe(3);
  });

  it("two pages sending at once (the POS and the app-wide sender) send each sale once", async () => {
    for (let i = 0; i < 4; i++) await store.saveOfflineOrder(ids.business, sale());
    const sent: string[] = [];
    const slowPost = async (r: CartTransactionRequest) => {
      sent.push(String(r.localTransactionId));
      // the answer takes a while, as it does on a slow line: the other run must not read the same sales
      await new Promise((resolve) => setTimeout(resolve, 20));
      return post(r);
    };
    const controller = await pos(slowPost);
    const sync = new OfflineSalesSync({
      postTransaction: slowPost as never,
      sessionBusinessId: async () => sessionBusiness,
    });
    await Promise.all([controller.syncOfflineOrders(), sync.send(), controller.syncOfflineOrders()]);
    expect(sent).toHaveLength(4);
    expect(new Set(sent).size).toBe(4);
    expect(await recorded()).toHaveLength(4);
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
  });

  it("a kept sale is sent with the time it was sold, not the time it is sent", async () => {
    const order = sale();
    await store.saveOfflineOrder(ids.business, order);
    const soldAt = order.cartTransaction.createdAt.toUtc().toIso();
    await new Promise((r) => setTimeout(r, 30));
    const bodies: JsonMap[] = [];
    const controller = await pos(async (r) => {
      bodies.push(r.toMap());
      return post(r);
    });
    await controller.syncOfflineOrders();
    expect(bodies).toHaveLength(1);
    expect(bodies[0].createdAt).toBe(soldAt);
    expect(Date.parse(String(bodies[0].createdAt))).toBeLessThan(Date.now() - 25);
  });

  it("a sale kept while the device clock is an hour behind is dated, and sent, by the back end's clock", async () => {
    const backEnd = Date.now();
    const clock = new ServerClock(() => Date.now() - 3_600_000, null);
    clock.observe({ date: new Date(backEnd).toUTCString() });
    setServerClock(clock);
    const order = sale();
    expect(Math.abs(order.cartTransaction.createdAt.millisecondsSinceEpoch - backEnd)).toBeLessThan(2_000);
    const body = CartTransactionRequest.createFromOffline(order).toMap();
    expect(Math.abs(Date.parse(String(body.createdAt)) - backEnd)).toBeLessThan(2_000);
  });

  it("the app-wide sender sends at start once online, and stops at a back end that does not answer", async () => {
    for (let i = 0; i < 3; i++) await store.saveOfflineOrder(ids.business, sale());
    let calls = 0;
    let answering = false;
    const sync = new OfflineSalesSync({
      postTransaction: async (r) => {
        calls++;
        if (!answering)
          throw Object.assign(new Error("Network Error"), { isAxiosError: true, code: "ERR_NETWORK" });
        return (await post(r)) as never;
      },
      sessionBusinessId: async () => sessionBusiness,
    });
    // the back end is down: one try, then the sender waits instead of failing every sale
    const first = await sync.send();
    expect(first).toMatchObject({ sent: 0, left: 3, unreachable: true });
    expect(calls).toBe(1);
    answering = true;
    // registered, it sends at once when the connection state is known (online)
    Get.put(sync);
    await expect.poll(async () => (await store.getOfflineOrders(ids.business)).length).toBe(0);
    expect(await recorded()).toHaveLength(3);
  });

  it("100 sales drain through dropped connections, 500s and time-outs, each recorded once", async () => {
    // every fault of the mix lands several times; the 1,000-sale drain is bench/offline-sync.bench.ts
    const orders = Array.from({ length: 100 }, () => sale());
    await Promise.all(orders.map((o) => store.saveOfflineOrder(ids.business, o)));
    let n = 0;
    const controller = await pos(async (r) => {
      n++;
      if (n % 7 === 0) throw new Error("connection dropped"); // never reached the back end
      if (n % 11 === 0) {
        await post(r); // recorded, but the answer was lost: a time-out after the fact
        throw new Error("timeout");
      }
      if (n % 13 === 0) throw new Error("status 500");
      return post(r);
    });
    // a failed send stops the run (the later sales must not overtake it): one round per failure
    for (let round = 0; round < 100 && (await store.getOfflineOrders(ids.business)).length > 0; round++) {
      // each change of connection starts a sync of its own; wait until it has ended
      connectivity.emit(round % 2 === 0 ? ["mobile"] : ["wifi"]);
      await controller.syncOfflineOrders();
      while (controller.isSyncing) await new Promise((r) => setTimeout(r, 10));
    }
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
    const sent = await recorded();
    expect(sent).toHaveLength(100);
    expect(new Set(sent).size).toBe(100);
  });
});
