// Draining 1,000 sales kept offline to the sandbox through the POS's offline sync, with dropped
// connections, 500s and time-outs injected on the way (target: at most 30 s), against posting the
// same 1,000 sales one after the other with no faults and no local store.
import "fake-indexeddb/auto";
import { demoAccounts, ids } from "../sandbox/seed";
import { products as seedProducts } from "../sandbox/seed/catalogue";
import { openRegisterSession, signIn, startSandbox } from "../sandbox/testing";
import { ServiceBusinessController } from "../src/app-state/service-business-controller";
import { setBackendLogger } from "../src/backend/log";
import { openService } from "../src/backend/testing/open-service";
import { CartTransactionRequest } from "../src/checkout/cart-transaction-request";
import { buildCashSale, type CheckoutSession } from "../src/checkout/pos-checkout-controller";
import { setLogWriter } from "../src/common/logging";
import { Get, Rx } from "../src/framework";
import { Platform } from "../src/platform";
import "../src/platform/doubles";
import { PosTopLevelController } from "../src/pos/pos-top-level-controller";
import { defaultPosTopLevelServices } from "../src/pos/pos-top-level-services";
import { Business } from "../src/records/business";
import { CartItem } from "../src/records/cart-item";
import { CashRegister } from "../src/records/cash-register";
import { MervaxLocation } from "../src/records/mervax-location";
import { MervaxProduct } from "../src/records/mervax-product";

const SALES = Number(process.env.BENCH_SALES ?? 1000);
const TARGET_MS = 30_000;

export default async function run(): Promise<void> {
  // the app's log lines and the back-end layer's (a line for each connectivity change) stay out of the figures
  setLogWriter({ error: () => {}, debug: () => {} });
  setBackendLogger({ error: () => {}, debug: () => {} });
  // biome-ignore lint/correctness/useHookAtTopLevel: the platform's doubles, not a React hook
  const connectivity = Platform.useDoubles().connectivity;
  const server = await startSandbox();
  try {
    const owner = demoAccounts.find((a) => a.role === "owner")!;
    let token = (await signIn(server.apiBaseUrl, owner.email, owner.password)).idToken;
    const register = new CashRegister({ id: ids.register(1), name: "Front Counter", isOpened: true });
    // the sandbox takes sales only at the business's own locations
    const MAIN = ids.mainLocation;
    const location = MervaxLocation.fromMap({ id: MAIN, name: "Main Street" });
    const mug = new MervaxProduct(seedProducts.find((p) => p.id === ids.product(4))!);
    const session: CheckoutSession = {
      cashRegister: new Rx<CashRegister | null>(register),
      location,
      isOffline: true,
      businessId: ids.business,
      orderType: null,
      activeUserName: undefined,
    };
    const sale = () =>
      buildCashSale({
        businessId: ids.business,
        register,
        location,
        session,
        // the seed's own mug, which the sandbox prices the sale by
        lines: [new CartItem({ location: MAIN, product: mug, sellingPrice: mug.sellingPrice, qty: 2 })],
      });
    const post = async (request: CartTransactionRequest) => {
      const res = await fetch(`${server.apiBaseUrl}/cartTransaction`, {
        method: "POST",
        headers: { "Content-Type": "application/json", id_token: token },
        body: JSON.stringify(request.toMap()),
      });
      if (!res.ok) throw new Error(`status ${res.status} ${await res.text()}`);
      return res.json();
    };

    // the back end books a kept sale only within a session of its register
    const openSession = async () => {
      const res = await openRegisterSession(server.apiBaseUrl, token, register.id);
      if (!res.ok) throw new Error(`opening the register: status ${res.status} ${await res.text()}`);
    };
    await openSession();

    // the baseline: the same sales posted one after the other, nothing in the way
    const plain = Array.from({ length: SALES }, () => CartTransactionRequest.createFromOffline(sale()));
    const started = performance.now();
    for (const r of plain) await post(r);
    const baseline = performance.now() - started;
    await fetch(`${server.url}/__sandbox/reset`, { method: "POST" });
    token = (await signIn(server.apiBaseUrl, owner.email, owner.password)).idToken;
    await openSession();

    const store = await openService();
    Get.put(store, { permanent: true });
    const business = Get.put(new ServiceBusinessController(), { permanent: true });
    business.business.value = new Business({ id: ids.business, name: "Demo" });
    await Promise.all(Array.from({ length: SALES }, () => store.saveOfflineOrder(ids.business, sale())));
    let n = 0;
    const controller = new PosTopLevelController({
      ...defaultPosTopLevelServices,
      getEmployees: async () => [],
      getTimesheets: async () => [],
      sessionBusinessId: async () => ids.business,
      postTransaction: async (r) => {
        n++;
        if (n % 7 === 0) throw new Error("connection dropped");
        if (n % 11 === 0) {
          await post(r); // recorded, the answer lost
          throw new Error("timeout");
        }
        if (n % 13 === 0) throw new Error("status 500");
        return (await post(r)) as never;
      },
    });
    Get.put(controller);
    // a send that finds no answer stops its run (no later sale overtakes it): each fault costs a
    // run, the next one starting at the connection's change, as on the device. Only the runs are
    // timed: the look at what is left between two is the benchmark's own, not the device's.
    let rounds = 0;
    let drain = 0;
    let looking = 0;
    for (let round = 0; round < SALES; round++) {
      let from = performance.now();
      const more = (await store.getOfflineOrders(ids.business)).length > 0;
      looking += performance.now() - from;
      if (!more) break;
      rounds++;
      from = performance.now();
      connectivity.emit(round % 2 === 0 ? ["mobile"] : ["wifi"]);
      await controller.syncOfflineOrders();
      while (controller.isSyncing) await new Promise((r) => setTimeout(r, 10));
      drain += performance.now() - from;
    }
    const left = (await store.getOfflineOrders(ids.business)).length;
    // counted from the back end's own books: each sale once, however often it was sent
    const writes = (await (await fetch(`${server.url}/__sandbox/writes`)).json()) as {
      sales: { count: number }[];
    };
    const recorded = writes.sales.length;
    const twice = writes.sales.filter((s) => s.count > 1).length;
    console.log(
      `${SALES} sales: drained in ${(drain / 1000).toFixed(1)} s (target ≤ ${TARGET_MS / 1000} s), ` +
        `${recorded} recorded (${twice} twice), ${left} left, in ${rounds} runs (${(looking / 1000).toFixed(1)} s more reading what was left between them); plain posting ${(baseline / 1000).toFixed(1)} s; ` +
        `ratio ${(drain / baseline).toFixed(2)}×: ${drain <= TARGET_MS ? "target holds" : "TARGET MISSED"}`,
    );
    if (left !== 0 || recorded !== SALES || twice > 0) throw new Error("the drain lost or repeated sales");
  } finally {
    Get.reset();
    Platform.reset();
    setLogWriter();
    setBackendLogger();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
