/*
 * Runs the employee's own timesheet entry: it gathers an attendance proof, checks it and records a
 * clock-in or clock-out, or sends a manual day. onInit() reads the page arguments and settles the
 * mode, the clock direction and whether submitting is enabled. Taking a location, selfie or QR
 * code stores the kind of proof and the time, and submitTimesheet() later reads that state, so the
 * proof comes first. A tracked entry passes the business's flags and the back end's check before
 * anything is recorded. The back end, devices, service and clock are passed in, and the page
 * receives results through optional callbacks.
 */
import { ServiceBusinessController } from "../app-state/service-business-controller";
import {
  TimesheetOvertimeType as Overtime,
  Timesheet,
  TimesheetAttendanceType,
  type TimesheetOvertimeType,
} from "../app-state/timesheet";
import {
  EmployeeManagementService,
  type EmployeeManagementServiceImpl,
} from "../approvals/employee-management-service";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { toUploadJpeg } from "../components/jpeg-resize";
import { LoadingAware } from "../components/loading-aware";
import { closePage } from "../components/page-navigation";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Get, Nav, Rx, RxList, tr, trParams, unawaited } from "../framework";
import { type GeoPosition, type LocationService, Locations } from "../platform/location";
import type { Business } from "../records/business";
import { DateTime, type JsonMap } from "../records/core";
import type { Employee, Project, ProjectActivityModel } from "../records/employee";
import type { TimesheetFields } from "../timesheets/timesheet-api";
import { EmployeeHomeController } from "./employee-home-controller";
import { EmployeeMainController } from "./employee-main-controller";
import { EmployeeService } from "./employee-service";
import { TimesheetMainController } from "./timesheet-main-controller";

/** The modes of the entry page. */
export type TimesheetSubmissionType = "timeTracker" | "manual" | "view";
export type TimesheetClockType = "clockIn" | "clockOut";
export type TimesheetRecognitionType = "location" | "photo" | "qrcode";

/**
 * Ten seconds, in milliseconds, for one position reading. It applies when the address is filled
 * and again when the entry is submitted.
 */
export const POSITION_TIMEOUT_MS = 10_000;
/**
 * Shown in the address field in place of an address when the lookup fails or finds no place.
 */
export const UNABLE_TO_IDENTIFY_LOCATION = "Unable to identify Location";
/** Translation key of the error of a clock-in without an attendance type. */
export const ATTENDANCE_TYPE_REQUIRED = "attendanceTypeRequired";

/** A duration of whole minutes as "hh:mm" (hours may exceed 99). */
export function durationText(minutes: number): string {
  // Fractions of a minute are dropped, as they are on submission. 90 gives "01:30" and 6000 gives
  // "100:00".
  const m = Math.trunc(minutes);
  return `${String(Math.trunc(m / 60)).padStart(2, "0")}:${String(((m % 60) + 60) % 60).padStart(2, "0")}`;
}

/** The address of the first place found: street, sub-administrative and administrative area. */
export function addressOf(
  places: readonly { street?: string; subAdministrativeArea?: string; administrativeArea?: string }[],
): string {
  const p = places[0];
  if (!p) return UNABLE_TO_IDENTIFY_LOCATION;
  // A missing part leaves its separator in place: a street alone reads "Main St, , ".
  return [p.street ?? "", p.subAdministrativeArea ?? "", p.administrativeArea ?? ""].join(", ");
}

/** A proof kind that the business's flags switch on; none otherwise. */
export function proofAllowed(
  kind: TimesheetRecognitionType | null,
  business: Business | null | undefined,
): boolean {
  // With no business known, every kind is refused, so a clock attempt cannot pass just because the
  // business has not loaded.
  if (!business) return false;
  if (kind === "photo") return business.isFaceRecognitionEnable;
  if (kind === "qrcode") return business.isQRCodeEnabled;
  if (kind === "location") return business.isGPSLocationTrackingEnable;
  return false;
}

/** The proof was refused: the business switches no proof on, or not the one held. */
export class AttendanceProofError extends Error {
  override readonly name = "AttendanceProofError";
}

/**
 * The location service is given as a function and asked for at each use, while the camera and
 * scanner report a cancelled action as undefined and not as an error.
 */
