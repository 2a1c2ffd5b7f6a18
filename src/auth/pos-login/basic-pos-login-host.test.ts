/*
 * Runs the host's PIN login and clock in/out against an in-memory register API that writes down
 * what it is sent. Before each test the registry, the navigation and the fakes are rebuilt, a
 * register is selected and the selfie is switched off, so a test changes only the condition it is
 * about. The host catches its own errors, so failures are looked for as open dialogs and not as
 * rejected promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PosActiveUser } from "../../app-state/pos-active-user";
import { Timesheet } from "../../app-state/timesheet";
import { setLogWriter } from "../../common/logging";
import { Get, Nav } from "../../framework";
import { CashRegister } from "../../records/cash-register";
import { Employee } from "../../records/employee";
import { BasicPosLoginHost } from "./basic-pos-login-host";
import type { CashRegisterApi } from "./cash-register-api";
import { FakeGeolocationService } from "./geolocation-service";
import { PosLoginController } from "./pos-login-controller";
import { PosLoginHost } from "./pos-login-host";
import { PosLoginSettings } from "./pos-login-settings";

const ANA = new Employee({ id: "e1", fullName: "Ana Reyes" });
/**
 * Employee e1 is already clocked in here, so choosing e1 leads to a clock-out and choosing e2 to a
 * clock-in. The entry's PIN "0000" differs from the PINs typed in the tests, which shows that the
 * host sends the typed one without comparing the two.
 */
const REGISTER = new CashRegister({
  id: "reg-1",
  isActive: true,
  clockedInEmployees: [{ id: "e1", fullName: "Ana Reyes", pin: "0000" }],
});

let calls: string[];
let clockInFails: boolean;
let pos: BasicPosLoginHost;
let keypad: PosLoginController;

/**
 * Only clockIn and clockOut are recorded; the two reads leave no trace in the list. The flag
 * clockInFails is read when the call happens, so a test can set it after the setup has run.
 */
function api(): CashRegisterApi {
  return {
    clockIn: async (_r: CashRegister, pin: string, _at: unknown, imageUrl?: string) => {
      // Recorded before the possible throw, so a refused clock-in still counts as sent. A selfie
      // address becomes a third part of the entry.
      calls.push(imageUrl ? `clockIn:${pin}:${imageUrl}` : `clockIn:${pin}`);
      if (clockInFails) throw new Error("Invalid PIN");
      return new PosActiveUser({ id: "e1", name: "Ana Reyes" });
    },
    clockOut: async (_r: CashRegister, pin: string) => {
      calls.push(`clockOut:${pin}`);
    },
    getActiveUser: async () => new PosActiveUser({ id: "e1", name: "Ana Reyes" }),
    getCashRegisterOptions: async () => [REGISTER],
  } as unknown as CashRegisterApi;
}

const dialogs = () => Nav.overlays.filter((o) => o.kind === "dialog");

beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
  calls = [];
  clockInFails = false;
  pos = Get.put(
    new BasicPosLoginHost({
      registers: api,
      getTimesheets: async () => [
        new Timesheet({ id: "t1", employeeId: "e1", startAt: new Date().toISOString() }),
      ],
      uploadSelfie: async () => "https://uploads/selfie.jpg",
    }),
    { as: PosLoginHost, permanent: true },
  );
  // The host looks this controller up through Get to read the selfie and position and to clear the
  // PIN, so it has to be registered, not just constructed.
  keypad = Get.put(new PosLoginController({ geolocation: new FakeGeolocationService(), pos: () => pos }));
  pos.cashRegister.value = REGISTER;
  PosLoginSettings.find.setSettings({ enableSelfie: false });
});

afterEach(() => {
  setLogWriter();
  Get.reset();
  Nav.reset();
});

describe("unknown POS settings", () => {
  it("ask for the selfie: a clock-in without one is refused", async () => {
    // With null settings the selfie step throws before the register API is reached, hence the
    // empty list below.
    PosLoginSettings.find.setSettings(null);
    pos.clockEmployee.value = new Employee({ id: "e2", fullName: "Ben" });
    await pos.clockInOut("1357");
    expect(calls).toEqual([]);
    expect(PosLoginSettings.find.requiredPinOnMPOS).toBe(true);
  });
});

describe("login", () => {
  it("makes the PIN's owner the active user, loads today's timesheet and calls the hook", async () => {
    const hook = vi.fn();
    pos.onClockedIn = hook;
    pos.showClockInOut = true;
    await pos.login("2468");
    expect(pos.activePosUser.value?.id).toBe("e1");
    expect(pos.activeTimesheet.value?.id).toBe("t1");
    expect(pos.showClockInOut).toBe(false);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(pos.shiftStopwatch.isRunning).toBe(true);
    expect(pos.isLoading).toBe(false);
  });

  it("a refused PIN shows the error and clears the keypad", async () => {
    clockInFails = true;
    // Typing on the keypad instead of calling login fills the PIN first, so the empty PIN at the
    // end proves that it was cleared.
    for (const k of "2468") keypad.pinAdd(k);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(keypad.pin).toBe("");
  });

  it("asks for the selfie when the POS settings want one", async () => {
    PosLoginSettings.find.setSettings({ enableSelfie: true });
    await pos.login("2468");
    expect(calls).toEqual([]);
    expect(dialogs()).toHaveLength(1);
    // The first login stopped for want of a picture; with a path set, the same PIN goes through
    // the upload and then the clock-in.
    keypad.selfiePath = "selfie.jpg";
    await pos.login("2468");
    // the uploaded picture's address goes with the clock-in
    expect(calls).toEqual(["clockIn:2468:https://uploads/selfie.jpg"]);
  });
});

describe("clockInOut", () => {
  it("without a chosen employee nothing is sent", async () => {
    await pos.clockInOut("2468");
    expect(calls).toEqual([]);
    expect(dialogs()).toHaveLength(1);
  });

  it("a clocked-in employee is clocked out with the typed PIN, which the back end checks", async () => {
    const hook = vi.fn();
    pos.onClockedOut = hook;
    pos.clockEmployee.value = ANA;
    await pos.clockInOut("2468");
    expect(calls).toEqual(["clockOut:2468"]);
    expect(pos.cashRegister.value).toBeNull();
    expect(hook).toHaveBeenCalledWith(ANA, expect.anything());
  });

  it("an employee not clocked in is clocked in", async () => {
    pos.clockEmployee.value = new Employee({ id: "e2", fullName: "Ben Cruz" });
    await pos.clockInOut("1357");
    expect(calls).toEqual(["clockIn:1357"]);
    // The fake's active user is e1 whoever clocks in, so this shows that the active user comes
    // from the back end's answer and not from the chosen employee e2.
    expect(pos.activePosUser.value?.id).toBe("e1");
  });
});
