/*
 * Draws a round, tappable picture frame with an edit badge, and a separate fallback for pictures
 * that fail to load. The frame keeps no state: the caller supplies both the picture and the tap
 * handler. The fallback has two stages, first an asset image and then an icon if that image fails
 * as well.
 */
import EditIcon from "@mui/icons-material/Edit";
import ImageNotSupportedOutlinedIcon from "@mui/icons-material/ImageNotSupportedOutlined";
import { Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";

export interface ImagePickerProps {
  onTap?: () => void;
  /** The picture to show, built by the caller. */
  image?: ReactNode;
}

/** A grey circle showing the caller's picture, with an orange edit badge at its bottom end. */
export function ImagePicker({ onTap, image }: ImagePickerProps) {
  const unit = SizeConfig.of().safeBlockHorizontal;
  // All sizes scale with `unit`. At 4 px the circle is 136.52 wide and the icon 17.04; with 8.52
  // of padding on either side the badge comes to 34.08, about a quarter of the circle.
  const diameter = 34.13 * unit;
  const icon = 4.26 * unit;
  return (
    <Box
      role="button"
      aria-label="change picture"
      onClick={onTap}
      data-image-picker
      sx={{ position: "relative", width: diameter, height: diameter, cursor: "pointer", flex: "none" }}
    >
      <Box
        sx={{
          width: "100%",
          height: "100%",
          borderRadius: "50%",
          overflow: "hidden",
          backgroundColor: AppColors.outline,
          "& img": { width: "100%", height: "100%", objectFit: "cover" },
        }}
      >
        {image}
      </Box>
      <Box
        sx={{
          position: "absolute",
          bottom: 0,
          insetInlineEnd: 0,
          borderRadius: "50%",
          backgroundColor: AppColors.brand,
          padding: `${2.13 * unit}px`,
          display: "flex",
        }}
      >
        <EditIcon sx={{ width: icon, height: icon, color: AppColors.surface }} />
      </Box>
    </Box>
  );
}

/**
 * A relative path, so the browser resolves it against the page's base address.
 */
export const NO_IMAGE_ASSET = "assets/no_available_img.png";

/** The stand-by for a network picture that cannot be loaded. */
export function ImageUnavailable() {
  // Never set back to false, so the icon stays until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <ImageNotSupportedOutlinedIcon
        data-image-unavailable
        sx={{ color: AppColors.secondaryText, width: "100%", height: "100%" }}
      />
    );
  }
  return (
    <Box
      component="img"
      src={NO_IMAGE_ASSET}
      alt=""
      data-image-unavailable
      onError={() => setFailed(true)}
      sx={{ width: "100%", height: "100%", objectFit: "contain" }}
    />
  );
}