export interface TimesheetSubmitDevices {
  location: () => LocationService;
  /** A picture from the front camera; undefined when cancelled. */
  takeSelfie(): Promise<File | undefined>;
  /** A scanned QR code; undefined when closed without one. */
  scanQr(): Promise<string | undefined>;
  toJpeg(file: Blob): Promise<Uint8Array>;
}

/**
 * permissionCheck() and clockOut() resolve to nothing, so the controller takes a resolved promise
 * as accepted and a rejected one as refused. An implementation that reports a refusal in any other
 * way would let the entry through.
 */
export interface TimesheetSubmitBackend {
  getEmployee(id: string): Promise<Employee>;
  permissionCheck(latitude: number, longitude: number, options?: { selfie?: string }): Promise<void>;
  createTimesheet(f: TimesheetFields): Promise<Timesheet>;
  clockOut(id: string): Promise<void>;
  projects(): EmployeeManagementServiceImpl;
}

/**
 * The instances are looked up inside the functions, so loading this module does not ask for the
 * API or the management service.
 */
export const defaultSubmitBackend: TimesheetSubmitBackend = {
  getEmployee: (id) => MervaxAPI.instance().employee.getEmployee(id),
  permissionCheck: (lat, lng, o) => MervaxAPI.instance().employee.permissionCheck(lat, lng, o),
  createTimesheet: (f) => MervaxAPI.instance().timesheet.createTimesheet(f),
  clockOut: (id) => MervaxAPI.instance().timesheet.clockOut(id),
  projects: () => EmployeeManagementService.get(),
};

/** A record to send (manual entries): a Timesheet over the fields given. */
function sheet(fields: JsonMap): Timesheet {
  return new Timesheet(fields);
}

/** The employee's own timesheet entry: clock-in and -out with attendance proof, breaks, or a manual day. */
export class TimesheetSubmitController extends LoadingAware(Controller) {
  /**
   * The page sets these hooks. Leaving a confirmation hook unset counts as "no", because the
   * callers go on only when the answer is exactly true; an unset message hook merely drops the
   * message.
   */
  onLocationUnavailable?: () => void;
  onConfirmClockOut?: () => Promise<boolean | undefined>;
  onError?: (message: string) => void;
  onConfirmSubmit?: () => Promise<boolean | undefined>;
  /** Shows a failed clock attempt (the shared error dialog on the page). */
  onAttemptFailed?: (error: unknown) => void;
  /** Tells the employee what happened ("Info" snackbars). */
  onInfo?: (message: string) => void;

  /**
   * The sheet handed to the page, or undefined for a new entry. It supplies the id for clocking
   * out and pausing, and it decides whether a manual entry updates or creates.
   */
  timesheet?: Timesheet;
  readonly employee = new Rx<Employee | null>(null);
  readonly isWorking = new Rx(false);
  readonly projects = new RxList<Project>();
  readonly selectedProject = new Rx<Project | undefined>(undefined);
  readonly activities = new RxList<ProjectActivityModel>();
  readonly selectedActivity = new Rx<ProjectActivityModel | undefined>(undefined);
  readonly attendanceTypeText = new TextEditingController();
  readonly overtimeTypeText = new TextEditingController();
  readonly addressText = new TextEditingController();
  /**
   * The gate that submitTimesheet() tests first. It starts closed, and onInit() or a successful
   * proof opens it.
   */
  readonly enableClockInRx = new Rx(false);
  /**
   * The private values below are paired with text fields or other state. Write them through their
   * setters, which keep the shown text in step; writing the value directly changes one without the
   * other.
   */
  private readonly _picturePath = new Rx<File | undefined>(undefined);
  private readonly _attendanceType = new Rx<TimesheetAttendanceType | undefined>(undefined);
  private readonly _overtimeType = new Rx<TimesheetOvertimeType | undefined>(undefined);
  readonly recognitionTypeRx = new Rx<TimesheetRecognitionType | null>(null);
  submissionType: TimesheetSubmissionType = "timeTracker";
  readonly clockTypeRx = new Rx<TimesheetClockType>("clockIn");
  private readonly _clockInDate = new Rx<DateTime | undefined>(undefined);
  readonly clockInDateText = new TextEditingController();
  readonly clockInTimeText = new TextEditingController();
  private readonly _clockOutDate = new Rx<DateTime | undefined>(undefined);
  readonly clockOutDateText = new TextEditingController();
  readonly clockOutTimeText = new TextEditingController();
  private readonly _barcode = new Rx<string | undefined>(undefined);
  /**
   * Whole or fractional minutes, not hours; the text beside it shows them as "hh:mm".
   */
  private readonly _workHours = new Rx(0);
  readonly workHoursText = new TextEditingController("00:00");
  private readonly _overtimeHours = new Rx(0);
  readonly overtimeHoursText = new TextEditingController("00:00");
  private readonly _lateHours = new Rx(0);
  readonly lateHoursText = new TextEditingController("00:00");

