import { ConnectivityObserver } from "../backend/connectivity-observer";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { Controller, Get, Nav, Rx, unawaited } from "../framework";
import { Platform } from "../platform";
import type { CashRegister } from "../records/cash-register";
import { DateTime } from "../records/core";
import type { Employee } from "../records/employee";
import { MPOSSettings } from "../records/mpos-settings";
import { blockingLoader } from "./blocking-loader";
import { defaultGlobalUserServices, type GlobalUserServices } from "./global-user-services";
import type { PosActiveUser } from "./pos-active-user";
import { ServiceBusinessController } from "./service-business-controller";
import { IS_BUSINESS_USER_KEY, signOutSteps } from "./signed-in-session";
import type { Timesheet } from "./timesheet";

export type UserType = "employee" | "business";

export interface InitDataOptions {
  /**
   * Keeps the POS's active user, register and timesheet. A change of connection reloads the
   * employee, but the cashier is still at the register.
   */
  keepPosState?: boolean;
}

/**
 * Who is signed in (the business or one of its employees), the signed-in employee, and at the
 * POS the active user, register and that user's timesheet of today. Lives for the whole run.
 */
export class GlobalUserController extends Controller {
  readonly userType = new Rx<UserType>("employee");
  readonly employee = new Rx<Employee | null>(null);
  readonly activePOSUser = new Rx<PosActiveUser | null>(null);
  readonly activeRegister = new Rx<CashRegister | null>(null);
  readonly activeTimesheet = new Rx<Timesheet | null>(null);
  /** The business's POS settings as last loaded; null until then. */
  readonly posSettings = new Rx<MPOSSettings | null>(null);
  readonly connectivity: ConnectivityObserver;

  constructor(private readonly services: GlobalUserServices = defaultGlobalUserServices) {
    super();
    this.connectivity = new ConnectivityObserver("GlobalUserController", {
      onEnteringOnlineMode: () =>
        unawaited("GlobalUserController.initData", this.initData({ keepPosState: true })),
    });
  }

  static get find(): GlobalUserController {
    return Get.find(GlobalUserController);
  }

  override onInit(): void {
    this.connectivity.start();
  }

  override onClose(): void {
    this.connectivity.stop();
  }

  get isEmployee(): boolean {
    return this.userType.value === "employee";
  }

  get isActivePOSUserEmployee(): boolean {
    const id = this.activePOSUser.value?.id;
    return id !== undefined && id !== null && id !== "";
  }

  setBusinessUser(): void {
    this.userType.value = "business";
  }

  setEmployeeUser(): void {
    this.userType.value = "employee";
  }

  /** Loads the signed-in user's state again; never fails. */
  async initData(options: InitDataOptions = {}): Promise<void> {
    try {
      await this.services.refreshToken();
    } catch (e) {
      debugErrorLog(e, undefined, "GlobalUserController.initData.error");
    }
    try {
      if (!options.keepPosState) {
        this.employee.value = null;
        this.activeRegister.value = null;
        this.activePOSUser.value = null;
        this.activeTimesheet.value = null;
      }
      const isBusinessUser = await Platform.preferences.getBool(IS_BUSINESS_USER_KEY);
      if (isBusinessUser === null) return;
      if (isBusinessUser) this.setBusinessUser();
      else this.setEmployeeUser();
      unawaited("GlobalUserController.loadPOSSettings", this.loadPOSSettings());
      if (isBusinessUser) return;
      await this.loadEmployee();
    } catch (e) {
      debugErrorLog(e, undefined, "GlobalUserController.initData.error");
    }
  }

  private async loadEmployee(): Promise<void> {
    try {
      if (this.connectivity.isOffline) {
        const id = await this.services.getEmployeeId();
        if (id) {
          const stored = await this.services.getStoredEmployee(id);
          if (stored) this.employee.value = stored;
        }
      } else {
        this.employee.value = await this.services.getCurrentEmployee();
      }
    } catch (e) {
      console.warn(`Service Role Permission Error: ${e instanceof Error ? e.message : String(e)}`);
    }
    const employee = this.employee.peek();
    const businessId = Get.tryFind(ServiceBusinessController)?.business.peek()?.id;
    if (employee && businessId) {
      unawaited("GlobalUserController.cacheEmployee", this.services.cacheEmployee(employee, businessId));
    }
  }

