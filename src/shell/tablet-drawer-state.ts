/**
 * Forgets the tablet drawer's state (the welcome page starts without it). The drawer's controller
 * sets the way when its module loads: before that there is no state, and the welcome page's
 * script needs none of the drawer's code.
 */
export const TabletDrawerState: { forget: () => void } = {
  forget: () => undefined,
};