  /**
   * The arguments are untyped because they come from navigation; onInit() checks them before use.
   * The service and the clock are functions, so each operation gets the current ones.
   */
  constructor(
    private readonly args: unknown,
    private readonly backend: TimesheetSubmitBackend = defaultSubmitBackend,
    private readonly devices: TimesheetSubmitDevices = defaultDevices,
    private readonly service: () => EmployeeService = () => EmployeeService.instance(),
    private readonly clock: () => DateTime = () => DateTime.now(),
  ) {
    super();
  }

  // --- setters and getters

  get attendanceType(): TimesheetAttendanceType | undefined {
    return this._attendanceType.value;
  }
  set attendanceType(t: TimesheetAttendanceType | undefined) {
    this._attendanceType.value = t;
    // Shows the translated description for a type that is set here, whereas fillFrom() shows the
    // code of a stored one.
    this.attendanceTypeText.text = t ? tr(t.description) : "";
  }
  get overtimeType(): TimesheetOvertimeType | undefined {
    return this._overtimeType.value;
  }
  set overtimeType(t: TimesheetOvertimeType | undefined) {
    this._overtimeType.value = t;
    this.overtimeTypeText.text = t?.code ?? "";
  }
  get clockInDate(): DateTime | undefined {
    return this._clockInDate.value;
  }
  set clockInDate(d: DateTime | undefined) {
    this._clockInDate.value = d;
    this.clockInDateText.text = d ? d.format("MM/dd/yyyy") : "";
    this.clockInTimeText.text = d ? d.format("HH:mm") : "";
  }
  get clockOutDate(): DateTime | undefined {
    return this._clockOutDate.value;
  }
  set clockOutDate(d: DateTime | undefined) {
    this._clockOutDate.value = d;
    this.clockOutDateText.text = d ? d.format("MM/dd/yyyy") : "";
    this.clockOutTimeText.text = d ? d.format("hh:mm a") : "";
  }
  /** Minutes. */
  get workHours(): number {
    return this._workHours.value;
  }
  set workHours(m: number) {
    this._workHours.value = m;
    this.workHoursText.text = durationText(m);
  }
  get overtimeHours(): number {
    return this._overtimeHours.value;
  }
  set overtimeHours(m: number) {
    this._overtimeHours.value = m;
    this.overtimeHoursText.text = durationText(m);
  }
  get lateHours(): number {
    return this._lateHours.value;
  }
  set lateHours(m: number) {
    this._lateHours.value = m;
    this.lateHoursText.text = durationText(m);
  }
  get recognitionType(): TimesheetRecognitionType | null {
    return this.recognitionTypeRx.value;
  }
  set recognitionType(r: TimesheetRecognitionType | null) {
    this.recognitionTypeRx.value = r;
  }
  get clockType(): TimesheetClockType {
    return this.clockTypeRx.value;
  }
  get isClockingIn(): boolean {
    return this.clockType === "clockIn";
  }
  get enableClockIn(): boolean {
    return this.enableClockInRx.value;
  }
  get picturePath(): File | undefined {
    return this._picturePath.value;
  }
  /** Only ever clears the selfie. */
  clearPicture(): void {
    this._picturePath.value = undefined;
  }
  get barcode(): string | undefined {
    return this._barcode.value;
  }
  /** A scanned code is the proof; the address fills in the background. */
  set barcode(code: string | undefined) {
    // Clearing with undefined stops after this line, so the kind of proof and the clock-in time
    // stay as they were. A real code replaces both.
    this._barcode.value = code;
    if (code === undefined) return;
    this.recognitionType = "qrcode";
    this.enableClockInRx.value = true;
    this.clockInDate = this._now;
    // Not awaited, so the entry can be submitted while the address is still loading. The address
    // is for display; submission reads its own position.
    unawaited("TimesheetSubmitController.fillAddress", this.fillAddress());
  }
  get availableProjects(): Project[] {
    return this.projects.toArray();
  }

