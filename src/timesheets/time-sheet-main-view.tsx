import SettingsOutlinedIcon from "@mui/icons-material/SettingsOutlined";
import { Box, Button, MenuItem, TextField } from "@mui/material";
import { useEffect } from "react";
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
  const locations = Get.tryFind(ServiceLocationsController)?.locations ?? [];
  useEffect(() => {
    if (list.selectedLocation) return;
    const start = locations.find((l) => l.isPrimaryLocation) ?? locations[0];
    list.selectedLocation = start;
  }, [list, locations]);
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
            disabled={!manage}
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
