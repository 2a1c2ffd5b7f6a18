import type { ReactNode } from "react";

/**
 * Where the tablet side drawer comes from. The shell sets `render` at start to its
 * `MervaxMainTabletDrawer`; components never import the shell's pages. A module of its own, so
 * that setting it at start does not load the tablet frame and its drawer before the first page.
 */
export class TabletDrawerSlot {
  static render: () => ReactNode = () => null;
}
