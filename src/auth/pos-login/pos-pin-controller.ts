import { GlobalUserController } from "../../app-state/global-user-controller";
import type { PosActiveUser } from "../../app-state/pos-active-user";
import { AttemptsRefusal } from "../../backend/attempts-refusal";
import { currentIdToken } from "../../backend/auth-token-provider";
import { ConnectivityObserver } from "../../backend/connectivity-observer";
import { SembastService } from "../../backend/sembast-service";
import { debugErrorLog } from "../../common/logging";
import { OverlayUtils } from "../../components/overlay-utils";
import { TextEditingController } from "../../components/text-editing-controller";
import { Controller, Get, Nav, type RouteInstance, Rx, unawaited } from "../../framework";
import { Platform } from "../../platform";
import type { CashRegister } from "../../records/cash-register";
import { isJsonObject, type JsonMap } from "../../records/core";
import type { Employee } from "../../records/employee";
import { decodeJwtClaimsAsync } from "../jwt-claims";
import { type CashRegisterApi, cashRegisterApi } from "./cash-register-api";
import { EmployeeMainController } from "./employee-main-controller";
import { matchesRecordPin } from "./pin-check";
import { popRoute } from "./pop-route";
import { PosDashboardController } from "./pos-dashboard-controller";
import { PosLoginHost } from "./pos-login-host";
import { PosLoginSettings } from "./pos-login-settings";

export const INCORRECT_PIN_OR_USER = "Incorrect PIN or user not found";
export const CLOCK_OUT_SUCCESSFUL = "Clock Out Successful";
export const THEME_PREFERENCE_KEY = "X-tas-nor-theme";

/** What the PIN gate calls outside itself. */
export interface PosPinServices {
  registers(): CashRegisterApi;
  /** Loads the POS settings (cached for offline use) and gives them; null when they cannot be read. */
  loadPosSettings(): Promise<JsonMap | null>;
  /** Whether `pin` is the PIN of the employee signed in on the employee side. */
  isEmployeePin(employee: Employee, pin: string): Promise<boolean>;
}

async function cachedPosSettings(): Promise<JsonMap | null> {
  const token = await currentIdToken();
  if (!token) return null;
  const businessId = (await decodeJwtClaimsAsync(token))["custom:businessId"];
  if (typeof businessId !== "string") return null;
  return (await Get.tryFind(SembastService)?.getPosSettings(businessId, (map) => map)) ?? null;
}

export const defaultPosPinServices: PosPinServices = {
  registers: cashRegisterApi,
  async loadPosSettings() {
    const reply: unknown = await GlobalUserController.find.loadPOSSettings();
    // the signed-in state keeps nothing of the reply: the settings are read back from the local store
    return isJsonObject(reply) ? reply : await cachedPosSettings();
  },
  async isEmployeePin(employee, pin) {
    if (employee.pin !== undefined) return matchesRecordPin(pin, employee.pin);
    // a record from the local store holds only the PIN's salted hash
    return (await Get.tryFind(SembastService)?.verifyCachedEmployeePin(employee.id, pin)) ?? false;
  },
};

/**
 * The POS PIN gate: asks for a personal PIN on the POS's current register, checks it by clocking
 * its owner in through the back end (offline: against the employee side's employee), and then
 * leaves for the POS or, when asked to stay, offers to open the POS or to clock out.
 */
export class PosPinController extends Controller {
  readonly connectivity = new ConnectivityObserver("PosPinController");
  readonly pinController = new TextEditingController();
  /** True: the gate stays open after a successful check instead of leaving for the POS. */
  disabledAutoNavigation = false;
  readonly errorMessage = new Rx<string | null>(null);
  readonly isLoading = new Rx(true);
  readonly isValidated = new Rx(false);
  readonly selectedCashRegister = new Rx<CashRegister | null>(null);
  /** The active user last read for, or returned by a clock-in on, the selected register. */
  activeUser: PosActiveUser | null = null;
  readonly darkMode = new Rx(false);
  /** Whether the PIN is required (true until the POS settings say otherwise). */
  readonly pinRequired = new Rx(true);
  private readonly registers: CashRegisterApi;
  private route: RouteInstance | undefined;
  private validating = false;

  constructor(private readonly services: PosPinServices = defaultPosPinServices) {
    super();
    this.registers = services.registers();
  }

  static get find(): PosPinController {
    return Get.find(PosPinController);
  }

  override onInit(): void {
    this.route = Nav.top;
    const args = this.route?.arguments;
    this.disabledAutoNavigation = isJsonObject(args) && args.disabledAutoNavigation === true;
    unawaited("PosPinController._initTheme", this._initTheme());
    this.connectivity.start();
  }

  override onReady(): void {
    unawaited("PosPinController._checkIsRequired", this._checkIsRequired());
  }

  override onClose(): void {
    this.connectivity.stop();
    this.pinController.dispose();
  }

  get isOffline(): boolean {
    return this.connectivity.isOffline;
  }

  private get pos(): PosLoginHost {
    return PosLoginHost.find;
  }

  async _initTheme(): Promise<void> {
    const theme = (await Platform.preferences.get(THEME_PREFERENCE_KEY)) ?? "light";
    this.darkMode.value = theme === "dark";
  }

