/*
 * Draws a button that treats a missing action like the disabled flag. Loading is handled apart
 * from both: it swaps the label for a spinner and ignores clicks, but keeps the brand colour.
 */
import { Box, ButtonBase, CircularProgress } from "@mui/material";
import { AppColors } from "../common/theme";

export interface EmployeeButtonProps {
  label: string;
  action?: () => void;
  isDisabled?: boolean;
  isLoading?: boolean;
  "data-testid"?: string;
}

/** The employee side's full-width filled button: grey and inert while disabled, a spinner while loading. */
export function EmployeeButton({
  label,
  action,
  isDisabled = false,
  isLoading = false,
  ...rest
}: EmployeeButtonProps) {
  const inert = isDisabled || !action;
  return (
    <Box sx={{ px: "16px" }}>
      <ButtonBase
        data-testid={rest["data-testid"]}
        disabled={inert}
        onClick={() => {
          // Loading is not part of `inert`, so the element stays enabled and still receives
          // clicks; this check stops the action from running a second time.
          if (!inert && !isLoading) action?.();
        }}
        sx={{
          width: "100%",
          height: 44,
          borderRadius: 22,
          backgroundColor: inert ? "rgba(118,118,118,0.7)" : AppColors.brand,
          color: AppColors.surface,
          fontWeight: 600,
          fontSize: 16,
        }}
      >
        {isLoading ? <CircularProgress size={18} sx={{ color: AppColors.surface }} /> : label}
      </ButtonBase>
    </Box>
  );
}
