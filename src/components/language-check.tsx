import CheckIcon from "@mui/icons-material/Check";
import { AppColors } from "../common/theme";

/** The tick in front of the current language (kept in place, transparent, for the others). */
export function Check({ on }: { on: boolean }) {
  return <CheckIcon sx={{ color: on ? AppColors.successText : "transparent", fontSize: 18, mr: 1 }} />;
}
