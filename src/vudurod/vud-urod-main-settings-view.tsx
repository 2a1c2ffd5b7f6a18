/*
 * Turns a user's role and permissions into a menu of settings rows, each with its own tap action.
 * The component reads both inputs from app state while rendering and passes them to a plain
 * function, which builds the whole table, drops the hidden rows and hands the rest to
 * SettingsPage. A tap opens a named route, a lazily loaded page or a web page, or logs the user
 * out, and some taps log an analytics event first. The promises a tap starts go through unawaited
 * with a label, so no handler waits.
 */
import ApprovalOutlinedIcon from "@mui/icons-material/ApprovalOutlined";
import DashboardIcon from "@mui/icons-material/Dashboard";
import FileCopyIcon from "@mui/icons-material/FileCopy";
import LogoutIcon from "@mui/icons-material/Logout";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import SecurityIcon from "@mui/icons-material/Security";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import WorkOutlinedIcon from "@mui/icons-material/WorkOutlined";
import WorkspacesIcon from "@mui/icons-material/Workspaces";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Routes } from "../common/routes";
import { type SettingItem, SettingsPage } from "../components/settings-page";
import { launchWebBusinessProfile, launchWebPOS } from "../components/web-links";
import { Get, Nav, observer, tr, unawaited } from "../framework";
import { Subservice } from "../records/subservice";

const HRMS_DASHBOARD = Subservice.fromComponents("hrms", "hrms", "dashboard");

/**
 * Passed in so that the choice of rows needs no lookup of the current user; can is asked once per
 * guarded row each time the table is built.
 */
export interface VudurodMenuInputs {
  isEmployee: boolean;
  can: (permission: Subservice) => boolean;
}

/**
 * The event name doubles as the label given to unawaited.
 */
const event = (name: string) => unawaited(name, AnalyticsService.logEvent(name));
const web = (path: string) => unawaited("vudurod.web", launchWebPOS(path));

/** The vudurod "more" rows the user may see, in order. */
export function vudurodMenuRows({ isEmployee, can }: VudurodMenuInputs): (SettingItem & { key: string })[] {
  // One permission answers four flags. Without manageEmployee the role row still shows, but its
  // route receives canUpdate, canRead, canDelete and canCreate as false.
  const manage = can(AppPermissions.manageEmployee);
  const rows: (SettingItem & { key: string; show: boolean })[] = [
    {
      key: "businessProfile",
      show: !isEmployee,
      icon: <WorkOutlinedIcon />,
      title: tr("businessProfile"),
      onTap: () => {
        event("vudurod_more_business_profile_a");
        unawaited("vudurod.profile", launchWebBusinessProfile());
      },
    },
    {
      key: "roleAndPermissions",
      show: true,
      icon: <SecurityIcon />,
      title: tr("roleAndPermissions"),
      onTap: () =>
        unawaited(
          "vudurod.roles",
          Nav.toNamed(Routes.ROLE_PERMISSION, {
            arguments: { canUpdate: manage, canRead: manage, canDelete: manage, canCreate: manage },
          }),
        ),
    },
    {
      key: "vudurodSettings",
      show: can(AppPermissions.manageVudurodSetting),
      icon: <SettingsOutlinedIcon />,
      title: tr("vudurodSettings"),
      onTap: () => {
        event("vudurod_more_vudurod_setting_a");
        web("dashboard/business-settings/employee/vudurod-settings");
      },
    },
    {
      key: "hrmsSettings",
      show: can(AppPermissions.manageVudurodSetting),
      icon: <SettingsOutlinedIcon />,
      title: tr("hrmsSettings"),
      // The view's module is imported on tap, and Nav.to runs only once it has loaded. Returning
      // Nav.to's result from the callback keeps loading and navigation in the single promise
      // handed to unawaited.
      onTap: () => {
        event("hrms_more_hrms_setting_a");
        unawaited(
          "vudurod.hrmsSettings",
          import("../timesheets/hrms-settings-view").then(({ HRMSSettings }) =>
            Nav.to(() => <HRMSSettings />),
          ),
        );
      },
    },
    {
      key: "approvals",
      show: true,
      icon: <ApprovalOutlinedIcon />,
      title: "Approvals",
      onTap: () =>
        unawaited(
          "vudurod.approvals",
          import("../approvals/merchant-approval-listing-page").then(({ openMerchantApprovals }) =>
            openMerchantApprovals(),
          ),
        ),
    },
    {
      key: "projects",
      show: true,
      icon: <WorkspacesIcon />,
      title: "Projects",
      onTap: () => unawaited("vudurod.projects", Nav.toNamed("/employee-management/projects")),
    },
    {
      key: "reports",
      show: true,
      icon: <FileCopyIcon />,
      title: tr("reports"),
      onTap: () => {
        event("hrms_more_reports_a");
        web("dashboard/employees/vudurod-report");
      },
    },
    {
      key: "dashboard",
      show: can(HRMS_DASHBOARD),
      icon: <DashboardIcon />,
      title: tr("dashboard"),
      onTap: () => web("dashboard/employees/vudurod-dashboard"),
    },
    {
      key: "loans",
      show: can(AppPermissions.manageLoan),
      icon: <PaymentsOutlinedIcon />,
      title: tr("loans"),
      onTap: () => {
        event("vudurod_more_loan_a");
        unawaited("vudurod.loans", Nav.toNamed(Routes.BUSINESS_LOAN));
      },
    },
    {
      key: "logout",
      show: true,
      icon: <LogoutIcon />,
      title: tr("logout"),
      showArrow: false,
      // With no GlobalUserController registered there is no logout to call, and a resolved promise
      // takes its place so that unawaited still receives one.
      onTap: () =>
        unawaited("vudurod.logout", Get.tryFind(GlobalUserController)?.logout() ?? Promise.resolve()),
    },
  ];
  // The defaults stand before the spread so that a row's own value wins: logout keeps showArrow
  // false, while the others get true. For an employee whose permission checks all fail,
  // roleAndPermissions, approvals, projects, reports and logout remain, in that order.
  return rows
    .filter((r) => r.show)
    .map(({ show: _show, ...r }) => ({ showArrow: true, enabled: true, ...r }));
}

/** The vudurod "more" tab. */
export const VudUrodMainSettingsView = observer(function VudUrodMainSettingsView() {
  // Without a registered controller isEmployee is false, so the businessProfile row shows.
  const rows = vudurodMenuRows({
    isEmployee: Get.tryFind(GlobalUserController)?.isEmployee ?? false,
    can: (p) => EmployeePermissionProvider.checkAccessToFeature(p),
  });
  return <SettingsPage hideTopBar items={rows} />;
});
