/*
 * Checks GlobalUserController against a fake of its back-end and local-database calls, with
 * platform doubles for connectivity and preferences. Each test sets the connection through
 * registered(), adds POS state or a stored user type where it needs them, runs initData,
 * clockInPOS or logout, then reads the recorded calls and the controller's Rx values. The
 * controller, doubles and fake are module variables, and the Get and Nav registries are shared
 * too, so the hooks reset them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CognitoAuthService, IS_BUSINESS_USER_KEY } from "../auth/cognito-auth-service";
import { setLogWriter } from "../common/logging";
import { Get, Nav, Rx } from "../framework";
import { Platform, type PlatformDoubles } from "../platform";
import { CashRegister } from "../records/cash-register";
import type { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import { GlobalUserController } from "./global-user-controller";
import type { GlobalUserServices, NewTimesheet } from "./global-user-services";
import { PosActiveUser } from "./pos-active-user";
import { ServiceBusinessController } from "./service-business-controller";
import { Timesheet } from "./timesheet";

/**
 * Most methods append their name to calls, so a test can check both which services ran and in what
 * order. The two optional sales functions start undefined; logout then counts zero unsent sales
 * and goes on without asking.
 */
class FakeServices implements GlobalUserServices {
  readonly calls: string[] = [];
  created: NewTimesheet[] = [];
  updated: Array<[string, DateTime]> = [];
  sheets: Timesheet[] = [];
  employee = new Employee({ id: "emp-1", fullName: "Ana Reyes" });
  stored: Employee | null = null;
  refreshFails = false;
  countUnsentSales?: (businessId: string) => Promise<number>;
  confirmSignOutWithUnsentSales?: (count: number) => Promise<boolean>;

  async refreshToken() {
    // The call is recorded before the possible throw, so a failed refresh still shows up in calls.
    this.calls.push("refreshToken");
    if (this.refreshFails) throw new Error("401");
  }
  async loadPosSettings() {
    this.calls.push("loadPosSettings");
    return {};
  }
  async getCurrentEmployee() {
    this.calls.push("getCurrentEmployee");
    return this.employee;
  }
  async getEmployeeId() {
    this.calls.push("getEmployeeId");
    return "emp-1";
  }
  async getStoredEmployee() {
    this.calls.push("getStoredEmployee");
    return this.stored;
  }
  async cacheEmployee() {
    this.calls.push("cacheEmployee");
  }
  async createTimesheet(sheet: NewTimesheet) {
    this.calls.push("createTimesheet");
    this.created.push(sheet);
    // The fixed id "ts-new" tells the sheet returned by the creation apart from those that
    // getTimesheets returns afterwards.
    return new Timesheet({ id: "ts-new", employeeId: sheet.employeeId });
  }
  async updateTimesheet(id: string, startAt: DateTime) {
    this.calls.push("updateTimesheet");
    this.updated.push([id, startAt]);
    return new Timesheet({ id });
  }
  async getTimesheets() {
    this.calls.push("getTimesheets");
    return this.sheets;
  }
  async unsubscribeTopic(topic: string) {
    this.calls.push(`unsubscribe:${topic}`);
  }
}

let platform: PlatformDoubles;
let services: FakeServices;
let user: GlobalUserController;

/**
 * Must run before a test touches user, since only this function assigns it. The connection is set
 * before the controller is put, because the controller's onInit starts the observer.
 */
async function registered(kinds: Parameters<PlatformDoubles["connectivity"]["setCurrent"]>[0] = ["wifi"]) {
  platform.connectivity.setCurrent(kinds);
  user = Get.put(new GlobalUserController(services), { permanent: true });
  // Until the first connectivity reading has arrived, isOffline would not yet reflect the kinds
  // passed in, and initData or clockInPOS could take the wrong branch.
  await vi.waitFor(() => expect(user.connectivity.isKnown).toBe(true));
  return user;
}

