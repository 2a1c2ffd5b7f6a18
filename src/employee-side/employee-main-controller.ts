import { registerEmployeeSideController } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { ConnectivityObserver } from "../backend/connectivity-observer";
import { debugErrorLog } from "../common/logging";
import { Routes } from "../common/routes";
import { LoadingAware } from "../components/loading-aware";
import { Controller, Get, Nav, Rx, unawaited } from "../framework";
import { Employee } from "../records/employee";
import { employeeApps, visibleEmployeeApps } from "./employee-apps";
import { EmployeeHomeController } from "./employee-home-controller";
import { defaultEmployeeSideServices, type EmployeeSideServices } from "./employee-side-services";

/** The landing's tabs. */
export const EMPLOYEE_TAB_HOME = 0;
export const EMPLOYEE_TAB_MORE = 1;

/** The signed-in employee read from route arguments of the form {"employee": Employee}. */
export function employeeFromArguments(args: unknown): Employee | null {
  if (typeof args !== "object" || args === null || Array.isArray(args)) return null;
  const employee = (args as Record<string, unknown>).employee;
  return employee instanceof Employee ? employee : null;
}

/**
 * Access ends on the employee's "lastDate": granted without an employee or without a readable
 * date, otherwise only once that moment has passed.
 */
export function employeeHasAccess(employee: Employee | null, now: number = Date.now()): boolean {
  if (!employee) return true;
  let last: number | undefined;
  try {
    last = employee.lastDate?.millisecondsSinceEpoch;
  } catch {
    last = undefined;
  }
  if (last === undefined || Number.isNaN(last)) return true;
  return last < now;
}

/**
 * The signed-in employee for as long as the employee side is in use. Being registered is what
 * tells the rest of the app that an employee, not the business, is signed in.
 */
export class EmployeeMainController extends LoadingAware(Controller) {
  /** The signed-in employee; null until known. */
  readonly currentEmployee = new Rx<Employee | null>(null);
  private readonly tab = new Rx(EMPLOYEE_TAB_HOME);
  readonly connectivity: ConnectivityObserver;

  constructor(
    employee: Employee | null = null,
    private readonly services: EmployeeSideServices = defaultEmployeeSideServices,
  ) {
    super();
    this.currentEmployee.value = employee;
    this.connectivity = new ConnectivityObserver("EmployeeMainController", {
      onConnectionStateKnown: () => this.onConnectionStateKnown(),
    });
  }

  /** The registered controller on the employee side; null in a business session. Never creates one. */
  static find(): EmployeeMainController | null {
    return Get.tryFind(EmployeeMainController) ?? null;
  }

  /** The same observable as `currentEmployee`. */
  get employee(): Rx<Employee | null> {
    return this.currentEmployee;
  }

  get index(): number {
    return this.tab.value;
  }

  set index(value: number) {
    this.tab.value = value;
  }

  get employeeApps(): string[] {
    return employeeApps(this.permissions);
  }

  get visibleEmployeeApps(): string[] {
    return visibleEmployeeApps(this.permissions);
  }

  get hasAccess(): boolean {
    return employeeHasAccess(this.currentEmployee.value);
  }

  private get permissions() {
    const employee = this.currentEmployee.value;
    if (!employee) return [];
    try {
      return employee.permissions;
    } catch {
      // an unreadable permission list opens no app
      return [];
    }
  }

  override onInit(): void {
    // The binding runs before its route is on the stack: read the arguments once it is.
    queueMicrotask(() => {
      if (this.isClosed) return;
      if (Nav.currentRoute === Routes.LANDING_EMPLOYEE) {
        const employee = employeeFromArguments(Nav.arguments);
        if (employee) this.currentEmployee.value = employee;
      }
      this.connectivity.start();
    });
  }

  override onClose(): void {
    this.connectivity.stop();
  }

  /** Once the first connectivity answer is in, online or not. */
  onConnectionStateKnown(): void {
    unawaited("EmployeeMainController.fetchEmployeeDetail", this.fetchEmployeeDetail({ loadIntercom: true }));
    const home = Get.tryFind(EmployeeHomeController);
    if (home) unawaited("EmployeeHomeController.initializeData", home.initializeData());
  }

  /** Loads the signed-in employee again; null (and the held employee kept) on failure. */
  async fetchEmployeeDetail({
    loadIntercom = false,
  }: {
    loadIntercom?: boolean;
  } = {}): Promise<Employee | null> {
    try {
      return await this.run(async () => {
        let employee = await this.services.getCurrentEmployee();
        if (employee.roles.length === 0) {
          employee = await this.services.getEmployee(employee.id);
          const businessId = Get.tryFind(ServiceBusinessController)?.business.peek()?.id;
          if (businessId) {
            unawaited(
              "EmployeeMainController.cacheEmployee",
              this.services.cacheEmployee(employee, businessId),
            );
          }
        }
        if (loadIntercom) {
          const attributes = {
            business_name: employee.fullName,
            employee_role: employee.roles.map((r) => r.roleName ?? "").join(", "),
          };
          unawaited(
            "EmployeeMainController.turnOnChatSupport",
            this.services.turnOnChatSupport(attributes, employee.id, { name: employee.fullName }),
          );
        }
        this.currentEmployee.value = employee;
        return employee;
      });
    } catch (e) {
      debugErrorLog(
        e,
        e instanceof Error ? e.stack : undefined,
        "EmployeeMainController.fetchEmployeeDetail",
      );
      return null;
    }
  }

  /** Signs out, returns to the welcome page and ends the employee side. */
  async logOut(): Promise<void> {
    // the sign-out leaves the push topic of the business it knows: the employee side's own, if need be
    const home = Get.tryFind(EmployeeHomeController)?.business.peek();
    const shared = Get.isRegistered(ServiceBusinessController) ? ServiceBusinessController.find : undefined;
    if (home && shared && !shared.business.peek()) shared.business.value = home;
    await GlobalUserController.find.logout();
    Get.delete(ServiceLocationsController, { force: true });
    Get.delete(EmployeeMainController, { force: true });
    Get.delete(EmployeeHomeController, { force: true });
  }
}

// the shell reaches the controller through this once the employee side's code has loaded
registerEmployeeSideController({
  isRegistered: () => Get.isRegistered(EmployeeMainController),
  find: () => Get.tryFind(EmployeeMainController),
  remove: () => {
    Get.delete(EmployeeMainController, { force: true });
  },
});
