/*
 * Lays out the body of detail pages: a titled block whose content is stacked from the left, and
 * rows pairing a label with a value. The pieces hold no state and draw only from their props. In
 * both kinds of row the label takes the spare width and the value keeps its own, so values line up
 * at the right edge.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { AppText, VudUrodTextStyle, withColor } from "./text-styles";

function _sectionTitleTemplate(title: string) {
  return <AppText textStyle={VudUrodTextStyle.ROBOTO_S16_W500_BLACK}>{title}</AppText>;
}

/** A titled section of a detail page. */
export function BasicSection({ title, content }: { title: string; content: ReactNode }) {
  // The gap between title and content is 20 pixels: the 12 of the spacer plus the 8 of the top
  // margin, which do not collapse in a flex column.
  return (
    <Box sx={{ py: "12px", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      {_sectionTitleTemplate(title)}
      <Box sx={{ height: 12 }} />
      <Box
        sx={{ mt: "8px", display: "flex", flexDirection: "column", alignItems: "flex-start", width: "100%" }}
      >
        {content}
      </Box>
    </Box>
  );
}

/** What a label–value row shows for a missing value. */
export const NO_VALUE = " - ";

export interface HorizontalLabelValueProps {
  label: string;
  /**
   * Null or undefined shows `NO_VALUE`; an empty string is kept and leaves the value blank.
   */
  value?: string | null;
  boldValue?: boolean;
  bottomSpacing?: number;
}

/** One row: the label filling the width, then the value at its natural width. */
export function HorizontalLabelValue({
  label,
  value,
  boldValue = false,
  bottomSpacing = 8,
}: HorizontalLabelValueProps) {
  // `whiteSpace: "pre"` keeps the spaces around the dash of `NO_VALUE`, and also stops a long
  // value from wrapping, so the label gives way instead.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", width: "100%", mb: `${bottomSpacing}px` }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{label}</Box>
      <Box sx={{ width: 12 }} />
      <Box
        component="span"
        data-value
        sx={{
          flex: "none",
          whiteSpace: "pre",
          ...(boldValue ? withColor(VudUrodTextStyle.ROBOTO_S14_W500_BLACK, AppColors.ink) : {}),
        }}
      >
        {value ?? NO_VALUE}
      </Box>
    </Box>
  );
}

export interface HorizontalLabelValueWidgetProps {
  label: string;
  value: string;
  boldValue?: boolean;
  boldLabel?: boolean;
}

/** The same row with 4 below; label and value each bold on request. */
export function HorizontalLabelValueWidget({
  label,
  value,
  boldValue = false,
  boldLabel = false,
}: HorizontalLabelValueWidgetProps) {
  // Used with the style's own colour, whereas `HorizontalLabelValue` recolours it to
  // `AppColors.ink`.
  const bold = VudUrodTextStyle.ROBOTO_S14_W500_BLACK;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", width: "100%", mb: "4px" }}>
      <Box sx={{ flex: 1, minWidth: 0, ...(boldLabel ? bold : {}) }}>{label}</Box>
      <Box sx={{ width: 12 }} />
      <Box component="span" sx={{ flex: "none", ...(boldValue ? bold : {}) }}>
        {value}
      </Box>
    </Box>
  );
}
