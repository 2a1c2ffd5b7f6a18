import { Box, CircularProgress } from "@mui/material";
import { SizeConfig } from "../common/size-config";
import { observer, trParams } from "../framework";
import { VudUrodTextStyle } from "./text-styles";

/** The text of `LoadingScreen`: "loadingSomething" with an empty object and every blank removed. */
export const loadingScreenText = (): string =>
  trParams("loadingSomething", { object: "" }).replace(/\s+/g, "");

/** A full page with a spinner and the loading text, centred. */
export const LoadingScreen = observer(function LoadingScreen() {
  return (
    <Box
      data-testid="loading-screen"
      sx={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      <CircularProgress sx={{ mb: `${6.13 * SizeConfig.of().safeBlockHorizontal}px` }} />
      <Box sx={VudUrodTextStyle.ROBOTO_S16_W300_BLACK}>{loadingScreenText()}</Box>
    </Box>
  );
});
