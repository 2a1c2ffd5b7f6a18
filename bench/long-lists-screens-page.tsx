// Runs in Chromium: one long list of the app (My Orders on the tablet, the phone's orders tab, the
// customers, the item list) over `records` records given to its controller, as the list draws them
// from its first frame. Reports through `window.benchResult`: the time to the first rows on screen
// (painted), the longest task until then (the page's first commit and the rows' render after it) and
// during the scroll, the slowest frame of a scroll from the top to the last row, and the page's DOM
// nodes after the first rows and at most while scrolling.
import { createRoot } from "react-dom/client";
import "../src/records/product-records";
import { ItemListIndex, ProductsItemListController } from "../src/categories/products-item-list-controller";
import { ProductsItemListScreen } from "../src/categories/products-item-list-screen";
import { PosCustomerController } from "../src/customers/pos-customer-controller";
import { PosCustomerList } from "../src/customers/pos-customer-list";
import { Get, GetPage, Nav, NavigatorRoot, type Rx } from "../src/framework";
import { PosOrderManagementScreen } from "../src/orders/order-management-page";
import { PosOrderManagementController } from "../src/orders/pos-order-management-controller";
import { PosOrders } from "../src/orders/pos-orders";
import { CartTransaction } from "../src/records/cart-transaction";
import { PosCustomer } from "../src/records/customer";
import { MervaxLocation } from "../src/records/mervax-location";
import { MervaxProduct } from "../src/records/mervax-product";
import { OrderStatus } from "../src/records/order-status";

const params = new URLSearchParams(location.search);
const LIST = params.get("list") ?? "orders-tablet";
const RECORDS = Number(params.get("records") ?? 100);
const STEPS = Number(params.get("steps") ?? 200);

class GivenOrders extends PosOrderManagementController {
  override async loadOrders(): Promise<void> {}
  give(orders: CartTransaction[]): void {
    (Reflect.get(this, "orderGroups") as Rx<Map<OrderStatus, CartTransaction[]>>).value = new Map([
      [OrderStatus.pending, orders],
    ]);
  }
}

class GivenCustomers extends PosCustomerController {
  constructor(private readonly given: PosCustomer[]) {
    super();
  }
  override async getCustomersEv(): Promise<void> {
    this.customers.assignAll(this.given);
  }
}

const at = MervaxLocation.fromMap({ id: "L1", name: "Main" });

function orders(): CartTransaction[] {
  return Array.from({ length: RECORDS }, (_, i) =>
    CartTransaction.fromMap({
      id: `o-${i}`,
      orderNumber: String(716_000_000 + RECORDS - i),
      orderStatus: "PENDING",
      paymentMethodCode: "CASH",
      totalCartAmount: 100 + (i % 400),
      grandTotal: 100 + (i % 400),
      totalItemQuantity: 1 + (i % 5),
      outstanding: 0,
      createdAt: "2024-05-01T10:00:00.000Z",
      location: { id: "L1", name: "Main" },
    }),
  );
}

