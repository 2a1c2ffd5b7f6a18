/*
 * Loads employees through a replaceable loader when the controller starts and publishes them in an
 * observable list that a picker can show.
 */
import { MervaxAPI } from "../backend/mervax-api";
import { LoadingAware } from "../components/loading-aware";
import { Controller, RxList, unawaited } from "../framework";
import type { Employee } from "../records/employee";

/** The active employees to choose one from. */
export class PickEmployeeController extends LoadingAware(Controller) {
  readonly employeeChoices = new RxList<Employee>();

  constructor(
    private readonly load: () => Promise<Employee[]> = () => MervaxAPI.instance().employee.getEmployees(),
  ) {
    super();
  }

  override onInit(): void {
    unawaited("PickEmployeeController.getEmployee", this._getEmployee());
  }

  async _getEmployee(): Promise<void> {
    this.isLoading = true;
    try {
      this.employeeChoices.assignAll(await this.load());
    } finally {
      // Runs on failure too: a rejected load lowers the busy flag and leaves the previous choices
      // in place.
      this.isLoading = false;
    }
  }
}
