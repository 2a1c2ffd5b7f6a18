import CheckIcon from "@mui/icons-material/Check";

const GREEN = "#2E7D32";

/** The tick in front of the current language (kept in place, transparent, for the others). */
export function Check({ on }: { on: boolean }) {
  return <CheckIcon sx={{ color: on ? GREEN : "transparent", fontSize: 18, mr: 1 }} />;
}