/**
 * The ids belong together: timesheet "ts-1" carries the employee id of the active user "emp-1",
 * which is how getClockInOutData matches a sheet to the cashier.
 */
function fillPosState(): void {
  user.activePOSUser.value = new PosActiveUser({ id: "emp-1", name: "Ana" });
  user.activeRegister.value = new CashRegister({ id: "reg-1" });
  user.activeTimesheet.value = new Timesheet({ id: "ts-1", employeeId: "emp-1" });
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  platform = Platform.useDoubles();
  services = new FakeServices();
  // A failing refresh is caught by initData and goes to this writer, while loadEmployee reports
  // through console.warn, so both are silenced.
  setLogWriter({ error: () => {}, debug: () => {} });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks undoes only the console.warn spy; the log writer was set by a plain call and
  // needs its own.
  setLogWriter();
  Get.reset();
  Nav.reset();
});

describe("initData", () => {
  it("before any sign-in: the refresh is asked for (and fails), the state clears, the user type stays", async () => {
    await registered();
    services.refreshFails = true;
    fillPosState();
    await user.initData();
    // With no stored user type getBool gives null, and initData returns after clearing the state,
    // before it asks for POS settings or an employee. The type keeps its initial "employee".
    expect(services.calls).toEqual(["refreshToken"]);
    expect([user.activePOSUser.value, user.activeRegister.value, user.activeTimesheet.value]).toEqual([
      null,
      null,
      null,
    ]);
    expect(user.userType.value).toBe("employee");
  });

  it("for the business: no employee, and the POS settings are fetched", async () => {
    platform.preferences.seed({ [IS_BUSINESS_USER_KEY]: "true" });
    await registered();
    await user.initData();
    await vi.waitFor(() => expect(services.calls).toContain("loadPosSettings"));
    expect(user.isEmployee).toBe(false);
    expect(user.employee.value).toBeNull();
    expect(services.calls).not.toContain("getCurrentEmployee");
  });

  it("for an employee online: the current employee from the back end", async () => {
    platform.preferences.seed({ [IS_BUSINESS_USER_KEY]: "false" });
    await registered();
    await user.initData();
    expect(user.employee.value?.id).toBe("emp-1");
  });

  it("for an employee offline without a stored employee: none, and nothing is cached", async () => {
    platform.preferences.seed({ [IS_BUSINESS_USER_KEY]: "false" });
    await registered(["none"]);
    await user.initData();
    expect(user.employee.value).toBeNull();
    expect(services.calls).toContain("getStoredEmployee");
    expect(services.calls).not.toContain("getCurrentEmployee");
    // Caching needs both an employee and a business id; here the stored lookup for "emp-1" returns
    // null, so employee stays null.
    expect(services.calls).not.toContain("cacheEmployee");
  });

  it("a change from Wi-Fi to mobile data reloads the employee but keeps the POS's user, register and timesheet", async () => {
    platform.preferences.seed({ [IS_BUSINESS_USER_KEY]: "false" });
    await registered(["wifi"]);
    fillPosState();
    services.employee = new Employee({ id: "emp-1", fullName: "Ana Reyes (reloaded)" });
    platform.connectivity.emit(["mobile"]);
    // The observer's callback starts initData without awaiting it, so the test polls. The employee
    // is assigned after the point where the POS state would be cleared, so the checks below see
    // the final values.
    await vi.waitFor(() => expect(user.employee.value?.fullName).toBe("Ana Reyes (reloaded)"));
    expect(user.activePOSUser.value?.id).toBe("emp-1");
    expect(user.activeRegister.value?.id).toBe("reg-1");
    expect(user.activeTimesheet.value?.id).toBe("ts-1");
    expect(services.calls.filter((c) => c === "refreshToken")).toHaveLength(1);
  });
});

