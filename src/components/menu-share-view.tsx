import MoreVertIcon from "@mui/icons-material/MoreVert";
import PrintIcon from "@mui/icons-material/Print";
import ShareIcon from "@mui/icons-material/Share";
import { Box, IconButton, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useState } from "react";
import { AppColors } from "../common/theme";
import { tr } from "../framework";
import { PopupMenu } from "./popup-menu";

/** An entry of the share menu: its title, icon and the fixed key compared on selection. */
export interface MenuItem {
  title: string;
  icon: ReactNode;
  id: string;
}

const MENU_ICON_SX = { fontSize: 20, color: AppColors.menuIcon };

/** The two fixed entries, in order. */
export function shareMenuItems(): MenuItem[] {
  return [
    { title: tr("share"), icon: <ShareIcon sx={MENU_ICON_SX} />, id: "Share" },
    { title: tr("print"), icon: <PrintIcon sx={MENU_ICON_SX} />, id: "Print" },
  ];
}

/** The key an entry is chosen by: its id, or its title when the id is empty. */
export const menuItemKey = (item: MenuItem): string => (item.id !== "" ? item.id : item.title);

export interface MenuShareViewProps {
  onShare: () => void;
  onPrint: () => void;
  /** The button's icon colour (the page sets it). */
  iconSx?: SxProps<Theme>;
}

/** The overflow-menu button of reports: "Share" runs `onShare`, "Print" runs `onPrint`. */
export function MenuShareView({ onShare, onPrint, iconSx }: MenuShareViewProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [items] = useState(shareMenuItems);
  const onSelected = (item: MenuItem) => {
    const key = menuItemKey(item);
    if (key === "Share") onShare();
    else if (key === "Print") onPrint();
  };
  const buildItem = (item: MenuItem) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", height: 48 }}>
      {item.icon}
      <span>{item.title}</span>
    </Box>
  );
  return (
    <>
      <IconButton aria-label="more" onClick={(e) => setAnchor(e.currentTarget)} sx={iconSx}>
        <MoreVertIcon />
      </IconButton>
      <PopupMenu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        itemBuilder={() => items.map((item) => ({ value: item, child: buildItem(item), height: 48 }))}
        onSelected={onSelected}
      />
    </>
  );
}
