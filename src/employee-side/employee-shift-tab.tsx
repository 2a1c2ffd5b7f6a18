/*
 * Takes the current employee from the main controller, if one is registered. Without an employee
 * id the calendar is not mounted and a missing name reads as blank.
 */
import { Box } from "@mui/material";
import { observer } from "../framework";
import { ShiftSchedule } from "../timesheets/shift-main-page";
import { EmployeeMainController } from "./employee-main-controller";

/** The shift tab: the employee's name over their own shift calendar. */
export const EmployeeShiftTab = observer(function EmployeeShiftTab() {
  const employee = EmployeeMainController.find()?.currentEmployee.value;
  // The id is also the React key, so switching employee mounts a new calendar.
  return (
    <Box
      data-testid="employee-shift-tab"
      sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
    >
      <Box sx={{ fontSize: 18, textAlign: "left", m: "12px" }}>{employee?.fullName ?? ""}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: "auto" }}>
        {employee?.id ? <ShiftSchedule key={employee.id} employeeId={employee.id} /> : null}
      </Box>
    </Box>
  );
});
