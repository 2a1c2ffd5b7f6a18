// Runs in Chromium: one of the shop's growing lists drawn from `count` records (the page's own
// controller, its back end answered at once from memory), timed from the first render to its first
// rows painted; the longest task meanwhile, the page's DOM nodes, and a scroll to the last row.
// Reports through `window.benchResult`.
import { createRoot } from "react-dom/client";
import "../src/platform/doubles";
import { type AppPermissionName, AppPermissions } from "../src/app-state/app-permissions";
import { registerEmployeeSide } from "../src/app-state/employee-side";
import { GlobalUserController } from "../src/app-state/global-user-controller";
import { ServiceBusinessController } from "../src/app-state/service-business-controller";
import { ServiceLocationsController } from "../src/app-state/service-locations-controller";
import { setLogWriter } from "../src/common/logging";
import { Get, Screen } from "../src/framework";
import { Platform } from "../src/platform";
import { Business } from "../src/records/business";
import { PosCustomer } from "../src/records/customer";
import { Employee } from "../src/records/employee";
import { MervaxLocation } from "../src/records/mervax-location";
import { MervaxProduct } from "../src/records/mervax-product";
import { CartTransactionReport } from "../src/settings/cart-transaction-report";
import type { ReportingApi } from "../src/settings/reporting-api";
import { TransactionReportController } from "../src/settings/transaction-report-controller";
import { TransactionReportScreen } from "../src/settings/transaction-report-screen";
import "../src/records/product-records";
import type { ReactNode } from "react";
import { AddPriceListController } from "../src/price-lists/add-price-list-controller";
import type { PosPriceListServices } from "../src/price-lists/pos-price-list-services";
import {
  AddPriceListCustomerView,
  AddPriceListProductView,
} from "../src/price-lists/price-list-selection-pages";
import { PrintLabelsController, type PrintLabelsServices } from "../src/price-lists/print-labels-controller";
import { AddPrintLabelProductView } from "../src/price-lists/print-labels-view";
import { Supplier } from "../src/records/supplier";
import { SupplierBillingPage } from "../src/supplier-invoices/supplier-billing-page";
import type { ApiPurchaseOrder } from "../src/suppliers/api-purchase-order";
import { PurchaseOrder } from "../src/suppliers/purchase-order";
import { PurchaseOrderView } from "../src/suppliers/purchase-order-view";
import { PurchaseOrderViewController } from "../src/suppliers/purchase-order-view-controller";
import { PurchaseOrdersController } from "../src/suppliers/purchase-orders-controller";
import { PurchaseOrdersScreen } from "../src/suppliers/purchase-orders-screen";
import { SupplierBill } from "../src/suppliers/supplier-bill";
import { SupplierBillingController } from "../src/suppliers/supplier-billing-controller";
import { ReportPage } from "../src/timesheets/report-page";
import { reportCells, TimesheetReport } from "../src/timesheets/timesheet-report";
import { PayRun } from "../src/vudurod/pay-run";
import { PayRunController, type PayRunServices } from "../src/vudurod/pay-run-controller";
import { PayRunView } from "../src/vudurod/pay-run-view";

// the exports' files are kept in memory, not shared
// biome-ignore lint/correctness/useHookAtTopLevel: the platform's doubles, not a React hook
const { files } = Platform.useDoubles();
/**
 * The address chooses the run: `list` with `count` measures one list, `report` with a number of
 * entries measures the transaction report. Both runs render into the same root element and
 * register in the same `Get`, so an address should name one of them, not both.
 */
const params = new URLSearchParams(location.search);
const LIST = params.get("list") ?? "";
const COUNT = Number(params.get("count") ?? 100);
/**
 * Zeros in front keep text order equal to number order: 42 becomes "00042", which sorts before
 * "00100", while a plain "42" would sort after "100". Indices up to 99999 fit the five digits.
 */
const n5 = (i: number) => String(i).padStart(5, "0");
/**
 * The records below refer to this location by its id "L1", so that id has to stay the same in both
 * places.
 */
const main = MervaxLocation.fromMap({ id: "L1", name: "Main", isPrimaryLocation: true });

/**
 * A run calls `page` twice, with one record to warm up and then with the full count, and resets
 * `Get` in between. So `page` has to register everything its view needs on each call and keep
 * nothing from the call before.
 */
interface ListCase {
  /** Builds the page's state over `count` records and returns the page. */
  page(count: number): ReactNode;
  /** The scroller of the list (a `MeasuredList`'s test id). */
  list: string;
}

/**
 * Makes the current user an employee who holds just the rights named. The names are turned into
 * permission ids through `AppPermissions`, and the registered employee side hands out this same
 * employee at once, reporting itself active and not busy.
 */
