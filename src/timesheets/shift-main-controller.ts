/*
 * Loads shifts from the API into observable lists that the schedule pages draw, with one
 * controller for the business side and one for the employee side. On the business side the chosen
 * employee narrows the next load, and a counter keeps a slow older reply from replacing a newer
 * one. Failures are logged and leave the lists as they were, so a page sees no exception from a
 * load.
 */
import { AnalyticsService } from "../app-state/analytics-service";
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { Controller, Get, Rx, RxList, unawaited } from "../framework";
import type { Employee } from "../records/employee";
import type { ShiftModel } from "../records/shift-model";
import { ShiftApi } from "./shift-api";

/** The business's shifts for the schedule, all or one employee's, and the active employees of the filter. */
export class ShiftMainController extends Controller {
  readonly shifts = new RxList<ShiftModel>();
  readonly employees = new RxList<Employee>();
  readonly selectedEmployee = new Rx<Employee | undefined>(undefined);
  readonly isLoading = new Rx(false);
  private generation = 0;

  constructor(
    readonly api: ShiftApi = new ShiftApi(),
    private readonly loadEmployees: () => Promise<Employee[]> = () =>
      MervaxAPI.instance().employee.getEmployees(),
  ) {
    super();
  }

  static get find(): ShiftMainController | undefined {
    return Get.tryFind(ShiftMainController);
  }

  override onInit(): void {
    unawaited("ShiftMainController.getShiftList", this.getShiftList());
    unawaited("ShiftMainController.getEmployeeList", this.getEmployeeList());
  }

  async getEmployeeList(): Promise<void> {
    try {
      // The flag is read from the record's map, and only a plain true passes: an employee whose
      // isActive is absent or false stays out of the filter.
      const active = (await this.loadEmployees()).filter((e) => e.toMap().isActive === true);
      this.employees.assignAll(active);
    } catch (e) {
      debugErrorLog(e, undefined, "ShiftMainController.getEmployeeList");
    }
  }

  async getShiftList(): Promise<void> {
    // Each load takes the next number. If a load for all (1) is still waiting when an employee is
    // picked (2), the reply of 1 finds 1 !== 2 and is dropped, whichever arrives first.
    const ticket = ++this.generation;
    this.isLoading.value = true;
    try {
      const employee = this.selectedEmployee.peek();
      const list = await this.api.fetchShifts(employee ? employee.id : undefined);
      if (ticket === this.generation) this.shifts.assignAll(list);
    } catch (e) {
      debugErrorLog(e, undefined, "ShiftMainController.getShiftList");
    } finally {
      // An overtaken load must not touch the flag, since the newer load is still running or has
      // already cleared it.
      if (ticket === this.generation) this.isLoading.value = false;
    }
  }

  /** None: every shift of the business. */
  async onChangeFilter(employee: Employee | undefined): Promise<void> {
    // Set before the load, which reads the employee from here.
    this.selectedEmployee.value = employee;
    await this.getShiftList();
  }

  logTap(shift: ShiftModel): void {
    unawaited(
      "shift_view_details_a",
      AnalyticsService.logEvent("shift_view_details_a", {
        properties: { shift_from_date: shift.fromDate, shift_to_date: shift.toDate },
      }),
    );
  }
}

/** One employee's shifts, for the employee side's schedule. */
export class EmpShiftScheduleController extends Controller {
  readonly shifts = new RxList<ShiftModel>();
  readonly isLoading = new Rx(false);

  constructor(
    readonly id: string,
    readonly api: ShiftApi = new ShiftApi(),
  ) {
    super();
  }

  override onInit(): void {
    unawaited("EmpShiftScheduleController.getShiftList", this.getShiftList(this.id));
  }

  async getShiftList(employeeId: string): Promise<void> {
    this.isLoading.value = true;
    try {
      this.shifts.assignAll(await this.api.fetchShiftsOfEmployee(employeeId));
    } catch (e) {
      debugErrorLog(e, undefined, "EmpShiftScheduleController.getShiftList");
    } finally {
      this.isLoading.value = false;
    }
  }
}
