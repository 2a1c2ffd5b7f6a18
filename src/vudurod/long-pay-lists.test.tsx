/*
 * Checks that four long screens stay windowed when they hold 10,000 rows. Each table entry names
 * the list and row test ids, a function that reads the employee name off a row, and a function
 * that prepares the data and returns the page. The shared test body renders that page, lets
 * pending loads finish, then compares the rows held with the rows drawn before scrolling to the
 * end. Controllers go through the global Get registry, so it is reset before each case.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timesheet } from "../app-state/timesheet";
import { setLogWriter } from "../common/logging";
import { layOutScrollers, MOST_ROWS_DRAWN, rowsHeld, scrollToEnd } from "../components/testing/long-list-kit";
import { Get, Nav, Screen } from "../framework";
import { ReportPage } from "../timesheets/report-page";
import { TimeSheetController } from "../timesheets/time-sheet-controller";
import { TimeSheetView } from "../timesheets/time-sheet-view";
import { PayRun } from "./pay-run";
import { PayRunController, type PayRunServices } from "./pay-run-controller";
import { PayRunView } from "./pay-run-view";
import { VudUrodController } from "./vud-urod-controller";
import { VudUrodView } from "./vud-urod-view";
import { VudurodEmployee } from "./vudurod-employee";
import type { VudurodAPI } from "./vudurod-rest-api";

// People and pay over 10,000 employees: a day's timesheets, the attendance report's rows, the
// vudurod list and a pay run's lines each draw a window and reach their last row.

const COUNT = 10_000;
/**
 * Zero padding gives the names a common width: index 0 is "Employee 00000" and index 9999 is
 * "Employee 09999", so sorting by name keeps index order.
 */
const name = (i: number) => `Employee ${String(i).padStart(5, "0")}`;

// The screen and the scrollers get the same 390 by 844 size, so the window is worked out against
// one viewport.
beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  Screen.setSize(390, 844);
  layOutScrollers(390, 844);
});
// Pages are unmounted before the screen size goes back, so no page still on show reacts to the
// change.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Screen.setSize(1024, 768);
});

/**
 * Keys come back in document order, so the first entry belongs to the topmost drawn row.
 */
const drawn = (testId: string, key: (el: HTMLElement) => string | undefined) =>
  screen.queryAllByTestId(testId).map(key);

describe("long lists of people and pay", () => {
  it.each([
    [
      "a day's timesheets",
      "timesheet-rows",
      "timesheet-card",
      (el: HTMLElement) => el.dataset.employee,
      () => {
        // The controller is registered and filled before the view element exists, so this case
        // needs no stubbed service.
        const c = Get.put(new TimeSheetController());
        c.timesheets.assignAll(
          Array.from({ length: COUNT }, (_, i) =>
            Timesheet.fromMap({
              id: `t${i}`,
              fullName: name(i),
              attendanceType: "Present",
              submittedFor: "2024-05-10T00:00:00.000Z",
            }),
          ),
        );
        return <TimeSheetView />;
      },
    ],
    [
      "the attendance report",
      "report-rows",
      "report-row",
      (el: HTMLElement) => el.firstElementChild?.textContent ?? undefined,
      () => (
        <ReportPage
          title="HRMS Report"
          testId="report"
          actionTestId="report"
          rowTestId="report-row"
          onShare={async () => undefined}
          onPrint={async () => undefined}
          loading={false}
          headers={["name", "date"]}
          rows={Array.from({ length: COUNT }, (_, i) => [name(i), "10-05-2024"])}
          empty={null}
        />
      ),
    ],
    [
      "the vudurod list",
      "vudurod-rows",
      "vudurod-card",
      (el: HTMLElement) => el.dataset.employee,
      () => {
        const list = Array.from(
          { length: COUNT },
          (_, i) => new VudurodEmployee(`e${i}`, name(i), "Full", 100, 10),
        );
        // The stub resolves to one prebuilt array, so repeated fetches hand back the same
        // employees.
        Get.put(
          new VudUrodController({
            fetchVudurodEmployeesByLocation: async () => list,
          } as unknown as VudurodAPI),
        );
        return <VudUrodView />;
      },
    ],
    [
      "a pay run",
      "pay-run-rows",
      "pay-run-card",
      (el: HTMLElement) => el.dataset.employee,
      () => {
        const lines = Array.from({ length: COUNT }, (_, i) =>
          PayRun.fromMap({ id: `e${i}`, fullName: name(i), grossPay: 100, netPay: 100 }),
        );
        // Both the plain and the filtered fetch return all the lines, so the count holds whichever
        // one the controller calls.
        const services = {
          api: { fetchPayRun: async () => lines, fetchFilteredPayRun: async () => lines },
          pays: {},
        } as unknown as PayRunServices;
        Get.put(new PayRunController(services));
        return <PayRunView />;
      },
    ],
  ] as const)("%s draws a window of 10,000 and reaches the last", async (_, list, row, key, page) => {
    render(page());
    // The stubbed fetches resolve asynchronously; this empty async act lets their results reach
    // the page before anything is counted.
    await act(async () => undefined);
    // The list must hold all 10,000 rows while the DOM has fewer than MOST_ROWS_DRAWN; either
    // check alone would miss a truncated list or an unwindowed one.
    expect(rowsHeld(list)).toBe(COUNT);
    expect(drawn(row, key)[0]).toBe(name(0));
    expect(drawn(row, key).length).toBeLessThan(MOST_ROWS_DRAWN);
    await scrollToEnd(list);
    expect(drawn(row, key)).toContain(name(COUNT - 1));
  });
});
