import { Routes } from "../common/routes";
import { Nav } from "../framework";

/**
 * The employee's own profile: the employees area's profile screen, which shows the signed-in
 * employee's sections and changes the picture.
 */
export const EmployeeProfileMobileScreen = {
  to(): Promise<unknown> {
    return Nav.toNamed(Routes.EMPLOYEE_PROFILE);
  },
};
