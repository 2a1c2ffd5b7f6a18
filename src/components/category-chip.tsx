/*
 * Draws one selectable category tile: a 32-pixel picture above a label of at most two lines. The
 * icon type decides the picture, either a coloured shape or a grey circle holding an icon or a
 * loaded image. Selection and taps belong to the parent; the only state kept here is whether the
 * image failed to load.
 */
import { Box, ButtonBase } from "@mui/material";
import { type ReactNode, useState } from "react";
import { HexColor } from "../common/color-utils";
import { AppColors } from "../common/theme";
import type { IconType, ShapeType } from "../records/product-kinds";
import { HexagonClipper, WavyCircleClipper } from "./clippers";
import { AppText, CustomTextStyles, withColor } from "./text-styles";

/**
 * Shared by the shapes, the image and the wavy clip path. That path is in absolute pixels and does
 * not stretch with its box, so box and path must use the same size.
 */
const CHIP_ICON_SIZE = 32;

export interface ChipIconProps {
  /** Hex text; none gives grey. */
  color?: string | null;
  shape?: ShapeType | null;
  icon?: ReactNode;
}

/** A 32 × 32 shape in the tile's colour with the icon on it; nothing for an unknown shape. */
export function _ChipIcon({ color, shape, icon }: ChipIconProps) {
  // Only null and undefined fall back to grey; any other text goes to `HexColor` as it is.
  const fill = color === null || color === undefined ? AppColors.hairline : new HexColor(color).css;
  const base = {
    width: CHIP_ICON_SIZE,
    height: CHIP_ICON_SIZE,
    backgroundColor: fill,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  switch (shape?.code) {
    case "square":
      // With `border-box` the 1-pixel border counts towards the 32 pixels, so the square is as
      // large as the other shapes.
      return (
        <Box
          data-shape="square"
          sx={{ ...base, borderRadius: "5px", border: `1px solid ${fill}`, boxSizing: "border-box" }}
        >
          {icon}
        </Box>
      );
    case "circle":
      return (
        <Box data-shape="circle" sx={{ ...base, borderRadius: "50%" }}>
          {icon}
        </Box>
      );
    case "hexagon":
      return (
        <Box data-shape="hexagon" sx={{ ...base, clipPath: HexagonClipper }}>
          {icon}
        </Box>
      );
    // For size 32 the path's points lie 14.72 pixels from the centre, with control points at 17.28
    // and 13.44 in turn. An even count keeps that alternation intact where the outline closes.
    case "circle-wavy":
      return (
        <Box data-shape="circle-wavy" sx={{ ...base, clipPath: WavyCircleClipper(16, CHIP_ICON_SIZE) }}>
          {icon}
        </Box>
      );
    default:
      return null;
  }
}

/**
 * Draws nothing after a load error, so the grey circle behind it shows instead of a broken image.
 * The image itself is square; the parent's hidden overflow rounds it.
 */
function NetworkCircleImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: CHIP_ICON_SIZE, height: CHIP_ICON_SIZE, objectFit: "cover", display: "block" }}
    />
  );
}

export interface CategoryChipProps {
  isSelected: boolean;
  onTap?: () => void;
  label: string;
  icon?: ReactNode;
  /**
   * Used only when there is no `icon` and the icon type is not "color".
   */
  imageUrl?: string | null;
  /** Hex text. */
  color?: string | null;
  shape?: ShapeType | null;
  iconType?: IconType | null;
}

/** The category tile of the inventory filters, 72 wide. */
export function CategoryChip(props: CategoryChipProps) {
  const picture =
    props.iconType?.code === "color" ? (
      <_ChipIcon color={props.color} shape={props.shape ?? undefined} icon={props.icon} />
    ) : (
      <Box
        data-picture-circle
        sx={{
          width: CHIP_ICON_SIZE,
          height: CHIP_ICON_SIZE,
          borderRadius: "50%",
          backgroundColor: AppColors.hairline,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {props.icon ?? (props.imageUrl ? <NetworkCircleImage url={props.imageUrl} /> : null)}
      </Box>
    );
  // The border is 1 pixel wide in both states and only its colour changes, so selecting a tile
  // does not shift its content. `flex: "none"` keeps the width at 72 in a crowded row.
  return (
    <ButtonBase
      onClick={props.onTap}
      data-category-chip={props.label}
      aria-pressed={props.isSelected}
      sx={{
        width: 72,
        flex: "none",
        marginInlineEnd: "8px",
        borderRadius: "8px",
        border: `1px solid ${props.isSelected ? AppColors.brand : AppColors.divider}`,
        padding: "6px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {picture}
      <Box sx={{ height: 4 }} />
      <Box
        sx={{ height: 24, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <AppText
          textStyle={withColor(CustomTextStyles.regular10, AppColors.ink)}
          sx={{
            textAlign: "center",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {props.label}
        </AppText>
      </Box>
    </ButtonBase>
  );
}
