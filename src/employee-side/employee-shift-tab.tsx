import { Box } from "@mui/material";
import { observer } from "../framework";
import { EmployeeMainController } from "./employee-main-controller";

/** The shift tab: the employee's name over the shift calendar of the timesheet area. */
export const EmployeeShiftTab = observer(function EmployeeShiftTab() {
  const name = EmployeeMainController.find()?.currentEmployee.value?.fullName ?? "";
  return (
    <Box data-testid="employee-shift-tab" sx={{ p: "12px" }}>
      <Box sx={{ fontSize: 18 }}>{name}</Box>
    </Box>
  );
});
