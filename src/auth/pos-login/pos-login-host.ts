import type { PosActiveUser } from "../../app-state/pos-active-user";
import type { Timesheet } from "../../app-state/timesheet";
import { LoadingAware } from "../../components/loading-aware";
import { Controller, Get, Rx } from "../../framework";
import type { CashRegister } from "../../records/cash-register";
import { DateTime } from "../../records/core";
import type { Employee } from "../../records/employee";
import type { MervaxLocation } from "../../records/mervax-location";
import { registerLocation } from "./cash-register-employee";
import { Stopwatch } from "./stopwatch";

/** Called after a login or a clock-in that leaves an active user. */
export type ClockedInHook = (user: PosActiveUser, time: DateTime) => void;
/** Called after a clock-out. */
export type ClockedOutHook = (employee: Employee, time: DateTime) => void;

/** How often the POS clock moves on. */
export const POS_CLOCK_MS = 200;

/**
 * What the PIN gate and the POS login screens need of the POS's top-level controller: the
 * selected register with its active user and today's timesheet, the POS clock, the employee
 * chosen for a clock-in or clock-out, and the two PIN operations. The POS registers its own
 * controller under this class; until one is registered `find` makes `BasicPosLoginHost`.
 */
export abstract class PosLoginHost extends LoadingAware(Controller) {
  readonly cashRegister = new Rx<CashRegister | null>(null);
  readonly activePosUser = new Rx<PosActiveUser | null>(null);
  readonly activeTimesheet = new Rx<Timesheet | null>(null);
  readonly clockEmployee = new Rx<Employee | null>(null);
  readonly shownTime = new Rx<DateTime>(DateTime.now());
  readonly showClockInOutFlag = new Rx(false);
  readonly employeeList = new Rx<readonly Employee[]>([]);
  /** The active user's attendance time. */
  readonly shiftStopwatch = new Stopwatch();
  onClockedIn?: ClockedInHook;
  onClockedOut?: ClockedOutHook;

  /** Makes the controller `find` registers when none is (set by the basic controller's module). */
  static fallback: (() => PosLoginHost) | undefined;
  /** The POS's own controller while a POS page is open (set by the POS's module). */
  static provider: (() => PosLoginHost | undefined) | undefined;
  /** The POS's register choice (set by the POS's module); the gate's register buttons run it. */
  static selectCashRegister: (() => Promise<void>) | undefined;

  /** The POS's controller; else the registered one; else the fallback, registered for the whole run. */
  static get find(): PosLoginHost {
    const pos = PosLoginHost.provider?.();
    if (pos) return pos;
    const registered = Get.tryFind(PosLoginHost);
    if (registered) return registered;
    const make = PosLoginHost.fallback;
    if (!make) return Get.find(PosLoginHost);
    return Get.put(make(), { as: PosLoginHost, permanent: true });
  }

  override onInit(): void {
    super.onInit();
    this.setPeriodic(POS_CLOCK_MS, () => {
      this.shownTime.value = DateTime.now();
    });
  }

  override onClose(): void {
    super.onClose();
    this.shiftStopwatch.dispose();
  }

  /** The location of the selected register; undefined without a register. */
  get location(): MervaxLocation | undefined {
    return registerLocation(this.cashRegister.value);
  }

  /** A fixed copy of the POS's employees. */
  get employees(): Employee[] {
    return [...this.employeeList.value];
  }

  get showClockInOut(): boolean {
    return this.showClockInOutFlag.value;
  }

  set showClockInOut(value: boolean) {
    this.showClockInOutFlag.value = value;
    if (value) this.onShowClockInOut();
  }

  /** Makes `register` the selected register (the POS also reloads what depends on it). */
  selectRegister(register: CashRegister | null): void {
    this.cashRegister.value = register;
  }

  /** What showing the clock-in and clock-out screen reloads. */
  protected abstract onShowClockInOut(): void;

  /** Makes the PIN's owner the active user of the selected register. */
  abstract login(pin: string): Promise<void>;

  /** Clocks `clockEmployee` in or out of the selected register. */
  abstract clockInOut(pin: string): Promise<void>;
}
