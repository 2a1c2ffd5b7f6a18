/*
 * Mounts the orders tab in a small navigator and checks it against orders handed straight to its
 * controller. Before each test the router, the registry and the screen size are reset, the
 * controller is registered and filled, and only then is the page rendered, so the page picks up
 * that controller. From there the tests act as a user would, by typing, tapping and scrolling, and
 * read the result from the tab labels and the data-order attributes. The last block leaves the
 * page aside and checks the list of cells that a tablet card is built from.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Routes } from "../common/routes";
import { scrollBox, stubListLayout } from "../components/testing/list-layout";
import { Get, GetPage, Nav, NavigatorRoot, type Rx, Screen } from "../framework";
import { CartTransaction } from "../records/cart-transaction";
import type { JsonMap } from "../records/core";
import { OrderStatus } from "../records/order-status";
import { PosOrderManagementController } from "./pos-order-management-controller";
import { PosOrderCard, PosOrders, tabletCardCells } from "./pos-orders";

// The phone orders tab over a controller whose orders are given, not read.

function order(number: string, status: string, fields: JsonMap = {}): CartTransaction {
  // The given fields are spread last, so a case can override any default, as the tablet cases do
  // with outstanding and dueDate.
  return CartTransaction.fromMap({
    id: `id-${number}`,
    orderNumber: number,
    orderStatus: status,
    paymentMethodCode: "CASH",
    totalCartAmount: 100,
    grandTotal: 100,
    totalItemQuantity: 2,
    outstanding: 0,
    createdAt: "2024-05-01T10:00:00.000Z",
    location: { id: "L1", name: "Main" },
    ...fields,
  });
}

/**
 * Counts the loads instead of fetching, so a test can tell whether the page asked for a reload and
 * the given groups are never overwritten by one.
 */
class GivenOrders extends PosOrderManagementController {
  loads = 0;
  override async loadOrders(): Promise<void> {
    this.loads += 1;
  }
  give(groups: [OrderStatus, CartTransaction[]][]): void {
    // The field is read by its name, past the compiler's checks, so renaming orderGroups breaks
    // this at run time and not at build time.
    (Reflect.get(this, "orderGroups") as Rx<Map<OrderStatus, CartTransaction[]>>).value = new Map(groups);
  }
}

let c: GivenOrders;
let manageResult: unknown;

beforeEach(async () => {
  // The same 844 as the phone's height below; the scroll test subtracts it again to find the
  // lowest scroll position.
  stubListLayout(844);
  Nav.reset();
  Get.reset();
  Screen.setSize(390, 844);
  manageResult = undefined;
  Nav.setup({
    routes: [
      new GetPage({ name: "/home", page: () => <PosOrders /> }),
      new GetPage({
        name: Routes.POS_MANAGE_ORDER,
        page: () => (
          <button type="button" data-testid="leave" onClick={() => Nav.back(manageResult)}>
            leave
          </button>
        ),
      }),
    ],
  });
  // Registered under the base class and before the render, so the page finds this controller
  // instead of making its own.
  c = Get.put(new GivenOrders(), { as: PosOrderManagementController });
  // Done sits between paid and payLater on purpose of order: the tabs must skip it in the current
  // set and still keep the groups' sequence.
  c.give([
    [OrderStatus.pending, [order("716000123", "PENDING"), order("716000456", "PENDING")]],
    [OrderStatus.paid, []],
    [OrderStatus.done, [order("716000789", "DONE")]],
    [OrderStatus.payLater, []],
  ]);
  render(<NavigatorRoot initialRoute="/home" />);
  // the controller's own first load, once its page is up
  await vi.waitFor(() => expect(c.loads).toBe(1));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Screen.setSize(1024, 768);
});

const tabs = () => screen.getAllByTestId("orders-status-tab").map((t) => t.textContent);
const cards = () => screen.queryAllByTestId("pos-order-card").map((e) => e.getAttribute("data-order"));

