import { Box } from "@mui/material";

export interface SvgAssetProps {
  /** Address of the vector picture (for example "assets/business/icons/icon-add.svg"). */
  src: string;
  width: number;
  height?: number;
  /** Paints the picture in this colour wherever it is opaque. */
  color?: string;
}

/**
 * A vector picture tinted by a colour where it is opaque (the picture is used as a mask over
 * the colour), or drawn as it is without a colour.
 */
export function SvgAsset({ src, width, height = width, color }: SvgAssetProps) {
  if (!color) return <Box component="img" src={src} alt="" sx={{ width, height, flex: "none" }} />;
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <Box aria-hidden sx={{ width, height, flex: "none", backgroundColor: color, mask, WebkitMask: mask }} />
  );
}
