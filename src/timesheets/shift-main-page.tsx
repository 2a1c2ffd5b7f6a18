import { Box } from "@mui/material";
import { observer } from "../framework";

/** The business's shift schedule. */
export const ShiftMainPage = observer(function ShiftMainPage() {
  return <Box data-testid="shift-main" />;
});
