import { LazyPart } from "../pos/lazy-part";

/** The open orders' dialogs, loaded when first opened (or once the POS has settled). */
export const orderDialogsPart = new LazyPart(() => import("./order-dialogs"));
