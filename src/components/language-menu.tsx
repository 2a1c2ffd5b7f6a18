/*
 * Lists the selectable languages in a menu that is open for as long as it is mounted, so the
 * parent must unmount it when onClose is called. The current choice is read from the shared
 * controller, and a click writes the new one back there.
 */
import { Menu, MenuItem } from "@mui/material";
import { LanguageSelectorController } from "../app-state/language-selector-controller";
import { LanguageConfig } from "../common/language-config";
import { Get, observer } from "../framework";
import { Check } from "./language-check";

/** The open list of the welcome page's language dropdown, below it and at least as wide. */
export default observer(function LanguageMenu({
  anchor,
  onClose,
}: {
  /**
   * Must be a mounted element: it positions the menu, and its clientWidth sets the minimum width.
   */
  anchor: HTMLElement;
  onClose: () => void;
}) {
  const controller = Get.find(LanguageSelectorController);
  return (
    <Menu
      open
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      transformOrigin={{ vertical: "top", horizontal: "center" }}
      slotProps={{ paper: { style: { minWidth: anchor.clientWidth } }, list: { role: "listbox" } }}
    >
      {LanguageConfig.selectable.map((l) => {
        // One flag drives the highlight, the ARIA state, the first focus and the tick, so they
        // agree.
        const current = controller.isCurrent(l);
        return (
          <MenuItem
            key={l.code}
            role="option"
            aria-selected={current}
            selected={current}
            autoFocus={current}
            onClick={() => {
              controller.language = l;
              onClose();
            }}
          >
            <Check on={current} />
            {l.name}
          </MenuItem>
        );
      })}
    </Menu>
  );
});
