/*
 * Builds the phone landing of the employee side: a home tab with greeting and app cards, a
 * settings tab, and a bottom bar that switches between them. The selected tab, the employee and
 * the visible apps come from `EmployeeMainController`, which has to be registered before the page
 * renders. Tapping a card navigates to that app's route, while the Employee App card starts
 * loading the business and opens the employee home. Without access the home tab shows only a
 * notice, and the settings stay reachable.
 */
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import AccountCircleOutlinedIcon from "@mui/icons-material/AccountCircleOutlined";
import BadgeOutlinedIcon from "@mui/icons-material/BadgeOutlined";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import MenuIcon from "@mui/icons-material/Menu";
import MonetizationOnOutlinedIcon from "@mui/icons-material/MonetizationOnOutlined";
import ScheduleOutlinedIcon from "@mui/icons-material/ScheduleOutlined";
import { AppBar, Box, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { ServiceBusinessController } from "../app-state/service-business-controller";
import { Routes } from "../common/routes";
import { SizeConfig } from "../common/size-config";
import { isTabletScreen } from "../common/tablet-test";
import { capitalizeWords } from "../common/text-case";
import { AppColors } from "../common/theme";
import { LandingAppBarTitle } from "../components/landing-app-bar-title";
import { OfflineIndicator } from "../components/offline-indicator";
import { ServiceCard } from "../components/service-card";
import { AppText, CustomTextStyles } from "../components/text-styles";
import { Get, Nav, observer, tr, trParams, unawaited, useFind } from "../framework";
import { type EmployeeAppCell, employeeAppCells } from "./employee-apps";
import { openEmployeeHome } from "./employee-home";
import { EmployeeHomeController } from "./employee-home-controller";
import { EMPLOYEE_TAB_HOME, EMPLOYEE_TAB_MORE, EmployeeMainController } from "./employee-main-controller";
import { EmployeeSettings } from "./employee-settings";
import { NoAccessPage } from "./no-access-page";

/**
 * Looks by app key. The grid reads `.icon` from the entry without a fallback, so an app that
 * `employeeAppCells` returns as a card needs an entry here, or rendering throws.
 */
const CARD_LOOK: Readonly<Record<string, { icon: ReactNode; color: string }>> = {
  inventory: { icon: <Inventory2OutlinedIcon />, color: AppColors.brand },
  hrms: { icon: <ScheduleOutlinedIcon />, color: AppColors.tileRed },
  vudurod: { icon: <AccountBalanceWalletOutlinedIcon />, color: AppColors.tileTeal },
  pos: { icon: <MonetizationOnOutlinedIcon />, color: AppColors.tileGreen },
};

/** The greeting strip: "hello" with the employee's name. */
export const EmployeeLandingBar = observer(function EmployeeLandingBar({ name }: { name: string }) {
  // Padding and icon size scale with this unit: a unit of 4 gives 16px of padding and a 28.8px
  // icon.
  const unit = SizeConfig.of().safeBlockHorizontal;
  return (
    <Box
      data-testid="employee-landing-bar"
      sx={{
        display: "flex",
        alignItems: "center",
        p: `${4 * unit}px`,
        background: `linear-gradient(90deg, ${AppColors.brand} 0%, ${AppColors.highlight} 100%)`,
      }}
    >
      <AppText
        textStyle={CustomTextStyles.regular16}
        sx={{
          color: AppColors.surface,
          fontSize: 18,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {`${trParams("hello", { name })}!`}
      </AppText>
      <Box sx={{ flex: 1 }} />
      <IconButton
        aria-label={tr("profile")}
        data-testid="landing-profile"
        onClick={() => unawaited("EmployeeLandingBar.profile", Nav.toNamed(Routes.EMPLOYEE_PROFILE))}
        sx={{ color: AppColors.surface, p: 0 }}
      >
        <AccountCircleOutlinedIcon sx={{ fontSize: `${7.2 * unit}px` }} />
      </IconButton>
    </Box>
  );
});

function openEmployeeApp(): void {
  // The load is started on each tap, so reopening the home asks for the business again. It is not
  // awaited: the home opens at once and switches to its spinner when the controller sets
  // `isLoading`. Without a registered home controller only the load is skipped.
  const home = Get.tryFind(EmployeeHomeController);
  if (home) unawaited("EmployeeHomeController.initializeData", home.initializeData());
  unawaited("EmployeeLandingPage.openEmployeeHome", openEmployeeHome());
}

function openCard(cell: Extract<EmployeeAppCell, { kind: "card" }>): void {
  // Makes sure the shared business controller is registered before the "pos" route opens. The
  // check keeps an existing one, along with the business it may already hold.
  if (cell.app === "pos" && !Get.isRegistered(ServiceBusinessController)) {
    Get.lazyPut(ServiceBusinessController, () => new ServiceBusinessController());
  }
  void Nav.toNamed(cell.route);
}

const EmployeeAppGrid = observer(function EmployeeAppGrid() {
  const side = useFind(EmployeeMainController);
  const tablet = isTabletScreen();
  // The cells are worked out from the same tablet flag as the column count below, so the two must
  // stay in step. An empty cell draws a box of zero size that still takes a grid slot and so moves
  // later cards along by one. The Employee App card precedes the cells: on a phone it takes the
  // first of two columns and the first cell the second.
  const cells = employeeAppCells(side.visibleEmployeeApps, tablet);
  return (
    <Box
      data-testid="employee-app-grid"
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(${tablet ? 4 : 2}, 1fr)`,
        gridAutoRows: tablet ? "auto" : "1fr",
        rowGap: 2,
        justifyItems: "center",
        alignItems: "center",
      }}
    >
      <ServiceCard
        key="employee-app"
        icon={<BadgeOutlinedIcon />}
        color={AppColors.brand}
        title={tr("employeeApp")}
        onTap={openEmployeeApp}
      />
      {cells.map((cell) =>
        cell.kind === "empty" ? (
          <Box key={cell.app} sx={{ width: 0, height: 0 }} />
        ) : (
          <ServiceCard
            key={cell.app}
            icon={CARD_LOOK[cell.app].icon}
            color={CARD_LOOK[cell.app].color}
            title={tr(cell.label)}
            onTap={() => openCard(cell)}
          />
        ),
      )}
    </Box>
  );
});

const EmployeeHomeTab = observer(function EmployeeHomeTab() {
  const side = useFind(EmployeeMainController);
  // Replaces the whole tab, title bar included. Access is worked out against the clock at render
  // time. The return comes after the hook, so the hook order is the same either way.
  if (!side.hasAccess) return <NoAccessPage />;
  const name = side.currentEmployee.value?.fullName ?? "";
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <AppBar position="static" elevation={0} sx={{ backgroundColor: AppColors.surface, boxShadow: "none" }}>
        <Toolbar disableGutters>
          <LandingAppBarTitle />
        </Toolbar>
      </AppBar>
      <EmployeeLandingBar name={name} />
      <Box sx={{ m: 2, flex: 1, minHeight: 0, display: "flex", flexDirection: "column", overflow: "auto" }}>
        <AppText textStyle={CustomTextStyles.bold16} component="h2" sx={{ m: 0 }}>
          {tr("availableApps")}
        </AppText>
        <Box sx={{ height: 32, flex: "none" }} />
        <EmployeeAppGrid />
      </Box>
    </Box>
  );
});

/**
 * Array positions are the tab numbers, matching `EMPLOYEE_TAB_HOME` (0) and `EMPLOYEE_TAB_MORE`
 * (1). Labels are functions so that `tr` runs on render with the current language instead of once
 * at import.
 */
const TABS = [
  { key: "home", label: () => capitalizeWords(tr("home")), icon: <HomeOutlinedIcon sx={{ fontSize: 20 }} /> },
  { key: "more", label: () => tr("more"), icon: <MenuIcon sx={{ fontSize: 20 }} /> },
] as const;

const EmployeeBottomBar = observer(function EmployeeBottomBar() {
  const side = useFind(EmployeeMainController);
  return (
    <Box
      component="nav"
      sx={{
        height: 60,
        display: "flex",
        borderTop: "1px solid rgba(0,0,0,0.12)",
        bgcolor: AppColors.surface,
      }}
    >
      {TABS.map((tab, i) => {
        // The icon inherits the outer colour, while the label sets its own. With the second tab
        // selected, the home icon is `ink` but its label `secondaryText`; with the first selected,
        // icon and label of the other tab are both `secondaryText`.
        const active = side.index === i;
        return (
          <Box
            key={tab.key}
            role="button"
            aria-pressed={active}
            data-testid={`employee-tab-${tab.key}`}
            onClick={() => {
              // Kept in the main controller, so the choice ends with it: a newly created
              // controller starts on the home tab.
              side.index = i;
            }}
            sx={{
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
              color: active
                ? AppColors.brand
                : i === EMPLOYEE_TAB_HOME
                  ? AppColors.ink
                  : AppColors.secondaryText,
            }}
          >
            {tab.icon}
            <AppText
              textStyle={CustomTextStyles.regular12}
              sx={{ color: active ? AppColors.brand : AppColors.secondaryText }}
            >
              {tab.label()}
            </AppText>
          </Box>
        );
      })}
    </Box>
  );
});

/** Both tabs stay mounted; only the selected one shows. */
function TabPane({ shown, children }: { shown: boolean; children: ReactNode }) {
  // `minHeight: 0` lets a pane become shorter than its content, so the scrolling box in the home
  // tab scrolls instead of pushing the bottom bar down.
  return (
    <Box sx={{ display: shown ? "flex" : "none", flexDirection: "column", flex: 1, minHeight: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The bar stays outside `OfflineIndicator` and both panes, so tabs can be switched whatever those
 * show.
 */
const PhoneEmployeeLanding = observer(function PhoneEmployeeLanding() {
  const side = useFind(EmployeeMainController);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}>
      <OfflineIndicator>
        <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0, width: "100%" }}>
          <TabPane shown={side.index === EMPLOYEE_TAB_HOME}>
            <EmployeeHomeTab />
          </TabPane>
          <TabPane shown={side.index === EMPLOYEE_TAB_MORE}>
            <EmployeeSettings />
          </TabPane>
        </Box>
      </OfflineIndicator>
      <EmployeeBottomBar />
    </Box>
  );
});

/**
 * "/landing-employee" on a phone. On a tablet the route table shows the shared tablet landing
 * instead, once the pages it moves on to are part of the build.
 */
export const EmployeeLandingPage = observer(function EmployeeLandingPage() {
  return <PhoneEmployeeLanding />;
});
