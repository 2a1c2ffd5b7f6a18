/*
 * These tests drive a TimesheetSubmitController through clock-ins, page opening and manual
 * entries, and judge it by what reached the recording doubles. Before a test, the setup rebuilds
 * the back end, the location service and the two error lists and registers a signed-in employee. A
 * test then registers a business with the flags it needs, builds the controller over a fixed
 * clock, takes a proof or sets minutes, and submits. Errors land in one of two lists, depending on
 * whether the controller reported a text or a failed attempt.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timesheet, TimesheetAttendanceType } from "../app-state/timesheet";
import type { EmployeeManagementServiceImpl } from "../approvals/employee-management-service";
import { setBackendLogger } from "../backend/log";
import { Get } from "../framework";
import { FakeLocationService } from "../platform/location";
import { Business } from "../records/business";
import { DateTime } from "../records/core";
import { Employee } from "../records/employee";
import type { TimesheetFields } from "../timesheets/timesheet-api";
import { EmployeeHomeController } from "./employee-home-controller";
import { EmployeeMainController } from "./employee-main-controller";
import type { EmployeeService } from "./employee-service";
import {
  ATTENDANCE_TYPE_REQUIRED,
  AttendanceProofError,
  type TimesheetSubmitBackend,
  TimesheetSubmitController,
} from "./timesheet-submit-controller";

// The clocking controller with doubles of the back end, the device and the employee service.

class Backend implements TimesheetSubmitBackend {
  /**
   * Holds accepted checks only, because permissionCheck() throws before it pushes; an empty list
   * means not asked or refused.
   */
  checks: { lat: number; lng: number; selfie?: string }[] = [];
  created: TimesheetFields[] = [];
  clockedOut: string[] = [];
  refuseCheck = false;
  getEmployee = async () => new Employee({ id: "emp-1", projects: [] });
  /**
   * Refusal is a rejected promise, the way the controller expects it, since the call has no result
   * to inspect.
   */
  permissionCheck = async (lat: number, lng: number, o: { selfie?: string } = {}) => {
    if (this.refuseCheck) throw new Error("You are not within the radius of your work location");
    this.checks.push({ lat, lng, ...o });
  };
  createTimesheet = async (f: TimesheetFields) => {
    this.created.push(f);
    // The answer is built from the fields received, with the day as ISO text, so the controller
    // gets a real Timesheet to hand on.
    return new Timesheet({
      id: "new",
      submittedFor: f.submittedFor.toIso(),
      attendanceType: f.attendanceType,
    });
  };
  clockOut = async (id: string) => {
    this.clockedOut.push(id);
  };
  projects = () => ({ getActivityForProject: async () => [] }) as unknown as EmployeeManagementServiceImpl;
}

/**
 * The methods write to `s` itself, so the controller reads lastStatusCode from the same object
 * that served its last call. Overrides are spread in last and therefore win: service({ qrStatus:
 * 200 }) makes checkQRCode() answer with the error text.
 */
function service(over: Partial<Record<string, unknown>> = {}) {
  const s = {
    lastStatusCode: null as number | null,
    created: [] as Record<string, unknown>[],
    qrStatus: 201,
    async checkQRCode() {
      s.lastStatusCode = s.qrStatus;
      return s.qrStatus === 201 ? "{}" : "Invalid QR code";
    },
    async uploadPicture() {
      return "https://up/selfie.jpg";
    },
    async createTimesheet(t: { toMap(o: { submit: boolean }): Record<string, unknown> }) {
      // Keeps the map made for submission rather than the Timesheet, so tests compare the fields
      // as they are sent.
      s.created.push(t.toMap({ submit: true }));
      s.lastStatusCode = 201;
      return "{}";
    },
    ...over,
  };
  return s;
}

let backend: Backend;
let location: FakeLocationService;
let errors: string[];
let failures: unknown[];

beforeEach(() => {
  // Controllers are found through the global registry, so one left by an earlier test would supply
  // its business or employee to this one.
  Get.reset();
  setBackendLogger({ error: () => {}, debug: () => {} });
  backend = new Backend();
  location = new FakeLocationService();
  errors = [];
  failures = [];
  Get.put(new EmployeeMainController(new Employee({ id: "emp-1", phone: "639170000001" })), {
    permanent: true,
  });
});

/**
 * Must run before the submission, because the controller looks the business up at that moment and
 * refuses every proof when it finds none.
 */
