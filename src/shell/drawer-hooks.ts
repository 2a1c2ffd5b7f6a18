/**
 * What the drawer opens in other areas that have no route name of their own. Each area registers
 * its hook when it is built; an entry whose target is not in this build is left out of the drawer.
 */
export interface DrawerHooks {
  /** The kitchen-display set-up page. */
  openKitchenDisplaySetup?: () => void;
  /** The customer-display page (loads its state, opens, loads the paired devices). */
  openCustomerDisplay?: () => Promise<void>;
  /** The receipt list page. */
  openReceipts?: () => void;
  /** When the sell screen comes forward: start the POS data sync and clear the POS busy flags. */
  onPosBroughtForward?: () => void;
  /** Selects a tab of the inventory home, when it is registered. */
  selectInventoryTab?: (tab: number) => void;
}

export const drawerHooks: DrawerHooks = {};

export function registerDrawerHooks(hooks: DrawerHooks): void {
  Object.assign(drawerHooks, hooks);
}
