/*
 * Drives PosLoginController through its public methods with a recording POS host and fake location
 * and camera services. Keys go in through pinAdd, and a completed PIN comes out in either the
 * logins or the clocks list, depending on the mode. The fakes are rebuilt before each test, and
 * the controller is registered through Get so that its lifecycle hooks run as they do in the app.
 * Location reads and file deletions are not awaited by the controller, so the tests poll for their
 * results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogWriter } from "../../common/logging";
import { AppLifecycle, Get, Nav } from "../../framework";
import { Employee } from "../../records/employee";
import { FakeCameraService } from "./camera-service";
import { FakeGeolocationService } from "./geolocation-service";
import { keyDigit, PosLoginController } from "./pos-login-controller";
import { PosLoginHost } from "./pos-login-host";

/**
 * Stands in for the POS host and keeps the PINs it receives in order, so a test can tell a login
 * from a clock-in and see a PIN submitted twice. It leaves the chosen employee and the PIN
 * untouched.
 */
class RecordingPos extends PosLoginHost {
  readonly logins: string[] = [];
  readonly clocks: string[] = [];
  protected onShowClockInOut(): void {}
  async login(pin: string): Promise<void> {
    this.logins.push(pin);
  }
  async clockInOut(pin: string): Promise<void> {
    this.clocks.push(pin);
  }
}

let pos: RecordingPos;
let geo: FakeGeolocationService;
let camera: FakeCameraService;
let errors: string[];

/**
 * Registers a new controller over the current fakes. Location reads start at once, so a test that
 * needs a particular permission sets it on geo before calling this.
 */
function keypad(): PosLoginController {
  return Get.put(new PosLoginController({ geolocation: geo, camera, pos: () => pos }));
}

/**
 * Presses one key per character, so each digit passes through the length and employee checks
 * separately.
 */
function type(c: PosLoginController, keys: string): void {
  for (const k of keys) c.pinAdd(k);
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  pos = new RecordingPos();
  geo = new FakeGeolocationService();
  camera = new FakeCameraService();
  errors = [];
  // Collects error logs as "name message" strings, which lets a test check a failure that the
  // controller catches instead of throwing.
  setLogWriter({ error: (name, message) => errors.push(`${name} ${message}`), debug: () => {} });
});

afterEach(() => {
  setLogWriter();
  Get.reset();
});

// The digit is the number modulo ten, made non-negative: "-3" gives -3, then -3 + 10 = 7. The
// thirty-digit case needs BigInt, since a plain number would lose its last digit. Text that is not
// a whole number, such as "1.5", gives null.
describe("keyDigit", () => {
  it.each([
    ["7", "7"],
    ["10", "0"],
    ["123456789012345678901234567893", "3"],
    ["-3", "7"],
    [" 4 ", "4"],
    ["a", null],
    ["", null],
    ["1.5", null],
    ["⌫", null],
  ])("%j gives %j", (key, digit) => {
    expect(keyDigit(key)).toBe(digit);
  });
});

describe("pinAdd", () => {
  it("three digits hand nothing over; the fourth hands the PIN over once", () => {
    const c = keypad();
    type(c, "246");
    expect(pos.logins).toEqual([]);
    c.pinAdd("8");
    expect(pos.logins).toEqual(["2468"]);
    expect(c.pin).toBe("2468");
  });

  it("ignores digits after the fourth, so the PIN is submitted once", () => {
    const c = keypad();
    // The "9" arrives when the PIN already holds four digits, so pinAdd returns before the
    // hand-over.
    type(c, "24689");
    c.pinAdd("1");
    expect(c.pin).toBe("2468");
    expect(pos.logins).toEqual(["2468"]);
  });

  it("after a delete the next digit completes a new PIN, handed over once", () => {
    const c = keypad();
    type(c, "2468");
    // Deleting shortens the PIN to "246", which reopens it for one more digit; "0" then completes
    // "2460".
    c.pinBackspace();
    c.pinAdd("0");
    expect(pos.logins).toEqual(["2468", "2460"]);
  });

  it("ignores keys that are not numbers and adds only the last digit of a longer number", () => {
    const c = keypad();
    c.pinAdd("x");
    // 12 modulo 10 is 2, so this one key adds a single "2".
    c.pinAdd("12");
    c.pinAdd("");
    expect(c.pin).toBe("2");
  });

  it("in CLOCK IN/OUT mode hands the PIN to the clock-in or clock-out of the chosen employee", () => {
    const c = keypad();
    // The mode has to change before the employee is set, because leaving LOGIN clears the chosen
    // employee.
    c.loginOnly = false;
    pos.clockEmployee.value = new Employee({ id: "e2", fullName: "Ben Cruz" });
    type(c, "1357");
    expect(pos.clocks).toEqual(["1357"]);
    expect(pos.logins).toEqual([]);
  });

  it("in CLOCK IN/OUT mode takes no digit before an employee is chosen, and asks for one", () => {
    const c = keypad();
    c.loginOnly = false;
    // All five keys are dropped, not queued: each one only raises needsEmployee, so the PIN typed
    // later starts from empty.
    type(c, "13579");
    expect([c.pin, c.needsEmployee.value, pos.clocks]).toEqual(["", true, []]);
    // once she is chosen the keypad works at once
    pos.clockEmployee.value = new Employee({ id: "e2", fullName: "Ben Cruz" });
    type(c, "1357");
    expect([c.pin, c.needsEmployee.value, pos.clocks]).toEqual(["1357", false, ["1357"]]);
  });

  it("delete on an empty PIN leaves it empty; clear empties it", () => {
    const c = keypad();
    c.pinBackspace();
    expect(c.pin).toBe("");
    type(c, "12");
    c.clear();
    expect(c.pin).toBe("");
  });
});