  /**
   * Leaves for the POS at once only when the POS settings are known and ask for no PIN: settings
   * that cannot be read keep the gate shut.
   */
  async _checkIsRequired(): Promise<void> {
    const data = PosLoginSettings.find;
    try {
      const settings = await this.services.loadPosSettings();
      if (settings) data.setSettings(settings);
    } catch (e) {
      debugErrorLog(e, undefined, "PosPinController._checkIsRequired");
    }
    this.pinRequired.value = !data.isSettingsKnown || data.requiredPinOnMPOS;
    if (!this.pinRequired.peek() && !this.disabledAutoNavigation) this.goToPos();
    // a gate that already gave way reads no register (its loading dialog would cover the next page)
    if (this.isClosed) return;
    unawaited("PosPinController._getCashRegisterOptions", this._getCashRegisterOptions());
  }

  async _getCashRegisterOptions(): Promise<void> {
    this.isLoading.value = true;
    try {
      await this.selectCashRegister(this.pos.cashRegister.peek());
    } finally {
      this.isLoading.value = false;
    }
  }

  async selectCashRegister(register: CashRegister | null): Promise<void> {
    this.pinController.clear();
    this.selectedCashRegister.value = register;
    await this._getActiveUser();
  }

  async _getActiveUser(): Promise<void> {
    const register = this.selectedCashRegister.peek();
    if (!register) return;
    const offline = this.isOffline;
    const loading = offline ? undefined : OverlayUtils.showLoading();
    try {
      this.activeUser = await this.registers.getActiveUser(register);
      // A user without an id (the business) left on the register: it is signed out only with a
      // typed PIN; a clock-out with an empty one would sign out whoever is active.
      const pin = this.pinController.peek();
      if (!offline && this.activeUser && !this.activeUser.id && pin !== "") {
        await this.registers.clockOut(register, pin);
        this.activeUser = await this.registers.getActiveUser(register);
      }
    } catch (e) {
      debugErrorLog(e, undefined, "PosPinController._getActiveUser");
    } finally {
      if (loading) OverlayUtils.closeLoading(loading);
    }
  }

  onChangePin(_text: string): void {
    this.errorMessage.value = null;
  }

  /** Checks a complete PIN; a check under way ignores another. */
  async validatePin(pin: string): Promise<void> {
    const register = this.selectedCashRegister.peek();
    if (!register || this.validating) return;
    this.validating = true;
    try {
      if (this.isOffline) await this._validatePinOffline(pin);
      else await this.validateOnline(register, pin);
    } finally {
      this.validating = false;
    }
  }

  private async validateOnline(register: CashRegister, pin: string): Promise<void> {
    const loading = OverlayUtils.showLoading();
    try {
      const user = await this.registers.clockIn(register, pin);
      this.activeUser = user;
      const global = GlobalUserController.find;
      global.activePOSUser.value = user;
      global.activeRegister.value = register;
      let neededClockIn = false;
      if (global.isActivePOSUserEmployee) {
        await global.getClockInOutData();
        const sheet = global.activeTimesheet.peek();
        neededClockIn = !sheet?.startAt;
        if (neededClockIn) await global.clockInPOS();
      }
      OverlayUtils.closeLoading(loading);
      this.isValidated.value = true;
      if (!this.disabledAutoNavigation) this.goToPos();
      if (neededClockIn) this.closeGate();
    } catch (e) {
      debugErrorLog(e, undefined, "PosPinController.validatePin");
      // held back after too many wrong PINs: say how long to wait instead
      this.errorMessage.value = AttemptsRefusal.of(e)?.text() ?? INCORRECT_PIN_OR_USER;
      OverlayUtils.closeLoading(loading);
    }
  }

  async _validatePinOffline(pin: string): Promise<void> {
    const employee = Get.tryFind(EmployeeMainController)?.currentEmployee.peek() ?? null;
    let matches = false;
    try {
      matches = employee !== null && (await this.services.isEmployeePin(employee, pin));
    } catch (e) {
      debugErrorLog(e, undefined, "PosPinController._validatePinOffline");
    }
    if (matches) this.goToPos();
    else this.errorMessage.value = INCORRECT_PIN_OR_USER;
  }

  /** To the POS of the current register's location; without a POS route, back to the opener. */
  goToPos(): void {
    if (!PosDashboardController.find.openPos(this.pos.location)) this.closeGate(true);
  }

  /** Clocks out of the register with the typed PIN; nothing is sent offline or without a PIN. */
  async cashRegisterClockOut(): Promise<void> {
    const register = this.selectedCashRegister.peek();
    const pin = this.pinController.peek();
    if (this.isOffline || !register || pin === "") return;
    const loading = OverlayUtils.showLoading();
    try {
      await this.registers.clockOut(register, pin);
      OverlayUtils.closeLoading(loading);
      this.closeGate();
      Nav.snackbar("Success", CLOCK_OUT_SUCCESSFUL);
    } catch (e) {
      debugErrorLog(e, undefined, "PosPinController.cashRegisterClockOut");
      OverlayUtils.closeLoading(loading);
      const refusal = AttemptsRefusal.of(e);
      if (refusal) this.errorMessage.value = refusal.text();
    }
  }

  /** Closes exactly the gate's own route, when it is still on top. */
  private closeGate(result?: unknown): void {
    popRoute(this.route, result);
  }
}
