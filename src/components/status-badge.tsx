import { Box } from "@mui/material";
import type { CSSProperties } from "react";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { SvgAsset } from "./svg-asset";
import { type TextStyle, VudUrodTextStyle } from "./text-styles";

export interface StatusBadgeProps {
  label: string;
  minWidth?: number;
  color?: string;
  textStyle?: TextStyle | CSSProperties;
}

/** A status pill at least `minWidth` wide and at most 24 high. */
export function StatusBadge({ label, minWidth = 0, color, textStyle }: StatusBadgeProps) {
  return (
    <Box
      data-status-badge
      sx={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth,
        maxHeight: 24,
        height: 24,
        boxSizing: "border-box",
        px: "8px",
        borderRadius: "100px",
        backgroundColor: color ?? AppColors.success,
        whiteSpace: "nowrap",
        overflow: "hidden",
        ...((textStyle as object) ?? VudUrodTextStyle.ROBOTO_S10_WHITE),
      }}
    >
      {label}
    </Box>
  );
}

export interface ScaledStatusBadgeProps {
  label: string;
  width?: number;
  color?: string;
  textStyle?: TextStyle | CSSProperties;
}

/** A status pill of the given width (or as wide as its text), inset by screen units. */
export function ScaledStatusBadge({ label, width, color, textStyle }: ScaledStatusBadgeProps) {
  const unit = SizeConfig.of().safeBlockHorizontal;
  return (
    <Box
      data-status-badge
      sx={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width,
        boxSizing: "border-box",
        padding: `${0.53 * unit}px ${4.26 * unit}px`,
        borderRadius: "100px",
        backgroundColor: color,
        ...((textStyle as object) ?? VudUrodTextStyle.ROBOTO_S10_WHITE),
      }}
    >
      {label}
    </Box>
  );
}

/** The "checked" badge picture, `size` wide (16 unless given). */
export function CheckedBadge({ size }: { size?: number }) {
  return (
    <Box component="span" data-badge="checked" sx={{ display: "inline-flex" }}>
      <SvgAsset src="assets/business/icons/icon-badge-checked.svg" width={size ?? 16} />
    </Box>
  );
}

/** The "cross" badge picture, `size` wide (2.66 screen units unless given). */
export function CrossBadge({ size }: { size?: number }) {
  const s = size ?? 2.66 * SizeConfig.of().safeBlockHorizontal;
  return (
    <Box component="span" data-badge="cross" sx={{ display: "inline-flex" }}>
      <SvgAsset src="assets/business/icons/icon-multiply.svg" width={s} />
    </Box>
  );
}
