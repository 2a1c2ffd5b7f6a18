/*
 * Draws one row of a radio group, with the ARIA role and keyboard handling that a plain box lacks.
 * The chosen value lives with the caller: a tap only reports `value`, and the mark moves when the
 * rows are rendered with a new `groupValue`.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "../common/theme";
import { sameItem } from "./select-equality";

export interface CustomRadioListItemProps<T> {
  value: T;
  groupValue: T;
  /**
   * Also called when the row is already chosen, so the caller must accept the same value twice.
   */
  onChanged: (value: T) => void;
  title: ReactNode;
}

/** One row of a radio group: an orange filled mark when chosen; a tap anywhere reports the row's value. */
export function CustomRadioListItem<T>({ value, groupValue, onChanged, title }: CustomRadioListItemProps<T>) {
  // Uses the same comparison as the select lists, so a choice is matched alike in all of them.
  const selected = sameItem(value, groupValue);
  return (
    <Box
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={() => onChanged(value)}
      onKeyDown={(e) => {
        if (e.key === " " || e.key === "Enter") {
          // Stops the browser's own reaction to the key; Space would otherwise scroll the page.
          e.preventDefault();
          onChanged(value);
        }
      }}
      sx={{
        display: "flex",
        alignItems: "center",
        backgroundColor: "transparent",
        cursor: "pointer",
        width: "100%",
      }}
    >
      <Box
        data-radio-mark
        sx={{
          width: 24,
          height: 24,
          flex: "none",
          borderRadius: "50%",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: selected ? AppColors.brandBright : AppColors.fill,
          border: selected ? "none" : `1px solid ${AppColors.divider}`,
        }}
      >
        {selected && <CheckIcon sx={{ fontSize: 16, color: AppColors.surface }} />}
      </Box>
      <Box sx={{ width: 12, flex: "none" }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
    </Box>
  );
}
