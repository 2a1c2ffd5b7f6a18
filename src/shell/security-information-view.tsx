import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { APP_FONT_STACK } from "../common/script-fonts";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { BackButton } from "../components/mv-app-bar";
import { observer, tr } from "../framework";

const FONT = APP_FONT_STACK;

/** The security information page. */
export const SecurityInformationView = observer(function SecurityInformationView() {
  const block = new SizeConfig().safeBlockHorizontal;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: AppColors.surface }}>
      <AppBar position="static" sx={{ backgroundColor: AppColors.brand }}>
        <Toolbar>
          <BackButton color="rgba(0, 0, 0, 0.87)" />
          <Typography sx={{ fontFamily: FONT, fontSize: 22, fontWeight: 500, color: "rgba(0, 0, 0, 0.87)" }}>
            {tr("securityInformation")}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: "auto", px: `${6 * block}px`, pt: "10px", pb: "26px" }}>
        <Typography
          sx={{ fontFamily: FONT, fontSize: 22, fontWeight: 700, color: AppColors.ink, my: `${5 * block}px` }}
        >
          {tr("securityInformation")}
        </Typography>
        <Typography sx={{ fontFamily: FONT, fontSize: 18, color: AppColors.ink, textAlign: "justify" }}>
          {tr("securityInformationContent")}
        </Typography>
      </Box>
    </Box>
  );
});
