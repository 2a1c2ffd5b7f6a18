/*
 * Tests the PIN gate in front of the POS by opening it through the app's own routing and look-up,
 * with fakes for the register API, the user services and the platform. The fakes read shared
 * variables that beforeEach resets; a test changes those first and then calls openGate, because
 * the gate reads settings, connectivity and the active user while it starts. Results are judged by
 * the calls the fakes logged, the current route, the open overlays and the controller's observable
 * values.
 */
import { AxiosError, type AxiosResponse } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalUserController } from "../../app-state/global-user-controller";
import type { GlobalUserServices } from "../../app-state/global-user-services";
import { PosActiveUser } from "../../app-state/pos-active-user";
import { Timesheet } from "../../app-state/timesheet";
import { setBackendLogger } from "../../backend/log";
import { setLogWriter } from "../../common/logging";
import { Routes } from "../../common/routes";
import { BindingsBuilder, Get, GetPage, Nav } from "../../framework";
import { Platform, type PlatformDoubles } from "../../platform";
import { CashRegister } from "../../records/cash-register";
import type { JsonMap } from "../../records/core";
import { Employee } from "../../records/employee";
import type { CashRegisterApi } from "./cash-register-api";
import { EmployeeMainController } from "./employee-main-controller";
import { PosLoginHost } from "./pos-login-host";
import { PosLoginSettings } from "./pos-login-settings";
import {
  CLOCK_OUT_SUCCESSFUL,
  INCORRECT_PIN_OR_USER,
  PosPinController,
  type PosPinServices,
} from "./pos-pin-controller";

/**
 * Fills in the host's methods with empty bodies; the tests need the host only for the cash
 * register it holds.
 */
class FakePos extends PosLoginHost {
  protected onShowClockInOut(): void {}
  async login(): Promise<void> {}
  async clockInOut(): Promise<void> {}
}

/**
 * Stands in for the register API. Each method logs its call before it may throw, so a refused
 * request still shows in `calls`, and the PIN is part of the entry so that a test can check which
 * one was sent.
 */
class FakeRegisters {
  readonly calls: string[] = [];
  /**
   * Null means that nobody is active on the register; an Error is thrown instead of returned.
   * clockInReply works the same way.
   */
  activeUser: PosActiveUser | null | Error = null;
  clockInReply: PosActiveUser | Error = new PosActiveUser({ id: "e1", name: "Ana Reyes" });
  clockOutFails = false;

  async getActiveUser(): Promise<PosActiveUser | null> {
    this.calls.push("getActiveUser");
    if (this.activeUser instanceof Error) throw this.activeUser;
    return this.activeUser;
  }
  async clockIn(_r: CashRegister, pin: string): Promise<PosActiveUser> {
    this.calls.push(`clockIn:${pin}`);
    if (this.clockInReply instanceof Error) throw this.clockInReply;
    return this.clockInReply;
  }
  async clockOut(_r: CashRegister, pin: string): Promise<void> {
    this.calls.push(`clockOut:${pin}`);
    if (this.clockOutFails) throw new Error("Invalid PIN");
  }
}

/**
 * `sheets` is a function so that the list is read at the time of the call. Tests assign a new
 * array after beforeEach has already built the user controller, and a list passed directly would
 * still be the old, empty one.
 */
function userServices(sheets: () => Timesheet[], calls: string[]): GlobalUserServices {
  return {
    refreshToken: async () => undefined,
    loadPosSettings: async () => ({}),
    getCurrentEmployee: async () => new Employee({ id: "e1" }),
    getEmployeeId: async () => "e1",
    getStoredEmployee: async () => null,
    cacheEmployee: async () => undefined,
    createTimesheet: async (sheet) => {
      calls.push("createTimesheet");
      // Keeps the employee and start of the sheet that was sent and adds an id, as a backend would
      // on saving.
      return new Timesheet({ id: "t-new", employeeId: sheet.employeeId, startAt: sheet.startAt.toIso() });
    },
    updateTimesheet: async (id) => new Timesheet({ id }),
    getTimesheets: async () => {
      calls.push("getTimesheets");
      return sheets();
    },
    unsubscribeTopic: async () => undefined,
  };
}

let platform: PlatformDoubles;
let registers: FakeRegisters;
/**
 * Three cases in one variable: an object is what loading returns, null means no settings are
 * known, and an Error makes the load fail.
 */
let settings: JsonMap | null | Error;
let pos: FakePos;
let global: GlobalUserController;
let sheets: Timesheet[];
let globalCalls: string[];

