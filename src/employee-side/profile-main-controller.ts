/*
 * Keeps the employee for the payslip page, with text controllers for the birth date and the PIN.
 * Opening the controller starts _initEmployee, which prefers the employee already held by the
 * side's controller and calls getEmployee only when there is none. The texts are set last, once
 * either path has finished.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { debugErrorLog } from "../common/logging";
import { LoadingAware } from "../components/loading-aware";
import { TextEditingController } from "../components/text-editing-controller";
import { Controller, Rx, unawaited } from "../framework";
import type { Employee } from "../records/employee";
import { EmployeeMainController } from "./employee-main-controller";
import { EmployeeService } from "./employee-service";

/** The signed-in employee as the payslip page reads it: the side's employee, else "/employee/me". */
export class ProfileMainController extends LoadingAware(Controller) {
  private readonly _employee = new Rx<Employee | null>(null);
  readonly dobController = new TextEditingController();
  /** Kept empty: the stored PIN is never shown on this side. */
  readonly pinController = new TextEditingController();

  constructor(
    private readonly loadCurrent: () => Promise<Employee> = () =>
      MervaxAPI.instance().employee.getCurrentEmployee(),
  ) {
    super();
    EmployeeService.instance();
  }

  get employee(): Employee | null {
    return this._employee.value;
  }

  override onInit(): void {
    // The load is not awaited, so employee can still be null after onInit returns.
    unawaited("ProfileMainController.initEmployee", this._initEmployee());
  }

  override onClose(): void {
    this.dobController.dispose();
    this.pinController.dispose();
  }

  async _initEmployee(): Promise<void> {
    // Taken once: a later change of the side's employee is not followed here.
    this._employee.value = EmployeeMainController.find()?.currentEmployee.peek() ?? null;
    if (this._employee.peek() === null) await this.getEmployee();
    this.dobController.text = this._employee.peek()?.dob?.format("yyyy-MM-dd") ?? "";
    this.pinController.text = "";
  }

  /** Loads the current employee; a failure leaves `employee` empty. */
  async getEmployee(): Promise<void> {
    this.isLoading = true;
    try {
      // A rejected load skips this assignment and the error is logged, not rethrown, so
      // _initEmployee still goes on to set the texts.
      this._employee.value = await this.loadCurrent();
    } catch (e) {
      debugErrorLog(e, undefined, "ProfileMainController.getEmployee");
    } finally {
      this.isLoading = false;
    }
  }
}
