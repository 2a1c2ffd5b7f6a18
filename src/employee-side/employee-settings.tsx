/*
 * Turns the entries chosen by visibleSettingEntries into rows of a SettingsPage and carries out
 * the one that is tapped. EmployeeSettings gathers the employee, network and permission state,
 * item gives each entry its icon, title and tap handler, and run acts on the kind of the entry's
 * action. Help entries take another path: they unfold into options with their own handlers and do
 * not reach run. EmployeeMainController may be absent, so each use of it here allows for that.
 */
import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import DashboardOutlinedIcon from "@mui/icons-material/DashboardOutlined";
import FileCopyOutlinedIcon from "@mui/icons-material/FileCopyOutlined";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import LanguageIcon from "@mui/icons-material/Language";
import LogoutIcon from "@mui/icons-material/Logout";
import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import type { ReactNode } from "react";
import { AnalyticsService } from "../app-state/analytics-service";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { IntercomController } from "../app-state/intercom-controller";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { HelpCenterLink } from "../common/help-center-link";
import { capitalizeWords } from "../common/text-case";
import { LanguageSelectorPage } from "../components/language-selector-page";
import { type SettingItem, SettingsPage } from "../components/settings-page";
import { launchWebPOS } from "../components/web-links";
import { type EmployeeSettingEntry, visibleSettingEntries } from "../employees/employee-settings-entries";
import { Get, Nav, observer, tr, unawaited } from "../framework";
import { HRMSSettings } from "../timesheets/hrms-settings-view";
import { ShiftMainPage } from "../timesheets/shift-main-page";
import { EMPLOYEE_TAB_HOME, EmployeeMainController } from "./employee-main-controller";

/**
 * Looked up by entry key, which item also uses as the translation key. A key without an icon here
 * falls back to the settings icon.
 */
const ICONS: Record<string, ReactNode> = {
  helpAndSupport: <HelpOutlineIcon />,
  inventoryReport: <FileCopyOutlinedIcon />,
  posReports: <FileCopyOutlinedIcon />,
  inventoryDashboard: <DashboardOutlinedIcon />,
  posDashboard: <DashboardOutlinedIcon />,
  vudurodDashboard: <DashboardOutlinedIcon />,
  language: <LanguageIcon />,
  logout: <LogoutIcon />,
};

/**
 * Returns at once: each promise it starts goes to unawaited under a label, so a tap handler has
 * nothing to wait for.
 */
function run(entry: EmployeeSettingEntry): void {
  const a = entry.action;
  // The kind test also narrows the type, since analytics is read on these three kinds alone;
  // language, logout and help taps log nothing here. The event is not awaited, so slow logging
  // cannot hold up the navigation.
  if ((a.kind === "web" || a.kind === "route" || a.kind === "page") && a.analytics)
    unawaited("EmployeeSettings.analytics", AnalyticsService.logEvent(a.analytics));
  switch (a.kind) {
    case "web":
      unawaited("EmployeeSettings.web", launchWebPOS(a.path));
      return;
    case "route":
      unawaited("EmployeeSettings.route", Nav.toNamed(a.name));
      return;
    // Only hrmsSettings is tested by name; any other page value opens the shift schedule, so a new
    // page needs its own branch.
    case "page":
      // the HRMS settings open anew even when already open; the shift schedule with every right
      unawaited(
        "EmployeeSettings.page",
        a.page === "hrmsSettings"
          ? Nav.to(() => <HRMSSettings />)
          : Nav.to(() => <ShiftMainPage showBackButton />),
      );
      return;
    case "language":
      unawaited(
        "EmployeeSettings.language",
        Nav.to(() => <LanguageSelectorPage />),
      );
      return;
    case "logout": {
      // Looked up at the tap rather than kept from rendering; without a controller the tap does
      // nothing.
      const side = EmployeeMainController.find();
      if (side) unawaited("EmployeeMainController.logOut", side.logOut());
      return;
    }
    // Reached by no row, because item gives help entries options instead of a handler that calls
    // run.
    case "help":
      return;
  }
}

function item(entry: EmployeeSettingEntry): SettingItem {
  // Only the customers title has its words capitalized; other titles appear as the translation
  // gives them.
  const title = entry.key === "customers" ? capitalizeWords(tr("customers")) : tr(entry.key);
  const base: SettingItem = {
    icon: ICONS[entry.key] ?? <SettingsOutlinedIcon />,
    title,
    showArrow: entry.arrow,
  };
  // The parent row gets options and no onTap of its own; the two options do the work.
  if (entry.action.kind === "help") {
    return {
      ...base,
      options: [
        {
          icon: <HelpOutlineIcon />,
          title: tr("helpCenter"),
          showArrow: true,
          onTap: () => HelpCenterLink.launchHelpPage(),
        },
        {
          icon: <ChatOutlinedIcon />,
          title: tr("customerSupport"),
          showArrow: false,
          // When IntercomController is not registered the optional chain gives undefined, so a
          // resolved promise takes its place and the tap quietly does nothing.
          onTap: () =>
            unawaited(
              "EmployeeSettings.chat",
              Get.tryFind(IntercomController)?.launchHelpCenter() ?? Promise.resolve(),
            ),
        },
      ],
    };
  }
  return { ...base, onTap: () => run(entry) };
}

/**
 * The "more" tab of the employee landing: the back-office and settings entries the employee's
 * permissions allow, then language and sign-out; offline only those two.
 */
export const EmployeeSettings = observer(function EmployeeSettings() {
  // Without a controller, loaded becomes false and offline true, so the entries are chosen as if
  // no employee were loaded and the network were down.
  const side = EmployeeMainController.find();
  // the language page needs the translations, which start-up may have failed to read
  const entries = visibleSettingEntries({
    loaded: !!side?.currentEmployee.value,
    offline: side?.connectivity.isOffline ?? true,
    can: (p) => EmployeePermissionProvider.checkAccessToFeature(p),
  }).filter((e) => e.action.kind !== "language" || Get.isRegistered(LanguageSelectorController));
  return (
    <div data-testid="employee-settings" style={{ height: "100%" }}>
      <SettingsPage
        items={entries.map(item)}
        hideTopBar
        onBack={() => {
          // Back selects the home tab by writing the controller's index; no route is popped, as
          // this is a tab of the landing page.
          if (side) side.index = EMPLOYEE_TAB_HOME;
        }}
      />
    </div>
  );
});
