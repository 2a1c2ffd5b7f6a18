import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { publicView } from "../../sandbox/sandbox-state";
import { demoAccounts, ids } from "../../sandbox/seed";
import { products } from "../../sandbox/seed/catalogue";
import { type StartedSandbox, signIn, startSandbox } from "../../sandbox/testing";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import type { SembastService } from "../backend/sembast-service";
import { openService } from "../backend/testing/open-service";
import type { CartTransactionRequest } from "../checkout/cart-transaction-request";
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
import { OfflineSalesSync } from "./offline-sales-sync";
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

async function post(request: CartTransactionRequest): Promise<unknown> {
  const res = await fetch(`${server.apiBaseUrl}/cartTransaction`, {
    method: "POST",
    headers: { "Content-Type": "application/json", id_token: token },
    body: JSON.stringify(request.toMap()),
  });
  if (!res.ok) throw new Error(`status ${res.status}`);
  return res.json();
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
  await fetch(`${server.url}/__sandbox/reset`, { method: "POST" });
  token = (await signIn(server.apiBaseUrl, owner.email, owner.password)).idToken;
  // the back end books a kept sale only within a session of its register
  await fetch(`${server.apiBaseUrl}/cash-register-log`, {
    method: "POST",
    headers: { "Content-Type": "application/json", id_token: token },
    body: JSON.stringify({
      cashRegister: register.id,
      openingBalance: 0,
      openedAt: new Date().toISOString(),
      openedBy: null,
      notes: "",
    }),
  });
  connectivity = Platform.useDoubles().connectivity;
  sessionBusiness = ids.business;
  store = await openService();
  Get.put(store, { permanent: true });
  const business = Get.put(new ServiceBusinessController(), { permanent: true });
  business.business.value = new Business({ id: ids.business, name: "Demo" });
});

afterEach(() => {
  Get.reset();
  Platform.reset();
  setLogWriter();
});

describe("the offline sale queue", () => {
  it("sends every stored sale of the business once, in store order, and keeps other businesses' sales", async () => {
    const mine = [sale(), sale(), sale()];
    for (const order of mine) await store.saveOfflineOrder(ids.business, order);
    const theirs = sale("other-business");
    await store.saveOfflineOrder("other-business", theirs);
    const controller = await pos(post);
    await controller.syncOfflineOrders();
    const expected = [...mine]
      .sort((a, b) => (a.id < b.id ? -1 : 1))
      .map((o) => o.originalData.localTransactionId);
    expect(await recorded()).toEqual(expected);
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
    expect((await store.getOfflineOrders("other-business")).map((o) => o.id)).toEqual([theirs.id]);
  });

  it("a failed send keeps the sale for next time and the others still go", async () => {
    const orders = [sale(), sale(), sale()];
    for (const order of orders) await store.saveOfflineOrder(ids.business, order);
    const sorted = [...orders].sort((a, b) => (a.id < b.id ? -1 : 1));
    const failing = sorted[1].originalData.localTransactionId;
    const controller = await pos(async (r) => {
      if (r.localTransactionId === failing) throw new Error("status 500");
      return post(r);
    });
    await controller.syncOfflineOrders();
    expect((await store.getOfflineOrders(ids.business)).map((o) => o.id)).toEqual([sorted[1].id]);
    expect(await recorded()).toHaveLength(2);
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

  it("1,000 sales drain through dropped connections, 500s and time-outs, each recorded once", async () => {
    const orders = Array.from({ length: 1000 }, () => sale());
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
    // how fast it drains is measured by bench/offline-sync.bench.ts
    for (let round = 0; round < 10 && (await store.getOfflineOrders(ids.business)).length > 0; round++) {
      // each change of connection starts a sync of its own; wait until it has ended
      connectivity.emit(round % 2 === 0 ? ["mobile"] : ["wifi"]);
      await controller.syncOfflineOrders();
      while (controller.isSyncing) await new Promise((r) => setTimeout(r, 10));
    }
    expect(await store.getOfflineOrders(ids.business)).toEqual([]);
    const sent = await recorded();
    expect(sent).toHaveLength(1000);
    expect(new Set(sent).size).toBe(1000);
  }, 120_000);
});
