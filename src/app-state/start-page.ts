import { Rx } from "../framework";

/**
 * Whether a page that the start address asked for is still on its way over the first page. The
 * first page's own prompts wait for it, so that they do not cover the page the user came for.
 */
export const startPageOpening = new Rx(false);
