import AccessTimeIcon from "@mui/icons-material/AccessTime";
import MenuIcon from "@mui/icons-material/Menu";
import NotificationsOutlinedIcon from "@mui/icons-material/NotificationsOutlined";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import PlaceOutlinedIcon from "@mui/icons-material/PlaceOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { BottomNavigation, BottomNavigationAction, Box, Button, IconButton } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { GlobalUserController } from "../app-state/global-user-controller";
import { Routes } from "../common/routes";
import { AppColors } from "../common/theme";
import { showModalItemPicker } from "../components/bottom-sheet-pickers";
import { BusyVeil } from "../components/busy-veil";
import { MVAppBar } from "../components/mv-app-bar";
import { NoAccessPage } from "../employee-side/no-access-page";
import { EmployeeView } from "../employees/employee-view";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import {
  Controller,
  Get,
  Nav,
  observer,
  Rx,
  tr,
  trParams,
  unawaited,
  usePopGuard,
  usePut,
} from "../framework";
import type { MervaxLocation } from "../records/mervax-location";
import { openTimesheetNotificationList } from "../settings/notification-lists";
import { ShiftMainPage } from "./shift-main-page";
import { TimeSheetController } from "./time-sheet-controller";
import { pickableLocations, TimeSheetMainController } from "./time-sheet-main-controller";
import { TimeSheetMainSettingsView } from "./time-sheet-main-settings-view";
import { TimeSheetView } from "./time-sheet-view";
import { VudurodList } from "./vudurod-list-link";

/** May the user manage employees (the list's add and open). */
export const canManageEmployees = (): boolean =>
  EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);

/** Back from a home never returns to the page below: it goes to the landing page of the user's kind. */
export function toLandingPage(): void {
  const employee = Get.tryFind(GlobalUserController)?.isEmployee ?? false;
  unawaited("toLandingPage", Nav.offAll(employee ? Routes.LANDING_EMPLOYEE : Routes.LANDING));
}

/** The location chip of a home's bar: opens the picker of the locations the user may choose. */
export function LocationChooser(props: {
  selected: MervaxLocation | undefined;
  onPick: (l: MervaxLocation) => void;
}) {
  return (
    <Button
      title={tr("location")}
      startIcon={<PlaceOutlinedIcon />}
      data-testid="home-location"
      onClick={async () => {
        const picked = await showModalItemPicker<MervaxLocation>(pickableLocations(), {
          title: trParams("selectSomething", { object: tr("location") }),
          itemBuilder: (l) => <Box data-testid="location-option">{l.name}</Box>,
          selectedItem: props.selected,
        });
        if (picked) props.onPick(picked);
      }}
    >
      {props.selected?.name ?? ""}
    </Button>
  );
}

/** The selected tab of a home. */
export class BottomNavigationBarController extends Controller {
  readonly activeIndex = new Rx(0);
}

export interface HomeTab {
  label: string;
  icon: ReactNode;
  content: () => ReactNode;
}

/** The tabs of a home; each is built when first shown and then kept alive behind the others. */
export function HomeTabs(props: {
  tabs: HomeTab[];
  index: number;
  onChange: (i: number) => void;
  bar: boolean;
}) {
  const [visited, setVisited] = useState(() => new Set([props.index]));
  if (!visited.has(props.index)) setVisited(new Set([...visited, props.index]));
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {props.tabs.map((tab, i) =>
          visited.has(i) ? (
            <Box
              key={tab.label}
              data-tab={tab.label}
              sx={{
                position: "absolute",
                inset: 0,
                overflow: "auto",
                display: i === props.index ? "block" : "none",
              }}
            >
              {tab.content()}
            </Box>
          ) : null,
        )}
      </Box>
      {props.bar && (
        <BottomNavigation
          showLabels
          value={props.index}
          onChange={(_, i: number) => props.onChange(i)}
          sx={{
            "& .Mui-selected": { color: AppColors.brand },
            "& .MuiBottomNavigationAction-root": { color: AppColors.secondaryText },
          }}
        >
          {props.tabs.map((tab) => (
            <BottomNavigationAction
              key={tab.label}
              label={tr(tab.label)}
              icon={tab.icon}
              data-testid={`home-tab-${tab.label}`}
            />
          ))}
        </BottomNavigation>
      )}
    </>
  );
}

