/*
 * Checks how the employee session starts, loads and decides access, using the real controller. The
 * route test goes through navigation and the landing binding, so it covers the hand-over of the
 * employee in the route arguments. The loading tests build the controller directly with mocked
 * services and call `fetchEmployeeDetail` themselves, so no connectivity answer is needed to start
 * the load.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { settle, setUpShellTest } from "../app-state/testing/shell-test-kit";
import { Routes } from "../common/routes";
import { Get, GetPage, Nav } from "../framework";
import type { JsonMap } from "../records/core";
import { Employee } from "../records/employee";
import { EmployeeLandingBinding } from "./employee-landing-binding";
import { EmployeeMainController, employeeFromArguments, employeeHasAccess } from "./employee-main-controller";
import type { EmployeeSideServices } from "./employee-side-services";

const withRole = { id: "r1", roleName: "Cashier", permission: [] };
const employee = (json: JsonMap = {}) => new Employee({ id: "e1", fullName: "Ana Reyes", ...json });

/**
 * `me` supplies the answer for the signed-in employee. The answer by id has another name, "Ana
 * Full", and one role, so a test can tell from the name which call supplied the record.
 */
function fakeServices(
  me: () => Promise<Employee>,
): EmployeeSideServices & Record<string, ReturnType<typeof vi.fn>> {
  return {
    getCurrentEmployee: vi.fn(me),
    getEmployee: vi.fn(async (id: string) => employee({ id, fullName: "Ana Full", role: [withRole] })),
    cacheEmployee: vi.fn(async () => undefined),
    turnOnChatSupport: vi.fn(async () => undefined),
  };
}

beforeEach(() => {
  setUpShellTest();
});

describe("the employee session", () => {
  it("without the employee side, find() gives null", () => {
    expect(EmployeeMainController.find()).toBeNull();
  });

  it("opening the landing twice replaces the controller, and it takes the route's employee", async () => {
    Nav.setup({
      routes: [
        new GetPage({ name: Routes.HOME, page: () => null }),
        new GetPage({
          name: Routes.LANDING_EMPLOYEE,
          page: () => null,
          binding: new EmployeeLandingBinding(),
        }),
      ],
    });
    Nav.offAll(Routes.LANDING_EMPLOYEE, { arguments: { employee: employee() } });
    // The controller reads the route arguments in a microtask queued by its `onInit`, so the
    // employee is there only after settling.
    await settle();
    const first = EmployeeMainController.find();
    expect(first?.currentEmployee.value?.fullName).toBe("Ana Reyes");
    // The binding runs again on this entry and force-deletes the permanent controller of the first
    // one, which is why `first` ends up closed.
    Nav.offAll(Routes.LANDING_EMPLOYEE, { arguments: { employee: employee({ fullName: "Ben" }) } });
    await settle();
    const second = EmployeeMainController.find();
    expect(second).not.toBe(first);
    expect(first?.isClosed).toBe(true);
    expect(second?.currentEmployee.value?.fullName).toBe("Ben");
  });

  it.each([
    { what: "no map", args: "x" },
    { what: "no employee entry", args: {} },
    { what: "an employee as a plain object", args: { employee: { id: "e1" } } },
  ])("ignores route arguments with $what", ({ args }) => {
    // Only an `Employee` instance counts; a plain object with the same id is not converted.
    expect(employeeFromArguments(args)).toBeNull();
  });
});

describe("fetchEmployeeDetail", () => {
  it("a record with roles is neither fetched again nor cached; chat support gets the roles", async () => {
    // Existing roles skip the fetch by id, and the caching sits inside that same branch, so
    // neither call is made.
    const services = fakeServices(async () =>
      employee({ role: [withRole, { ...withRole, roleName: "Lead" }] }),
    );
    const side = new EmployeeMainController(null, services);
    const loaded = await side.fetchEmployeeDetail({ loadIntercom: true });
    expect(loaded?.fullName).toBe("Ana Reyes");
    expect(side.currentEmployee.value).toBe(loaded);
    expect(services.getEmployee).not.toHaveBeenCalled();
    expect(services.cacheEmployee).not.toHaveBeenCalled();
    // Role names are joined with a comma and a space; `business_name` carries the employee's full
    // name.
    expect(services.turnOnChatSupport).toHaveBeenCalledWith(
      { business_name: "Ana Reyes", employee_role: "Cashier, Lead" },
      "e1",
      { name: "Ana Reyes" },
    );
    expect(side.isLoading).toBe(false);
  });

  it("a record without roles is fetched by id; cached only once the business is known", async () => {
    const services = fakeServices(async () => employee());
    const side = new EmployeeMainController(null, services);
    expect((await side.fetchEmployeeDetail())?.fullName).toBe("Ana Full");
    expect(services.getEmployee).toHaveBeenCalledWith("e1");
    // No business controller is registered yet, so there is no id to cache under. Chat support
    // stays off because `loadIntercom` defaults to false.
    expect(services.cacheEmployee).not.toHaveBeenCalled();
    expect(services.turnOnChatSupport).not.toHaveBeenCalled();

    const business = Get.put(new ServiceBusinessController(async () => undefined));
    // The load reads only the `id` of this object, so one field is enough.
    business.business.value = { id: "b1" } as never;
    await side.fetchEmployeeDetail();
    expect(services.cacheEmployee).toHaveBeenCalledWith(expect.any(Employee), "b1");
  });

  it("a failed load keeps the employee passed at sign-in and gives null", async () => {
    const passed = employee();
    const side = new EmployeeMainController(
      passed,
      fakeServices(async () => {
        throw new Error("offline, nothing cached");
      }),
    );
    expect(await side.fetchEmployeeDetail()).toBeNull();
    // The held employee is assigned only after loading succeeds, so the rejection leaves the very
    // same object in place.
    expect(side.currentEmployee.value).toBe(passed);
    expect(side.isLoading).toBe(false);
  });
});

describe("access by last date", () => {
  // A fixed moment passed to the function, so the rows do not depend on the day the tests run.
  const now = Date.parse("2024-05-10T12:00:00");
  it.each([
    { what: "no employee", e: null, access: true },
    { what: "no last date", e: employee(), access: true },
    { what: "an unparsable last date", e: employee({ lastDate: "soon" }), access: true },
    { what: "a last date yesterday", e: employee({ lastDate: "2024-05-09T12:00:00" }), access: true },
    { what: "a last date tomorrow", e: employee({ lastDate: "2024-05-11T12:00:00" }), access: false },
  ])("$what: access $access", ({ e, access }) => {
    expect(employeeHasAccess(e, now)).toBe(access);
  });
});
