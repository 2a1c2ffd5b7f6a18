/*
 * Renders the phone landing with a real main controller and checks the greeting, the app cards,
 * the home label and the no-access view. The tests go through `open`, which registers the
 * controller first because the page looks it up while rendering. Translations come from a small
 * table set before each test and emptied afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { Get, GetPage, I18n, Nav, Screen } from "../framework";
import type { JsonMap } from "../records/core";
import { Employee } from "../records/employee";
import { EmployeeLandingPage } from "./employee-landing-page";
import { EmployeeMainController } from "./employee-main-controller";
import type { EmployeeSideServices } from "./employee-side-services";

// the load never answers: the page shows the employee passed at sign-in
const pending: EmployeeSideServices = {
  getCurrentEmployee: () => new Promise(() => undefined),
  getEmployee: () => new Promise(() => undefined),
  cacheEmployee: async () => undefined,
  turnOnChatSupport: async () => undefined,
};

beforeEach(() => {
  setUpShellTest();
  // Set before rendering, since the app grid asks for the screen type to choose its columns.
  Screen.setSize(390, 844);
  I18n.setTables({
    en_US: {
      hello: "Hello, @name",
      home: "HOME",
      more: "More",
      noAccess: "No access",
      hrmsApp: "HRMS",
      pointOfSale: "Point of Sale",
      employeeApp: "Employee App",
    },
  });
  I18n.updateLocale({ languageCode: "en", countryCode: "US" });
  Nav.setup({ routes: [new GetPage({ name: "/timesheet-main", page: () => null })] });
});

afterEach(() => {
  cleanup();
  I18n.setTables({});
});

async function open(employee: Employee | null) {
  const side = Get.put(new EmployeeMainController(employee, pending), { permanent: true });
  render(<EmployeeLandingPage />);
  // Lets the controller's queued start-up work finish inside `act`, so the updates it causes reach
  // the DOM before the assertions.
  await act(() => settle());
  return side;
}

const employee = (json: JsonMap) => new Employee({ id: "e1", fullName: "Carla Santos", ...json });

describe("phone employee landing", () => {
  it("greets the employee and shows a card per app in the order its permissions first name it", async () => {
    await open(
      employee({ permission: ["hrms:timesheet:view", "pos:checkout:acceptPayment", "setting:a:b"] }),
    );
    expect(screen.getByTestId("employee-landing-bar").textContent).toBe("Hello, Carla Santos!");
    // "Employee App" comes first because the grid adds it outside the permission-based cells;
    // "setting:a:b" adds no card.
    expect(screen.getAllByTestId(/^service-card-/).map((c) => c.dataset.testid)).toEqual([
      "service-card-Employee App",
      "service-card-HRMS",
      "service-card-Point of Sale",
    ]);
    // The table holds "HOME"; the bar capitalizes it by word.
    expect(screen.getByTestId("employee-tab-home").textContent).toBe("Home");
  });

  it("without an employee the greeting has an empty name", async () => {
    await open(null);
    expect(screen.getByTestId("employee-landing-bar").textContent).toBe("Hello, !");
  });

  it("after the last date only the no-access notice shows, and the more tab still opens", async () => {
    const side = await open(employee({ lastDate: "2999-01-01T00:00:00" }));
    expect(screen.getByTestId("employee-no-access").textContent).toBe("No access");
    expect(screen.queryByTestId("employee-landing-bar")).toBeNull();
    // The bottom bar lies outside the home tab, so it remains when the notice replaces that tab's
    // content.
    fireEvent.click(screen.getByTestId("employee-tab-more"));
    expect(side.index).toBe(1);
    // The parent is the tab pane, whose `display` shows or hides the settings.
    expect(screen.getByTestId("employee-settings").parentElement?.style.display).not.toBe("none");
  });
});
