import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import type { PosActiveUser } from "../app-state/pos-active-user";
import { type CashRegisterApi, cashRegisterApi } from "../auth/pos-login/cash-register-api";
import { MervaxAPI } from "../backend/mervax-api";
import { serverNow } from "../backend/server-clock";
import { pathSegment } from "../backend/url-parts";
import { debugErrorLog } from "../common/logging";
import { showErrorDialog } from "../components/error-dialog";
import { type Binding, Controller, Get, Nav, Rx, RxList, tr, unawaited } from "../framework";
import type { CashRegister } from "../records/cash-register";
import { add, isJsonObject, sub, sumBy } from "../records/core";
import { type CashRegisterLog, sortLogs } from "./cash-register-log";
import { type CashRegisterReport, type CRTransactionSummary, EMPTY_SUMMARY } from "./cash-register-report";
import { readDecimal } from "./register-rules";
import { type _RegisterSessionApiImpl, registerSessionApi, startOfDay } from "./register-session-api";

type SessionApi = Pick<
  _RegisterSessionApiImpl,
  "getLogs" | "generateReport" | "getTransactionSummary" | "openRegister" | "updateLog"
>;
type RegisterApi = Pick<CashRegisterApi, "getCashRegisterOptions" | "getActiveUser">;

/** A manager's clock-out of whoever is signed in on a register; the back end checks the caller's right. */
async function forcedClockOut(register: CashRegister): Promise<void> {
  await MervaxAPI.instance().client.post(`/cashRegister/${pathSegment(register.id)}/clockOut`, {
    pin: "",
    skipLog: true,
    skipSelfieValidation: true,
  });
}

/** One register's current (or last) session, opened and closed by a manager. */
export class PosManageCashRegisterController extends Controller {
  readonly isLoading = new Rx(false);
  readonly registerOptions = new RxList<CashRegister>();
  readonly selectedCashRegister = new Rx<CashRegister | null>(null);
  readonly logs = new RxList<CashRegisterLog>();
  readonly activeRegisterLog = new Rx<CashRegisterLog | null>(null);
  readonly reportRegisterLog = new Rx<CashRegisterLog | null>(null);
  readonly reports = new RxList<CashRegisterReport>();
  private reportsPending: Promise<void> = Promise.resolve();
  readonly amount = new Rx("");
  readonly notes = new Rx("");
  readonly isSubmitLoading = new Rx(false);
  readonly formValidation = new Rx<Record<string, string>>({});
  readonly payInOutSummary = new Rx<CRTransactionSummary>(EMPTY_SUMMARY);
  readonly activeUser = new Rx<PosActiveUser | null>(null);
  initialModel: CashRegister | null = null;

  constructor(
    private readonly sessions: SessionApi = registerSessionApi(),
    private readonly registers: RegisterApi = cashRegisterApi(),
    private readonly clockOut: (register: CashRegister) => Promise<void> = forcedClockOut,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments;
    const initial = isJsonObject(args) ? args.initialModel : undefined;
    this.initialModel = (initial as CashRegister | undefined) ?? null;
    unawaited("PosManageCashRegisterController.loadOptions", this.loadOptions());
  }

  async loadOptions(): Promise<void> {
    this.isLoading.value = true;
    try {
      const options = await this.registers.getCashRegisterOptions(true, true);
      this.registerOptions.assignAll(options);
      const initial = this.initialModel;
      const pick = initial
        ? options.find((r) => r.id === initial.id)
        : options.length === 1
          ? options[0]
          : undefined;
      if (pick) this.selectCashRegister(pick);
    } catch (e) {
      debugErrorLog(e, undefined, "PosManageCashRegisterController.getCashRegisterOptions");
    } finally {
      this.isLoading.value = false;
    }
  }

