import { Box } from "@mui/material";
import { observer, tr } from "../framework";

export const TimesheetMain = observer(function TimesheetMain() {
  return (
    <Box data-testid="timesheet-main" sx={{ p: 3, fontSize: 18, fontWeight: 700 }}>
      {tr("timeSheet")}
    </Box>
  );
});
