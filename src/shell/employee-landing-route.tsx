import { useEffect } from "react";
import { Routes } from "../common/routes";
import { isTabletScreen } from "../common/tablet-test";
import { EmployeeLandingPage } from "../employee-side/employee-landing-page";
import { Nav, observer } from "../framework";
import { openRequestedStartRoute } from "./start-route";
import { TabletLandingView } from "./tablet-landing-view";

/**
 * "/landing-employee": the shared tablet landing on a tablet, the employee side's phone landing
 * otherwise. Until the pages the tablet landing moves on to are part of the build, a tablet shows
 * the phone form.
 */
export const EmployeeLandingRoute = observer(function EmployeeLandingRoute() {
  const tablet = isTabletScreen() && Nav.hasRoute(Routes.POS) && Nav.hasRoute(Routes.EMPLOYEE_PROFILE);
  // a page of the app that the start address asked for opens over the first page: on a tablet the
  // sell screen, or the profile of an employee without the POS
  useEffect(
    () => openRequestedStartRoute(tablet ? [Routes.POS, Routes.EMPLOYEE_PROFILE] : Routes.LANDING_EMPLOYEE),
    [tablet],
  );
  if (tablet) return <TabletLandingView />;
  return <EmployeeLandingPage />;
});