  /** Now, to the second. */
  get _now(): DateTime {
    const n = this.clock();
    // 09:15:42.500 becomes 09:15:42.000 in local time.
    return DateTime.local(n.year, n.month, n.day, n.hour, n.minute, n.second);
  }

  /**
   * Null when no main controller is registered or nobody is signed in. The callers then send an
   * empty id instead of stopping.
   */
  private signedIn(): Employee | null {
    return EmployeeMainController.find()?.currentEmployee.value ?? null;
  }

  // --- start

  override onInit(): void {
    const a = this.args;
    const type =
      typeof a === "object" && a !== null ? (a as Record<string, unknown>).submissionType : undefined;
    if (type !== "timeTracker" && type !== "manual" && type !== "view") {
      // Going back is put off to a microtask so that onInit() finishes before the page is closed.
      // Until then the button stays disabled, and a submission does nothing.
      queueMicrotask(() => Nav.back());
      return;
    }
    this.submissionType = type;
    // Anything that is not a real Timesheet is treated as no timesheet.
    const given = (a as Record<string, unknown>).timesheet;
    const timesheet = given instanceof Timesheet ? given : undefined;
    // A sheet without an end is still running, so the next action is clocking out whatever mode
    // was asked for. A pause start means the employee is on a break.
    if (timesheet && !timesheet.endAt) {
      this.clockTypeRx.value = "clockOut";
      this.isWorking.value = timesheet.pauseStart === undefined;
    } else if (timesheet) {
      // An ended sheet overrides the requested mode, so a finished day cannot be opened for
      // clocking or manual entry.
      this.submissionType = "view";
      this.isWorking.value = false;
    }
    this.timesheet = timesheet;
    // Runs on in the background while the fields below are set. reset() does not touch projects or
    // activities, so neither undoes the other.
    unawaited("TimesheetSubmitController.loadProjects", this.loadProjects(timesheet));
    if (this.submissionType === "manual") {
      this.reset();
      this.overtimeType = undefined;
      this.enableClockInRx.value = true;
    } else if (this.submissionType === "timeTracker" && this.clockType === "clockIn") {
      this.enableClockInRx.value = true;
    } else if (this.submissionType === "timeTracker" && timesheet) {
      this.fillFrom(timesheet, "");
      const start = timesheet.startAt;
      // Rounds the stored start down to the second, the same precision a new clock-in has: an
      // epoch value ending in 750 milliseconds ends in 000.
      this.clockInDate = start
        ? DateTime.fromMillisecondsSinceEpoch(Math.floor(start.millisecondsSinceEpoch / 1000) * 1000)
        : undefined;
      // A running sheet with no start leaves clocking out disabled.
      this.enableClockInRx.value = start !== undefined;
    } else if (timesheet) {
      // A missing attendance type shows as "-" when viewing, but as an empty field when clocking
      // out.
      this.fillFrom(timesheet, "-");
      this.enableClockInRx.value = timesheet.startAt !== undefined;
    }
  }

  private fillFrom(t: Timesheet, noType: string): void {
    let type: TimesheetAttendanceType | undefined;
    // The getter may throw on a stored value; the sheet then opens without a type instead of
    // failing to open.
    try {
      type = t.attendanceType;
    } catch {
      type = undefined;
    }
    // Bypasses the attendanceType setter, which would show the translated description and could
    // not show the placeholder.
    this._attendanceType.value = type;
    this.attendanceTypeText.text = type?.code ?? noType;
    this.overtimeType = t.overtimeType;
  }

  override onClose(): void {
    // Lists the text controllers declared above. A new one has to be added here, or it is never
    // disposed.
    for (const c of [
      this.attendanceTypeText,
      this.overtimeTypeText,
      this.addressText,
      this.clockInDateText,
      this.clockInTimeText,
      this.clockOutDateText,
      this.clockOutTimeText,
      this.workHoursText,
      this.overtimeHoursText,
      this.lateHoursText,
    ])
      c.dispose();
  }

  /**
   * Clears the proof, dates and types for a fresh entry, with "present" preselected. Hours, the
   * scanned code, the project and the submit gate are left alone. After a clock-in it must run
   * once the record is created, because the record is built from these fields.
   */
  reset(): void {
    this._picturePath.value = undefined;
    this.addressText.clear();
    this.clockInDate = undefined;
    this.clockOutDate = undefined;
    this.isWorking.value = false;
    this.attendanceType = TimesheetAttendanceType.present;
    this.overtimeType = undefined;
    // From here isClockingIn is false, both on a manual page and after a recorded clock-in.
    this.clockTypeRx.value = "clockOut";
    this.recognitionType = null;
  }

