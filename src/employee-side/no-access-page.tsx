/*
 * Fills the available space with one centred, translated message. It takes no props, keeps no
 * state and offers no action, so whoever renders it decides when it appears and goes.
 */
import { Box } from "@mui/material";
import { AppColors } from "../common/theme";
import { observer, tr } from "../framework";

/** Shown instead of the employee's apps once their employment has ended. */
export const NoAccessPage = observer(function NoAccessPage() {
  return (
    <Box
      data-testid="employee-no-access"
      sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", height: "100%" }}
    >
      <Box
        component="span"
        sx={{ fontSize: 24, fontWeight: 500, color: AppColors.accentOrange, textAlign: "center" }}
      >
        {tr("noAccess")}
      </Box>
    </Box>
  );
});
