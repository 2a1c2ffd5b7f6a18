/*
 * Draws a titled section that opens and closes on a tap of its header. It is a MUI accordion with
 * no `expanded` prop, so MUI holds the open state itself and the section starts closed. The
 * accordion's own shadow, rounding and divider are switched off, which leaves the outer box's
 * bottom border as the only line between sections.
 */
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { AppText, VudUrodTextStyle, withFontSize } from "./text-styles";

export interface SettingsExpansionTileProps {
  title: string;
  /**
   * Rendered without padding, so the content brings its own insets.
   */
  child: ReactNode;
}

/** An expandable section of a settings form, on the light look whatever the theme. */
export function SettingsExpansionTile({ title, child }: SettingsExpansionTileProps) {
  return (
    <Box
      sx={{
        borderBottom: `1px solid ${AppColors.outline}`,
        width: "100%",
        backgroundColor: AppColors.surface,
      }}
    >
      <Accordion
        disableGutters
        elevation={0}
        square
        sx={{ backgroundColor: "transparent", "&::before": { display: "none" } }}
      >
        <AccordionSummary
          expandIcon={<ExpandMoreIcon sx={{ color: AppColors.brandBright }} />}
          sx={{ paddingInlineStart: "24px", paddingInlineEnd: "18px" }}
        >
          <AppText textStyle={withFontSize(VudUrodTextStyle.ROBOTO_S15_W400_BLACK, 17)}>{title}</AppText>
        </AccordionSummary>
        <AccordionDetails sx={{ borderTop: `1px solid ${AppColors.outline}`, padding: 0 }}>
          {child}
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}
