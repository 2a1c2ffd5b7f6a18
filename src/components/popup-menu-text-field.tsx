import { Box } from "@mui/material";
import { useState } from "react";
import { DecoratedInput } from "./decorated-input";
import { type InputDecoration, PresetInputDecoration } from "./input-decoration";
import { PopupMenu, type PopupMenuItemBuilder } from "./popup-menu";

export interface PopupMenuTextFieldProps<T> {
  itemBuilder: PopupMenuItemBuilder<T>;
  onSelected: (value: T) => void;
  decoration?: InputDecoration;
  /** Callers show the current selection here: the field has no text of its own. */
  hintText?: string;
}

/** A read-only field that opens a pop-up menu; choosing an entry reports its value. */
export function PopupMenuTextField<T>(props: PopupMenuTextFieldProps<T>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const decoration: InputDecoration = props.decoration
    ? { ...props.decoration, ...(props.hintText !== undefined ? { hintText: props.hintText } : {}) }
    : PresetInputDecoration.dropdown({ hintText: props.hintText });
  return (
    <>
      <Box
        role="button"
        data-popup-field
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ cursor: "pointer", width: "100%" }}
      >
        <DecoratedInput value="" decoration={decoration} tapOnly />
      </Box>
      <PopupMenu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        itemBuilder={props.itemBuilder}
        onSelected={props.onSelected}
      />
    </>
  );
}