  get displayRegisterLog(): CashRegisterLog | null {
    return this.activeRegisterLog.value ?? this.reportRegisterLog.value;
  }
  get isOpened(): boolean {
    return this.activeRegisterLog.value !== null;
  }
  get openingBalance(): number {
    return this.displayRegisterLog?.openingBalance ?? 0;
  }
  get closingBalance(): number {
    return this.displayRegisterLog?.closingBalance ?? 0;
  }
  /** The shown session's own report only: figures of other sessions never mix in. */
  private get ownReports(): CashRegisterReport[] {
    const log = this.displayRegisterLog;
    const all = this.reports.value;
    // a session with no report of its own has no figures yet: the range's other sessions never stand in
    return log ? all.filter((r) => r.id === log.id) : [];
  }
  get cashSales(): number {
    return sumBy(this.ownReports, (r) => r.cashSales);
  }
  get refunds(): number {
    return sumBy(this.ownReports, (r) => r.refunds);
  }
  get payIn(): number {
    return this.payInOutSummary.value.in;
  }
  get payOut(): number {
    return this.payInOutSummary.value.out;
  }
  /** Opening + cash sales − refunds + pay-ins − pay-outs − closing (the expected cash while open). */
  get variance(): number {
    return sub(
      add(this.openingBalance, this.cashSales, this.payIn),
      add(this.refunds, this.payOut, this.closingBalance),
    );
  }
  get formValidationMap(): Record<string, string> {
    return { ...this.formValidation.value };
  }

  selectCashRegister(register: CashRegister): void {
    this.activeUser.value = null;
    this.selectedCashRegister.value = register;
    unawaited("PosManageCashRegisterController.getLogs", this.loadSessionLog());
  }

  async loadSessionLog(): Promise<void> {
    const read = this.readSessionLog();
    this.reportsPending = read.then((started) => started?.reports);
    await read;
  }

  /** The session log; gives the report load it starts (not awaited: the log shows before them). */
  private async readSessionLog(): Promise<{ reports: Promise<void> } | undefined> {
    const register = this.selectedCashRegister.peek();
    if (!register) return undefined;
    try {
      await this.loadActiveUser();
      const logs = sortLogs(await this.sessions.getLogs(register.id));
      if (this.selectedCashRegister.peek() !== register) return undefined;
      this.logs.assignAll(logs);
      this.activeRegisterLog.value = logs.find((l) => l.isOpen) ?? null;
      if (logs.length > 0) this.reportRegisterLog.value = logs[0];
      else this.reportRegisterLog.value = null;
      const reports = this.getReports();
      unawaited("PosManageCashRegisterController.getReports", reports);
      unawaited("PosManageCashRegisterController.getPayInOutSummary", this.getPayInOutSummary());
      return { reports };
    } catch (e) {
      debugErrorLog(e, undefined, "PosManageCashRegisterController.getLogs");
      return undefined;
    }
  }

  /**
   * Settles once the reports of the session load asked for last have loaded (or failed): a print
   * asked for meanwhile prints those, not nothing.
   */
  reportsLoaded(): Promise<void> {
    return this.reportsPending;
  }

  async getReports(): Promise<void> {
    const register = this.selectedCashRegister.peek();
    const log = this.displayRegisterLog;
    if (!register) return;
    try {
      this.reports.assignAll(
        await this.sessions.generateReport(register.id, { startDate: log?.openedAt, endDate: log?.closedAt }),
      );
    } catch (e) {
      debugErrorLog(e, undefined, "PosManageCashRegisterController.getReports");
    }
  }

  /** The shown session's pay-ins and pay-outs: from its opening (else local midnight) to its end. */
  async getPayInOutSummary(): Promise<void> {
    const register = this.selectedCashRegister.peek();
    if (!register) return;
    const log = this.displayRegisterLog;
    const now = serverNow();
    try {
      this.payInOutSummary.value = await this.sessions.getTransactionSummary(
        register.id,
        log?.openedAt ?? startOfDay(now),
        { endDate: log?.closedAt ?? now },
      );
    } catch (e) {
      debugErrorLog(e, undefined, "PosManageCashRegisterController.getPayInOutSummary");
    }
  }