describe("clockInPOS", () => {
  it("offline it sends nothing and shows no overlay", async () => {
    await registered(["none"]);
    fillPosState();
    await user.clockInPOS();
    // clockInPOS returns before it shows the loader, hence neither a call nor an overlay.
    expect(services.calls).toEqual([]);
    expect(Nav.overlays.length).toBe(0);
  });

  it("with an active timesheet it updates its start and creates none", async () => {
    await registered();
    fillPosState();
    services.sheets = [new Timesheet({ id: "ts-1", employeeId: "emp-1" })];
    await user.clockInPOS();
    // The update's own result is not stored; the getTimesheets call that follows sets
    // activeTimesheet.
    expect(services.calls).toEqual(["updateTimesheet", "getTimesheets"]);
    expect(services.updated[0][0]).toBe("ts-1");
    expect(services.updated[0][1].isUtc).toBe(true);
    expect(Nav.overlays.length).toBe(0);
  });

  it("without one it creates today's timesheet for the active POS user", async () => {
    await registered();
    user.activePOSUser.value = new PosActiveUser({ id: "emp-2", name: "Ben" });
    services.sheets = [
      new Timesheet({ id: "ts-other", employeeId: "emp-9" }),
      new Timesheet({ id: "ts-2", employeeId: "emp-2" }),
    ];
    await user.clockInPOS();
    expect(services.created[0]).toMatchObject({
      attendanceType: "Present",
      employeeId: "emp-2",
      hours: 0,
      activities: "CLOCK_IN_POS",
      submittedBy: "emp-2",
    });
    // activeTimesheet first holds "ts-new" from the creation, then the reload skips "ts-other" of
    // "emp-9" and picks "ts-2" of "emp-2".
    expect(user.activeTimesheet.value?.id).toBe("ts-2");
  });
});

describe("logout", () => {
  it("a business user whose business has no id signs out, goes home and leaves no topic", async () => {
    const signOut = vi.fn(async () => {});
    Get.put({ signOut } as unknown as CognitoAuthService, { as: CognitoAuthService, permanent: true });
    await registered();
    user.setBusinessUser();
    // logout ends in Nav.offAll to the home route, so the route is registered before it runs.
    Nav.setup({ routes: [new (await import("../framework")).GetPage({ name: "/home", page: () => null })] });
    await user.logout();
    expect(signOut).toHaveBeenCalledOnce();
    expect(Nav.currentRoute).toBe("/home");
    // No ServiceBusinessController is registered here, so the business id falls back to an empty
    // string, which skips both the unsent-sales count and the unsubscribe.
    expect(services.calls.some((c) => c.startsWith("unsubscribe"))).toBe(false);
  });

  it("with sales still on the device says how many and asks first; a no keeps the session", async () => {
    const signOut = vi.fn(async () => {});
    Get.put({ signOut } as unknown as CognitoAuthService, { as: CognitoAuthService, permanent: true });
    Get.put({ business: new Rx({ id: "biz-1" }) } as unknown as ServiceBusinessController, {
      as: ServiceBusinessController,
    });
    const asked: number[] = [];
    let answer = false;
    // A count of 3 comes back only for "biz-1", so the question appears only if logout passes on
    // the id of the registered business.
    services.countUnsentSales = async (businessId: string) => (businessId === "biz-1" ? 3 : 0);
    services.confirmSignOutWithUnsentSales = async (count: number) => {
      asked.push(count);
      return answer;
    };
    await registered();
    user.setBusinessUser();
    Nav.setup({ routes: [new (await import("../framework")).GetPage({ name: "/home", page: () => null })] });
    await user.logout();
    expect(signOut).not.toHaveBeenCalled();
    answer = true;
    await user.logout();
    // The first logout stops at the refusal, before any sign-out step, so the second counts again
    // and asks with the same 3.
    expect(asked).toEqual([3, 3]);
    expect(signOut).toHaveBeenCalledOnce();
    expect(Nav.currentRoute).toBe("/home");
  });
});
