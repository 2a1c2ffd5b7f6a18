import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { Box, Button, MenuItem, TextField } from "@mui/material";
import { useEffect, useState } from "react";
import { AppPermissions } from "../app-state/app-permissions";
import { EmployeePermissionProvider } from "../app-state/employee-permission-provider";
import { ServiceLocationsController } from "../app-state/service-locations-controller";
import { Routes } from "../common/routes";
import { MVAppBar } from "../components/mv-app-bar";
import { EmployeeView } from "../employees/employee-view";
import { ServiceEmployeeControllerV2 } from "../employees/service-employee-controller-v2";
import { Get, Nav, observer, tr, unawaited, usePut } from "../framework";

/** May the user manage employees (the list's add and open). */
export const canManageEmployees = (): boolean =>
  EmployeePermissionProvider.checkAccessToFeature(AppPermissions.manageEmployee);

/**
 * The HRMS home, as far as this build has it: the location choice and the employee list, with the
 * roles page among its settings.
 */
export const TimeSheetMainView = observer(function TimeSheetMainView() {
  const list = usePut(ServiceEmployeeControllerV2, () => new ServiceEmployeeControllerV2());
  const source = Get.isRegistered(ServiceLocationsController)
    ? Get.find(ServiceLocationsController)
    : Get.put(new ServiceLocationsController(), { permanent: true });
  const locations = source.locations;
  const [chosen, setChosen] = useState(false);
  useEffect(() => {
    if (source.locations.length === 0 && !source.isLoading.peek())
      unawaited("TimeSheetMainView.getLocations", source.getLocations());
  }, [source]);
  useEffect(() => {
    // the primary location at start, else the first one, once they are known
    if (chosen || locations.length === 0) return;
    setChosen(true);
    list.selectedLocation = locations.find((l) => l.isPrimaryLocation) ?? locations[0];
  }, [list, locations, chosen]);
  const manage = canManageEmployees();
  return (
    <Box data-testid="hrms-home" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <MVAppBar
        title="HRMS"
        actions={[
          <Button
            key="roles"
            startIcon={<SettingsOutlinedIcon />}
            data-testid="hrms-roles"
            onClick={() =>
              unawaited(
                "TimeSheetMainView.roles",
                Nav.toNamed(Routes.ROLE_PERMISSION, { arguments: { service: "hrms" } }),
              )
            }
          >
            {tr("roleAndPermissions")}
          </Button>,
        ]}
      />
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          select
          size="small"
          fullWidth
          label={tr("location")}
          value={list.selectedLocation?.id ?? ""}
          onChange={(e) => {
            list.selectedLocation = locations.find((l) => l.id === e.target.value);
          }}
          slotProps={{ htmlInput: { "data-testid": "hrms-location" } }}
        >
          {locations.map((l) => (
            <MenuItem key={l.id} value={l.id}>
              {l.name}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <Box sx={{ flex: 1, overflow: "auto" }}>
        <EmployeeView openedFrom="hrms" canAddEmployees={manage} canOpenEmployees={manage} />
      </Box>
    </Box>
  );
});
