import AddIcon from "@mui/icons-material/Add";
import AppsIcon from "@mui/icons-material/Apps";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { Box, Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useState } from "react";
import { AppColors } from "../common/theme";
import { Nav, observer, tr, unawaited, useOverlay } from "../framework";
import { LazyPopup } from "./lazy-part";
import { PlainIcon, PlainIconButton, pressOnKeyDown, pressOnKeyUp } from "./plain-controls";
import type { PosLayout } from "./pos-layout";
import { NAME_REQUIRED, type PosLayoutEditor } from "./pos-layout-editor";

function DeleteLayoutConfirmation() {
  const overlay = useOverlay();
  return (
    <Box data-testid="delete-layout-confirmation">
      <DialogTitle>Delete Custom View?</DialogTitle>
      <DialogContent>Are you sure to delete this layout? This cannot be undone.</DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={() => overlay?.close(false)}>
          No
        </Button>
        <Button variant="contained" data-testid="delete-layout-confirm" onClick={() => overlay?.close(true)}>
          Delete
        </Button>
      </DialogActions>
    </Box>
  );
}

const tabMenuButton: React.CSSProperties = { color: AppColors.brand, padding: 2 };

/** The menu of the tab of the layout in the editor: move it left or right, or delete it. */
function LayoutTabMenu({
  editor,
  layout,
  index,
}: {
  editor: PosLayoutEditor;
  layout: PosLayout;
  index: number;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const layouts = editor.layouts.value;
  const choose = (run: () => Promise<void>) => {
    setAnchor(null);
    unawaited("PosProductsController.layoutMenu", run());
  };
  return (
    <>
      <PlainIconButton
        small
        ariaLabel="layout menu"
        testId="layout-tab-menu"
        style={tabMenuButton}
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <PlainIcon icon={ArrowDropDownIcon} />
      </PlainIconButton>
      {/* built only while open: the tab bar is drawn at every start of the sell screen */}
      {anchor && (
        <LazyPopup
          build={({ Menu, MenuItem }) => (
            <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
              <MenuItem
                sx={{ height: 48 }}
                disabled={index < 1}
                onClick={() => choose(() => editor.swapLayout(layout, layouts[index - 1]))}
              >
                Move Left
              </MenuItem>
              <MenuItem
                sx={{ height: 48 }}
                disabled={index + 1 >= layouts.length}
                onClick={() => choose(() => editor.swapLayout(layouts[index + 1], layout))}
              >
                Move Right
              </MenuItem>
              <MenuItem
                sx={{ height: 48 }}
                onClick={() =>
                  choose(async () => {
                    const sure = await Nav.dialog<boolean>(() => <DeleteLayoutConfirmation />);
                    if (sure === true) await editor.removeLayout(layout);
                  })
                }
              >
                Delete
              </MenuItem>
            </Menu>
          )}
        />
      )}
    </>
  );
}

const tabBar: React.CSSProperties = {
  display: "flex",
  alignItems: "center",
  borderTop: `1px solid ${AppColors.hairline}`,
  backgroundColor: AppColors.surface,
};
const addTab: React.CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  width: 64,
  height: 46,
  border: `1px solid ${AppColors.divider}`,
  backgroundColor: AppColors.surface,
  color: AppColors.selection,
};
const tabLabel: React.CSSProperties = { display: "flex", alignItems: "center", gap: 4 };

/** One tab of the bar; a div, since the edited layout's tab holds its menu button. */
function LayoutTab({
  testId,
  ariaLabel,
  selected,
  onPick,
  background,
  children,
}: {
  testId: string;
  ariaLabel?: string;
  selected: boolean;
  onPick(): void;
  background: string;
  children: React.ReactNode;
}) {
  return (
    <div
      role="tab"
      tabIndex={selected ? 0 : -1}
      aria-selected={selected}
      aria-label={ariaLabel}
      data-testid={testId}
      className={`pos-plain pos-tab${selected ? " pos-tab-selected" : ""}`}
      style={{ backgroundColor: background }}
      onClick={onPick}
      onKeyDown={pressOnKeyDown}
      onKeyUp={pressOnKeyUp}
    >
      {children}
    </div>
  );
}

/** The tabs under the catalogue: "+" for a new page, each layout of the register, then the catalogue. */
export const LayoutTabs = observer(function LayoutTabs({ editor }: { editor: PosLayoutEditor }) {
  const layouts = editor.layouts.value;
  const selected = editor.selectedLayout.value;
  const editedId = editor.editedLayout.value?.state.id;
  const index = selected ? layouts.indexOf(selected) : -1;
  const current = index >= 0 ? index : layouts.length;
  editor.onNameRequired = () => void Nav.snackbar("Info", tr(NAME_REQUIRED));
  // plain tabs: the bar is drawn at every start of the sell screen
  const pick = (i: number) => {
    // the tab on show is chosen again only to leave the editor
    if (i !== current || editor.editedLayout.peek())
      editor.select(i < layouts.length ? (layouts[i] ?? null) : null);
  };
  return (
    <div style={tabBar}>
      <button
        type="button"
        className="pos-plain"
        aria-label="new layout"
        data-testid="add-layout"
        onClick={() => editor.addNewLayout()}
        style={addTab}
      >
        <PlainIcon icon={AddIcon} />
      </button>
      <div role="tablist" className="pos-tabs">
        {layouts.map((l, i) => (
          <LayoutTab
            key={l.id ?? `new-${i}`}
            testId="layout-tab"
            selected={i === current}
            onPick={() => pick(i)}
            background={l === selected ? AppColors.selectionTint : AppColors.surface}
          >
            <span style={tabLabel}>
              <span>{l.name || "-"}</span>
              {l.id === editedId && <LayoutTabMenu editor={editor} layout={l} index={i} />}
            </span>
          </LayoutTab>
        ))}
        <LayoutTab
          testId="layout-tab-catalogue"
          ariaLabel="catalogue"
          selected={current === layouts.length}
          onPick={() => pick(layouts.length)}
          background={selected ? AppColors.surface : AppColors.selectionTint}
        >
          <PlainIcon icon={AppsIcon} />
        </LayoutTab>
      </div>
    </div>
  );
});
