import { Routes } from "../common/routes";
import { isTabletScreen } from "../common/tablet-test";
import { EmployeeLandingPage } from "../employee-side/employee-landing-page";
import { Nav, observer } from "../framework";
import { TabletLandingView } from "./tablet-landing-view";

/**
 * "/landing-employee": the shared tablet landing on a tablet, the employee side's phone landing
 * otherwise. Until the pages the tablet landing moves on to are part of the build, a tablet shows
 * the phone form.
 */
export const EmployeeLandingRoute = observer(function EmployeeLandingRoute() {
  if (isTabletScreen() && Nav.hasRoute(Routes.POS) && Nav.hasRoute(Routes.EMPLOYEE_PROFILE)) {
    return <TabletLandingView />;
  }
  return <EmployeeLandingPage />;
});
