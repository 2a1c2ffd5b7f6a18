import { Box, Typography } from "@mui/material";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors, provideAppTheme } from "../common/theme";

/** What the customer display shows; the displays area supplies its screen. */
export class SecondaryCDSScreenSlot {
  static render: () => ReactNode = () => (
    <Box sx={{ height: "100vh", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography sx={{ fontSize: 28, fontWeight: 700, color: AppColors.brand }}>Mervax POS</Typography>
    </Box>
  );
}

/** The customer-facing application on the second screen; takes no arguments. */
export function SecondaryCDSApp() {
  return (
    <ThemeProvider theme={provideAppTheme(false)}>
      <CssBaseline />
      {SecondaryCDSScreenSlot.render()}
    </ThemeProvider>
  );
}
