/*
 * Renders the employee view with 10,000 employees at two screen sizes and checks that only a
 * window of cards is in the page while count and search cover the whole list. A real controller
 * runs on a fake service, so filtering and drawing are tested without a back end.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../common/logging";
import { layOutScrollers, MOST_ROWS_DRAWN, rowsHeld, scrollToEnd } from "../components/testing/long-list-kit";
import { Get, Nav, Screen } from "../framework";
import { Employee } from "../records/employee";
import type { _EmployeeServiceImpl } from "./employee-service";
import { EmployeeView } from "./employee-view";
import { ServiceEmployeeControllerV2 } from "./service-employee-controller-v2";

// A location's 10,000 employees, on a phone and in a tablet's two columns: a window of cards drawn,
// the count and the search over all of them, the last reached at the end of the scroll.

const COUNT = 10_000;
/**
 * Padding to five digits keeps one name from being part of another: unpadded, a search for
 * "Employee 1" would also match "Employee 10".
 */
const name = (i: number) => `Employee ${String(i).padStart(5, "0")}`;
const employees = Array.from(
  { length: COUNT },
  (_, i) => new Employee({ id: `e${i}`, fullName: name(i), isActive: true, employmentType: "Full" }),
);

beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The screen size is shared by the tests, so it is set back after each one.
  Screen.setSize(1024, 768);
});

const names = () => screen.queryAllByTestId("employee-card").map((c) => c.dataset.employee);

describe("a long employee list", () => {
  it.each([
    ["a phone", 390, 844],
    ["a tablet", 1280, 800],
  ])(
    "on %s draws a window of 10,000, counts and searches them all, and reaches the last",
    async (_, w, h) => {
      Screen.setSize(w, h);
      layOutScrollers(w, h);
      // Registered before the render, because the view takes a registered controller over making
      // its own. The cast is needed as only `getEmployees` is supplied.
      const c = Get.put(
        new ServiceEmployeeControllerV2({
          getEmployees: async () => employees,
        } as unknown as _EmployeeServiceImpl),
      );
      // Loaded up front, so the first render already has the rows and not the spinner.
      await c._loadEmployees(undefined);
      render(<EmployeeView openedFrom="hrms" canAddEmployees canOpenEmployees />);
      expect(rowsHeld("employee-rows")).toBe(COUNT);
      expect(screen.getByTestId("employee-count").textContent).toContain(String(COUNT));
      expect(names()[0]).toBe(name(0));
      // The row list reports all 10,000 while far fewer cards exist in the page; this is what
      // proves the windowing.
      expect(names().length).toBeLessThan(MOST_ROWS_DRAWN);

      await scrollToEnd("employee-rows");
      expect(names()).toContain(name(COUNT - 1));

      await act(async () => {
        fireEvent.change(screen.getByTestId("employee-search"), { target: { value: name(9_998) } });
      });
      expect(names()).toEqual([name(9_998)]);
      expect(screen.getByTestId("employee-count").textContent).toContain(": 1");
    },
  );
});