/** The list's page, its rows' test id and the last record's row. */
function setUp(): { row: string; page: () => React.ReactNode; last: string } {
  if (LIST === "orders-tablet" || LIST === "orders-phone") {
    const c = Get.put(new GivenOrders(), { as: PosOrderManagementController });
    c.give(orders());
    // highest number first: the last is 716000001
    const last = '[data-order="716000001"]';
    return LIST === "orders-tablet"
      ? { row: "order-entry", page: () => <PosOrderManagementScreen />, last }
      : { row: "pos-order-card", page: () => <PosOrders />, last };
  }
  if (LIST === "customers") {
    const given = Array.from(
      { length: RECORDS },
      (_, i) =>
        new PosCustomer({
          id: `c-${i}`,
          fullName: `Customer ${i} ${["Reyes", "Santos", "Cruz"][i % 3]}`,
          phone: `+63917${String(i).padStart(7, "0")}`,
          email: `customer${i}@example.com`,
          points: i % 90,
          membershipCode: i % 2 ? `M-${i}` : undefined,
          cashback: i % 3 ? 0 : 12.5,
        }),
    );
    Get.put(new GivenCustomers(given), { as: PosCustomerController });
    return {
      row: "customer-item",
      page: () => <PosCustomerList />,
      last: `[data-customer="c-${RECORDS - 1}"]`,
    };
  }
  const products = Array.from(
    { length: RECORDS },
    (_, n) =>
      new MervaxProduct({
        id: `p-${n}`,
        name: `Product ${(n * 7919) % RECORDS} ${["mug", "bag", "tea", "cup"][n % 4]}`,
        SKU: `SKU-${n}`,
        productType: "GOODS",
        sellingPrice: n % 300,
        category: { id: `c-${n % 40}`, name: `Category ${n % 40}`, productType: "GOODS" },
        productLocation: [{ locationId: "L1", stockInHand: n % 17, sellingPrice: n % 300, MRP: 1 }],
      }),
  );
  const c = Get.put(new ProductsItemListController());
  c.locations.assignAll([at]);
  c.location.value = at;
  c.allProducts.assignAll(products);
  (Reflect.get(c, "index") as Rx<ItemListIndex>).value = ItemListIndex.of(products);
  const lastName = products.at(-1)?.name ?? "";
  return { row: "item-row", page: () => <ProductsItemListScreen />, last: `[data-name="${lastName}"]` };
}

const nodes = () => document.getElementsByTagName("*").length;
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** After the next frame has been painted: the task after its frame callback. */
const painted = () =>
  new Promise<number>((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );

function scrollerOf(el: Element): HTMLElement {
  for (let p = el.parentElement; p; p = p.parentElement)
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) return p;
  return document.scrollingElement as HTMLElement;
}

export interface ScreenResult {
  list: string;
  records: number;
  firstRowsMs: number;
  firstTaskMs: number;
  laterTaskMs: number;
  slowestFrameMs: number;
  firstNodes: number;
  maxNodes: number;
  reachedEnd: boolean;
  drawnAtEnd: number;
}

async function run(): Promise<ScreenResult> {
  const { row, page, last: lastOne } = setUp();
  Nav.setup({ routes: [new GetPage({ name: "/bench", page })] });
  const tasks: PerformanceEntry[] = [];
  let from = Number.POSITIVE_INFINITY;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.startTime >= from) tasks.push(e);
  }).observe({ type: "longtask", buffered: true });
  await painted();
  const rowShown = () => document.querySelector(`[data-testid="${row}"]`);
  const t0 = performance.now();
  from = t0;
  createRoot(document.getElementById("root") as HTMLElement).render(<NavigatorRoot initialRoute="/bench" />);
  while (!rowShown()) await frame();
  const shownAt = await painted();
  const firstRowsMs = shownAt - t0;
  const firstNodes = nodes();
  // what the page does once shown (its lazy parts) is over before the scroll is timed
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 3_000 }));
  const scrollFrom = performance.now();
  // a scroll from the top to the end in even steps, one a frame
  const scroller = scrollerOf(rowShown() as Element);
  const end = scroller.scrollHeight - scroller.clientHeight;
  let slowestFrameMs = 0;
  let maxNodes = firstNodes;
  let last = await frame();
  for (let i = 1; i <= STEPS; i++) {
    scroller.scrollTop = (end * i) / STEPS;
    const now = await frame();
    slowestFrameMs = Math.max(slowestFrameMs, now - last);
    last = now;
    maxNodes = Math.max(maxNodes, nodes());
  }
  await painted();
  const rows = document.querySelectorAll(`[data-testid="${row}"]`);
  const reachedEnd = document.querySelector(`[data-testid="${row}"]${lastOne}`) !== null;
  return {
    list: LIST,
    records: RECORDS,
    firstRowsMs,
    // the page's first commit (its filters and frame), the rows' render after it, and the tasks between
    firstTaskMs: Math.max(0, ...tasks.filter((t) => t.startTime < shownAt).map((t) => t.duration)),
    laterTaskMs: Math.max(0, ...tasks.filter((t) => t.startTime >= scrollFrom).map((t) => t.duration)),
    slowestFrameMs,
    firstNodes,
    maxNodes,
    reachedEnd,
    drawnAtEnd: rows.length,
  };
}

(window as unknown as { benchResult: Promise<ScreenResult> }).benchResult = run();
