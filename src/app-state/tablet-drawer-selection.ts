/**
 * Lets a page below the shell mark the tablet drawer's entry for where it sends the user; the
 * shell's drawer controller registers the handler while it lives.
 */
export const tabletDrawerSelection: { mark?: (entry: "posCatalog") => void } = {};
