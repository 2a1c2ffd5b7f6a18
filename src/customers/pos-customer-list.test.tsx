/*
 * Checks that the customer list stays fast to draw at 10,000 customers: only a screenful reaches
 * the DOM, yet search and scrolling still get to the far end. The setup empties the registry,
 * stubs the list's layout and registers a controller whose API returns the prepared customers. The
 * test then reads the drawn names after each step.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scrollBox, stubListLayout } from "../components/testing/list-layout";
import { Get } from "../framework";
import { PosCustomer } from "../records/customer";
import type { CustomerApi } from "./customer-api";
import { PosCustomerController } from "./pos-customer-controller";
import { PosCustomerList } from "./pos-customer-list";

// 10,000 customers, every other one with a membership code
const customers = Array.from(
  { length: 10_000 },
  (_, i) =>
    new PosCustomer({
      id: `c${i}`,
      fullName: `Customer ${String(i).padStart(5, "0")}`,
      phone: "+639170000000",
      email: `c${i}@example.com`,
      membershipCode: i % 2 ? `M-${i}` : undefined,
    }),
);

beforeEach(() => {
  Get.reset();
  stubListLayout(1_600);
  // Registered before the render, so that the list takes up this controller with its in-memory
  // API.
  Get.put(
    new PosCustomerController(() => ({ getCustomers: async () => customers }) as unknown as CustomerApi),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Get.reset();
});

const names = () => screen.queryAllByTestId("customer-item-name").map((n) => n.textContent);

describe("the customer list of 10,000", () => {
  it("draws a screenful, finds one far down by its name and scrolls to the last", async () => {
    render(<PosCustomerList />);
    await waitFor(() => expect(names()[0]).toBe("Customer 00000"));
    expect(names().length).toBeLessThan(20);
    fireEvent.change(screen.getByTestId("customer-search"), { target: { value: "customer 0987" } });
    // The search ignores case and matches part of a name, which leaves 09870 to 09879.
    expect(names()).toEqual(Array.from({ length: 10 }, (_, i) => `Customer 0987${i}`));
    fireEvent.change(screen.getByTestId("customer-search"), { target: { value: "" } });
    const rows = screen.getByTestId("customer-rows");
    // 10,000 rows of 150 make the list's full height, so this offset aims at its very end.
    act(() => scrollBox(rows, 10_000 * 150));
    expect(names().at(-1)).toBe("Customer 09999");
  });
});
