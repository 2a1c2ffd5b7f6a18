import { CircularProgress } from "@mui/material";
import { type CSSProperties, useEffect } from "react";
import { permissionApp } from "../app-state/employee-permission-provider";
import { employeeSide } from "../app-state/employee-side";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Routes } from "../common/routes";
import { Get, Nav, observer, usePopGuard, usePut } from "../framework";
import { LandingNavigationBarController } from "./landing-navigation-bar-controller";

/** The first tablet page: "/pos", or the profile for an employee without any "pos" permission. */
export async function tabletStartRoute(): Promise<string> {
  const user = Get.tryFind(GlobalUserController);
  if (user?.userType.value !== "employee") return Routes.POS;
  const employee = await employeeSide()?.fetchEmployeeDetail();
  if (!employee) return Routes.EMPLOYEE_PROFILE;
  let hasPos = false;
  try {
    hasPos = employee.permissions.some((p) => permissionApp(p) === "pos");
  } catch {
    hasPos = false;
  }
  return hasPos ? Routes.POS : Routes.EMPLOYEE_PROFILE;
}

/** Replaces the landing route with the first tablet page (its controllers stay registered). */
export async function openTabletStart(): Promise<void> {
  const target = await tabletStartRoute();
  if (Nav.hasRoute(target)) Nav.off(target);
}

// a plain style: the page is drawn on every tablet start, which inserts no styles at run time before
// the first page
const CENTRED: CSSProperties = {
  height: "100%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** The tablet form of both landings: an empty page that replaces itself as soon as it is committed. */
export const TabletLandingView = observer(function TabletLandingView() {
  usePut(LandingNavigationBarController, () => new LandingNavigationBarController());
  usePopGuard(() => false);
  useEffect(() => {
    // replaced once committed, without drawing the empty page first
    let current = true;
    queueMicrotask(() => {
      if (current) void openTabletStart();
    });
    return () => {
      current = false;
    };
  }, []);
  const side = employeeSide();
  const busy = side?.isActive() ? side.isBusy() : false;
  return <div style={CENTRED}>{busy ? <CircularProgress /> : null}</div>;
});