function employeeWith(...rights: AppPermissionName[]): void {
  const employee = new Employee({ id: "e1", permission: rights.map((r) => ({ id: AppPermissions[r].id })) });
  Get.put(new GlobalUserController(), { permanent: true }).setEmployeeUser();
  registerEmployeeSide({
    isActive: () => true,
    currentEmployee: () => employee,
    isBusy: () => false,
    fetchEmployeeDetail: async () => employee,
    remove: () => undefined,
  });
}

/**
 * Registers a real locations controller whose list holds `main` alone, in place before the page's
 * own controller is made.
 */
function locations(): void {
  const service = new ServiceLocationsController();
  service.locationList.assignAll([main]);
  Get.put(service);
}

/**
 * Order i is created i minutes after the start of 2024 in UTC, so the dates are all different and
 * rise with the number: index 1440 is PONumber 1441, created at midnight on 2 January.
 */
const orders = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    PurchaseOrder.fromMap({
      id: `po${i + 1}`,
      PONumber: i + 1,
      status: "RELEASED",
      location: { id: "L1" },
      createdAt: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    }),
  );
/**
 * The cast lets one method stand for the whole API, so a controller that calls another method of
 * it would fail here. The orders are made anew on each fetch, not when this object is built.
 */
const orderApi = (count: number) =>
  ({ fetchPurchaseOrders: async () => orders(count) }) as unknown as ApiPurchaseOrder;

/**
 * Names and SKUs differ for each product, while type, price and stock are the same throughout.
 * Each product has its one location entry under "L1", matching `main`.
 */
const products = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new MervaxProduct({
        id: `p${i}`,
        name: `Product ${n5(i)}`,
        SKU: `SKU-${n5(i)}`,
        productType: "GOODS",
        sellingPrice: 10,
        productLocation: [{ locationId: "L1", sellingPrice: 10, MRP: 5, stockInHand: 1 }],
      }),
  );

/**
 * Shared by both price list pickers, which differ in the view they return. It registers a plain
 * object holding `locations` under the controller's type, so code that needs more of that
 * controller has to have it added here.
 */
function priceListForm(count: number): void {
  Get.put({ locations: [main] } as unknown as ServiceLocationsController, { as: ServiceLocationsController });
  const customers = Array.from({ length: count }, (_, i) =>
    PosCustomer.fromMap({ id: `cu${i}`, fullName: `Customer ${n5(i)}` }),
  );
  // The customers are made once, before the controller exists, and handed over as the same array
  // on each call. The products further down are built again whenever they are asked for.
  const services = {
    getCustomers: async () => customers,
    getSupplier: async () => [],
  } as unknown as PosPriceListServices;
  Get.put(
    new AddPriceListController(false, undefined, true, {
      products: async () => products(count),
      categories: async () => [],
      services: () => services,
    }),
  );
}

/**
 * The keys are the values that `list` takes in the address and must match to the letter; an
 * unknown one fails with a message that names them all. Each `list` id has to be the test id of
 * the element that scrolls, since the run reads its `data-count` and sets its `scrollTop`.
 */
