import AddIcon from "@mui/icons-material/Add";
import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { SvgAsset } from "./svg-asset";
import { CustomTextStyles, TextStyling } from "./text-styles";

export interface AddButtonProps {
  label: ReactNode;
  action?: () => void;
  /** Vector asset of the plus sign; a built-in plus when not given. */
  iconAsset?: string;
  "data-testid"?: string;
}

const labelSx = TextStyling.primary(CustomTextStyles.regular16);

/** The orange plus and label that lists put above their items. */
export function AddButton({ label, action, iconAsset, ...rest }: AddButtonProps) {
  return (
    <ButtonBase
      onClick={action}
      data-testid={rest["data-testid"]}
      sx={{ display: "inline-flex", alignItems: "center", gap: "8px", transition: "all 200ms" }}
    >
      {iconAsset ? (
        <SvgAsset src={iconAsset} width={16} color={AppColors.brand} />
      ) : (
        <AddIcon sx={{ fontSize: 16, color: AppColors.brand }} />
      )}
      <Box component="span" sx={labelSx}>
        {label}
      </Box>
    </ButtonBase>
  );
}

export interface VudUrodIconButtonProps {
  label: ReactNode;
  action?: () => void;
  /** Vector asset path (tinted orange), or any icon element. */
  icon: string | ReactNode;
  "data-testid"?: string;
}

/** An orange icon (24 wide) with a label, pressed as a whole. */
export function VudUrodIconButton({ label, action, icon, ...rest }: VudUrodIconButtonProps) {
  return (
    <Box
      onClick={action}
      data-testid={rest["data-testid"]}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "8px",
        cursor: action ? "pointer" : undefined,
      }}
    >
      {typeof icon === "string" ? <SvgAsset src={icon} width={24} color={AppColors.brand} /> : icon}
      <Box component="span" sx={labelSx}>
        {label}
      </Box>
    </Box>
  );
}
