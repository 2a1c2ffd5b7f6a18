import { Menu, MenuItem } from "@mui/material";
import type { ReactNode } from "react";

/** One entry of a pop-up menu, carrying the value that choosing it gives. */
export interface PopupMenuEntry<T> {
  value: T;
  child: ReactNode;
  enabled?: boolean;
  /** Height of the row; the toolkit's default when unset. */
  height?: number;
}

/** Builds the entries each time the menu opens. */
export type PopupMenuItemBuilder<T> = () => readonly PopupMenuEntry<T>[];

export interface PopupMenuProps<T> {
  anchor: HTMLElement | null;
  onClose: () => void;
  itemBuilder: PopupMenuItemBuilder<T>;
  onSelected: (value: T) => void;
}

/** A pop-up menu at `anchor`; choosing an entry closes it and then reports the entry's value. */
export function PopupMenu<T>({ anchor, onClose, itemBuilder, onSelected }: PopupMenuProps<T>) {
  const open = anchor !== null;
  return (
    <Menu anchorEl={anchor} open={open} onClose={onClose}>
      {open &&
        itemBuilder().map((entry, i) => (
          <MenuItem
            // entries have no identity of their own beyond their place
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt on every opening
            key={i}
            disabled={entry.enabled === false}
            sx={entry.height ? { minHeight: entry.height, height: entry.height } : undefined}
            onClick={() => {
              onClose();
              onSelected(entry.value);
            }}
          >
            {entry.child}
          </MenuItem>
        ))}
    </Menu>
  );
}
