import AccessTimeIcon from "@mui/icons-material/AccessTime";
import MenuIcon from "@mui/icons-material/Menu";
import PaymentsOutlinedIcon from "@mui/icons-material/PaymentsOutlined";
import PeopleOutlinedIcon from "@mui/icons-material/PeopleOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { useState } from "react";
import { EmployeeView } from "../employees/employee-view";
import { HelpTip } from "../employees/help-tip";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import { observer, usePut } from "../framework";
import { openVudurodNotificationList } from "../settings/notification-lists";
import { ShiftMainPage } from "../timesheets/shift-main-page";
import { AppGate, HomeFrame, type HomeTab } from "../timesheets/time-sheet-main-view";
import { TimeSheetView } from "../timesheets/time-sheet-view";
import { VudurodList } from "../timesheets/vudurod-list-link";
import { VudUrodController } from "./vud-urod-controller";
import { VudUrodMainSettingsView } from "./vud-urod-main-settings-view";
import { VudUrodView } from "./vud-urod-view";
import { VUDUROD_COLLECTION } from "./vudurod-help";
import { VudurodMainController } from "./vudurod-main-controller";

VudurodList.connect(VudUrodController.ensure, () => VudUrodController.find);

/** The vudurod home, for users of the vudurod app. */
export const VudurodMainView = observer(function VudurodMainView() {
  return <AppGate app="vudurod" home={() => <VudurodHome />} />;
});

/** The vudurod home: employees, shifts, time tracking, vudurod and its menu under one location choice. */
const VudurodHome = observer(function VudurodHome() {
  usePut(ServiceEmployeeControllerV2, () => new ServiceEmployeeControllerV2());
  const main = usePut(VudurodMainController, () => new VudurodMainController());
  const [manage] = useState(() => main.canManageEmployees);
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
    <HomeFrame
      testId="vudurod-home"
      bellTestId="vudurod-notifications-bell"
      onBell={() => openVudurodNotificationList()}
      help={<HelpTip text="Manage your employee and vudurod. Learn more " article={VUDUROD_COLLECTION} />}
      selected={main.selected.value}
      onPick={(l) => {
        main.selectedLocation = l;
      }}
      tabs={tabs}
    />
  );
});
