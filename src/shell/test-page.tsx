/*
 * Draws a static page: a bar with a centred title above one line of text centred in the space that
 * is left. It takes no props and reads no controller.
 */
import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { observer } from "../framework";

export const TestPageView = observer(function TestPageView() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" sx={{ flex: 1, textAlign: "center" }}>
            TestPageView
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography sx={{ fontSize: 20 }}>TestPageView is working</Typography>
      </Box>
    </Box>
  );
});
