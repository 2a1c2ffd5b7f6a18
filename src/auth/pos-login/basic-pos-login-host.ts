/*
 * Performs PIN login and clock in/out on the selected register and writes the outcome to the state
 * inherited from PosLoginHost: active user, timesheet, register and stopwatch. Both entry points
 * get the selfie, then the position, then call the back end, and only after it accepts do they
 * change state and call the clock-in or clock-out hook. Errors on the way end in a dialog, not in
 * a rejected promise. The selfie path and position come from the keypad controller, the back-end
 * calls from a replaceable BasicPosServices object.
 */
import { defaultGlobalUserServices } from "../../app-state/global-user-services";
import type { Timesheet } from "../../app-state/timesheet";
import { uploadFile } from "../../backend/upload-link";
import { withQuery } from "../../backend/url-parts";
import { debugErrorLog } from "../../common/logging";
import { showErrorDialog } from "../../components/error-dialog";
import { Get, unawaited } from "../../framework";
import type { CashRegister } from "../../records/cash-register";
import { DateTime } from "../../records/core";
import type { Employee } from "../../records/employee";
import { Camera } from "./camera-service";
import { type CashRegisterApi, type Coordinates, cashRegisterApi } from "./cash-register-api";
import { clockedInEmployeesOf } from "./cash-register-employee";
import { PosLoginController } from "./pos-login-controller";
import { PosLoginHost } from "./pos-login-host";
import { PosLoginSettings } from "./pos-login-settings";

export const SELFIE_REQUIRED = "Please provide the selfie for attendance";
export const SELFIE_UPLOAD_FAILED = "Failed to upload selfie";
export const SELECT_EMPLOYEE = "Please select an employee";

/** What the basic POS controller calls. */
export interface BasicPosServices {
  /**
   * A function, so the API object is fetched when an operation needs it and not when the host is
   * constructed.
   */
  registers(): CashRegisterApi;
  /** The timesheets from the start of `day`'s local day. */
  getTimesheets(day: DateTime): Promise<Timesheet[]>;
  /** Stores the selfie; its address, or null when the upload gave none. */
  uploadSelfie(path: string): Promise<string | null>;
}

export const defaultBasicPosServices: BasicPosServices = {
  registers: cashRegisterApi,
  getTimesheets: (day) => defaultGlobalUserServices.getTimesheets(day),
  async uploadSelfie(path) {
    const bytes = await Camera.service.readFile(path);
    const link = await uploadFile({ linkPath: withQuery("/employee/upload-selfie", { ext: "jpg" }), bytes });
    // A missing link and an empty address both become null, which selfieStep reports as a failed
    // upload.
    return link?.url ? link.url : null;
  },
};

/**
 * The POS controller's PIN operations as far as the login screens and the PIN gate need them,
 * until the POS registers its own controller: log in on the selected register, and clock the
 * chosen employee in or out. PINs are checked by the back end only.
 */
export class BasicPosLoginHost extends PosLoginHost {
  constructor(private readonly services: BasicPosServices = defaultBasicPosServices) {
    super();
  }

  /**
   * Looked up on each use because the host can exist without a keypad. Clearing is then skipped,
   * the position is null, and a required selfie counts as missing.
   */
  private get keypad(): PosLoginController | undefined {
    return Get.tryFind(PosLoginController);
  }

  protected onShowClockInOut(): void {
    this.keypad?.clear();
    // Not awaited, so the caller goes on at once. Until the answer arrives, clockInOut still
    // chooses its direction from the old clocked-in list.
    unawaited("BasicPosLoginHost.reloadRegister", this.reloadSelectedRegister());
  }

  /** The selected register again, with its clocked-in employees. */
  async reloadSelectedRegister(): Promise<void> {
    const selected = this.cashRegister.peek();
    if (!selected) return;
    const fresh = (await this.services.registers().getCashRegisterOptions(true, true)).find(
      (r) => r.id === selected.id,
    );
    // The selection is compared again because it can change during the request: if reg-1 was asked
    // for and reg-2 chosen meanwhile, the late answer for reg-1 is dropped. A register absent from
    // the list leaves the current one in place.
    if (fresh && this.cashRegister.peek()?.id === selected.id) this.cashRegister.value = fresh;
  }

  /** The uploaded selfie's address when the POS settings ask for one, else undefined. */
  private async selfieStep(): Promise<string | undefined> {
    if (!PosLoginSettings.find.enableSelfie) return undefined;
    const path = this.keypad?.selfiePath;
    // Thrown so that the caller's catch shows the message and the PIN is not sent without its
    // picture.
    if (!path) throw new Error(SELFIE_REQUIRED);
    const url = await this.run(() => this.services.uploadSelfie(path));
    if (!url) throw new Error(SELFIE_UPLOAD_FAILED);
    return url;
  }

  private async position(): Promise<Coordinates | null> {
    return (await this.keypad?.currentPosition) ?? null;
  }

