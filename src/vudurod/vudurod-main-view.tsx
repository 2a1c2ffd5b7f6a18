import AccessTimeIcon from "@mui/icons-material/AccessTime";
import MenuIcon from "@mui/icons-material/Menu";
import NotificationsOutlinedIcon from "@mui/icons-material/NotificationsOutlined";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { Box, IconButton } from "@mui/material";
import { useState } from "react";
import { MVAppBar } from "../components/mv-app-bar";
import { EmployeeView } from "../employees/employee-view";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import { observer, tr, unawaited, usePopGuard, usePut } from "../framework";
import { openVudurodNotificationList } from "../settings/notification-lists";
import { ShiftMainPage } from "../timesheets/shift-main-page";
import { type HomeTab, HomeTabs, LocationChooser, toLandingPage } from "../timesheets/time-sheet-main-view";
import { TimeSheetView } from "../timesheets/time-sheet-view";
import { VudurodList } from "../timesheets/vudurod-list-link";
import { VudUrodController } from "./vud-urod-controller";
import { VudUrodMainSettingsView } from "./vud-urod-main-settings-view";
import { VudUrodView } from "./vud-urod-view";
import { VudurodMainController } from "./vudurod-main-controller";

VudurodList.connect(VudUrodController.ensure, () => VudUrodController.find);

/** The vudurod home: employees, shifts, time tracking, vudurod and its menu under one location choice. */
export const VudurodMainView = observer(function VudurodMainView() {
  usePut(ServiceEmployeeControllerV2, () => new ServiceEmployeeControllerV2());
  const main = usePut(VudurodMainController, () => new VudurodMainController());
  const [index, setIndex] = useState(0);
  const [manage] = useState(() => main.canManageEmployees);
  usePopGuard(() => {
    toLandingPage();
    return false;
  });
  const tabs: HomeTab[] = [
    {
      label: "employee",
      icon: <PeopleOutlinedIcon />,
      content: () => <EmployeeView openedFrom="vudurod" canAddEmployees={manage} canOpenEmployees={manage} />,
    },
    { label: "shift", icon: <ScheduleIcon />, content: () => <ShiftMainPage /> },
    { label: "timeTracking", icon: <AccessTimeIcon />, content: () => <TimeSheetView /> },
    { label: "vudurod", icon: <PaymentsOutlinedIcon />, content: () => <VudUrodView /> },
    { label: "more", icon: <MenuIcon />, content: () => <VudUrodMainSettingsView /> },
  ];
  return (
    <Box
      data-testid="vudurod-home"
      sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "#fff" }}
    >
      <MVAppBar
        title={tr("hrmsApp")}
        onBack={toLandingPage}
        actions={[
          <IconButton
            key="notifications"
            aria-label="notifications"
            data-testid="vudurod-notifications-bell"
            onClick={() => unawaited("VudurodMainView.notifications", openVudurodNotificationList())}
          >
            <NotificationsOutlinedIcon />
          </IconButton>,
          <LocationChooser
            key="location"
            selected={main.selected.value}
            onPick={(l) => {
              main.selectedLocation = l;
            }}
          />,
        ]}
      />
      <HomeTabs tabs={tabs} index={index} onChange={setIndex} bar />
    </Box>
  );
});