function business(flags: Record<string, boolean>): void {
  const home = new EmployeeHomeController();
  home.business.value = new Business({ id: "b", name: "B", ...flags });
  Get.put(home);
}

/**
 * The default time carries 500 milliseconds so that a test can see them dropped from the clock-in
 * time. The confirmation is answered with yes here, and onInit() is called by hand because no page
 * does it.
 */
function controller(args: object, s = service(), now = DateTime.local(2024, 6, 5, 9, 15, 42, 500)) {
  const c = new TimesheetSubmitController(
    args,
    backend,
    {
      location: () => location,
      takeSelfie: async () => new File([new Uint8Array([1, 2])], "selfie.jpg"),
      scanQr: async () => "MVX-ATT-1",
      toJpeg: async () => new Uint8Array([7]),
    },
    () => s as unknown as EmployeeService,
    () => now,
  );
  c.onError = (m) => errors.push(m);
  c.onAttemptFailed = (e) => failures.push(e);
  c.onConfirmSubmit = async () => true;
  c.onInit();
  return c;
}

describe("clocking in", () => {
  it("with no proof switched on, a clock-in is refused and nothing is recorded", async () => {
    business({});
    const c = controller({ submissionType: "timeTracker" });
    // No proof was taken and no flag allows the location fallback, so the proof is null and the
    // attempt ends before a position is read.
    await c.submitTimesheet();
    expect(failures[0]).toBeInstanceOf(AttendanceProofError);
    expect([backend.checks, backend.created]).toEqual([[], []]);
  });

  it("a location clock-in is checked, then recorded with the position and the employee's id as sender", async () => {
    business({ isGPSLocationTrackingEnable: true });
    const c = controller({ submissionType: "timeTracker" });
    c.attendanceType = TimesheetAttendanceType.present;
    await c.submitLocation();
    // 09:15:42.500 on the fixed clock becomes 09:15:42.000, fixed when the location was taken and
    // not when the entry is submitted.
    expect(c.clockInDate?.toIso()).toBe("2024-06-05T09:15:42.000");
    await c.submitTimesheet();
    expect(backend.checks).toEqual([{ lat: 14.5547, lng: 121.0244 }]);
    expect(backend.created[0]).toMatchObject({
      attendanceType: "Present",
      employee: "emp-1",
      submittedBy: "emp-1",
      hours: 0,
      overtimeType: "Regular",
      location: { lat: 14.5547, lng: 121.0244 },
    });
    expect(backend.created[0].avatar).toBeUndefined();
  });

  it("a refused check records nothing and leaves the page as it was", async () => {
    business({ isGPSLocationTrackingEnable: true });
    backend.refuseCheck = true;
    const c = controller({ submissionType: "timeTracker" });
    await c.submitLocation();
    await c.submitTimesheet();
    expect(String(failures[0])).toContain("radius");
    expect(backend.created).toEqual([]);
    // The proof and the enabled button survive the failure, so the employee can try again without
    // starting over; isLoading must be back to false.
    expect([c.recognitionType, c.enableClockIn, c.isLoading]).toEqual(["location", true, false]);
  });

  it("a capture-only business never asks for the check but still sends the position; a selfie goes as avatar", async () => {
    business({ isFaceRecognitionEnable: true, isGPSLocationCaptureOnly: true });
    const c = controller({ submissionType: "timeTracker" });
    c.attendanceType = TimesheetAttendanceType.present;
    await c.capturePhoto();
    expect(c.recognitionType).toBe("photo");
    await c.submitTimesheet();
    // An empty list here shows that capture-only skips the check for a selfie as well, while the
    // upload and the position still go out.
    expect(backend.checks).toEqual([]);
    expect(backend.created[0]).toMatchObject({ avatar: "https://up/selfie.jpg", location: { lat: 14.5547 } });
  });

  it("a QR check answered with anything but 201 ends the attempt with its text", async () => {
    business({ isQRcodeEnabled: true });
    // 200 would count as success almost anywhere else; the controller accepts 201 alone for a QR
    // check.
    const s = service({ qrStatus: 200 });
    const c = controller({ submissionType: "timeTracker" }, s);
    await c.scanQr();
    await c.submitTimesheet();
    expect(errors).toEqual(["Invalid QR code"]);
    expect(backend.created).toEqual([]);
  });

  it("without an attendance type the clock-in fails after the proof, and nothing is recorded", async () => {
    business({ isGPSLocationTrackingEnable: true });
    const c = controller({ submissionType: "timeTracker" });
    await c.submitLocation();
    await c.submitTimesheet();
    // The location check has already passed at this point, so the failure comes from the missing
    // type and not from the proof.
    expect(String(failures[0])).toContain(ATTENDANCE_TYPE_REQUIRED);
    expect(backend.created).toEqual([]);
  });

  it("location services refused: the page is told, no proof is taken", async () => {
    business({ isGPSLocationTrackingEnable: true });
    location.permission = "denied";
    const c = controller({ submissionType: "timeTracker" });
    let told = 0;
    c.onLocationUnavailable = () => told++;
    await c.submitLocation();
    expect([told, c.recognitionType]).toEqual([1, null]);
    // A permanent refusal takes another branch: the settings are opened, and the page's hook is
    // not used.
    location.permission = "deniedForever";
    await c.submitLocation();
    expect(location.settingsOpened).toBe(1);
  });
});

