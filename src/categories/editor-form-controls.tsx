/*
 * Supplies two presentational pieces for editor forms: a framed column that groups rows, and a row
 * with a title and a switch. Neither holds state, so what they show follows from the props of the
 * current render.
 */
import { Box, Switch, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { RovoTooltip } from "../components/rovo-tooltip";

/** The framed block of an editor section: its rows in one column. */
export function GroupedWidget({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        backgroundColor: "white",
        border: "0.5px solid rgba(0, 0, 0, 0.54)",
        borderRadius: "6px",
        px: "6px",
        py: "4px",
        my: "8px",
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/** A row with a title, an optional information mark, and a switch at its end. */
export function CSwitchTile({
  title,
  tooltip,
  tooltipText,
  onChanged,
  value,
  testId,
}: {
  title: string;
  tooltip?: ReactNode;
  tooltipText?: string;
  /**
   * Receives the state the user asked for; the switch moves once the parent passes that state back
   * as value.
   */
  onChanged: (on: boolean) => void;
  value: boolean;
  testId?: string;
}) {
  // A tooltip node wins over the plain text. The mark is left out when this ends up undefined, so
  // an empty text still counts as a message and draws it.
  const message = tooltip ?? tooltipText;
  return (
    <Box sx={{ display: "flex", alignItems: "center" }} data-testid={testId}>
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography sx={{ fontSize: 16, color: "black" }}>{title}</Typography>
        {message !== undefined ? <RovoTooltip message={message} iconSize={20} /> : null}
      </Box>
      <Switch
        size="small"
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        slotProps={{ input: { "aria-label": title } }}
        sx={{
          "& .MuiSwitch-switchBase.Mui-checked": { color: "white" },
          "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": {
            backgroundColor: AppColors.brand,
            opacity: 1,
          },
          "& .MuiSwitch-track": { backgroundColor: AppColors.divider, opacity: 1 },
        }}
      />
    </Box>
  );
}