  // --- projects

  private async loadProjects(timesheet: Timesheet | undefined): Promise<void> {
    this.selectedActivity.value = undefined;
    this.selectedProject.value = undefined;
    this.activities.clear();
    this.projects.clear();
    this.isLoading = true;
    try {
      const employee = await this.backend.getEmployee(this.signedIn()?.id ?? "");
      this.employee.value = employee;
      this.projects.assignAll(employee.projects);
      const projectId = timesheet?.projectId;
      // Has to be awaited: it fills the activity list that the next search runs over. If the
      // project is no longer in the employee's list, the selection ends up undefined.
      if (projectId) await this.onSelectProject(this.projects.toArray().find((p) => p.id === projectId));
      const activityId = timesheet?.projectActivityId;
      if (activityId) this.onSelectActivity(this.activities.toArray().find((a) => a.id === activityId));
    } catch (e) {
      debugErrorLog(e, undefined, "TimesheetSubmitController.employeeProjects");
    } finally {
      this.isLoading = false;
    }
  }

  async onSelectProject(project: Project | undefined): Promise<void> {
    this.selectedProject.value = project;
    // The old activity belongs to the previous project, so it is dropped before the new list
    // arrives and cannot be sent with the wrong project.
    this.selectedActivity.value = undefined;
    if (project) {
      this.activities.clear();
      this.activities.assignAll(await this.backend.projects().getActivityForProject(project.id ?? ""));
    }
  }

  onSelectActivity(activity: ProjectActivityModel | undefined): void {
    this.selectedActivity.value = activity;
  }

  // --- the submit button

  async submitTimesheet(): Promise<void> {
    if (!this.enableClockIn) return;
    if (this.submissionType === "timeTracker") await this._submitTimeTrackerTimesheet();
    else await this._submitManualTimesheet();
  }

  async _submitManualTimesheet(): Promise<void> {
    // Truncating comes before the test, so 0.9 counts as 0 and is refused.
    const minutes = Math.trunc(this.workHours);
    if (minutes < 1) {
      this.onError?.(trParams("isNotSet", { object: tr("workingHours") }));
      return;
    }
    const now = this.clock();
    // Takes the employee's local calendar date and writes it as midnight UTC. At 23:50 on 5 June
    // in New York the UTC date is already the 6th, yet the start is 2024-06-05T00:00Z, and 90
    // minutes put the end at 01:30Z.
    const today = DateTime.utc(now.year, now.month, now.day);
    const employee = this.signedIn();
    // The three hour fields carry whole minutes, so 45 means 45 minutes and not hours. The project
    // and activity go out both as nested objects and as plain ids, and both forms must agree.
    const record: JsonMap = {
      startAt: today.toIso(),
      endAt: DateTime.fromMillisecondsSinceEpoch(
        today.millisecondsSinceEpoch + minutes * 60_000,
        true,
      ).toIso(),
      hours: minutes,
      hoursOT: Math.trunc(this.overtimeHours),
      lateHours: Math.trunc(this.lateHours),
      attendanceType: this.attendanceType?.code ?? null,
      overtimeType: (this.overtimeType ?? Overtime.regular).code,
      employee: employee?.id ?? "",
      // the employee's id: a phone number names no one for certain
      submittedBy: employee?.id ?? "",
      activities: "",
      project: this.selectedProject.value ? { id: this.selectedProject.value.id ?? null } : null,
      projectActivity: this.selectedActivity.value ? { id: this.selectedActivity.value.id ?? null } : null,
      projectId: this.selectedProject.value?.id ?? null,
      projectActivityId: this.selectedActivity.value?.id ?? null,
    };
    const routeSheet = this.timesheet;
    // An update keeps the day the sheet was submitted for, instead of moving it to today.
    if (routeSheet) record.submittedFor = routeSheet.toMap().submittedFor as string;
    // Built before the confirmation opens, so what the employee changes while the dialog is up
    // does not alter what is sent.
    const toSend = sheet(record);
    if ((await this.onConfirmSubmit?.()) !== true) return;
    // One service object is kept for the call and the status tests below, since lastStatusCode is
    // read from it afterwards.
    const service = this.service();
    let reply: string | null;
    try {
      reply = routeSheet
        ? await service.updateTimesheet(routeSheet.id, toSend)
        : await service.createTimesheet(toSend);
    } catch (e) {
      // A thrown error is shown in its own words only when the status proves that the server
      // answered with a failure. Without such a status it is reported as a communication failure.
      if (service.lastStatusCode !== null && service.lastStatusCode >= 300 && e instanceof Error) {
        this.onError?.(messageOf(e.message));
      } else this.onError?.("Communication failed");
      return;
    }
    if (reply === null) {
      this.onError?.("Communication failed");
      return;
    }
    // Failures can also come back as a normal reply, so the status is tested here too. No status
    // counts as 0 and passes.
    if ((service.lastStatusCode ?? 0) >= 300) {
      this.onError?.(messageOf(reply));
      return;
    }
    const list = Get.tryFind(TimesheetMainController);
    if (routeSheet && list) {
      // Both the id and the day have to match before a row is replaced. With no match the list
      // stays as it is.
      const index = list.timesheets.findIndex(
        (t) => t.id === routeSheet.id && t.submittedFor.isAtSameMomentAs(routeSheet.submittedFor),
      );
      if (index >= 0) list.updateTimeSheet(index, toSend);
    } else if (!routeSheet) {
      // A new entry closes the page; an update leaves it open.
      closePage();
    }
  }