/**
 * A home's frame: the bar with the notifications bell and the location choice, then its tabs.
 * Each home keeps its own tab choice (the two homes may be open one above the other).
 */
export const HomeFrame = observer(function HomeFrame(props: {
  testId: string;
  bellTestId: string;
  onBell: () => Promise<unknown>;
  /** A help tip before the bell. */
  help?: ReactNode;
  selected: MervaxLocation | undefined;
  onPick: (l: MervaxLocation) => void;
  tabs: HomeTab[];
  busy?: boolean;
}) {
  const nav = usePut(BottomNavigationBarController, () => new BottomNavigationBarController(), {
    tag: props.testId,
  });
  usePopGuard(() => {
    toLandingPage();
    return false;
  });
  return (
    <Box
      data-testid={props.testId}
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        position: "relative",
        bgcolor: AppColors.surface,
      }}
    >
      <MVAppBar
        title={tr("hrmsApp")}
        onBack={toLandingPage}
        actions={[
          ...(props.help ? [<Box key="help">{props.help}</Box>] : []),
          <IconButton
            key="notifications"
            aria-label="notifications"
            data-testid={props.bellTestId}
            onClick={() => unawaited(`${props.testId}.notifications`, props.onBell())}
          >
            <NotificationsOutlinedIcon />
          </IconButton>,
          <LocationChooser key="location" selected={props.selected} onPick={props.onPick} />,
        ]}
      />
      <HomeTabs
        tabs={props.tabs}
        index={nav.activeIndex.value}
        onChange={(i) => (nav.activeIndex.value = i)}
        bar
      />
      {props.busy && <BusyVeil />}
    </Box>
  );
});

/**
 * A home of people and pay opens only for a user whose permissions include its app (the business
 * holds them all); anyone else gets the no-access page under the home's bar, with its way back, and
 * the home's lists are never loaded.
 */
export const AppGate = observer(function AppGate(props: { app: string; home: () => ReactNode }) {
  const [allowed] = useState(() => EmployeePermissionProvider.checkAccessToApp(props.app));
  return allowed ? props.home() : <NoAccessHome />;
});

const NoAccessHome = observer(function NoAccessHome() {
  usePopGuard(() => {
    toLandingPage();
    return false;
  });
  return (
    <Box
      data-testid="home-no-access"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}
    >
      <MVAppBar title={tr("hrmsApp")} onBack={toLandingPage} />
      <NoAccessPage />
    </Box>
  );
});

/** The HRMS home, for users of the HRMS app. */
export const TimeSheetMainView = observer(function TimeSheetMainView() {
  return <AppGate app="hrms" home={() => <TimeSheetHome />} />;
});

/** The HRMS home: employees, shifts, time tracking and the HRMS menu under one location choice. */
const TimeSheetHome = observer(function TimeSheetHome() {
  usePut(ServiceEmployeeControllerV2, () => new ServiceEmployeeControllerV2());
  VudurodList.ensure();
  TimeSheetController.ensure();
  const main = usePut(TimeSheetMainController, () => new TimeSheetMainController());
  const [manage] = useState(canManageEmployees);
  const tabs: HomeTab[] = [
    {
      label: "employee",
      icon: <PeopleOutlinedIcon />,
      content: () => <EmployeeView openedFrom="hrms" canAddEmployees={manage} canOpenEmployees={manage} />,
    },
    { label: "shift", icon: <ScheduleIcon />, content: () => <ShiftMainPage /> },
    { label: "timeTracking", icon: <AccessTimeIcon />, content: () => <TimeSheetView /> },
    { label: "more", icon: <MenuIcon />, content: () => <TimeSheetMainSettingsView /> },
  ];
  return (
    <HomeFrame
      testId="hrms-home"
      bellTestId="hrms-notifications-bell"
      onBell={() => openTimesheetNotificationList()}
      selected={main.selected.value}
      onPick={(l) => {
        main.selectedLocation = l;
      }}
      tabs={tabs}
      busy={main.busy.value}
    />
  );
});
