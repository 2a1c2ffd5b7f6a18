/*
 * Draws one row for each theme, with a tick and bold text on the one in use. The mode is held by
 * MervaxThemeController: the page reads isDarkMode from it to choose colours and ticks, and a tap
 * passes the opposite mode to setThemeMode. The page keeps no state of its own, so there is
 * nothing here to bring in line after a change.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Divider, List, ListItemButton, Typography } from "@mui/material";
import { capitalizeWords } from "../common/text-case";
import { AppColors, MervaxThemeController } from "../common/theme";
import { DefaultAppBar } from "../components/mv-app-bar";
import { Get, observer, tr, trParams } from "../framework";

/** Switches between the light and the dark theme. */
export const ThemeSelectorPage = observer(function ThemeSelectorPage() {
  const controller = Get.find(MervaxThemeController);
  const dark = controller.isDarkMode;
  const text = dark ? AppColors.surface : AppColors.ink;
  // a tap on either row switches to the other mode
  const toggle = () => void controller.setThemeMode(dark ? "light" : "dark");
  // The tick turns transparent instead of being left out on the other row, so both labels start at
  // the same distance from the edge.
  const row = (label: string, selected: boolean, id: string) => (
    <ListItemButton data-testid={id} onClick={toggle}>
      <CheckIcon sx={{ color: selected ? "green" : "transparent", mr: 1 }} />
      <Typography sx={{ fontWeight: selected ? 700 : 400, color: text }}>{label}</Typography>
    </ListItemButton>
  );
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: dark ? AppColors.darkBackground : AppColors.surface,
      }}
    >
      <DefaultAppBar
        darkMode={dark}
        title={capitalizeWords(trParams("selectSomething", { object: "Theme" }))}
      />
      <List>
        {row(tr("themeLight"), !dark, "theme-light")}
        <Divider sx={{ borderColor: dark ? "rgba(255,255,255,0.7)" : undefined, borderBottomWidth: 1 }} />
        {row(tr("themeDark"), dark, "theme-dark")}
      </List>
    </Box>
  );
});
