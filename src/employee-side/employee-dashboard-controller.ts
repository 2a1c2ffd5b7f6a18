import { LoadingAware } from "../components/loading-aware";
import { Controller } from "../framework";

/** The employee's pay cycle and salary list. */
export class EmployeeDashboardController extends LoadingAware(Controller) {}
