import { Box } from "@mui/material";
import { AppColors } from "../common/theme";
import { AppText, VudUrodTextStyle } from "./text-styles";

export interface ValidationListProps {
  title: string;
  errors: readonly string[];
}

/** One bullet line per error, trimmed, in list order. */
export function _errorListCreator(errors: readonly string[]): string[] {
  return errors.map((e) => "• " + e.trim());
}

/** A red-framed summary of a form's errors; nothing at all when there are none. */
export function ValidationList({ title, errors }: ValidationListProps) {
  if (errors.length === 0) return null;
  return (
    <Box
      data-validation-list
      sx={{ margin: "10px", border: `3px solid ${AppColors.errorSoft}`, padding: "10px" }}
    >
      <AppText textStyle={VudUrodTextStyle.ROBOTO_S15_W500_RED} component="div">
        {title}
      </AppText>
      <Box sx={{ height: 8 }} />
      {_errorListCreator(errors).map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: errors may repeat; their place is their identity
        <AppText key={i} textStyle={VudUrodTextStyle.ROBOTO_S14_W400_RED} component="div">
          {line}
        </AppText>
      ))}
    </Box>
  );
}
