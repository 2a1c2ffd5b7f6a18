import { Box, Drawer } from "@mui/material";
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { observer, Screen } from "../framework";
import { TabletDrawerSlot } from "./tablet-drawer-slot";

export { TabletDrawerSlot };

export interface TabletLayoutProps {
  /** Hides the always-visible drawer column; the drawer then slides in through `openDrawer`. */
  hideDrawer?: boolean;
  bodyBuilder?: (openDrawer: () => void) => ReactNode | null | undefined;
  body?: ReactNode;
}

// plain elements with fixed styles: the frame is drawn under every tablet page, the POS's first among them
const outer: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  flex: 1,
  minHeight: 0,
  height: "100%",
};
const row: CSSProperties = { display: "flex", flexDirection: "row", flex: 1, minHeight: 0, width: "100%" };
const main: CSSProperties = { flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" };

/** The tablet page frame: the side drawer in a quarter of the width, then the content. */
export const TabletLayout = observer(function TabletLayout({
  hideDrawer = false,
  bodyBuilder,
  body,
}: TabletLayoutProps) {
  const [open, setOpen] = useState(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const openDrawer = useCallback(() => {
    if (shown.current) setOpen(true);
  }, []);
  // the slide-out drawer is built on its first opening, not with every page under it
  const opened = useRef(false);
  if (open) opened.current = true;
  const content = bodyBuilder?.(openDrawer) ?? body;
  return (
    <div data-testid="tablet-layout" style={outer}>
      {hideDrawer && (open || opened.current) ? (
        <Drawer anchor="left" open={open} onClose={() => setOpen(false)} data-testid="tablet-layout-drawer">
          {TabletDrawerSlot.render()}
        </Drawer>
      ) : null}
      <div style={row}>
        {hideDrawer ? null : (
          <Box
            data-testid="tablet-layout-side"
            sx={{ width: Screen.width.value / 4, flex: "none", minHeight: 0, overflow: "auto" }}
          >
            {TabletDrawerSlot.render()}
          </Box>
        )}
        <div style={main}>{content ?? null}</div>
      </div>
    </div>
  );
});