  // --- attendance proof

  private business(): Business | null {
    // `find` is used here without a null guard, so the registration is tested first. The
    // employee's home controller supplies the business when the service one has none.
    return Get.isRegistered(ServiceBusinessController)
      ? (ServiceBusinessController.find.business.value ?? EmployeeHomeController.find?.business.value ?? null)
      : (EmployeeHomeController.find?.business.value ?? null);
  }

  /** Asks for the location permission; false when the operation must end. */
  private async locationPermission(): Promise<boolean> {
    const location = this.devices.location();
    const answer = await location.requestPermission();
    if (answer === "granted") return true;
    // After a permanent refusal asking again brings no prompt, so the app's settings are opened.
    // The operation ends now; the employee repeats it after returning.
    if (answer === "deniedForever") {
      unawaited("TimesheetSubmitController.openAppSettings", location.openAppSettings());
      return false;
    }
    this.onLocationUnavailable?.();
    return false;
  }

  private async positionAndAddress(): Promise<GeoPosition> {
    const location = this.devices.location();
    // A failed or timed-out reading rejects to the caller, because without a position there is no
    // proof. A failed address lookup is swallowed below, since the address is only displayed.
    const position = await location.currentPosition(POSITION_TIMEOUT_MS);
    let places: Awaited<ReturnType<LocationService["placesFor"]>> = [];
    try {
      places = await location.placesFor(position);
    } catch {
      places = [];
    }
    this.addressText.text = addressOf(places);
    return position;
  }

  private async fillAddress(): Promise<void> {
    if (!(await this.locationPermission())) return;
    await this.positionAndAddress();
  }

  /**
   * Switched-off location stops this before the permission request, and the position is read
   * before the camera opens. A selfie is therefore not taken when the location is unavailable.
   */
  async capturePhoto(): Promise<void> {
    const location = this.devices.location();
    if (!(await location.isServiceEnabled())) {
      this.onLocationUnavailable?.();
      return;
    }
    if (!(await this.locationPermission())) return;
    await this.positionAndAddress();
    const picture = await this.devices.takeSelfie();
    // Cancelling keeps an earlier selfie and its proof. A caller that needs a new one must clear
    // the old one first.
    if (!picture) return;
    if (picture.size === 0) {
      this.onInfo?.("Unable to read the photo");
      return;
    }
    this._picturePath.value = picture;
    this.recognitionType = "photo";
    // The clock-in time is when the selfie was taken, not when the entry is submitted.
    this.clockInDate = this._now;
    this.enableClockInRx.value = true;
  }

