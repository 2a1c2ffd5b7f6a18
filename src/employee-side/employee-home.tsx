/*
 * Draws the employee home as a column: title bar, business header, the selected tab's pane and a
 * bottom bar. The bar writes the tapped index to `EmployeeHomeController.page`, and the panes are
 * shown by comparing that number with their own position. The last bar entry leaves the page alone
 * and opens a sheet for the profile or logging out. While the controller is loading, a spinner
 * takes the place of the header and panes, but the bar stays.
 */
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import DashboardOutlinedIcon from "@mui/icons-material/DashboardOutlined";
import EditNoteOutlinedIcon from "@mui/icons-material/EditNoteOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import MenuIcon from "@mui/icons-material/Menu";
import ScheduleOutlinedIcon from "@mui/icons-material/ScheduleOutlined";
import { AppBar, Box, CircularProgress, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { ApprovalMainPage } from "../approvals/approval-main-page";
import { APP_FONT_STACK } from "../common/script-fonts";
import { AppColors } from "../common/theme";
import { BottomSelection } from "../components/bottom-sheet-pickers";
import { LandingAppBarTitle } from "../components/landing-app-bar-title";
import { Get, Nav, observer, tr, unawaited, useFind } from "../framework";
import { EmployeeDashboard } from "./employee-dashboard";
import { EmployeeDashboardController } from "./employee-dashboard-controller";
import { EmployeeHomeController, HOME_TAB_MORE } from "./employee-home-controller";
import { EmployeeMainController } from "./employee-main-controller";
import { EmployeeProfileMobileScreen } from "./employee-profile-mobile-screen";
import { EmployeeShiftTab } from "./employee-shift-tab";
import { TimesheetMain } from "./timesheet-main";

/** The work location's name of the signed-in employee, "" without one. */
export function workLocationText(side: EmployeeMainController | null): string {
  // An error while reading the record ends as "", the same as a missing employee or location, so
  // it cannot break the render of the header.
  try {
    return side?.currentEmployee.value?.workLocation?.name ?? "";
  } catch {
    return "";
  }
}

const BusinessName = observer(function BusinessName() {
  const home = useFind(EmployeeHomeController);
  // Looked up with the `find` that gives null, because the header can render without a main
  // controller; the location is then blank.
  const side = EmployeeMainController.find();
  return (
    <Box
      data-testid="employee-home-header"
      sx={{
        height: 56,
        display: "flex",
        alignItems: "center",
        px: "15px",
        background: `linear-gradient(135deg, ${AppColors.brand} 0%, ${AppColors.highlight} 100%)`,
        color: AppColors.surface,
        fontSize: 16,
        fontWeight: 300,
      }}
    >
      <Box sx={{ flex: 1 }} data-testid="employee-home-business">
        {home.business.value?.name ?? ""}
      </Box>
      <LocationOnOutlinedIcon sx={{ fontSize: 16 }} />
      <Box sx={{ width: 5.48 }} />
      <Box data-testid="employee-home-location">{workLocationText(side)}</Box>
    </Box>
  );
});

/**
 * The position in this list is the tab number: entries 0 to 3 must keep the order of the panes in
 * `EmployeeHome`, and "more" must stay at `HOME_TAB_MORE` (4). The key also serves as translation
 * key and as the end of the test id.
 */
const TABS: { key: string; icon: ReactNode }[] = [
  { key: "dashboard", icon: <DashboardOutlinedIcon /> },
  { key: "shift", icon: <CalendarMonthOutlinedIcon /> },
  { key: "timeSheet", icon: <ScheduleOutlinedIcon /> },
  { key: "requests", icon: <EditNoteOutlinedIcon /> },
  { key: "more", icon: <MenuIcon /> },
];

async function openMore(): Promise<void> {
  const choice = await Nav.bottomSheet<string>(() => (
    <BottomSelection
      title="Options"
      height={180}
      options={[
        { label: "Profile", value: "myprofile" },
        { label: "Logout", value: "logout" },
      ]}
    />
  ));
  // Closing the sheet without a choice matches neither branch and does nothing. Logging out goes
  // through the main controller, which also removes the home controller, and is skipped when none
  // is registered.
  if (choice === "logout") {
    const side = EmployeeMainController.find();
    if (side) await side.logOut();
  } else if (choice === "myprofile") {
    await EmployeeProfileMobileScreen.to();
  }
}

const BottomBar = observer(function BottomBar() {
  const home = useFind(EmployeeHomeController);
  return (
    <Box
      component="nav"
      sx={{ height: 60, display: "flex", borderTop: "1px solid rgba(0,0,0,0.2)", bgcolor: AppColors.surface }}
    >
      {TABS.map((t, i) => {
        // The "more" entry is never highlighted. With page 2 open, tapping it leaves `page` at 2,
        // so "timeSheet" stays marked behind the sheet.
        const active = i !== HOME_TAB_MORE && home.page === i;
        return (
          <Box
            key={t.key}
            role="button"
            aria-pressed={active}
            data-testid={`home-tab-${t.key}`}
            onClick={() => {
              if (i === HOME_TAB_MORE) unawaited("EmployeeHome.more", openMore());
              else home.page = i;
            }}
            sx={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              color: active ? AppColors.brand : AppColors.ink,
              fontSize: 11,
              fontFamily: APP_FONT_STACK,
            }}
          >
            {t.icon}
            {tr(t.key)}
          </Box>
        );
      })}
    </Box>
  );
});

/**
 * Hides its children with `display: none` instead of unmounting them, so a tab keeps its component
 * state while another is shown. A load does unmount them, since the spinner replaces the panes.
 * `minHeight: 0` lets the pane shrink below the height of its content and scroll by itself.
 */
function Pane({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: shown ? "flex" : "none",
        flexDirection: "column",
        flex: 1,
        minHeight: 0,
        overflow: "auto",
      }}
    >
      {children}
    </Box>
  );
}

/** The employee's self-service home: dashboard, shifts, own timesheets and requests. */
export const EmployeeHome = observer(function EmployeeHome() {
  const home = useFind(EmployeeHomeController);
  // Registered before the dashboard below is rendered, and only if absent, so a later render
  // reuses the same controller while it stays registered.
  Get.putIfAbsent(EmployeeDashboardController, () => new EmployeeDashboardController());
  return (
    <Box
      data-testid="employee-home"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.surface, boxShadow: "none" }}>
        <Toolbar disableGutters>
          <LandingAppBarTitle />
        </Toolbar>
      </AppBar>
      {home.isLoading ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress />
        </Box>
      ) : (
        <>
          <BusinessName />
          <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <Pane shown={home.page === 0}>
              <EmployeeDashboard />
            </Pane>
            <Pane shown={home.page === 1}>
              <EmployeeShiftTab />
            </Pane>
            <Pane shown={home.page === 2}>
              <TimesheetMain />
            </Pane>
            <Pane shown={home.page === 3}>
              <ApprovalMainPage />
            </Pane>
          </Box>
        </>
      )}
      <BottomBar />
    </Box>
  );
});

/** Opens the employee home over the landing. */
export const openEmployeeHome = (): Promise<unknown> => Nav.to(() => <EmployeeHome />);
