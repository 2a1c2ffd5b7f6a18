/*
 * Checks the plain helpers behind the POS login without rendering anything: the hint and icon
 * chosen from the location service and permission, the clock-in and clock-out sentences, and the
 * elapsed-time text.
 */
import { describe, expect, it } from "vitest";
import { PosActiveUser } from "../../app-state/pos-active-user";
import { DateTime } from "../../records/core";
import { Employee } from "../../records/employee";
import type { LocationPermission } from "./geolocation-service";
import {
  clockedInText,
  clockedOutText,
  LOCATION_PERMISSION_NEEDED,
  LOCATION_SERVICE_OFF,
  locationHint,
  locationIconKind,
} from "./pos-login-parts";
import { formatElapsed } from "./stopwatch";

describe("the location button", () => {
  // The service flag outranks the permission: when it is false, even "whileInUse" gives the
  // disabled icon. The two denied rows share one icon and give no hint.
  it.each<[boolean, LocationPermission, string | null, string]>([
    [false, "whileInUse", LOCATION_SERVICE_OFF, "disabled"],
    [true, "unableToDetermine", LOCATION_PERMISSION_NEEDED, "notListed"],
    [true, "whileInUse", null, "on"],
    [true, "always", null, "on"],
    [true, "denied", null, "off"],
    [true, "deniedForever", null, "off"],
  ])("service %j, permission %j: hint %j, icon %j", (enabled, permission, hint, icon) => {
    expect(locationHint(enabled, permission)).toBe(hint);
    expect(locationIconKind(enabled, permission)).toBe(icon);
  });
});

describe("texts", () => {
  it("the clocked-in and clocked-out confirmations give the time as HH:mm", () => {
    const time = DateTime.local(2024, 5, 1, 9, 5);
    expect(clockedInText(new PosActiveUser({ name: "Ana Reyes" }), time)).toBe(
      "Ana Reyes clocked in at 09:05",
    );
    expect(clockedOutText(new Employee({ fullName: "Ben Cruz" }), DateTime.local(2024, 5, 1, 18, 30))).toBe(
      "Ben Cruz clocked out at 18:30",
    );
  });

  // 59_999 ms shows that a part second is dropped, not rounded up. 360_000_000 ms is 100 hours, so
  // the hours must not wrap at 24.
  it.each([
    [0, "00:00:00"],
    [59_999, "00:00:59"],
    [3_723_000, "01:02:03"],
    [360_000_000, "100:00:00"],
  ])("%j ms of attendance reads %j", (ms, text) => {
    expect(formatElapsed(ms)).toBe(text);
  });
});