  /** The POS settings read last, until a landing's drawer takes them instead of reading them again. */
  private untakenPosSettings: Promise<MPOSSettings> | undefined;

  /** Fetches the POS settings, which are kept in the local database for offline use. */
  async loadPOSSettings(): Promise<void> {
    const read = this.services.loadPosSettings().then((map) => new MPOSSettings(map));
    this.untakenPosSettings = read;
    read.catch(() => {
      if (this.untakenPosSettings === read) this.untakenPosSettings = undefined;
    });
    this.posSettings.value = await read;
  }

  /**
   * The read of the last `loadPOSSettings` (under way or ended), once: the landing that a sign-in
   * or start opens shows those settings instead of asking the back end for them a second time.
   * Undefined once taken, or when none was read or the read failed.
   */
  takePosSettingsRead(): Promise<MPOSSettings> | undefined {
    const read = this.untakenPosSettings;
    this.untakenPosSettings = undefined;
    return read;
  }

  /** Clocks the active POS user in (a timesheet started now); does nothing offline; never fails. */
  async clockInPOS(): Promise<void> {
    if (this.connectivity.isOffline) return;
    const loader = blockingLoader();
    const loading = loader.show();
    try {
      await this._submitOrUpdateTimesheet();
      await this.getClockInOutData();
    } catch (e) {
      debugErrorLog(e, undefined, "GlobalUserController.clockInPOS");
    } finally {
      loader.close(loading);
    }
  }

  private async _submitOrUpdateTimesheet(): Promise<void> {
    const now = DateTime.now();
    const active = this.activeTimesheet.peek();
    if (!active) {
      const id = this.activePOSUser.peek()?.id;
      if (!id) throw new Error("No active POS user to clock in");
      this.activeTimesheet.value = await this.services.createTimesheet({
        // TIMESHEET_PRESENT: written here, so that the time-sheet record loads only with a time-sheet call
        attendanceType: "Present",
        employeeId: id,
        hours: 0,
        startAt: now.toUtc(),
        submittedFor: now,
        activities: "CLOCK_IN_POS",
        submittedBy: id,
      });
      return;
    }
    await this.services.updateTimesheet(active.id, now.toUtc());
  }

  /** Today's timesheet of the active POS user; never fails (a failure keeps the one held). */
  async getClockInOutData(): Promise<void> {
    try {
      const sheets = await this.services.getTimesheets(DateTime.now());
      if (sheets.length === 0) {
        this.activeTimesheet.value = null;
        return;
      }
      const userId = this.activePOSUser.peek()?.id;
      if (!userId) throw new Error("No active POS user");
      this.activeTimesheet.value = sheets.find((s) => s.employeeId === userId) ?? null;
    } catch (e) {
      debugErrorLog(e, undefined, "GlobalUserController.getClockInOutData");
    }
  }

  /**
   * Signs out and returns to the welcome page; the business's push topic is left. Sales kept on
   * the device stay there for this business's next session; when there are any, the user is told
   * how many and asked first.
   */
  async logout(): Promise<void> {
    const businessId = Get.tryFind(ServiceBusinessController)?.business.peek()?.id ?? "";
    if (businessId !== "") {
      const unsent = (await this.services.countUnsentSales?.(businessId).catch(() => 0)) ?? 0;
      if (unsent > 0 && !(await this.services.confirmSignOutWithUnsentSales?.(unsent))) return;
    }
    const steps = signOutSteps();
    await steps.signOut();
    steps.forgetLocations();
    Nav.offAll(Routes.HOME);
    // the business landing's own state goes with it
    if (!this.isEmployee) steps.forgetBusinessLanding();
    // nobody is signed in now: the permission checks must not keep answering for the business
    this.userType.value = "employee";
    this.employee.value = null;
    if (businessId !== "")
      unawaited("GlobalUserController.logout.unsubscribe", this.services.unsubscribeTopic(businessId));
  }
}
