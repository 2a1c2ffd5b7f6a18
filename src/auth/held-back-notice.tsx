import { Box } from "@mui/material";
import { AppColors } from "../common/theme";
import { observer } from "../framework";
import type { HeldBackCountdown } from "./held-back-countdown";

/** While too many tries hold a page back: what, and how long is left, counted down. */
export const HeldBackNotice = observer(function HeldBackNotice({
  countdown,
  "data-testid": testId,
}: {
  countdown: HeldBackCountdown;
  "data-testid": string;
}) {
  const text = countdown.text;
  if (!text) return null;
  return (
    <Box
      role="status"
      data-testid={testId}
      sx={{ color: AppColors.error, fontSize: 14, textAlign: "center" }}
    >
      {text}
    </Box>
  );
});
