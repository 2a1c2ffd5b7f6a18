/*
 * Builds the rows of the HRMS "more" tab and shows them on a settings page. The view looks up the
 * user's kind and the permission check, hands both to the row builder as plain inputs, and passes
 * the finished rows to the page. Inside the builder a row carries a visibility flag, which is used
 * for filtering and removed before the rows are returned. Taps do not wait for their work:
 * promises go to `unawaited` with a label, and some taps log an analytics event first.
 */
import AccountBalanceOutlinedIcon from "@mui/icons-material/AccountBalanceOutlined";
import BusinessIcon from "@mui/icons-material/Business";
import DashboardIcon from "@mui/icons-material/Dashboard";
import FileCopyIcon from "@mui/icons-material/FileCopy";
import FolderOutlinedIcon from "@mui/icons-material/FolderOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import SecurityIcon from "@mui/icons-material/Security";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { AnalyticsService } from "../app-state/analytics-service";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Routes } from "../common/routes";
import { type SettingItem, SettingsPage } from "../components/settings-page";
import { launchWebBusinessProfile, launchWebPOS } from "../components/web-links";
import { Get, Nav, observer, tr, unawaited } from "../framework";
import type { Subservice } from "../records/subservice";

export interface HrmsMenuInputs {
  isEmployee: boolean;
  /**
   * Asked while the rows are being built, not on tap, so the rows reflect the permissions at that
   * moment.
   */
  can: (permission: Subservice) => boolean;
}

/**
 * The one name serves both as the logged event and as the label given to `unawaited`.
 */
const event = (name: string) => unawaited(name, AnalyticsService.logEvent(name));

/** The HRMS "more" rows the user may see, in order. */
export function hrmsMenuRows({ isEmployee, can }: HrmsMenuInputs): (SettingItem & { key: string })[] {
  // One answer governs both settings rows, so they appear or disappear together. An employee
  // without this permission gets six of the nine rows: roles, loans, projects, reports, dashboard
  // and logout.
  const settings = can(AppPermissions.manageVudurodSetting);
  const web = (path: string) => unawaited("hrms.web", launchWebPOS(path));
  const rows: (SettingItem & { key: string; show: boolean })[] = [
    {
      key: "businessProfile",
      show: !isEmployee,
      icon: <BusinessIcon />,
      title: tr("businessProfile"),
      onTap: () => {
        event("hrms_more_business_profile_a");
        unawaited("hrms.businessProfile", launchWebBusinessProfile());
      },
    },
    {
      key: "roleAndPermissions",
      show: true,
      icon: <SecurityIcon />,
      title: tr("roleAndPermissions"),
      // the roles page checks the right to manage employees itself
      onTap: () =>
        unawaited(
          "hrms.roles",
          Nav.toNamed(Routes.ROLE_PERMISSION, {
            arguments: { canUpdate: true, canRead: true, canDelete: true, canCreate: true },
          }),
        ),
    },
    {
      key: "vudurodSettings",
      show: settings,
      icon: <PaymentsOutlinedIcon />,
      title: tr("vudurodSettings"),
      onTap: () => {
        event("vudurod_more_vudurod_setting_a");
        web("dashboard/business-settings/employee/vudurod-settings");
      },
    },
    {
      key: "hrmsSettings",
      show: settings,
      icon: <SettingsOutlinedIcon />,
      title: tr("hrmsSettings"),
      onTap: () => {
        event("hrms_more_hrms_setting_a");
        // The settings module is loaded on tap through a dynamic import. Loading and navigation
        // form one promise, so a failure of either falls under the same label.
        unawaited(
          "hrms.settings",
          import("./hrms-settings-view").then(({ HRMSSettings }) => Nav.to(() => <HRMSSettings />)),
        );
      },
    },
    {
      key: "loans",
      show: true,
      icon: <AccountBalanceOutlinedIcon />,
      title: tr("loans"),
      onTap: () => unawaited("hrms.loans", Nav.toNamed(Routes.BUSINESS_LOAN)),
    },
    {
      key: "projects",
      show: true,
      icon: <FolderOutlinedIcon />,
      title: "Projects",
      onTap: () => unawaited("hrms.projects", Nav.toNamed("/employee-management/projects")),
    },
    {
      key: "reports",
      show: true,
      icon: <FileCopyIcon />,
      title: tr("reports"),
      onTap: () => {
        event("hrms_more_reports_a");
        web("dashboard/employees/report");
      },
    },
    {
      key: "dashboard",
      show: true,
      icon: <DashboardIcon />,
      title: tr("dashboard"),
      onTap: () => web("dashboard/employees/dashboard"),
    },
    {
      key: "logout",
      show: true,
      icon: <LogoutIcon />,
      title: tr("logout"),
      showArrow: false,
      // Without a registered controller there is nothing to log out, and the resolved promise
      // still gives `unawaited` a promise to take.
      onTap: () => unawaited("hrms.logout", Get.tryFind(GlobalUserController)?.logout() ?? Promise.resolve()),
    },
  ];
  // Filtering keeps the declared order. The defaults are spread before the row, so a row's own
  // value wins: logout keeps `showArrow: false`, while the others get `true`.
  return rows
    .filter((r) => r.show)
    .map(({ show: _show, ...r }) => ({ showArrow: true, enabled: true, ...r }));
}

/** The HRMS "more" tab. */
export const TimeSheetMainSettingsView = observer(function TimeSheetMainSettingsView() {
  // A missing controller counts as "not an employee", which makes the business profile row
  // visible.
  const rows = hrmsMenuRows({
    isEmployee: Get.tryFind(GlobalUserController)?.isEmployee ?? false,
    can: (p) => EmployeePermissionProvider.checkAccessToFeature(p),
  });
  return <SettingsPage hideTopBar items={rows} />;
});