describe("opening the page", () => {
  it.each([
    [{}, "closes"],
    [{ submissionType: "other" }, "closes"],
  ] as [object, string][])("arguments %j: the page %s", (args) => {
    // Neither argument holds a known submissionType, so onInit() returns early and the button
    // keeps its initial false.
    const c = controller(args);
    expect(c.enableClockIn).toBe(false);
  });

  it("a timesheet with an end opens in view mode; an open one with a pause start is not working", () => {
    const ended = new Timesheet({
      id: "t",
      submittedFor: "2024-06-05",
      attendanceType: "Present",
      startAt: "2024-06-05T01:00:00Z",
      endAt: "2024-06-05T09:00:00Z",
    });
    // The end time outweighs the requested mode: "manual" was asked for, "view" is what results.
    expect(controller({ submissionType: "manual", timesheet: ended }).submissionType).toBe("view");
    const paused = new Timesheet({
      id: "t",
      submittedFor: "2024-06-05",
      attendanceType: "Present",
      startAt: "2024-06-05T01:00:00Z",
      pauseStart: "2024-06-05T03:00:00Z",
    });
    // No end time makes this a clock-out, and the pause start makes isWorking false. The type is
    // shown by its code.
    const c = controller({ submissionType: "timeTracker", timesheet: paused });
    expect([c.clockType, c.isWorking.value, c.attendanceTypeText.text]).toEqual([
      "clockOut",
      false,
      "Present",
    ]);
  });
});

describe("a manual day", () => {
  it("with no working time it says so and sends nothing; with 0:45 it sends 45 minutes from today 00:00 UTC", async () => {
    business({});
    const s = service();
    const c = controller({ submissionType: "manual" }, s);
    // The minutes are still 0, which is below the minimum of 1, so the entry stops before the
    // confirmation and the service.
    await c.submitTimesheet();
    expect(errors).toHaveLength(1);
    expect(s.created).toEqual([]);
    c.workHours = 45;
    await c.submitTimesheet();
    expect(s.created[0]).toMatchObject({
      startAt: "2024-06-05T00:00:00.000Z",
      endAt: "2024-06-05T00:45:00.000Z",
      hours: 45,
      overtimeType: "Regular",
      submittedBy: "emp-1",
    });
  });

  it.each(["UTC", "Asia/Manila", "America/New_York", "Pacific/Kiritimati", "Pacific/Pago_Pago"])(
    "in %s a late-evening entry is of the local day, written from its 00:00 UTC",
    async (zone) => {
      const before = process.env.TZ;
      // The zone has to be set before DateTime.local() below, which reads it. At 23:50 on 5 June
      // in New York it is already 6 June in UTC, so a day taken from the UTC date would fail here.
      process.env.TZ = zone;
      try {
        const s = service();
        const c = controller({ submissionType: "manual" }, s, DateTime.local(2024, 6, 5, 23, 50));
        c.workHours = 90;
        await c.submitTimesheet();
        expect(s.created[0]).toMatchObject({
          startAt: "2024-06-05T00:00:00.000Z",
          endAt: "2024-06-05T01:30:00.000Z",
        });
      } finally {
        process.env.TZ = before;
      }
    },
  );

  it("dismissing the confirmation sends nothing", async () => {
    const s = service();
    const c = controller({ submissionType: "manual" }, s);
    // A dismissed dialog gives undefined rather than false; anything but true must stop the entry.
    c.onConfirmSubmit = async () => undefined;
    c.workHours = 60;
    await c.submitTimesheet();
    expect(s.created).toEqual([]);
  });
});