const CASES: Record<string, ListCase> = {
  "purchase orders (tablet)": {
    list: "po-list-rows",
    page: (count) => {
      // The size is set before the element is returned, and so before anything is drawn. The other
      // cases leave `Screen` as it is; one page load runs a single case, so this size does not
      // carry over to them.
      Screen.setSize(1280, 800);
      employeeWith("managePurchaseOrders");
      locations();
      Get.put(new PurchaseOrdersController(orderApi(count), async () => []));
      return <PurchaseOrdersScreen />;
    },
  },
  "purchase orders, earlier list (phone)": {
    list: "po-view-rows",
    page: (count) => {
      employeeWith("managePurchaseOrders");
      locations();
      const c = Get.put(new PurchaseOrderViewController(orderApi(count), undefined, async () => []));
      // The flag is switched on by hand before the first render, so the view is measured with it
      // set.
      c.canCreatePO.value = true;
      return <PurchaseOrderView />;
    },
  },
  "supplier bills (phone)": {
    list: "bill-rows",
    page: (count) => {
      employeeWith("createBill");
      locations();
      const supplier = Supplier.fromMap({ id: "s1", companyName: "Bean Traders" });
      // The bills are complete before the controller is made, so its loader just hands over a
      // finished array. They differ in id and reference alone, and name the same supplier "s1"
      // that the second loader returns.
      const bills = Array.from({ length: count }, (_, i) =>
        SupplierBill.fromMap({
          id: `b${i}`,
          reference: `BILL-${n5(i)}`,
          status: "DRAFT",
          date: "2024-05-01",
          dueDate: "2024-05-31",
          location: { id: "L1", name: "Main" },
          supplier: { id: "s1", companyName: "Bean Traders" },
          items: [],
          vatType: "NO_TAX",
          outstandingBalance: 10,
        }),
      );
      Get.put(
        new SupplierBillingController(
          async () => bills,
          async () => [supplier],
        ),
      );
      return <SupplierBillingPage />;
    },
  },
  "price list's product picker (phone)": {
    list: "price-list-product-view-rows",
    page: (count) => {
      priceListForm(count);
      return <AddPriceListProductView />;
    },
  },
  "price list's customer picker (phone)": {
    list: "price-list-customer-view-rows",
    page: (count) => {
      priceListForm(count);
      return <AddPriceListCustomerView />;
    },
  },
  "labels' product picker (phone)": {
    list: "label-product-view-rows",
    page: (count) => {
      locations();
      // This service answers with plain maps, so the products are turned back into maps, each with
      // a `locations` entry naming "L1" added on top. That happens here, ahead of the timed part,
      // and not inside `getProducts`.
      const maps = products(count).map((p) => ({ ...p.toMap(), locations: [{ id: "L1", name: "Main" }] }));
      const services = {
        getProducts: async () => maps,
        getSupplier: async () => [],
      } as unknown as PrintLabelsServices;
      Get.put(new PrintLabelsController({ services: () => services, categories: async () => [] }));
      return <AddPrintLabelProductView />;
    },
  },
  "timesheet report (phone)": {
    list: "timesheet-report-rows",
    page: (count) => {
      // This page takes its rows as a property and needs no controller. The cells are worked out
      // here, before the clock starts, so the figures cover the drawing of the table and not
      // `reportCells`.
      const rows = Array.from({ length: count }, (_, i) =>
        reportCells(
          TimesheetReport.fromMap({
            fullName: `Employee ${n5(i)}`,
            attendanceType: "Present",
            employementType: "Full-Time",
            hours: 480,
            OTHours: 30,
            lateHours: 5,
            date: "2024-05-01",
          }),
          "-",
        ),
      );
      return (
        <ReportPage
          title="HRMS Report"
          testId="timesheet-report"
          actionTestId="report"
          rowTestId="report-row"
          onShare={async () => undefined}
          onPrint={async () => undefined}
          loading={false}
          headers={["name", "attendanceType", "otType", "employmentType", "Hrs", "OT Hrs", "lateHrs", "date"]}
          rows={rows}
          empty={null}
        />
      );
    },
  },
  "pay run (phone)": {
    list: "pay-run-rows",
    page: (count) => {
      const lines = Array.from({ length: count }, (_, i) =>
        PayRun.fromMap({
          id: `e${i}`,
          fullName: `Employee ${n5(i)}`,
          employmentType: "Full",
          periodStart: "2024-05-01",
          periodEnd: "2024-05-31",
          calculationPeriod: "monthly",
          grossPay: 15000,
          appliedEarnings: [],
          appliedDeductions: [],
          appliedMandatoryDeductions: [],
          appliedReimbursements: [],
          totalDeductions: 0,
          totalReimbursements: 0,
          grossPayWithEarnings: 15000,
          netPay: 15000,
        }),
      );
      // Both fetches return the same finished lines, so the filtered and the unfiltered request
      // show the same rows.
      const services = {
        api: { fetchPayRun: async () => lines, fetchFilteredPayRun: async () => lines },
        pays: {},
      } as unknown as PayRunServices;
      Get.put(new PayRunController(services));
      return <PayRunView />;
    },
  },
};

/** After the next frame is painted, on the task that follows it (when a tap would be answered). */
const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => {
      // Resolving inside the frame callback would let the caller go on before the browser has laid
      // out and painted that frame. A posted message arrives as a task of its own once the
      // callback is over.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    }),
  );

/**
 * Tests at once and then once a frame, so a wait can end up to a frame after the condition came
 * true. It has no time limit: a condition that stays false keeps the run pending.
 */
async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => requestAnimationFrame(r));
}

export interface ListResult {
  list: string;
  count: number;
  firstRowsMs: number;
  /** The longest task from the first render to the first rows painted. */
  longestTaskMs: number;
  /** The longest task of the scroll to the end, a screen a frame. */
  longestScrollTaskMs: number;
  /**
   * Counts every element of the document, the head included, after the first rows are painted and
   * before any scrolling.
   */
  domNodes: number;
  drawnRows: number;
  /**
   * The count the list states in `data-count`, to set against `drawnRows`, which is counted in the
   * DOM: a list that draws a window of its records holds many more than it draws.
   */
  heldRows: number;
  lastReached: boolean;
}

