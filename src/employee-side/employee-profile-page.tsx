import { useIsTablet } from "../components/responsive";
import { EmployeeProfileScreen } from "../employees/employee-profile-screen";
import { observer } from "../framework";
import { EmployeeProfileMobileScreen } from "./employee-profile-mobile-screen";

/** The own profile's route: one section at a time on a tablet, every section stacked on a phone. */
export const EmployeeProfilePage = observer(function EmployeeProfilePage() {
  return useIsTablet() ? <EmployeeProfileScreen /> : <EmployeeProfileMobileScreen.Page />;
});
