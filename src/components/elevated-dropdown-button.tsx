/*
 * Draws two buttons side by side that look like one, with a thin gap between them. The main part
 * calls the caller's action directly, while the arrow stores itself as the anchor that is handed
 * to the popup menu. The menu's entries and the handling of a choice come from the caller.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { Box, ButtonBase } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import { PopupMenu, type PopupMenuItemBuilder } from "./popup-menu";
import { CustomTextStyles, withColor } from "./text-styles";

/**
 * `T` is the type of the menu's values; it ties `itemBuilder` to `onSelected`, so the handler
 * receives the type the items carry.
 */
export interface ElevatedDropdownButtonProps<T> {
  onPressed: () => void;
  child: ReactNode;
  itemBuilder: PopupMenuItemBuilder<T>;
  onSelected: (value: T) => void;
}

/** A split button: the orange main part runs an action, the arrow part opens a menu. */
export function ElevatedDropdownButton<T>({
  onPressed,
  child,
  itemBuilder,
  onSelected,
}: ElevatedDropdownButtonProps<T>) {
  // Null until the arrow is clicked and again after the menu's `onClose`. The click stores
  // `currentTarget`, the button itself, because `target` could be the icon inside it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Text and icon colours are set on the outer box for both parts; the main button needs `font:
  // "inherit"` to take the text style, since browsers give buttons their own font.
  return (
    <Box
      sx={{
        display: "flex",
        height: 48,
        width: "100%",
        ...withColor(CustomTextStyles.bold12, AppColors.surface),
        "& .MuiSvgIcon-root": { color: AppColors.surface },
      }}
    >
      <ButtonBase
        onClick={onPressed}
        data-testid="split-main"
        sx={{
          flex: 1,
          backgroundColor: AppColors.brand,
          borderTopLeftRadius: 12,
          borderBottomLeftRadius: 12,
          color: AppColors.surface,
          justifyContent: "center",
          font: "inherit",
        }}
      >
        {child}
      </ButtonBase>
      <Box sx={{ width: 1.25, backgroundColor: AppColors.surface }} />
      <ButtonBase
        aria-label="more actions"
        data-testid="split-arrow"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          backgroundColor: AppColors.brand,
          borderTopRightRadius: 12,
          borderBottomRightRadius: 12,
          px: "8px",
        }}
      >
        <ArrowDropDownIcon />
      </ButtonBase>
      <PopupMenu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        itemBuilder={itemBuilder}
        onSelected={onSelected}
      />
    </Box>
  );
}