  /**
   * A failed request is logged and treated as no timesheet. By now the back end has accepted the
   * clock-in, and a throw from here would show that success as an error.
   */
  private async todaysTimesheet(employeeId: string): Promise<Timesheet | null> {
    try {
      const sheets = await this.services.getTimesheets(DateTime.now());
      return sheets.find((s) => s.employeeId === employeeId) ?? null;
    } catch (e) {
      debugErrorLog(e, undefined, "BasicPosLoginHost.timesheets");
      return null;
    }
  }

  /**
   * Presets the stopwatch with the time already worked: a shift begun at 09:00 and loaded at 11:30
   * gives 9,000,000 ms. Stopping and resetting come first, so without a start time it stays at
   * zero instead of running on from an earlier shift.
   */
  private startStopwatchFrom(sheet: Timesheet | null): void {
    const start = sheet?.startAt;
    this.shiftStopwatch.stop();
    this.shiftStopwatch.reset();
    if (!start) return;
    this.shiftStopwatch.setPreset(Date.now() - start.millisecondsSinceEpoch);
    this.shiftStopwatch.start();
  }

  async login(pin: string): Promise<void> {
    const register = this.cashRegister.peek();
    if (!register) return;
    try {
      const imageUrl = await this.selfieStep();
      const coordinates = await this.position();
      await this.run(async () => {
        const user = await this.services.registers().clockIn(register, pin, coordinates, imageUrl);
        // Taken before the timesheet request, so the time given to the hook does not include that
        // wait.
        const now = DateTime.now();
        this.activePosUser.value = user;
        if (user.id) {
          const sheet = await this.todaysTimesheet(user.id);
          this.activeTimesheet.value = sheet;
          this.startStopwatchFrom(sheet);
        }
        this.showClockInOutFlag.value = false;
        this.onClockedIn?.(user, now);
      });
    } catch (e) {
      // The dialog is not awaited, so the keypad empties at once and is ready for another attempt.
      void showErrorDialog(e, { name: "BasicPosLoginHost.login" });
      this.keypad?.clear();
    }
  }

  async clockInOut(pin: string): Promise<void> {
    // Read once and passed down, so the whole operation concerns this register even if the
    // selection changes while it runs.
    const register = this.cashRegister.peek();
    if (!register) return;
    const employee = this.clockEmployee.peek();
    try {
      // Checked inside the try, so a missing employee is reported by the same dialog as a refused
      // PIN.
      if (!employee) throw new Error(SELECT_EMPLOYEE);
      const imageUrl = await this.selfieStep();
      // the direction by who is clocked in; whether the PIN is the employee's is the back end's to say
      const clockedIn = (clockedInEmployeesOf(register) ?? []).some(
        (entry) => entry.toMap().id === employee.id,
      );
      await this.run(async () => {
        const coordinates = await this.position();
        if (clockedIn) await this.clockOut(register, employee, pin, coordinates, imageUrl);
        else await this.clockIn(register, employee, pin, coordinates, imageUrl);
      });
    } catch (e) {
      void showErrorDialog(e, { name: "BasicPosLoginHost.clockInOut" });
    }
  }

  /**
   * The steps depend on their order: the active user is asked for only after the clock-in, and the
   * register is reloaded so that its clocked-in list is fresh before the hook runs. If the back
   * end names no active user, the panel stays as it is and the hook is not called.
   */
  private async clockIn(
    register: CashRegister,
    employee: Employee,
    pin: string,
    coordinates: Coordinates | null,
    imageUrl: string | undefined,
  ): Promise<void> {
    const api = this.services.registers();
    await api.clockIn(register, pin, coordinates, imageUrl);
    const now = DateTime.now();
    this.activePosUser.value = await api.getActiveUser(register);
    await this.reloadSelectedRegister();
    this.activeTimesheet.value = await this.todaysTimesheet(employee.id);
    const user = this.activePosUser.peek();
    if (user) {
      this.showClockInOutFlag.value = false;
      this.onClockedIn?.(user, now);
    }
  }

  /**
   * A refusal throws at the first await, leaving the running shift untouched. After success the
   * register is deselected too, so login and clockInOut return without doing anything until one is
   * selected again.
   */
  private async clockOut(
    register: CashRegister,
    employee: Employee,
    pin: string,
    coordinates: Coordinates | null,
    imageUrl: string | undefined,
  ): Promise<void> {
    await this.services.registers().clockOut(register, pin, coordinates, imageUrl);
    const now = DateTime.now();
    this.shiftStopwatch.stop();
    this.shiftStopwatch.reset();
    this.activeTimesheet.value = null;
    this.activePosUser.value = null;
    this.cashRegister.value = null;
    this.onClockedOut?.(employee, now);
    this.keypad?.clearSelfie();
  }
}

// Runs when this module is loaded; the host itself is built only when the factory is called.
PosLoginHost.fallback = () => new BasicPosLoginHost();