  async submitLocation(): Promise<void> {
    if (!(await this.locationPermission())) return;
    // Set after the permission prompt, so the page does not show as loading while the employee
    // answers it.
    this.isLoading = true;
    try {
      await this.positionAndAddress();
      if (this.submissionType === "timeTracker") {
        this.clockInDate = this._now;
      } else {
        const now = this.clock().toUtc();
        // Midnight UTC shown in local time, with the end eight hours later. In Manila at 09:15 on
        // 5 June this gives 08:00 to 16:00.
        const day = DateTime.utc(now.year, now.month, now.day).toLocal();
        this.clockInDate = day;
        this.clockOutDate = DateTime.fromMillisecondsSinceEpoch(day.millisecondsSinceEpoch + 8 * 3_600_000);
      }
      // Reached only once a position was read, so a failed reading is logged and does not count as
      // a proof.
      this.recognitionType = "location";
      this.enableClockInRx.value = true;
    } catch (e) {
      debugErrorLog(e, undefined, "TimesheetSubmitController.submitLocation");
    } finally {
      this.isLoading = false;
    }
  }

  async scanQr(): Promise<void> {
    // Drops the old code before scanning, so closing the scanner cannot leave it to be sent. The
    // setter then turns a new code into the proof.
    this._barcode.value = undefined;
    const code = await this.devices.scanQr();
    if (code !== undefined) this.barcode = code;
  }

  async _submitTimeTrackerTimesheet(): Promise<void> {
    // The confirmation comes before loading starts, and declining changes nothing. A clock-in is
    // not confirmed.
    if (this.clockType === "clockOut" && (await this.onConfirmClockOut?.()) !== true) return;
    // Read after the confirmation, so a proof gathered while confirming is the one used.
    const kind = this.recognitionType;
    this.isLoading = true;
    try {
      const business =
        this.clockType === "clockOut"
          ? (EmployeeHomeController.find?.business.value ?? this.business())
          : this.business();
      // Capture-only skips the back end's position check for a location or a selfie. The position
      // is still read and goes into a new record.
      const captureOnly = business?.isGPSLocationCaptureOnly === true;
      // a proof of a kind the business switches on, never none: the back end checks it again
      const proof: TimesheetRecognitionType | null =
        kind ?? (business?.isGPSLocationTrackingEnable ? "location" : null);
      if (!proofAllowed(proof, business)) {
        throw new AttendanceProofError(
          proof === null ? tr("noAttendanceProofEnabled") : tr("attendanceProofNotEnabled"),
        );
      }
      // Read afresh for every kind of proof, QR included. If it fails, the attempt ends with
      // nothing recorded.
      const position = await this.devices.location().currentPosition(POSITION_TIMEOUT_MS);
      let selfie: string | undefined;
      if (proof === "photo") {
        const url = await this._faceRecognitionValidatePosition(position, captureOnly);
        // No address for the uploaded selfie ends the attempt before anything is recorded.
        if (!url) return;
        selfie = url;
      } else if (proof === "qrcode") {
        const service = this.service();
        const message = await service.checkQRCode(this.barcode ?? "");
        // Only 201 accepts the code. Any other status, 200 included, shows the service's text and
        // stops.
        if (service.lastStatusCode !== 201) {
          this.onError?.(message);
          return;
        }
      } else if (!captureOnly) {
        await this.backend.permissionCheck(position.latitude, position.longitude);
      }
      if (this.clockType === "clockOut") {
        const open = this.timesheet;
        if (!open) throw new Error("There is no open timesheet to clock out of");
        // The back end goes first: if it refuses, the page stays open and the error is reported
        // below.
        await this.backend.clockOut(open.id);
        closePage();
        this.onInfo?.("You have clocked out");
        this.reloadList();
        return;
      }
      const attendance = this.attendanceType;
      // Tested after the proof, so a missing type fails the attempt even though the check
      // succeeded.
      if (!attendance) throw new Error(tr(ATTENDANCE_TYPE_REQUIRED));
      const clock = this.clockInDate;
      // Without a proof time the start is sent as null, and the current time supplies the day.
      const dayOf = clock ?? this.clock();
      // Cuts the time down to local midnight: 09:15:42 on 5 June is submitted for 5 June 00:00.
      const day = DateTime.local(dayOf.year, dayOf.month, dayOf.day);
      const employee = this.signedIn();
      const overtime = this.overtimeType ?? Overtime.regular;
      const created = await this.backend.createTimesheet({
        attendanceType: attendance.code,
        employee: employee?.id ?? "",
        hours: 0,
        startAt: clock ?? null,
        submittedFor: day,
        overtimeType: overtime.code,
        // the employee's id: a phone number names no one for certain
        submittedBy: employee?.id ?? "",
        avatar: selfie,
        location: { lat: position.latitude, lng: position.longitude },
      });
      // The new row appears in the list at once, if a list is registered; the reload further down
      // then fetches the list again.
      Get.tryFind(TimesheetMainController)?.insertTimesheet(created);
      this.reset();
      closePage();
      this.reloadList();
      this.onInfo?.("You have clocked-in");
    } catch (e) {
      debugErrorLog(e, e instanceof Error ? e.stack : undefined, "TimesheetSubmitController.postAttendance");
      // The proof and the chosen type are still in place here, so the employee can submit again.
      this.onAttemptFailed?.(e);
    } finally {
      this.isLoading = false;
    }
  }