describe("the orders tab", () => {
  it("shows the tabs of the current set only, empty ones with 0; history switches without a request", () => {
    const d = (s: OrderStatus) => s.description;
    expect(tabs()).toEqual([
      `${d(OrderStatus.pending)} (2)`,
      `${d(OrderStatus.paid)} (0)`,
      `${d(OrderStatus.payLater)} (0)`,
    ]);
    act(() => {
      c.showHistory = true;
    });
    // PayLater belongs to both sets, but in history its label changes to "Paid PayLater".
    expect(tabs()).toEqual([`${d(OrderStatus.done)} (1)`, "Paid PayLater (0)"]);
    expect(cards()).toEqual(["716000789"]);
    expect(c.loads).toBe(1);
  });

  it("keeps digits only in the search and filters by order number", () => {
    const search = screen.getByTestId("orders-search") as HTMLInputElement;
    fireEvent.change(search, { target: { value: "ab123" } });
    expect(search.value).toBe("123");
    expect(cards()).toEqual(["716000123"]);
  });

  it("reloads after the manage-order page only when it returns true", async () => {
    // The count is compared with the one before each round, so the second round does not depend on
    // what the first one did.
    for (const [result, loads] of [
      [false, 0],
      [true, 1],
    ] as const) {
      manageResult = result;
      const before = c.loads;
      fireEvent.click(screen.getAllByTestId("pos-order-card")[0]);
      await act(async () => undefined);
      fireEvent.click(await screen.findByTestId("leave"));
      await act(async () => undefined);
      expect(c.loads - before).toBe(loads);
    }
  });

  it("a day of 10,000 orders: counts them all, draws a screenful, searches all of them and scrolls to the last", () => {
    // The numbers run from 716000000 to 716009999, all nine digits long.
    const day = Array.from({ length: 10_000 }, (_, i) => order(String(716_000_000 + i), "PENDING"));
    act(() => c.give([[OrderStatus.pending, day]]));
    expect(tabs()[0]).toBe(`${OrderStatus.pending.description} (10000)`);
    const drawn = cards();
    expect(drawn[0]).toBe("716000000");
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(30);
    // the last of them is at the end of the list's whole height
    const list = screen.getByTestId("pos-orders-list");
    // The last child carries the height of all the rows; less one viewport of 844, that is the
    // furthest the list can scroll.
    const height = Number.parseFloat((list.lastElementChild as HTMLElement).style.height);
    act(() => scrollBox(list, height - 844));
    expect(cards().at(-1)).toBe("716009999");
    // a search reaches orders far beyond the drawn ones
    const search = screen.getByTestId("orders-search");
    act(() => scrollBox(list, 0));
    // These eight digits leave one open, so exactly ten orders match: 716009870 to 716009879.
    fireEvent.change(search, { target: { value: "71600987" } });
    expect(tabs()[0]).toBe(`${OrderStatus.pending.description} (10)`);
    expect(cards()).toEqual(Array.from({ length: 10 }, (_, i) => String(716_009_870 + i)));
  });

  it.each([
    ["phone", 390, 844, "pos-order-card"],
    ["tablet", 1280, 800, "pos-order-open"],
  ])("on the %s card an order in history opens nothing", (_, width, height, testId) => {
    // The size is set before the render, because the card picks its form while rendering. The
    // orders page is still mounted with cards of its own, hence the search within this container.
    Screen.setSize(width, height);
    let taps = 0;
    const { container } = render(<PosOrderCard order={order("9", "HISTORY")} onTap={() => taps++} />);
    fireEvent.click(within(container).getByTestId(testId));
    expect(taps).toBe(0);
  });
});

describe("the tablet card's cells", () => {
  // No translation table is loaded here, so the expected labels are the translation keys
  // themselves.
  const labels = (o: CartTransaction) => tabletCardCells(o).map((cell) => [cell.label, cell.value]);
  it.each([
    [
      "paid with nothing outstanding: one empty cell",
      order("1", "PAID"),
      [
        ["orderId", "1"],
        ["orderStatus", OrderStatus.paid.description],
        ["quantity", "2"],
        ["", ""],
        ["subtotal", "100.00"],
      ],
    ],
    [
      "partially paid with 20 outstanding and a due date: both cells",
      order("2", "PARTIALLY_PAID", { outstanding: 20, dueDate: "2024-06-03T00:00:00.000" }),
      [
        ["orderId", "2"],
        ["orderStatus", OrderStatus.partiallyPaid.description],
        ["quantity", "2"],
        ["dueDate", "03 Jun 2024"],
        ["outstandingAmount", "20"],
        ["subtotal", "100.00"],
      ],
    ],
  ])("%s", (_, o, expected) => {
    expect(labels(o)).toEqual(expected);
  });
});