const REGISTER = new CashRegister({
  id: "reg-1",
  name: "Register 1",
  location: { id: "loc-1", name: "Main Street" },
});

/**
 * Reads `registers` and `settings` when called, not when built, so a test may change them after
 * the gate is open.
 */
function services(): PosPinServices {
  return {
    registers: () => registers as unknown as CashRegisterApi,
    loadPosSettings: async () => {
      if (settings instanceof Error) throw settings;
      return settings;
    },
    isEmployeePin: async (employee, pin) => employee.pin === pin,
  };
}

/** Opens the gate over a POS page, as the POS does, and waits until its form shows. */
async function openGate(args: { disabledAutoNavigation?: boolean } = {}): Promise<PosPinController> {
  Nav.setup({
    routes: [
      new GetPage({ name: "/pos-dashboard", page: () => null }),
      new GetPage({
        name: Routes.EMPLOYEE_POS_PIN,
        page: () => null,
        binding: new BindingsBuilder(() =>
          Get.lazyPut(PosPinController, () => new PosPinController(services())),
        ),
      }),
    ],
  });
  // The POS page goes underneath first, so that the gate has a page to give way to.
  void Nav.toNamed("/pos-dashboard");
  void Nav.toNamed(Routes.EMPLOYEE_POS_PIN, {
    arguments: { disabledAutoNavigation: args.disabledAutoNavigation ?? false },
  });
  // The page renders null and never asks for its controller, so this look-up is what makes the
  // lazily bound one.
  const c = Get.find(PosPinController);
  // Connectivity arrives asynchronously, and both PIN checking and clock-out act differently
  // offline, so no test may go on before it is known.
  await vi.waitFor(() => expect(c.connectivity.isKnown).toBe(true));
  // the form shows, or the gate gave way at once
  await vi.waitFor(() => expect(c.isClosed || !c.isLoading.value).toBe(true));
  return c;
}

/**
 * Judges by the route on top: once the gate has closed, the POS page is current again.
 */
const gateOpen = () => Nav.currentRoute === Routes.EMPLOYEE_POS_PIN;

beforeEach(async () => {
  // Get and Nav are global, so whatever an earlier test registered or opened has to go before
  // anything new is built.
  Get.reset();
  Nav.reset();
  // The doubles have to be in place before the user controller below is made, since it reads
  // connectivity as it starts.
  platform = Platform.useDoubles();
  platform.connectivity.setCurrent(["wifi"]);
  // Several tests provoke failures on purpose; silent writers keep those out of the test output.
  setLogWriter({ error: () => {}, debug: () => {} });
  setBackendLogger({ error: () => {}, debug: () => {} });
  registers = new FakeRegisters();
  settings = { requiredPin: true };
  sheets = [];
  globalCalls = [];
  // Registered under the base class, because that is the type by which the code looks the host up.
  pos = Get.put(new FakePos(), { as: PosLoginHost, permanent: true });
  pos.cashRegister.value = REGISTER;
  global = Get.put(new GlobalUserController(userServices(() => sheets, globalCalls)), { permanent: true });
  await vi.waitFor(() => expect(global.connectivity.isKnown).toBe(true));
});

afterEach(() => {
  setLogWriter();
  setBackendLogger();
  Get.reset();
  Nav.reset();
});

describe("whether the PIN is asked", () => {
  it("settings without a PIN leave for the POS at once, unless the caller asked the gate to stay", async () => {
    settings = { requiredPin: false };
    await openGate();
    expect(gateOpen()).toBe(false);
    // nothing more is read for a gate that gave way
    expect(registers.calls).toEqual([]);
    // The second half needs a fresh start. The reset drops the permanent instances as well, so
    // host and user controller are put again; this host has no register, which does not matter for
    // the two checks that follow.
    Get.reset();
    pos = Get.put(new FakePos(), { as: PosLoginHost, permanent: true });
    global = Get.put(new GlobalUserController(userServices(() => sheets, globalCalls)), { permanent: true });
    Nav.reset();
    const c = await openGate({ disabledAutoNavigation: true });
    expect(gateOpen()).toBe(true);
    expect(c.pinRequired.value).toBe(false);
  });

  // The rows carry functions, so each value is made when its case runs. The last two expect the
  // strict reading: settings that are unknown count as requiring the PIN.
  it.each([
    ["the settings ask for it", () => ({ requiredPin: true })],
    ["the settings cannot be loaded", () => new Error("Network Error")],
    ["no settings are known", () => null],
  ])("the gate asks for the PIN when %s", async (_case, make) => {
    settings = make();
    const c = await openGate();
    expect(gateOpen()).toBe(true);
    expect(c.pinRequired.value).toBe(true);
  });

  it("settings loaded earlier still count when a reload fails", async () => {
    // The failed reload must leave this value in place. Were it cleared to null, the PIN would
    // count as required and the gate would stay open.
    PosLoginSettings.find.setSettings({ requiredPin: false });
    settings = new Error("offline");
    await openGate();
    expect(gateOpen()).toBe(false);
  });
});

