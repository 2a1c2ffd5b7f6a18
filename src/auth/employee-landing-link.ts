import { Routes } from "../common/routes";
import { Nav } from "../framework";

/**
 * Opens the employee landing as the only route, with `args` ({"employee": the signed-in
 * employee}) as its argument. The route's binding in the shell keeps an existing drawer state.
 */
export async function goToEmployeeLanding(args: Record<string, unknown>): Promise<void> {
  void Nav.offAll(Routes.LANDING_EMPLOYEE, { arguments: args });
}