  private async loadActiveUser(): Promise<void> {
    const register = this.selectedCashRegister.peek();
    if (!register) return;
    try {
      this.activeUser.value = await this.registers.getActiveUser(register);
    } catch (e) {
      debugErrorLog(e, undefined, "PosManageCashRegisterController._getActiveUser");
    }
  }

  validateForm(): boolean {
    const errors: Record<string, string> = {};
    if (readDecimal(this.amount.peek()) === undefined) errors.amount = "Amount should be number format";
    this.formValidation.value = errors;
    return Object.keys(errors).length === 0;
  }

  resetFormController(): void {
    this.amount.value = "0";
    this.notes.value = "";
  }

  private signedInEmployeeId(): string | undefined {
    const employee = Get.tryFind(GlobalUserController)?.employee.peek();
    if (!employee) return undefined;
    const id = employee.toMap().id;
    return typeof id === "string" ? id : "";
  }

  /** Whether the signed-in user may manage registers here; says so when not. */
  private mayManage(): boolean {
    if (EmployeePermissionProvider.checkAccessToFeature(AppPermissions.managePOSDevices)) return true;
    void showErrorDialog(new Error(tr(MANAGE_NOT_ALLOWED)), { message: tr(MANAGE_NOT_ALLOWED) });
    return false;
  }

  /** Opens the selected register; true when it opened. A failure keeps the pop-up and says why. */
  async openRegister(): Promise<boolean> {
    const register = this.selectedCashRegister.peek();
    if (!register || this.isSubmitLoading.peek() || !this.validateForm()) return false;
    if (!this.mayManage()) return false;
    const opener =
      this.signedInEmployeeId() ?? Get.tryFind(GlobalUserController)?.activePOSUser.peek()?.id ?? null;
    this.isSubmitLoading.value = true;
    try {
      await this.sessions.openRegister(
        register,
        this.notes.peek(),
        opener,
        readDecimal(this.amount.peek()) ?? 0,
      );
      await this.loadSessionLog();
      return true;
    } catch (e) {
      void showErrorDialog(e, { name: "PosManageCashRegisterController.openRegister" });
      return false;
    } finally {
      this.isSubmitLoading.value = false;
    }
  }

  /** Closes the open session, clocking out whoever is signed in first; true when it closed. */
  async closeRegister(): Promise<boolean> {
    const log = this.activeRegisterLog.peek();
    const register = this.selectedCashRegister.peek();
    if (!log || !register || this.isSubmitLoading.peek() || !this.validateForm()) return false;
    if (!this.mayManage()) return false;
    const active = this.activeUser.peek();
    const closer = this.signedInEmployeeId() ?? active?.id ?? active?.lastEmployeeId ?? null;
    this.isSubmitLoading.value = true;
    try {
      if (active) {
        await this.clockOut(register);
        // signed out now: a close pressed again after a failed update does not clock out again
        this.activeUser.value = null;
      }
      await this.sessions.updateLog(
        register,
        closer,
        readDecimal(this.amount.peek()) ?? 0,
        log.id,
        this.notes.peek().trim(),
      );
      await this.loadSessionLog();
      return true;
    } catch (e) {
      void showErrorDialog(e, { name: "PosManageCashRegisterController.closeRegister" });
      return false;
    } finally {
      this.isSubmitLoading.value = false;
    }
  }

  async forceClockOut(): Promise<void> {
    const register = this.selectedCashRegister.peek();
    if (!register || !this.mayManage()) return;
    try {
      await this.clockOut(register);
      await this.loadActiveUser();
      void Nav.snackbar("Success", "Clock Out Successful");
    } catch (e) {
      void showErrorDialog(e, { name: "PosManageCashRegisterController.forceClockOut" });
    }
  }
}

/** Translation key of the refusal's message. */
export const MANAGE_NOT_ALLOWED = "manageRegistersNotAllowed";

export class PosManageCashRegisterBindings implements Binding {
  dependencies(): void {
    Get.lazyPut(PosManageCashRegisterController, () => new PosManageCashRegisterController());
  }
}
