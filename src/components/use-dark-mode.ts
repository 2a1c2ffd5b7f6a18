import { useTheme } from "@mui/material/styles";

/** Whether the theme in force around the component is the dark one. */
export function useDarkMode(): boolean {
  return useTheme().palette.mode === "dark";
}