  private reloadList(): void {
    const list = Get.tryFind(TimesheetMainController);
    if (list) unawaited("TimesheetMainController.getTimesheets", list.getTimesheets());
  }

  /** Uploads the selfie and has the back end check it with the position; the selfie's address, or none. */
  async _faceRecognitionValidatePosition(
    position: GeoPosition,
    captureOnly: boolean,
  ): Promise<string | undefined> {
    const file = this.picturePath;
    if (!file) throw new Error("There is no selfie to send");
    // The order is fixed: the picture is converted, then uploaded, and the check needs the address
    // that the upload returns. That address later becomes the record's avatar.
    const jpeg = await this.devices.toJpeg(file);
    const url = await this.service().uploadPicture(jpeg);
    if (!url) return undefined;
    if (!captureOnly)
      await this.backend.permissionCheck(position.latitude, position.longitude, { selfie: url });
    return url;
  }

  async onBreakPressed(): Promise<void> {
    const open = this.timesheet;
    if (!open) return;
    this.isLoading = true;
    try {
      await this.service().toggleTimeTrackingPause(open);
      // Flipped after the service has accepted the change, so a failed call leaves the shown state
      // as it was.
      this.isWorking.value = !this.isWorking.value;
      this.reloadList();
    } catch (e) {
      debugErrorLog(e, undefined, "TimesheetSubmitController.onBreakPressed");
      this.onInfo?.(e instanceof Error ? e.message : String(e));
    } finally {
      this.isLoading = false;
    }
  }

  /** After the confirmation: gathers the clock-out proof; false when there is none. */
  async confirmClockOutProof(confirmed: boolean): Promise<boolean> {
    if (!confirmed) return false;
    const business = EmployeeHomeController.find?.business.value ?? this.business();
    // The first proof switched on wins: QR, then selfie, then location. With both QR and face
    // recognition on, only the code is asked for.
    if (business?.isQRCodeEnabled) {
      this._barcode.value = undefined;
      const code = await this.devices.scanQr();
      if (code === undefined) return false;
      this.barcode = code;
      return true;
    }
    if (business?.isFaceRecognitionEnable) {
      // Cleared first because a cancelled capture keeps the old selfie, which would otherwise pass
      // the test below as a new one.
      this._picturePath.value = undefined;
      await this.capturePhoto();
      return this.picturePath !== undefined;
    }
    // Nothing is gathered for a location; whether the business allows it is settled on submission.
    this.recognitionType = "location";
    return true;
  }
}

/**
 * Digs the readable text out of an error body: {"message":["a","b"]} gives "a, b". JSON without a
 * message, and text that is not JSON, come back unchanged.
 */
function messageOf(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === "object" && "message" in body) {
      const m = (body as { message: unknown }).message;
      return Array.isArray(m) ? m.join(", ") : String(m);
    }
  } catch {
    // not JSON: the text itself
  }
  return text;
}

async function scanQrCode(): Promise<string | undefined> {
  // The scanner modules are imported on use, so they load when a code is first scanned. The camera
  // scanner is preferred, and the QR page serves where it is not available.
  const { BarcodeScanners } = await import("../platform/barcode-scanner");
  const scanner = BarcodeScanners.camera;
  if (await scanner.isAvailable()) return scanner.scan();
  const { openQrView } = await import("../components/qr-view");
  return openQrView();
}

/**
 * The location service is looked up at each call, so a service installed later is the one used.
 */
export const defaultDevices: TimesheetSubmitDevices = {
  location: () => Locations.service,
  takeSelfie: async () => {
    const { getImageCustom } = await import("../components/get-image-custom");
    return getImageCustom("frontCamera");
  },
  scanQr: scanQrCode,
  toJpeg: (file) => toUploadJpeg(file),
};