describe("the register's active user", () => {
  // The fake's default of null plays the missing user. The exact list proves that the read was the
  // one request sent.
  it("a 404 leaves no active user and sends no clock-out", async () => {
    const c = await openGate();
    expect(c.activeUser).toBeNull();
    expect(registers.calls).toEqual(["getActiveUser"]);
  });

  it("a user without an id is not signed out with the empty PIN", async () => {
    // The status alone would suggest signing this user out; the missing id is what has to prevent
    // it.
    registers.activeUser = new PosActiveUser({ name: "Demo Café", status: "CLOCKED_IN" });
    const c = await openGate();
    expect(registers.calls.filter((call) => call.startsWith("clockOut"))).toEqual([]);
    expect(c.activeUser?.name).toBe("Demo Café");
  });

  it("a failed read is ignored and the form shows", async () => {
    // The empty overlay list shows that the failure is not reported to the user either.
    registers.activeUser = new Error("502");
    const c = await openGate();
    expect(c.isLoading.value).toBe(false);
    expect(Nav.overlays.length).toBe(0);
  });
});

describe("validatePin online", () => {
  it("clocks the owner in, records the POS user and register, and clocks an employee in for the POS", async () => {
    // Two separate clock-ins are expected: one at the register with the PIN, and one as a new
    // timesheet, because `sheets` is empty. The second makes the gate close even though automatic
    // navigation is disabled.
    const c = await openGate({ disabledAutoNavigation: true });
    await c.validatePin("2468");
    expect(registers.calls).toContain("clockIn:2468");
    expect(global.activePOSUser.value?.id).toBe("e1");
    expect(global.activeRegister.value?.id).toBe("reg-1");
    expect(globalCalls).toContain("createTimesheet");
    expect(c.isValidated.value).toBe(true);
    // a POS clock-in was needed: the gate closes
    expect(gateOpen()).toBe(false);
  });

  it("an employee already clocked in today is not clocked in again and the gate stays", async () => {
    // The fake returns this sheet whatever is asked for, so the fixed date needs no fake clock. It
    // has no end, so e1 counts as clocked in and no new sheet is made.
    sheets = [new Timesheet({ id: "t1", employeeId: "e1", startAt: "2024-05-01T08:00:00.000Z" })];
    const c = await openGate({ disabledAutoNavigation: true });
    await c.validatePin("2468");
    expect(globalCalls).not.toContain("createTimesheet");
    expect(c.isValidated.value).toBe(true);
    expect(gateOpen()).toBe(true);
  });

  it("a user without an id needs no POS clock-in: the gate leaves for the POS", async () => {
    // Without an id there is no employee to look up, so not even the timesheets are read, as the
    // empty globalCalls shows.
    registers.clockInReply = new PosActiveUser({ name: "Demo Café" });
    const c = await openGate();
    await c.validatePin("1234");
    expect(globalCalls).toEqual([]);
    expect(gateOpen()).toBe(false);
  });

  it("a wrong PIN shows the message, keeps the PIN, and the next change clears the message", async () => {
    registers.clockInReply = new Error("Invalid PIN");
    const c = await openGate();
    // validatePin takes the PIN as an argument, so the field is filled separately here to show
    // that a failure does not clear it.
    c.pinController.text = "9999";
    await c.validatePin("9999");
    expect(c.errorMessage.value).toBe(INCORRECT_PIN_OR_USER);
    expect(c.pinController.text).toBe("9999");
    expect(Nav.overlays.length).toBe(0);
    c.onChangePin("999");
    expect(c.errorMessage.value).toBeNull();
  });

  it("after too many wrong PINs says how long to wait instead", async () => {
    registers.clockInReply = new AxiosError("Request failed", "ERR_BAD_REQUEST", undefined, undefined, {
      status: 429,
      data: { statusCode: 429, key: "PIN_ATTEMPTS_EXCEEDED", message: "Too many wrong PINs" },
      statusText: "",
      headers: { "retry-after": "120" },
      config: {},
    } as unknown as AxiosResponse);
    const c = await openGate();
    await c.validatePin("9999");
    // The expected text consists of translation keys, so the wait itself, 120 seconds or 2 minutes
    // from the retry-after header, does not appear in it.
    expect(c.errorMessage.value).toBe("pinAttemptsExceeded tryAgainInMinutes");
    expect(gateOpen()).toBe(true);
  });

  it("does nothing without a register", async () => {
    // Cleared before the gate opens, so even the read of the active user is left out and the call
    // list stays empty.
    pos.cashRegister.value = null;
    const c = await openGate();
    await c.validatePin("2468");
    expect(registers.calls).toEqual([]);
  });
});

