import { Box, Button, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { withOpacity } from "../common/color-utils";
import { SizeConfig } from "../common/size-config";
import { AppColors } from "../common/theme";
import { CustomTextStyles } from "./text-styles";

export interface VudUrodButtonProps {
  label: ReactNode;
  action?: () => void;
  disabled?: boolean;
  /** Shows the spinner; it does not stop presses by itself (pass the same value as `disabled`). */
  loading?: boolean;
  /** A size given through the screen's text-size unit. */
  fontSize?: number;
  /**
   * Whether a button without an action is grey (true); the employee side's button is grey only
   * when disabled.
   */
  greyWithoutAction?: boolean;
  "data-testid"?: string;
}

/** The older pill-shaped orange button, 44 high, full width with 16 of margin on each side. */
export function VudUrodButton({
  label,
  action,
  disabled = false,
  loading = false,
  fontSize,
  greyWithoutAction = true,
  ...rest
}: VudUrodButtonProps) {
  const grey = disabled || (greyWithoutAction && action === undefined);
  const background = grey ? withOpacity(AppColors.secondaryText, 0.7) : AppColors.brand;
  const size =
    fontSize !== undefined ? (SizeConfig.of().fS / 6) * fontSize : CustomTextStyles.medium16.fontSize;
  return (
    <Box sx={{ mx: "16px" }}>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={action === undefined}
        // a disabled button still shows its press effect; the press itself does nothing
        onClick={disabled ? () => undefined : action}
        data-testid={rest["data-testid"]}
        sx={{
          height: 44,
          borderRadius: "100px",
          textTransform: "none",
          backgroundColor: background,
          "&:hover": { backgroundColor: background },
          "&.Mui-disabled": { backgroundColor: background },
        }}
      >
        {loading ? (
          <CircularProgress size={24} sx={{ color: AppColors.lime }} />
        ) : (
          <Box component="span" sx={{ ...CustomTextStyles.medium16, color: AppColors.ink, fontSize: size }}>
            {label}
          </Box>
        )}
      </Button>
    </Box>
  );
}

export interface VudurodButtonProps {
  label: ReactNode;
  action?: () => void;
  isLoading?: boolean;
  labelColor?: string;
  "data-testid"?: string;
}

/** The rounded orange button (corners 22, at most 44 high); disabled while loading. */
export function VudurodButton({
  label,
  action,
  isLoading = false,
  labelColor = AppColors.ink,
  ...rest
}: VudurodButtonProps) {
  const disabled = isLoading || action === undefined;
  return (
    <Button
      variant="contained"
      disabled={disabled}
      onClick={disabled ? undefined : action}
      data-testid={rest["data-testid"]}
      sx={{
        backgroundColor: AppColors.brand,
        borderRadius: "22px",
        border: "1px solid transparent",
        textTransform: "none",
        maxHeight: 44,
        "&:hover": { backgroundColor: AppColors.brand },
        "&.Mui-disabled": { backgroundColor: withOpacity(AppColors.brand, 0.5) },
      }}
    >
      {isLoading ? (
        <CircularProgress size={30} color="primary" />
      ) : (
        <Box component="span" sx={{ color: labelColor, fontSize: 16, textAlign: "center" }}>
          {label}
        </Box>
      )}
    </Button>
  );
}