describe("mode", () => {
  it("leaving LOGIN clears the chosen employee; coming back keeps it", () => {
    const c = keypad();
    const ben = new Employee({ id: "e2", fullName: "Ben Cruz" });
    pos.clockEmployee.value = ben;
    c.loginOnly = false;
    expect(pos.clockEmployee.value).toBeNull();
    pos.clockEmployee.value = ben;
    c.loginOnly = true;
    expect(pos.clockEmployee.value).toBe(ben);
  });

  it("a switch of mode starts the PIN over", () => {
    const c = keypad();
    type(c, "24");
    c.loginOnly = false;
    expect(c.pin).toBe("");
  });
});

describe("location and selfie", () => {
  it("follows the location service and the permission, and reads both again on resume", async () => {
    geo.permission = "denied";
    const c = keypad();
    // Both first reads must settle before the status event below; a late service read could
    // otherwise overwrite the false it sets.
    await vi.waitFor(() => expect(c.locationPermission.value).toBe("denied"));
    await vi.waitFor(() => expect(c.locationEnabled.value).toBe(true));
    geo.emitService(false);
    expect(c.locationEnabled.value).toBe(false);
    geo.serviceEnabled = true;
    geo.permission = "always";
    AppLifecycle.set("paused");
    // Only "resumed" triggers the refresh, which reads the service state first and the permission
    // after it.
    AppLifecycle.set("resumed");
    await vi.waitFor(() =>
      expect([c.locationEnabled.value, c.locationPermission.value]).toEqual([true, "always"]),
    );
  });

  it("without a position, currentPosition is null and the failure is logged", async () => {
    geo.position = new Error("User denied Geolocation");
    const c = keypad();
    // Each access to this getter starts a new position request, which is why the second access
    // below sees the new position.
    await expect(c.currentPosition).resolves.toBeNull();
    expect(errors.join("\n")).toContain("PosLoginController.currentPosition");
    geo.position = { latitude: 1.5, longitude: 103.8 };
    await expect(c.currentPosition).resolves.toEqual([1.5, 103.8]);
  });

  it("a cancelled capture keeps the selfie; clearSelfie and closing delete the file", async () => {
    const c = keypad();
    await c.takePicture();
    expect(c.selfiePath).toBe("selfie-1.jpg");
    expect(camera.taken).toEqual([{ preferFront: true, quality: 100 }]);
    // A null path stands for a cancelled capture; the controller then leaves the stored path
    // alone.
    camera.next = null;
    await c.takePicture();
    expect(c.selfiePath).toBe("selfie-1.jpg");
    c.clearSelfie();
    expect(c.selfiePath).toBeNull();
    camera.next = "selfie-2.jpg";
    await c.takePicture();
    // Removing the controller runs its onClose, which deletes the selfie still held and drops the
    // location subscription. The first file was already deleted by clearSelfie.
    Get.delete(PosLoginController);
    await vi.waitFor(() => expect(camera.deleted).toEqual(["selfie-1.jpg", "selfie-2.jpg"]));
    expect(geo.listenerCount).toBe(0);
  });
});