describe("validatePin offline", () => {
  // The last column says whether the check fails. The case's text also steers the set-up: a name
  // starting with "no employee" skips registering the employee side, so rewording it can change
  // what is tested.
  it.each([
    ["the employee side's PIN, exactly", "2468", false],
    ["another PIN", "2467", true],
    ["no employee signed in on the employee side", "2468", true],
  ])("with %s", async (kase, pin, fails) => {
    // Set before openGate, so that the gate starts offline and checks the PIN against the employee
    // held on the device.
    platform.connectivity.setCurrent(["none"]);
    if (!kase.startsWith("no employee")) {
      Get.put(new EmployeeMainController(new Employee({ id: "e1", fullName: "Ana Reyes", pin: "2468" })));
    }
    const c = await openGate();
    await c.validatePin(pin);
    expect(c.errorMessage.value).toBe(fails ? INCORRECT_PIN_OR_USER : null);
    expect(gateOpen()).toBe(fails);
    // The prefix "clock" covers both clock-in and clock-out. An offline match opens the way to the
    // POS but sends nothing and records no POS user.
    expect(registers.calls.filter((call) => call.startsWith("clock"))).toEqual([]);
    expect(global.activePOSUser.value).toBeNull();
  });
});

describe("cashRegisterClockOut", () => {
  it("clocks out with the typed PIN, closes the gate and says so", async () => {
    const c = await openGate({ disabledAutoNavigation: true });
    // Clock-out takes its PIN from the field, unlike validatePin, which is given one.
    c.pinController.text = "2468";
    await c.cashRegisterClockOut();
    expect(registers.calls).toContain("clockOut:2468");
    expect(gateOpen()).toBe(false);
    // Comparing the whole list proves that the success message is the one overlay left after the
    // gate has closed.
    expect(Nav.overlays.map((o) => o.options.message)).toEqual([CLOCK_OUT_SUCCESSFUL]);
  });

  // Three steps on one gate, in this order: an empty field, then a refusal by the register, then
  // no connection. The gate has to survive the refusal for the last step to mean anything.
  it("sends nothing with an empty PIN or offline; a refused clock-out shows nothing", async () => {
    const c = await openGate({ disabledAutoNavigation: true });
    await c.cashRegisterClockOut();
    expect(registers.calls.filter((call) => call.startsWith("clockOut"))).toEqual([]);
    registers.clockOutFails = true;
    c.pinController.text = "0000";
    await c.cashRegisterClockOut();
    expect(gateOpen()).toBe(true);
    expect(Nav.overlays.length).toBe(0);
    // setCurrent sets the reading found at the start; emit reports a change to a gate already
    // open. The change arrives asynchronously, hence the wait before the next clock-out.
    platform.connectivity.emit(["none"]);
    await vi.waitFor(() => expect(c.isOffline).toBe(true));
    // Empties the same array in place, since `calls` is readonly. Otherwise the refused
    // "clockOut:0000" would still be listed and fail the last check.
    registers.calls.length = 0;
    await c.cashRegisterClockOut();
    expect(registers.calls).toEqual([]);
  });
});

describe("theme", () => {
  it.each([
    ["dark", true],
    ["light", false],
    [null, false],
  ])("the preference %j gives dark mode %j", async (value, dark) => {
    // Seeded before the gate opens, so the value is there when the controller reads it. The null
    // row seeds nothing and covers a device without a stored preference.
    if (value) platform.preferences.seed({ "X-tas-nor-theme": value });
    const c = await openGate({ disabledAutoNavigation: true });
    await vi.waitFor(() => expect(c.darkMode.value).toBe(dark));
  });
});
