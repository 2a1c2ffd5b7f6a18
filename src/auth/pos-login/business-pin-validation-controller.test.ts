import { pbkdf2Sync, randomBytes } from "node:crypto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalUserController } from "../../app-state/global-user-controller";
import { ServiceBusinessController } from "../../app-state/service-business-controller";
import { setLogWriter } from "../../common/logging";
import { Get, Nav, Rx } from "../../framework";
import { Business } from "../../records/business";
import { showBusinessPinValidation } from "./business-pin-validation";
import {
  BusinessPinValidationController,
  businessPinCheck,
  INCORRECT_PIN,
} from "./business-pin-validation-controller";

/**
 * Null registers a controller that holds no business. Otherwise the record has a "pin" field only
 * if the test passes one, which matters because the check takes another path when the field is
 * absent.
 */
function withBusiness(map: Record<string, unknown> | null): void {
  const business = new Rx<Business | undefined>(
    map ? new Business({ id: "b1", name: "Demo", type: "CAFE", ...map }) : undefined,
  );
  Get.put({ business } as unknown as ServiceBusinessController, { as: ServiceBusinessController });
}

/**
 * Does not wait for the check that a fourth key starts, so tests that type four keys must wait for
 * its effect themselves.
 */
function keys(c: BusinessPinValidationController, typed: string): void {
  for (const k of typed) c.pinAdd(k);
}

beforeEach(() => {
  Get.reset();
  Nav.reset();
  setLogWriter({ error: () => {}, debug: () => {} });
});

afterEach(() => {
  setLogWriter();
  Get.reset();
  Nav.reset();
});

describe("businessPinCheck", () => {
  // A null or empty PIN matches nothing, not even an empty input. The row without a "pin" field
  // goes on to the local store, and as none is registered the answer is false.
  it.each([
    [{ pin: "1234" }, "1234", true],
    [{ pin: "1234" }, "1235", false],
    [{ pin: "1234" }, "123", false],
    [{ pin: null }, "1234", false],
    [{ pin: "" }, "", false],
    [{}, "1234", false],
  ])("business %j with %j matches: %j", async (fields, typed, expected) => {
    withBusiness(fields);
    await expect(businessPinCheck(typed)).resolves.toBe(expected);
  });

  it("checks the verifier an employee's device is sent in place of the PIN", async () => {
    // made as the back end makes it: PBKDF2-SHA256 of the PIN under a random salt
    const salt = randomBytes(16);
    const hash = pbkdf2Sync("1234", salt, 1000, 32, "sha256").toString("base64");
    // The text carries the iteration count beside the hash. It has to equal the 1000 used to
    // derive the hash, or the right PIN would produce different bytes.
    withBusiness({ pinHash: `pbkdf2-sha256$1000$${hash}`, pinSalt: salt.toString("base64") });
    await expect(businessPinCheck("1234")).resolves.toBe(true);
    await expect(businessPinCheck("1235")).resolves.toBe(false);
  });

  it("never matches without a business", async () => {
    withBusiness(null);
    await expect(businessPinCheck("1234")).resolves.toBe(false);
  });
});

describe("BusinessPinValidationController", () => {
  it("checks only at four digits and closes once with the right PIN", async () => {
    const check = vi.fn(async (pin: string) => pin === "1234");
    const matched = vi.fn();
    const c = new BusinessPinValidationController(matched, check, () => {});
    keys(c, "123");
    expect(check).not.toHaveBeenCalled();
    c.pinAdd("4");
    await vi.waitFor(() => expect(matched).toHaveBeenCalledTimes(1));
    expect(check).toHaveBeenCalledWith("1234");
  });

  it("a wrong PIN shows the toast and empties the dots, so the fifth key starts a new attempt", async () => {
    const toasts: string[] = [];
    const check = vi.fn(async () => false);
    const c = new BusinessPinValidationController(
      () => {},
      check,
      (m) => toasts.push(m),
    );
    keys(c, "9999");
    // The controller shows the toast before it clears the PIN, so once the PIN is empty the toast
    // has been recorded.
    await vi.waitFor(() => expect(c.pin).toBe(""));
    expect(toasts).toEqual([INCORRECT_PIN]);
    c.pinAdd("1");
    expect(c.pin).toBe("1");
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("ignores keys while a check runs; backspace on an empty PIN does nothing", async () => {
    // The promise's executor runs as soon as check is called, so the real resolver is in place by
    // the time the fourth key returns. Until release is called the check stays pending.
    let release: (v: boolean) => void = () => {};
    const check = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    const c = new BusinessPinValidationController(
      () => {},
      check,
      () => {},
    );
    c.pinBackspace();
    expect(c.pin).toBe("");
    keys(c, "1234");
    c.pinAdd("5");
    // The fifth key would be refused for length as well; the ignored backspace is what shows that
    // the running check blocks input.
    c.pinBackspace();
    expect(c.pin).toBe("1234");
    release(false);
    await vi.waitFor(() => expect(c.pin).toBe(""));
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe("show", () => {
  beforeEach(() => {
    // the POS page the dialog or page opens over
    void Nav.to(() => null);
  });

  it("the business itself gets true without a dialog unless ignoreEmployee is set", async () => {
    const global = Get.put(new GlobalUserController(), { permanent: true });
    global.setBusinessUser();
    await expect(showBusinessPinValidation()).resolves.toBe(true);
    // Dialogs and pages are counted together because the question opens as either, depending on
    // the screen. A sum of 1 is the underlying page alone, and 2 means the question is open.
    expect(Nav.overlays.length + Nav.routes.length).toBe(1);
    const asked = showBusinessPinValidation({ ignoreEmployee: true });
    await vi.waitFor(() => expect(Nav.overlays.length + Nav.routes.length).toBe(2));
    // Closing with true is what a matched PIN does.
    Nav.back(true);
    await expect(asked).resolves.toBe(true);
  });

  it("an employee is always asked; leaving without the PIN gives false", async () => {
    // A new controller counts its user as an employee until setBusinessUser is called.
    Get.put(new GlobalUserController(), { permanent: true });
    const asked = showBusinessPinValidation({ message: "Please enter PIN to void product(s)" });
    await vi.waitFor(() => expect(Nav.overlays.length + Nav.routes.length).toBe(2));
    Nav.back();
    await expect(asked).resolves.toBe(false);
  });
});