export interface ReportResult {
  entries: number;
  /** From the first render to the table's first rows, and the longest task meanwhile. */
  loadMs: number;
  loadTaskMs: number;
  csvMs: number;
  csvTaskMs: number;
  pdfMs: number;
  pdfTaskMs: number;
  csvBytes: number;
  pdfBytes: number;
}

/**
 * Everything follows from i, so each run gets the same data, and the different remainders mix
 * missing, odd and plain values. Entry 35 has no register, a location with a comma in its name,
 * the date 2024-12-08 at 11:15 and the amount 771.65 (35 × 7919 = 277165, of which 77165 is kept,
 * over 100). Days stop at 28, so each month's dates are valid.
 */
function reportEntry(i: number): Record<string, unknown> {
  return {
    id: `t-${i}`,
    orderNumber: `ORD-${100000 + i}`,
    orderDate: `2024-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}T${String(i % 24).padStart(2, "0")}:15:00.000Z`,
    cashRegisterName: i % 5 === 0 ? undefined : `Register ${i % 4}`,
    locationName: i % 7 === 0 ? "Mall Kiosk, Level 2" : "Main Street",
    createdBy: i % 3 === 0 ? undefined : "Ana Reyes",
    orderType: ["WALK_IN", "DINE_IN", "DELIVERY", "Quicksale"][i % 4],
    status: ["PAID", "COMPLETED", "VOID"][i % 3],
    paymentMethodCode: i % 2 === 0 ? "CASH" : "gift_card-2",
    totalCartAmount: ((i * 7919) % 100_000) / 100,
    discount: (i % 10) / 10,
    tax: ((i * 31) % 1000) / 100,
    serviceCharge: (i % 3) * 1.5,
    shippingCost: i % 11 === 0 ? 50 : 0,
  };
}

/** The year's transaction report: its load, then its CSV and its PDF, each with the longest task meanwhile. */
async function measureReport(count: number): Promise<ReportResult> {
  // The browser reports a task here when it runs longer than 50 ms, so a longest task of 0 means
  // that none passed that mark, not that nothing ran.
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  // A task counts when it overlaps the span, and with its full length: for a span from 100 to 400,
  // one that starts at 80 and lasts 60 counts as 60. The leading 0 is the answer when no task
  // matches; without it the result would be minus infinity.
  const longest = (from: number, to: number) =>
    Math.max(0, ...tasks.filter((t) => t.start + t.duration >= from && t.start < to).map((t) => t.duration));
  const screen = async (entries: number) => {
    Get.put(new GlobalUserController(), { permanent: true }).setBusinessUser();
    Get.put(new ServiceBusinessController()).business.value = new Business({
      id: "b",
      name: "Demo Café & Goods",
    });
    const reply = Array.from({ length: entries }, (_, i) => reportEntry(i));
    const api = {
      getCartTransactionReport: async () => reply.map((m) => new CartTransactionReport(m as never)),
    } as unknown as ReportingApi;
    const controller = Get.put(new TransactionReportController(() => api));
    // Ends the task that built the entries before the clock starts. Without this pause that task
    // would still be running at `start` and would count as part of the load.
    await painted();
    const start = performance.now();
    const root = createRoot(document.getElementById("root")!);
    root.render(<TransactionReportScreen />);
    await until(() => document.querySelector("[data-report-row]") !== null);
    await painted();
    return { controller, root, start };
  };
  // the screen once with one entry and taken down: its styles and code are ready, as after any visit
  const warm = await screen(1);
  // The tree is taken down before `Get` is reset, so no mounted component is left using the
  // controllers, and the root element is free for the second `createRoot`.
  warm.root.unmount();
  Get.reset();
  const { controller: c, start } = await screen(count);
  const loadMs = performance.now() - start;
  const loadTaskMs = longest(start, performance.now());
  // Presses the real button and waits until the file has arrived and the progress has gone back to
  // null. `shared` is the total number of files expected by then, not the number added: the list
  // keeps growing, so the CSV waits for 1 and the PDF for 2. The byte counts below rely on the
  // same order, the CSV at index 0 and the PDF at index 1.
  const exportOnce = async (button: string, shared: number) => {
    await painted();
    const from = performance.now();
    document.querySelector<HTMLElement>(`[data-testid="${button}"]`)!.click();
    await until(() => files.shared.length === shared && c.exportProgress.value === null);
    await painted();
    return { ms: performance.now() - from, task: longest(from, performance.now()) };
  };
  const csv = await exportOnce("report-csv", 1);
  const pdf = await exportOnce("report-pdf", 2);
  return {
    entries: count,
    loadMs,
    loadTaskMs,
    csvMs: csv.ms,
    csvTaskMs: csv.task,
    pdfMs: pdf.ms,
    pdfTaskMs: pdf.task,
    csvBytes: files.shared[0].bytes.length,
    pdfBytes: files.shared[1].bytes.length,
  };
}

