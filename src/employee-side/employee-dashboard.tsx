import { Box } from "@mui/material";
import { observer, tr } from "../framework";

export const EmployeeDashboard = observer(function EmployeeDashboard() {
  return (
    <Box data-testid="employee-dashboard" sx={{ p: 3, fontSize: 18, fontWeight: 700 }}>
      {tr("dashboard")}
    </Box>
  );
});