// The run starts as the module loads, and what is stored is its promise, so a reader can await it
// at any moment. Without `report` in the address the property is undefined.
(window as unknown as { reportResult?: Promise<ReportResult> }).reportResult =
  params.get("report") === null ? undefined : measureReport(Number(params.get("report")));

(window as unknown as { benchResult?: Promise<ListResult> }).benchResult =
  LIST === ""
    ? undefined
    : (async () => {
        // Log calls do nothing from here on, so writing them takes no time from the measured
        // tasks.
        setLogWriter({ error: () => {}, debug: () => {} });
        const chosen = CASES[LIST];
        if (!chosen) throw new Error(`no list "${LIST}": ${Object.keys(CASES).join(", ")}`);
        const tasks: { start: number; duration: number }[] = [];
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: "longtask", buffered: true });
        const host = document.getElementById("root")!;
        // Looked up again on each call, because the element does not exist before the first render
        // and the warm-up's element goes when its tree is unmounted.
        const scroller = () => document.querySelector<HTMLElement>(`[data-testid="${chosen.list}"]`);
        // Rows alone are not enough: the list must also state the full count, so a list drawn
        // while it holds fewer records does not stop the clock early. It returns a function, hence
        // the second pair of brackets where it is used.
        const shown = (count: number) => async () => {
          await until(
            () =>
              (scroller()?.querySelectorAll("[data-index]").length ?? 0) > 0 &&
              scroller()?.dataset.count === String(count),
          );
          await painted();
        };
        // the page once with one record and taken down: what is measured is the list's drawing, not the
        // styles and code that any first visit of the page prepares
        const warm = createRoot(host);
        warm.render(chosen.page(1));
        await shown(1)();
        warm.unmount();
        Get.reset();
        // The state that `page` builds is made before `start`, and the pause after it keeps that
        // work out of the first task measured.
        const page = chosen.page(COUNT);
        await painted();
        const start = performance.now();
        createRoot(host).render(page);
        await shown(COUNT)();
        const shownAt = performance.now();
        const firstRowsMs = shownAt - start;
        const list = scroller()!;
        const domNodes = document.getElementsByTagName("*").length;
        const drawnRows = list.querySelectorAll("[data-index]").length;
        // a quarter of a screen a frame for sixty frames (a quick fling), then a jump to the end
        for (let step = 1; step <= 60; step++) {
          // Step 60 ends 15 screens down: with a list 600 px high each step is 150 px and the last
          // stands at 9000 px. The browser holds the position at the end of a shorter list.
          list.scrollTop = (step * list.clientHeight) / 4;
          await painted();
        }
        // rows measured taller than their estimate lengthen the list as they are drawn: the end is
        // jumped to again until it holds
        for (
          let jump = 0;
          jump < 5 && Math.ceil(list.scrollTop + list.clientHeight) < list.scrollHeight - 1;
          jump++
        ) {
          // Setting the full height is enough, as the browser cuts it back to the furthest
          // position. The two paints leave one frame for the new rows to be drawn and another for
          // a change in the list's length to show before the test is made again. Five jumps at
          // most keep a list that goes on growing from looping for ever.
          list.scrollTop = list.scrollHeight;
          await painted();
          await painted();
        }
        // The highest index in the DOM after the jumps, counted from 0: with 100 records it must
        // be 99. If no row is drawn it is minus infinity, and `lastReached` is false.
        const last = Math.max(
          ...[...list.querySelectorAll("[data-index]")].map((r) => Number(r.getAttribute("data-index"))),
        );
        const longest = (from: number, to: number) =>
          Math.max(
            0,
            ...tasks.filter((t) => t.start + t.duration >= from && t.start < to).map((t) => t.duration),
          );
        // A task that is still running at `shownAt` overlaps both spans and counts in this figure
        // and in the scroll's.
        const longestTaskMs = longest(start, shownAt);
        const longestScrollTaskMs = longest(shownAt, performance.now());
        return {
          list: LIST,
          count: COUNT,
          firstRowsMs,
          longestTaskMs,
          longestScrollTaskMs,
          domNodes,
          drawnRows,
          heldRows: Number(list.dataset.count),
          lastReached: last === Math.ceil(COUNT) - 1,
        };
      })();
